// Number formatting by spreadsheet format codes (ECMA-376 Part 1, 18.8.31 numFmt), and text width estimates.

function general(v: number): string {
  if (Number.isInteger(v)) return Math.abs(v) < 1e21 ? String(v) : BigInt(v).toString();
  const a = Math.abs(v);
  if (a >= 1e11 || a < 1e-4) return v.toExponential(2);
  return String(Number(v.toFixed(6)));
}

/** Splits at ";" outside double quotes; a backslash keeps the next character with it. */
function sections(code: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < code.length; i++) {
    const c = code[i];
    if (c === '\\' && i + 1 < code.length) {
      cur += c + code[++i];
    } else if (c === '"') {
      quoted = !quoted;
      cur += c;
    } else if (c === ';' && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  out.push(cur);
  return out;
}

/** Literal text of a format: escapes resolved, quotes, padding and fill characters and "@" removed. */
function clean(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '\\') {
      if (i + 1 < s.length) out += s[++i];
    } else if (c === '_' || c === '*') i++;
    else if (c !== '"' && c !== '@') out += c;
  }
  return out;
}

/** The first digit pattern outside quotes and escapes: [start, end) or null. */
function findPattern(s: string): [number, number] | null {
  let quoted = false;
  for (let i = 0; i < s.length; i++) {
    const c = s[i];
    if (c === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (c === '\\' || c === '_' || c === '*') i++;
    else if ('#0?'.includes(c)) {
      const m = /^[#0?][#0?,]*(?:\.[#0?]+)?/.exec(s.slice(i));
      return m ? [i, i + m[0].length] : null;
    }
  }
  return null;
}

function fixed(v: number, decimals: number): string {
  const s = v.toFixed(decimals);
  return s.includes('e') ? BigInt(Math.round(v)).toString() : s;
}

function formatSection(value: number, section: string): string {
  const sec = section.replace(/\[[^\]]*\]/g, '');
  const sign = value < 0 ? '-' : '';
  let v = Math.abs(value);
  for (const c of sec) if (c === '%') v *= 100;
  const at = findPattern(sec);
  if (!at) return sign + clean(sec);
  const prefix = clean(sec.slice(0, at[0]));
  const suffix = clean(sec.slice(at[1]));
  const pattern = sec.slice(at[0], at[1]);
  const dot = pattern.indexOf('.');
  let intPat = dot < 0 ? pattern : pattern.slice(0, dot);
  const decPat = dot < 0 ? '' : pattern.slice(dot + 1);
  while (intPat.endsWith(',')) {
    intPat = intPat.slice(0, -1);
    v /= 1000;
  }
  const group = intPat.includes(',');
  const x = decPat.length;
  const z = [...decPat].filter((c) => c === '0').length;
  let text = fixed(v, Math.min(x, 20));
  if (x > z) {
    text = text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
    const have = text.includes('.') ? text.length - text.indexOf('.') - 1 : 0;
    if (have < z) text = fixed(v, z);
  }
  let [int, dec = ''] = text.split('.');
  const zeros = [...intPat].filter((c) => c === '0').length;
  int = int.padStart(zeros, '0');
  if (zeros === 0 && int === '0' && dec) int = '';
  if (group) int = int.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + prefix + int + (dec ? '.' + dec : '') + suffix;
}

/** A value written by a spreadsheet number format code; non-finite values give the empty text. */
export function formatChartNumber(value: number, code: string | null | undefined): string {
  if (!Number.isFinite(value)) return '';
  const c = (code ?? '').trim();
  if (!c || c.toLowerCase() === 'general') return general(value);
  if (/e[+-]/i.test(c)) return value.toExponential(2);
  const secs = sections(c);
  if (value < 0 && secs.length > 1 && secs[1].trim()) return formatSection(-value, secs[1]);
  if (value === 0 && secs.length > 2 && secs[2].trim()) return formatSection(0, secs[2]);
  return formatSection(value, secs[0]);
}

function widthFactor(cp: number): number {
  if (
    (cp >= 0x1100 && cp <= 0x1fff) ||
    (cp >= 0x2e80 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xff60)
  )
    return 1;
  const ch = String.fromCodePoint(cp);
  if ('iljtf.,:;\'"|!I[]()'.includes(ch)) return 0.3;
  if ('mwMW@%'.includes(ch)) return 0.85;
  if (ch >= 'A' && ch <= 'Z') return 0.66;
  return 0.53;
}

/** Width of a text at a font size, estimated from character classes. */
export function textWidthEstimate(text: string, size: number): number {
  let sum = 0;
  for (const ch of text) sum += widthFactor(ch.codePointAt(0) ?? 0);
  return sum * size;
}

/** A label's width: the estimate plus half the size. */
export const labelWidth = (text: string, size: number): number => textWidthEstimate(text, size) + 0.5 * size;
