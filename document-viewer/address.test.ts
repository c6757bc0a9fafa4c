/*
 * Runs `documentAddress` through one table of page addresses and `src` values, comparing the
 * result with the full address expected, or with null for a value that leaves the page's origin,
 * has no usable origin or does not parse.
 */
import { describe, expect, it } from 'vitest';
import { documentAddress } from './address';

const ROOT = 'https://host.example/';
/**
 * The query and fragment must not leak into a result: a relative name resolves against the folder
 * `/preview/`, so `decks/a.pptx` becomes `/preview/decks/a.pptx` without `lang=en` or `slide=2`.
 */
const SUB = 'https://host.example/preview/?lang=en#slide=2';

describe('the document address', () => {
  it.each<[string, string, string | null | undefined, string | null]>([
    ['the page at the root', ROOT, undefined, 'https://host.example/document'],
    ['a page under a sub-path', SUB, null, 'https://host.example/preview/document'],
    ['an empty src', SUB, '  ', 'https://host.example/preview/document'],
    ['a name beside the page', SUB, 'decks/a.pptx', 'https://host.example/preview/decks/a.pptx'],
    ['a path on the origin', SUB, '/files/a.pptx?v=2', 'https://host.example/files/a.pptx?v=2'],
    ['a full address on the origin', SUB, 'https://host.example/x/a.ppt', 'https://host.example/x/a.ppt'],
    ['a same-origin blob', SUB, 'blob:https://host.example/4b1d', 'blob:https://host.example/4b1d'],
    ['another origin', SUB, 'https://elsewhere.example/a.pptx', null],
    ['the same host on another port', SUB, 'https://host.example:8443/a.pptx', null],
    ['a protocol-relative address elsewhere', SUB, '//elsewhere.example/a.pptx', null],
    ['a data URL', SUB, 'data:application/octet-stream;base64,UEsD', null],
    ['a script URL', SUB, 'javascript:alert(1)', null],
    ['no address at all', SUB, 'http://[', null],
    ['a page without an origin', 'file:///srv/viewer/index.html', 'a.pptx', null],
  ])('%s', (_, page, src, expected) => {
    // The rows give the page before the `src`; the function takes them the other way round.
    expect(documentAddress(src, page)).toBe(expected);
  });
});
