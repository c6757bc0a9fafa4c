/*
 * Builds small decks in memory, parses them and checks the table that comes out, and in some tests
 * the SVG drawn from it. Most tests go through readTableOf, which wraps the given rows, grid and
 * style id in a graphic frame, packs that into a one-slide deck and returns the parsed element.
 * The first group calls partsFor directly with a cell's position instead. Style parts and cell
 * properties mostly have colours of their own, so the colour found in a cell tells which of them
 * won.
 */
import { describe, expect, it } from 'vitest';
import { makePptx, partXml, themeXml } from '../../test/helpers/pptx';
import { parse } from '../entry/parse';
import type { TableCell, TableElement } from '../model/types';
import { renderSlide } from '../render/compose';
import { partsFor } from './table';

/**
 * EMU per pixel at 96 dpi. Test options are in pixels and line widths in the markup in EMU, so a
 * 12700 line, one point, comes out as about 1.33 px.
 */
const EMU = 9525;
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const solid = (hex: string) => `<a:solidFill><a:srgbClr val="${hex}"/></a:solidFill>`;
const ln = (hex: string, w = 12700) => `<a:ln w="${w}">${solid(hex)}</a:ln>`;

/** A style part with a fill, the given sides and text attributes. */
function stylePart(name: string, fill: string | null, sides = '', tx = ''): string {
  // A null fill leaves the fill element out, so the part says nothing about fill, which is not the
  // same as a noFill.
  return `<a:${name}>${tx}<a:tcStyle><a:tcBdr>${sides}</a:tcBdr>${fill ? `<a:fill>${solid(fill)}</a:fill>` : ''}</a:tcStyle></a:${name}>`;
}

/**
 * band2H has no fill, so second bands show the EEEEEE of wholeTbl, and lastRow removes its top
 * border instead of leaving it unset.
 */
const BANDED =
  `<a:tblStyle styleId="{BANDED}" styleName="Banded">` +
  stylePart('wholeTbl', 'EEEEEE', `<a:left>${ln('FFFFFF')}</a:left><a:bottom>${ln('FFFFFF')}</a:bottom>`, '<a:tcTxStyle><a:schemeClr val="dk1"/></a:tcTxStyle>') +
  stylePart('band1H', 'AAAAAA') +
  stylePart('band2H', null) +
  stylePart('firstRow', '112233', `<a:bottom>${ln('000000', 38100)}</a:bottom>`, '<a:tcTxStyle b="on"><a:schemeClr val="lt1"/></a:tcTxStyle>') +
  stylePart('lastRow', '445566', '<a:top><a:ln><a:noFill/></a:ln></a:top>') +
  stylePart('firstCol', '778899') +
  stylePart('lastCol', '998877') +
  `</a:tblStyle>`;
const OTHER = `<a:tblStyle styleId="{OTHER}" styleName="Other">${stylePart('wholeTbl', '00FF00')}</a:tblStyle>`;
/**
 * OTHER is the default here, so a table that fell back on the default would turn green.
 */
const STYLES = `<?xml version="1.0"?><a:tblStyleLst xmlns:a="${A}" def="{OTHER}">${BANDED}${OTHER}</a:tblStyleLst>`;

interface TableOptions {
  /**
   * Raw attributes of tblPr, such as firstRow="1"; without them no flag is on and only wholeTbl
   * applies.
   */
  look?: string;
  /**
   * Left out means {BANDED}; null writes no tableStyleId at all.
   */
  styleId?: string | null;
  cols?: number[];
  /** Each row: its height in px and its tc elements. */
  rows: [number, string[]][];
  /**
   * The whole styles part as markup. Left out means STYLES, and null drops both the part and its
   * relationship.
   */
  styles?: string | null;
  /** Puts the frame into a group, or anything else around it. */
  around?: (frame: string) => string;
  theme?: string;
}

/**
 * The tcPr tag is left open here, so the second argument must finish it, with '/>' or with a
 * string from tcx. The paragraph has no runs.
 */
const tc = (attrs = '', tcPr = '') => `<a:tc ${attrs}><a:txBody><a:bodyPr/><a:p><a:endParaRPr/></a:p></a:txBody><a:tcPr${tcPr}</a:tc>`;
/** tcPr attributes and children: `tcx('marL="0"', '<a:noFill/>')`. */
const tcx = (attrs: string, kids = '') => ` ${attrs}>${kids}</a:tcPr>`;
const plain = () => tc('', '/>');

/**
 * Sizes come in as pixels and go into the markup as EMU: a width of 100 becomes 952500.
 */
async function readTableOf(o: TableOptions): Promise<TableElement> {
  // Compared with undefined rather than defaulted by ??, since null has a meaning of its own here.
  const styleId = o.styleId === undefined ? '{BANDED}' : o.styleId;
  const grid = (o.cols ?? [100, 100, 100]).map((w) => `<a:gridCol w="${w * EMU}"/>`).join('');
  const rows = o.rows.map(([h, cells]) => `<a:tr h="${h * EMU}">${cells.join('')}</a:tr>`).join('');
  const tbl =
    `<a:tbl><a:tblPr ${o.look ?? ''}>${styleId === null ? '' : `<a:tableStyleId> ${styleId} </a:tableStyleId>`}</a:tblPr>` +
    `<a:tblGrid>${grid}</a:tblGrid>${rows}</a:tbl>`;
  // The frame stays 300 by 90 px at 10, 20, whatever the rows and columns add up to.
  const frame =
    `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="7" name="Table 6"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>` +
    `<p:xfrm><a:off x="${10 * EMU}" y="${20 * EMU}"/><a:ext cx="${300 * EMU}" cy="${90 * EMU}"/></p:xfrm>` +
    `<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table">${tbl}</a:graphicData></a:graphic></p:graphicFrame>`;
  const styles = o.styles === undefined ? STYLES : o.styles;
  const p = await parse(
    makePptx({
      slides: [partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${o.around ? o.around(frame) : frame}</p:spTree>`)],
      // Like most decks: the default text style colours every level with tx1.
      presentationExtra: `<p:defaultTextStyle><a:lvl1pPr><a:defRPr sz="1800"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill></a:defRPr></a:lvl1pPr></p:defaultTextStyle>`,
      ...(o.theme ? { theme: o.theme } : {}),
      presentationRels: styles === null ? [] : [{ id: 'rId90', type: 'tableStyles', target: 'tableStyles.xml' }],
      files: styles === null ? {} : { 'ppt/tableStyles.xml': styles },
    }),
  );
  let el = p.slides[0].elements[0];
  if (el.kind === 'group') el = el.children[0];
  expect(el.kind).toBe('table');
  return el as TableElement;
}

/**
 * One entry per cell: the colour of a solid fill, the type name of another fill, such as none, or
 * null when no fill was set. None and null are thus different results.
 */
const fills = (t: TableElement) => t.rows.map((r) => r.cells.map((c) => (c.fill?.type === 'solid' ? c.fill.color : (c.fill?.type ?? null))));
const row3 = () => [plain(), plain(), plain()];

describe('table style parts by position', () => {
  // One letter for each flag: F first row, L last row, C first column, K last column, B row bands,
  // V column bands.
  const look = (flags: string) => ({
    firstRow: flags.includes('F'),
    lastRow: flags.includes('L'),
    firstCol: flags.includes('C'),
    lastCol: flags.includes('K'),
    bandRow: flags.includes('B'),
    bandCol: flags.includes('V'),
  });
  // Each case gives the flags, the row, the column and the parts expected, from weakest to
  // strongest, since a later part overrides an earlier one. Bands are counted after the header:
  // with F, row 1 has band index 0 and takes band1H, and row 2 takes band2H; without F, row 0 is
  // already band1H. Column bands count the same way after a first column.
  it.each<[string, string, number, number, string[]]>([
    ['first row on: row 0 takes the first row', 'FB', 0, 1, ['wholeTbl', 'firstRow']],
    ['first row on: row 1 is the first band', 'FB', 1, 1, ['wholeTbl', 'band1H']],
    ['first row on: row 2 is the second band', 'FB', 2, 1, ['wholeTbl', 'band2H']],
    ['first row on: row 3 is the first band again', 'FB', 3, 1, ['wholeTbl', 'band1H']],
    ['first row off: row 0 is the first band', 'B', 0, 1, ['wholeTbl', 'band1H']],
    ['the last row takes no band', 'BL', 4, 1, ['wholeTbl', 'lastRow']],
    ['no banding without bandRow', 'F', 2, 1, ['wholeTbl']],
    ['first column, then first row, so the row wins, then the corner', 'FC', 0, 0, ['wholeTbl', 'firstCol', 'firstRow', 'nwCell']],
    ['the last row’s corners under the first row', 'FLCK', 4, 2, ['wholeTbl', 'lastCol', 'lastRow', 'seCell']],
    ['the bottom-left corner', 'LC', 4, 0, ['wholeTbl', 'firstCol', 'lastRow', 'swCell']],
    ['the top-right corner', 'FK', 0, 2, ['wholeTbl', 'lastCol', 'firstRow', 'neCell']],
    ['no corner without both flags', 'F', 0, 0, ['wholeTbl', 'firstRow']],
    ['last column at the last position', 'K', 1, 2, ['wholeTbl', 'lastCol']],
    ['column bands: the first column is the first band', 'V', 1, 0, ['wholeTbl', 'band1V']],
    ['column bands after a first column', 'VC', 1, 1, ['wholeTbl', 'band1V']],
    ['row bands under column bands', 'VB', 1, 1, ['wholeTbl', 'band2H', 'band2V']],
    ['the last column takes no band', 'VK', 1, 2, ['wholeTbl', 'lastCol']],
  ])('%s', (_, flags, r, k, want) => {
    // The table has five rows, so row 4 is the last; the final argument is the index of the last
    // column, 2, not a count.
    expect(partsFor(look(flags), r, 5, k, 2)).toEqual(want);
  });

  it('in one column the first column wins over the last, in one row the first row over the last', () => {
    // Column 0 is both first and last. Both parts apply, and firstCol comes later, so it wins.
    expect(partsFor(look('CK'), 0, 3, 0, 0)).toEqual(['wholeTbl', 'lastCol', 'firstCol']);
    expect(partsFor(look('FL'), 0, 1, 1, 2)).toEqual(['wholeTbl', 'lastRow', 'firstRow']);
  });
});

describe('readTable', () => {
  it('a 3 × 3 table with a merged 2 × 2 cell and banded rows', async () => {
    // Covered cells stay in their rows as hMerge and vMerge entries, so each row still has three
    // cells and a cell's index is its column.
    const t = await readTableOf({
      look: 'firstRow="1" bandRow="1"',
      rows: [
        [30, row3()],
        [30, [tc('gridSpan="2" rowSpan="2"', '/>'), tc('hMerge="1"', '/>'), plain()]],
        [30, [tc('vMerge="1"', '/>'), tc('hMerge="1" vMerge="1"', '/>'), plain()]],
      ],
    });
    expect(t).toMatchObject({ x: 10, y: 20, w: 300, h: 90, colWidths: [100, 100, 100], name: 'Table 6', id: 7 });
    expect(t.rows.map((r) => r.cells.map((c) => [c.colSpan, c.rowSpan, c.merged]))).toEqual([
      [[1, 1, false], [1, 1, false], [1, 1, false]],
      [[2, 2, false], [1, 1, true], [1, 1, false]],
      [[1, 1, true], [1, 1, true], [1, 1, false]],
    ]);
    // Row 0 is the header; rows 1 and 2 are the first and second band (band2H has no fill of its own).
    expect(fills(t)).toEqual([
      ['rgb(17,34,51)', 'rgb(17,34,51)', 'rgb(17,34,51)'],
      ['rgb(170,170,170)', 'rgb(170,170,170)', 'rgb(170,170,170)'],
      ['rgb(238,238,238)', 'rgb(238,238,238)', 'rgb(238,238,238)'],
    ]);

    const s = { elements: [t] };
    const svg = renderSlide({ width: 400, height: 200, slides: [s], source: 'pptx' }, s, { textMode: 'svg' });
    // Pulls position, size and fill out of the cell rectangles. Positions are relative to the
    // table, so the first cell is at 0 0 although the frame stands at 10, 20.
    const rects = [...svg.matchAll(/<g transform="translate\(([\d.]+) ([\d.]+)\)"><rect width="([\d.]+)" height="([\d.]+)" fill="([^"]+)"/g)].map((m) => m.slice(1).join(' '));
    // The spanning cell covers two columns and two rows; the covered cells draw nothing.
    expect(rects).toEqual([
      '0 0 100 30 rgb(17,34,51)',
      '100 0 100 30 rgb(17,34,51)',
      '200 0 100 30 rgb(17,34,51)',
      '0 30 200 60 rgb(170,170,170)',
      '200 30 100 30 rgb(170,170,170)',
      '200 60 100 30 rgb(238,238,238)',
    ]);
  });

  it('lays the parts over each other: sides the later part names replace the earlier ones', async () => {
    const t = await readTableOf({ look: 'firstRow="1" lastRow="1" firstCol="1"', rows: [[30, row3()], [30, row3()], [30, row3()]] });
    const [header, , last] = t.rows;
    const white = { color: 'rgb(255,255,255)', width: 12700 / EMU };
    // firstRow sets a 3 pt bottom; wholeTbl's left side is the table's left edge only; no part sets the rest.
    expect(header.cells[0].borders).toEqual({ t: null, l: white, r: null, b: { color: 'rgb(0,0,0)', width: 4 } });
    expect(header.cells[1].borders).toEqual({ t: null, l: null, r: null, b: { color: 'rgb(0,0,0)', width: 4 } });
    // The first row's fill wins over the first column's in the corner; below it, the first column shows.
    expect(fills(t).map((r) => r[0])).toEqual(['rgb(17,34,51)', 'rgb(119,136,153)', 'rgb(68,85,102)']);
    // lastRow's top side is no border at all, not the default one.
    expect(last.cells[1].borders.t).toBeNull();
  });

  it('lets the cell override the style: no fill, a removed border, its own sides, margins, anchor and direction', async () => {
    const cell = tc(
      '',
      tcx(
        'marL="0" marT="19050" anchor="ctr" vert="vert270"',
        `<a:lnB><a:noFill/></a:lnB><a:lnR w="25400">${solid('FF0000')}</a:lnR><a:lnTlToBr w="25400">${solid('00FF00')}</a:lnTlToBr><a:noFill/>`,
      ),
    );
    // No flags are set, so the style gives these cells wholeTbl only. With a single row its bottom
    // side applies to all three cells, so the null bottom of the first one can only come from its
    // own noFill line.
    const t = await readTableOf({ rows: [[30, [cell, tc('', tcx('anchor="b" vert="eaVert"')), plain()]]] });
    const [a, b, c] = t.rows[0].cells;
    // Margins run top, right, bottom, left. 19050 EMU is 2 px, marL is 0, and the two not given
    // take the defaults of 9.6 px (91440 EMU) and 4.8 px (45720 EMU).
    expect(a).toMatchObject<Partial<TableCell>>({ fill: { type: 'none' }, margins: [2, 9.6, 4.8, 0], vAlign: 'middle', vert: 'vert270' });
    // The left line is still the style's, and the right is the cell's own, 25400 / 9525 or about
    // 2.67 px. The diagonal line has no place among the four sides.
    expect(a.borders).toEqual({ t: null, l: { color: 'rgb(255,255,255)', width: 12700 / EMU }, b: null, r: { color: 'rgb(255,0,0)', width: 25400 / EMU } });
    expect(b).toMatchObject({ vAlign: 'bottom', vert: 'eaVert' });
    expect(c).toMatchObject({ margins: [4.8, 9.6, 4.8, 9.6], vAlign: 'top', fill: { type: 'solid', color: 'rgb(238,238,238)' } });
  });

  it.each<[string, Partial<TableOptions>, string | null]>([
    // The part's default names the style new tables get, not a fallback.
    ['a style id that names no style takes none', { styleId: '{NOPE}' }, null],
    ['no style id takes none', { styleId: null }, null],
    ['the id is matched ignoring case and spaces', { styleId: ' {other} ' }, 'rgb(0,255,0)'],
    ['without a table styles part there is no style', { styles: null }, null],
    ['a styles part without a default and an unknown id', { styleId: '{NOPE}', styles: `<a:tblStyleLst xmlns:a="${A}">${BANDED}</a:tblStyleLst>` }, null],
  ])('%s', async (_, o, fill) => {
    const t = await readTableOf({ rows: [[30, row3()]], ...o });
    expect(fills(t)[0][0]).toBe(fill);
    // Without a style the borders object is empty, while a styled cell has null for the sides it
    // leaves without a line.
    if (fill === null) expect(t.rows[0].cells[0].borders).toEqual({});
  });

  describe('built-in styles the deck names without carrying them', () => {
    // As the application sometimes saves them: a styles part with the default only.
    const DEF_ONLY = `<a:tblStyleLst xmlns:a="${A}" def="{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}"/>`;
    const banded = (styleId: string) =>
      readTableOf({ look: 'firstRow="1" bandRow="1"', styleId, styles: DEF_ONLY, rows: [[30, row3()], [30, row3()], [30, row3()], [30, row3()]] });
    const firstFills = async (styleId: string) => fills(await banded(styleId)).map((r) => r[0]);

    it('draws Medium Style 2 - Accent 1 with its header, bands and white rules', async () => {
      const t = await banded('{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}');
      const [head, band1, band2, band3] = fills(t).map((r) => r[0]);
      expect(head).toBe('rgb(68,114,196)');
      // band1H is accent1 at tint 40; band2H is empty, so the second band shows the tint 20 of
      // wholeTbl.
      expect([band1 !== band2, band3]).toEqual([true, band1]);
      // Built-in lines carry cmpd, so compound is present here, unlike for the lines this test
      // writes itself.
      const white = { color: 'rgb(255,255,255)', width: 12700 / EMU, compound: 'sng' };
      // The header's bottom is a 3 point line, 38100 / 9525 = 4 px. The left and right lines of
      // this middle cell come from insideV.
      expect(t.rows[0].cells[1].borders).toEqual({ t: white, l: white, r: white, b: { ...white, width: 4 } });
      expect(t.rows[2].cells[1].borders).toEqual({ t: white, b: white, l: white, r: white });
    });

    // The header colour shows the rename: accent2 for Medium Style 2 - Accent 2, and dk1, here
    // black, for the plain one. Dark Style 2 needs no rename for its header, since its base
    // already fills it from accent2 while the body is a tint of accent1.
    it.each([
      ['Medium Style 2 - Accent 2', '{21E4AEA4-8DFA-4A89-87EB-49C32662AFE0}', 'rgb(237,125,49)'],
      ['Medium Style 2, plain', '{073A0DAA-6AF3-43AB-8588-CEC1D06C72B9}', 'rgb(0,0,0)'],
      ['Dark Style 2 - Accent 1/Accent 2: the header in the second colour', '{0660B408-B3CF-4A94-85FC-2B1E0A45F4A2}', 'rgb(237,125,49)'],
      ['Medium Style 1 - Accent 6, written in lower case', '{10a1b5d5-9b99-4c35-a422-299274c87663}', 'rgb(112,173,71)'],
    ])('draws %s', async (_, id, header) => {
      const [head, band1, band2] = await firstFills(id);
      expect(head).toBe(header);
      expect(band1).not.toBe(band2);
    });

    it('keeps the deck’s own copy of a built-in id over the built-in style', async () => {
      const own = `<a:tblStyleLst xmlns:a="${A}"><a:tblStyle styleId="{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}">${stylePart('wholeTbl', '00FF00')}</a:tblStyle></a:tblStyleLst>`;
      const t = await readTableOf({ styleId: '{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}', styles: own, rows: [[30, row3()]] });
      expect(fills(t)[0][0]).toBe('rgb(0,255,0)');
    });

    it('gives the header and body the style’s text: white and bold over black', async () => {
      const text = `<a:tc><a:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:t>x</a:t></a:r></a:p></a:txBody><a:tcPr/></a:tc>`;
      const t = await readTableOf({ look: 'firstRow="1"', styleId: '{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}', styles: null, rows: [[30, [text]], [30, [text]]], cols: [100] });
      const run = (r: number) => t.rows[r].cells[0].text?.paragraphs[0].runs[0];
      expect([run(0)?.color, run(0)?.b, run(1)?.color, run(1)?.b]).toEqual(['rgb(255,255,255)', true, 'rgb(0,0,0)', false]);
    });

    it('turns Medium Style 3’s total row text back to dark in its corners', async () => {
      const text = `<a:tc><a:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:t>x</a:t></a:r></a:p></a:txBody><a:tcPr/></a:tc>`;
      // Cell 1, 0 takes wholeTbl, firstCol, lastRow and swCell in turn. lastRow sets an lt1 fill
      // but no text colour, so without swCell the lt1 text of firstCol would stay, white on white.
      const t = await readTableOf({ look: 'lastRow="1" firstCol="1"', styleId: '{6E25E649-3F16-4E02-A733-19D2CDBF48F0}', styles: null, rows: [[30, [text, text]], [30, [text, text]]], cols: [100, 100] });
      const color = (r: number, c: number) => t.rows[r].cells[c].text?.paragraphs[0].runs[0].color;
      // The first column is white on accent, but where it meets the white total row the corner makes it dark again.
      expect([color(0, 0), color(1, 0), color(1, 1)]).toEqual(['rgb(255,255,255)', 'rgb(0,0,0)', 'rgb(0,0,0)']);
    });

    it('draws Themed Style 2’s table background behind cells without a fill of their own', async () => {
      // Three fixed colours as the theme's fills: themed2 asks for index 3, so its background is
      // the last, 0000FF.
      const theme = themeXml({ fillStyles: ['FF0000', '00FF00', '0000FF'].map((hex) => solid(hex)).join('') });
      const t = await readTableOf({ styleId: '{D113A9D2-9D6B-4929-AA2D-F23B5EE8CBE7}', styles: null, theme, rows: [[30, row3()]] });
      expect(t.background).toEqual({ type: 'solid', color: 'rgb(0,0,255)' });
      expect(fills(t)[0]).toEqual(['none', 'none', 'none']);
      const s = { elements: [t] };
      const svg = renderSlide({ width: 400, height: 200, slides: [s], source: 'pptx' }, s, { textMode: 'svg' });
      // SVG paints in document order, so the background rectangle has to come before the cells to
      // lie beneath them.
      expect(svg.indexOf('<rect width="300" height="30" fill="rgb(0,0,255)"/>')).toBeLessThan(svg.indexOf('<rect width="100" height="30" fill="none"/>'));
    });
  });

  it('gives cells their text, with the style colour over the defaults and the style bold over the runs', async () => {
    const text = (runs: string) => `<a:tc><a:txBody><a:bodyPr/><a:lstStyle/><a:p>${runs}</a:p></a:txBody><a:tcPr/></a:tc>`;
    const t = await readTableOf({
      look: 'firstRow="1"',
      rows: [
        [30, [text('<a:r><a:rPr b="0"/><a:t>Head</a:t></a:r>'), text(`<a:r><a:rPr>${solid('FF0000')}</a:rPr><a:t>Red</a:t></a:r>`), plain()]],
        [30, [text('<a:r><a:t>Body</a:t></a:r>'), plain(), plain()]],
      ],
    });
    const run = (r: number, c: number) => t.rows[r].cells[c].text?.paragraphs[0].runs[0];
    // The header part is bold and white (lt1); its own colour still wins over the style's.
    expect(run(0, 0)).toMatchObject({ text: 'Head', b: true, color: 'rgb(255,255,255)' });
    // This run says nothing about bold, and the one before it says b="0"; both come out bold, so
    // the style's bold beats the run's, while for colour the run beats the style.
    expect(run(0, 1)).toMatchObject({ text: 'Red', b: true, color: 'rgb(255,0,0)' });
    // Below the header the whole table's dk1 applies, and nothing is bold.
    expect(run(1, 0)).toMatchObject({ text: 'Body', b: false, color: 'rgb(0,0,0)' });
    // A cell whose paragraph has no run gives null, not an empty text.
    expect(t.rows[0].cells[2].text).toBeNull();
  });

  it('in a group drawn at twice its child size, the grid is drawn at the frame size', async () => {
    // The group shows a child space of 400 by 200 at 800 by 400, a factor of 2 both ways.
    const group = (frame: string) =>
      `<p:grpSp><p:nvGrpSpPr><p:cNvPr id="20" name="G"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr><a:xfrm>` +
      `<a:off x="0" y="0"/><a:ext cx="${800 * EMU}" cy="${400 * EMU}"/><a:chOff x="0" y="0"/><a:chExt cx="${400 * EMU}" cy="${200 * EMU}"/></a:xfrm></p:grpSpPr>${frame}</p:grpSp>`;
    const t = await readTableOf({ around: group, rows: [[30, row3()]] });
    expect(t).toMatchObject({ x: 20, y: 40, w: 600, h: 180, colWidths: [200, 200, 200] });
    expect(t.rows[0].height).toBe(60);
    // Cell margins keep their size and do not follow the group's scale.
    expect(t.rows[0].cells[0].margins).toEqual([4.8, 9.6, 4.8, 9.6]);
  });

  it('keeps spans within the grid, so a hostile span costs nothing to draw', async () => {
    const t = await readTableOf({ rows: [[30, [plain(), tc('gridSpan="1000000000" rowSpan="999999999"', '/>')]], [30, row3()]] });
    // The cell starts in column 1 of 3 and row 0 of 2, so two columns and two rows are left for
    // it.
    expect(t.rows[0].cells[1]).toMatchObject({ colSpan: 2, rowSpan: 2 });
    const s = { elements: [t] };
    expect(renderSlide({ width: 400, height: 200, slides: [s], source: 'pptx' }, s, { textMode: 'svg' })).toContain('<rect width="200" height="60"');
  });

  describe('a style’s outer and inside sides', () => {
    // As the Light styles are built: rules at the table's top and bottom and under the header, none between rows.
    const light = (inner = '') =>
      `<?xml version="1.0"?><a:tblStyleLst xmlns:a="${A}" def="{LIGHT}"><a:tblStyle styleId="{LIGHT}" styleName="Light">` +
      stylePart('wholeTbl', null, `<a:top>${ln('111111')}</a:top><a:bottom>${ln('222222')}</a:bottom><a:left>${ln('333333')}</a:left>${inner}`) +
      stylePart('firstRow', null, `<a:bottom>${ln('444444')}</a:bottom>`) +
      `</a:tblStyle></a:tblStyleLst>`;
    // Gives each cell as four colours in the order top, bottom, left, right, with - for no line.
    const grid = async (styles: string) => {
      const t = await readTableOf({ look: 'firstRow="1"', styleId: '{LIGHT}', styles, rows: [[30, row3()], [30, row3()], [30, row3()], [30, row3()]] });
      const hex = (s: { color: string } | null | undefined) => (s ? s.color : '-');
      return t.rows.map((row) => row.cells.map((c) => [c.borders.t, c.borders.b, c.borders.l, c.borders.r].map(hex).join(' ')));
    };

    it('outer sides draw at the table edges only, so body rows get no rule between them', async () => {
      // The lines of the light style in turn: table top, table bottom, table left, header bottom.
      const [a, b, c, d] = ['rgb(17,17,17)', 'rgb(34,34,34)', 'rgb(51,51,51)', 'rgb(68,68,68)'];
      // The header's rule is held by the header cells alone; the row below shows no top line. The
      // right edge is empty because the style names no right side.
      expect(await grid(light())).toEqual([
        [`${a} ${d} ${c} -`, `${a} ${d} - -`, `${a} ${d} - -`],
        [`- - ${c} -`, '- - - -', '- - - -'],
        [`- - ${c} -`, '- - - -', '- - - -'],
        [`- ${b} ${c} -`, `- ${b} - -`, `- ${b} - -`],
      ]);
    });

    it('inside sides draw between cells', async () => {
      const rows = await grid(light(`<a:insideH>${ln('AAAAAA')}</a:insideH><a:insideV>${ln('BBBBBB')}</a:insideV>`));
      const [h, v] = ['rgb(170,170,170)', 'rgb(187,187,187)'];
      // Row 2 has neighbours above and below, so both its horizontal lines are insideH. insideV
      // stands between columns only: the left edge keeps the outer line and the right edge has
      // none.
      expect(rows[2]).toEqual([`${h} ${h} rgb(51,51,51) ${v}`, `${h} ${h} ${v} ${v}`, `${h} ${h} ${v} -`]);
    });
  });

  it('bands columns with bandCol, and reads fills and sides from theme references', async () => {
    // Index 1 picks the first fill and the first line of the theme, and the colour inside the
    // reference takes the place of phClr there.
    const styles =
      `<?xml version="1.0"?><a:tblStyleLst xmlns:a="${A}" def="{REF}"><a:tblStyle styleId="{REF}" styleName="Refs">` +
      `<a:wholeTbl><a:tcStyle><a:tcBdr><a:left><a:lnRef idx="1"><a:srgbClr val="00FF00"/></a:lnRef></a:left></a:tcBdr><a:fillRef idx="1"><a:srgbClr val="FF0000"/></a:fillRef></a:tcStyle></a:wholeTbl>` +
      stylePart('band1V', '0000FF') +
      stylePart('lastCol', '000000') +
      `</a:tblStyle></a:tblStyleLst>`;
    const theme = themeXml({
      fillStyles: '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>',
      lnStyles: '<a:ln w="25400"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln>',
    });
    // Columns 0 and 2 are first bands, in blue. Column 1 is a second band, for which the style has
    // no part, so the red of wholeTbl shows; column 3 is the last column and takes no band.
    const t = await readTableOf({ look: 'bandCol="1" lastCol="1"', styleId: '{REF}', styles, theme, cols: [50, 50, 50, 50], rows: [[30, [plain(), plain(), plain(), plain()]]] });
    expect(fills(t)).toEqual([['rgb(0,0,255)', 'rgb(255,0,0)', 'rgb(0,0,255)', 'rgb(0,0,0)']]);
    // The width comes from the theme's line, the green from the reference.
    expect(t.rows[0].cells[0].borders.l).toEqual({ color: 'rgb(0,255,0)', width: 25400 / EMU });
  });

  it('keeps missing grid and row data empty, and clamps spans and sizes', async () => {
    // Spans of 0 and -2 come out as 1, so a cell covers at least itself, and the empty grid gives
    // no widths.
    const t = await readTableOf({ cols: [], rows: [[0, [tc('gridSpan="0" rowSpan="-2"', '/>')]]], styles: null });
    expect(t.colWidths).toEqual([]);
    expect(t.rows[0]).toMatchObject({ height: 0, cells: [{ colSpan: 1, rowSpan: 1 }] });
    const s = { elements: [t] };
    expect(renderSlide({ width: 400, height: 200, slides: [s], source: 'pptx' }, s)).not.toContain('data-render-error');
  });
});

