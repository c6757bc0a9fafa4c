// Node's text measurer and the PNG writer's font files: the bundled, registered and a deck's own faces read
// with fontkit, so Node breaks lines where the page does. Node modules are looked up at run time, so pages
// never load them. The bundled faces are the page's own files: a built package ships them in its viewer's
// fonts folder; a checkout reads them from the font packages and derives the made ones.
import type * as Fontkit from 'fontkit';
import { bundledFamily, faceFiles, inRanges, pageFile, pickVariant } from './catalogue';
import { parseCssFont, type ParsedFont } from './css-font';
import type { FaceProgram } from '../model/types';
import { registeredFaces, registrations, sameFamily, withFace } from './registry';
import { cutFace, deriveFace, styleName, withCharacters } from './derive';
import { renameFont } from './eot/name';
import type { FaceFile, FontStyle, SourceFile, TextMeasurer } from './types';
import { sfntOfWoff, woffOfSfnt } from './woff';
import { isWoff2, sfntOfWoff2 } from './woff2';

type Fs = typeof import('node:fs');
type Path = typeof import('node:path');

interface NodeParts {
  fs: Fs;
  path: Path;
  tmp: string;
  load: NodeJS.Require;
  unbrotli: (bytes: Uint8Array) => Uint8Array;
  /** The built package's font folder, when this module runs from one. */
  shipped: string | null;
}

let parts: NodeParts | null | undefined;

/** Where a built package keeps the page's font files: the viewer's, beside the built modules. */
function shippedFolder(fs: Fs, url: typeof import('node:url')): string | null {
  try {
    const dir = url.fileURLToPath(new URL('./viewer/fonts/', import.meta.url));
    return fs.existsSync(dir) ? dir : null;
  } catch {
    return null;
  }
}

function node(): NodeParts | null {
  if (parts !== undefined) return parts;
  parts = null;
  try {
    const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
    if (typeof proc?.getBuiltinModule !== 'function') return parts;
    const mod = proc.getBuiltinModule('node:module') as typeof import('node:module');
    const os = proc.getBuiltinModule('node:os') as typeof import('node:os');
    const zlib = proc.getBuiltinModule('node:zlib') as typeof import('node:zlib');
    const fs = proc.getBuiltinModule('node:fs') as Fs;
    parts = {
      fs,
      path: proc.getBuiltinModule('node:path') as Path,
      tmp: os.tmpdir(),
      load: mod.createRequire(import.meta.url),
      unbrotli: (bytes) => zlib.brotliDecompressSync(bytes),
      shipped: shippedFolder(fs, proc.getBuiltinModule('node:url') as typeof import('node:url')),
    };
  } catch {
    parts = null;
  }
  return parts;
}

/** One face the measurer can use: a bundled file or a registered face. */
interface Face {
  key: string;
  weight: number;
  style: FontStyle;
  /** Characters the page would fetch this file for; all its glyphs when undefined. */
  ranges?: [number, number][];
  sfnt(): Uint8Array | null;
}

const fonts = new Map<string, Fontkit.Font | null>();
const sfnts = new Map<string, Uint8Array | null>();

const sfntOf = (n: NodeParts, bytes: Uint8Array): Uint8Array => (isWoff2(bytes) ? sfntOfWoff2(bytes, n.unbrotli) : sfntOfWoff(bytes));

/** A file of a font package: the WOFF2 the page loads. */
function packageFile(n: NodeParts, file: SourceFile): string {
  return n.path.join(n.path.dirname(n.load.resolve(`@fontsource/${file.pkg}/package.json`) as string), 'files', `${file.stem}.woff2`);
}

/** The TrueType bytes of a file, once; null when it cannot be read. */
function cachedSfnt(key: string, read: () => Uint8Array | null): Uint8Array | null {
  if (!sfnts.has(key)) {
    let bytes: Uint8Array | null = null;
    try {
      bytes = read();
    } catch {
      bytes = null;
    }
    sfnts.set(key, bytes);
  }
  return sfnts.get(key) ?? null;
}

const packageSfnt = (n: NodeParts, file: SourceFile): Uint8Array | null => cachedSfnt(file.stem, () => sfntOf(n, n.fs.readFileSync(packageFile(n, file))));

/**
 * The TrueType bytes of a bundled face: the built package's page file, else from its package, derived from
 * its sources for a made face; a trimmed face (East Asian files) is cut to its ranges for Node.
 */
function fileSfnt(n: NodeParts, file: FaceFile): Uint8Array | null {
  if (file.trim) return cachedSfnt(`${file.stem}~`, () => {
    const whole = wholeSfnt(n, file);
    return whole && cutFace(whole, (cp) => inRanges(file.ranges, cp));
  });
  return wholeSfnt(n, file);
}

function wholeSfnt(n: NodeParts, file: FaceFile): Uint8Array | null {
  const shipped = n.shipped && n.path.join(n.shipped, pageFile(file).name);
  if (shipped && n.fs.existsSync(shipped)) return cachedSfnt(file.stem, () => sfntOf(n, n.fs.readFileSync(shipped)));
  const from = file.from;
  if (!from) return packageSfnt(n, file);
  return cachedSfnt(file.stem, () => {
    const outlines = packageSfnt(n, from.outlines);
    const advances = from.advances ? packageSfnt(n, from.advances) : null;
    if (!outlines || (from.advances && !advances)) return null;
    const { scaleX, scaleY, shiftY, advanceScale } = from;
    const made = deriveFace(outlines, advances, { family: file.family, style: styleName(file.weight, file.style), scaleX, scaleY, shiftY, advanceScale });
    // Only the characters it is declared for: a face made from a whole font (DejaVu) would carry them all.
    return cutFace(made, (cp) => inRanges(file.ranges, cp));
  });
}

function fontOf(n: NodeParts, face: Face): Fontkit.Font | null {
  if (!fonts.has(face.key)) {
    let font: Fontkit.Font | null = null;
    try {
      const bytes = face.sfnt();
      const kit = n.load('fontkit') as typeof Fontkit;
      const made = bytes ? kit.create(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength)) : null;
      font = made && 'layout' in made ? (made as Fontkit.Font) : null;
    } catch {
      font = null;
    }
    fonts.set(face.key, font);
  }
  return fonts.get(face.key) ?? null;
}

const programKeys = new WeakMap<Uint8Array, string>();
let programs = 0;

/** The faces measured ahead of the bundled ones: the registered faces, a deck's own replacing any of the same variant. */
const programsOf = (own: readonly FaceProgram[]): FaceProgram[] => own.reduce(withFace, registeredFaces());

/** Faces of a family for a weight and style: the registered and the deck's own first, then bundled files, last declared first. */
function facesOf(n: NodeParts, family: string, weight: number, style: FontStyle, own: readonly FaceProgram[]): Face[] {
  const mine = programsOf(own).filter((f) => sameFamily(f.family, family));
  const first: Face[] = pickVariant(mine, weight, style).map((f) => {
    let key = programKeys.get(f.bytes);
    if (!key) programKeys.set(f.bytes, (key = `registered-${++programs}`));
    return { key, weight: f.weight, style: f.style, sfnt: () => sfntOfWoff(f.bytes) };
  });
  const name = bundledFamily(family);
  const bundled = name ? pickVariant(faceFiles().filter((f) => sameFamily(f.family, name)), weight, style) : [];
  return [...first, ...bundled.reverse().map((f): Face => ({ key: f.stem, weight: f.weight, style: f.style, ranges: f.ranges, sfnt: () => fileSfnt(n, f) }))];
}

interface Chain {
  font: ParsedFont;
  faces: Face[];
  byChar: Map<number, Face | null>;
}

/** The chains of one set of own faces by CSS font, built on the registrations counted in `seen`. */
interface Chains {
  seen: number;
  byFont: Map<string, Chain>;
}

const NO_FACES: readonly FaceProgram[] = [];
const chainSets = new WeakMap<readonly FaceProgram[], Chains>();
const widths = new Map<string, number>();
const CACHE = 50_000;

function chainOf(n: NodeParts, css: string, own: readonly FaceProgram[]): Chain | null {
  let chains = chainSets.get(own);
  if (!chains || chains.seen !== registrations()) chainSets.set(own, (chains = { seen: registrations(), byFont: new Map() }));
  let chain = chains.byFont.get(css);
  if (!chain) {
    const font = parseCssFont(css);
    if (!font) return null;
    chain = { font, faces: font.families.flatMap((f) => facesOf(n, f, font.weight, font.style, own)), byChar: new Map() };
    if (chains.byFont.size > 2000) chains.byFont.clear();
    chains.byFont.set(css, chain);
  }
  return chain;
}

function faceFor(n: NodeParts, chain: Chain, cp: number): Face | null {
  let face = chain.byChar.get(cp);
  if (face !== undefined) return face;
  face = chain.faces.find((f) => (!f.ranges || inRanges(f.ranges, cp)) && fontOf(n, f)?.hasGlyphForCodePoint(cp)) ?? null;
  chain.byChar.set(cp, face);
  return face;
}

/** Advance of a text set in one face, in em, kerned and with the face's default ligatures. */
function advance(n: NodeParts, face: Face, text: string): number {
  const key = `${face.key}\u0000${text}`;
  let w = widths.get(key);
  if (w === undefined) {
    const font = fontOf(n, face);
    w = font ? font.layout(text).advanceWidth / font.unitsPerEm : 0;
    if (widths.size > CACHE) widths.clear();
    widths.set(key, w);
  }
  return w;
}

/** A text cut where the face changes: each stretch of characters in the first face of the chain that has them. */
function stretches(n: NodeParts, chain: Chain, text: string): { text: string; face: Face | null }[] {
  const out: { text: string; face: Face | null }[] = [];
  let start = 0;
  let current: Face | null = null;
  for (let i = 0; i < text.length; ) {
    const cp = text.codePointAt(i) ?? 0;
    const face = faceFor(n, chain, cp);
    if (i > start && face !== current) {
      out.push({ text: text.slice(start, i), face: current });
      start = i;
    }
    current = face;
    i += cp > 0xffff ? 2 : 1;
  }
  if (text.length > start) out.push({ text: text.slice(start), face: current });
  return out;
}

/**
 * Width in px of a text in a CSS font, each stretch of characters in the first face that has them; a deck's
 * own faces come first for it alone.
 */
export function nodeWidth(css: string, text: string, own: readonly FaceProgram[] = NO_FACES): number | null {
  const n = node();
  const chain = n ? chainOf(n, css, own) : null;
  if (!n || !chain) return null;
  let em = 0;
  for (const { text: part, face } of stretches(n, chain, text)) {
    // Chromium shapes word by word, spaces on their own, so no kerning pair crosses a space.
    if (face) for (const word of part.split(/( )/)) em += word ? advance(n, face, word) : 0;
    // Characters no face has are drawn by the system's fallback: a full em for wide ones.
    else for (const ch of part) em += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.55;
  }
  return em * chain.font.size;
}

/**
 * resvg draws a character its span's face lacks in the first loaded face that has it, of whatever family
 * or style. So each face Node measures with goes to resvg under a family name of its own, and the text is
 * cut into stretches that name the face of their characters.
 */
const OWN_FAMILY = 'slidescope face ';
const namedFaces = new Map<string, Face>();

/** A text in a CSS font as the stretches Node measures in one face, with that face's own family for resvg (none where no face has the characters). */
export function resvgStretches(css: string, text: string, own: readonly FaceProgram[] = NO_FACES): { text: string; family?: string }[] | null {
  const n = node();
  const chain = n ? chainOf(n, css, own) : null;
  if (!n || !chain) return null;
  return stretches(n, chain, text).map(({ text: part, face }) => {
    if (!face) return { text: part };
    namedFaces.set(face.key, face);
    return { text: part, family: OWN_FAMILY + face.key };
  });
}

/** A measurer for Node backed by the bundled and registered faces and a deck's own, or null outside Node. */
export function nodeMeasurer(own: readonly FaceProgram[] = NO_FACES): TextMeasurer | null {
  if (!node()) return null;
  return {
    font: '',
    measureText(text: string) {
      return { width: nodeWidth(this.font, text, own) ?? 0 };
    },
  };
}

/**
 * A file in the temporary folder, written once. Files made by this code (`made`, the bytes they come from)
 * carry a hash of those bytes in their name, so a change to how they are made never finds a stale file.
 */
function writeOnce(n: NodeParts, name: string, bytes: () => Uint8Array | null, made?: Uint8Array | null): string | null {
  const dir = n.path.join(n.tmp, 'slidescope-fonts');
  const file = n.path.join(dir, made ? name.replace(/(\.\w+)$/, `-${hashOf(made)}$1`) : name);
  if (n.fs.existsSync(file)) return file;
  const body = bytes();
  if (!body) return null;
  n.fs.mkdirSync(dir, { recursive: true });
  const part = `${file}.${process.pid}.part`;
  n.fs.writeFileSync(part, body);
  n.fs.renameSync(part, file);
  return file;
}

const hashes = new WeakMap<Uint8Array, string>();

function hashOf(bytes: Uint8Array): string {
  let hash = hashes.get(bytes);
  if (hash) return hash;
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
  hashes.set(bytes, (hash = `${(h >>> 0).toString(16)}-${bytes.length}`));
  return hash;
}

/**
 * TrueType files for resvg to draw an SVG with: registered and the deck's own faces, then the files of the bundled families
 * the SVG names that its characters need, Latin subsets first so resvg takes them as the families' faces.
 */
export function fontFilesFor(svg: string, own: readonly FaceProgram[] = NO_FACES): string[] {
  const n = node();
  if (!n) return [];
  const out: string[] = [];
  for (const f of programsOf(own)) {
    const file = writeOnce(n, `registered-${hashOf(f.bytes)}.ttf`, () => sfntOfWoff(f.bytes));
    if (file) out.push(file);
  }
  const named = new Set((svg.match(/font-family="[^"]*"/g) ?? []).flatMap((a) => a.slice(13, -1).replace(/&apos;|&#39;/g, "'").split(',')).map((f) => f.trim().replace(/^'|'$/g, '').toLowerCase()));
  const used = new Set<number>();
  for (const m of svg.matchAll(/>([^<]+)</g)) for (const ch of m[1]) used.add(ch.codePointAt(0) ?? 0);
  const files = faceFiles().filter((f) => named.has(f.family.toLowerCase()) && [...used].some((cp) => inRanges(f.ranges, cp)));
  // resvg takes a family's first loaded face that matches, and falls back for a missing character to the
  // first face of any style that has it: so the Latin subsets lead, regular and upright ones first, and
  // the other subsets follow in the order the SVG names their families (a Song slide's serif before the sans).
  const order = [...named];
  const rank = (f: (typeof files)[number]): number =>
    (inRanges(f.ranges, 0x41) ? 0 : inRanges(f.ranges, 0x100) ? 1 : 2 + order.indexOf(f.family.toLowerCase())) * 10000 + (f.style === 'normal' ? 0 : 1000) + Math.abs(f.weight - 400);
  files.sort((a, b) => rank(a) - rank(b));
  for (const f of files) {
    const sfnt = fileSfnt(n, f);
    const file = sfnt && writeOnce(n, `${f.stem}.ttf`, () => sfnt, sfnt);
    if (file) out.push(file);
  }
  return out;
}

/**
 * The file the page fetches a bundled face from: its package's WOFF2, or a derived or cut face written as
 * WOFF; null when its package (an optional one) is not installed.
 */
export function pageFontFile(f: FaceFile): string | null {
  const n = node();
  if (!n) return null;
  if (!f.from && !f.cut) {
    try {
      return packageFile(n, f);
    } catch {
      // An optional package that is not installed: the page takes the next face.
      return null;
    }
  }
  const whole = f.cut ? packageSfnt(n, f.cut) : null;
  const sfnt = f.cut ? whole && cutFace(whole, (cp) => inRanges(f.ranges, cp), true) : fileSfnt(n, f);
  return sfnt ? writeOnce(n, `${f.stem}.woff`, () => woffOfSfnt(sfnt), sfnt) : null;
}

/**
 * The file of a face under its own family name, written once. It maps only the characters Node takes from
 * it: resvg shapes a stretch's whole line in the stretch's face and, when the first face it falls back to
 * for a missing character has every character of the line, draws the stretch in that one.
 */
const ownFiles = new Map<string, string | null>();
function ownFile(n: NodeParts, face: Face): string | null {
  if (!ownFiles.has(face.key)) {
    const whole = face.sfnt();
    const ranges = face.ranges;
    const sfnt = whole && ranges ? withCharacters(whole, (cp) => inRanges(ranges, cp)) : whole;
    const renamed = sfnt && renameFont(sfnt, OWN_FAMILY + face.key, styleName(face.weight, face.style));
    // A font the renaming cannot read is left out: its stretches fall back to their span's families.
    ownFiles.set(face.key, renamed && renamed !== sfnt ? writeOnce(n, `face-${face.key}.ttf`, () => renamed, renamed) : null);
  }
  return ownFiles.get(face.key) ?? null;
}

/** The family resvg draws text in that names none. */
export const RESVG_FAMILY = 'Arimo';

/**
 * resvg's font options for an SVG: the files of the faces its stretches name (resvgStretches), then the same
 * files Node measured with, then the system's fonts. The named faces lead, so that resvg, missing a character
 * in a stretch's face, falls back to the face Node measured that character in, not to a whole font (DejaVu
 * Sans) that has the line's every character.
 */
export function resvgFontOptions(svg: string, own: readonly FaceProgram[] = NO_FACES): { fontFiles: string[]; loadSystemFonts: boolean; defaultFontFamily: string } {
  const n = node();
  const named = new Set<string>();
  for (const m of svg.matchAll(new RegExp(`${OWN_FAMILY}([\\w-]+)`, 'g'))) {
    const face = namedFaces.get(m[1]);
    const file = n && face ? ownFile(n, face) : null;
    if (file) named.add(file);
  }
  return { fontFiles: [...named, ...fontFilesFor(`${svg}<x font-family="${RESVG_FAMILY}"/>`, own)], loadSystemFonts: true, defaultFontFamily: RESVG_FAMILY };
}
