// The text of shapes, table cells and diagram nodes: the list-style chain and body-property fallbacks each
// caller lends the text body reader.
import type { TextBody } from '../model/types';
import type { ShapeEnv } from './env';
import { pictureUrl } from './fill';
import { resolveHyperlink } from './hyperlink';
import { readListStyle, type ListStyle } from './list-style';
import { masterTypeOf, type PlaceholderMatch } from './placeholder';
import { readTextBody, type TextEnv } from './text-body';
import { child, childPath, type MaybeElement, type XmlElement } from '../core/xml';

/** The master text style a placeholder type draws on. */
function masterStyle(type: string | undefined, env: ShapeEnv): ListStyle {
  const kind = masterTypeOf(type);
  if (kind === 'title') return env.masterStyles.title;
  return kind === 'body' ? env.masterStyles.body : env.masterStyles.other;
}

function textEnv(env: ShapeEnv, chain: ListStyle[], defaultColor: string | null | undefined, fallbacks: MaybeElement[] = []): TextEnv {
  return {
    ctx: env.ctx,
    fonts: env.theme.fonts,
    chain,
    defaultColor,
    slideNum: env.slideNum,
    bodyPrFallbacks: fallbacks,
    resolveLink: (rid, action) => resolveHyperlink(env, rid, action),
    resolveImage: (rid) => pictureUrl(rid, env),
    inlineMathDisplayStyle: env.inlineMathDisplayStyle,
  };
}

const lstStyleOf = (sp: MaybeElement, env: ShapeEnv): ListStyle =>
  readListStyle(childPath(sp, 'txBody', 'lstStyle'), env.ctx, env.theme.fonts);

/**
 * The style's font colour as a list-style layer: it stands above the inherited styles, whose default text
 * colour (tx1 at every level of a typical default text style) would otherwise always hide it, and below
 * the shape's own list style and runs.
 */
const fontColorLayer = (color: string | null): ListStyle[] => (color ? [{ def: { rp: { color } }, lvls: [] }] : []);

/** A shape's text: placeholders inherit list styles and body properties from their matches. */
export function readShapeText(el: XmlElement, match: PlaceholderMatch | undefined, fontColor: string | null, env: ShapeEnv): TextBody | null {
  const txBody = child(el, 'txBody');
  if (!txBody) return null;
  const own = readListStyle(child(txBody, 'lstStyle'), env.ctx, env.theme.fonts);
  const styleColor = fontColorLayer(fontColor);
  if (!match) return readTextBody(txBody, textEnv(env, [env.docDefaults, ...styleColor, own], fontColor));
  const inheritedStyles = [env.docDefaults, masterStyle(match.type, env), lstStyleOf(match.master, env), lstStyleOf(match.layout, env)];
  const chain = [...inheritedStyles, ...styleColor, own];
  const fallbacks = [childPath(match.layout, 'txBody', 'bodyPr'), childPath(match.master, 'txBody', 'bodyPr')];
  return readTextBody(txBody, textEnv(env, chain, fontColor, fallbacks));
}

/**
 * A table cell's text: presentation defaults only, with the cell style's text colour when there is one,
 * laid over the defaults as a shape style's font colour is.
 */
export function readCellText(txBody: MaybeElement, env: ShapeEnv, defaultColor?: string | null): TextBody | null {
  return readTextBody(txBody, textEnv(env, [env.docDefaults, ...fontColorLayer(defaultColor ?? null)], defaultColor));
}

/** The text of a diagram node laid out here: presentation defaults, then the master's other style. */
export function readNodeText(txBody: MaybeElement, env: ShapeEnv, defaultColor?: string | null): TextBody | null {
  return readTextBody(txBody, textEnv(env, [env.docDefaults, env.masterStyles.other], defaultColor));
}
