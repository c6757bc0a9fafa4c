/*
 * Exercises Package on small ZIP archives built in memory: part lookup, relationships, the caches
 * and their release, and the URLs given to pictures, media and fonts. Caching is observed by
 * identity, where toBe means the same object and toEqual only equal contents, and by spies that
 * count archive reads or converter calls. Most URLs here are data URLs; one test stubs a global
 * document to get object URLs instead. The font tests wrap or mask small font programs in several
 * ways and check which of them come out usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eotFile } from '../../test/helpers/eot';
import { pngPixels } from '../../test/helpers/metafile';
import { rgbFields, tiffFile } from '../../test/helpers/tiff';
import { makeZip, type ZipFiles } from '../../test/helpers/zip';
import { Package, relTargetByType, relsPathOf, resolveTarget } from './package';
import { ZipArchive } from '../core/zip';

const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
/**
 * Items are written in the order given, which matters because the relationship map keeps that
 * order.
 */
const rels = (...items: string[]): string =>
  `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${items.join('')}</Relationships>`;
/**
 * No services are passed, so packages opened this way have no metafile converter.
 */
const open = (files: ZipFiles): Package => new Package(makeZip(files));

/**
 * Holds only the first half of the eight-byte PNG signature, so its type is not recognised from
 * the bytes and comes from the part's name instead.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
/**
 * Begins with 00 01 00 00, the version tag of a TrueType program.
 */
const TTF = new Uint8Array([0, 1, 0, 0, 0, 9, 0x80, 0, 3, 0, 0x70, 0x4f, 0x53]);

/** An EOT wrapper around font data, masked when the flags ask for XOR. */
const eot = (font: Uint8Array, flags: number): Uint8Array => eotFile({ flags, data: flags & 0x10000000 ? font.map((b) => b ^ 0x50) : font });

// A document stub left in place would make packages constructed by later tests hand out object
// URLs.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('relationship targets', () => {
  it.each([
    ['ppt/slides/', '../media/image1.png', 'ppt/media/image1.png'],
    ['ppt/slides/', '/ppt/media/image2.png', 'ppt/media/image2.png'],
    ['ppt/slides/', 'slideLayouts/../../x/./y.xml', 'ppt/x/y.xml'],
    ['ppt/slides/', '../../../../deep.xml', 'deep.xml'],
    ['', 'ppt/presentation.xml', 'ppt/presentation.xml'],
    ['ppt/', 'media/a%20b.png', 'ppt/media/a%20b.png'],
  ])('%s + %s', (folder, target, path) => {
    // Each ".." drops the last segment kept: in the third row ppt, slides, slideLayouts shrinks to
    // ppt before x and y.xml are added. Extra ".." segments at the root are ignored, and
    // percent-escapes stay as written, since decoding is left to the part lookup.
    expect(resolveTarget(folder, target)).toBe(path);
  });

  it('finds the relationships part of a part', () => {
    expect(relsPathOf('ppt/slides/slide1.xml')).toBe('ppt/slides/_rels/slide1.xml.rels');
    expect(relsPathOf('[Content_Types].xml')).toBe('_rels/[Content_Types].xml.rels');
  });

  it('reads a part relationships in order, external targets as written, incomplete ones skipped', () => {
    // rId3 lacks a target and the next item an id, so both are skipped; rId4 lacks only a type and
    // is kept with an empty one.
    const pkg = open({
      'ppt/slides/_rels/slide1.xml.rels': rels(
        `<Relationship Id="rId2" Type="${REL}/slideLayout" Target="../slideLayouts/slideLayout3.xml"/>`,
        `<Relationship Id="rId1" Type="${REL}/hyperlink" Target="HTTPS://Example.com/a?b=1&amp;c" TargetMode="External"/>`,
        `<Relationship Id="rId3" Type="${REL}/image"/>`,
        `<Relationship Type="${REL}/image" Target="x.png"/>`,
        `<Relationship Id="rId4" Target="../media/x.png"/>`,
      ),
    });
    const map = pkg.rels('ppt/slides/slide1.xml');
    // Spreading the map into an array also checks its order, on which relTargetByType depends when
    // several types match.
    expect([...map]).toEqual([
      ['rId2', { type: `${REL}/slideLayout`, target: 'ppt/slideLayouts/slideLayout3.xml', external: false }],
      ['rId1', { type: `${REL}/hyperlink`, target: 'HTTPS://Example.com/a?b=1&c', external: true }],
      ['rId4', { type: '', target: 'ppt/media/x.png', external: false }],
    ]);
    expect(relTargetByType(map, '/slideLayout')).toBe('ppt/slideLayouts/slideLayout3.xml');
    expect(relTargetByType(map, '/theme')).toBeUndefined();
    // A part without a relationships part gives an empty map rather than undefined, so callers can
    // iterate without a check.
    expect(pkg.rels('ppt/slides/slide2.xml').size).toBe(0);
    expect(pkg.rels('ppt/slides/slide1.xml')).toBe(map);
  });
});

describe('parts', () => {
  it('parses each part once, drops a byte-order mark, and gives nothing for missing or unreadable parts', () => {
    // TextDecoder drops a leading byte-order mark by default, so the XML parser starts at the
    // declaration.
    const pkg = open({ 'a.xml': '\uFEFF<?xml version="1.0"?><a/>', 'bad.xml': 'no markup here' });
    expect(pkg.xml('a.xml')?.tagName).toBe('a');
    expect(pkg.xml('a.xml')).toBe(pkg.xml('a.xml'));
    expect(pkg.xml('bad.xml')).toBeUndefined();
    expect(pkg.xml('missing.xml')).toBeUndefined();
  });

  it('decodes invalid UTF-8 with replacement characters', () => {
    // The bytes spell an a element around 0xFF, which is never valid in UTF-8. The decoder is not
    // in fatal mode, so the part still parses, with one U+FFFD as its text.
    const pkg = open({ 'a.xml': new Uint8Array([0x3c, 0x61, 0x3e, 0xff, 0x3c, 0x2f, 0x61, 0x3e]) });
    expect(pkg.xml('a.xml')?.children).toEqual(['\uFFFD']);
  });

  it('finds a part whose name differs in case or in percent-escapes', () => {
    const pkg = open({ 'ppt/media/Image1.PNG': PNG, 'ppt/media/a b.png': PNG });
    expect(pkg.bytes('ppt/media/image1.png')).toEqual(PNG);
    expect(pkg.bytes('ppt/media/a%20b.png')).toEqual(PNG);
    // "%zz" makes decodeURIComponent throw; the lookup treats that as a missing part instead of
    // letting the error out.
    expect(pkg.bytes('ppt/media/a%zz.png')).toBeUndefined();
  });

  it('reads content types by override and by extension', () => {
    // Extensions are compared in lower case, so "PNG" serves x.png, and the leading slash of an
    // override's PartName is removed to match part paths.
    const pkg = open({
      '[Content_Types].xml':
        '<Types><Default Extension="PNG" ContentType="image/png"/><Override PartName="/ppt/fonts/font1.odttf" ContentType="application/vnd.openxmlformats-officedocument.obfuscatedFont"/></Types>',
    });
    expect(pkg.contentType('ppt/media/x.png')).toBe('image/png');
    expect(pkg.contentType('ppt/fonts/font1.odttf')).toMatch(/obfuscatedFont$/);
    expect(pkg.contentType('x.unknown')).toBeUndefined();
  });
});

describe('letting parts go once read', () => {
  it('drops what the read loaded first, keeps what it is told to and what was loaded before, even when the read fails', () => {
    const pkg = open({ 'a.xml': '<a/>', 'b.xml': '<b/>', 'c.xml': '<c/>', 'd.bin': PNG });
    // Loading c.xml beforehand puts it in the cache, so the read below is not the first to load it
    // and must not release it.
    const before = pkg.xml('c.xml');
    let inside: unknown[] = [];
    const read = (): void => {
      inside = [pkg.xml('a.xml'), pkg.xml('b.xml'), pkg.xml('c.xml'), pkg.bytes('d.bin')];
      // Throwing after the loads shows that the release runs in a finally block and that the error
      // still reaches the caller.
      throw new Error('reader broke');
    };
    expect(() => pkg.readThenRelease(read, (p) => p === 'b.xml')).toThrow('reader broke');
    const [a, b, c, d] = inside;
    // A released part is parsed again on request: a new object with equal contents. The kept b.xml
    // stays the same object.
    expect(pkg.xml('a.xml')).not.toBe(a);
    expect(pkg.xml('a.xml')).toEqual(a);
    expect(pkg.xml('b.xml')).toBe(b);
    expect(c).toBe(before);
    expect(pkg.xml('c.xml')).toBe(before);
    expect(pkg.bytes('d.bin')).not.toBe(d);
    expect(pkg.bytes('d.bin')).toEqual(PNG);
  });

  it('keeps the URL of a picture whose bytes it let go', () => {
    const pkg = open({ 'ppt/media/p.png': PNG });
    const url = pkg.readThenRelease(() => pkg.mediaUrl('ppt/media/p.png'));
    expect(url).toMatch(/^data:image\/png;base64,/);
    // The spy is set after the first read, so any call it records would be the picture being
    // inflated a second time. The URL has its own cache, which releasing parts does not touch.
    const inflate = vi.spyOn(ZipArchive.prototype, 'read');
    expect(pkg.mediaUrl('ppt/media/p.png')).toBe(url);
    expect(inflate).not.toHaveBeenCalled();
    inflate.mockRestore();
  });
});

describe('assets', () => {
  it('gives pictures of known types a data URL outside a page, shared by every user', () => {
    const pkg = open({ 'ppt/media/a.JPEG': PNG, 'ppt/media/b.png': PNG, 'ppt/media/c.jfif': PNG, 'ppt/media/d.wdp': PNG });
    const url = pkg.mediaUrl('ppt/media/a.JPEG');
    expect(url).toBe(`data:image/jpeg;base64,${btoa(String.fromCharCode(...PNG))}`);
    expect(pkg.mediaUrl('ppt/media/a.JPEG')).toBe(url);
    expect(pkg.mediaUrl('ppt/media/b.png')).toMatch(/^data:image\/png;base64,/);
    // A data URL is made of the MIME type and the bytes alone, so two JPEG parts with equal
    // contents give equal strings.
    expect(pkg.mediaUrl('ppt/media/c.jfif')).toBe(url);
    expect(pkg.mediaUrl('ppt/media/d.wdp')).toBeUndefined();
    expect(pkg.mediaUrl('ppt/media/missing.png')).toBeUndefined();
  });

  it('types pictures by their bytes over their names and content types', () => {
    // Here the PNG signature is complete, so the bytes can overrule the .jpg name and the
    // image/jpeg content type.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]);
    const pkg = open({
      '[Content_Types].xml':
        '<Types><Default Extension="jpg" ContentType="image/jpeg"/><Default Extension="bin" ContentType="image/jpeg"/><Override PartName="/ppt/media/photo" ContentType="image/jpeg"/></Types>',
      'ppt/media/image13.jpg': png,
      'ppt/media/photo': jpeg,
      'ppt/media/logo.tif': tiffFile({ fields: rgbFields(1, 1), strip: new Uint8Array([1, 2, 3]) }),
      'ppt/media/broken.tif': new Uint8Array([0x49, 0x49, 42, 0, 0xff, 0xff, 0, 0]),
      'ppt/media/unknown.bin': new Uint8Array([1, 2, 3]),
    });
    expect(pkg.mediaUrl('ppt/media/image13.jpg')).toMatch(/^data:image\/png;base64,/);
    expect(pkg.mediaUrl('ppt/media/photo')).toMatch(/^data:image\/jpeg;base64,/);
    // The single pixel comes back with its three samples and an alpha of 255, which shows that the
    // TIFF was re-encoded as PNG.
    expect(pngPixels(pkg.mediaUrl('ppt/media/logo.tif') ?? '')).toEqual([['1,2,3,255']]);
    // The header is that of a little-endian TIFF, but its directory offset, 0xFFFF, lies far
    // beyond the eight bytes of the file.
    expect(pkg.mediaUrl('ppt/media/broken.tif')).toBeUndefined();
    // Unrecognised bytes fall back to the content type, here the default for the bin extension.
    expect(pkg.mediaUrl('ppt/media/unknown.bin')).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('decodes a TIFF once, and tries a failing one once', () => {
    const pkg = open({ 'ppt/media/a.tiff': tiffFile({ fields: rgbFields(1, 1), strip: new Uint8Array([1, 2, 3]) }), 'ppt/media/b.tiff': new Uint8Array(12) });
    const read = vi.spyOn(ZipArchive.prototype, 'read');
    const first = pkg.mediaUrl('ppt/media/a.tiff');
    expect(pkg.mediaUrl('ppt/media/a.tiff')).toBe(first);
    expect(pkg.mediaUrl('ppt/media/b.tiff')).toBeUndefined();
    expect(pkg.mediaUrl('ppt/media/b.tiff')).toBeUndefined();
    // Four calls on two parts cost one archive read each. The failure is cached as null, and the
    // absent content types part has no entry to read.
    expect(read).toHaveBeenCalledTimes(2);
    read.mockRestore();
  });

  it('converts metafiles once per path through the package’s converter', () => {
    const files = { 'ppt/media/a.emf': new Uint8Array([1]), 'ppt/media/b.wmf': new Uint8Array([2]) };
    expect(open(files).mediaUrl('ppt/media/a.emf')).toBeUndefined();
    // The first byte decides the outcome: a.emf converts, b.wmf yields null as a failed conversion
    // would.
    const convert = vi.fn((b: Uint8Array) => (b[0] === 1 ? '<svg a="1"/>' : null));
    const pkg = new Package(makeZip(files), { metafile: convert });
    expect(pkg.mediaUrl('ppt/media/a.emf')).toBe('data:image/svg+xml;charset=utf-8,' + encodeURIComponent('<svg a="1"/>'));
    expect(pkg.mediaUrl('ppt/media/a.emf')).toMatch(/^data:image\/svg/);
    expect(pkg.mediaUrl('ppt/media/b.wmf')).toBeUndefined();
    expect(pkg.mediaUrl('ppt/media/b.wmf')).toBeUndefined();
    // Two calls for four requests: the failed conversion is remembered just like the successful
    // one.
    expect(convert).toHaveBeenCalledTimes(2);
  });

  it('hands out asset:N references in defer mode, one per asset', () => {
    const pkg = open({ 'ppt/media/a.png': PNG, 'ppt/media/b.png': PNG, 'ppt/media/v.mp4': PNG, 'ppt/fonts/f.ttf': TTF });
    // Deferred references are kept in an index of their own, so the mode is set before the first
    // URL is asked for.
    pkg.assetMode = 'defer';
    expect(pkg.mediaUrl('ppt/media/a.png')).toBe('asset:0');
    expect(pkg.blobUrl('ppt/media/v.mp4', 'video/mp4')).toBe('asset:1');
    expect(pkg.fontUrl('ppt/fonts/f.ttf')).toBe('asset:2');
    // Asking again returns the first reference and adds nothing to the list, so the next new asset
    // gets number 3, not 4.
    expect(pkg.mediaUrl('ppt/media/a.png')).toBe('asset:0');
    expect(pkg.mediaUrl('ppt/media/b.png')).toBe('asset:3');
    expect(pkg.deferred.map((d) => d.mime)).toEqual(['image/png', 'video/mp4', 'font/ttf', 'image/png']);
    expect(pkg.deferred[2].bytes).toEqual(TTF);
  });

  it('makes object URLs in a page and revokes them on dispose', () => {
    // The package decides between object and data URLs when it is constructed, so the stub has to
    // be in place before open.
    vi.stubGlobal('document', {});
    const made: string[] = [];
    const revoked: string[] = [];
    // Numbered URLs make the order of creation visible and show that the repeated request for
    // a.png creates none.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:test/${made.length}`);
      return made[made.length - 1];
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void revoked.push(u));
    const pkg = open({ 'ppt/media/a.png': PNG, 'ppt/media/b.gif': PNG, 'a.xml': '<a/>' });
    expect(pkg.mediaUrl('ppt/media/a.png')).toBe('blob:test/0');
    expect(pkg.mediaUrl('ppt/media/b.gif')).toBe('blob:test/1');
    expect(pkg.mediaUrl('ppt/media/a.png')).toBe('blob:test/0');
    pkg.dispose();
    expect(revoked).toEqual(['blob:test/0', 'blob:test/1']);
    // Disposing drops the archive along with the caches, so a part that was never read before
    // gives nothing either.
    expect(pkg.xml('a.xml')).toBeUndefined();
    expect(pkg.mediaUrl('ppt/media/a.png')).toBeUndefined();
    expect(pkg.bytes('ppt/media/a.png')).toBeUndefined();
  });
});

describe('embedded fonts', () => {
  const OTF = new Uint8Array([...'OTTO'].map((c) => c.charCodeAt(0)).concat([0, 1, 2]));
  const guid = '{3F2504E0-4F89-11D3-9A0C-0305E82C3301}';
  // The bytes of the GUID above in reverse order of its hex digits: it ends in 01 and starts with
  // 3F, so the key runs from 01 to 3F.
  const key = [0x01, 0x33, 0x2c, 0xe8, 0x05, 0x03, 0x0c, 0x9a, 0xd3, 0x11, 0x89, 0x4f, 0xe0, 0x04, 0x25, 0x3f];
  // Forty bytes are more than the 32 that get masked, so the last eight check that unmasking stops
  // in time.
  const longTtf = new Uint8Array(40).map((_, i) => (i < 4 ? TTF[i] : i));
  // The 16-byte key is applied twice, over bytes 0 to 15 and 16 to 31; XOR with the same key
  // restores them.
  const obfuscated = longTtf.map((b, i) => (i < 32 ? b ^ key[i % 16] : b));

  it.each<[string, Uint8Array, string, string | null]>([
    ['a TrueType program', TTF, 'f.fntdata', 'font/ttf'],
    ['an OpenType program', OTF, 'f.fntdata', 'font/otf'],
    ['an EOT wrapper', eot(TTF, 0), 'f.fntdata', 'font/ttf'],
    ['an EOT wrapper with XOR-encrypted data', eot(TTF, 0x10000000), 'f.fntdata', 'font/ttf'],
    ['an EOT wrapper flagged as MicroType Express around TrueType data', eot(TTF, 0x4), 'f.fntdata', null],
    ['an EOT wrapper whose data size passes its length', (() => { const b = eot(TTF, 0); b[5] = 9; return b; })(), 'f.fntdata', null],
    ['a GUID-obfuscated program', obfuscated, `${guid}.odttf`, 'font/ttf'],
    ['junk', new Uint8Array(100), 'f.fntdata', null],
  ])('%s', (_, bytes, name, mime) => {
    const pkg = open({ [`ppt/fonts/${name}`]: bytes });
    const url = pkg.fontUrl(`ppt/fonts/${name}`);
    if (mime === null) expect(url).toBeUndefined();
    else expect(url?.startsWith(`data:${mime};base64,`)).toBe(true);
  });

  it('yields the same program from an XOR-encrypted wrapper as from a plain one', () => {
    const pkg = open({ 'a.fntdata': eot(longTtf, 0), 'b.fntdata': eot(longTtf, 0x10000000) });
    // Defer mode exposes the decoded bytes in the deferred list, so they can be compared directly
    // instead of through base64.
    pkg.assetMode = 'defer';
    pkg.fontUrl('a.fntdata');
    pkg.fontUrl('b.fntdata');
    expect(pkg.deferred[1].bytes).toEqual(pkg.deferred[0].bytes);
    // Comparing with the source as well rules out both wrappers being decoded to the same wrong
    // bytes.
    expect(pkg.deferred[0].bytes).toEqual(longTtf);
    const renamed = open({ [`ppt/fonts/${guid}.odttf`]: obfuscated });
    renamed.assetMode = 'defer';
    renamed.fontUrl(`ppt/fonts/${guid}.odttf`);
    expect(renamed.deferred[0].bytes).toEqual(longTtf);
  });
});
