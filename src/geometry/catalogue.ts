// The preset catalogue: one generator per DrawingML preset name (ECMA-376-1 §20.1.10.56 ST_ShapeType).
import { arrowFigures } from './arrows';
import { bandFigures } from './bands';
import { calloutFigures } from './callouts';
import { figures } from './figures';
import { flowchartFigures } from './flowchart';
import type { Generator } from './path';
import { symbolFigures } from './symbols';

/** A Map, so that names such as "constructor" never reach an object's prototype. */
export const catalogue: ReadonlyMap<string, Generator> = new Map(
  Object.entries({
    ...figures,
    ...symbolFigures,
    ...flowchartFigures,
    ...arrowFigures,
    ...bandFigures,
    ...calloutFigures,
  }),
);

/** Every preset name the catalogue draws, in catalogue order. */
export const presetNames = (): string[] => [...catalogue.keys()];
