// Graphic frames (ECMA-376 19.3.1.21 graphicFrame) and content parts (19.3.1.14 contentPart): content that is
// not a DrawingML shape. Each kind of graphic data has its reader; content that cannot be shown keeps its
// place on the slide as an unsupported element with the kind's label.
import type { SlideElement } from '../model/types';
import type { ShapeEnv } from './env';
import { readChartFrame } from './chart-frame';
import { readMediaFrame, readOleFrame } from './ole';
import { readDiagramFrame } from './smartart';
import { readTable } from './table';
import { placeInGroup, readTransform, type Transform } from './transform';
import { attr, attrNumber, child, childPath, type XmlElement } from '../core/xml';

export type FrameKind = 'table' | 'chart' | 'diagram' | 'ole' | 'media' | 'other';

/** What a frame reader receives: the frame, its graphic data, its box, its name and id, the environment. */
export interface Frame {
  el: XmlElement;
  data: XmlElement | undefined;
  box: Transform;
  /** The frame's own xfrm, before a group placed it; its size tells how much the group scales the content. */
  own: Transform;
  name?: string;
  id?: number;
  env: ShapeEnv;
}

/** Which reader a frame's graphic data goes to, by its content and uri (21.1.2.1 graphicData). */
export function frameKind(data: XmlElement | undefined): FrameKind {
  const uri = attr(data, 'uri') ?? '';
  if (child(data, 'tbl')) return 'table';
  if (uri.endsWith('/chart')) return 'chart';
  if (uri.endsWith('/diagram')) return 'diagram';
  if (uri.endsWith('/ole') || uri.includes('oleObject')) return 'ole';
  if (uri.includes('/media') || uri.includes('video')) return 'media';
  return 'other';
}

const LABELS: Record<FrameKind, string> = {
  table: '不支持的对象',
  chart: '图表',
  diagram: 'SmartArt',
  ole: 'OLE 对象',
  media: '媒体对象',
  other: '不支持的对象',
};

/** The frame's place on the slide, with the label of content that cannot be shown. */
export function unsupportedFrame(frame: Frame, kind: FrameKind): SlideElement {
  const out: SlideElement = { kind: 'unsupported', ...frame.box, label: LABELS[kind] };
  if (frame.name !== undefined) out.name = frame.name;
  if (frame.id !== undefined) out.id = frame.id;
  return out;
}

function readTableFrame(frame: Frame): SlideElement | undefined {
  const tbl = child(frame.data, 'tbl');
  if (!tbl) return undefined;
  const table = readTable(tbl, frame.box, frame.env, frame.name);
  if (frame.id !== undefined) table.id = frame.id;
  // In a resized group the grid is drawn at the frame's drawn size; margins, lines and text keep theirs.
  const sx = frame.own.w > 0 ? frame.box.w / frame.own.w : 1;
  const sy = frame.own.h > 0 ? frame.box.h / frame.own.h : 1;
  if (sx !== 1) table.colWidths = table.colWidths.map((w) => w * sx);
  if (sy !== 1) for (const row of table.rows) row.height *= sy;
  return table;
}

/** Readers of the content kinds; each gives an element, or undefined to fall back to the labelled box. */
const READERS: Record<FrameKind, (frame: Frame) => SlideElement | undefined> = {
  table: readTableFrame,
  chart: readChartFrame,
  diagram: (frame) => readDiagramFrame(frame),
  ole: readOleFrame,
  media: readMediaFrame,
  other: () => undefined,
};

export function readGraphicFrame(el: XmlElement, env: ShapeEnv): SlideElement | undefined {
  const own = readTransform(child(el, 'xfrm'));
  if (!own) return undefined;
  const box = placeInGroup(own, env.groupSpace);
  const cNvPr = childPath(el, 'nvGraphicFramePr', 'cNvPr');
  const frame: Frame = { el, data: childPath(el, 'graphic', 'graphicData'), box, own, env };
  const name = attr(cNvPr, 'name');
  if (name !== undefined) frame.name = name;
  const id = attrNumber(cNvPr, 'id');
  if (id !== undefined && Number.isInteger(id)) frame.id = id;
  const kind = frameKind(frame.data);
  return READERS[kind](frame) ?? unsupportedFrame(frame, kind);
}
