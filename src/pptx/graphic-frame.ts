// Graphic frames (ECMA-376 19.3.1.21 graphicFrame) and content parts (19.3.1.14 contentPart): content that is
// not a DrawingML shape. Each kind of graphic data has its reader; content that cannot be shown keeps its
// place on the slide as an unsupported element with the kind's label.
import type { SlideElement, UnsupportedReason } from '../model/types';
import type { ShapeEnv } from './env';
import type { Frame, FrameReader, ShapeTreeReader } from './frame';
import { readChartFrame } from './chart-frame';
import { readMediaFrame, readOleFrame } from './ole';
import { readDiagramFrame } from './smartart';
import { readTable } from './table';
import { placeInGroup, readTransform } from './transform';
import { attr, attrNumber, child, childPath, type XmlElement } from '../core/xml';

type FrameKind = 'table' | 'chart' | 'diagram' | 'ole' | 'media' | 'other';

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

/** The reader of each kind of content, and the label its place keeps when the reader gives nothing. */
const READERS: Record<FrameKind, { read: FrameReader; label: string; reason: UnsupportedReason }> = {
  table: { read: readTableFrame, label: '不支持的对象', reason: 'object' },
  chart: { read: readChartFrame, label: '图表', reason: 'chart' },
  diagram: { read: readDiagramFrame, label: 'SmartArt', reason: 'diagram' },
  ole: { read: readOleFrame, label: 'OLE 对象', reason: 'ole' },
  media: { read: readMediaFrame, label: '媒体对象', reason: 'media' },
  other: { read: () => undefined, label: '不支持的对象', reason: 'object' },
};

/** The frame's place on the slide, with the label of content that cannot be shown. */
function unsupportedFrame(frame: Frame, label: string, reason: UnsupportedReason): SlideElement {
  const out: SlideElement = { kind: 'unsupported', ...frame.box, label, reason };
  if (frame.name !== undefined) out.name = frame.name;
  if (frame.id !== undefined) out.id = frame.id;
  return out;
}

export function readGraphicFrame(el: XmlElement, env: ShapeEnv, readTree: ShapeTreeReader): SlideElement | undefined {
  const own = readTransform(child(el, 'xfrm'));
  if (!own) return undefined;
  const box = placeInGroup(own, env.groupSpace);
  const cNvPr = childPath(el, 'nvGraphicFramePr', 'cNvPr');
  const frame: Frame = { el, data: childPath(el, 'graphic', 'graphicData'), box, own, env, readTree };
  const name = attr(cNvPr, 'name');
  if (name !== undefined) frame.name = name;
  const id = attrNumber(cNvPr, 'id');
  if (id !== undefined && Number.isInteger(id)) frame.id = id;
  const reader = READERS[frameKind(frame.data)];
  return reader.read(frame) ?? unsupportedFrame(frame, reader.label, reader.reason);
}
