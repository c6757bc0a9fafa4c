// The presentation part (ECMA-376 19.2.1.26 presentation): slide size and the slide list read lazily.
import { DocumentError, messageOf } from '../model/errors';
import { failureSlide } from '../model/failure-slide';
import type { ParseOptions, Presentation, Slide } from '../model/types';
import { setsInlineMathInDisplayStyle } from './app-properties';
import { readCommentAuthors } from './comments';
import { lazyEmbeddedFonts, readEmbeddedFonts } from './embedded-fonts';
import { familiesOf } from '../model/walk';
import { holdsMath } from './math';
import { relTargetByType, type Package } from './package';
import { readSections } from './sections';
import { readSlide, type DeckEnv } from './slide';
import { attr, attrNumber, child, childrenNamed, emuToPx } from '../core/xml';

export const MSG_NO_PRESENTATION = '无效的 .pptx：找不到 ppt/presentation.xml';
const PRESENTATION = 'ppt/presentation.xml';
/** Parts many slides read, by content type or, in a package that does not type them, by their usual folder. */
const SHARED_TYPE = /presentationml\.(slideLayout|slideMaster|notesMaster|handoutMaster)\+xml$|officedocument\.theme\+xml$/;
const SHARED_FOLDER = /^ppt\/(slideLayouts|slideMasters|notesMasters|handoutMasters|theme)\/[^/]+\.xml$/i;

/** Slides a ranged deck reads again, each time with the parts the last reading missed, before it keeps what it has. */
const PASSES = 4;
const SLIDE_TYPE = /presentationml\.slide\+xml$/;
const SLIDE_FOLDER = /^ppt\/slides\/[^/]+\.xml$/i;
/** Parts that hold markup: what a slide's text is read from. */
const MARKUP = /\.(xml|vml|rels)$/i;

/** Whether a part is one that many slides read (layouts, masters, themes). */
export function isSharedPart(pkg: Package, path: string): boolean {
  return SHARED_TYPE.test(pkg.contentType(path) ?? '') || SHARED_FOLDER.test(path);
}

const isSlidePart = (pkg: Package, path: string): boolean => SLIDE_TYPE.test(pkg.contentType(path) ?? '') || SLIDE_FOLDER.test(path);

interface SlideSlots {
  slides: Slide[];
  fill(i: number, slide: Slide): void;
  /** Back to unread: the next access reads the slide again. */
  reset(i: number): void;
  filled(i: number): boolean;
}

/**
 * A list whose slots read their slide on first access and keep it; assigning a slot replaces it. A read that gives
 * null leaves the slot unread and gives an empty slide. Accessor properties on a real array, so length, iteration
 * and the array methods all work.
 */
function slideSlots(count: number, read: (index: number) => Slide | null): SlideSlots {
  const slides: Slide[] = new Array<Slide>(count);
  const done = new Set<number>();
  const fill = (i: number, slide: Slide): void => {
    done.add(i);
    Object.defineProperty(slides, i, { value: slide, writable: true, configurable: true, enumerable: true });
  };
  const reset = (i: number): void => {
    done.delete(i);
    Object.defineProperty(slides, i, {
      configurable: true,
      enumerable: true,
      get() {
        const slide = read(i);
        if (!slide) return { background: null, elements: [] };
        fill(i, slide);
        return slide;
      },
      set(value: Slide) {
        fill(i, value);
      },
    });
  };
  for (let i = 0; i < count; i++) reset(i);
  return { slides, fill, reset, filled: (i) => done.has(i) };
}

export function readPresentation(pkg: Package, options: ParseOptions = {}): Presentation {
  const root = pkg.xml(PRESENTATION);
  if (!root || root.localName !== 'presentation') throw new DocumentError(MSG_NO_PRESENTATION, 'not-a-presentation');
  const rels = pkg.rels(PRESENTATION);
  const size = child(root, 'sldSz');
  // A size that is not positive is as good as none.
  const extent = (name: string, dflt: number): number => {
    const v = attrNumber(size, name);
    return emuToPx(v !== undefined && v > 0 ? v : dflt);
  };
  const width = extent('cx', 12192000);
  const height = extent('cy', 6858000);
  const tableStylesPath = relTargetByType(rels, '/tableStyles');

  const paths: string[] = [];
  // sldId id → slide position from 0, for sections.
  const slideIndexById = new Map<number, number>();
  for (const sldId of childrenNamed(child(root, 'sldIdLst'), 'sldId')) {
    const rid = attr(sldId, 'r:id');
    const rel = rid === undefined ? undefined : rels.get(rid);
    if (!rel || rel.external || !rel.target) continue;
    const id = attrNumber(sldId, 'id');
    if (id !== undefined && !slideIndexById.has(id)) slideIndexById.set(id, paths.length);
    paths.push(rel.target);
  }
  const slideIdMap = new Map<string, number>();
  paths.forEach((p, i) => {
    if (!slideIdMap.has(p)) slideIdMap.set(p, i + 1);
  });

  const deck: DeckEnv = {
    pkg,
    presentation: root,
    tableStyles: tableStylesPath ? pkg.xml(tableStylesPath) : undefined,
    slideIdMap,
    authors: readCommentAuthors(pkg, rels),
    width,
    height,
    inlineMathDisplayStyle: setsInlineMathInDisplayStyle(pkg),
  };
  const shared = (p: string): boolean => isSharedPart(pkg, p);
  interface Reading {
    slide: Slide;
    assets: Set<string>;
    missed: string[];
  }
  const readAt = (i: number): Reading => {
    pkg.takeMissed();
    const [slide, assets] = pkg.collectAssets(() => {
      try {
        // Once read, the slide lives in its model: its parts' XML and bytes go, its layout's and master's stay.
        return pkg.readThenRelease(() => readSlide(deck, paths[i], i + 1), shared);
      } catch (e) {
        return failureSlide(i + 1, messageOf(e), width, height);
      }
    });
    return { slide, assets, missed: pkg.takeMissed() };
  };
  const kept = new Map<number, Set<string>>();
  const keep = (i: number, r: Reading): Slide => {
    pkg.holdAssets(r.assets);
    kept.set(i, r.assets);
    return r.slide;
  };
  const slots = slideSlots(paths.length, (i) => {
    // Slides first read after dispose come out empty.
    if (pkg.disposed) return { background: null, elements: [] };
    // A ranged deck reads a slide only once `load` has fetched its parts.
    return pkg.ranged ? null : keep(i, readAt(i));
  });
  const slides = slots.slides;
  const valid = (i: number): boolean => Number.isInteger(i) && i >= 0 && i < paths.length;
  const notShared = (names: string[]): string[] => names.filter((n) => !shared(n));
  const own = (name: string): boolean => !shared(name) && !isSlidePart(pkg, name) && !pkg.hasAsset(name);
  // Markup and pictures are fetched with the slide; other media only once a reading asks for them (a sound a
  // transition names is never read).
  const eager = (name: string): boolean => own(name) && (MARKUP.test(name) || (pkg.contentType(name) ?? '').startsWith('image/'));

  const loadRanged = async (i: number): Promise<void> => {
    const fetched = await pkg.fetchWithTargets([paths[i]], eager);
    const load = pkg.services.math;
    if (!result.math && load && holdsMath([paths[i]], (p) => pkg.bytes(p))) {
      const math = await load();
      if (math) result.math = math;
    }
    let r = readAt(i);
    for (let pass = 1; pass < PASSES && r.missed.length; pass++) {
      await pkg.fetch(r.missed);
      fetched.push(...r.missed);
      r = readAt(i);
    }
    pkg.release(notShared(fetched));
    // The deck's own faces its text names come in with it, so that it is never set in a stand-in first.
    if (faces && (await faces.load(familiesOf(r.slide.elements)))) delete result.faces;
    if (!slots.filled(i) && !pkg.disposed) slots.fill(i, keep(i, r));
  };
  const loading = new Map<number, Promise<void>>();
  const load = (i: number): Promise<void> => {
    if (!valid(i) || slots.filled(i) || pkg.disposed) return Promise.resolve();
    if (!pkg.ranged) {
      void slides[i];
      return Promise.resolve();
    }
    let job = loading.get(i);
    if (!job) {
      job = loadRanged(i).finally(() => loading.delete(i));
      loading.set(i, job);
    }
    return job;
  };

  let pinned: Set<string> | null = null;
  /** Pictures of layouts and masters stay: every slide drawn after would ask for them again. */
  const pinnedKey = (key: string): boolean => {
    if (!pinned) {
      pinned = new Set();
      for (const p of pkg.paths()) if (shared(p)) for (const rel of pkg.rels(p).values()) pinned.add(rel.target);
    }
    return pinned.has(key.slice(key.indexOf('|') + 1));
  };
  const unload = (i: number): void => {
    if (!valid(i) || !slots.filled(i)) return;
    slots.reset(i);
    const keys = kept.get(i);
    kept.delete(i);
    if (keys) pkg.dropAssets(keys, pinnedKey);
  };

  const peek = async (indexes: number[]): Promise<Slide[]> => {
    const wanted = indexes.filter(valid);
    const unread = pkg.ranged && !pkg.disposed ? wanted.filter((i) => !slots.filled(i)) : [];
    const fetched = unread.length ? await pkg.fetchWithTargets(unread.map((i) => paths[i]), (n) => own(n) && MARKUP.test(n)) : [];
    const out = wanted.map((i) => {
      if (!unread.includes(i) || slots.filled(i)) return slides[i];
      const r = readAt(i);
      // Pictures that happened to be at hand were made for nothing: no slide keeps them.
      pkg.dropAssets(r.assets, pinnedKey, false);
      return r.slide;
    });
    pkg.release(notShared(fetched));
    return out;
  };
  if (options.lazy === false) for (let i = 0; i < slides.length; i++) void slides[i];
  const faces = pkg.ranged ? lazyEmbeddedFonts(pkg, root, rels) : null;
  const sections = readSections(root, slideIndexById);
  const result: Presentation = {
    width,
    height,
    slides,
    source: 'pptx',
    dispose: () => pkg.dispose(),
    load,
    isLoaded: (i) => !pkg.ranged || slots.filled(i),
    unload,
    peek,
    loadFaces: async () => {
      if (faces && (await faces.load())) delete result.faces;
    },
    embeddedFonts: faces ? faces.fonts : readEmbeddedFonts(pkg, root, rels),
    ...(sections.length ? { sections } : {}),
  };
  return result;
}
