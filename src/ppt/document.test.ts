import { describe, expect, it } from 'vitest';
import {
  atom,
  colorScheme,
  concat,
  container,
  currentUser,
  deck,
  deckStream,
  drawing,
  drawingGroup,
  fbse,
  i32,
  rec,
  sp,
  T,
  u16,
  u32,
  utf16,
  type DeckLayout,
} from '../../test/helpers/ppt';
import { makeCfb } from '../../test/helpers/cfb';
import { slideText } from '../model/slide-text';
import type { PptDecryptor } from '../crypto/ppt';
import {
  MSG_ENC_OOXML_IN_PPT,
  MSG_PPT_NO_DECRYPTOR,
  MSG_PPT_NO_PASSWORD,
  MSG_PPT_UNKNOWN_ENCRYPTION,
  WrongPasswordError,
} from '../model/errors';
import type { ImageElement, ShapeElement } from '../model/types';
import { MSG_NO_DOCUMENT_STREAM, MSG_NO_SLIDES, parsePpt } from './document';

/**
 * `over` is spread last, so a key given there replaces the default as a whole: passing `text`
 * drops the default type 4 too.
 */
const textShape = (text: string, over: Parameters<typeof sp>[0] = {}) =>
  sp({ anchor: [576, 576, 2880, 1152], text: { text, type: 4 }, ...over });
const oneSlide = (text: string): DeckLayout => ({ slides: [{ children: [drawing([textShape(text)])] }] });
/**
 * One string per slide, in slide order, which lets a test compare a whole deck in one assertion.
 */
const texts = (file: Uint8Array, password?: string, decryptor?: PptDecryptor) => parsePpt(file, password, { decryptor }).slides.map((s) => slideText(s));
/** A JPEG record of the Pictures stream whose file bytes end with `marker`, and its data URL. */
const jpeg = (marker: number) => rec(0xf01d, concat(new Uint8Array(16), new Uint8Array([0xff, 0xff, 0xd8, marker])), { instance: 0x46a });
/**
 * The record's data opens with 17 bytes (16 zeros and 0xFF) that are not part of the picture. For
 * marker 1 the URL must therefore encode just FF D8 01, which is "/9gB".
 */
const jpegUrl = (marker: number) => `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, marker]).toString('base64')}`;
/**
 * Both records have the same length and differ in their last byte alone, so a lookup at the wrong
 * offset still gives a picture, but with the other URL.
 */
const jpegA = jpeg(1);
const jpegB = jpeg(2);
/**
 * A picture frame whose property 0x104 names an entry of the picture store, counted from 1.
 */
const frame = (pib: number) => sp({ type: 75, anchor: [0, 0, 600, 600], props: [[0x104, pib]] });

describe('parsePpt: streams and encryption', () => {
  const plain = deckStream(oneSlide('Hello')).stream;
  // The stream itself stays readable; the token alone declares it encrypted. The offset points at
  // the closing edit record, which takes the last 36 bytes: an 8-byte header and 28 bytes of data.
  const encryptedUser = currentUser(plain.length - 36, 0xf3d1c4df);
  const encrypted = (streams: { name: string; data: Uint8Array }[] = []) =>
    makeCfb([{ name: 'PowerPoint Document', data: plain }, { name: 'Current User', data: encryptedUser }, ...streams]);

  it('reads a file without Current User, or with one of 15 bytes, as not encrypted', () => {
    expect(texts(deck({ ...oneSlide('A'), noCurrentUser: true }))).toEqual(['A']);
    // The token occupies bytes 12 to 15 of this stream, so a cut to 15 bytes leaves it incomplete
    // and it can't be taken as a sign of encryption.
    expect(texts(deck({ ...oneSlide('B'), currentUser: encryptedUser.subarray(0, 15) }))).toEqual(['B']);
  });

  // The second file also holds a readable document, so the EncryptionInfo stream has to decide
  // before that document is read. The third shows that a missing decryptor is reported ahead of a
  // missing password.
  it.each([
    ['no document stream', makeCfb([{ name: 'Current User', data: encryptedUser }]), MSG_NO_DOCUMENT_STREAM],
    ['an EncryptionInfo stream', makeCfb([{ name: 'EncryptionInfo', data: new Uint8Array(8) }, { name: 'PowerPoint Document', data: plain }]), MSG_ENC_OOXML_IN_PPT],
    ['no decryptor, even without a password', encrypted(), MSG_PPT_NO_DECRYPTOR],
  ])('fails on %s', (_n, file, message) => {
    expect(() => parsePpt(file, undefined)).toThrow(message);
  });

  it('asks for a password, reports an unknown structure, and lets a wrong password pass', () => {
    // Returning null is how a decryptor says that it does not know the encryption structure. That
    // result counts only once a password is there; without one, the request for a password comes
    // first.
    const nothing = { decryptor: () => null };
    expect(() => parsePpt(encrypted(), undefined, nothing)).toThrow(MSG_PPT_NO_PASSWORD);
    expect(() => parsePpt(encrypted(), 'x', nothing)).toThrow(MSG_PPT_UNKNOWN_ENCRYPTION);
    const refusing = {
      decryptor: () => {
        throw new WrongPasswordError();
      },
    };
    // The decryptor's own error must come through with its class intact, since callers tell a
    // wrong password from other failures by it.
    expect(() => parsePpt(encrypted(), 'x', refusing)).toThrow(WrongPasswordError);
  });

  it('reads the decrypted stream and passes the Pictures stream through the decryptor', () => {
    const seen: string[] = [];
    const decrypt: PptDecryptor = Object.assign(
      (doc: Uint8Array, user: Uint8Array, password: string) => {
        seen.push(`doc ${doc.length} ${user.length} ${password}`);
        return deckStream(oneSlide('Decrypted')).stream;
      },
      {
        pictures: (pics: Uint8Array, _doc: Uint8Array, _user: Uint8Array, password: string) => {
          seen.push(`pictures ${pics.length} ${password}`);
          return pics;
        },
      },
    );
    // The file holds "Hello", so "Decrypted" proves that the slides come from the stream the
    // decryptor returned.
    expect(texts(encrypted([{ name: 'Pictures', data: new Uint8Array(10) }]), '', decrypt)).toEqual(['Decrypted']);
    // The log pins the order, document before pictures, and shows that the document call gets both
    // streams at their stored lengths.
    expect(seen).toEqual([`doc ${plain.length} ${encryptedUser.length} `, 'pictures 10 ']);
  });

  it("prefers the decryptor's one call for both streams to its two calls", () => {
    const seen: string[] = [];
    // The two separate calls log themselves as well, so a log with the `streams` entry alone
    // proves that neither was made.
    const decrypt: PptDecryptor = Object.assign(() => (seen.push('document'), null), {
      pictures: (pics: Uint8Array) => (seen.push('pictures'), pics),
      streams: (_doc: Uint8Array, _user: Uint8Array, pics: Uint8Array | null, password: string) => {
        seen.push(`streams ${pics?.length} ${password}`);
        return { document: deckStream(oneSlide('Both')).stream, pictures: pics };
      },
    });
    expect(texts(encrypted([{ name: 'Pictures', data: new Uint8Array(10) }]), 'pw', decrypt)).toEqual(['Both']);
    expect(seen).toEqual(['streams 10 pw']);
  });

  it('finds the pictures of a decrypted document at the offsets of the decrypted Pictures stream', () => {
    // The first store entry points past `jpegA` to the second record and the second entry to
    // offset 0, so frames 1 and 2 must show the pictures in reverse stream order.
    const layout = { documentChildren: [drawingGroup([fbse(jpegB.length, jpegA.length), fbse(jpegA.length, 0)])], slides: [{ children: [drawing([frame(1), frame(2)])] }] };
    // XOR with the same byte undoes itself, so one function both prepares the stored stream and
    // serves as the decryptor. It keeps the length, hence the offsets in the store stay valid.
    const xor = (b: Uint8Array) => b.map((x) => x ^ 0x5a);
    const decryptor = Object.assign(() => deckStream(layout).stream, { pictures: xor });
    const p = parsePpt(encrypted([{ name: 'Pictures', data: xor(concat(jpegA, jpegB)) }]), 'pw', { decryptor });
    expect(p.slides[0].elements.map((e) => (e as ImageElement).src)).toEqual([jpegUrl(2), jpegUrl(1)]);
  });

  it('takes a current edit that names a CryptSession10Container as encrypted even with the plain token', () => {
    const { stream, offsets } = deckStream({
      ...oneSlide('x'),
      tail: () => [container(T.CryptSession10Container, [atom(1, u32(0))])],
    });
    // Rewrite the edit: a 32-byte UserEditAtom whose encryptSessionPersistIdRef is 9, and a directory naming it.
    // The container sits right after the directory of document, master and one slide.
    const cryptAt = offsets.directory + 8 + 4 + 4 * 3;
    // A directory entry packs its first persist id into the low 20 bits and the number of offsets
    // above them: 9 | (1 << 20) maps id 9 alone.
    const dir = atom(T.PersistDirectoryAtom, concat(u32(9 | (1 << 20)), u32(cryptAt)));
    // Cuts off the 36 bytes of the original edit, so that the new directory and edit take its
    // place at the end.
    const head = stream.subarray(0, stream.length - 36);
    const dirAt = head.length;
    // The last field, the reference to id 9, brings the data from 28 to 32 bytes. The zero before
    // `dirAt` means that there is no earlier edit to follow.
    const edit = atom(T.UserEditAtom, concat(u32(256), u16(0), u16(0x0300), u32(0), u32(dirAt), u32(1), u32(10), u16(1), u16(0), u32(9)));
    const doc = concat(head, dir, edit);
    const file = makeCfb([{ name: 'PowerPoint Document', data: doc }, { name: 'Current User', data: currentUser(dirAt + dir.length) }]);
    // The Current User stream keeps its default token here, so the refusal can come only from the
    // edit's reference to the encryption container.
    expect(() => parsePpt(file, 'x')).toThrow(MSG_PPT_NO_DECRYPTOR);
  });
});

describe('parsePpt: document, slides and masters', () => {
  it('numbers pictures by the BStore of the drawing group, whatever their order in the Pictures stream', () => {
    // Entry 1 is empty, entry 2 names the second record of the stream, entry 3 the first; entry 4 holds its own.
    const store = drawingGroup([fbse(0, 0), fbse(jpegB.length, jpegA.length), fbse(jpegA.length, 0), fbse(0, 0xffffffff, { blip: jpeg(3) })]);
    // A fill of type 3 (picture) with store entry 3, which leads to the first record of the
    // stream, `jpegA`.
    const filled = sp({ type: 1, anchor: [0, 0, 600, 600], props: [[0x180, 3], [0x186, 3]] });
    const file = deck({
      documentChildren: [store],
      slides: [{ children: [drawing([frame(2), frame(1), frame(4), filled, frame(5)])] }],
      streams: [{ name: 'Pictures', data: concat(jpegA, jpegB) }],
    });
    const elements = parsePpt(file, undefined).slides[0].elements;
    // Five shapes give three elements: frame 1 names the empty entry and frame 5 lies beyond the
    // four entries, so neither is drawn.
    expect(elements).toHaveLength(3);
    const [b, own, fill] = elements;
    expect([(b as ImageElement).src, (own as ImageElement).src]).toEqual([jpegUrl(2), jpegUrl(3)]);
    expect((fill as ShapeElement).fill).toEqual({ type: 'image', src: jpegUrl(1) });
  });

  it('reads the slide size, else keeps 960 × 720', () => {
    // 8640 × 96 / 576 = 1440 and 4860 × 96 / 576 = 810.
    const p = parsePpt(deck({ ...oneSlide('x'), size: [8640, 4860] }), undefined);
    expect([p.width, p.height, p.source]).toEqual([1440, 810, 'ppt']);
    // One side that is not positive discards both: the height of 100 is valid, yet 720 is used.
    const q = parsePpt(deck({ ...oneSlide('x'), size: [-5, 100] }), undefined);
    expect([q.width, q.height]).toEqual([960, 720]);
  });

  it('uses the top-level slides when the slide list resolves nothing', () => {
    // The document has persist id 1, the master 2 and the slides 3 and 4. The added entry, 3 | (2
    // << 20), therefore covers exactly the two slides and points them at a record that is no
    // slide.
    const file = deck({
      slides: [{ children: [drawing([textShape('one')])] }, { children: [drawing([textShape('two')])] }],
      // A later directory maps every slide's persist id to the directory itself.
      tail: (o) => [atom(T.PersistDirectoryAtom, concat(u32(3 | (2 << 20)), u32(o.directory), u32(o.directory)))],
    });
    expect(texts(file)).toEqual(['one', 'two']);
  });

  it('lets a later persist directory entry win', () => {
    const file = deck({
      slides: [{ children: [drawing([textShape('first')])] }, { children: [drawing([textShape('second')])] }],
      // Remaps id 3 alone to the second slide's offset. The slide list still has two entries, so
      // that slide is read twice and the first is not reached.
      tail: (o) => [atom(T.PersistDirectoryAtom, concat(u32(3 | (1 << 20)), u32(o.slides[1])))],
    });
    expect(texts(file)).toEqual(['second', 'second']);
  });

  it('draws the master shapes under the slide, without master placeholders, and numbers them per slide', () => {
    // The first shape is a title placeholder, whose prompt must not show on slides. In the second,
    // the field atom's position 3 is the "*" of "p. *", counted from 0.
    const master = [drawing([textShape('Title here', { placeholder: 1 }), sp({ anchor: [0, 0, 500, 200], textbox: [atom(T.TextHeaderAtom, u32(4)), atom(T.TextCharsAtom, utf16('p. *')), atom(T.SlideNumberMCAtom, i32(3))] })])];
    const file = deck({ master, slides: [{ children: [drawing([textShape('own')])] }, { children: [drawing([textShape('mine')])] }] });
    expect(texts(file)).toEqual(['p. 1\nown', 'p. 2\nmine']);
    // Without such fields the slides share the master's elements.
    const plain = deck({ master: [drawing([textShape('M')])], slides: [{ children: [] }, { children: [] }] });
    const [a, b] = parsePpt(plain, undefined).slides;
    // `toBe` compares identity: both slides hold the very same element object, so code that
    // changes an element of one slide would change the other too.
    expect(a.elements[0]).toBe(b.elements[0]);
  });

  it('shows no master shapes on a slide whose flags are 0, and its own background or scheme entry 0', () => {
    // Stored colours keep red in the low byte, so 0x0000FF is red, not blue.
    const master = [drawing([textShape('from master')]), colorScheme([0x0000ff, 0, 0, 0, 0, 0, 0, 0])];
    const file = deck({
      master,
      slides: [
        { children: [drawing([textShape('a')])], flags: 0 },
        { children: [drawing([textShape('b')]), colorScheme([0x00ff00, 0, 0, 0, 0, 0, 0, 0])], flags: 0 },
        { children: [drawing([textShape('c')])] },
      ],
    });
    const p = parsePpt(file, undefined);
    expect(p.slides.map((s) => slideText(s))).toEqual(['a', 'b', 'from master\nc']);
    // The first slide has no scheme of its own and takes entry 0 of the master's even with flags
    // 0; the second uses its own entry 0, green.
    expect(p.slides.map((s) => s.background)).toEqual([
      { type: 'solid', color: 'rgb(255,0,0)' },
      { type: 'solid', color: 'rgb(0,255,0)' },
      { type: 'solid', color: 'rgb(255,0,0)' },
    ]);
  });

  // The two flag values differ in bit 2 alone (7 = 1 + 2 + 4, 5 = 1 + 4), the bit that makes a
  // slide follow its master's scheme.
  it.each([
    ['follows the master scheme (its own is left aside)', 7, 'rgb(0,0,255)'],
    ['keeps its own scheme', 5, 'rgb(0,255,0)'],
  ])('colours scheme entries of a slide that %s', (_what, flags, want) => {
    // Entry 4 (fills) is blue on the master and green on the slide; the ellipse asks for entry 4.
    const ellipse = sp({ type: 3, anchor: [0, 0, 576, 576], props: [[0x181, 0x08000004], [0x1bf, 0x00100010]] });
    const file = deck({
      master: [colorScheme([0xffffff, 0, 0, 0, 0xff0000, 0, 0, 0])],
      slides: [{ children: [drawing([ellipse]), colorScheme([0xffffff, 0, 0, 0, 0x00ff00, 0, 0, 0])], flags }],
    });
    // The fill 0x08000004 has the top byte 0x08 and so means scheme entry 4. The master's 0xFF0000
    // reads as blue because the high byte of the three is blue.
    const el = parsePpt(file, undefined).slides[0].elements[0] as ShapeElement;
    expect(el.fill).toEqual({ type: 'solid', color: want });
  });

  describe('a title master', () => {
    // The main master keeps the text styles (a 44 pt title), a blue scheme entry 4 and an art shape; the title
    // master, a Slide in the masters' list, stores no styles, a green scheme and its own art.
    const titleStyle = atom(T.TxMasterStyleAtom, concat(u16(1), u32(0), u32(0x20000), u16(44)), 0);
    // Shape flag 0x400 marks a drawing's background shape. Its fill is a scheme reference, so the
    // colour seen depends both on whose shape and on whose scheme is used.
    const bg = (entry: number) => sp({ flags: 0xc00, props: [[0x181, 0x08000000 | entry], [0x1bf, 0x00100010]] });
    // `flags` belong to the title master, not to the slide: they decide what it takes from the
    // main master, while the slide itself keeps the default flags.
    const onTitle = (flags: number) =>
      parsePpt(
        deck({
          master: [titleStyle, drawing([textShape('main art')], [bg(4)]), colorScheme([0xffffff, 0, 0, 0, 0xff0000, 0x00ffff, 0, 0])],
          titleMaster: { flags, children: [drawing([textShape('title art')], [bg(5)]), colorScheme([0xffffff, 0, 0, 0, 0x00ff00, 0xff00ff, 0, 0])] },
          slides: [{ onTitle: true, children: [drawing([sp({ anchor: [576, 1440, 5184, 2880], text: { text: 'THE END', type: 0 } })])] }],
        }),
        undefined,
      ).slides[0];

    // The four combinations of shape and scheme give four colours, so a mix-up shows: entry 4 is
    // blue in the main scheme and green in the title master's, entry 5 yellow and magenta. Flags 7
    // must give the main master's pair, flags 0 the title master's own pair.
    it.each([
      ['follows its main master in all', 7, 'main art\ntitle art\nTHE END', 'rgb(0,0,255)'],
      ['keeps its own objects, scheme and background', 0, 'title art\nTHE END', 'rgb(255,0,255)'],
    ])("takes the main master's text styles, and %s as its flags say", (_what, flags, text, background) => {
      const slide = onTitle(flags);
      expect(slideText(slide)).toBe(text);
      const title = slide.elements.at(-1) as ShapeElement;
      // 44 pt is about 58.67 px. It must hold for both flag values, as text styles come from the
      // main master whatever the flags say.
      expect(title.text!.paragraphs[0].runs[0].size).toBeCloseTo((44 * 96) / 72);
      expect(slide.background).toEqual({ type: 'solid', color: background });
    });
  });

  it('reads a drawing background shape', () => {
    const bg = sp({ flags: 0xc00, props: [[0x181, 0x08000004], [0x1bf, 0x00100010]] });
    const scheme = colorScheme([0xffffff, 0, 0, 0, 0x123456, 0, 0, 0]);
    const p = parsePpt(deck({ slides: [{ children: [drawing([textShape('t')], [bg]), scheme], flags: 0 }] }), undefined);
    // 0x123456 splits from the low byte up: 0x56 = 86 red, 0x34 = 52 green, 0x12 = 18 blue. Had
    // the shape been ignored, entry 0 would have given white.
    expect(p.slides[0].background).toEqual({ type: 'solid', color: 'rgb(86,52,18)' });
  });

  it('stores fonts by instance, appending one of instance 600', () => {
    // The name is zero-padded to 64 bytes and followed by 4 more, 68 in all whatever its length; a
    // name over 34 characters would make the padding negative.
    const font = (name: string, instance: number) => atom(T.FontEntityAtom, concat(utf16(name), new Uint8Array(64 - name.length * 2 + 4)), instance);
    const env = container(T.Environment, [container(T.FontCollection, [font('Arial', 0), font('Gill Sans', 1), font('Late', 600)])]);
    // One paragraph run and one character run, each covering 3 characters: the two of "ab" and the
    // paragraph end. Mask 0x10000 says that a font index follows, here 2, the place the font of
    // instance 600 gets after 0 and 1.
    const style = concat(u32(3), u16(0), u32(0), u32(3), u32(0x10000), u16(2));
    const file = deck({
      documentChildren: [env],
      slides: [{ children: [drawing([sp({ anchor: [0, 0, 999, 999], text: { text: 'ab', type: 4, style } })])] }],
    });
    const el = parsePpt(file, undefined).slides[0].elements[0] as ShapeElement;
    expect(el.text!.paragraphs[0].runs[0].fonts).toEqual(['Late']);
  });

  // Each row gives the name, the charset, the pitch and family byte, and the expected list. In
  // that byte 0x12 is a roman face of variable pitch and 0x31 a modern one of fixed pitch. A
  // script suffix is dropped when the rest is a known face; "Brand Cyr" is not, so it keeps its
  // name and gets a substitute by family.
  it.each([
    ['an unknown face of the GB2312 charset', 'Brand Song', 134, 0, ['Brand Song', 'Noto Sans SC']],
    ['an unknown roman face', 'Brand Roman', 0, 0x12, ['Brand Roman', 'Tinos']],
    ['an unknown fixed-pitch face', 'Brand Code', 0, 0x31, ['Brand Code', 'Cousine']],
    ['a face the table knows, whatever its charset', 'Calibri', 134, 0x12, ['Calibri']],
    ['an unknown face without hints', 'Brand Face', 0, 0, ['Brand Face']],
    ['the Cyrillic name of a known face', 'Times New Roman Cyr', 204, 0, ['Times New Roman']],
    ['the Central European name of a known face', 'Arial CE', 238, 0, ['Arial']],
    ['an unknown face with a charset suffix', 'Brand Cyr', 204, 0x12, ['Brand Cyr', 'Tinos']],
  ])('follows %s with its substitute', (_what, name, charset, pitchFamily, fonts) => {
    // lfFaceName (64 bytes), lfCharSet, fEmbedSubsetted, rasterFontType and friends, lfPitchAndFamily.
    const entity = concat(utf16(name), new Uint8Array(64 - name.length * 2), new Uint8Array([charset, 0, 0, pitchFamily]));
    const env = container(T.Environment, [container(T.FontCollection, [atom(T.FontEntityAtom, entity, 0)])]);
    const style = concat(u32(3), u16(0), u32(0), u32(3), u32(0x10000), u16(0)); // one run in font 0
    const file = deck({ documentChildren: [env], slides: [{ children: [drawing([sp({ anchor: [0, 0, 999, 999], text: { text: 'ab', type: 4, style } })])] }] });
    const el = parsePpt(file, undefined).slides[0].elements[0] as ShapeElement;
    expect(el.text!.paragraphs[0].runs[0].fonts).toEqual(fonts);
  });

  it('takes placeholder text from the slide list through OutlineTextRefAtom', () => {
    const outline = [atom(T.TextHeaderAtom, u32(0)), atom(T.TextCharsAtom, utf16('Listed title')), atom(T.TextHeaderAtom, u32(1)), atom(T.TextCharsAtom, utf16('Listed body'))];
    // A shape without text of its own: the reference counts the slide's listed texts from 0.
    // Placeholder ids 13 and 14 are title and body.
    const ref = (i: number) => sp({ anchor: [0, 0, 900, 300], placeholder: 13 + i, textbox: [atom(T.OutlineTextRefAtom, u32(i))] });
    const file = deck({ slides: [{ children: [drawing([ref(1), ref(0)])], outline }] });
    // The shapes are drawn body first, so the result follows the drawing order while the index
    // alone picks the text.
    expect(texts(file)).toEqual(['Listed body\nListed title']);
  });

  it('counts a slide-list text without characters, so the references after it still find theirs', () => {
    const outline = [
      atom(T.TextHeaderAtom, u32(0)),
      atom(T.TextCharsAtom, utf16('标题')),
      atom(T.TextHeaderAtom, u32(4)),
      atom(T.TextHeaderAtom, u32(4)),
      atom(T.TextCharsAtom, utf16('橙色标签')),
    ];
    // The texts are numbered by their headers: 0, then 1 without characters, then 2. If the empty
    // one were skipped, two texts would remain and reference 2 would find nothing.
    const ref = (i: number, y: number) => sp({ anchor: [0, y, 900, y + 300], textbox: [atom(T.OutlineTextRefAtom, u32(i))] });
    const file = deck({ slides: [{ children: [drawing([ref(0, 0), ref(2, 400)])], outline }] });
    expect(texts(file)).toEqual(['标题\n橙色标签']);
  });

  it('reads notes, hidden slides and shape links', () => {
    // Each carriage return ends a paragraph, so two in a row must leave an empty line in the
    // notes, while the trailing vertical tab is trimmed.
    const notes = [drawing([sp({ anchor: [0, 0, 100, 100], text: { text: 'say\r\rthis\v', type: 2 } })])];
    // The byte at offset 10 is the jump, and 3 means the first slide, hence the link "slide:1".
    const link = container(T.InteractiveInfo, [atom(T.InteractiveInfoAtom, concat(u32(0), u32(0), new Uint8Array(2), new Uint8Array([3]), new Uint8Array(5)))]);
    // The flags lie at offset 10, and 0x4 is the hidden bit.
    const info = atom(T.SSSlideInfoAtom, concat(i32(0), u32(0), new Uint8Array(2), u16(0x4), new Uint8Array(4)));
    const file = deck({ slides: [{ children: [drawing([textShape('x', { clientData: [link] })]), info], notes }] });
    const s = parsePpt(file, undefined).slides[0];
    expect(s.notes).toBe('say\n\nthis');
    expect(s.hidden).toBe(true);
    expect(s.elements[0].link).toBe('slide:1');
  });

  it('falls back to outline slides when no drawing gives an element', () => {
    // The body ends with a carriage return, which must not add an empty third bullet.
    const outline = [atom(T.TextHeaderAtom, u32(0)), atom(T.TextCharsAtom, utf16('Heading')), atom(T.TextHeaderAtom, u32(1)), atom(T.TextBytesAtom, new TextEncoder().encode('one\rtwo\r'))];
    const p = parsePpt(deck({ slides: [{ children: [], outline }] }), undefined);
    const [title, body] = p.slides[0].elements as ShapeElement[];
    expect(title.text!.paragraphs.map((q) => q.runs[0].text)).toEqual(['Heading']);
    expect(title.text!.paragraphs[0].runs[0]).toMatchObject({ b: true, size: 34 });
    expect(body.text!.paragraphs.map((q) => [q.bullet, q.runs[0].text])).toEqual([['•', 'one'], ['•', 'two']]);
    // The box is set as shares of the default 960 × 720 slide, about 57.6, 172.8, 844.8 and 489.6.
    // The same products are written out here because `toEqual` compares the numbers exactly.
    expect([body.x, body.y, body.w, body.h]).toEqual([960 * 0.06, 720 * 0.24, 960 * 0.88, 720 * 0.68]);
  });

  it('fails with the no-slides message when nothing at all is found', () => {
    expect(() => parsePpt(deck({ slides: [] }), undefined)).toThrow(MSG_NO_SLIDES);
  });

  it('reads a slide without SlideAtom with the default master and flags 7', () => {
    // `ownAtom` leaves the slide's atom to `children`, which holds none. The master's "M" in the
    // result shows that the defaults still let its shapes through.
    const file = deck({ master: [drawing([textShape('M')])], slides: [{ children: [drawing([textShape('S')])], ownAtom: true }] });
    expect(texts(file)).toEqual(['M\nS']);
  });
});
