// A small PresentationML writer (ECMA-376 Part 1, clause 19; DrawingML clause 20.1; packaging Part 2):
// one master, one layout and one theme, slides of preset shapes, text, tables, pictures and links.
import { strToU8, zipSync, type Zippable } from 'fflate';
import { esc } from '../src/core/format';

const NS_A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const NS_R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const NS_P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const CT = 'application/vnd.openxmlformats-officedocument';
/**
 * An inch is 914400 EMU and 96 px, so a pixel is 914400 ÷ 96 = 9525 EMU.
 */
const EMU_PER_PX = 9525;

/**
 * Size, bold and colour left undefined fall back to the defaults of the shape or table that holds
 * the run; `italic` has no such fallback and counts for this run alone.
 */
export interface RunDef {
  text: string;
  /** Points. */
  size?: number;
  bold?: boolean;
  italic?: boolean;
  /** Hex colour without "#". */
  color?: string;
}

export interface ParagraphDef {
  /**
   * A plain string stands for a run with nothing but text, so it takes each default of its
   * container.
   */
  runs: (RunDef | string)[];
  align?: 'l' | 'ctr' | 'r';
  /** Outline level 0..8; in a body placeholder level 0 carries the master's bullet. */
  level?: number;
}

/** Text given as one string is one paragraph of one run. */
export type TextDef = string | ParagraphDef[];

/**
 * `slide` is the 1-based number that goes straight into the part name, so 3 points at slide3.xml.
 * It has to be a slide of the same deck, because nothing compares it with the deck's length.
 */
export type LinkDef = { slide: number } | { url: string };

interface Box {
  /** Position and size in px (96 per inch). */
  x: number;
  y: number;
  w: number;
  h: number;
  name?: string;
}

export interface ShapeDef extends Box {
  kind: 'shape';
  /** DrawingML preset geometry name (ECMA-376 20.1.10.56 ST_ShapeType). */
  preset?: string;
  /**
   * A placeholder without its own preset or fill writes neither, and so inherits them through the
   * layout from the master.
   */
  placeholder?: 'title' | 'body';
  fill?: string;
  line?: string;
  /** Points. */
  lineWidth?: number;
  /**
   * Left undefined, the shape gets no text body at all; an empty string still gives a body with
   * one paragraph and one empty run.
   */
  text?: TextDef;
  /** Defaults: 24 pt, colour of the master's text. */
  size?: number;
  color?: string;
  bold?: boolean;
  align?: 'l' | 'ctr' | 'r';
  anchor?: 't' | 'ctr' | 'b';
  link?: LinkDef;
}

/**
 * The line runs from the top left corner of the box to its bottom right, since no flip is written.
 * A height of 0 makes it horizontal and a width of 0 vertical.
 */
export interface LineDef extends Box {
  kind: 'line';
  color: string;
  lineWidth: number;
  arrow?: boolean;
}

export interface TableDef extends Box {
  kind: 'table';
  /** Column widths in px; row height is h ÷ rows. */
  columns: number[];
  /**
   * The outer array is the rows, the inner one the cells by column. The first row is the header
   * once `headerFill` is given.
   */
  rows: string[][];
  headerFill?: string;
  fill?: string;
  border?: string;
  size?: number;
}

/** A picture stretched over its box, stored as its own media part. */
export interface PictureDef extends Box {
  kind: 'picture';
  image: Uint8Array;
  /**
   * Serves both as the file extension of the media part and, through the extension, as its content
   * type, so it must agree with the bytes in `image`.
   */
  format: 'png' | 'jpeg';
}

export type ElementDef = ShapeDef | LineDef | TableDef | PictureDef;

/** A fade of one element of the slide, by its position in `elements`; each effect is one click. */
export interface AnimationDef {
  /**
   * Zero-based index into the `elements` of the same slide; `spid` turns it into the shape id that
   * the timing tree refers to.
   */
  element: number;
  kind: 'entr' | 'exit';
}

/** How the slide enters: an effect element name of p:transition (ECMA-376 19.3.1.50) and its speed. */
export interface TransitionDef {
  effect: 'fade' | 'push' | 'wipe' | 'cut' | 'zoom';
  speed?: 'slow' | 'med' | 'fast';
  advanceAfterMs?: number;
}

export interface SlideDef {
  elements: ElementDef[];
  background?: string;
  hidden?: boolean;
  animations?: AnimationDef[];
  transition?: TransitionDef;
  /** Speaker notes, one paragraph per line. */
  notes?: string;
}

export interface DeckDef {
  /** Slide size in px; default 1280 × 720 (12192000 × 6858000 EMU). */
  width?: number;
  height?: number;
  title?: string;
  /**
   * The order here fixes the part numbers: the slide at index 0 becomes slide1.xml, and links,
   * notes and media names count the same way.
   */
  slides: SlideDef[];
}

/**
 * Coordinates are whole numbers in the format, so fractions of a pixel are rounded only after
 * scaling: 10.3 px is 98107.5 and becomes 98108 EMU.
 */
const emu = (px: number): number => Math.round(px * EMU_PER_PX);
const decl = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
/**
 * The value goes into the attribute unescaped, so it must be six hex digits and nothing else.
 */
const solid = (hex: string): string => `<a:solidFill><a:srgbClr val="${hex}"/></a:solidFill>`;
/**
 * The tag can be changed because a graphic frame wants `p:xfrm` where shapes, connectors and
 * pictures want `a:xfrm`; the children are the same in both.
 */
const xfrm = (b: Box, tag = 'a:xfrm'): string =>
  `<${tag}><a:off x="${emu(b.x)}" y="${emu(b.y)}"/><a:ext cx="${emu(b.w)}" cy="${emu(b.h)}"/></${tag}>`;
/**
 * Covers CJK punctuation, kana, the ideographs up to U+9FFF and the fullwidth forms. One such
 * character is enough to mark the whole run.
 */
const hasCjk = (s: string): boolean => /[\u3000-\u9fff\uff00-\uffef]/.test(s);

/**
 * Builds the relationships part of any owner. Targets are escaped because a link address may
 * contain "&", and `TargetMode="External"` tells a reader not to look for the target inside the
 * package.
 */
function rels(list: { id: string; type: string; target: string; external?: boolean }[]): string {
  const items = list
    .map((r) => `<Relationship Id="${r.id}" Type="${r.type}" Target="${esc(r.target)}"${r.external ? ' TargetMode="External"' : ''}/>`)
    .join('');
  return `${decl}<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${items}</Relationships>`;
}

/**
 * Uses `??`, so an explicit `false` or 0 on the run beats the default: `bold: false` in a bold
 * shape writes no `b` attribute. Without a size or colour nothing is written either, and the value
 * is inherited from the placeholder, layout or master.
 */
function runXml(run: RunDef | string, defaults: Omit<RunDef, 'text'>): string {
  const r = typeof run === 'string' ? { text: run } : run;
  const size = r.size ?? defaults.size;
  const bold = r.bold ?? defaults.bold;
  const color = r.color ?? defaults.color;
  // `sz` counts hundredths of a point, so 24 pt is written as 2400 and 10.5 pt as 1050.
  const attrs =
    `lang="${hasCjk(r.text) ? 'zh-CN' : 'en-US'}" altLang="en-US"` +
    (size ? ` sz="${Math.round(size * 100)}"` : '') +
    (bold ? ' b="1"' : '') +
    (r.italic ? ' i="1"' : '') +
    ' dirty="0"';
  return `<a:r><a:rPr ${attrs}>${color ? solid(color) : ''}</a:rPr><a:t>${esc(r.text)}</a:t></a:r>`;
}

/**
 * Takes only the styling fields it needs, so `shapeXml` can hand over the whole ShapeDef while
 * `tableXml` passes a small object. The result is wrapped in `p:txBody`, which the table code has
 * to rename.
 */
function textBody(text: TextDef, s: { size?: number; color?: string; bold?: boolean; align?: string; anchor?: string }): string {
  const paras: ParagraphDef[] = typeof text === 'string' ? [{ runs: [text] }] : text;
  const ps = paras
    .map((p) => {
      // The paragraph's own alignment wins over that of the shape.
      const align = p.align ?? s.align;
      // Level 0 is what a paragraph has by default, so it needs no attribute, and a paragraph with
      // neither level nor alignment gets no properties element.
      const ppr = align || p.level ? `<a:pPr${p.level ? ` lvl="${p.level}"` : ''}${align ? ` algn="${align}"` : ''}/>` : '';
      return `<a:p>${ppr}${p.runs.map((r) => runXml(r, s)).join('')}</a:p>`;
    })
    .join('');
  return `<p:txBody><a:bodyPr wrap="square" rtlCol="0"${s.anchor ? ` anchor="${s.anchor}"` : ''}/><a:lstStyle/>${ps}</p:txBody>`;
}

/**
 * Collects the relationships of one slide while its XML is being built. Each `add` returns the id
 * to embed at once, so the list is complete only after the last element has been written.
 */
interface SlideRels {
  list: { id: string; type: string; target: string; external?: boolean }[];
  add(type: string, target: string, external?: boolean): string;
}

function slideRels(): SlideRels {
  // The layout takes rId1 in each slide, so the first `add` returns rId2.
  const list: SlideRels['list'] = [{ id: 'rId1', type: `${REL}/slideLayout`, target: '../slideLayouts/slideLayout1.xml' }];
  return {
    list,
    add(type, target, external) {
      // Entries are only appended, so the length plus one is an unused id.
      const id = `rId${list.length + 1}`;
      list.push({ id, type, target, external });
      return id;
    },
  };
}

/**
 * Writes the children of `p:spPr` as position, geometry, fill and line because the schema fixes
 * that order. Links are registered in `r` as a side effect, which is why `slideXml` reads the list
 * only afterwards.
 */
function shapeXml(s: ShapeDef, id: number, r: SlideRels): string {
  let link = '';
  if (s.link && 'slide' in s.link) {
    const rid = r.add(`${REL}/slide`, `slide${s.link.slide}.xml`);
    // A jump within the deck needs both parts: the relationship names the target slide, and the
    // action says that the click is a slide jump and not a hyperlink to open.
    link = `<a:hlinkClick r:id="${rid}" action="ppaction://hlinksldjump"/>`;
  } else if (s.link) {
    link = `<a:hlinkClick r:id="${r.add(`${REL}/hyperlink`, s.link.url, true)}"/>`;
  }
  // Ids start at 2, so the first element of a slide is numbered 1: "Shape 1", or "title 1" for a
  // title placeholder.
  const name = s.name ?? `${s.placeholder ?? 'Shape'} ${id - 1}`;
  // The title is matched by its type and the body by index 1, the same index the layout and the
  // master give their body placeholder. Changing it in one place cuts the inheritance of position
  // and text style.
  const ph = s.placeholder === 'title' ? '<p:ph type="title"/>' : s.placeholder === 'body' ? '<p:ph idx="1"/>' : '';
  // A preset is written wherever it is given. Without one a placeholder keeps the inherited
  // geometry, and any other shape becomes a rectangle.
  const geom = s.preset || !s.placeholder ? `<a:prstGeom prst="${s.preset ?? 'rect'}"><a:avLst/></a:prstGeom>` : '';
  // An ordinary shape without a fill says so outright, whereas a placeholder stays silent in order
  // to inherit.
  const fill = s.fill ? solid(s.fill) : s.placeholder ? '' : '<a:noFill/>';
  // Line widths are in EMU with 12700 to the point, so the default of 1 pt gives 12700 and 2.25 pt
  // gives 28575.
  const line = s.line ? `<a:ln w="${Math.round((s.lineWidth ?? 1) * 12700)}">${solid(s.line)}</a:ln>` : '';
  const text = s.text === undefined ? '' : textBody(s.text, s);
  // Only a shape with no placeholder role, fill, outline or preset is marked as a text box.
  const textBox = !s.placeholder && !s.fill && !s.line && !s.preset;
  const locks = s.placeholder ? '<p:cNvSpPr><a:spLocks noGrp="1"/></p:cNvSpPr>' : `<p:cNvSpPr${textBox ? ' txBox="1"' : ''}/>`;
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="${esc(name)}">${link}</p:cNvPr>${locks}` +
    `<p:nvPr>${ph}</p:nvPr></p:nvSpPr><p:spPr>${xfrm(s)}${geom}${fill}${line}</p:spPr>${text}</p:sp>`
  );
}

function lineXml(l: LineDef, id: number): string {
  // The tail end is where the path finishes, so the arrowhead sits at the bottom right corner of
  // the box.
  const tail = l.arrow ? '<a:tailEnd type="triangle" w="med" len="med"/>' : '';
  return (
    `<p:cxnSp><p:nvCxnSpPr><p:cNvPr id="${id}" name="${esc(l.name ?? `Connector ${id - 1}`)}"/><p:cNvCxnSpPr/><p:nvPr/></p:nvCxnSpPr>` +
    `<p:spPr>${xfrm(l)}<a:prstGeom prst="straightConnector1"><a:avLst/></a:prstGeom>` +
    `<a:ln w="${Math.round(l.lineWidth * 12700)}">${solid(l.color)}${tail}</a:ln></p:spPr></p:cxnSp>`
  );
}

function tableXml(t: TableDef, id: number): string {
  // The maximum keeps a table without rows from dividing by zero. A table 200 px high with 4 rows
  // gets rows of 50 px, or 476250 EMU.
  const rowH = t.h / Math.max(1, t.rows.length);
  const border = t.border ?? 'BFBFBF';
  // Each cell draws all four of its own sides at 1 pt, so neighbouring cells both describe the
  // edge they share.
  const edge = (tag: string): string => `<a:${tag} w="12700">${solid(border)}</a:${tag}>`;
  const rows = t.rows
    .map((cells, ri) => {
      const fill = ri === 0 && t.headerFill ? t.headerFill : t.fill ?? 'FFFFFF';
      const header = ri === 0 && t.headerFill !== undefined;
      // Walks the columns and not the cells, so that each row has as many cells as the grid has
      // columns. A short row is filled up with empty cells, and cells beyond the last column are
      // dropped.
      const tcs = t.columns
        .map((_, ci) => {
          // Header text is bold and white. The wrapper is renamed because a table cell takes its
          // text body from the drawing namespace; `replace` with a string changes just the first
          // match, and there is one wrapper per cell.
          const body = textBody(cells[ci] ?? '', { size: t.size ?? 18, bold: header, color: header ? 'FFFFFF' : undefined })
            .replace('<p:txBody>', '<a:txBody>')
            .replace('</p:txBody>', '</a:txBody>');
          // The schema wants the four borders before the fill inside `a:tcPr`.
          return `<a:tc>${body}<a:tcPr anchor="ctr">${edge('lnL')}${edge('lnR')}${edge('lnT')}${edge('lnB')}${solid(fill)}</a:tcPr></a:tc>`;
        })
        .join('');
      return `<a:tr h="${emu(rowH)}">${tcs}</a:tr>`;
    })
    .join('');
  const grid = t.columns.map((w) => `<a:gridCol w="${emu(w)}"/>`).join('');
  return (
    `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="${id}" name="${esc(t.name ?? `Table ${id - 1}`)}"/>` +
    `<p:cNvGraphicFramePr><a:graphicFrameLocks noGrp="1"/></p:cNvGraphicFramePr><p:nvPr/></p:nvGraphicFramePr>` +
    `${xfrm(t, 'p:xfrm')}<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table">` +
    `<a:tbl><a:tblPr firstRow="1" bandRow="1"/><a:tblGrid>${grid}</a:tblGrid>${rows}</a:tbl></a:graphicData></a:graphic></p:graphicFrame>`
  );
}

/**
 * Starts the shape tree of the slides, notes, layout and master. It uses up id 1, which is why the
 * shapes after it begin at 2, and its zero transform leaves them in slide coordinates.
 */
const GROUP_ROOT =
  '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr>' +
  '<p:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/><a:chOff x="0" y="0"/><a:chExt cx="0" cy="0"/></a:xfrm></p:grpSpPr>';
const ROOT_NS = `xmlns:a="${NS_A}" xmlns:r="${NS_R}" xmlns:p="${NS_P}"`;

/** Shape id of the element at index i of a slide (id 1 is the tree's root group). */
const spid = (i: number): number => i + 2;

/** One click-triggered fade (presetID 10) in the main sequence (ECMA-376 19.5.86 timing). */
function effectXml(a: AnimationDef, n: number): string {
  // Ids 1 and 2 belong to the root and the main sequence, and each effect uses five more: effect 0
  // takes 3 to 7, effect 1 takes 8 to 12. Adding another `p:cTn` means raising the factor, or ids
  // would repeat.
  const id = 3 + n * 5;
  const target = `<p:tgtEl><p:spTgt spid="${spid(a.element)}"/></p:tgtEl>`;
  const visibility = a.kind === 'entr' ? 'visible' : 'hidden';
  // An entering element must be visible from the start for its fade to be seen. A leaving one is
  // hidden only at 499 ms, the end of the 500 ms fade; at 0 it would vanish before fading.
  const setDelay = a.kind === 'entr' ? 0 : 499;
  // The outermost `p:par` waits with an indefinite delay, which the next click ends. Both the fade
  // and the visibility change start from the innermost one, so they run together.
  return (
    `<p:par><p:cTn id="${id}" fill="hold"><p:stCondLst><p:cond delay="indefinite"/></p:stCondLst><p:childTnLst>` +
    `<p:par><p:cTn id="${id + 1}" fill="hold"><p:stCondLst><p:cond delay="0"/></p:stCondLst><p:childTnLst>` +
    `<p:par><p:cTn id="${id + 2}" presetID="10" presetClass="${a.kind}" presetSubtype="0" fill="hold" grpId="0" nodeType="clickEffect">` +
    '<p:stCondLst><p:cond delay="0"/></p:stCondLst><p:childTnLst>' +
    `<p:animEffect transition="${a.kind === 'entr' ? 'in' : 'out'}" filter="fade"><p:cBhvr><p:cTn id="${id + 3}" dur="500"/>${target}</p:cBhvr></p:animEffect>` +
    `<p:set><p:cBhvr><p:cTn id="${id + 4}" dur="1" fill="hold"><p:stCondLst><p:cond delay="${setDelay}"/></p:stCondLst></p:cTn>${target}` +
    '<p:attrNameLst><p:attrName>style.visibility</p:attrName></p:attrNameLst></p:cBhvr>' +
    `<p:to><p:strVal val="${visibility}"/></p:to></p:set>` +
    '</p:childTnLst></p:cTn></p:par></p:childTnLst></p:cTn></p:par></p:childTnLst></p:cTn></p:par>'
  );
}

function timingXml(list: AnimationDef[] | undefined): string {
  if (!list?.length) return '';
  // `map` passes the list index as `n`, so list order is click order as well as the source of the
  // ids.
  const effects = list.map(effectXml).join('');
  // The set gives an element that both enters and leaves a single build entry: two effects on
  // element 0 yield one `p:bldP` with `spid` 2. Its `grpId` of 0 must equal the one written in
  // `effectXml`.
  const builds = [...new Set(list.map((a) => spid(a.element)))].map((id) => `<p:bldP spid="${id}" grpId="0"/>`).join('');
  return (
    '<p:timing><p:tnLst><p:par><p:cTn id="1" dur="indefinite" restart="never" nodeType="tmRoot"><p:childTnLst>' +
    `<p:seq concurrent="1" nextAc="seek"><p:cTn id="2" dur="indefinite" nodeType="mainSeq"><p:childTnLst>${effects}</p:childTnLst></p:cTn>` +
    '<p:prevCondLst><p:cond evt="onPrev" delay="0"><p:tgtEl><p:sldTgt/></p:tgtEl></p:cond></p:prevCondLst>' +
    '<p:nextCondLst><p:cond evt="onNext" delay="0"><p:tgtEl><p:sldTgt/></p:tgtEl></p:cond></p:nextCondLst></p:seq>' +
    `</p:childTnLst></p:cTn></p:par></p:tnLst><p:bldLst>${builds}</p:bldLst></p:timing>`
  );
}

function transitionXml(t: TransitionDef | undefined): string {
  if (!t) return '';
  // Tested against undefined so that 0 is still written and means advancing at once.
  const adv = t.advanceAfterMs === undefined ? '' : ` advTm="${Math.round(t.advanceAfterMs)}"`;
  return `<p:transition spd="${t.speed ?? 'med'}"${adv}><p:${t.effect}/></p:transition>`;
}

/** A notes slide (ECMA-376 19.3.1.26) holding the text in its body placeholder. */
function notesXml(text: string): string {
  // An empty line becomes a paragraph with an empty run, so blank lines in the notes survive. With
  // no defaults passed, size and colour are left to be inherited.
  const paras = text.split('\n').map((line) => `<a:p>${runXml(line, {})}</a:p>`).join('');
  return (
    `${decl}<p:notes ${ROOT_NS}><p:cSld><p:spTree>${GROUP_ROOT}` +
    '<p:sp><p:nvSpPr><p:cNvPr id="2" name="Notes Placeholder 1"/><p:cNvSpPr><a:spLocks noGrp="1"/></p:cNvSpPr><p:nvPr><p:ph type="body" idx="1"/></p:nvPr></p:nvSpPr>' +
    `<p:spPr/><p:txBody><a:bodyPr/><a:lstStyle/>${paras}</p:txBody></p:sp></p:spTree></p:cSld></p:notes>`
  );
}

/** The media part of the picture at element i of slide n. */
const mediaName = (p: PictureDef, n: number, i: number): string => `image${n}-${i + 1}.${p.format}`;

/**
 * The target is relative to the slides folder. `target` has to be the `mediaName` under which
 * `writeDeck` stores the bytes: the first element of slide 2, a PNG, is image2-1.png in both
 * places.
 */
function pictureXml(p: PictureDef, id: number, r: SlideRels, target: string): string {
  const rid = r.add(`${REL}/image`, `../media/${target}`);
  return (
    `<p:pic><p:nvPicPr><p:cNvPr id="${id}" name="${esc(p.name ?? `Picture ${id - 1}`)}"/><p:cNvPicPr><a:picLocks noChangeAspect="1"/></p:cNvPicPr><p:nvPr/></p:nvPicPr>` +
    `<p:blipFill><a:blip r:embed="${rid}"/><a:stretch><a:fillRect/></a:stretch></p:blipFill>` +
    `<p:spPr>${xfrm(p)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>`
  );
}

/**
 * The index gives the shape id, and together with the slide number `n` the media name. After the
 * three tests only a table is left, which the compiler checks through the union.
 */
function elementXml(el: ElementDef, i: number, n: number, r: SlideRels): string {
  if (el.kind === 'shape') return shapeXml(el, spid(i), r);
  if (el.kind === 'line') return lineXml(el, spid(i));
  if (el.kind === 'picture') return pictureXml(el, spid(i), r, mediaName(el, n, i));
  return tableXml(el, spid(i));
}

function slideXml(s: SlideDef, n: number): { xml: string; rels: string } {
  const r = slideRels();
  // Registered before the elements, so the notes get rId2 and links and pictures follow from rId3;
  // without notes they start at rId2.
  if (s.notes !== undefined) r.add(`${REL}/notesSlide`, `../notesSlides/notesSlide${n}.xml`);
  const tree = s.elements.map((el, i) => elementXml(el, i, n, r)).join('');
  const bg = s.background ? `<p:bg><p:bgPr>${solid(s.background)}<a:effectLst/></p:bgPr></p:bg>` : '';
  // The schema fixes the order: common slide data, colour map, transition, timing. The background
  // likewise has to stand before the shape tree.
  const xml =
    `${decl}<p:sld ${ROOT_NS}${s.hidden ? ' show="0"' : ''}><p:cSld>${bg}<p:spTree>${GROUP_ROOT}${tree}</p:spTree></p:cSld>` +
    `<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr>${transitionXml(s.transition)}${timingXml(s.animations)}</p:sld>`;
  return { xml, rels: rels(r.list) };
}

/**
 * Used for the two master placeholders, which carry the actual boxes. `ph` is inserted as ready
 * XML and `name` without escaping, so both must be well-formed as passed.
 */
function placeholder(id: number, name: string, ph: string, box: Box): string {
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="${name}"/><p:cNvSpPr><a:spLocks noGrp="1"/></p:cNvSpPr><p:nvPr>${ph}</p:nvPr></p:nvSpPr>` +
    `<p:spPr>${xfrm(box)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr>` +
    `<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:endParaRPr lang="zh-CN"/></a:p></p:txBody></p:sp>`
  );
}

function level(n: number, size: number, bullet: boolean): string {
  // Each level moves in by 457200 EMU, half an inch. Level 1 has its text at 228600 + 457200 =
  // 685800, and the negative indent hangs the bullet 228600 further left, at 457200.
  const marL = bullet ? 228600 + n * 457200 : 0;
  const bu = bullet ? '<a:buFont typeface="Arial"/><a:buChar char="•"/>' : '<a:buNone/>';
  return (
    `<a:lvl${n + 1}pPr marL="${marL}" indent="${bullet ? -228600 : 0}" algn="l"><a:lnSpc><a:spcPct val="90000"/></a:lnSpc>` +
    `<a:spcBef><a:spcPts val="${bullet ? 1000 : 0}"/></a:spcBef>${bu}` +
    `<a:defRPr sz="${size}" kern="1200"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill>` +
    `<a:latin typeface="+mn-lt"/><a:ea typeface="+mn-ea"/><a:cs typeface="+mn-cs"/></a:defRPr></a:lvl${n + 1}pPr>`
  );
}

/**
 * Both boxes follow from the slide size: at 1280 × 720 the title is 1120 × 120 px and the body
 * 1120 × 480 px, which leaves 60 px at the bottom. A slide must be wider than 160 px and higher
 * than 240 px for positive sizes.
 */
function masterXml(w: number, h: number): string {
  const title = { x: 80, y: 40, w: w - 160, h: 120 };
  const bodyBox = { x: 80, y: 180, w: w - 160, h: h - 240 };
  // One size per outline level 0 to 8, in hundredths of a point. The other text style reuses only
  // the length of this list and sets 18 pt throughout.
  const sizes = [2800, 2400, 2000, 1800, 1800, 1800, 1800, 1800, 1800];
  return (
    `${decl}<p:sldMaster ${ROOT_NS}><p:cSld><p:bg><p:bgRef idx="1001"><a:schemeClr val="bg1"/></p:bgRef></p:bg>` +
    `<p:spTree>${GROUP_ROOT}${placeholder(2, 'Title Placeholder 1', '<p:ph type="title"/>', title)}` +
    `${placeholder(3, 'Text Placeholder 2', '<p:ph type="body" idx="1"/>', bodyBox)}</p:spTree></p:cSld>` +
    '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" ' +
    'accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>' +
    '<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst>' +
    '<p:txStyles><p:titleStyle><a:lvl1pPr algn="l"><a:lnSpc><a:spcPct val="90000"/></a:lnSpc><a:buNone/>' +
    '<a:defRPr sz="4400" kern="1200"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill>' +
    '<a:latin typeface="+mj-lt"/><a:ea typeface="+mj-ea"/><a:cs typeface="+mj-cs"/></a:defRPr></a:lvl1pPr></p:titleStyle>' +
    `<p:bodyStyle>${sizes.map((s, i) => level(i, s, true)).join('')}</p:bodyStyle>` +
    `<p:otherStyle><a:defPPr><a:defRPr lang="zh-CN"/></a:defPPr>${sizes.map((_, i) => level(i, 1800, false)).join('')}</p:otherStyle>` +
    '</p:txStyles></p:sldMaster>'
  );
}

/**
 * The shape properties are empty on purpose of inheritance: both placeholders take their boxes
 * from the master, so a changed slide size needs no change here.
 */
function layoutXml(): string {
  return (
    `${decl}<p:sldLayout ${ROOT_NS} type="obj" preserve="1"><p:cSld name="标题和内容"><p:spTree>${GROUP_ROOT}` +
    '<p:sp><p:nvSpPr><p:cNvPr id="2" name="Title 1"/><p:cNvSpPr><a:spLocks noGrp="1"/></p:cNvSpPr><p:nvPr><p:ph type="title"/></p:nvPr></p:nvSpPr><p:spPr/>' +
    '<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:endParaRPr lang="zh-CN"/></a:p></p:txBody></p:sp>' +
    '<p:sp><p:nvSpPr><p:cNvPr id="3" name="Content Placeholder 2"/><p:cNvSpPr><a:spLocks noGrp="1"/></p:cNvSpPr><p:nvPr><p:ph idx="1"/></p:nvPr></p:nvSpPr><p:spPr/>' +
    '<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:endParaRPr lang="zh-CN"/></a:p></p:txBody></p:sp>' +
    '</p:spTree></p:cSld><p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>'
  );
}

function themeXml(): string {
  const colours: [string, string][] = [
    ['dk2', '1F2A44'], ['lt2', 'E7E6E6'], ['accent1', '4472C4'], ['accent2', 'ED7D31'], ['accent3', 'A5A5A5'],
    ['accent4', 'FFC000'], ['accent5', '5B9BD5'], ['accent6', '70AD47'], ['hlink', '0563C1'], ['folHlink', '954F72'],
  ];
  // The scheme's order is fixed as dark 1, light 1, dark 2, light 2, accents, then links, so the
  // two system colours have to precede the list above.
  const scheme =
    '<a:dk1><a:sysClr val="windowText" lastClr="000000"/></a:dk1><a:lt1><a:sysClr val="window" lastClr="FFFFFF"/></a:lt1>' +
    colours.map(([n, v]) => `<a:${n}><a:srgbClr val="${v}"/></a:${n}>`).join('');
  const font = (tag: string): string =>
    `<a:${tag}><a:latin typeface="Arial"/><a:ea typeface="Microsoft YaHei"/><a:cs typeface=""/></a:${tag}>`;
  // `phClr` stands for the colour that the referring shape supplies. It is repeated three times
  // below because each style list of a theme needs at least three entries.
  const ph = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
  const ln = (w: number): string => `<a:ln w="${w}" cap="flat" cmpd="sng" algn="ctr">${ph}<a:prstDash val="solid"/><a:miter lim="800000"/></a:ln>`;
  return (
    `${decl}<a:theme xmlns:a="${NS_A}" name="slidescope"><a:themeElements>` +
    `<a:clrScheme name="slidescope">${scheme}</a:clrScheme>` +
    `<a:fontScheme name="slidescope">${font('majorFont')}${font('minorFont')}</a:fontScheme>` +
    `<a:fmtScheme name="slidescope"><a:fillStyleLst>${ph}${ph}${ph}</a:fillStyleLst>` +
    `<a:lnStyleLst>${ln(6350)}${ln(12700)}${ln(19050)}</a:lnStyleLst>` +
    '<a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst>' +
    `<a:bgFillStyleLst>${ph}${ph}${ph}</a:bgFillStyleLst></a:fmtScheme>` +
    '</a:themeElements><a:objectDefaults/><a:extraClrSchemeLst/></a:theme>'
  );
}

function presentationXml(n: number, w: number, h: number): string {
  // Slide ids may not be lower than 256. The relationship ids start at rId2 because rId1 is the
  // master, and they must match the list in `deckParts`: three slides use 256 to 258 with rId2 to
  // rId4.
  const ids = Array.from({ length: n }, (_, i) => `<p:sldId id="${256 + i}" r:id="rId${i + 2}"/>`).join('');
  return (
    `${decl}<p:presentation ${ROOT_NS} saveSubsetFonts="1">` +
    '<p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>' +
    `<p:sldIdLst>${ids}</p:sldIdLst><p:sldSz cx="${emu(w)}" cy="${emu(h)}"/><p:notesSz cx="6858000" cy="9144000"/>` +
    '<p:defaultTextStyle><a:defPPr><a:defRPr lang="zh-CN"/></a:defPPr></p:defaultTextStyle></p:presentation>'
  );
}

/**
 * `notes` holds the 1-based numbers of the slides that have notes, so it may skip numbers: notes
 * on slides 1 and 3 give notesSlide1 and notesSlide3.
 */
function contentTypes(n: number, notes: number[], pictures: boolean): string {
  const o = (part: string, type: string): string => `<Override PartName="${part}" ContentType="${type}"/>`;
  const slides =
    Array.from({ length: n }, (_, i) => o(`/ppt/slides/slide${i + 1}.xml`, `${CT}.presentationml.slide+xml`)).join('') +
    notes.map((i) => o(`/ppt/notesSlides/notesSlide${i}.xml`, `${CT}.presentationml.notesSlide+xml`)).join('');
  // The defaults go by extension and would make each part plain XML, so every document part needs
  // an override with its real type. Media parts have none and rely on the png and jpeg defaults.
  return (
    `${decl}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    (pictures ? '<Default Extension="png" ContentType="image/png"/><Default Extension="jpeg" ContentType="image/jpeg"/>' : '') +
    o('/ppt/presentation.xml', `${CT}.presentationml.presentation.main+xml`) +
    o('/ppt/slideMasters/slideMaster1.xml', `${CT}.presentationml.slideMaster+xml`) +
    o('/ppt/slideLayouts/slideLayout1.xml', `${CT}.presentationml.slideLayout+xml`) +
    slides +
    o('/ppt/theme/theme1.xml', `${CT}.theme+xml`) +
    o('/ppt/presProps.xml', `${CT}.presentationml.presProps+xml`) +
    o('/ppt/viewProps.xml', `${CT}.presentationml.viewProps+xml`) +
    o('/ppt/tableStyles.xml', `${CT}.presentationml.tableStyles+xml`) +
    o('/docProps/core.xml', 'application/vnd.openxmlformats-package.core-properties+xml') +
    o('/docProps/app.xml', `${CT}.extended-properties+xml`) +
    '</Types>'
  );
}

/** Every part of the package by name, in writing order. */
export function deckParts(deck: DeckDef): Record<string, string> {
  const w = deck.width ?? 1280;
  const h = deck.height ?? 720;
  const n = deck.slides.length;
  // Holds the text parts alone; `writeDeck` adds the picture bytes. Object keys keep their
  // insertion order, which puts the content types first in the archive. The ids after the slides
  // move with their number: with 3 slides, presProps is rId5.
  const parts: Record<string, string> = {
    '[Content_Types].xml': contentTypes(
      n,
      deck.slides.flatMap((s, i) => (s.notes === undefined ? [] : [i + 1])),
      deck.slides.some((s) => s.elements.some((el) => el.kind === 'picture')),
    ),
    '_rels/.rels': rels([
      { id: 'rId1', type: `${REL}/officeDocument`, target: 'ppt/presentation.xml' },
      { id: 'rId2', type: 'http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties', target: 'docProps/core.xml' },
      { id: 'rId3', type: `${REL}/extended-properties`, target: 'docProps/app.xml' },
    ]),
    'docProps/core.xml':
      `${decl}<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" ` +
      'xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" ' +
      'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">' +
      `<dc:title>${esc(deck.title ?? '')}</dc:title><dc:creator>slidescope</dc:creator>` +
      '<dcterms:created xsi:type="dcterms:W3CDTF">2025-01-01T00:00:00Z</dcterms:created></cp:coreProperties>',
    'docProps/app.xml':
      `${decl}<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties">` +
      `<Application>slidescope</Application><Slides>${n}</Slides></Properties>`,
    'ppt/presentation.xml': presentationXml(n, w, h),
    'ppt/_rels/presentation.xml.rels': rels([
      { id: 'rId1', type: `${REL}/slideMaster`, target: 'slideMasters/slideMaster1.xml' },
      ...deck.slides.map((_, i) => ({ id: `rId${i + 2}`, type: `${REL}/slide`, target: `slides/slide${i + 1}.xml` })),
      { id: `rId${n + 2}`, type: `${REL}/presProps`, target: 'presProps.xml' },
      { id: `rId${n + 3}`, type: `${REL}/viewProps`, target: 'viewProps.xml' },
      { id: `rId${n + 4}`, type: `${REL}/theme`, target: 'theme/theme1.xml' },
      { id: `rId${n + 5}`, type: `${REL}/tableStyles`, target: 'tableStyles.xml' },
    ]),
    'ppt/presProps.xml': `${decl}<p:presentationPr ${ROOT_NS}/>`,
    'ppt/viewProps.xml': `${decl}<p:viewPr ${ROOT_NS}/>`,
    'ppt/tableStyles.xml': `${decl}<a:tblStyleLst xmlns:a="${NS_A}" def="{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}"/>`,
    'ppt/theme/theme1.xml': themeXml(),
    'ppt/slideMasters/slideMaster1.xml': masterXml(w, h),
    'ppt/slideMasters/_rels/slideMaster1.xml.rels': rels([
      { id: 'rId1', type: `${REL}/slideLayout`, target: '../slideLayouts/slideLayout1.xml' },
      { id: 'rId2', type: `${REL}/theme`, target: '../theme/theme1.xml' },
    ]),
    'ppt/slideLayouts/slideLayout1.xml': layoutXml(),
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels': rels([
      { id: 'rId1', type: `${REL}/slideMaster`, target: '../slideMasters/slideMaster1.xml' },
    ]),
  };
  deck.slides.forEach((s, i) => {
    // The number passed here is used in the slide, notes and media names alike, and must agree
    // with those in the content types and the presentation relationships.
    const { xml, rels: r } = slideXml(s, i + 1);
    parts[`ppt/slides/slide${i + 1}.xml`] = xml;
    parts[`ppt/slides/_rels/slide${i + 1}.xml.rels`] = r;
    if (s.notes === undefined) return;
    parts[`ppt/notesSlides/notesSlide${i + 1}.xml`] = notesXml(s.notes);
    // The slide already points to its notes; this is the link back from the notes to the slide.
    parts[`ppt/notesSlides/_rels/notesSlide${i + 1}.xml.rels`] = rels([
      { id: 'rId1', type: `${REL}/slide`, target: `../slides/slide${i + 1}.xml` },
    ]);
  });
  return parts;
}

/** The deck as .pptx bytes; the same description always gives the same bytes. */
export function writeDeck(deck: DeckDef): Uint8Array {
  // A fixed local time keeps the archive identical from run to run.
  const mtime = new Date(2025, 0, 1, 0, 0, 0);
  const files: Zippable = {};
  for (const [name, xml] of Object.entries(deckParts(deck))) files[name] = [strToU8(xml), { level: 6, mtime }];
  // Pictures are stored as they are, as the authoring application stores compressed images.
  deck.slides.forEach((s, n) =>
    s.elements.forEach((el, i) => {
      // Slide number and element index must be counted just as in `slideXml`, or the relationship
      // would point at a part that is not there.
      if (el.kind === 'picture') files[`ppt/media/${mediaName(el, n + 1, i)}`] = [el.image, { level: 0, mtime }];
    }),
  );
  return zipSync(files);
}
