// Symbol-encoded fonts (Wingdings, Webdings, Symbol, Marlett…): which characters their code points draw, so
// both readers can hand the renderers plain Unicode text instead of a font-specific code.
import { codePoint as dingbat } from 'dingbat-to-unicode';

/** Characters from 0x20 upward, one code point per byte; '' where the font draws nothing we can name. */
const WINGDINGS = [
  ' 🖉✂✁👓🕭🕮🕯🕿✆🖂🖃📪📫📬📭📁📂📄🗏🗐🗄⌛🖮🖰🖲🖳🖴🖫🖬✇✍',
  '🖎✌👌👍👎☜☞☝☟🖐☺😐☹💣☠🏳🏱✈☼💧❄🕆✞🕈✠✡☪☯ॐ☸♈♉',
  '♊♋♌♍♎♏♐♑♒♓🙰🙵●🔾■□🞐❑❒⬧⧫◆❖⬥⌧⍓⌘❀✿❝❞▯',
  '⓪①②③④⑤⑥⑦⑧⑨⑩⓿❶❷❸❹❺❻❼❽❾❿🙢🙠🙡🙣🙞🙜🙝🙟·•',
  '▪⚪🞆🞈◉◎🔿▪◻🟂✦★✶✴✹✵⯐⌖⟡⌑⯑✪✰🕐🕑🕒🕓🕔🕕🕖🕗🕘',
  '🕙🕚🕛⮰⮱⮲⮳⮴⮵⮶⮷🙪🙫🙕🙔🙗🙖🙐🙑🙒🙓⌫⌦⮘➢⮙⮛⮈⮊⮉⮋🡨',
  '🡪🡩🡫🡬🡭🡯🡮🡸🡺🡹🡻🡼🡽🡿🡾⇦⇨⇧⇩⬄⇳⬀⬁⬃⬂▭▫✗✓☒☑',
].join('');

/** Adobe's Symbol encoding: Greek letters, mathematical operators and the bracket pieces. */
const SYMBOL = [
  ' !∀#∃%&∋()∗+,−./0123456789:;<=>?≅ΑΒΧΔΕΦΓΗΙϑΚΛΜΝΟΠΘΡΣΤΥςΩΞΨΖ[∴]⊥_',
  '‾αβχδεφγηιϕκλμνοπθρστυϖωξψζ{|}∼',
].join('');

/** Symbol's upper half, from 0xA0. */
const SYMBOL_HIGH = '€ϒ′≤⁄∞ƒ♣♦♥♠↔←↑→↓°±″≥×∝∂•÷≠≡≈…⏐⎯↵ℵℑℜ℘⊗⊕∅∩∪⊃⊇⊄⊂⊆∈∉∠∇®©™∏√⋅¬∧∨⇔⇐⇑⇒⇓◊〈®©™∑⎛⎜⎝⎡⎢⎣⎧⎨⎩⎪ 〉∫⌠⎮⌡⎞⎟⎠⎤⎥⎦⎫⎬⎭';

/** The few Webdings and Marlett characters decks use as bullets and marks. */
const WEBDINGS: Record<string, string> = { '3': '◀', '4': '▶', '5': '▲', '6': '▼', a: '✓', g: '■', n: '●', r: '✗' };
const MARLETT: Record<string, string> = { '3': '◀', '4': '▶', '5': '▲', '6': '▼', a: '✓', h: '●', i: '●', n: '●', r: '✕' };

function table(chars: string, from: number): Map<number, string> {
  const m = new Map<number, string>();
  [...chars].forEach((c, i) => {
    if (c !== ' ' || i === 0) m.set(from + i, c);
  });
  return m;
}

const BY_FONT: Record<string, Map<number, string>> = {
  wingdings: table(WINGDINGS, 0x20),
  symbol: new Map([...table(SYMBOL, 0x20), ...table(SYMBOL_HIGH, 0xa0)]),
  webdings: new Map(Object.entries(WEBDINGS).map(([k, v]) => [k.charCodeAt(0), v])),
  marlett: new Map(Object.entries(MARLETT).map(([k, v]) => [k.charCodeAt(0), v])),
};

// Fonts whose code points name pictures rather than letters. "Segoe UI Symbol" and the like are Unicode fonts.
const SYMBOL_FONTS = /^(wingdings( [23])?|webdings|symbol|marlett|monotype sorts|zapf ?dingbats|ms reference specialty|mt extra)$/i;

/** True for fonts that draw pictures at letter codes, whose text must be mapped before another font shows it. */
export function isSymbolFont(name: string | null | undefined): boolean {
  return !!name && SYMBOL_FONTS.test(name.trim());
}

/**
 * The Unicode character a symbol font draws for `char`; fonts store such text either as the plain byte or in
 * the private-use range U+F020–U+F0FF. Null when the font is not a symbol font or the character is not known.
 * The tables above pick characters that common faces have; the rest of Wingdings 2 and 3 and of Webdings
 * come from the Unicode mappings of those fonts.
 */
export function symbolFontChar(font: string | null | undefined, char: string): string | null {
  if (!isSymbolFont(font)) return null;
  const name = font!.trim().toLowerCase();
  let code = char.codePointAt(0) ?? 0;
  if (code >= 0xf020 && code <= 0xf0ff) code -= 0xf000;
  if (code < 0x20 || code > 0xff) return null;
  const own = BY_FONT[name]?.get(code);
  if (own) return own;
  const mapped = name === 'symbol' || name === 'wingdings' ? undefined : dingbat(font!.trim(), code)?.string;
  return mapped && mapped !== ' ' ? mapped : null;
}

const isPrivate = (c: string): boolean => c >= '\uf020' && c <= '\uf0ff';

/**
 * Text as the characters it shows: every character of a run in a symbol font, and the private-use codes of
 * a run whose symbol font (inserted symbols) is one; each unknown character kept as it is.
 */
export function symbolFontText(font: string | null | undefined, text: string, sym?: string): string {
  if (isSymbolFont(font)) return [...text].map((c) => symbolFontChar(font, c) ?? c).join('');
  if (!isSymbolFont(sym) || ![...text].some(isPrivate)) return text;
  return [...text].map((c) => (isPrivate(c) ? (symbolFontChar(sym, c) ?? c) : c)).join('');
}
