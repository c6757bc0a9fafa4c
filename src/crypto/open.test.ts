/*
 * Opens the encrypted corpus decks through the library's parse and the command line's main, so
 * that password handling is checked as a caller meets it. The corpus notes supply paths and
 * passwords, split into .pptx and .ppt tables that go through the same pair of checks. Spies on
 * decryptPpt and on the process streams observe calls and output, and are restored after use
 * because both objects are shared.
 */
import { describe, expect, it, vi } from 'vitest';
import { parse, renderSlide, slideText } from '../index';
import { decryptOoxml } from './ooxml';
import { decryptPpt } from './ppt';
import { library } from '../entry/context';
import { MSG_ENC_NO_PASSWORD, MSG_PPT_NO_PASSWORD } from '../model/errors';
import { main } from '../cli/main';
import { corpusBytes, corpusNotes, CORPUS } from '../../test/helpers/corpus';
import type { Presentation, SlideElement } from '../model/types';


/** The sources of every picture on the slides, as images or picture fills. */
function picturesOf(p: Presentation): string[] {
  // A group is replaced by its children, to any depth and in their order, so pictures inside
  // nested groups are counted as well.
  const flat = (els: SlideElement[]): SlideElement[] => els.flatMap((e) => (e.kind === 'group' ? flat(e.children) : [e]));
  const pictureOf = (e: SlideElement): string[] =>
    e.kind === 'image' ? [e.src] : e.kind === 'shape' && e.fill?.type === 'image' ? [e.fill.src] : [];
  // An element may carry an empty source, which would count as a picture although it shows
  // nothing.
  return p.slides.flatMap((s) => flat(s.elements)).flatMap(pictureOf).filter((src) => src.length > 0);
}

const notes = corpusNotes().filter((n) => n.path.startsWith('encrypted/') && n.password !== undefined);
const pptxFiles = notes.filter((n) => /\.pptx|\.pptm$/.test(n.path)).map((n) => [n.path, n.password as string]);
const pptFiles = notes.filter((n) => n.path.endsWith('.ppt')).map((n) => [n.path, n.password as string]);

async function failure(run: Promise<unknown>): Promise<Error> {
  try {
    await run;
  } catch (e) {
    return e as Error;
  }
  // Stands outside the try: thrown inside, it would be caught and returned as if the run had
  // failed as expected.
  throw new Error('expected a failure');
}

describe('the library context', () => {
  it('holds both decryptors without any start-up registration', () => {
    // Compared by identity, so a wrapper or a copy would not pass.
    expect(library.decryptor).toBe(decryptOoxml);
    expect(library.pptDecryptor).toBe(decryptPpt);
    expect(typeof library.pptDecryptor?.pictures).toBe('function');
  });
});

describe('opening encrypted .pptx files', () => {
  it.each(pptxFiles)('%s asks for a password and refuses a wrong or empty one', async (path) => {
    const bytes = corpusBytes(path);
    // Leaving the password out must ask for one, while the empty string below is a password that
    // was given and is refused. Callers tell the two apart by the message.
    await expect(parse(bytes)).rejects.toThrow(MSG_ENC_NO_PASSWORD);
    for (const password of ['', 'wrong']) {
      const e = await failure(parse(bytes, { password }));
      expect([e.name, e.message]).toEqual(['WrongPasswordError', '密码错误']);
    }
  });

  it.each(pptxFiles)('%s opens with %j and renders like any other', async (path, password) => {
    const p = await parse(corpusBytes(path), { password });
    expect(p.source).toBe('pptx');
    expect(p.slides.length).toBeGreaterThan(0);
    // The markup must be one svg element from the first character to its closing tag, with nothing
    // but white space behind it.
    expect(renderSlide(p, p.slides[0])).toMatch(/^<svg[\s>][\s\S]*<\/svg>\s*$/);
    p.dispose?.();
  });
});

describe('opening encrypted .ppt files', () => {
  it.each(pptFiles)('%s asks for a password and refuses a wrong or empty one', async (path) => {
    const bytes = corpusBytes(path);
    await expect(parse(bytes)).rejects.toThrow(MSG_PPT_NO_PASSWORD);
    for (const password of ['', 'wrong']) {
      const e = await failure(parse(bytes, { password }));
      expect([e.name, e.message]).toEqual(['WrongPasswordError', '密码错误']);
    }
  });

  it.each(pptFiles)('%s opens with %j', async (path, password) => {
    const p = await parse(corpusBytes(path), { password });
    expect(p.source).toBe('ppt');
    expect(p.slides.length).toBeGreaterThan(0);
  });

  it('rc4cryptoapi_password.ppt has the slides and text of its plain counterpart', async () => {
    const path = 'encrypted/rc4cryptoapi_password.ppt';
    const password = notes.find((n) => n.path === path)?.password as string;
    const texts = (p: Presentation) => p.slides.map((s) => slideText(s));
    const encrypted = await parse(corpusBytes(path), { password });
    const plain = await parse(corpusBytes('ppt/rc4cryptoapi_password_plain.ppt'));
    expect(encrypted.slides.length).toBe(plain.slides.length);
    expect(texts(encrypted)).toEqual(texts(plain));
    // Two decks without text would also compare equal, so the text must not be empty.
    expect(texts(encrypted).join('').length).toBeGreaterThan(0);
  });

  it('rc4_pass.ppt shows the picture of its encrypted Pictures stream, both streams decrypted in one call', async () => {
    const path = 'encrypted/rc4_pass.ppt';
    // The spies still call the real methods, so the file is decrypted while the calls are counted.
    const both = vi.spyOn(decryptPpt, 'streams');
    const pictures = vi.spyOn(decryptPpt, 'pictures');
    try {
      const p = await parse(corpusBytes(path), { password: notes.find((n) => n.path === path)?.password as string });
      // One call to streams serves both streams; a separate call to pictures would have to work
      // from the password again.
      expect(both).toHaveBeenCalledTimes(1);
      expect(pictures).not.toHaveBeenCalled();
      expect(picturesOf(p).length).toBeGreaterThan(0);
    } finally {
      both.mockRestore();
      pictures.mockRestore();
    }
  });
});

describe('slidescope with --password on a corpus deck', () => {
  async function run(argv: string[]): Promise<{ code: number; err: string }> {
    let err = '';
    const o = vi.spyOn(process.stdout, 'write').mockImplementation(() => true);
    // Collects the text and returns true, as a write that was accepted does.
    const e = vi.spyOn(process.stderr, 'write').mockImplementation((s) => ((err += String(s)), true));
    try {
      // The properties are evaluated in order, so err is read after main has finished. With err
      // placed first it would still be empty.
      return { code: await main(argv), err };
    } finally {
      o.mockRestore();
      e.mockRestore();
    }
  }
  const file = `${CORPUS}/encrypted/password_protected.pptx`;

  // An empty value after --password counts as a wrong password, not as a missing one, just as in
  // parse.
  it.each([
    [[] as string[], 'the document is protected by a password; use --password P'],
    [['--password', ''], "wrong password; use --password with the document's password"],
    [['--password', '112'], "wrong password; use --password with the document's password"],
  ])('info %j fails with its message', async (extra, message) => {
    // The whole error output is compared, so an extra line or a stack trace would fail the test
    // too.
    expect(await run(['info', file, ...extra])).toEqual({ code: 1, err: `${file}: ${message}\n` });
  });

  it('info opens it with the right password', async () => {
    expect((await run(['info', file, '--password', '111'])).code).toBe(0);
  });
});
