// Headers and footers of slides (MS-PPT SlideHeadersFootersContainer, PerSlideHeadersFootersContainer,
// HeadersFootersAtom): whether the master's date, slide number and footer placeholders show, and their text.
import { dateFieldText } from '../drawingml/fields';
import { body, child, childrenOf, cString, RT, type RecordHeader } from '../core/records';

const RT_HEADERS_FOOTERS = 0x0fd9;
const RT_HEADERS_FOOTERS_ATOM = 0x0fda;

/** The document's headers and footers of slides (notes pages keep theirs under instance 4). */
const SLIDE_INSTANCE = 3;

/** HeadersFootersAtom flags. */
const HAS = { date: 0x1, todayDate: 0x2, userDate: 0x4, slideNumber: 0x8, header: 0x10, footer: 0x20 } as const;

/** CString instances inside the container. */
const TEXT = { userDate: 0, header: 1, footer: 2 } as const;

export interface HeadersFooters {
  date: boolean;
  /** The date as the user typed it, shown instead of today's. */
  userDate?: string;
  /** Index of the date format (0 short date … 12 time with seconds). */
  dateFormat: number;
  slideNumber: boolean;
  footer: boolean;
  footerText: string;
}

/** Master placeholder types (MS-PPT PlaceholderEnum) these settings govern. */
const PLACEHOLDER = { date: 7, slideNumber: 8, footer: 9, header: 10 } as const;

/** A HeadersFooters container read; null without its atom. */
function readHeadersFooters(dv: Uint8Array, rec: RecordHeader): HeadersFooters | null {
  const atom = child(dv, rec, RT_HEADERS_FOOTERS_ATOM, 4);
  if (!atom) return null;
  const r = body(dv, atom);
  const dateFormat = r.i16();
  const flags = r.u16();
  const texts = new Map<number, string>();
  for (const k of childrenOf(dv, rec)) if (k.type === RT.CString && !texts.has(k.instance)) texts.set(k.instance, cString(dv, k));
  const hf: HeadersFooters = {
    date: (flags & HAS.date) !== 0,
    dateFormat,
    slideNumber: (flags & HAS.slideNumber) !== 0,
    footer: (flags & HAS.footer) !== 0,
    footerText: texts.get(TEXT.footer) ?? '',
  };
  // A fixed date shows as typed, even when nothing was typed; an updated one is today's in the stored format.
  if (flags & HAS.userDate && !(flags & HAS.todayDate)) hf.userDate = texts.get(TEXT.userDate) ?? '';
  return hf;
}

const containers = (dv: Uint8Array, parent: RecordHeader): RecordHeader[] =>
  childrenOf(dv, parent).filter((r) => r.type === RT_HEADERS_FOOTERS);

/** The document's settings for slides; null when it keeps none. */
export function documentHeadersFooters(dv: Uint8Array, doc: RecordHeader | null): HeadersFooters | null {
  const rec = doc && containers(dv, doc).find((r) => r.instance === SLIDE_INSTANCE);
  return rec ? readHeadersFooters(dv, rec) : null;
}

/** A slide's own settings (written when they differ from the document's, such as on a title slide). */
export function slideHeadersFooters(dv: Uint8Array, slide: RecordHeader): HeadersFooters | null {
  for (const rec of containers(dv, slide)) {
    const hf = readHeadersFooters(dv, rec);
    if (hf) return hf;
  }
  return null;
}

/** The master placeholder types that show under these settings. */
export function shownPlaceholders(hf: HeadersFooters | null): Set<number> {
  const out = new Set<number>();
  if (!hf) return out;
  if (hf.date && hf.userDate !== '') out.add(PLACEHOLDER.date);
  if (hf.slideNumber) out.add(PLACEHOLDER.slideNumber);
  if (hf.footer && hf.footerText) out.add(PLACEHOLDER.footer);
  return out;
}

/**
 * The moment `now` in date format `format`: .ppt numbers from 0 the list DrawingML names datetime1 …
 * datetime13; an index outside it takes the short date.
 */
export const dateText = (format: number, now: Date): string => dateFieldText(`datetime${Math.trunc(format) + 1}`, now);

/** A key telling apart settings that draw the master differently. */
export function headersFootersKey(hf: HeadersFooters | null): string {
  if (!hf) return '';
  return [hf.date, hf.userDate ?? '', hf.dateFormat, hf.slideNumber, hf.footer, hf.footerText].join('\u0001');
}
