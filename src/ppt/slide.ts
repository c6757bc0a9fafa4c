// Masters, slides and notes of a .ppt (MS-PPT SlideContainer, MainMasterContainer, NotesContainer).
import { ByteReader } from '../core/bytes';
import type { Fill, Slide, SlideElement } from '../model/types';
import { DEFAULT_SCHEME, pptColor, schemeOf, type Scheme } from './color';
import { SCALE, TEXT_TYPE, type PptContext } from './context';
import { slideLinks } from './links';
import { readAutoNums } from './numbering';
import { body, child, childrenOf, RT, textOfAtom, walkRecords, type RecordHeader } from '../core/records';
import { drawingPlaceholders, readDrawing } from './shapes';
import { readBackground } from './fill';
import { readPptAnimations } from './animation';
import { readSlideShowInfo } from './slideshow';
import { headersFootersKey, shownPlaceholders, slideHeadersFooters, type HeadersFooters } from './headers-footers';
import { collectTexts } from './text-record';
import { addMasterStyles, type MasterStyles } from './text-style';
import type { MasterShapes } from './props';

/** Document-wide data shared by every slide and master. */
export interface PptDocument {
  dv: Uint8Array;
  fonts: (string | undefined)[];
  fontSubstitutes?: (string | undefined)[];
  blobs: (string | null)[];
  envStyles: MasterStyles;
  hyperlinks: Map<number, string>;
  /** The document's headers and footers of slides. */
  headersFooters: HeadersFooters | null;
  /** The masters' shapes by id, for the shapes that name one as theirs. */
  masterShapes?: MasterShapes;
}

/**
 * A master as its slides see it. A slide with a colour scheme of its own recolours what it takes from
 * the master, so the background and shapes are resolved in the slide's scheme, and fields such as the
 * slide number take the slide's values.
 */
export interface PptMaster {
  scheme: Scheme;
  styles: MasterStyles;
  backgroundFor(scheme: Scheme): Fill | null;
  elementsFor(index: number, count: number, scheme: Scheme, footers?: MasterFooters): SlideElement[];
}

/** The headers and footers settings of a slide and the master placeholders they show on it. */
interface MasterFooters {
  hf: HeadersFooters | null;
  shown: ReadonlySet<number>;
}

function context(doc: PptDocument, over: Partial<PptContext> & Pick<PptContext, 'scheme' | 'styles'>): PptContext {
  return {
    dv: doc.dv,
    fonts: doc.fonts,
    fontSubstitutes: doc.fontSubstitutes,
    blobs: doc.blobs,
    envStyles: doc.envStyles,
    scale: SCALE,
    listText: [],
    outlineText: [],
    links: new Map(),
    masterPass: false,
    levelCache: new Map(),
    slideIndex: 1,
    slideCount: 1,
    autoNums: [],
    autoNumCursor: 0,
    masterShapes: doc.masterShapes,
    ...over,
  };
}

/** A title master's main master, and the title master's own SlideAtom flags against it. */
export interface MainMaster {
  master: PptMaster;
  flags: number;
}

/**
 * A main master, or a title master (`main` given): that one keeps no text styles of its own and takes its
 * main master's, and its flags say whether it takes that master's scheme, background and objects too.
 */
export function readMaster(doc: PptDocument, rec: RecordHeader, main?: MainMaster): PptMaster {
  const dv = doc.dv;
  const own = schemeOf(dv, rec, 1) ?? schemeOf(dv, rec, 6);
  const scheme = (main && (main.flags & FOLLOW_MASTER_SCHEME || !own) ? main.master.scheme : own) ?? DEFAULT_SCHEME;
  const styles: MasterStyles = new Map(main?.master.styles);
  for (const r of childrenOf(dv, rec)) if (r.type === RT.TxMasterStyleAtom) addMasterStyles(styles, dv, r);
  const drawing = child(dv, rec, RT.PPDrawing);
  const autoNums = readAutoNums(dv, rec);
  // Elements are read once per colour scheme, and again per slide only when they show the slide number;
  // the re-reading stops at a budget so that many slides on a large master cannot make it quadratic.
  const shared = new Map<string, SlideElement[]>();
  let perSlide = false;
  let budget = MASTER_REREAD_BUDGET;
  const ownElements = (slideIndex: number, slideCount: number, slideScheme: Scheme, footers?: MasterFooters): SlideElement[] => {
    if (!drawing) return [];
    const hf = footers?.hf ?? null;
    const shown = footers?.shown ?? new Set<number>();
    const key = [slideScheme.join(), headersFootersKey(hf), [...shown].sort().join()].join('|');
    const known = shared.get(key);
    if (known && (!perSlide || budget <= 0)) return known;
    const ctx = context(doc, {
      scheme: slideScheme,
      styles,
      masterPass: true,
      autoNums,
      slideIndex,
      slideCount,
      headersFooters: hf,
      masterPlaceholders: shown,
    });
    const els = readDrawing(ctx, drawing);
    budget -= drawing.len;
    if (ctx.slideNumberShown) perSlide = true;
    if (!known) shared.set(key, els);
    return els;
  };
  const ownBackground = (slideScheme: Scheme): Fill | null => (drawing ? readBackground(dv, drawing, slideScheme, doc.blobs) : null);
  if (!main) return { scheme, styles, backgroundFor: ownBackground, elementsFor: ownElements };
  // A placeholder the title master draws itself is not drawn again from the main master.
  const placeholders = drawing ? drawingPlaceholders(dv, drawing) : new Set<number>();
  return {
    scheme,
    styles,
    backgroundFor: (slideScheme) =>
      (main.flags & FOLLOW_MASTER_BACKGROUND ? main.master.backgroundFor(slideScheme) : null) ?? ownBackground(slideScheme),
    elementsFor: (slideIndex, slideCount, slideScheme, footers) => {
      const under =
        main.flags & FOLLOW_MASTER_OBJECTS
          ? masterElements(main.master, slideIndex, slideCount, slideScheme, {
              hf: footers?.hf ?? null,
              shown: new Set([...(footers?.shown ?? [])].filter((p) => !placeholders.has(p))),
            })
          : [];
      return [...under, ...ownElements(slideIndex, slideCount, slideScheme, footers)];
    },
  };
}

/** Bytes of master drawings read again for slide numbers, at most, per master. */
const MASTER_REREAD_BUDGET = 256 * 1024 * 1024;

export interface SlideEntry {
  rec: RecordHeader;
  /** Records that follow the slide's SlidePersistAtom in the slide list (its outline texts). */
  outline: RecordHeader[];
  master: PptMaster | null;
  notes: RecordHeader | null;
  /** SlideAtom flags: 0x1 follow master objects, 0x2 follow master scheme, 0x4 follow master background. */
  flags: number;
}

export function readSlide(doc: PptDocument, entry: SlideEntry, index: number, count: number): Slide {
  const dv = doc.dv;
  const { rec, master } = entry;
  const scheme = slideScheme(dv, rec, entry.flags, master);
  const links = slideLinks(doc.hyperlinks, index, count);
  const scope = { links, slideIndex: index, slideCount: count };
  const ctx = context(doc, {
    scheme,
    styles: master?.styles ?? new Map(),
    links,
    slideIndex: index,
    slideCount: count,
    listText: collectTexts(dv, childrenOf(dv, rec), scope),
    outlineText: collectTexts(dv, entry.outline, scope),
    autoNums: readAutoNums(dv, rec),
  });
  const drawing = child(dv, rec, RT.PPDrawing);
  const hf = slideHeadersFooters(dv, rec) ?? doc.headersFooters;
  ctx.headersFooters = hf;
  const elements: SlideElement[] = [];
  if (master && entry.flags & FOLLOW_MASTER_OBJECTS) {
    // A placeholder the slide draws itself is not drawn again from the master.
    const own = drawing ? drawingPlaceholders(dv, drawing) : new Set<number>();
    const shown = new Set([...shownPlaceholders(hf)].filter((p) => !own.has(p)));
    elements.push(...masterElements(master, index, count, scheme, { hf, shown }));
  }
  if (drawing) elements.push(...readDrawing(ctx, drawing));
  let background: Fill | null = null;
  if (entry.flags & FOLLOW_MASTER_BACKGROUND) background = master?.backgroundFor(scheme) ?? null;
  if (!background && drawing) background = readBackground(dv, drawing, scheme, doc.blobs);
  const slide: Slide = { background: background ?? { type: 'solid', color: pptColor(0x08000000, scheme) }, elements };
  const show = readSlideShowInfo(dv, rec);
  if (show?.hidden) slide.hidden = true;
  if (show?.transition) slide.transition = show.transition;
  const animations = readPptAnimations(dv, rec);
  if (animations) slide.animations = animations;
  const notes = entry.notes ? notesText(dv, entry.notes) : '';
  if (notes) slide.notes = notes;
  return slide;
}

/** SlideAtom flags of a slide that takes its master's objects, its colour scheme (whatever scheme it stores itself), its background. */
const FOLLOW_MASTER_OBJECTS = 0x1;
const FOLLOW_MASTER_SCHEME = 0x2;
const FOLLOW_MASTER_BACKGROUND = 0x4;

/** The colour scheme of a slide: its master's when it follows it, else its own SlideSchemeColorSchemeAtom. */
function slideScheme(dv: Uint8Array, rec: RecordHeader, flags: number, master: PptMaster | null): Scheme {
  const own = schemeOf(dv, rec, 1);
  if (flags & FOLLOW_MASTER_SCHEME && master) return master.scheme;
  return own ?? master?.scheme ?? DEFAULT_SCHEME;
}

/** A master whose drawing fails contributes nothing rather than failing the slide. */
function masterElements(master: PptMaster, index: number, count: number, scheme: Scheme, footers: MasterFooters): SlideElement[] {
  try {
    return master.elementsFor(index, count, scheme, footers);
  } catch {
    return [];
  }
}

/** The NOTES-type texts of a notes record, cleaned and joined with line feeds. */
function notesText(dv: Uint8Array, notes: RecordHeader): string {
  const out: string[] = [];
  let type: number | undefined;
  walkRecords(dv, notes, 8, (r) => {
    if (r.type === RT.TextHeaderAtom && r.len >= 4) {
      type = body(dv, r).u32();
      return;
    }
    const t = textOfAtom(dv, r);
    if (t === null) return;
    if (type === TEXT_TYPE.NOTES) {
      const clean = t.replace(/\r\n?/g, '\n').replace(/\v/g, '\n').replace(/\0/g, '').trim();
      if (clean) out.push(clean);
    }
    type = undefined;
  });
  return out.join('\n');
}

/** SlideAtom fields of a slide: master id, notes id and flags (7 without an atom). */
export function slideAtom(dv: Uint8Array, rec: RecordHeader): { masterId: number; notesId: number; flags: number } {
  const atom = child(dv, rec, RT.SlideAtom, 24);
  if (!atom) return { masterId: 0, notesId: 0, flags: 7 };
  const r = new ByteReader(dv, atom.start + 12, atom.start + 24);
  return { masterId: r.u32(), notesId: r.u32(), flags: r.u16() };
}
