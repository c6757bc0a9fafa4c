// The open faces drawn for the fonts decks name: metric-compatible where one exists, the nearest otherwise.

/** Kind of a font, which picks the generic family and the substitute of an unknown name. */
type FontClass = 'sans' | 'serif' | 'mono' | 'script' | 'cjk' | 'symbol';

interface Substitute {
  /** Bundled family drawn instead, or undefined (symbol fonts keep their own name). */
  family?: string;
  kind: FontClass;
  /** True when the substitute has the same advance widths as the original. */
  metric: boolean;
  /** The weight the name carries ("Calibri Light" 300, "Arial Black" 900); 400 for a regular face. */
  weight: number;
  /** For an East Asian face: the face its Latin text is drawn in, as no Latin text goes to a CJK face. */
  latin?: string;
}

const SANS = 'Arimo';
const SERIF = 'Tinos';
const MONO = 'Cousine';
const SCRIPT = 'Dancing Script';
const CONDENSED = 'Roboto Condensed';
const CJK = 'Noto Sans SC';
const CJK_SERIF = 'Noto Serif SC';
const KAI = 'LXGW WenKai';
// Derived families (src/fonts/derive.ts): lighter and heavier outlines on the regular faces' widths.
const CARLITO_WEIGHTS = 'Slidescope Carlito';
const ARIMO_WEIGHTS = 'Slidescope Arimo';
const ARIMO_NARROW = 'Slidescope Arimo Narrow';
const APTOS = 'Slidescope Aptos';
const APTOS_DISPLAY = 'Slidescope Aptos Display';
const TAHOMA = 'Slidescope DejaVu Condensed';

/** The Latin face beside each East Asian one: a Song, Ming or Kai face's Latin letters are a serif's. */
const LATIN_OF: Record<string, string> = { [CJK]: SANS, [CJK_SERIF]: SERIF, [KAI]: SERIF };

/** Substitute, kind, metric-compatible, the names (native and English) it stands for, and their weight. */
const TABLE: [string | undefined, FontClass, boolean, string[], number?][] = [
  ['Carlito', 'sans', true, ['Calibri']],
  [CARLITO_WEIGHTS, 'sans', true, ['Calibri Light'], 300],
  ['Carlito', 'sans', false, ['Gill Sans', 'Gill Sans MT', 'Corbel', 'Candara', 'Tw Cen MT', 'Twentieth Century']],
  [CARLITO_WEIGHTS, 'sans', false, ['Corbel Light', 'Candara Light'], 300],
  ['Open Sans', 'sans', true, ['Open Sans']],
  ['Open Sans', 'sans', true, ['Open Sans Light'], 300],
  ['Open Sans', 'sans', true, ['Open Sans SemiBold', 'Open Sans Semibold'], 600],
  ['Open Sans', 'sans', true, ['Open Sans ExtraBold'], 800],
    ['Open Sans', 'sans', false, ['Segoe UI', 'Segoe', 'Intel Clear']],
  ['Open Sans', 'sans', false, ['Segoe UI Light', 'Segoe UI Semilight'], 300],
  ['Open Sans', 'sans', false, ['Segoe UI Semibold', 'Segoe Semibold'], 600],
  ['Open Sans', 'sans', false, ['Segoe UI Black'], 900],
  ['DejaVu Sans', 'sans', false, ['Verdana']],
  [TAHOMA, 'sans', false, ['Tahoma']],
  ['Fira Sans', 'sans', false, ['Trebuchet MS']],
  ['Fira Sans', 'sans', true, ['Fira Sans']],
  [SANS, 'sans', true, ['Arial', 'Helvetica', 'Helvetica Neue', 'Liberation Sans', 'Arial Unicode MS']],
  [ARIMO_NARROW, 'sans', true, ['Arial Narrow', 'Liberation Sans Narrow', 'Helvetica Narrow']],
  [ARIMO_WEIGHTS, 'sans', false, ['Helvetica Neue Thin'], 100],
  [ARIMO_WEIGHTS, 'sans', false, ['Helvetica Neue UltraLight'], 200],
  [ARIMO_WEIGHTS, 'sans', false, ['Helvetica Light', 'Helvetica Neue Light', 'Arial Light', 'Avenir Light', 'Proxima Nova Light'], 300],
  [ARIMO_WEIGHTS, 'sans', false, ['Helvetica Neue Medium', 'Avenir Medium'], 500],
  [SANS, 'sans', false, ['Arial Black', 'Avenir Black', 'Proxima Nova Black'], 900],
  [SANS, 'sans', false, ['Century Gothic', 'Lucida Sans', 'Lucida Sans Unicode', 'Lucida Grande', 'Futura', 'Avenir', 'Avenir Roman', 'Avenir Book', 'Avenir Next', 'Proxima Nova']],
  [SANS, 'sans', false, ['Proxima Nova Semibold'], 600],
  [APTOS, 'sans', false, ['Aptos']],
  [APTOS, 'sans', false, ['Aptos Light'], 300],
  [APTOS, 'sans', false, ['Aptos SemiBold'], 600],
  [APTOS, 'sans', false, ['Aptos ExtraBold', 'Aptos Black'], 900],
  [APTOS_DISPLAY, 'sans', false, ['Aptos Display']],
  ['Libre Franklin', 'sans', true, ['Libre Franklin']],
  ['Libre Franklin', 'sans', false, ['Franklin Gothic Book', 'Franklin Gothic']],
  ['Libre Franklin', 'sans', false, ['Franklin Gothic Medium'], 500],
  ['Libre Franklin', 'sans', false, ['Franklin Gothic Demi'], 600],
  ['Libre Franklin', 'sans', false, ['Franklin Gothic Heavy'], 900],
  [CONDENSED, 'sans', false, ['Franklin Gothic Medium Cond'], 500],
  [CONDENSED, 'sans', false, ['Franklin Gothic Demi Cond'], 600],
  ['Roboto', 'sans', true, ['Roboto']],
  ['Roboto', 'sans', true, ['Roboto Light'], 300],
  ['Roboto', 'sans', true, ['Roboto Medium'], 500],
  ['Roboto', 'sans', true, ['Roboto Black'], 900],
  [CONDENSED, 'sans', true, ['Roboto Condensed']],
  [CONDENSED, 'sans', true, ['Roboto Condensed Light'], 300],
  ['Source Sans 3', 'sans', true, ['Source Sans 3', 'Source Sans Pro', 'Source Sans']],
  ['Source Sans 3', 'sans', true, ['Source Sans 3 Light', 'Source Sans Pro Light'], 300],
  ['Source Sans 3', 'sans', true, ['Source Sans 3 SemiBold', 'Source Sans Pro SemiBold', 'Source Sans Pro Semibold'], 600],
  ['Source Sans 3', 'sans', true, ['Source Sans 3 Black', 'Source Sans Pro Black'], 900],
  ['Poppins', 'sans', true, ['Poppins']],
  ['Poppins', 'sans', true, ['Poppins Light'], 300],
  ['Poppins', 'sans', true, ['Poppins Medium'], 500],
  ['Poppins', 'sans', true, ['Poppins SemiBold'], 600],
  ['Lexend', 'sans', true, ['Lexend']],
  ['Lexend', 'sans', true, ['Lexend Light'], 300],
  ['Lexend', 'sans', true, ['Lexend Medium'], 500],
  ['Lexend', 'sans', true, ['Lexend SemiBold'], 600],
  ['Caladea', 'serif', true, ['Cambria']],
  ['Caladea', 'serif', false, ['Cambria Math', 'Constantia']],
  [SERIF, 'serif', true, ['Times New Roman', 'Times', 'Liberation Serif']],
  [SERIF, 'serif', false, ['Garamond', 'Baskerville Old Face', 'Perpetua']],
  ['Gelasio', 'serif', true, ['Georgia']],
  ['Gelasio', 'serif', false, ['Book Antiqua', 'Palatino', 'Palatino Linotype', 'Bookman Old Style', 'Century Schoolbook', 'Century']],
  ['IBM Plex Serif', 'serif', true, ['IBM Plex Serif']],
  ['IBM Plex Serif', 'serif', true, ['IBM Plex Serif Light'], 300],
  ['IBM Plex Serif', 'serif', true, ['IBM Plex Serif Medium'], 500],
  ['IBM Plex Serif', 'serif', true, ['IBM Plex Serif SemiBold'], 600],
  ['Alfa Slab One', 'serif', true, ['Alfa Slab One']],
  [MONO, 'mono', true, ['Courier New', 'Courier', 'Liberation Mono']],
  [MONO, 'mono', false, ['Consolas', 'Lucida Console', 'Menlo', 'Monaco', 'Cascadia Code', 'Cascadia Mono']],
  ['Roboto Mono', 'mono', true, ['Roboto Mono']],
  ['JetBrains Mono', 'mono', true, ['JetBrains Mono']],
  [SCRIPT, 'script', true, ['Dancing Script']],
  [SCRIPT, 'script', false, ['French Script MT', 'Edwardian Script ITC', 'Brush Script MT', 'Segoe Script']],
  [CJK, 'cjk', false, [
    // Simplified Chinese
    '微软雅黑', 'Microsoft YaHei', 'Microsoft YaHei UI', '微软雅黑 Light', '等线', 'DengXian', '等线 Light', 'DengXian Light',
    '黑体', 'SimHei', '隶书', 'LiSu', '幼圆', 'YouYuan', '华文黑体', 'STHeiti', '华文细黑', 'STXihei',
    '华文隶书', 'STLiti', '华文琥珀', 'STHupo', '华文彩云', 'STCaiyun', '方正舒体', 'FZShuTi', '方正姚体', 'FZYaoti',
    '苹方', 'PingFang SC', 'Hiragino Sans GB', '思源黑体', 'Source Han Sans SC', 'Noto Sans CJK SC',
    // Traditional Chinese
    '微軟正黑體', 'Microsoft JhengHei', 'Microsoft JhengHei UI', 'PingFang TC',
    // Japanese
    '游ゴシック', 'Yu Gothic', '游ゴシック Light', 'Yu Gothic Light', 'ＭＳ Ｐゴシック', 'MS PGothic', 'ＭＳ ゴシック', 'MS Gothic',
    'メイリオ', 'Meiryo', 'Meiryo UI', 'ヒラギノ角ゴ Pro W3', 'Hiragino Kaku Gothic Pro', 'BIZ UDPゴシック', 'BIZ UDPGothic',
    // Korean
    '맑은 고딕', 'Malgun Gothic', '굴림', 'Gulim', '굴림체', 'GulimChe', '돋움', 'Dotum', '바탕', 'Batang', '궁서', 'Gungsuh',
  ]],
  // Song, Ming and Mincho faces: a serif CJK face.
  [CJK_SERIF, 'cjk', false, [
    '宋体', 'SimSun', '新宋体', 'NSimSun', '仿宋', 'FangSong', '仿宋_GB2312', 'FangSong_GB2312', '华文宋体', 'STSong', '华文中宋', 'STZhongsong',
    '华文仿宋', 'STFangsong', '思源宋体', 'Source Han Serif SC', 'Noto Serif CJK SC',
    '新細明體', 'PMingLiU', '細明體', '细明体', 'MingLiU',
    '游明朝', 'Yu Mincho', 'ＭＳ 明朝', 'MS Mincho', 'ＭＳ Ｐ明朝', 'MS PMincho', '明朝', 'Mincho',
  ]],
  // Kai faces, and the calligraphic ones nearest them.
  [KAI, 'cjk', false, ['楷体', 'KaiTi', '楷体_GB2312', 'KaiTi_GB2312', '华文楷体', 'STKaiti', '標楷體', '标楷体', 'DFKai-SB', '华文行楷', 'STXingkai', '华文新魏', 'STXinwei']],
  [CJK, 'cjk', true, ['Noto Sans SC']],
  [CJK_SERIF, 'cjk', true, ['Noto Serif SC']],
  [KAI, 'cjk', true, ['LXGW WenKai']],
  [undefined, 'symbol', false, ['Symbol', 'Wingdings', 'Wingdings 2', 'Wingdings 3', 'Webdings', 'Marlett', 'MT Extra']],
];

const BY_NAME = new Map<string, Substitute>();
const substitute = (family: string | undefined, kind: FontClass, metric: boolean, weight: number): Substitute =>
  family && LATIN_OF[family] ? { family, kind, metric, weight, latin: LATIN_OF[family] } : { family, kind, metric, weight };
for (const [family, kind, metric, names, weight = 400] of TABLE) for (const n of names) BY_NAME.set(n.toLowerCase(), substitute(family, kind, metric, weight));

/** The substitute of a font name in the table, or undefined for a name it does not know. */
export function substituteOf(name: string): Substitute | undefined {
  return BY_NAME.get(name.trim().toLowerCase());
}

/** Every name in the table with its substitute, in table order (the README lists them). */
export function substitutionTable(): [string, Substitute][] {
  return TABLE.flatMap(([family, kind, metric, names, weight = 400]) => names.map((n): [string, Substitute] => [n, substitute(family, kind, metric, weight)]));
}

/** What a font record says about an unknown face: PANOSE bytes, the pitch-and-family byte, the charset. */
interface FontHints {
  panose?: Uint8Array | readonly number[];
  pitchFamily?: number;
  charset?: number;
}

const CJK_CHARSETS = new Set([128, 129, 130, 134, 136]); // Shift-JIS, Hangul, Johab, GB2312, Big5
const SYMBOL_CHARSET = 2;

/**
 * The kind of an unknown face from its hints, the way the authoring application falls back: the charset
 * for East Asian and symbol faces, then PANOSE (family kind 2, Latin text: serif style 11–13 sans,
 * proportion 9 monospaced; kind 3 handwritten), then the pitch-and-family byte (fixed pitch; roman,
 * swiss, modern, script families).
 */
export function classify(hints: FontHints): FontClass | undefined {
  if (hints.charset !== undefined && CJK_CHARSETS.has(hints.charset)) return 'cjk';
  if (hints.charset === SYMBOL_CHARSET) return 'symbol';
  const p = hints.panose;
  if (p && p.length >= 4 && p[0] === 2) {
    if (p[3] === 9) return 'mono';
    if (p[1] >= 11 && p[1] <= 13) return 'sans';
    if (p[1] >= 2 && p[1] <= 10) return 'serif';
  }
  if (p && p[0] === 3) return 'script';
  const pf = hints.pitchFamily;
  if (pf === undefined) return undefined;
  if ((pf & 3) === 1 || (pf & 0xf0) === 0x30) return 'mono';
  if ((pf & 0xf0) === 0x10) return 'serif';
  if ((pf & 0xf0) === 0x20) return 'sans';
  if ((pf & 0xf0) === 0x40) return 'script';
  return undefined;
}

const BY_CLASS: Record<FontClass, string | undefined> = { sans: SANS, serif: SERIF, mono: MONO, script: SCRIPT, cjk: CJK, symbol: undefined };

/** The bundled face for a font: the table's, else the one its hints point to, else none. */
export function substituteFamily(name: string, hints: FontHints = {}): string | undefined {
  const known = substituteOf(name);
  if (known) return known.family;
  const kind = classify(hints);
  return kind ? BY_CLASS[kind] : undefined;
}

// Words in a name the table does not know, and the face its Latin text is drawn in; sans otherwise.
const WORDS: [RegExp, string][] = [
  [/\b(mono|code|console|typewriter)\b/i, MONO],
  [/\b(script|hand|handwriting|brush|calligraphy|cursive)\b/i, SCRIPT],
  [/\b(condensed|cond|narrow|compressed)\b/i, CONDENSED],
  [/\bsans\b/i, SANS],
  [/(serif|\bslab\b|\broman\b|\bantiqua\b)/i, SERIF],
];

/** The Latin face for a name the table does not know, by the words in it. */
export function latinFallback(name: string): string {
  return WORDS.find(([words]) => words.test(name))?.[1] ?? SANS;
}

// Weight words, heaviest test first, so "Semibold" is not read as "Bold" nor "Extra Light" as "Light".
const WEIGHT_WORDS: [RegExp, number][] = [
  [/\b(thin|hairline)\b/i, 100],
  [/\b(extra|ultra) ?light\b/i, 200],
  [/\b(semi|demi) ?bold\b|\bdemi\b/i, 600],
  [/\b(extra|ultra) ?bold\b/i, 800],
  [/\b(black|heavy)\b/i, 900],
  [/\b(semi)?light\b/i, 300],
  [/\bmedium\b/i, 500],
  [/\bbold\b/i, 700],
];

/** The weight a name carries: the table's, else the weight words in it ("Overpass Black" 900), else 400. */
export function nameWeight(name: string): number {
  return substituteOf(name)?.weight ?? WEIGHT_WORDS.find(([words]) => words.test(name))?.[1] ?? 400;
}

const GENERIC: Record<FontClass, string> = { sans: 'sans-serif', serif: 'serif', mono: 'monospace', script: 'cursive', cjk: 'sans-serif', symbol: 'sans-serif' };
const KIND_OF: Record<string, FontClass> = { [SANS]: 'sans', [SERIF]: 'serif', [MONO]: 'mono', [SCRIPT]: 'script', [CONDENSED]: 'sans' };

/** The CSS generic family that ends a list led by these names: the first name's kind, known or by its words. */
export function genericOf(names: readonly string[]): string {
  for (const n of names) {
    const s = substituteOf(n);
    if (s && s.kind !== 'symbol') return GENERIC[s.kind === 'cjk' && s.latin === SERIF ? 'serif' : s.kind];
    if (!s && n.trim()) return GENERIC[KIND_OF[latinFallback(n)]];
  }
  return 'sans-serif';
}

/**
 * The bundled faces that cover what no named face has: geometric shapes as large as a Latin face's (an East
 * Asian face named by the run draws its own, wider ones first), East Asian text, then symbols.
 */
export const COVER_FAMILIES = ['Slidescope Shapes', CJK, 'DejaVu Sans', 'Noto Sans Symbols 2'];

/** Emoji faces: the systems' own, then the bundled one in one colour. */
export const EMOJI_FAMILIES = ['Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', 'Noto Emoji'];
