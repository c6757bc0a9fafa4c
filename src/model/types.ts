// The presentation model: plain records that every reader builds and every renderer reads.
// Lengths are CSS px (96 per inch), angles degrees clockwise, colours CSS colour strings,
// durations milliseconds, path data SVG path text in the element's own box.

export interface Presentation {
  width: number;
  height: number;
  /**
   * Show order. For .pptx the list is lazy: the first read of an index parses that slide. A deck read part by part
   * from a source gives an empty slide for an index not loaded yet (see `load`).
   */
  slides: Slide[];
  /**
   * Brings in what slide i is read from (its parts, pictures, media, charts, diagrams); once it settles `slides[i]`
   * is the slide in full and stays so. Settles at once for a deck in memory; rejects with a DocumentError when the
   * source fails. Decks without it (built by hand, .ppt) have every slide at hand.
   */
  load?: (index: number) => Promise<void>;
  /** Whether `slides[i]` is the slide in full without `load`. */
  isLoaded?: (index: number) => boolean;
  /** Lets go of slide i and of the pictures only it used; it is read again when next loaded or asked for. */
  unload?: (index: number) => void;
  /**
   * The slides as their own XML parts give them (their text, notes and shapes; no picture, media or font fetched),
   * for reading their text without loading them; a loaded slide gives itself. Not kept.
   */
  peek?: (indexes: number[]) => Promise<Slide[]>;
  /**
   * Brings in every embedded face. A deck read part by part lists its faces at opening (family, style, size) and
   * decodes each with the first slide loaded whose text names its family; this decodes the rest as well.
   */
  loadFaces?: () => Promise<void>;
  source: 'pptx' | 'ppt';
  /** .pptx only: releases the object URLs made for pictures, media and fonts. */
  dispose?: () => void;
  /** .pptx only; may be empty. */
  embeddedFonts?: EmbeddedFont[];
  /** Present only when the document defines at least one section. */
  sections?: Section[];
  /** The formula typesetter, loaded by `parse` for a deck that holds formulas; without it they show their linear text. */
  math?: MathTypesetter;
  /**
   * The deck's own faces as `registerEmbeddedFonts` prepares them: Node measures this deck's text and the PNG
   * writer draws it with them, ahead of the substitutes. Other decks never see them.
   */
  faces?: FaceProgram[];
}

/** A presentation as `parse` gives it: it loads, lets go of and peeks at its slides, whatever its format. */
export type ParsedPresentation = Presentation & Required<Pick<Presentation, 'load' | 'isLoaded' | 'unload' | 'peek' | 'loadFaces'>>;

/** A font program under the family, weight and slant that text names it by. */
export interface FaceProgram {
  family: string;
  weight: number;
  style: 'normal' | 'italic';
  bytes: Uint8Array;
}

/** A formula typeset from MathML: extents in em and markup drawn at the baseline origin, 1000 units per em. */
export interface TypesetFormula {
  w: number;
  h: number;
  d: number;
  svg: string;
}

/** MathML text, display style → the typeset formula. */
export type MathTypesetter = (mathml: string, display: boolean) => TypesetFormula;

/** A face stored in the document; only faces with a `src` can be drawn. */
export interface EmbeddedFont {
  family: string;
  /** URL of the decoded font program; absent when the stored face could not be decoded. */
  src?: string;
  bold: boolean;
  italic: boolean;
  /** Length of the stored part in bytes. */
  size?: number;
  /** The decoded font program, for font loaders that take bytes. */
  data?: Uint8Array;
  /** Why the stored face could not be decoded: a short code such as `lz-truncated`. */
  error?: string;
  /** What the decoded face lost or had repaired, as short codes such as `vdmx-dropped`; absent when nothing. */
  warnings?: string[];
}

export interface Section {
  name: string;
  /** The file gives no name; `name` is then the library's own, Chinese. */
  untitled?: true;
  slideIds: number[];
  slideIndexes: number[];
}

export interface Slide {
  background?: Fill | null;
  elements: SlideElement[];
  notes?: string;
  comments?: Comment[];
  hidden?: true;
  layoutName?: string;
  transition?: Transition;
  animations?: Animation[];
}

export interface Comment {
  author: string;
  /** The file names no author: the author id it gives ('' for none); `author` is then the library's own, Chinese. */
  unnamedAuthor?: string;
  initials?: string;
  date?: string;
  text: string;
  x: number;
  y: number;
  idx?: number;
}

/** Fields shared by every element kind. */
export interface ElementBase {
  x: number;
  y: number;
  w: number;
  h: number;
  rot: number;
  flipH: boolean;
  flipV: boolean;
  id?: number;
  name?: string;
  link?: string;
  effects?: Effects;
  /** What a reader built the element for where its kind does not say: a chart or a diagram drawn as a group, a chart's title. */
  role?: 'chart' | 'smartart' | 'chart-title';
  /** Kept in the model but not drawn. */
  hidden?: true;
  /** Drawn from the layout or master: hiding and animating by id leave it alone. */
  inherited?: true;
}

export interface ShapeElement extends ElementBase {
  kind: 'shape';
  path?: string | null;
  fill: Fill | null;
  stroke: Stroke | null;
  text: TextBody | null;
  openGeom?: true;
  /** A freeform whose paths differ in fill or stroke: each drawn on its own; `path` is then their union. */
  pathParts?: PathPart[];
  scene3d?: Scene3D;
}

export interface PathPart {
  d: string;
  fill: boolean;
  stroke: boolean;
}

export interface ImageElement extends ElementBase {
  kind: 'image';
  src: string;
  crop?: CropRect | null;
  clipPath?: string | null;
  alpha?: number;
  filter?: string;
  stroke?: Stroke | null;
  media?: MediaRef;
}

export interface MediaRef {
  kind: 'audio' | 'video';
  src: string | null;
  external?: boolean;
  mime?: string;
}

export interface GroupElement extends ElementBase {
  kind: 'group';
  childX: number;
  childY: number;
  scaleX: number;
  scaleY: number;
  children: SlideElement[];
}

export interface TableElement extends ElementBase {
  kind: 'table';
  colWidths: number[];
  rows: TableRow[];
  /** A fill behind every cell, across the whole grid. */
  background?: Fill;
}

export interface TableRow {
  height: number;
  cells: TableCell[];
}

export interface CellBorders {
  t?: Stroke | null;
  b?: Stroke | null;
  l?: Stroke | null;
  r?: Stroke | null;
}

export interface TableCell {
  colSpan: number;
  rowSpan: number;
  merged: boolean;
  fill: Fill | null;
  text: TextBody | null;
  borders: CellBorders;
  /** [top, right, bottom, left] px; used instead of the text body's insets. */
  margins: [number, number, number, number];
  vAlign: 'top' | 'middle' | 'bottom';
  vert?: 'vert' | 'vert270' | 'eaVert';
}

/** What an unsupported element stands for, so that a caller can name it in its own words. */
export type UnsupportedReason =
  /** Graphic content of a kind no reader takes. */
  | 'object'
  /** A chart or a diagram that could not be drawn. */
  | 'chart'
  | 'diagram'
  /** An embedded object or media frame with no picture to show. */
  | 'ole'
  | 'media'
  /** A picture whose format is not read. */
  | 'picture-format'
  /** An element whose reading failed. */
  | 'unreadable'
  /** The whole slide could not be read. */
  | 'slide-unreadable';

export interface UnsupportedElement extends ElementBase {
  kind: 'unsupported';
  /** The placeholder's text, Chinese. */
  label: string;
  reason?: UnsupportedReason;
}

export type SlideElement = ShapeElement | ImageElement | GroupElement | TableElement | UnsupportedElement;
export type ElementKind = SlideElement['kind'];

export interface GradientStop {
  pos: number;
  color: string;
}

export interface CropRect {
  l: number;
  t: number;
  r: number;
  b: number;
}

export interface ImageTile {
  sx: number;
  sy: number;
  flip: 'none' | 'x' | 'y' | 'xy';
}

export type Fill =
  | { type: 'none' }
  | { type: 'solid'; color: string }
  | { type: 'gradient'; stops: GradientStop[]; angle: number; radial?: true }
  | { type: 'image'; src: string; alpha?: number; crop?: CropRect; tile?: ImageTile }
  | { type: 'pattern'; preset: string; fg: string; bg: string };

export type FillType = Fill['type'];
export type FillOf<T extends FillType> = Extract<Fill, { type: T }>;

export interface LineEnd {
  type: 'triangle' | 'stealth' | 'diamond' | 'oval' | 'arrow';
  /** Width across the line as a multiple of the line width (2 small, 3 medium, 5 large). */
  w: number;
  /** Length along the line, same scale. */
  h: number;
}

export interface Stroke {
  color: string;
  width: number;
  dash?: number[] | null;
  cap?: 'butt' | 'round' | 'square';
  join?: 'round' | 'bevel' | 'miter';
  head?: LineEnd;
  tail?: LineEnd;
  compound?: string;
}

export interface Shadow {
  dx: number;
  dy: number;
  blur: number;
  color: string;
  inner: boolean;
}

export interface Effects {
  shadow?: Shadow;
  glow?: { radius: number; color: string };
  softEdge?: number;
  reflection?: { alpha: number; size: number; distance: number };
}

export interface Scene3D {
  extrusion?: number;
  extrusionColor?: string;
  bevelTop?: number;
  bevelBottom?: number;
  contourWidth?: number;
  contourColor?: string;
  material?: string;
  rotX?: number;
  rotY?: number;
}

export interface TextWarp {
  preset: string;
  adj: Record<string, number>;
}

export interface TextBody {
  anchor: 'top' | 'middle' | 'bottom';
  /** [top, right, bottom, left] px. */
  insets: [number, number, number, number];
  wrap: boolean;
  fontScale: number;
  paragraphs: Paragraph[];
  autoFitCompute?: true;
  autoFitShape?: true;
  lnSpcReduction?: number;
  /** The first paragraph keeps its space before and the last its space after; without it both are dropped. */
  spcFirstLastPara?: true;
  /** vert turns every character; eaVert keeps CJK upright and turns the rest; wordArtVert stacks all upright. */
  vert?: 'vert' | 'vert270' | 'eaVert' | 'wordArtVert';
  anchorCtr?: true;
  columns?: number;
  columnGap?: number;
  warp?: TextWarp;
}

/** A tab stop: its position in px from the text box's left inset edge and how text aligns at it. */
export interface TabStop {
  pos: number;
  align: 'left' | 'center' | 'right' | 'decimal';
}

export interface Paragraph {
  /** Justified lines, all but the last, are spread between words; distributed ones, every line, between characters. */
  align: 'left' | 'center' | 'right' | 'justify' | 'distributed';
  lvl: number;
  marL: number;
  indent: number;
  bullet: string | null;
  /** Multiple of the line's font size; null means 1.2. */
  lineHeight: number | null;
  spaceBefore: number;
  spaceAfter: number;
  runs: TextRun[];
  bulletColor?: string | null;
  bulletFont?: string | null;
  bulletSize?: number | null;
  bulletImage?: string | null;
  rtl?: boolean;
  /** Tab stops in increasing position; a tab past the last goes to the next multiple of `defTab`. */
  tabs?: TabStop[];
  /** Default tab interval in px; 96 when absent. */
  defTab?: number;
}

export interface TextRun {
  text: string;
  b: boolean;
  i: boolean;
  u: boolean;
  strike: boolean;
  size: number;
  color: string;
  fonts: string[];
  baseline?: number;
  spacing?: number;
  caps?: 'all' | 'small';
  outline?: { color: string; width: number } | null;
  gradient?: string | null;
  link?: string;
  highlight?: string | null;
  underlineColor?: string | null;
  math?: MathNode[];
  /** A display formula (m:oMathPara): laid out on its own line, aligned as given. */
  mathDisplay?: 'left' | 'center' | 'right';
  /** An inline formula set in display style all the same (full fractions, large operators), as its writer draws it. */
  mathDisplayStyle?: true;
}

/** Alphabet of a math run (m:scr). */
export type MathScript = 'roman' | 'script' | 'fraktur' | 'double-struck' | 'sans-serif' | 'monospace';

export type MathNode =
  | { kind: 'run'; text: string; sty?: 'p' | 'b' | 'bi' | 'i'; scr?: MathScript; nor?: true }
  | { kind: 'frac'; num: MathNode[]; den: MathNode[]; type: 'bar' | 'noBar' | 'skw' | 'lin' }
  | { kind: 'rad'; deg: MathNode[]; base: MathNode[] }
  | { kind: 'script'; base: MathNode[]; sub?: MathNode[]; sup?: MathNode[] }
  | { kind: 'nary'; chr: string; sub: MathNode[]; sup: MathNode[]; base: MathNode[]; underOver: boolean }
  | { kind: 'delim'; beg: string; end: string; sep: string; items: MathNode[][]; grow?: false }
  | { kind: 'matrix'; rows: MathNode[][][]; align?: ('left' | 'center' | 'right')[] }
  | { kind: 'acc'; chr: string; base: MathNode[]; below?: true }
  | { kind: 'lim'; base: MathNode[]; limit: MathNode[]; below: boolean }
  | { kind: 'stack'; rows: MathNode[][] }
  /** A border box (m:borderBox): its content framed. */
  | { kind: 'box'; base: MathNode[] }
  | { kind: 'phant'; base: MathNode[]; show: boolean; zeroWid?: true; zeroAsc?: true; zeroDesc?: true };

export type MathKind = MathNode['kind'];

export type TransitionType =
  | 'fade' | 'cut' | 'push' | 'pull' | 'cover' | 'wipe' | 'split' | 'zoom' | 'dissolve' | 'checker'
  | 'blinds' | 'comb' | 'wheel' | 'circle' | 'diamond' | 'plus' | 'wedge' | 'newsflash' | 'randomBar'
  | 'strips' | 'vortex' | 'switch' | 'flip' | 'ripple' | 'honeycomb' | 'glitter' | 'warp' | 'flythrough'
  | 'flash' | 'shred' | 'reveal' | 'wheelReverse' | 'ferris' | 'gallery' | 'conveyor' | 'pan' | 'doors'
  | 'window' | 'prism' | 'morph';

export interface Transition {
  type: TransitionType;
  dir?: string;
  durationMs: number;
  advanceAfterMs?: number;
  morphBy?: 'byObject' | 'byWord' | 'byChar';
}

export type AnimationEffect =
  | 'appear' | 'fly' | 'blinds' | 'wipe' | 'dissolve' | 'zoom' | 'fade' | 'spin' | 'split' | 'stretch'
  | 'wheel' | 'random' | 'bounce' | 'float' | 'grow' | 'swivel';

export interface Animation {
  target: number;
  kind: 'entrance' | 'exit' | 'emphasis' | 'motion';
  effect: AnimationEffect;
  dir?: string;
  delayMs: number;
  durationMs: number;
  trigger: 'click' | 'withPrev' | 'afterPrev';
  motionPath?: [number, number][];
  clickGroup: number;
}

/** Options of `parse`. */
export interface ParseOptions {
  password?: string;
  assets?: 'defer' | string;
  /** False reads every slide at opening; a deck read part by part from a source loads its slides with `load` instead. */
  lazy?: boolean;
  /**
   * A source (a Blob, a URL, a file handle) shorter than this many bytes is read whole at opening (default 2 MiB);
   * a longer one is read part by part as its slides are loaded.
   */
  wholeBelow?: number;
}

/** Options of `renderSlide`. */
export interface RenderOptions {
  textMode?: 'html' | 'svg';
  media?: 'player' | 'badge';
  hiddenElements?: number[] | null;
  showComments?: boolean;
  includeNotes?: boolean;
  /** Put in front of every generated id, for pages that inline several slide SVGs in one document. */
  idPrefix?: string;
}
