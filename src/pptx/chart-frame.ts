// Chart frames (ECMA-376 21.2 chart parts named by graphicData): the chart part handed to the package's converter,
// its elements gathered into one group in the frame's box.
import type { GroupElement, SlideElement } from '../model/types';
import type { Frame } from './frame';
import type { Package, RelMap } from './package';
import { attr, child, type XmlElement } from '../core/xml';

/** The embedded workbook behind the chart (externalData, else a package relationship). */
function workbookBytes(root: XmlElement, rels: RelMap, pkg: Package): Uint8Array | null {
  const rid = attr(child(root, 'externalData'), 'r:id');
  const rel = (rid !== undefined ? rels.get(rid) : undefined) ?? [...rels.values()].find((r) => r.type.endsWith('/package'));
  if (!rel || rel.external) return null;
  return pkg.bytes(rel.target) ?? null;
}

/** The chart's elements as a group named "图表"; undefined when there is no converter, part or drawing. */
export function readChartFrame(frame: Frame): GroupElement | undefined {
  const { env, box } = frame;
  const { chart: convert, measure } = env.pkg.services;
  const rid = attr(child(frame.data, 'chart'), 'r:id');
  const rel = rid === undefined ? undefined : env.rels.get(rid);
  if (!convert || !rel || rel.external) return undefined;
  const root = env.pkg.xml(rel.target);
  if (!root) return undefined;
  const rels = env.pkg.rels(rel.target);
  let children: SlideElement[];
  try {
    children = convert(root, box.w, box.h, { ctx: env.ctx, fonts: env.theme.fonts, rels, workbook: workbookBytes(root, rels, env.pkg), measure });
  } catch {
    return undefined;
  }
  if (!Array.isArray(children) || !children.length) return undefined;
  const group: GroupElement = { kind: 'group', ...box, childX: 0, childY: 0, scaleX: 1, scaleY: 1, children, name: '图表', role: 'chart' };
  if (frame.id !== undefined) group.id = frame.id;
  return group;
}
