// Builds small .pptx packages for fixtures: one master, one theme, layouts and slides wired by relationships.
import { makeZip, type ZipFiles } from './zip';

/**
 * Shared by the roots that partXml, themeXml and deckFiles write, so fragments passed in can use
 * the a:, r: and p: prefixes freely. Any other prefix has to be declared by the caller, as
 * formulaPptx does for a14.
 */
export const NS =
  'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" ' +
  'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships" ' +
  'xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main"';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

export interface Rel {
  id: string;
  /**
   * Either the last segment of an office relationship type, such as "slide", or a full URI;
   * relsXml tells them apart by the presence of a slash.
   */
  type: string;
  target: string;
  external?: boolean;
}

/**
 * Values are inserted as given, so ids and targets must already be escaped for an attribute. The
 * order of the list is kept, and an empty list gives an empty Relationships element.
 */
export function relsXml(rels: Rel[]): string {
  const items = rels.map(
    (r) =>
      `<Relationship Id="${r.id}" Type="${r.type.includes('/') ? r.type : `${REL}/${r.type}`}" Target="${r.target}"${r.external ? ' TargetMode="External"' : ''}/>`,
  );
  return `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${items.join('')}</Relationships>`;
}

/** A slide, layout or master part: `inner` goes inside cSld (bg, spTree), `extra` after it. */
export function partXml(root: 'sld' | 'sldLayout' | 'sldMaster', inner = '', attrs = '', extra = ''): string {
  // Content without a shape tree, such as a lone background, gets an empty tree appended after it,
  // because cSld needs one and the background has to come first.
  const tree = inner.includes('<p:spTree') ? inner : `${inner}<p:spTree><p:nvGrpSpPr/><p:grpSpPr/></p:spTree>`;
  // Only a master carries the colour map that ties slide names to theme slots (bg1 to lt1, tx1 to
  // dk1). A map found in `extra` suppresses this default, so the part never ends up with two.
  const clrMap =
    root === 'sldMaster' && !extra.includes('<p:clrMap')
      ? '<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>'
      : '';
  return `<?xml version="1.0" encoding="UTF-8"?><p:${root} ${NS}${attrs ? ' ' + attrs : ''}><p:cSld>${tree}</p:cSld>${clrMap}${extra}</p:${root}>`;
}

/**
 * Keys become element names in themeXml and their order here becomes the order of the colour
 * scheme, so keep the sequence when editing.
 */
export const OFFICE_COLORS: Record<string, string> = {
  dk1: '000000',
  lt1: 'FFFFFF',
  dk2: '44546A',
  lt2: 'E7E6E6',
  accent1: '4472C4',
  accent2: 'ED7D31',
  accent3: 'A5A5A5',
  accent4: 'FFC000',
  accent5: '5B9BD5',
  accent6: '70AD47',
  hlink: '0563C1',
  folHlink: '954F72',
};

export interface ThemeOptions {
  /**
   * Replaces OFFICE_COLORS as a whole rather than merging with it: passing just accent1 yields a
   * scheme with that single colour. Spread OFFICE_COLORS first to change one entry.
   */
  colors?: Record<string, string>;
  /** Inner XML of majorFont and minorFont. */
  major?: string;
  minor?: string;
  /**
   * This and the next three are the inner XML of the format scheme's lists; one left out is
   * written as an empty list.
   */
  fillStyles?: string;
  lnStyles?: string;
  effectStyles?: string;
  bgFillStyles?: string;
}

export function themeXml(opts: ThemeOptions = {}): string {
  const colors = Object.entries(opts.colors ?? OFFICE_COLORS)
    .map(([k, v]) => `<a:${k}><a:srgbClr val="${v}"/></a:${k}>`)
    .join('');
  const major = opts.major ?? '<a:latin typeface="Calibri Light"/><a:ea typeface=""/><a:cs typeface=""/>';
  const minor = opts.minor ?? '<a:latin typeface="Calibri"/><a:ea typeface=""/><a:cs typeface=""/>';
  return (
    `<?xml version="1.0"?><a:theme ${NS} name="Office"><a:themeElements><a:clrScheme name="Office">${colors}</a:clrScheme>` +
    `<a:fontScheme name="Office"><a:majorFont>${major}</a:majorFont><a:minorFont>${minor}</a:minorFont></a:fontScheme>` +
    `<a:fmtScheme name="Office"><a:fillStyleLst>${opts.fillStyles ?? ''}</a:fillStyleLst><a:lnStyleLst>${opts.lnStyles ?? ''}</a:lnStyleLst><a:effectStyleLst>${opts.effectStyles ?? ''}</a:effectStyleLst>` +
    `<a:bgFillStyleLst>${opts.bgFillStyles ?? ''}</a:bgFillStyleLst></a:fmtScheme></a:themeElements></a:theme>`
  );
}

/** A slide with one text box holding a run in each typeface (attribute text, already escaped). */
export function slideInFonts(typefaces: string[]): string {
  // Runs keep the order of `typefaces` within a single paragraph, so the nth run shows the nth
  // typeface.
  const runs = typefaces.map((t) => `<a:r><a:rPr><a:latin typeface="${t}"/></a:rPr><a:t>Text</a:t></a:r>`).join('');
  return partXml(
    'sld',
    '<p:spTree><p:nvGrpSpPr/><p:grpSpPr/><p:sp><p:nvSpPr><p:cNvPr id="2" name="Text"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>' +
      '<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="3000000" cy="1000000"/></a:xfrm><a:prstGeom prst="rect"/></p:spPr>' +
      `<p:txBody><a:bodyPr/><a:p>${runs}</a:p></p:txBody></p:sp></p:spTree>`,
  );
}

/** A deck of one slide with one text box at [x, y, w, h] px holding the given paragraphs (a:p elements). */
export function textBoxPptx(paragraphs: string, [x, y, w, h]: [number, number, number, number], bodyPr = '<a:bodyPr/>', lstStyle = '<a:lstStyle/>'): Uint8Array {
  // A pixel is 1/96 inch and an inch is 914400 EMU, hence 9525 EMU per pixel: 100 px becomes
  // 952500. Rounding matters for fractional input, as 0.5 px gives 4762.5 and the attribute takes
  // a whole number, 4763.
  const emu = (v: number): number => Math.round(v * 9525);
  const box =
    '<p:spTree><p:nvGrpSpPr/><p:grpSpPr/><p:sp><p:nvSpPr><p:cNvPr id="2" name="Text"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>' +
    `<p:spPr><a:xfrm><a:off x="${emu(x)}" y="${emu(y)}"/><a:ext cx="${emu(w)}" cy="${emu(h)}"/></a:xfrm><a:prstGeom prst="rect"/></p:spPr>` +
    `<p:txBody>${bodyPr}${lstStyle}${paragraphs}</p:txBody></p:sp></p:spTree>`;
  return makePptx({ slides: [partXml('sld', box)] });
}

export interface DeckOptions {
  /** Slide parts, ppt/slides/slideN.xml, each related to layout 1 unless `slideLayouts` says otherwise. */
  slides?: string[];
  /** Layout parts, ppt/slideLayouts/slideLayoutN.xml, all related to the master. */
  layouts?: string[];
  /** 1-based layout number per slide. */
  slideLayouts?: number[];
  /**
   * Replaces the master part alone. Its relationships are still generated, so a layout list in
   * this XML should refer to layouts as rId1, rId2 and so on.
   */
  master?: string;
  theme?: string;
  /** Attributes of sldSz, or null for none. */
  size?: string | null;
  /** Extra children of the presentation element (after sldSz). */
  presentationExtra?: string;
  /** Extra relationships of each slide, after its layout (rId1). */
  slideRels?: Rel[][];
  /** Extra relationships of the presentation part, after master, slides and theme. */
  presentationRels?: Rel[];
  /** Entries to add or replace; null removes one. */
  files?: Record<string, string | Uint8Array | null>;
}

/**
 * Returns the package as a map from part path to content, before zipping. Part numbers are array
 * index plus one, and the relationship ids in the XML and in the .rels parts are computed
 * separately, so a change to one numbering must be made in both.
 */
export function deckFiles(opts: DeckOptions = {}): ZipFiles {
  const slides = opts.slides ?? [partXml('sld')];
  const layouts = opts.layouts ?? [partXml('sldLayout', '', 'type="title"')];
  // The master's relationships number the layouts first and the theme after them: with two layouts
  // these are rId1 and rId2, and the theme is rId3.
  const files: ZipFiles = {
    '[Content_Types].xml':
      '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/></Types>',
    '_rels/.rels': relsXml([{ id: 'rId1', type: 'officeDocument', target: 'ppt/presentation.xml' }]),
    'ppt/slideMasters/slideMaster1.xml': opts.master ?? partXml('sldMaster'),
    'ppt/slideMasters/_rels/slideMaster1.xml.rels': relsXml([
      ...layouts.map((_, i) => ({ id: `rId${i + 1}`, type: 'slideLayout', target: `../slideLayouts/slideLayout${i + 1}.xml` })),
      { id: `rId${layouts.length + 1}`, type: 'theme', target: '../theme/theme1.xml' },
    ]),
    'ppt/theme/theme1.xml': opts.theme ?? themeXml(),
  };
  layouts.forEach((xml, i) => {
    files[`ppt/slideLayouts/slideLayout${i + 1}.xml`] = xml;
    files[`ppt/slideLayouts/_rels/slideLayout${i + 1}.xml.rels`] = relsXml([
      { id: 'rId1', type: 'slideMaster', target: '../slideMasters/slideMaster1.xml' },
    ]);
  });
  slides.forEach((xml, i) => {
    files[`ppt/slides/slide${i + 1}.xml`] = xml;
    // A slide with no entry falls back to layout 1. The number is not checked against `layouts`,
    // so asking for 3 needs at least three layouts.
    const layout = opts.slideLayouts?.[i] ?? 1;
    // rId1 is taken by the layout, so the ids in `slideRels` have to start at rId2 or use other
    // names.
    files[`ppt/slides/_rels/slide${i + 1}.xml.rels`] = relsXml([
      { id: 'rId1', type: 'slideLayout', target: `../slideLayouts/slideLayout${layout}.xml` },
      ...(opts.slideRels?.[i] ?? []),
    ]);
  });
  // Slide ids start at 256, the lowest the format allows. Relationship ids start at rId2 because
  // the master holds rId1: three slides get ids 256 to 258 with rId2 to rId4, matching the
  // relationships written below.
  const ids = slides.map((_, i) => `<p:sldId id="${256 + i}" r:id="rId${i + 2}"/>`).join('');
  // Compared with undefined instead of using ??, since null has its own meaning here: leave sldSz
  // out. The default is 1280 × 720 px at 9525 EMU per pixel.
  const size = opts.size === undefined ? 'cx="12192000" cy="6858000"' : opts.size;
  files['ppt/presentation.xml'] =
    `<?xml version="1.0"?><p:presentation ${NS}><p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>` +
    `<p:sldIdLst>${ids}</p:sldIdLst>${size === null ? '' : `<p:sldSz ${size}/>`}<p:notesSz cx="6858000" cy="9144000"/>${opts.presentationExtra ?? ''}</p:presentation>`;
  // The theme follows the last slide, so three slides put it at rId5 and the first free number for
  // `presentationRels` is rId6.
  files['ppt/_rels/presentation.xml.rels'] = relsXml([
    { id: 'rId1', type: 'slideMaster', target: 'slideMasters/slideMaster1.xml' },
    ...slides.map((_, i) => ({ id: `rId${i + 2}`, type: 'slide', target: `slides/slide${i + 1}.xml` })),
    { id: `rId${slides.length + 2}`, type: 'theme', target: 'theme/theme1.xml' },
    ...(opts.presentationRels ?? []),
  ]);
  // Applied last so that a caller can override or drop even the generated parts. Nothing else is
  // adjusted: removing a slide part leaves its entry in the presentation and its relationships in
  // place.
  for (const [name, data] of Object.entries(opts.files ?? {})) {
    if (data === null) delete files[name];
    else files[name] = data;
  }
  return files;
}

/** A whole .pptx package as bytes. */
export function makePptx(opts: DeckOptions = {}): Uint8Array {
  return makeZip(deckFiles(opts));
}

/** One slide whose only text is the display formula 1/2, for checks that the typesetter loads and draws. */
export function formulaPptx(): Uint8Array {
  const math = 'xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math"';
  const formula = `<a14:m><m:oMathPara ${math}><m:oMath><m:f><m:num><m:r><m:t>1</m:t></m:r></m:num><m:den><m:r><m:t>2</m:t></m:r></m:den></m:f></m:oMath></m:oMathPara></a14:m>`;
  const spTree =
    '<p:spTree><p:nvGrpSpPr/><p:grpSpPr/><p:sp><p:nvSpPr><p:cNvPr id="2" name="f"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr>' +
    `<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="6000000" cy="2000000"/></a:xfrm></p:spPr><p:txBody><a:bodyPr/><a:p>${formula}</a:p></p:txBody></p:sp></p:spTree>`;
  // The a14 prefix used around the formula is declared on the slide root through `attrs`, while
  // the m prefix is declared on the formula itself.
  return makePptx({ slides: [partXml('sld', spTree, 'xmlns:a14="http://schemas.microsoft.com/office/drawing/2010/main"')] });
}
