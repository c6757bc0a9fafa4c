import { describe, expect, it } from 'vitest';
import type { Messages } from '../messages';
import { MESSAGES, messagesFor } from './index';

/** Every text of a table by its path ("failure.fetch"), a function called with sample numbers and text. */
function texts(table: object, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(table)) {
    const path = prefix + key;
    if (typeof value === 'function') out.set(`${path}/${value.length}`, String(value(7, value.length > 1 ? 12 : 'TEXT')));
    else if (typeof value === 'object' && value) for (const [k, v] of texts(value, `${path}.`)) out.set(k, v);
    else out.set(path, String(value));
  }
  return out;
}

const HAN = /\p{Script=Han}/u;
const LETTER = /\p{L}/u;
const tables = Object.entries(MESSAGES) as [string, Messages][];

describe('the message tables', () => {
  it('have the same keys, each of the same kind and arity, in every language', () => {
    const [first, ...rest] = tables.map(([, t]) => [...texts(t).keys()].sort());
    expect(first.length).toBeGreaterThan(40);
    for (const keys of rest) expect(keys).toEqual(first);
  });

  it.each(tables)('%s says something for every key, in its own script', (lang, table) => {
    for (const [key, text] of texts(table)) {
      if (key === 'tag') continue;
      expect(text.trim(), key).not.toBe('');
      // Signs aside, a Chinese text is in Chinese characters and an English one has none.
      if (lang === 'en' || LETTER.test(text)) expect(HAN.test(text), `${key}: ${text}`).toBe(lang !== 'en');
      // The numbers and text a message is given all show.
      if (key.includes('/')) expect(text, key).toMatch(/7/);
      if (key.endsWith('/2')) expect(text, key).toMatch(/12|TEXT/);
    }
    expect(table.tag).toBe(lang);
  });

  it.each<[string | null | undefined, string]>([
    ['en', 'en'],
    ['en-GB', 'en'],
    [' EN-us ', 'en'],
    ['zh-CN', 'zh-CN'],
    ['zh-Hant-TW', 'zh-CN'],
    ['fr', 'zh-CN'],
    ['eng', 'zh-CN'],
    ['', 'zh-CN'],
    [null, 'zh-CN'],
    [undefined, 'zh-CN'],
  ])('%j picks %s', (tag, lang) => {
    expect(messagesFor(tag).tag).toBe(lang);
  });
});
