// Speaker notes (ECMA-376 19.3.1.26 notes): the plain text of a notes slide's shape tree.
import { relTargetByType, type Package, type RelMap } from './package';
import { childPath, descendants, textContent, type MaybeElement } from './xml';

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

/** The notes text of a slide; empty when it has no notes part. Every shape of the notes page counts. */
export function readNotes(pkg: Package, slideRels: RelMap): string {
  const path = relTargetByType(slideRels, '/notesSlide');
  return path ? treeText(childPath(pkg.xml(path), 'cSld', 'spTree')) : '';
}
