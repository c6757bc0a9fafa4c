// Number format and escaping shared by every SVG writer.

/**
 * Rounds to `decimals` places (halves towards positive infinity) and prints the shortest decimal form:
 * no exponent, no trailing zeros, "0" for negative zero and for non-finite values.
 */
export function num(v: number, decimals = 2): string {
  if (!Number.isFinite(v)) return '0';
  const f = 10 ** decimals;
  // Near the top of the double range scaling overflows; such values are whole numbers anyway.
  if (!Number.isFinite(v * f)) return BigInt(v).toString();
  const r = Math.floor(v * f + 0.5) / f;
  if (r === 0) return '0';
  if (Math.abs(r) < 1e21) {
    const s = String(r);
    if (!s.includes('e')) return s;
    return r.toFixed(decimals).replace(/\.?0+$/, '');
  }
  return BigInt(Math.round(r)).toString();
}

/** Exactly `decimals` places (halves as toFixed rounds them), "-" dropped from a zero; "0" for non-finite values. */
export function fixed(v: number, decimals: number): string {
  if (!Number.isFinite(v)) return '0';
  const s = v.toFixed(decimals);
  return /^-0\.?0*$/.test(s) ? s.slice(1) : s;
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

// The markup characters, and the characters XML 1.0 does not allow at all (C0 controls but tab, LF, CR;
// lone surrogates; U+FFFE and U+FFFF): one of those in document text would leave the whole SVG unreadable.
const ESCAPED = /[&<>"\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Escapes document text for element content and double-quoted attribute values; drops what XML forbids. */
export function esc(s: string | number | null | undefined): string {
  if (s === null || s === undefined) return '';
  return String(s).replace(ESCAPED, (c) => ESC[c] ?? '');
}
