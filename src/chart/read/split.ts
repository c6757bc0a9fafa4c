// Spreadsheet text split where a separator stands outside quotes: format code sections, reference unions.

/**
 * The pieces of `text` between the separators that stand outside pairs of `quote`; an `escape` character
 * keeps the one after it in the piece, whatever it is.
 */
export function splitUnquoted(text: string, separator: string, quote: string, escape?: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === escape && i + 1 < text.length) {
      cur += c + text[++i];
      continue;
    }
    if (c === quote) quoted = !quoted;
    if (c === separator && !quoted) {
      out.push(cur);
      cur = '';
    } else cur += c;
  }
  out.push(cur);
  return out;
}
