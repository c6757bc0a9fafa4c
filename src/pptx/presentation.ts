// The presentation part (ECMA-376 19.2.1.26 presentation): slide size and the slide list read lazily.
import { DocumentError, messageOf } from '../model/errors';
import { failureSlide } from '../model/failure-slide';
import type { ParseOptions, Presentation, Slide } from '../model/types';
import { setsInlineMathInDisplayStyle } from './app-properties';
import { readCommentAuthors } from './comments';
import { readEmbeddedFonts } from './embedded-fonts';
import { relTargetByType, type Package } from './package';
import { readSections } from './sections';
import { readSlide, type DeckEnv } from './slide';
import { attr, attrNumber, child, childrenNamed, emuToPx } from '../core/xml';

export const MSG_NO_PRESENTATION = '无效的 .pptx：找不到 ppt/presentation.xml';
const PRESENTATION = 'ppt/presentation.xml';
/** Parts many slides read, by content type or, in a package that does not type them, by their usual folder. */
const SHARED_TYPE = /presentationml\.(slideLayout|slideMaster|notesMaster|handoutMaster)\+xml$|officedocument\.theme\+xml$/;
const SHARED_FOLDER = /^ppt\/(slideLayouts|slideMasters|notesMasters|handoutMasters|theme)\/[^/]+\.xml$/i;

/**
 * A list whose slots read their slide on first access and keep it; assigning a slot replaces it.
 * Accessor properties on a real array, so length, iteration and the array methods all work.
 */
function lazySlides(count: number, read: (index: number) => Slide): Slide[] {
  const slides: Slide[] = new Array<Slide>(count);
  for (let i = 0; i < count; i++) {
    Object.defineProperty(slides, i, {
      configurable: true,
      enumerable: true,
      get() {
        const slide = read(i);
        Object.defineProperty(slides, i, { value: slide, writable: true, configurable: true, enumerable: true });
        return slide;
      },
      set(value: Slide) {
        Object.defineProperty(slides, i, { value, writable: true, configurable: true, enumerable: true });
      },
    });
  }
  return slides;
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
  const shared = (p: string): boolean => SHARED_TYPE.test(pkg.contentType(p) ?? '') || SHARED_FOLDER.test(p);
  const read = (i: number): Slide => {
    // Slides first read after dispose come out empty.
    if (pkg.disposed) return { background: null, elements: [] };
    try {
      // Once read, the slide lives in its model: its parts' XML and bytes go, its layout's and master's stay.
      return pkg.readThenRelease(() => readSlide(deck, paths[i], i + 1), shared);
    } catch (e) {
      return failureSlide(i + 1, messageOf(e), width, height);
    }
  };
  const slides = lazySlides(paths.length, read);
  if (options.lazy === false) for (let i = 0; i < slides.length; i++) void slides[i];
  const sections = readSections(root, slideIndexById);
  return {
    width,
    height,
    slides,
    source: 'pptx',
    dispose: () => pkg.dispose(),
    embeddedFonts: readEmbeddedFonts(pkg, root, rels),
    ...(sections.length ? { sections } : {}),
  };
}
