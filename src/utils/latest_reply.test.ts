/*
 * Checks that overlapping requests leave only the newest one in effect, through `run` and through
 * bare tickets, using promises the tests resolve by hand to choose the reply order.
 */
import { describe, expect, it } from 'vitest';
import { LatestReply } from './latest_reply';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('LatestReply', () => {
  it.each([
    ['replies in order', [0, 1]],
    ['replies out of order', [1, 0]],
  ])('only the newest request is applied (%s)', async (_name, order) => {
    const latest = new LatestReply();
    const replies = [deferred<string>(), deferred<string>()];
    const applied: string[] = [];
    const runs = replies.map((d) =>
      latest.run(
        () => d.promise,
        (v) => applied.push(v),
      ),
    );
    // Both runs have already begun, so request 0 is outdated whichever reply lands first; its run
    // gives false even when the replies come in order.
    for (const i of order) replies[i].resolve(`reply ${i}`);
    expect(await Promise.all(runs)).toEqual([false, true]);
    expect(applied).toEqual(['reply 1']);
  });

  it('cancel drops the request under way; a later one counts again', async () => {
    const latest = new LatestReply();
    const a = latest.begin();
    latest.cancel();
    expect(a.isLatest).toBe(false);
    const b = latest.begin();
    expect(b.isLatest).toBe(true);
    // `a` holds 1 while the counter has gone to 2 (cancel) and 3 (`b`), so it cannot become
    // current again.
    expect(a.isLatest).toBe(false);
  });

  it('two helpers do not see each other', () => {
    const x = new LatestReply();
    const y = new LatestReply();
    const t = x.begin();
    y.begin();
    y.cancel();
    expect(t.isLatest).toBe(true);
  });
});
