// The reading context of one slide or master, shared by the shape and text readers.
import type { Scheme } from './color';
import type { MasterShapes } from './props';
import { dateText, type HeadersFooters } from './headers-footers';
import type { AutoNum } from './numbering';
import { mergeLevelStyles, type LevelStyle, type MasterStyles, type ParaProps, type StyleRuns } from './text-style';

/** Text types of MS-PPT TextHeaderAtom. */
export const TEXT_TYPE = { TITLE: 0, BODY: 1, NOTES: 2, OTHER: 4, CENTER_BODY: 5, CENTER_TITLE: 6 } as const;

export const SCALE = 96 / 576;

/**
 * A character of the text that stands for a field: the slide number, a date in its own format, the date
 * of the headers and footers settings, or their footer or header text.
 */
export interface TextField {
  pos: number;
  kind: 'slideNumber' | 'date' | 'genericDate' | 'footer' | 'header';
  /** Date format index of a date field. */
  format?: number;
}

/** The text of one shape before layout. */
export interface PptTextRecord extends StyleRuns {
  text: string;
  textType?: number;
  /** The text's own indents and tabs by level, over the master's. */
  ruler?: ParaProps[];
  links?: { begin: number; end: number; link: string }[];
  fields?: TextField[];
}

export interface PptContext {
  dv: Uint8Array;
  scheme: Scheme;
  fonts: (string | undefined)[];
  fontSubstitutes?: (string | undefined)[];
  blobs: (string | null)[];
  envStyles: MasterStyles;
  scale: number;
  /** Loose texts of the slide container, addressed by a shape's text id. */
  listText: PptTextRecord[];
  /** Texts of the slide's entry in the slide list, addressed by OutlineTextRefAtom. */
  outlineText: PptTextRecord[];
  styles: MasterStyles;
  links: Map<number, string>;
  masterPass: boolean;
  levelCache: Map<string, LevelStyle>;
  slideIndex: number;
  slideCount: number;
  autoNums: AutoNum[];
  autoNumCursor: number;
  /** Set once a text of this context has shown the slide number. */
  slideNumberShown?: boolean;
  /** The headers and footers settings in force: the texts of their fields. */
  headersFooters?: HeadersFooters | null;
  /** The properties of the masters' shapes by shape id, which shapes naming one as their master take in. */
  masterShapes?: MasterShapes;
  /** The master placeholders (date, slide number, footer) drawn while a master is read for a slide. */
  masterPlaceholders?: ReadonlySet<number>;
}

/** What the text body builder needs of a context, for one text of type `textType`. */
export interface StyleContext {
  fonts: (string | undefined)[];
  fontSubstitutes?: (string | undefined)[];
  scheme: Scheme;
  levelStyle(level: number): LevelStyle;
  claimAutoNums(count: number): AutoNum[] | null;
  fieldText(field: TextField): string;
}

/** A list's style for a level: each level states what it changes from the level below it. */
const pick = (list: LevelStyle[] | undefined, level: number): LevelStyle | undefined =>
  list && list.length ? mergeLevelStyles(list.slice(0, Math.min(level, list.length - 1) + 1)) : undefined;

/** Centred and partial-width styles build on the title or body styles they vary (MS-PPT TextTypeEnum). */
const PARENT_TYPE: Record<number, number> = { 5: TEXT_TYPE.BODY, 6: TEXT_TYPE.TITLE, 7: TEXT_TYPE.BODY, 8: TEXT_TYPE.BODY };

/**
 * The style context of one text. `own` are the auto-number entries kept with the shape itself (its
 * ClientData's "___PPT9" tag); without them, entries are claimed in order from the slide's.
 */
export function styleContext(ctx: PptContext, textType: number, own: AutoNum[] = []): StyleContext {
  return {
    fonts: ctx.fonts,
    fontSubstitutes: ctx.fontSubstitutes,
    scheme: ctx.scheme,
    levelStyle(level) {
      const key = `${textType}:${level}`;
      let s = ctx.levelCache.get(key);
      if (!s) {
        s = mergeLevelStyles([
          pick(ctx.envStyles.get(TEXT_TYPE.OTHER), level),
          pick(ctx.styles.get(TEXT_TYPE.OTHER), level),
          textType in PARENT_TYPE ? pick(ctx.styles.get(PARENT_TYPE[textType]), level) : undefined,
          pick(ctx.styles.get(textType), level),
        ]);
        ctx.levelCache.set(key, s);
      }
      return s;
    },
    fieldText(field) {
      const hf = ctx.headersFooters;
      switch (field.kind) {
        case 'slideNumber':
          ctx.slideNumberShown = true;
          return String(ctx.slideIndex);
        case 'date':
          return dateText(field.format ?? 0, new Date());
        case 'genericDate':
          return hf?.userDate ?? dateText(hf?.dateFormat ?? 0, new Date());
        case 'footer':
          return hf?.footerText ?? '';
        default:
          return '';
      }
    },
    claimAutoNums(count) {
      if (own.length) return count > 0 && own.some((e) => e !== null) ? own.slice(0, count) : null;
      const c = ctx.autoNumCursor;
      if (count <= 0 || c + count > ctx.autoNums.length) return null;
      const taken = ctx.autoNums.slice(c, c + count);
      if (taken.every((e) => e === null)) return null;
      ctx.autoNumCursor = c + count;
      return taken;
    },
  };
}
