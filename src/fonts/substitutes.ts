// The open faces drawn for the fonts decks name: metric-compatible where one exists, the nearest otherwise.

/** Kind of a font, which picks the generic family and the substitute of an unknown name. */
type FontClass = 'sans' | 'serif' | 'mono' | 'cjk' | 'symbol';

interface Substitute {
  /** Bundled family drawn instead, or undefined (symbol fonts keep their own name). */
  family?: string;
  kind: FontClass;
  /** True when the substitute has the same advance widths as the original. */
  metric: boolean;
  /** The weight the name carries ("Calibri Light" 300, "Arial Black" 900); 400 for a regular face. */
  weight: number;
}

const SANS = 'Arimo';
const SERIF = 'Tinos';
const MONO = 'Cousine';
const CJK = 'Noto Sans SC';
// Derived families (src/fonts/derive.ts): lighter and heavier outlines on the regular faces' widths.
const CARLITO_WEIGHTS = 'Slidescope Carlito';
const ARIMO_WEIGHTS = 'Slidescope Arimo';
const ARIMO_NARROW = 'Slidescope Arimo Narrow';

/** Substitute, kind, metric-compatible, the names (native and English) it stands for, and their weight. */
const TABLE: [string | undefined, FontClass, boolean, string[], number?][] = [
  ['Carlito', 'sans', true, ['Calibri']],
  [CARLITO_WEIGHTS, 'sans', true, ['Calibri Light'], 300],
  ['Carlito', 'sans', false, ['Segoe UI', 'Trebuchet MS', 'Gill Sans', 'Gill Sans MT', 'Corbel', 'Candara']],
  [CARLITO_WEIGHTS, 'sans', false, ['Segoe UI Light', 'Segoe UI Semilight', 'Corbel Light', 'Candara Light'], 300],
  [CARLITO_WEIGHTS, 'sans', false, ['Segoe UI Semibold', 'Segoe Semibold'], 600],
  ['Carlito', 'sans', false, ['Segoe UI Black'], 900],
  [SANS, 'sans', true, ['Arial', 'Helvetica', 'Helvetica Neue', 'Liberation Sans', 'Arial Unicode MS']],
  [ARIMO_NARROW, 'sans', true, ['Arial Narrow', 'Liberation Sans Narrow', 'Helvetica Narrow']],
  [ARIMO_WEIGHTS, 'sans', false, ['Helvetica Neue Thin'], 100],
  [ARIMO_WEIGHTS, 'sans', false, ['Helvetica Neue UltraLight'], 200],
  [ARIMO_WEIGHTS, 'sans', false, ['Helvetica Light', 'Helvetica Neue Light', 'Arial Light', 'Aptos Light'], 300],
  [ARIMO_WEIGHTS, 'sans', false, ['Helvetica Neue Medium', 'Franklin Gothic Medium'], 500],
  [SANS, 'sans', false, ['Arial Black', 'Franklin Gothic Heavy', 'Aptos Black'], 900],
  [SANS, 'sans', false, ['Aptos', 'Aptos Display', 'Verdana', 'Tahoma', 'Century Gothic', 'Franklin Gothic Book', 'Lucida Sans', 'Lucida Sans Unicode', 'Futura', 'Avenir', 'Open Sans']],
  ['Roboto', 'sans', true, ['Roboto']],
  ['Roboto', 'sans', true, ['Roboto Light'], 300],
  ['Roboto', 'sans', true, ['Roboto Medium'], 500],
  ['Roboto', 'sans', true, ['Roboto Black'], 900],
  ['Caladea', 'serif', true, ['Cambria']],
  ['Caladea', 'serif', false, ['Cambria Math', 'Constantia']],
  [SERIF, 'serif', true, ['Times New Roman', 'Times', 'Liberation Serif']],
  [SERIF, 'serif', false, ['Garamond', 'Baskerville Old Face', 'Perpetua']],
  ['Gelasio', 'serif', true, ['Georgia']],
  ['Gelasio', 'serif', false, ['Book Antiqua', 'Palatino', 'Palatino Linotype', 'Bookman Old Style', 'Century Schoolbook', 'Century']],
  [MONO, 'mono', true, ['Courier New', 'Courier', 'Liberation Mono']],
  [MONO, 'mono', false, ['Consolas', 'Lucida Console', 'Menlo', 'Monaco', 'Cascadia Code', 'Cascadia Mono']],
  [CJK, 'cjk', false, [
    // Simplified Chinese
    '微软雅黑', 'Microsoft YaHei', 'Microsoft YaHei UI', '微软雅黑 Light', '等线', 'DengXian', '等线 Light', 'DengXian Light',
    '黑体', 'SimHei', '宋体', 'SimSun', '新宋体', 'NSimSun', '仿宋', 'FangSong', '仿宋_GB2312', 'FangSong_GB2312',
    '楷体', 'KaiTi', '楷体_GB2312', 'KaiTi_GB2312', '隶书', 'LiSu', '幼圆', 'YouYuan',
    '华文黑体', 'STHeiti', '华文细黑', 'STXihei', '华文宋体', 'STSong', '华文中宋', 'STZhongsong', '华文仿宋', 'STFangsong',
    '华文楷体', 'STKaiti', '华文隶书', 'STLiti', '华文行楷', 'STXingkai', '华文新魏', 'STXinwei', '华文琥珀', 'STHupo', '华文彩云', 'STCaiyun',
    '方正舒体', 'FZShuTi', '方正姚体', 'FZYaoti', '苹方', 'PingFang SC', 'Hiragino Sans GB', '思源黑体', 'Source Han Sans SC', 'Noto Sans CJK SC',
    // Traditional Chinese
    '微軟正黑體', 'Microsoft JhengHei', 'Microsoft JhengHei UI', '新細明體', 'PMingLiU', '細明體', 'MingLiU', '標楷體', 'DFKai-SB', 'PingFang TC',
    // Japanese
    '游ゴシック', 'Yu Gothic', '游ゴシック Light', 'Yu Gothic Light', '游明朝', 'Yu Mincho', 'ＭＳ Ｐゴシック', 'MS PGothic', 'ＭＳ ゴシック', 'MS Gothic',
    'ＭＳ 明朝', 'MS Mincho', 'ＭＳ Ｐ明朝', 'MS PMincho', 'メイリオ', 'Meiryo', 'Meiryo UI', 'ヒラギノ角ゴ Pro W3', 'Hiragino Kaku Gothic Pro',
    'BIZ UDPゴシック', 'BIZ UDPGothic',
    // Korean
    '맑은 고딕', 'Malgun Gothic', '굴림', 'Gulim', '굴림체', 'GulimChe', '돋움', 'Dotum', '바탕', 'Batang', '궁서', 'Gungsuh',
  ]],
  [undefined, 'symbol', false, ['Symbol', 'Wingdings', 'Wingdings 2', 'Wingdings 3', 'Webdings', 'Marlett', 'MT Extra']],
];

const BY_NAME = new Map<string, Substitute>();
for (const [family, kind, metric, names, weight = 400] of TABLE) for (const n of names) BY_NAME.set(n.toLowerCase(), { family, kind, metric, weight });

/** The substitute of a font name in the table, or undefined for a name it does not know. */
export function substituteOf(name: string): Substitute | undefined {
  return BY_NAME.get(name.trim().toLowerCase());
}

/** Every name in the table with its substitute, in table order (the README lists them). */
export function substitutionTable(): [string, Substitute][] {
  return TABLE.flatMap(([family, kind, metric, names, weight = 400]) => names.map((n): [string, Substitute] => [n, { family, kind, metric, weight }]));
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
 * proportion 9 monospaced), then the pitch-and-family byte (fixed pitch; roman, swiss, modern families).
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
  const pf = hints.pitchFamily;
  if (pf === undefined) return undefined;
  if ((pf & 3) === 1 || (pf & 0xf0) === 0x30) return 'mono';
  if ((pf & 0xf0) === 0x10) return 'serif';
  if ((pf & 0xf0) === 0x20) return 'sans';
  return undefined;
}

const BY_CLASS: Record<FontClass, string | undefined> = { sans: SANS, serif: SERIF, mono: MONO, cjk: CJK, symbol: undefined };

/** The bundled face for a font: the table's, else the one its hints point to, else none. */
export function substituteFamily(name: string, hints: FontHints = {}): string | undefined {
  const known = substituteOf(name);
  if (known) return known.family;
  const kind = classify(hints);
  return kind ? BY_CLASS[kind] : undefined;
}

const GENERIC: Record<FontClass, string> = { sans: 'sans-serif', serif: 'serif', mono: 'monospace', cjk: 'sans-serif', symbol: 'sans-serif' };

/** The CSS generic family that ends a list led by these names. */
export function genericOf(names: readonly string[]): string {
  for (const n of names) {
    const s = substituteOf(n);
    if (s && s.kind !== 'symbol') return GENERIC[s.kind];
  }
  return 'sans-serif';
}

/** The bundled faces that cover what no named face has: East Asian text, then symbols. */
export const COVER_FAMILIES = [CJK, 'DejaVu Sans'];
