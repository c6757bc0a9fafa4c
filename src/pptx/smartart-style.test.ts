/*
 * Feeds small hand-built XML definitions to layoutChoice and nodeColors and compares the plain
 * values they return. The layout cases follow the order in which the family is decided: the
 * uniqueId, then the algorithm types, then the linear default. The colour cases cover which style
 * label is picked, how an entry becomes a hex colour, and the fallback to the accents. The cases
 * share only constant inputs, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { ColorContext } from '../drawingml/color';
import { layoutChoice, nodeColors } from './smartart-style';
import { tokenizeXml } from '../core/xml';

const DGM = 'xmlns:dgm="http://schemas.openxmlformats.org/drawingml/2006/diagram"';
const layoutDef = (uniqueId: string, inner = '') => tokenizeXml(`<dgm:layoutDef ${DGM} uniqueId="${uniqueId}">${inner}</dgm:layoutDef>`);
const alg = (...types: string[]) => `<dgm:layoutNode name="root">${types.map((t) => `<dgm:alg type="${t}"/>`).join('')}</dgm:layoutNode>`;
const URN = 'urn:microsoft.com/office/officeart/2005/8/layout/';

describe('layout family', () => {
  // cycle4matrix also matches the cycle row and is radial only because the radial row comes
  // earlier, so moving rows of BY_NAME changes results. GRID2 matches because the id is lowercased
  // first. process1 matches no row and has no algorithm here, so it ends at the linear default.
  it.each([
    [`${URN}orgChart1`, 'hierarchy'],
    [`${URN}hierarchy2`, 'hierarchy'],
    [`${URN}pyramid1`, 'pyramid'],
    [`${URN}radial1`, 'radial'],
    [`${URN}cycle4matrix`, 'radial'],
    [`${URN}cycle2`, 'cycle'],
    [`${URN}gear1`, 'cycle'],
    [`${URN}matrix3`, 'snake'],
    [`${URN}GRID2`, 'snake'],
    [`${URN}process1`, 'linear'],
    // the rows are tried in order: a hierarchy name beats a cycle
    [`${URN}hierarchyCycle`, 'hierarchy'],
  ])('%s is %s', (id, family) => {
    expect(layoutChoice(layoutDef(id)).family).toBe(family);
  });

  // Pairs of types pin the precedence: hierChild wins over pyra, and sp means radial only while
  // lin is absent.
  it.each([
    [alg('hierChild', 'pyra'), 'hierarchy'],
    [alg('lin', 'pyra'), 'pyramid'],
    [alg('cycle', 'snake'), 'cycle'],
    [alg('snake', 'sp'), 'snake'],
    [alg('sp', 'tx'), 'radial'],
    [alg('sp', 'lin'), 'linear'],
    ['', 'linear'],
  ])('an unnamed layout with algorithms %s is %s', (inner, family) => {
    expect(layoutChoice(layoutDef('urn:example/custom', inner)).family).toBe(family);
  });

  it('looks for algorithms no deeper than 12 levels', () => {
    const nest = (depth: number, inner: string): string => (depth ? `<dgm:layoutNode>${nest(depth - 1, inner)}</dgm:layoutNode>` : inner);
    // Eleven wrappers put the alg at depth 12, the last one searched; a twelfth puts it at 13,
    // where it goes unseen and the family falls back to linear.
    expect(layoutChoice(layoutDef('x', nest(11, '<dgm:alg type="cycle"/>'))).family).toBe('cycle');
    expect(layoutChoice(layoutDef('x', nest(12, '<dgm:alg type="cycle"/>'))).family).toBe('linear');
  });

  it('a missing definition is a horizontal list', () => {
    expect(layoutChoice(undefined)).toEqual({ family: 'linear', vertical: false });
  });

  // list1 has to end the id, so list10 stays horizontal. process1 gives no hint by name, which
  // leaves the decision to the linDir parameter.
  it.each([
    [`${URN}vList2`, '', true],
    [`${URN}VerticalBlockList`, '', true],
    [`${URN}list1`, '', true],
    [`${URN}list10`, '', false],
    [`${URN}process1`, '<dgm:param type="linDir" val="fromT"/>', true],
    [`${URN}process1`, '<dgm:param type="linDir" val="fromB"/>', true],
    [`${URN}process1`, '<dgm:param type="linDir" val="fromL"/>', false],
    // the first linDir param decides
    [`${URN}process1`, '<dgm:param type="chDir" val="fromT"/><dgm:param type="linDir" val="fromR"/><dgm:param type="linDir" val="fromT"/>', false],
  ])('%s %s is vertical: %s', (id, inner, vertical) => {
    expect(layoutChoice(layoutDef(id, `<dgm:layoutNode><dgm:alg type="lin">${inner}</dgm:alg></dgm:layoutNode>`)).vertical).toBe(vertical);
  });
});

describe('node colours', () => {
  const ctx: ColorContext = {
    theme: { dk1: '000000', lt1: 'FFFFFF', accent1: '4472C4', accent2: 'ED7D31', accent3: 'A5A5A5', accent4: 'FFC000', accent5: '5B9BD5', accent6: '70AD47' },
    clrMap: { tx1: 'dk1', bg1: 'lt1' },
  };
  const colorsDef = (labels: string) => tokenizeXml(`<dgm:colorsDef ${DGM} xmlns:a="a">${labels}</dgm:colorsDef>`);
  const label = (name: string, fills: string) => `<dgm:styleLbl name="${name}"><dgm:fillClrLst meth="repeat">${fills}</dgm:fillClrLst></dgm:styleLbl>`;

  // The bgShp label stands first in two rows to show that position counts only when no name starts
  // with "node". tx1 takes two steps, tx1 to dk1 to 000000, while phClr is in neither map.
  it.each([
    ['the first node label', label('bgShp', '<a:schemeClr val="accent6"/>') + label('node0', '<a:schemeClr val="accent2"/><a:schemeClr val="accent3"/>'), ['#ED7D31', '#A5A5A5']],
    ['the first label when none is a node label', label('bgShp', '<a:schemeClr val="accent6"/>') + label('trans', '<a:schemeClr val="accent1"/>'), ['#70AD47']],
    ['hexadecimal entries as written, modifiers ignored', label('node1', '<a:srgbClr val="12ab34"><a:lumMod val="50000"/></a:srgbClr>'), ['#12ab34']],
    ['scheme names through the colour map', label('node0', '<a:schemeClr val="tx1"/><a:schemeClr val="bg1"/>'), ['#000000', '#FFFFFF']],
    ['an unknown scheme name as the default blue', label('node0', '<a:schemeClr val="phClr"/>'), ['#4472C4']],
    ['entries without val left out', label('node0', '<a:scrgbClr r="0" g="0" b="0"/><a:schemeClr val="accent4"/>'), ['#FFC000']],
  ])('%s', (_, labels, want) => {
    expect(nodeColors(colorsDef(labels), ctx)).toEqual(want);
  });

  // All three inputs leave the value list empty, and the accent names then go through the same
  // theme lookup as listed entries.
  it.each([
    ['no style label', colorsDef('')],
    ['an empty fill list', colorsDef(label('node0', ''))],
    ['no colour definition', undefined],
  ])('%s gives accent1 to accent6', (_, root) => {
    expect(nodeColors(root, ctx)).toEqual(['#4472C4', '#ED7D31', '#A5A5A5', '#FFC000', '#5B9BD5', '#70AD47']);
  });
});
