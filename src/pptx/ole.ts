// OLE objects (ECMA-376 19.3.2.4 oleObj) shown by their preview picture: the pic the object holds, else the
// imagedata of the legacy VML shape its spid names; media frames that hold a picture show it the same way.
import type { ImageElement, SlideElement } from '../model/types';
import type { ShapeEnv } from './env';
import { blipUrl } from './fill';
import type { Frame } from './frame';
import { readPic } from './pic';
import { attr, child, childPath, childrenNamed, descendantsNamed, elementChildren, type MaybeElement, type XmlElement } from '../core/xml';

/** The oleObj elements of the graphic data, also inside alternate content: Choices first, then the Fallback. */
function oleObjects(data: MaybeElement): XmlElement[] {
  const out = childrenNamed(data, 'oleObj');
  for (const alt of childrenNamed(data, 'AlternateContent')) {
    for (const branch of elementChildren(alt)) {
      if (branch.localName === 'Choice' || branch.localName === 'Fallback') out.push(...childrenNamed(branch, 'oleObj'));
    }
  }
  return out;
}

/** The picture a pic element shows, as an image; a pic without a box of its own still gives its source. */
function pictureOf(pic: XmlElement, env: ShapeEnv): ImageElement | undefined {
  const el: SlideElement | undefined = readPic(pic, env);
  if (el?.kind === 'image' && el.src) return el;
  const src = blipUrl(childPath(pic, 'blipFill', 'blip'), env);
  return src ? { kind: 'image', x: 0, y: 0, w: 0, h: 0, rot: 0, flipH: false, flipV: false, src } : undefined;
}

/** The preview of the legacy drawing (VML imagedata, ECMA-376-4 §14.1) for the object's spid. */
function vmlPreview(ole: XmlElement, env: ShapeEnv): string | undefined {
  const spid = attr(ole, 'spid');
  if (!spid) return undefined;
  const rel = [...env.rels.values()].find((r) => r.type.endsWith('/vmlDrawing') && !r.external);
  if (!rel) return undefined;
  const vml = env.pkg.xml(rel.target);
  const shape = descendantsNamed(vml, 'shape').find((s) => attr(s, 'id') === spid || attr(s, 'o:spid') === spid);
  const imagedata = descendantsNamed(shape, 'imagedata')[0];
  const rid = attr(imagedata, 'o:relid') ?? attr(imagedata, 'r:id');
  const target = rid === undefined ? undefined : env.pkg.rels(rel.target).get(rid);
  if (!target || target.external) return undefined;
  return env.pkg.mediaUrl(target.target);
}

/** A picture placed in the frame's box, with the frame's name (else the picture's) and the frame's id. */
function inFrame(image: ImageElement, frame: Frame): ImageElement {
  const out: ImageElement = { ...image, ...frame.box };
  delete out.id;
  if (frame.name !== undefined) out.name = frame.name;
  if (frame.id !== undefined) out.id = frame.id;
  return out;
}

export function readOleFrame(frame: Frame): ImageElement | undefined {
  const objects = oleObjects(frame.data);
  for (const ole of objects) {
    const pic = child(ole, 'pic');
    const image = pic ? pictureOf(pic, frame.env) : undefined;
    if (image) return inFrame(image, frame);
  }
  for (const ole of objects) {
    const src = vmlPreview(ole, frame.env);
    if (src) return inFrame({ kind: 'image', ...frame.box, src }, frame);
  }
  return undefined;
}

/** A media frame that carries a picture of its clip shows that picture, with its media, in the frame. */
export function readMediaFrame(frame: Frame): ImageElement | undefined {
  const pic = descendantsNamed(frame.data, 'pic')[0];
  const el = pic ? readPic(pic, frame.env) : undefined;
  return el?.kind === 'image' ? inFrame(el, frame) : undefined;
}
