// The extended properties part (ECMA-376 22.2 docProps/app.xml): which application wrote the package.
import { relTargetByType, type Package } from './package';
import { child, textContent } from '../core/xml';

/** What the package says of its writer: its Application text, empty when the part names none, or no part at all. */
export function writerApplication(pkg: Package): string | undefined {
  const path = relTargetByType(pkg.rels(''), '/extended-properties');
  const root = path ? pkg.xml(path) : undefined;
  if (!root || root.localName !== 'Properties') return undefined;
  return textContent(child(root, 'Application')).trim();
}

/**
 * Whether the writer sets formulas inside a line of text in display style (full fractions, large operators),
 * as Keynote does; PowerPoint, the format's authoring application, sets them in text style. Keynote leaves
 * its extended properties empty, so a part that names no application counts as Keynote's.
 */
export function setsInlineMathInDisplayStyle(pkg: Package): boolean {
  const app = writerApplication(pkg);
  return app !== undefined && (app === '' || /keynote/i.test(app));
}
