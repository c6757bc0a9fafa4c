// Builders of .ppt record streams for fixtures: records, shapes, text, and whole decks in a Compound File.
import { concatBytes } from '../../src/core/bytes';
import { makeCfb, type CfbEntry } from './cfb';

export const concat = (...parts: Uint8Array[]): Uint8Array => concatBytes(parts);

const le = (n: number, width: number): Uint8Array => {
  const b = new Uint8Array(width);
  const v = new DataView(b.buffer);
  if (width === 1) v.setUint8(0, n & 0xff);
  else if (width === 2) v.setUint16(0, n & 0xffff, true);
  else v.setUint32(0, n >>> 0, true);
  return b;
};
export const u8 = (n: number): Uint8Array => le(n, 1);
export const u16 = (n: number): Uint8Array => le(n, 2);
export const u32 = (n: number): Uint8Array => le(n, 4);
export const i16 = (n: number): Uint8Array => le(n < 0 ? n + 0x10000 : n, 2);
export const i32 = (n: number): Uint8Array => le(n < 0 ? n + 0x100000000 : n, 4);

export function utf16(s: string): Uint8Array {
  const b = new Uint8Array(s.length * 2);
  for (let i = 0; i < s.length; i++) new DataView(b.buffer).setUint16(i * 2, s.charCodeAt(i), true);
  return b;
}
export const latin1 = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0) & 0xff);

/** A record: header (version, instance, type, length) and body; `len` overrides the stored length. */
export function rec(type: number, body: Uint8Array = new Uint8Array(0), opts: { instance?: number; version?: number; len?: number } = {}): Uint8Array {
  const verInst = ((opts.instance ?? 0) << 4) | (opts.version ?? 0);
  return concat(u16(verInst), u16(type), u32(opts.len ?? body.length), body);
}
export const atom = (type: number, body: Uint8Array = new Uint8Array(0), instance = 0): Uint8Array => rec(type, body, { instance });
export const container = (type: number, children: Uint8Array[], instance = 0): Uint8Array =>
  rec(type, concat(...children), { instance, version: 0xf });

export const T = {
  Document: 1000, DocumentAtom: 1001, Slide: 1006, SlideAtom: 1007, Notes: 1008, NotesAtom: 1009, SlidePersistAtom: 1011,
  MainMaster: 1016, SSSlideInfoAtom: 1017, ExObjList: 1033, PPDrawing: 1036, Environment: 1010, FontCollection: 2005,
  ColorSchemeAtom: 2032, OEPlaceholderAtom: 3011, OutlineTextRefAtom: 3998, TextHeaderAtom: 3999, TextCharsAtom: 4000,
  StyleTextPropAtom: 4001, TxMasterStyleAtom: 4003, TextBytesAtom: 4008, StyleTextProp9Atom: 4012, FontEntityAtom: 4023,
  CString: 4026, ExHyperlinkAtom: 4051, ExHyperlink: 4055, SlideNumberMCAtom: 4056, TextInteractiveInfoAtom: 4063,
  SlideListWithText: 4080, InteractiveInfo: 4082, InteractiveInfoAtom: 4083, UserEditAtom: 4085, ProgTags: 5000,
  ProgBinaryTag: 5002, BinaryTagDataBlob: 5003, PersistDirectoryAtom: 6002, DgContainer: 0xf002, SpgrContainer: 0xf003,
  SpContainer: 0xf004, Spgr: 0xf009, Sp: 0xf00a, Opt: 0xf00b, ClientTextbox: 0xf00d, ChildAnchor: 0xf00f,
  ClientAnchor: 0xf010, ClientData: 0xf011, CryptSession10Container: 0x2f14, HeadersFooters: 4057,
  HeadersFootersAtom: 4058, DateTimeMCAtom: 4087, GenericDateMCAtom: 4088, FooterMCAtom: 4090,
} as const;

/** An Opt record: simple properties as [id, value], complex ones as [id, data] (their data follows the table). */
export function opt(simple: [number, number][], complex: [number, Uint8Array][] = []): Uint8Array {
  const table = [
    ...simple.map(([id, v]) => concat(u16(id), u32(v))),
    ...complex.map(([id, d]) => concat(u16(id | 0x8000), u32(d.length))),
  ];
  return rec(T.Opt, concat(...table, ...complex.map(([, d]) => d)), { instance: simple.length + complex.length, version: 3 });
}

/** ClientAnchor in master units: top, left, right, bottom. */
export const clientAnchor = (left: number, top: number, right: number, bottom: number): Uint8Array =>
  atom(T.ClientAnchor, concat(i16(top), i16(left), i16(right), i16(bottom)));
export const childAnchor = (left: number, top: number, right: number, bottom: number): Uint8Array =>
  atom(T.ChildAnchor, concat(i32(left), i32(top), i32(right), i32(bottom)));

export interface TextContent {
  text: string;
  type?: number;
  /** 8-bit text atom instead of UTF-16. */
  bytes?: boolean;
  /** StyleTextPropAtom body. */
  style?: Uint8Array;
  extra?: Uint8Array[];
}

export function textAtoms(t: TextContent): Uint8Array[] {
  const out: Uint8Array[] = [];
  if (t.type !== undefined) out.push(atom(T.TextHeaderAtom, u32(t.type)));
  out.push(t.bytes ? atom(T.TextBytesAtom, latin1(t.text)) : atom(T.TextCharsAtom, utf16(t.text)));
  if (t.style) out.push(atom(T.StyleTextPropAtom, t.style));
  out.push(...(t.extra ?? []));
  return out;
}

export interface ShapeOptions {
  type?: number;
  id?: number;
  flags?: number;
  props?: [number, number][];
  complex?: [number, Uint8Array][];
  /** ClientAnchor left, top, right, bottom in master units. */
  anchor?: [number, number, number, number];
  /** ChildAnchor left, top, right, bottom in the parent group's coordinates. */
  child?: [number, number, number, number];
  text?: TextContent;
  /** Records put into the ClientTextbox as they are (instead of `text`). */
  textbox?: Uint8Array[];
  placeholder?: number;
  clientData?: Uint8Array[];
}

export function sp(s: ShapeOptions): Uint8Array {
  const kids: Uint8Array[] = [rec(T.Sp, concat(u32(s.id ?? 1), u32(s.flags ?? 0xa00)), { instance: s.type ?? 1, version: 2 })];
  if (s.props || s.complex) kids.push(opt(s.props ?? [], s.complex ?? []));
  if (s.anchor) kids.push(clientAnchor(...s.anchor));
  if (s.child) kids.push(childAnchor(...s.child));
  const data: Uint8Array[] = [...(s.clientData ?? [])];
  if (s.placeholder !== undefined) data.unshift(atom(T.OEPlaceholderAtom, concat(i32(-1), u8(s.placeholder), u8(0), u16(0))));
  if (data.length) kids.push(container(T.ClientData, data));
  if (s.text || s.textbox) kids.push(container(T.ClientTextbox, s.textbox ?? textAtoms(s.text!)));
  return container(T.SpContainer, kids);
}

/** A group container: its group shape (child space and anchor) and children. */
export function spgr(
  space: [number, number, number, number],
  anchor: { client?: [number, number, number, number]; child?: [number, number, number, number] },
  children: Uint8Array[],
  opts: { props?: [number, number][]; complex?: [number, Uint8Array][]; id?: number; flags?: number } = {},
): Uint8Array {
  const groupKids = [
    atom(T.Spgr, concat(...space.map(i32))),
    rec(T.Sp, concat(u32(opts.id ?? 99), u32(opts.flags ?? 0x201)), { instance: 0, version: 2 }),
  ];
  if (opts.props || opts.complex) groupKids.push(opt(opts.props ?? [], opts.complex ?? []));
  if (anchor.client) groupKids.push(clientAnchor(...anchor.client));
  if (anchor.child) groupKids.push(childAnchor(...anchor.child));
  return container(T.SpgrContainer, [container(T.SpContainer, groupKids), ...children]);
}

/** A PPDrawing whose top group holds the shapes; `background` shapes sit beside it. */
export function drawing(shapes: Uint8Array[], background: Uint8Array[] = []): Uint8Array {
  const patriarch = container(T.SpContainer, [atom(T.Spgr, new Uint8Array(16)), rec(T.Sp, concat(u32(0), u32(0x5)), { version: 2 })]);
  return container(T.PPDrawing, [container(T.DgContainer, [container(T.SpgrContainer, [patriarch, ...shapes]), ...background])]);
}

export const slideAtom = (masterId: number, notesId = 0, flags = 7): Uint8Array =>
  atom(T.SlideAtom, concat(u32(0), new Uint8Array(8), u32(masterId), u32(notesId), u16(flags), u16(0)));

export const colorScheme = (colors: number[], instance = 1): Uint8Array => atom(T.ColorSchemeAtom, concat(...colors.map(u32)), instance);

export interface DeckLayout {
  /** Slide size in master units (default 5760 × 4320, 960 × 720 px). */
  size?: [number, number];
  /** Extra children of the Document container (fonts, styles, hyperlinks …), after the DocumentAtom. */
  documentChildren?: Uint8Array[];
  /** Children of the main master after its SlideAtom. */
  master?: Uint8Array[];
  /** A title master (a Slide in the masters' list on the main master): its children after its SlideAtom, and its flags. */
  titleMaster?: { children: Uint8Array[]; flags?: number };
  /** Children of each slide after its SlideAtom (or in full when `ownAtom` is set); `onTitle` follows the title master. */
  slides: { children: Uint8Array[]; outline?: Uint8Array[]; flags?: number; ownAtom?: boolean; notes?: Uint8Array[]; onTitle?: boolean }[];
  /** Records appended after the persist directory (e.g. a second directory). */
  tail?: (offsets: DeckOffsets) => Uint8Array[];
  /** Leave out the Current User stream. */
  noCurrentUser?: boolean;
  currentUser?: Uint8Array;
  streams?: CfbEntry[];
}

export interface DeckOffsets {
  document: number;
  master: number;
  slides: number[];
  notes: number[];
  directory: number;
}

const MASTER_ID = 0x80000000;
const TITLE_MASTER_ID = 0x80000001;

/** A document stream and the offsets of its top-level records. */
export function deckStream(layout: DeckLayout): { stream: Uint8Array; offsets: DeckOffsets } {
  const [w, h] = layout.size ?? [5760, 4320];
  const slidePersist = layout.slides.map((s, i) =>
    concat(atom(T.SlidePersistAtom, concat(u32(3 + i), u32(0), u32(0), u32(256 + i), u32(0))), ...(s.outline ?? [])),
  );
  const titlePersist = 3 + layout.slides.length;
  const masterPersist = [atom(T.SlidePersistAtom, concat(u32(2), u32(0), u32(0), u32(MASTER_ID), u32(0)))];
  if (layout.titleMaster) masterPersist.push(atom(T.SlidePersistAtom, concat(u32(titlePersist), u32(0), u32(0), u32(TITLE_MASTER_ID), u32(0))));
  const docBody = [
    atom(T.DocumentAtom, concat(i32(w), i32(h), new Uint8Array(32))),
    ...(layout.documentChildren ?? []),
    container(T.SlideListWithText, masterPersist, 1),
    container(T.SlideListWithText, slidePersist, 0),
  ];
  const document = container(T.Document, docBody);
  const master = container(T.MainMaster, [slideAtom(0), ...(layout.master ?? [])]);
  let notesIndex = 0;
  const slides = layout.slides.map((s) => {
    const notesId = s.notes ? 0x100 + notesIndex++ : 0;
    return container(T.Slide, s.ownAtom ? s.children : [slideAtom(s.onTitle ? TITLE_MASTER_ID : MASTER_ID, notesId, s.flags ?? 7), ...s.children]);
  });
  const title = layout.titleMaster && container(T.Slide, [slideAtom(MASTER_ID, 0, layout.titleMaster.flags ?? 7), ...layout.titleMaster.children]);
  const notes = layout.slides.flatMap((s, i) =>
    s.notes ? [container(T.Notes, [atom(T.NotesAtom, concat(u32(256 + i), u16(0), u16(0))), ...s.notes])] : [],
  );
  const offsets: DeckOffsets = { document: 0, master: 0, slides: [], notes: [], directory: 0 };
  let off = 0;
  const parts: Uint8Array[] = [];
  const place = (b: Uint8Array): number => {
    const at = off;
    parts.push(b);
    off += b.length;
    return at;
  };
  offsets.document = place(document);
  offsets.master = place(master);
  for (const s of slides) offsets.slides.push(place(s));
  for (const n of notes) offsets.notes.push(place(n));
  const ids = [offsets.document, offsets.master, ...offsets.slides];
  if (title) ids.push(place(title));
  const dirBody = concat(u32(1 | (ids.length << 20)), ...ids.map(u32));
  offsets.directory = place(atom(T.PersistDirectoryAtom, dirBody));
  for (const t of layout.tail?.(offsets) ?? []) place(t);
  place(atom(T.UserEditAtom, concat(u32(256), u16(0), u8(0), u8(3), u32(0), u32(offsets.directory), u32(1), u32(ids.length + 1), u16(1), u16(0))));
  return { stream: concat(...parts), offsets };
}

/** The Current User stream naming the edit at `editOffset`, with the given header token. */
export function currentUser(editOffset: number, token = 0xe391c05f): Uint8Array {
  return concat(atom(0x0ff6, concat(u32(0x14), u32(token), u32(editOffset), u16(0), u16(0), u16(0x3f4), u8(3), u8(0))), new Uint8Array(4));
}

/** A whole .ppt file. */
export function deck(layout: DeckLayout): Uint8Array {
  const { stream } = deckStream(layout);
  const edit = stream.length - 36;
  const entries: CfbEntry[] = [{ name: 'PowerPoint Document', data: stream }];
  if (!layout.noCurrentUser) entries.push({ name: 'Current User', data: layout.currentUser ?? currentUser(edit) });
  entries.push(...(layout.streams ?? []));
  return makeCfb(entries);
}

/** An OfficeArtFBSE entry of a BStore: BLIP size, its offset in the Pictures stream, optional name and embedded BLIP. */
export function fbse(size: number, foDelay: number, opts: { name?: string; blip?: Uint8Array; type?: number } = {}): Uint8Array {
  const type = opts.type ?? 6;
  const name = opts.name === undefined ? new Uint8Array(0) : utf16(opts.name + '\0');
  const head = concat(u8(type), u8(type), new Uint8Array(16), u16(0xff), u32(size), u32(1), u32(foDelay), u8(0), u8(name.length), u8(0), u8(0));
  return rec(0xf007, concat(head, name, opts.blip ?? new Uint8Array(0)), { instance: type, version: 2 });
}

/** A PPDrawingGroup whose OfficeArtDggContainer holds a BStore of the given entries (a Document child). */
export function drawingGroup(entries: Uint8Array[]): Uint8Array {
  const dgg = atom(0xf006, concat(u32(1), u32(2), u32(1), u32(1)));
  return container(0x040b, [container(0xf000, [dgg, container(0xf001, entries, entries.length)])]);
}

/** HeadersFootersAtom flags. */
export const HF = { date: 0x1, todayDate: 0x2, userDate: 0x4, slideNumber: 0x8, header: 0x10, footer: 0x20 } as const;

/**
 * A HeadersFooters container: its atom (date format, flags) and its texts, the user date (CString
 * instance 0), the header (1) and the footer (2). Instance 3 is the document's for slides.
 */
export function headersFooters(flags: number, opts: { format?: number; userDate?: string; footer?: string; instance?: number } = {}): Uint8Array {
  const kids = [atom(T.HeadersFootersAtom, concat(i16(opts.format ?? 0), u16(flags)))];
  if (opts.userDate !== undefined) kids.push(atom(T.CString, utf16(opts.userDate), 0));
  if (opts.footer !== undefined) kids.push(atom(T.CString, utf16(opts.footer), 2));
  return container(T.HeadersFooters, kids, opts.instance ?? 3);
}
