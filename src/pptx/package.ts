// The opened .pptx package (ECMA-376 Part 2, Open Packaging Conventions): parts, relationships,
// content types, and URLs for pictures, media and fonts.
import { decodeFontPart } from '../fonts/eot';
import { metafileToDataUrl } from '../model/services';
import { dataUrl, extensionOf, imageMimeType, inPage, METAFILE_EXTENSIONS, objectUrl, revokeObjectUrl } from './assets';
import { attr, childrenNamed, parseXml, type XmlElement } from './xml';
import { ZipArchive, type ZipEntry, type ZipLimits } from './zip';

export interface Relationship {
  /** The Type attribute; empty text when missing. */
  readonly type: string;
  /** The resolved part path, or for an external relationship the target exactly as written. */
  readonly target: string;
  readonly external: boolean;
}

/** Relationship Id → relationship, in the order of the Relationship elements. */
export type RelMap = ReadonlyMap<string, Relationship>;

export type AssetMode = 'blob' | 'defer';

/** An embedded font part: its URL and decoded bytes, or the reason it could not be decoded. */
export interface StoredFace {
  /** Length of the stored part. */
  size: number;
  src?: string;
  font?: Uint8Array;
  error?: string;
  warnings?: string[];
}

export interface DeferredAsset {
  mime: string;
  bytes: Uint8Array;
}

const EMPTY_RELS: RelMap = new Map();
const utf8 = new TextDecoder('utf-8');

/** Folder of a part path: up to and including its last "/" (empty at the top level). */
export function folderOf(path: string): string {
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
  private objectUrls: string[] = [];
  private types: { defaults: Map<string, string>; overrides: Map<string, string> } | null = null;
  /** Parts first loaded inside the running `readThenRelease`. */
  private loadedNow: Set<string> | null = null;
  private readonly usePage = inPage();

  /** Reads the archive's directory; throws when the bytes are not a readable ZIP archive. */
  constructor(bytes: Uint8Array, limits?: ZipLimits) {
    this.zip = new ZipArchive(bytes, limits);
  }

  get disposed(): boolean {
    return this.zip === null;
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

  /** The part's bytes, inflated on first use and kept; undefined when missing or unreadable. */
  bytes(path: string): Uint8Array | undefined {
    const cached = this.bytesCache.get(path);
    if (cached !== undefined) return cached ?? undefined;
    const zip = this.zip;
    const e = this.entry(path);
    const data = zip && e ? zip.read(e) : null;
    if (zip) this.bytesCache.set(path, data);
    this.loadedNow?.add(path);
    return data ?? undefined;
  }

  /** The parsed root of an XML part; undefined when missing or not parseable. Failures are cached too. */
  xml(path: string): XmlElement | undefined {
    const cached = this.xmlCache.get(path);
    if (cached !== undefined) return cached ?? undefined;
    const data = this.bytes(path);
    let root: XmlElement | null = null;
    if (data) {
      try {
        root = parseXml(utf8.decode(data));
      } catch {
        root = null;
      }
    }
    if (this.zip) this.xmlCache.set(path, root);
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
      for (const path of loaded) {
        if (keep(path)) continue;
        this.bytesCache.delete(path);
        this.xmlCache.delete(path);
        this.relsCache.delete(path);
      }
    }
  }

  /** The relationships of a part (empty when it has none). */
  rels(path: string): RelMap {
    const cached = this.relsCache.get(path);
    if (cached) return cached;
    const root = this.xml(relsPathOf(path));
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
      const root = this.xml('[Content_Types].xml');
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

  /** A URL for a picture part: metafiles as converted SVG, known image types as assets, others none. */
  mediaUrl(path: string): string | undefined {
    if (!this.zip) return undefined;
    if (METAFILE_EXTENSIONS.has(extensionOf(path))) {
      const key = `mf|${path}`;
      if (this.blobCache.has(key)) return this.blobCache.get(key) ?? undefined;
      const data = this.bytes(path);
      const url = data ? metafileToDataUrl(data) : null;
      this.blobCache.set(key, url);
      return url ?? undefined;
    }
    const mime = imageMimeType(path);
    return mime ? this.blobUrl(path, mime) : undefined;
  }

  /** A URL for an entry's bytes under a MIME type; undefined when the entry is missing. */
  blobUrl(path: string, mime: string): string | undefined {
    const key = `${mime}|${path}`;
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
      this.objectUrls.push(url);
    } else {
      url = dataUrl(bytes, mime);
    }
    this.blobCache.set(key, url);
    return url;
  }

  /** Revokes every object URL and drops every cache and the archive; the deferred list stays. */
  dispose(): void {
    for (const url of this.objectUrls) revokeObjectUrl(url);
    this.objectUrls = [];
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
