/*
 * Checks the conformance report's building blocks on decks assembled in memory, so no corpus is
 * needed. XML helpers write a slide's shape tree, the deck goes through documentRow, and the
 * resulting row is compared with hand-counted totals. Refused input and table-cell text are
 * covered as well.
 */
import { describe, expect, it } from 'vitest';
import { MSG_UNRECOGNISED } from '../src/model/errors';
import { makePptx, partXml } from '../test/helpers/pptx';
import { cell, documentRow, markdown } from './conformance';

/**
 * A frame with an empty graphicData, so the URI alone decides how it is read. 952500 EMU is 100
 * px.
 */
const frame = (id: number, uri: string): string =>
  `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="${id}" name="f${id}"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>` +
  `<p:xfrm><a:off x="0" y="0"/><a:ext cx="952500" cy="952500"/></p:xfrm><a:graphic><a:graphicData uri="${uri}"/></a:graphic></p:graphicFrame>`;
const box = (id: number): string =>
  `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="s${id}"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr>` +
  `<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="952500" cy="952500"/></a:xfrm><a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></p:spPr></p:sp>`;
/**
 * The root group takes id 1, so children passed in start at 2.
 */
const tree = (...children: string[]): string => `<p:spTree><p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>${children.join('')}</p:spTree>`;

describe('conformance rows', () => {
  it('counts elements by kind and unsupported elements by label over every slide', async () => {
    const deck = makePptx({
      slides: [partXml('sld', tree(box(2), frame(3, 'urn:x-unknown'))), partXml('sld', tree(box(4), box(5), frame(6, 'urn:x-unknown')))],
    });
    const row = await documentRow('deck.pptx', deck);
    expect(row.refused).toBeNull();
    expect(row.slides).toBe(2);
    // One box plus two boxes, and one unknown frame on each slide.
    expect(Object.fromEntries(row.elements)).toEqual({ shape: 3, unsupported: 2 });
    expect(Object.fromEntries(row.unsupported)).toEqual({ 不支持的对象: 2 });
    expect(row.marks).toEqual([0, 0]);
  });

  it('keeps the entry message of a file that does not open', async () => {
    // The promise resolves with a row even though parsing fails.
    const row = await documentRow('x.bin', new TextEncoder().encode('not a deck'));
    expect(row.refused).toBe(MSG_UNRECOGNISED);
    expect(markdown([row], [])).toContain(`| x.bin | ${MSG_UNRECOGNISED} | 0 |`);
  });

  it('keeps table cells on one line and their pipes escaped', () => {
    expect(cell('a | b\nc')).toBe('a \\| b c');
    // 89 characters are kept and the ellipsis makes 90.
    expect(cell('x'.repeat(200))).toHaveLength(90);
  });
});
