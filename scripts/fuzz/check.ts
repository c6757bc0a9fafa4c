// One input through everything a caller can reach: parse (every slide read), slide text, both text modes
// of the composer, and the metafile converter; anything beyond the contract is a failure.
import * as cryptoMessages from '../../src/crypto/messages';
import * as modelErrors from '../../src/model/errors';
import { parse } from '../../src/entry/parse';
import { slideText } from '../../src/model/slide-text';
import type { Presentation, RenderOptions, SlideElement } from '../../src/model/types';
import { walkElements } from '../../src/model/walk';
import * as pptDocument from '../../src/ppt/document';
import * as pptxPresentation from '../../src/pptx/presentation';
import * as pptxZip from '../../src/core/zip';
import { convertMetafile, detectMetafile } from '../../src/metafile/convert';
import { playEmf } from '../../src/metafile/emf/emf';
import { playPict } from '../../src/metafile/pict/pict';
import { playWmf } from '../../src/metafile/wmf/wmf';
import { SlideshowState } from '../../src/player/state';
import { renderSlide } from '../../src/render/compose';
import { parseStrict } from '../../test/helpers/xml';
import { checkCharts } from './charts';
import { formatOf } from './mutate';
import { mixSeed } from './rng';
import { containedSignature, topFrame, wellFormedXml, type Failure, type FailureKind } from './signature';

export type { Failure, FailureKind } from './signature';

export interface Outcome {
  failure?: Failure;
  /** The entry's message when the document did not open. */
  refused?: string;
  slides: number;
  /** Failures the readers and the composer contained, by a short signature: worth a look, not a failure. */
  contained: string[];
  /** The harness itself failed to make or run the case. */
  harness?: string;
}

const hasHan = (v: unknown): v is string => typeof v === 'string' && /\p{Script=Han}/u.test(v);

/** Every message an entry may fail with, collected from the modules that define them. */
export const ENTRY_MESSAGES: ReadonlySet<string> = new Set(
  [modelErrors, cryptoMessages, pptDocument, pptxPresentation, pptxZip]
    .flatMap((m) => Object.values(m as Record<string, unknown>))
    .filter(hasHan)
    .concat(new modelErrors.WrongPasswordError().message),
);

const RENDERS: [string, RenderOptions][] = [
  ['svg', { textMode: 'svg', showComments: true, includeNotes: true, media: 'badge' }],
  ['html', { textMode: 'html' }],
];

function failure(kind: FailureKind, where: string, e: unknown): Failure {
  return { kind, where, message: e instanceof Error ? e.message : String(e), stack: e instanceof Error ? e.stack : undefined };
}

function walkLabels(elements: SlideElement[], out: string[]): void {
  walkElements(elements, (el) => {
    const sig = el.kind === 'unsupported' ? containedSignature(el.label) : undefined;
    if (sig) out.push(`reader: ${sig}`);
  });
}

function errorMarks(svg: string, out: string[]): void {
  if (!svg.includes('data-render-error')) return;
  for (const m of svg.matchAll(/data-render-error="1"><title>([^<]*)<\/title>/g)) out.push(`composer: ${m[1].replace(/\d+/g, 'N').slice(0, 160)}`);
}

/** Keys whose text is geometry or a colour, where a non-finite number means a reader let one through. */
const GEOMETRY_TEXT = /^(path|clipPath|color|fg|bg)$/;

/**
 * Values the readers should have clamped or defaulted: non-finite numbers anywhere in a slide, negative
 * sizes, and "NaN" or "Infinity" inside path data and colours.
 */
export function modelFaults(value: unknown, at: string, out: string[], depth = 0): void {
  if (depth > 64) return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) out.push(`model: ${at} is ${value}`);
    else if (value < 0 && /\.(w|h)$/.test(at)) out.push(`model: ${at} is negative`);
  } else if (typeof value === 'string') {
    const key = at.slice(at.lastIndexOf('.') + 1);
    if (GEOMETRY_TEXT.test(key) && /NaN|Infinity/.test(value)) out.push(`model: ${at} holds ${/NaN/.test(value) ? 'NaN' : 'Infinity'}`);
  } else if (Array.isArray(value)) {
    for (const v of value) modelFaults(v, `${at}[]`, out, depth + 1);
  } else if (value && typeof value === 'object') {
    const kind = (value as { kind?: unknown }).kind;
    const here = typeof kind === 'string' && at.endsWith('[]') ? `${at}(${kind})` : at;
    for (const [k, v] of Object.entries(value)) modelFaults(v, `${here}.${k}`, out, depth + 1);
  }
}

function renderAll(p: Presentation, out: Outcome, wellFormed: boolean): Failure | undefined {
  modelFaults({ width: p.width, height: p.height }, 'presentation', out.contained);
  for (let i = 0; i < p.slides.length; i++) {
    const slide = p.slides[i];
    walkLabels(slide.elements ?? [], out.contained);
    modelFaults(slide, 'slide', out.contained);
    try {
      slideText(slide);
    } catch (e) {
      return failure('slide-text', `slide ${i + 1} text`, e);
    }
    for (const [mode, options] of RENDERS) {
      let svg: string;
      try {
        svg = renderSlide(p, slide, options);
      } catch (e) {
        return failure('render', `slide ${i + 1} ${mode}`, e);
      }
      errorMarks(svg, out.contained);
      if (!wellFormed) continue;
      try {
        wellFormedXml(svg, parseStrict);
      } catch (e) {
        return failure('malformed-svg', `slide ${i + 1} ${mode}`, e);
      }
    }
  }
  return undefined;
}

function links(elements: SlideElement[]): string[] {
  const out: string[] = [];
  walkElements(elements, (el) => {
    if (el.link) out.push(el.link);
  });
  return out;
}

/** The slideshow state over the deck: every slide visited, its click steps played, its links followed. */
function showAll(p: Presentation): Failure | undefined {
  let at = 'start';
  try {
    const show = new SlideshowState(p, { animate: true });
    void show.search('的');
    for (let i = 0; i < p.slides.length; i++) {
      at = `slide ${i + 1}`;
      show.goTo(i);
      void show.hiddenElementIds;
      for (let n = 0; n < 100000 && show.playNextAnimation(); n++) void show.hiddenElementIds;
      for (const link of links(p.slides[i].elements ?? [])) show.resolveLink(link);
    }
    show.setAnimate(false);
    void show.hiddenElementIds;
    show.destroy();
  } catch (e) {
    return failure('show', `show ${at}`, e);
  }
  return undefined;
}

/**
 * The parse options of a case, from its seed: mostly the file's own password, now and then none or a
 * wrong one, and now and then deferred assets.
 */
export function caseOptions(seed: number | null, password: string | undefined, wellFormed = true): CheckOptions {
  const variant = seed === null ? 7 : mixSeed(seed, 0xa55e7) % 8;
  if (variant === 0) return { wellFormed };
  if (variant === 1) return { password: password === undefined ? undefined : password + 'x', wellFormed };
  return { password, wellFormed, ...(variant === 2 ? { assets: 'defer' as const } : {}) };
}

export interface CheckOptions {
  password?: string;
  /** Deferred-asset mode of the package. */
  assets?: 'defer';
  /** Parse every SVG written with a strict XML parser (default true). */
  wellFormed?: boolean;
}

export async function checkDocument(bytes: Uint8Array, options: CheckOptions = {}): Promise<Outcome> {
  const out: Outcome = { slides: 0, contained: [] };
  let p: Presentation;
  try {
    p = await parse(bytes, {
      lazy: false,
      ...(options.password !== undefined ? { password: options.password } : {}),
      ...(options.assets ? { assets: options.assets } : {}),
    });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    if (ENTRY_MESSAGES.has(message)) out.refused = message;
    else out.failure = failure('escaped', 'parse', e);
    return out;
  }
  try {
    out.slides = p.slides.length;
    out.failure = renderAll(p, out, options.wellFormed ?? true) ?? showAll(p);
  } finally {
    p.dispose?.();
  }
  // Charts on their own as well, until every chart frame reaches the converter through the slides.
  if (!out.failure && p.source === 'pptx') out.failure = checkCharts(bytes, RENDERS, out.contained, options.wellFormed ?? true);
  return out;
}

const PLAYERS = { emf: playEmf, wmf: playWmf, pict: playPict };

/** Why a player gave up on a picture, when it threw (the converter itself turns that into no picture). */
function playerFault(bytes: Uint8Array): string | null {
  const format = detectMetafile(bytes);
  if (!format) return null;
  try {
    PLAYERS[format](bytes, {});
    return null;
  } catch (e) {
    const frame = topFrame(e instanceof Error ? e.stack : undefined);
    return `metafile ${format}: ${(e instanceof Error ? e.message : String(e)).replace(/\d+/g, 'N').slice(0, 120)}${frame ? ` @ ${frame}` : ''}`;
  }
}

export async function checkMetafile(bytes: Uint8Array, options: CheckOptions = {}): Promise<Outcome> {
  const out: Outcome = { slides: 0, contained: [] };
  let svg: string | null;
  try {
    svg = convertMetafile(bytes);
  } catch (e) {
    out.failure = failure('metafile', 'metafile', e);
    return out;
  }
  if (svg === null) {
    const fault = playerFault(bytes);
    if (fault) out.contained.push(fault);
  } else if (options.wellFormed ?? true) {
    try {
      wellFormedXml(svg, parseStrict);
    } catch (e) {
      out.failure = failure('malformed-svg', 'metafile', e);
    }
  }
  return out;
}

/** Documents go through parse and the composer, pictures through the metafile converter. */
export function checkInput(bytes: Uint8Array, original: Uint8Array, options: CheckOptions = {}): Promise<Outcome> {
  return formatOf(original) === 'metafile' ? checkMetafile(bytes, options) : checkDocument(bytes, options);
}
