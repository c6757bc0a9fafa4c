// What the non-visual properties (ECMA-376 19.3.1.12 cNvPr) say about an element: its name, id and click target.
import type { ElementBase } from '../model/types';
import type { ShapeEnv } from './env';
import { readHyperlink } from './hyperlink';
import { attr, attrNumber, child, childPath, type XmlElement } from '../core/xml';

type Identity = Pick<ElementBase, 'name' | 'id' | 'link'>;

/** Name, id and link of the element's nvName/cNvPr, each left out when missing. */
export function identity(el: XmlElement, nvName: string, env: ShapeEnv): Identity {
  const cNvPr = childPath(el, nvName, 'cNvPr');
  const out: Identity = {};
  const name = attr(cNvPr, 'name');
  if (name !== undefined) out.name = name;
  const id = attrNumber(cNvPr, 'id');
  if (id !== undefined && Number.isInteger(id)) out.id = id;
  const link = readHyperlink(child(cNvPr, 'hlinkClick'), env);
  if (link !== undefined) out.link = link;
  return out;
}
