// Speaker notes (ECMA-376 19.3.1.26 notes): the plain text of a notes slide's shape tree.
import { relTargetByType, type Package, type RelMap } from './package';
import { attr, child, childPath, descendants, textContent, type MaybeElement } from '../core/xml';

/**
 * The plain text below an element, in document order: each t adds its text, each p (and each br, so
 * that soft line breaks do not glue words together) adds a line break once some text has been seen.
 * Runs of line breaks become one; the ends are trimmed.
 */
export function treeText(el: MaybeElement): string {
  let out = '';
  for (const e of descendants(el)) {
    if (e.localName === 't') out += textContent(e);
    else if ((e.localName === 'p' || e.localName === 'br') && out) out += '\n';
  }
  return out.replace(/\n+/g, '\n').trim();
}

/**
 * The notes text of a slide: the text of the notes page's body placeholder, not of its slide number, header,
 * footer or date; empty when it has no notes part.
 */
export function readNotes(pkg: Package, slideRels: RelMap): string {
  const path = relTargetByType(slideRels, '/notesSlide');
  if (!path) return '';
  const bodies = descendants(childPath(pkg.xml(path), 'cSld', 'spTree')).filter(
    (e) => e.localName === 'sp' && attr(childPath(e, 'nvSpPr', 'nvPr', 'ph'), 'type') === 'body',
  );
  return bodies
    .map((sp) => treeText(child(sp, 'txBody')))
    .filter(Boolean)
    .join('\n');
}
