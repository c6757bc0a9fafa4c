// Stand-in for the DrawingML colour context until the reader's own lands.
export interface ColorContext {
  theme: Record<string, string>;
  clrMap: Record<string, string>;
  phClr?: string | null;
}
