// The opened .pptx package (ECMA-376 Part 2, Open Packaging Conventions): parts, relationships,
// content types, and URLs for pictures, media and fonts. A package read from a byte source holds only the parts
// fetched for it: reading another one gives nothing and counts as a miss, so that a reader can be run again once
// the missed parts are in.
import { decodeFontPart } from '../fonts/eot';
import { formatOfMime, showPicture } from '../metafile/picture';
import { dataUrl } from '../core/base64';
import type { Relationship, RelMap } from '../core/rels';
import type { PptxServices } from './services';
import { extensionOf, inPage, objectUrl, pictureFormatOf, revokeObjectUrl } from './assets';
import { attr, childrenNamed, parseXml, type XmlElement } from '../core/xml';
import type { ByteSource } from '../core/source';
import { ZipArchive, type ZipEntry, type ZipLimits } from '../core/zip';

export type { Relationship, RelMap };

type AssetMode = 'blob' | 'defer';

/** An embedded font part: its URL and decoded bytes, or the reason it could not be decoded. */
interface StoredFace {
  /** Length of the stored part. */
  size: number;
  src?: string;
  font?: Uint8Array;
  error?: string;
  warnings?: string[];
}

interface DeferredAsset {
  mime: string;
  bytes: Uint8Array;
}

const EMPTY_RELS: RelMap = new Map();
const utf8 = new TextDecoder('utf-8');

/** Folder of a part path: up to and including its last "/" (empty at the top level). */
function folderOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/') + 1);
}

/** A relationship target resolved against a part's folder; "/" targets are package-absolute. */
export function resolveTarget(folder: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const out: string[] = [];
  for (const seg of (folder + target).split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') out.pop();
    else out.push(seg);
  }
  return out.join('/');
}

/** The relationships part of a part: folder + "_rels/" + file name + ".rels". */
export function relsPathOf(path: string): string {
  const folder = folderOf(path);
  return `${folder}_rels/${path.slice(folder.length)}.rels`;
}

/** The target of the first relationship, in map order, whose type ends with the suffix. */
export function relTargetByType(rels: RelMap, suffix: string): string | undefined {
  for (const rel of rels.values()) if (rel.type.endsWith(suffix)) return rel.target;
  return undefined;
}

export class Package {
  assetMode: AssetMode = 'blob';
  /** In "defer" mode, the assets handed out so far, in order. */
  readonly deferred: DeferredAsset[] = [];
  private deferredIndex = new Map<string, string>();
  private zip: ZipArchive | null;
  private folded: Map<string, ZipEntry> | null = null;
  private bytesCache = new Map<string, Uint8Array | null>();
  private xmlCache = new Map<string, XmlElement | null>();
  private relsCache = new Map<string, RelMap>();
  private blobCache = new Map<string, string | null>();
  private faces = new Map<string, StoredFace>();
  private objectUrls = new Set<string>();
  /** Parts asked for but not fetched, since the last `takeMissed`; counted so that nothing read without them is kept. */
  private missed = new Set<string>();
  private misses = 0;
  /** Asset keys handed out inside the running `collectAssets`. */
  private assetsNow: Set<string> | null = null;
  /** Parts that an asset URL is made of, with how many URLs; their bytes are not needed again while it lasts. */
  private assetParts = new Map<string, number>();
  /** How many kept slides use each asset. */
  private assetUsers = new Map<string, number>();
  private types: { defaults: Map<string, string>; overrides: Map<string, string> } | null = null;
  /** Parts first loaded inside the running `readThenRelease`. */
  private loadedNow: Set<string> | null = null;
  private readonly usePage = inPage();

  /** Reads the archive's directory; throws when the bytes are not a readable ZIP archive. */
  constructor(
    bytes: Uint8Array | ZipArchive,
    /** The converters the parts of this package are read with. */
    readonly services: PptxServices = {},
    limits?: ZipLimits,
  ) {
    this.zip = bytes instanceof ZipArchive ? bytes : new ZipArchive(bytes, limits);
  }

  /** Opens the package of a source: the end of the file and its directory are read, no part yet. */
  static async open(source: ByteSource, services: PptxServices = {}, limits?: ZipLimits): Promise<Package> {
    return new Package(await ZipArchive.open(source, limits), services);
  }

  get disposed(): boolean {
    return this.zip === null;
  }

  /** Whether parts must be fetched before they are read (the package is not all in memory). */
  get ranged(): boolean {
    return this.zip !== null && !this.zip.inMemory;
  }

  /** Fetches the parts not held yet, close ones in one request; rejects when the source fails. */
  async fetch(paths: Iterable<string>): Promise<void> {
    const zip = this.zip;
    if (!zip) return;
    const entries: ZipEntry[] = [];
    for (const p of paths) {
      const e = this.entry(p);
      if (e) entries.push(e);
    }
    await zip.fetch(entries);
  }

  /** The entry name a part path is stored under, or undefined when there is no such part. */
  nameOf(path: string): string | undefined {
    return this.entry(path)?.name;
  }

  /**
   * Fetches parts with their relationships parts, then the parts those name that `follow` accepts, round by
   * round; returns the names of every part fetched. Rejects when the source fails.
   */
  async fetchWithTargets(roots: readonly string[], follow: (target: string) => boolean, rounds = 4): Promise<string[]> {
    const seen = new Set<string>();
    let round = [...roots];
    for (let k = 0; k < rounds && round.length; k++) {
      const names: string[] = [];
      for (const p of round) {
        for (const name of [this.nameOf(p), this.nameOf(relsPathOf(p))]) {
          if (name && !seen.has(name)) {
            seen.add(name);
            names.push(name);
          }
        }
      }
      await this.fetch(names);
      const next = new Set<string>();
      for (const p of round) {
        for (const rel of this.rels(p).values()) {
          const name = rel.external ? undefined : this.nameOf(rel.target);
          if (name && !seen.has(name) && follow(name)) next.add(name);
        }
      }
      round = [...next];
    }
    return [...seen];
  }

  /** The parts missed since the last call, and a fresh count. */
  takeMissed(): string[] {
    const out = [...this.missed];
    this.missed.clear();
    return out;
  }

  /** Lets go of the fetched bytes and what was read of these parts; they are fetched again when asked for. */
  release(paths: Iterable<string>): void {
    const list = [...paths];
    for (const p of list) {
      const e = this.entry(p);
      if (e) this.zip?.release(e);
    }
    this.forget(list);
  }

  /** Drops what was read of these parts; their bytes are read out of the archive again when asked for. */
  private forget(paths: Iterable<string>): void {
    for (const p of paths) {
      this.bytesCache.delete(p);
      this.xmlCache.delete(p);
      this.relsCache.delete(p);
    }
  }

  /** Whether a part can be read now: it is in memory or fetched (or absent, or never to be had). */
  private ready(e: ZipEntry): boolean {
    if (this.zip?.ready(e)) return true;
    this.missed.add(e.name);
    this.misses++;
    return false;
  }

  /** Entry paths, in directory order. */
  paths(): string[] {
    return this.zip ? [...this.zip.entries.keys()] : [];
  }

  /**
   * The entry for a part path: exact first, then ignoring ASCII case as part names compare
   * (ECMA-376 Part 2, 9.1.1), then with percent-escapes decoded.
   */
  private entry(path: string): ZipEntry | undefined {
    const zip = this.zip;
    if (!zip) return undefined;
    const exact = zip.entries.get(path);
    if (exact) return exact;
    if (!this.folded) {
      this.folded = new Map();
      for (const [name, e] of zip.entries) if (!this.folded.has(name.toLowerCase())) this.folded.set(name.toLowerCase(), e);
    }
    const folded = this.folded.get(path.toLowerCase());
    if (folded || !path.includes('%')) return folded;
    try {
      const decoded = decodeURIComponent(path);
      return zip.entries.get(decoded) ?? this.folded.get(decoded.toLowerCase());
    } catch {
      return undefined;
    }
  }

  has(path: string): boolean {
    return this.entry(path) !== undefined;
  }

  /** The uncompressed length the directory gives a part (0 when there is none), known before it is fetched. */
  sizeOf(path: string): number {
    return this.entry(path)?.size ?? 0;
  }

  /** The part's bytes, inflated on first use and kept; undefined when missing or unreadable. */
  bytes(path: string): Uint8Array | undefined {
    const cached = this.bytesCache.get(path);
    if (cached !== undefined) return cached ?? undefined;
    const zip = this.zip;
    const e = this.entry(path);
    this.loadedNow?.add(path);
    if (e && !this.ready(e)) return undefined;
    const data = zip && e ? zip.read(e) : null;
    if (zip) this.bytesCache.set(path, data);
    return data ?? undefined;
  }

  /** The parsed root of an XML part; undefined when missing or not parseable. Failures are cached too. */
  xml(path: string): XmlElement | undefined {
    const cached = this.xmlCache.get(path);
    if (cached !== undefined) return cached ?? undefined;
    const before = this.misses;
    const data = this.bytes(path);
    let root: XmlElement | null = null;
    if (data) {
      try {
        root = parseXml(utf8.decode(data));
      } catch {
        root = null;
      }
    }
    if (this.zip && before === this.misses) this.xmlCache.set(path, root);
    this.loadedNow?.add(path);
    return root ?? undefined;
  }

  /**
   * Runs `read`, then lets go of the bytes, parsed XML and relationships of the parts it was the first to load,
   * but for those `keep` names, so that what was read out of a part is all that stays of it. Pictures and fonts
   * keep their URLs. A part asked for again is read from the archive again.
   */
  readThenRelease<T>(read: () => T, keep: (path: string) => boolean = () => false): T {
    const outer = this.loadedNow;
    const loaded = new Set<string>();
    this.loadedNow = loaded;
    try {
      return read();
    } finally {
      this.loadedNow = outer;
      // The fetched bytes stay: a reading run again (for the parts it missed) needs them; `release` lets them go.
      this.forget([...loaded].filter((path) => !keep(path)));
    }
  }

  /** The relationships of a part (empty when it has none). */
  rels(path: string): RelMap {
    const cached = this.relsCache.get(path);
    if (cached) return cached;
    const before = this.misses;
    const root = this.xml(relsPathOf(path));
    if (before !== this.misses) return EMPTY_RELS;
    if (!root) {
      if (this.zip) this.relsCache.set(path, EMPTY_RELS);
      return EMPTY_RELS;
    }
    const folder = folderOf(path);
    const map = new Map<string, Relationship>();
    for (const rel of childrenNamed(root, 'Relationship')) {
      const id = attr(rel, 'Id');
      const target = attr(rel, 'Target');
      if (id === undefined || target === undefined || map.has(id)) continue;
      const external = attr(rel, 'TargetMode') === 'External';
      map.set(id, { type: attr(rel, 'Type') ?? '', target: external ? target : resolveTarget(folder, target), external });
    }
    if (this.zip) this.relsCache.set(path, map);
    return map;
  }

  /** The content type of a part from [Content_Types].xml: an override by name, else a default by extension. */
  contentType(path: string): string | undefined {
    if (!this.types) {
      const before = this.misses;
      const root = this.xml('[Content_Types].xml');
      if (before !== this.misses) return undefined;
      const defaults = new Map<string, string>();
      const overrides = new Map<string, string>();
      for (const d of childrenNamed(root, 'Default')) {
        const ext = attr(d, 'Extension');
        const type = attr(d, 'ContentType');
        if (ext && type) defaults.set(ext.toLowerCase(), type);
      }
      for (const o of childrenNamed(root, 'Override')) {
        const name = attr(o, 'PartName');
        const type = attr(o, 'ContentType');
        if (name && type) overrides.set(name.replace(/^\//, '').toLowerCase(), type);
      }
      this.types = { defaults, overrides };
    }
    return this.types.overrides.get(path.toLowerCase()) ?? this.types.defaults.get(extensionOf(path));
  }

  /**
   * A URL for a picture part, typed by its bytes over its content type and name: metafiles as converted SVG,
   * TIFF as PNG, formats pages show as they are; none for others and for pictures that fail to convert.
   */
  mediaUrl(path: string): string | undefined {
    if (!this.zip) return undefined;
    const key = `pic|${path}`;
    this.assetsNow?.add(key);
    if (this.blobCache.has(key)) return this.blobCache.get(key) ?? undefined;
    const known = this.known(key);
    if (known !== undefined) return known;
    const before = this.misses;
    const data = this.bytes(path);
    if (!data) return undefined;
    const shown = showPicture(data, formatOfMime(this.contentType(path)) ?? pictureFormatOf(path), this.services.metafile);
    if (shown && !('url' in shown)) return this.store(key, shown.bytes, shown.mime);
    // A converted metafile, or none for a picture that cannot be shown; kept only when no part was missed for it.
    const url = shown ? shown.url : null;
    if (before === this.misses) {
      this.blobCache.set(key, url);
      this.countPart(key, 1);
    }
    return url ?? undefined;
  }

  /** A URL for an entry's bytes under a MIME type; undefined when the entry is missing. */
  blobUrl(path: string, mime: string): string | undefined {
    const key = `${mime}|${path}`;
    this.assetsNow?.add(key);
    const known = this.known(key);
    if (known !== undefined) return known;
    const data = this.bytes(path);
    return data ? this.store(key, data, mime) : undefined;
  }

  /** A URL for an embedded font part when it holds a font program that can be used. */
  fontUrl(path: string): string | undefined {
    return this.embeddedFace(path)?.src;
  }

  /**
   * An embedded font part decoded from whichever form it is stored in (plain, EOT, MicroType Express,
   * obfuscated): its URL and bytes, or why it cannot be used. Undefined when the part is missing.
   */
  embeddedFace(path: string): StoredFace | undefined {
    const done = this.faces.get(path);
    if (done) return done;
    const data = this.bytes(path);
    if (!data) return undefined;
    const obfuscated = /obfuscatedFont/i.test(this.contentType(path) ?? '') || extensionOf(path) === 'odttf';
    const r = decodeFontPart(data, { path, obfuscated });
    const face: StoredFace = r.ok
      ? { size: data.length, src: this.store(`font|${path}`, r.font, r.mime), font: r.font, ...(r.warnings.length ? { warnings: r.warnings } : {}) }
      : { size: data.length, error: r.reason };
    this.faces.set(path, face);
    return face;
  }

  /** Runs `read` and gives the asset keys it handed out as well. */
  collectAssets<T>(read: () => T): [T, Set<string>] {
    const outer = this.assetsNow;
    const keys = new Set<string>();
    this.assetsNow = keys;
    try {
      return [read(), keys];
    } finally {
      this.assetsNow = outer;
      if (outer) for (const k of keys) outer.add(k);
    }
  }

  /** Counts a kept slide among the users of these assets. */
  holdAssets(keys: Iterable<string>): void {
    for (const k of keys) this.assetUsers.set(k, (this.assetUsers.get(k) ?? 0) + 1);
  }

  /** Lets go of a slide's assets: an asset no kept slide uses any more is revoked and made again when asked for. */
  dropAssets(keys: Iterable<string>, keep: (key: string) => boolean = () => false, held = true): void {
    if (this.assetMode === 'defer') return;
    for (const k of keys) {
      const users = (this.assetUsers.get(k) ?? 0) - (held ? 1 : 0);
      if (users > 0) {
        this.assetUsers.set(k, users);
        continue;
      }
      this.assetUsers.delete(k);
      if (keep(k)) continue;
      const url = this.blobCache.get(k);
      if (url && this.objectUrls.delete(url)) revokeObjectUrl(url);
      if (this.blobCache.delete(k)) this.countPart(k, -1);
    }
  }

  /** Whether an asset URL made of this part is at hand, so that fetching it again can wait until it is asked for. */
  hasAsset(path: string): boolean {
    return this.assetParts.has(path);
  }

  private countPart(key: string, by: number): void {
    const path = key.slice(key.indexOf('|') + 1);
    const n = (this.assetParts.get(path) ?? 0) + by;
    if (n > 0) this.assetParts.set(path, n);
    else this.assetParts.delete(path);
  }

  private known(key: string): string | undefined {
    if (this.assetMode === 'defer') return this.deferredIndex.get(key);
    return this.blobCache.get(key) ?? undefined;
  }

  private store(key: string, bytes: Uint8Array, mime: string): string | undefined {
    if (!this.zip) return undefined;
    if (this.assetMode === 'defer') {
      const ref = `asset:${this.deferred.length}`;
      this.deferred.push({ mime, bytes });
      this.deferredIndex.set(key, ref);
      return ref;
    }
    let url: string;
    if (this.usePage) {
      url = objectUrl(bytes, mime);
      this.objectUrls.add(url);
    } else {
      url = dataUrl(bytes, mime);
    }
    this.blobCache.set(key, url);
    this.countPart(key, 1);
    return url;
  }

  /** Revokes every object URL and drops every cache and the archive; the deferred list stays. */
  dispose(): void {
    for (const url of this.objectUrls) revokeObjectUrl(url);
    this.objectUrls.clear();
    this.assetUsers.clear();
    this.assetParts.clear();
    this.blobCache.clear();
    this.faces.clear();
    this.xmlCache.clear();
    this.relsCache.clear();
    this.bytesCache.clear();
    this.deferredIndex.clear();
    this.folded = null;
    this.types = null;
    this.zip = null;
  }
}
