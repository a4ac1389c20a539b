/*
 * Checks three helpers that let callers share or pick up a request already under way. The tests
 * hold each reply open with a deferred promise, so they decide which calls overlap, and they count
 * how often the request function ran. shareInFlight joins calls until the reply arrives,
 * FreshInFlight also looks at a key and at changes since the request left, and HeadStart hands an
 * early request to one later taker for a limited time.
 */
import { describe, expect, it, vi } from 'vitest';
import { FreshInFlight, HeadStart, shareInFlight } from './in_flight';
import { deferred } from '@/testing/settle';

/**
 * Each call to start adds one open reply, so replies[n] belongs to the call with index n and stays
 * pending until the test settles it.
 */
function counted<T>() {
  const replies: ReturnType<typeof deferred<T>>[] = [];
  const start = vi.fn(() => {
    const d = deferred<T>();
    replies.push(d);
    return d.promise;
  });
  return { start, replies };
}

describe('shareInFlight', () => {
  it('two callers at once make one request and both get its reply', async () => {
    const { start, replies } = counted<string>();
    const get = shareInFlight(start);
    const a = get();
    const b = get();
    expect(start).toHaveBeenCalledTimes(1);
    replies[0].resolve('reply');
    expect(await Promise.all([a, b])).toEqual(['reply', 'reply']);
  });

  it('a failure reaches every caller that shared the request', async () => {
    let fail!: (e: Error) => void;
    // The promise executor runs at once inside the first get(), so fail is set before it is called
    // below.
    const start = vi.fn(() => new Promise<string>((_r, reject) => (fail = reject)));
    const get = shareInFlight(start);
    const a = get();
    const b = get();
    fail(new Error('lost'));
    await expect(a).rejects.toThrow('lost');
    await expect(b).rejects.toThrow('lost');
    expect(start).toHaveBeenCalledTimes(1);
    // A failed request is not kept either.
    void get().catch(() => {});
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('a call after the reply, even from a caller reacting to it, makes a new request', async () => {
    const { start, replies } = counted<number>();
    const get = shareInFlight(start);
    // The second get() runs in the first caller's own reaction to the reply. The finished request
    // must be forgotten by then, or this call would receive 1 again.
    const again = get().then(() => get());
    replies[0].resolve(1);
    // replies[1] exists only after that reaction has run, so the test waits before resolving it.
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(2));
    replies[1].resolve(2);
    expect(await again).toBe(2);
    const later = get();
    expect(start).toHaveBeenCalledTimes(3);
    replies[2].resolve(3);
    expect(await later).toBe(3);
  });

  it('a start that throws at once is not remembered', () => {
    // This throws while being called and returns no promise, so the error must come straight out
    // of get() and leave nothing stored.
    const start = vi.fn((): Promise<number> => {
      throw new Error('no');
    });
    const get = shareInFlight(start);
    expect(() => get()).toThrow('no');
    expect(() => get()).toThrow('no');
    expect(start).toHaveBeenCalledTimes(2);
  });
});

describe('FreshInFlight', () => {
  // Each case acts while the first 'a' request is open. The comma expressions call changed or
  // forget before the second run.
  it.each([
    ['the same key, nothing changed since it left: shared', (f: FreshInFlight<string>) => f.run('a', start), 1, ['r0', 'r0']],
    ['a change after it left: a new request', (f: FreshInFlight<string>) => (f.changed(), f.run('a', start)), 2, ['r0', 'r1']],
    ['another key: a new request', (f: FreshInFlight<string>) => f.run('b', start), 2, ['r0', 'r1']],
    [
      'a request forgotten (its reply dropped): a new request',
      (f: FreshInFlight<string>) => (f.forget(), f.run('a', start)),
      2,
      ['r0', 'r1'],
    ],
  ])('%s', async (_n, second, requests, replies) => {
    sent = [];
    const f = new FreshInFlight<string>();
    const first = f.run('a', start);
    const next = second(f);
    expect(sent).toHaveLength(requests);
    // Replies are numbered by request, so r0 twice means shared, while r0 and r1 show that the
    // first caller still gets its own reply.
    sent.forEach((d, i) => d.resolve(`r${i}`));
    expect(await Promise.all([first, next])).toEqual(replies);
  });

  it('a request that left after the change is shared; once answered, the next call asks anew', async () => {
    sent = [];
    const f = new FreshInFlight<string>();
    // A change before the request left does not make it stale, so b joins a.
    f.changed();
    const a = f.run('a', start);
    const b = f.run('a', start);
    expect(sent).toHaveLength(1);
    sent[0].resolve('r0');
    expect(await Promise.all([a, b])).toEqual(['r0', 'r0']);
    void f.run('a', start);
    expect(sent).toHaveLength(2);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has loaded.
 */
let sent: ReturnType<typeof deferred<string>>[] = [];
function start(): Promise<string> {
  const d = deferred<string>();
  sent.push(d);
  return d.promise;
}

describe('HeadStart', () => {
  let clock = 0;
  const now = () => clock;

  // Zero means the request is still open when taken and is answered afterwards. The keeping time
  // is 100 and includes its end: an age of 100 is taken, 101 is not.
  it.each([
    ['under way: taken', 0, 'a', 'r0'],
    ['answered just now: taken', 1, 'a', 'r0'],
    ['answered exactly the keeping time ago: taken', 100, 'a', 'r0'],
    ['answered longer ago: not taken', 101, 'a', null],
    ['another key: not taken', 0, 'b', null],
  ])('%s', async (_n, answeredAgo, key, want) => {
    clock = 0;
    const h = new HeadStart<string>(100, now);
    const d = deferred<string>();
    void h.begin('a', () => d.promise);
    if (answeredAgo > 0) {
      d.resolve('r0');
      await d.promise;
      // The waits let handlers on the reply run while the clock is still 0, so the age is counted
      // from there.
      await Promise.resolve();
      clock = answeredAgo;
    }
    const taken = h.take(key);
    if (answeredAgo === 0) d.resolve('r0');
    expect(taken ? await taken : null).toBe(want);
  });

  it('is taken once; a mismatched key leaves it; drop forgets it', async () => {
    const h = new HeadStart<string>(100, now);
    void h.begin('a', () => Promise.resolve('r0'));
    // A wrong key must not use up the stored request, as the next line still takes it.
    expect(h.take('b')).toBeNull();
    expect(await h.take('a')).toBe('r0');
    expect(h.take('a')).toBeNull();
    void h.begin('a', () => Promise.resolve('r1'));
    h.drop();
    expect(h.take('a')).toBeNull();
  });
});
