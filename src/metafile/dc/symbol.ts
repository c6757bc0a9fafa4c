// Text in the Symbol font: its codes (0x20-0xFE, or U+F020-U+F0FE from Unicode records) are not Unicode,
// so they are mapped to the characters the font shows (the Adobe Symbol encoding).

// Codes 0x20 to 0x7E, then 0xA0 to 0xFE; "\0" where the font has no glyph.
const LOW =
  ' !∀#∃%&∋()∗+,−./0123456789:;<=>?≅ΑΒΧΔΕΦΓΗΙϑΚΛΜΝΟΠΘΡΣΤΥςΩΞΨΖ[∴]⊥_‾αβχδεφγηιϕκλμνοπθρστυϖωξψζ{|}∼';
const HIGH =
  '€ϒ′≤⁄∞ƒ♣♦♥♠↔←↑→↓°±″≥×∝∂•÷≠≡≈…⏐⎯↵ℵℑℜ℘⊗⊕∅∩∪⊃⊇⊄⊂⊆∈∉∠∇®©™∏√⋅¬∧∨⇔⇐⇑⇒⇓◊〈®©™∑⎛⎜⎝⎡⎢⎣⎧⎨⎩⎪\0〉∫⌠⎮⌡⎞⎟⎠⎤⎥⎦⎫⎬⎭';

const MAP = new Map<number, string>();
[...LOW].forEach((c, i) => MAP.set(0x20 + i, c));
[...HIGH].forEach((c, i) => c !== '\0' && MAP.set(0xa0 + i, c));

export const isSymbolFace = (face: string): boolean => /^symbol$/i.test(face.trim());

export function symbolToUnicode(s: string): string {
  let out = '';
  for (const ch of s) {
    let code = ch.codePointAt(0) ?? 0;
    if (code >= 0xf020 && code <= 0xf0ff) code -= 0xf000;
    out += MAP.get(code) ?? ch;
  }
  return out;
}
