// Font loading in the page: the bundled faces declared by unicode range (fetched only for the characters
// a slide has), registered and a deck's own faces added from their bytes, and a slide's faces loaded before it
// is composed. The page's fonts serve every deck it shows.
import type { FaceProgram, Slide } from '../model/types';
import { ownTextBodies, walkElements } from '../model/walk';
import { pageFaceFiles, pageFile } from '../fonts/catalogue';
import { onFontRegistered } from '../fonts/registry';
import { runFamilies, runWeight } from '../render/text/measure';

interface FontFaceSetLike {
  add(face: unknown): void;
  load(font: string, text?: string): Promise<unknown[]>;
  check(font: string, text?: string): boolean;
}

type FontFaceCtor = new (family: string, source: string | ArrayBuffer, descriptors?: Record<string, string>) => { load(): Promise<unknown> };

interface PageFonts {
  set: FontFaceSetLike;
  FontFace: FontFaceCtor;
}

function pageFonts(doc: Document): PageFonts | null {
  const set = (doc as unknown as { fonts?: FontFaceSetLike }).fonts;
  const ctor = (doc.defaultView as unknown as { FontFace?: FontFaceCtor } | null)?.FontFace;
  return set && typeof set.load === 'function' && typeof ctor === 'function' ? { set, FontFace: ctor } : null;
}

const declared = new WeakMap<Document, Set<string>>();
const added = new WeakMap<Document, WeakSet<Uint8Array>>();

/**
 * Declares the bundled faces in a page, their files under `base` (e.g. "fonts/"), in the order the font
 * packages declare them, so the last subset covering a character is the one used, as with their CSS.
 * Registered faces are added as they come. Nothing is fetched until a text needs it.
 */
export function declareFaces(doc: Document, base: string): void {
  const page = pageFonts(doc);
  if (!page) return;
  const done = declared.get(doc) ?? new Set<string>();
  declared.set(doc, done);
  const prefix = base.endsWith('/') ? base : `${base}/`;
  if (!done.has(prefix)) {
    done.add(prefix);
    for (const f of pageFaceFiles()) {
      const { name, format } = pageFile(f);
      const src = `url(${JSON.stringify(`${prefix}${name}`)}) format('${format}')`;
      page.set.add(new page.FontFace(f.family, src, { weight: String(f.weight), style: f.style, unicodeRange: f.unicodeRange, display: 'block' }));
    }
  }
  declareRegisteredFaces(doc);
}

/** Adds every registered face to the page from its bytes, now and as more are registered. */
export function declareRegisteredFaces(doc: Document): void {
  const page = pageFonts(doc);
  const done = declared.get(doc) ?? new Set<string>();
  declared.set(doc, done);
  if (!page || done.has('registered')) return;
  done.add('registered');
  onFontRegistered((face) => addFace(doc, page, face));
}

/** Adds a deck's own faces to the page from their bytes. */
export function declareDeckFaces(doc: Document, faces: readonly FaceProgram[] | undefined): void {
  const page = pageFonts(doc);
  if (page) for (const face of faces ?? []) addFace(doc, page, face);
}

function addFace(doc: Document, page: PageFonts, face: FaceProgram): void {
  const done = added.get(doc) ?? new WeakSet<Uint8Array>();
  added.set(doc, done);
  if (done.has(face.bytes)) return;
  done.add(face.bytes);
  const bytes = face.bytes.slice().buffer as ArrayBuffer;
  const ff = new page.FontFace(face.family, bytes, { weight: String(face.weight), style: face.style });
  page.set.add(ff);
  ff.load().catch(() => undefined);
}

/** The CSS fonts a slide's text is set in, each with the characters set in it. */
export function slideFonts(slide: Slide): Map<string, string> {
  const out = new Map<string, string>();
  walkElements(slide.elements ?? [], (el) => {
    for (const para of ownTextBodies(el).flatMap((t) => t.paragraphs)) {
      for (const r of para.runs) {
        if (!r.text) continue;
        const font = `${r.i ? 'italic ' : ''}${runWeight(r)} 16px ${runFamilies(r)}`;
        const chars = new Set(out.get(font) ?? '');
        for (const ch of r.text) chars.add(ch);
        out.set(font, [...chars].join(''));
      }
    }
  });
  return out;
}

/** Null when every face the slide's text uses is loaded; else a promise that settles once they are. */
export function slideFontsPending(doc: Document, slide: Slide): Promise<void> | null {
  const page = pageFonts(doc);
  if (!page) return null;
  const wanted = [...slideFonts(slide)].filter(([font, text]) => {
    try {
      return !page.set.check(font, text);
    } catch {
      return false;
    }
  });
  if (!wanted.length) return null;
  return Promise.all(wanted.map(([font, text]) => page.set.load(font, text).catch(() => []))).then(() => undefined);
}
