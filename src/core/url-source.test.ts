/*
 * Runs `openUrl` against a simulated host that serves one fixed document and can ignore ranges,
 * change its ETag, cut answers short or stop answering. The host records the Range header of each
 * call, so the tests can check which bytes were requested as well as which were returned.
 */
import { describe, expect, it } from 'vitest';
import { openUrl, type FetchAnswer, type FetchInit } from './url-source';

/**
 * The pattern repeats every 251 bytes, so a slice taken from a slightly wrong offset does not
 * compare equal.
 */
const doc = Uint8Array.from({ length: 200_000 }, (_, i) => i % 251);

interface Host {
  /** False: the host ignores Range. */
  ranges?: boolean;
  /** The ETag of the answer to the nth call. */
  etag?: (call: number) => string;
  /**
   * The body comes 10 bytes short while Content-Range still states the full range.
   */
  cut?: boolean;
  /**
   * Number of calls that succeed before the network fails; 1 lets only the first through.
   */
  failFrom?: number;
}

/** A fetch over `doc` that answers as the host is described, counting its calls. */
function host(h: Host): { fetch: (url: string, init: FetchInit) => Promise<FetchAnswer>; calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    fetch: async (_url, init) => {
      const range = new Headers(init.headers).get('Range') ?? '';
      // Recorded before the failure check, so failed calls count too.
      calls.push(range);
      if (h.failFrom !== undefined && calls.length > h.failFrom) throw new TypeError('network down');
      const etag = h.etag?.(calls.length) ?? '"1"';
      const m = /^bytes=(\d*)-(\d*)$/.exec(range);
      if (h.ranges === false || !m) return new Response(doc.slice(), { status: 200, headers: { ETag: etag, 'Content-Length': String(doc.length) } });
      // With no first number the range is a suffix: "bytes=-65577" of 200000 bytes starts at
      // 134423.
      const start = m[1] ? Number(m[1]) : doc.length - Number(m[2]);
      // The last position in a Range header is inclusive, so 10-19 becomes the slice from 10 to
      // 20.
      const end = m[1] && m[2] ? Number(m[2]) + 1 : doc.length;
      const body = doc.slice(start, h.cut ? end - 10 : end);
      return new Response(body, { status: 206, headers: { ETag: etag, 'Content-Range': `bytes ${start}-${end - 1}/${doc.length}` } });
    },
  };
}

describe('openUrl', () => {
  it('asks for the end first, then only what is read, and serves the end from what it holds', async () => {
    const h = host({});
    const source = await openUrl('http://x/doc', { fetch: h.fetch });
    expect(source.size).toBe(doc.length);
    expect(await source.read(10, 20)).toEqual(doc.slice(10, 20));
    expect(await source.read(doc.length - 5, doc.length)).toEqual(doc.slice(-5));
    // This read overlaps the end that is already held, so the request stops at 134422, the byte
    // before it.
    expect(await source.read(100_000, doc.length)).toEqual(doc.slice(100_000));
    expect(h.calls).toEqual(['bytes=-65577', 'bytes=10-19', `bytes=100000-${doc.length - 65577 - 1}`]);
  });

  it('reads a body of no stated length whole', async () => {
    const source = await openUrl('http://x/doc', { fetch: async () => new Response(doc.slice(), { status: 200 }), onProgress: () => undefined });
    expect(source.bytes).toEqual(doc);
  });

  it('reads the body of a host that ignores Range as it streams, telling the progress', async () => {
    const seen: number[] = [];
    // A missing total would make the fraction the raw byte count, and the final check for 1 would
    // fail.
    const source = await openUrl('http://x/doc', { fetch: host({ ranges: false }).fetch, onProgress: (n, total) => seen.push(n / (total ?? 1)) });
    expect(source.bytes).toEqual(doc);
    expect(seen[0]).toBe(0);
    expect(seen[seen.length - 1]).toBe(1);
  });

  it.each<[string, Host, string]>([
    ['changes between requests', { etag: (n) => `"${n}"` }, 'damaged'],
    ['sends less than asked for', { cut: true }, 'damaged'],
    ['stops answering', { failFrom: 1 }, 'read-failed'],
  ])('fails from a host whose document %s, opening or reading', async (_, h, code) => {
    // Opening and reading share one catch, so the test holds whichever of the two rejects. If
    // neither does, `err` is the bytes read and has no matching code.
    const err = await openUrl('http://x/doc', { fetch: host(h).fetch })
      .then((source) => source.read(0, 10))
      .catch((e: unknown) => e);
    expect(err).toMatchObject({ code });
  });
});
