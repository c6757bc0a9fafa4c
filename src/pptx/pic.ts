// Pictures (ECMA-376 19.3.1.37 pic) with their crop, outline, colour effects and media clips (20.1.3.* audio and video).
import type { ImageElement, MediaRef, SlideElement } from '../model/types';
import { mediaMimeType } from './assets';
import { readBlipFilter, readEffects } from './effects';
import type { ShapeEnv } from './env';
import { blipUrl, readCrop } from './fill';
import { readLine } from './line';
import { placeholderOf, readBox } from './placeholder';
import { identity } from './identity';
import { readClipPath } from './outline';
import { attr, attrNumber, child, childPath, descendants, type XmlElement } from '../core/xml';

const AUDIO: ReadonlySet<string> = new Set(['audioFile', 'wavAudioFile', 'audioCd']);
const VIDEO: ReadonlySet<string> = new Set(['videoFile', 'quickTimeFile', 'media']);
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The audio or video clip a picture's nvPr names; undefined when it names none. */
function readMediaRef(nvPr: XmlElement | undefined, env: ShapeEnv): MediaRef | undefined {
  let found: XmlElement | undefined;
  let kind: MediaRef['kind'] = 'video';
  // An audio element ends the scan and wins even after a video match, so media followed by
  // audioFile gives audio. Otherwise the first video element in document order is kept.
  for (const el of descendants(nvPr)) {
    if (AUDIO.has(el.localName)) {
      found = el;
      kind = 'audio';
      break;
    }
    if (!found && VIDEO.has(el.localName)) found = el;
  }
  if (!found) return undefined;
  const rid = attr(found, 'r:link') ?? attr(found, 'r:embed');
  const rel = rid === undefined ? undefined : env.rels.get(rid);
  // An unresolved clip still returns a MediaRef with a null src, so readPic keeps the picture as
  // an image instead of reporting it unsupported.
  if (!rel) return { kind, src: null };
  if (SCHEME.test(rel.target)) return { kind, src: rel.target, external: true };
  const mime = mediaMimeType(rel.target, kind);
  return { kind, src: env.pkg.blobUrl(rel.target, mime) ?? null, mime };
}

export function readPic(el: XmlElement, env: ShapeEnv): SlideElement | undefined {
  const match = placeholderOf(el, 'nvPicPr', env);
  const spPr = child(el, 'spPr');
  const box = readBox(el, match, env);
  if (!box) return undefined;
  const blipFill = child(el, 'blipFill');
  const blip = child(blipFill, 'blip');
  const src = blipUrl(blip, env);
  const media = readMediaRef(childPath(el, 'nvPicPr', 'nvPr'), env);
  const id = identity(el, 'nvPicPr', env);
  // Either a still or a clip is enough to go on; only a picture with neither becomes a labelled
  // box at the same position.
  if (!src && !media) {
    const out: SlideElement = { kind: 'unsupported', ...box, label: `${id.name ?? '图片'}（格式不支持）`, reason: 'picture-format' };
    if (id.name !== undefined) out.name = id.name;
    return out;
  }
  const image: ImageElement = { kind: 'image', ...box, src: src ?? '', ...id };
  const crop = readCrop(child(blipFill, 'srcRect'));
  if (crop) image.crop = crop;
  // The path is built for the box's final size, after any group placement, so it has to follow
  // readBox.
  const clipPath = readClipPath(spPr, box.w, box.h);
  if (clipPath) image.clipPath = clipPath;
  // The amount is in thousandths of a percent: 50000 becomes an alpha of 0.5. Without an
  // alphaModFix amount, alpha stays unset rather than 1.
  const amt = attrNumber(child(blip, 'alphaModFix'), 'amt');
  if (amt !== undefined) image.alpha = amt / 100000;
  const filter = readBlipFilter(blipFill);
  if (filter) image.filter = filter;
  const stroke = readLine(child(spPr, 'ln'), env);
  if (stroke) image.stroke = stroke;
  const effects = readEffects(child(spPr, 'effectLst'), env.ctx);
  if (effects) image.effects = effects;
  if (media) image.media = media;
  return image;
}
