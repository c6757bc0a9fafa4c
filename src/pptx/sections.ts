// Sections of the slide list: the sectionLst extension of the presentation part (MS-PPTX p14:sectionLst).
import type { Section } from '../model/types';
import { attr, attrNumber, child, childrenNamed, descendantsNamed, type MaybeElement } from '../core/xml';

/**
 * The sections of the first sectionLst anywhere in the presentation part. `slideIndexById` maps a
 * sldId's numeric id to the slide's position from 0; ids of no slide stay in `slideIds` only.
 */
export function readSections(presentation: MaybeElement, slideIndexById: ReadonlyMap<number, number>): Section[] {
  const list = descendantsNamed(presentation, 'sectionLst')[0];
  return childrenNamed(list, 'section').map((section, i) => {
    const slideIds: number[] = [];
    const slideIndexes: number[] = [];
    for (const sldId of childrenNamed(child(section, 'sldIdLst'), 'sldId')) {
      const id = attrNumber(sldId, 'id');
      if (id === undefined) continue;
      slideIds.push(id);
      const index = slideIndexById.get(id);
      if (index !== undefined) slideIndexes.push(index);
    }
    const name = attr(section, 'name');
    return name === undefined ? { name: `节 ${i + 1}`, untitled: true, slideIds, slideIndexes } : { name, slideIds, slideIndexes };
  });
}
