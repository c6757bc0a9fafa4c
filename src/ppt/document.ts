// The .ppt reader's entry: streams, encryption checks, the document container and its slide lists
// (MS-PPT DocumentContainer, SlideListWithTextContainer), masters, notes and slides.
import { ByteReader } from '../core/bytes';
import {
  DocumentError,
  messageOf,
  MSG_ENC_OOXML_IN_PPT,
  MSG_PPT_NO_DECRYPTOR,
  MSG_PPT_NO_PASSWORD,
  MSG_PPT_UNKNOWN_ENCRYPTION,
} from '../model/errors';
import { failureSlide } from '../model/failure-slide';
import type { PlainPptStreams, PptDecryptor } from '../crypto/ppt';
import type { Presentation, Slide } from '../model/types';
import { CompoundFile } from '../core/cfb';
import { SCALE } from './context';
import { documentHeadersFooters } from './headers-footers';
import { readHyperlinks } from './links';
import { outlineSlides } from './outline';
import { documentPictures } from './pictures';
import type { PptServices } from './services';
import { currentEdit, indexStream, isEncrypted, resolvePersist, type StreamIndex } from '../core/persist';
import { body, child, childrenOf, RT, walkRecords, type RecordHeader } from '../core/records';
import { masterShapes } from './shapes';
import { readMaster, readSlide, slideAtom, type MainMaster, type PptDocument, type PptMaster, type SlideEntry } from './slide';
import { addMasterStyles, type MasterStyles } from './text-style';
import { substituteFamily, substituteOf } from '../fonts/substitutes';

export const MSG_NO_DOCUMENT_STREAM = '无效的 .ppt：找不到 PowerPoint Document 流';
export const MSG_NO_SLIDES = '.ppt 中未找到幻灯片';

/**
 * A null means that the compound file has no such stream. After decryption currentUser still holds
 * the bytes as stored, while doc and pictures may have been replaced.
 */
interface Streams {
  doc: Uint8Array;
  currentUser: Uint8Array | null;
  pictures: Uint8Array | null;
}

/** Both streams through the decryptor, in one call where it offers one. */
function decryptStreams(
  decrypt: PptDecryptor,
  doc: Uint8Array,
  user: Uint8Array,
  pictures: Uint8Array | null,
  password: string,
): PlainPptStreams | null {
  if (decrypt.streams) return decrypt.streams(doc, user, pictures, password);
  const document = decrypt(doc, user, password);
  if (!document) return null;
  return { document, pictures: pictures && decrypt.pictures ? decrypt.pictures(pictures, doc, user, password) : pictures };
}

/** The document, Current User and Pictures streams, decrypted when the document is encrypted. */
function openStreams(file: Uint8Array | CompoundFile, password: string | undefined, decrypt: PptServices['decryptor']): Streams {
  const cf = file instanceof CompoundFile ? file : new CompoundFile(file);
  if (cf.stream('EncryptedPackage') || cf.stream('EncryptionInfo')) throw new DocumentError(MSG_ENC_OOXML_IN_PPT, 'damaged');
  const doc = cf.stream('PowerPoint Document');
  if (!doc) throw new DocumentError(MSG_NO_DOCUMENT_STREAM, 'not-a-presentation');
  const currentUser = cf.stream('Current User');
  const pictures = cf.stream('Pictures');
  if (!isEncrypted(doc, currentUser, currentEdit(doc, currentUser))) return { doc, currentUser, pictures };
  if (!decrypt) throw new DocumentError(MSG_PPT_NO_DECRYPTOR, 'no-decryptor');
  if (password === undefined) throw new DocumentError(MSG_PPT_NO_PASSWORD, 'encrypted-needs-password');
  const plain = decryptStreams(decrypt, doc, currentUser ?? new Uint8Array(0), pictures, password);
  if (!plain) throw new DocumentError(MSG_PPT_UNKNOWN_ENCRYPTION, 'damaged');
  return { doc: plain.document, currentUser, pictures: plain.pictures };
}

/**
 * Width and height are in pixels. The two font arrays share their index, the number by which text
 * runs name a font, and may have holes.
 */
interface DocumentData {
  width: number;
  height: number;
  fonts: (string | undefined)[];
  /** For a face the substitution table does not know, the open face its charset and pitch family point to. */
  fontSubstitutes: (string | undefined)[];
  envStyles: MasterStyles;
}

/** Windows' names of a face in one charset ("Times New Roman Cyr", "Arial CE", "Courier New Greek"). */
const CHARSET_SUFFIX = / (cyr|ce|greek|tur|baltic|\((hebrew|arabic|vietnamese)\))$/i;

/** A charset variant of a face the table knows stands for that face, which holds the same letters. */
function charsetFace(name: string): string {
  const base = name.replace(CHARSET_SUFFIX, '');
  return base !== name && substituteOf(base) ? base : name;
}

function readDocumentData(dv: Uint8Array, docRec: RecordHeader | null): DocumentData {
  const data: DocumentData = { width: 960, height: 720, fonts: [], fontSubstitutes: [], envStyles: new Map() };
  if (!docRec) return data;
  walkRecords(dv, docRec, 4, (r) => {
    if (r.type === RT.DocumentAtom && r.len >= 8) {
      const a = body(dv, r);
      const w = a.i32() * SCALE;
      const h = a.i32() * SCALE;
      // A size that is not positive leaves the default in place.
      if (w > 0 && h > 0) {
        data.width = w;
        data.height = h;
      }
    } else if (r.type === RT.FontEntityAtom) {
      const name = charsetFace(new ByteReader(dv, r.start, r.start + Math.min(r.len, 64)).utf16(Math.min(r.len, 64)));
      if (!name) return;
      const at = r.instance < 512 ? r.instance : data.fonts.length;
      data.fonts[at] = name;
      // FontEntityAtom: lfCharSet at 64, lfPitchAndFamily at 67 (MS-PPT 2.9.15).
      const tail = new ByteReader(dv, r.start + 64, r.start + r.len);
      const charset = tail.has(1) ? tail.u8() : undefined;
      tail.skip(2);
      const pitchFamily = tail.has(1) ? tail.u8() : undefined;
      if (!substituteOf(name)) data.fontSubstitutes[at] = substituteFamily(name, { charset, pitchFamily });
    } else if (r.type === RT.TxMasterStyleAtom) {
      addMasterStyles(data.envStyles, dv, r);
    }
  });
  return data;
}

/**
 * A list entry whose persist id was resolved, with the records that follow its SlidePersistAtom up
 * to the next one; they hold the slide's outline text.
 */
interface ListEntry {
  rec: RecordHeader;
  slideId: number;
  outline: RecordHeader[];
}

/**
 * Record types accepted for each list instance. An id that leads to another type does not resolve,
 * which keeps, say, a directory record from being read as a slide.
 */
const LIST_TYPES: Record<number, number[]> = {
  0: [RT.Slide],
  1: [RT.MainMaster, RT.Slide],
  2: [RT.Notes],
};

/** The resolved entries of the Document's slide list of an instance (0 slides, 1 masters, 2 notes). */
function slideList(dv: Uint8Array, index: StreamIndex, docRec: RecordHeader | null, instance: number): ListEntry[] {
  const out: ListEntry[] = [];
  if (!docRec) return out;
  for (const list of childrenOf(dv, docRec)) {
    if (list.type !== RT.SlideListWithText || list.instance !== instance) continue;
    let current: ListEntry | null = null;
    for (const r of childrenOf(dv, list)) {
      if (r.type !== RT.SlidePersistAtom) {
        // Records before the first SlidePersistAtom, or after one that was skipped, have no entry
        // to belong to and are dropped.
        current?.outline.push(r);
        continue;
      }
      // Cleared before the checks below; otherwise the text after a short or unresolved atom would
      // be added to the previous slide.
      current = null;
      if (r.len < 16) continue;
      const a = body(dv, r);
      const persistId = a.u32();
      // The persist id is at offset 0 and the slide id at offset 12, hence the minimum length of
      // 16.
      a.skip(8);
      const slideId = a.u32();
      const rec = resolvePersist(index, persistId, LIST_TYPES[instance]);
      // The entry is kept in current as it is pushed, so records read later still land in its
      // outline.
      if (rec) out.push((current = { rec, slideId, outline: [] }));
    }
  }
  return out;
}

/** The Document the latest user edit names; the first top-level Document when that does not resolve. */
function documentRecord(index: StreamIndex, dv: Uint8Array, currentUser: Uint8Array | null): RecordHeader | null {
  const edit = currentEdit(dv, currentUser);
  // Without an edit, or when its id leads to no Document record, the search through the top-level
  // records takes over.
  const live = edit ? resolvePersist(index, edit.docPersistIdRef, [RT.Document]) : null;
  return live ?? index.top.find((r) => r.type === RT.Document) ?? null;
}

/** Notes by notes slide id from the notes list, and by the slide id that each Notes record names. */
function notesMaps(dv: Uint8Array, index: StreamIndex, list: ListEntry[]): { byId: Map<number, RecordHeader>; bySlide: Map<number, RecordHeader> } {
  const byId = new Map(list.map((e) => [e.slideId, e.rec] as const));
  const bySlide = new Map<number, RecordHeader>();
  // This goes through all top-level Notes, including those no list names. When two name the same
  // slide, the later one in the stream wins.
  for (const r of index.top) {
    if (r.type !== RT.Notes) continue;
    const atom = child(dv, r, RT.NotesAtom, 4);
    if (atom) bySlide.set(body(dv, atom).u32(), r);
  }
  return { byId, bySlide };
}

/** A .ppt from its bytes, or from its Compound File when the caller has opened it already. */
export function parsePpt(file: Uint8Array | CompoundFile, password: string | undefined, services: PptServices = {}): Presentation {
  const { doc: dv, currentUser, pictures } = openStreams(file, password, services.decryptor);
  const index = indexStream(dv);
  const docRec = documentRecord(index, dv, currentUser);
  const blobs = documentPictures(dv, docRec, pictures, services.metafile);
  const data = readDocumentData(dv, docRec);
  const doc: PptDocument = {
    dv,
    fonts: data.fonts,
    fontSubstitutes: data.fontSubstitutes,
    blobs,
    envStyles: data.envStyles,
    hyperlinks: docRec ? readHyperlinks(dv, docRec) : new Map(),
    headersFooters: documentHeadersFooters(dv, docRec),
  };

  let slides = slideList(dv, index, docRec, 0);
  if (!slides.length) slides = index.top.filter((r) => r.type === RT.Slide).map((rec) => ({ rec, slideId: 0, outline: [] }));
  const masterList = slideList(dv, index, docRec, 1);
  const masterById = new Map(masterList.map((e) => [e.slideId, e.rec] as const));
  const defaultMaster = masterList[0]?.rec ?? index.top.find((r) => r.type === RT.MainMaster) ?? null;
  // Slides name their placeholders' master shapes in any master, or in the only one a file without a list has.
  const masterRecs = new Set([...masterList.map((e) => e.rec), ...(defaultMaster ? [defaultMaster] : [])]);
  const masterDrawings = [...masterRecs].map((r) => child(dv, r, RT.PPDrawing)).filter((d): d is RecordHeader => d !== null);
  doc.masterShapes = masterShapes(dv, masterDrawings);
  const masters = new Map<number, PptMaster | null>();
  const masterOf = (rec: RecordHeader | null): PptMaster | null => {
    if (!rec) return null;
    if (!masters.has(rec.start)) {
      let m: PptMaster | null = null;
      try {
        m = readMaster(doc, rec, mainOf(rec));
      } catch {
        m = null;
      }
      masters.set(rec.start, m);
    }
    return masters.get(rec.start) ?? null;
  };
  // A title master (a Slide in the masters' list) builds on the main master it names.
  const mainOf = (rec: RecordHeader): MainMaster | undefined => {
    if (rec.type !== RT.Slide) return undefined;
    const atom = slideAtom(dv, rec);
    const main = masterById.get(atom.masterId);
    const master = main?.type === RT.MainMaster ? masterOf(main) : null;
    return master ? { master, flags: atom.flags } : undefined;
  };
  const notes = notesMaps(dv, index, slideList(dv, index, docRec, 2));

  const count = slides.length;
  let out: Slide[] = slides.map((s, i) => {
    try {
      const atom = slideAtom(dv, s.rec);
      const entry: SlideEntry = {
        rec: s.rec,
        outline: s.outline,
        master: masterOf(masterById.get(atom.masterId) ?? defaultMaster),
        notes: notes.byId.get(atom.notesId) ?? notes.bySlide.get(s.slideId) ?? null,
        flags: atom.flags,
      };
      return readSlide(doc, entry, i + 1, count);
    } catch (e) {
      return failureSlide(i + 1, messageOf(e), data.width, data.height);
    }
  });
  if (!out.length || out.every((s) => !s.elements.length)) {
    const outline = outlineSlides(dv, data.width, data.height);
    if (outline.length) out = outline;
  }
  if (!out.length) throw new DocumentError(MSG_NO_SLIDES, 'empty');
  return { width: data.width, height: data.height, slides: out, source: 'ppt' };
}
