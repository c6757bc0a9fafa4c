// Effect lists (ECMA-376 20.1.8.26 effectLst), 3-D properties (20.1.5 sp3d, scene3d) and picture colour effects.
import { fixed } from '../core/format';
import type { Effects, Scene3D } from '../model/types';
import { resolveColor, type ColorContext } from '../drawingml/color';
import { attr, attrNumber, child, childPath, emuToPx, type MaybeElement } from '../core/xml';

/**
 * Used for shadows and glows alike when their colour is missing or cannot be resolved.
 */
const SHADOW_COLOR = 'rgba(0,0,0,0.4)';

/**
 * The default is in EMU like the attribute, because it is converted too: 38100 gives 4 px.
 */
const px = (el: MaybeElement, name: string, dflt = 0): number => emuToPx(attrNumber(el, name) ?? dflt);

/** Shadow, glow, soft edge and reflection of an effect list; absent when it holds none of them. */
export function readEffects(effectLst: MaybeElement, ctx: ColorContext): Effects | undefined {
  if (!effectLst) return undefined;
  const out: Effects = {};
  // An outer shadow wins when the list holds both kinds, since the result has room for one;
  // `inner` is true only when there is no outer one.
  const outer = child(effectLst, 'outerShdw');
  const shadow = outer ?? child(effectLst, 'innerShdw');
  if (shadow) {
    const dist = px(shadow, 'dist');
    // The angle is in 60000ths of a degree and y grows downwards, so dir="5400000" (90°) gives dx
    // 0 and dy = dist, a shadow straight below.
    const dir = (((attrNumber(shadow, 'dir') ?? 0) / 60000) * Math.PI) / 180;
    out.shadow = {
      dx: dist * Math.cos(dir),
      dy: dist * Math.sin(dir),
      blur: px(shadow, 'blurRad'),
      color: resolveColor(shadow, ctx) ?? SHADOW_COLOR,
      inner: !outer,
    };
  }
  const glow = child(effectLst, 'glow');
  if (glow) out.glow = { radius: px(glow, 'rad'), color: resolveColor(glow, ctx) ?? SHADOW_COLOR };
  const soft = child(effectLst, 'softEdge');
  if (soft) out.softEdge = px(soft, 'rad');
  const refl = child(effectLst, 'reflection');
  if (refl) {
    out.reflection = {
      alpha: (attrNumber(refl, 'stA') ?? 50000) / 100000,
      size: (attrNumber(refl, 'endPos') ?? 35000) / 100000,
      distance: px(refl, 'dist'),
    };
  }
  // An empty list, or one with only other effects, gives undefined and not an empty object, so
  // callers can test for presence.
  return Object.keys(out).length ? out : undefined;
}

/** How much deeper a material makes an extrusion look. */
const MATERIAL_DEPTH: Record<string, number> = {
  metal: 1.15,
  translucentPowder: 0.9,
  powder: 0.95,
  dkEdge: 1.1,
  softEdge: 0.9,
  clear: 0.8,
  flat: 0.85,
  softmetal: 1.1,
};

/** Bevels without an h are 38100 EMU (4 px) high. */
const BEVEL_H = 38100;

/** Extrusion, bevels, contour, material and camera rotation of an spPr; absent when none is given. */
export function readScene3d(spPr: MaybeElement, ctx: ColorContext): Scene3D | undefined {
  const sp3d = child(spPr, 'sp3d');
  const scene = child(spPr, 'scene3d');
  if (!sp3d && !scene) return undefined;
  const out: Scene3D = {};
  // A depth of 0 is treated like a missing one, so the bevel default further down can still apply.
  const depth = attrNumber(sp3d, 'extrusionH');
  if (depth) out.extrusion = emuToPx(depth);
  const extrusionColor = resolveColor(child(sp3d, 'extrusionClr'), ctx);
  if (extrusionColor) out.extrusionColor = extrusionColor;
  const top = child(sp3d, 'bevelT');
  if (top) out.bevelTop = px(top, 'h', BEVEL_H);
  const bottom = child(sp3d, 'bevelB');
  if (bottom) out.bevelBottom = px(bottom, 'h', BEVEL_H);
  const contour = attrNumber(sp3d, 'contourW');
  if (contour) {
    out.contourWidth = emuToPx(contour);
    const contourColor = resolveColor(child(sp3d, 'contourClr'), ctx);
    if (contourColor) out.contourColor = contourColor;
  }
  const material = attr(sp3d, 'prstMaterial');
  if (material !== undefined) out.material = material;
  const rot = childPath(scene, 'camera', 'rot');
  if (rot) {
    out.rotX = (attrNumber(rot, 'rev') ?? 0) / 60000;
    out.rotY = (attrNumber(rot, 'lat') ?? 0) / 60000;
  }
  // A bevel needs some depth to show on, so it brings 6 px of extrusion. This has to come before
  // the material factor, which then scales the default as well: metal makes it 6 × 1.15 = 6.9.
  if ((top || bottom) && out.extrusion === undefined) out.extrusion = 6;
  // The material comes from the document, so only own keys count: a name such as "constructor"
  // would otherwise find an inherited function and turn the depth into NaN. Unknown materials
  // leave it unscaled.
  if (out.extrusion !== undefined && material !== undefined && Object.hasOwn(MATERIAL_DEPTH, material)) {
    out.extrusion *= MATERIAL_DEPTH[material];
  }
  return Object.keys(out).length ? out : undefined;
}

/** The CSS filter of a picture's colour effects (grayscl, duotone, lum); absent when it has none. */
export function readBlipFilter(blipFill: MaybeElement): string | undefined {
  const blip = child(blipFill, 'blip');
  const parts: string[] = [];
  if (child(blip, 'grayscl')) parts.push('grayscale(1)');
  if (child(blip, 'duotone')) parts.push('grayscale(1) contrast(1.1)');
  const lum = child(blip, 'lum');
  if (lum) {
    // Amounts are in 1000ths of a percent around a neutral 1: bright="20000" gives a factor of 1.2
    // and contrast="-40000" one of 0.6. Zero changes nothing and is left out.
    const b = (attrNumber(lum, 'bright') ?? 0) / 100000;
    const c = (attrNumber(lum, 'contrast') ?? 0) / 100000;
    if (b) parts.push(`brightness(${fixed(1 + b, 2)})`);
    if (c) parts.push(`contrast(${fixed(1 + c, 2)})`);
  }
  return parts.length ? parts.join(' ') : undefined;
}
