/*
 * Drives the web view page's model with a fake browser history and a fake route, so back and close
 * can be followed without a browser. The tests feed it frame loads, then look at the history moves
 * it asked for. The fake history only records moves; a test that needs the browser to arrive
 * somewhere changes the current entry itself. Tests of the delayed close switch to fake timers
 * before calling close, since that is when the model starts its timer.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebViewPageModel, type SessionHistoryPort, type WebViewRouteHandle } from './web_view_page_model';

/**
 * Production mode makes the model refuse plain http, which the last test relies on; the https
 * origin lets path-only addresses through.
 */
const ctx = { origin: 'https://app.example.cn', production: true };

/** A history where the page's own entry is "page" until the browser leaves it. */
function fakes() {
  const history = { length: 3, entry: 'page', moves: [] as number[] };
  const port: SessionHistoryPort = {
    length: () => history.length,
    entryKey: () => history.entry,
    // Neither the entry nor the length changes on a move, so the model goes on seeing "page" until
    // a test sets another entry.
    go: (d) => history.moves.push(d),
  };
  const route = { mounted: true, pops: 0 };
  const handle: WebViewRouteHandle = {
    get mounted() {
      return route.mounted;
    },
    pop: () => {
      route.pops++;
      route.mounted = false;
    },
  };
  return { history, port, route, handle };
}

/** A model whose frame has loaded `pages` readable documents, one link after another. */
function loaded(pages: number, f = fakes()) {
  const model = new WebViewPageModel('/agreements/sys/a.html', f.handle, f.port, ctx);
  for (let i = 0; i < pages; i++) {
    if (i > 0) {
      model.onPageStarted();
      // A followed link adds an entry to the joint history. The readable index below decides the
      // step count here, the length just stays plausible.
      f.history.length++;
    }
    // Index 0 on the first load becomes the baseline, and the entry key "page" is remembered then
    // too. Three pages end at index 2, which gives 2 - 0 = 2 steps back.
    model.onPageFinished({ title: `第${i + 1}页`, navIndex: i });
  }
  return { model, ...f };
}

describe('the web view page model', () => {
  it('follows each load: unfinished, then finished with the page title', () => {
    const { port, handle } = fakes();
    const m = new WebViewPageModel('/agreements/sys/a.html', handle, port, ctx);
    expect([m.finished, m.progress, m.title]).toEqual([false, 0, '']);
    m.onPageFinished({ title: '协议', navIndex: 0 });
    expect([m.finished, m.progress, m.title]).toEqual([true, 100, '协议']);
    m.onPageStarted();
    // Starting a load resets only the finished flag and the progress; the old title stays up until
    // the next document has loaded.
    expect([m.finished, m.progress, m.title]).toEqual([false, 0, '协议']);
    // A page of another origin, or one without a title, leaves the title empty.
    m.onPageFinished({ title: null, navIndex: null });
    expect(m.title).toBe('');
  });

  it.each([
    ['on the first page back pops the page', 1, [], 1],
    ['after a link back steps the frame', 2, [-1], 0],
    ['after two links back steps the frame once', 3, [-1], 0],
  ])('%s', (_n, pages, moves, pops) => {
    const { model, history, route } = loaded(pages);
    model.goBack();
    expect(history.moves).toEqual(moves);
    expect(route.pops).toBe(pops);
  });

  it('a back press that already left the page entry pops, whatever the count says', () => {
    const { model, history, route } = loaded(3);
    // The key now differs from the one kept at the first load. That outweighs the two steps still
    // counted, so back must not ask the history for another move.
    history.entry = 'below';
    expect(model.canGoBack).toBe(false);
    model.goBack();
    expect(history.moves).toEqual([]);
    expect(route.pops).toBe(1);
  });

  it('back before the first load pops the page', () => {
    const f = fakes();
    const model = new WebViewPageModel('https://www.example.com/', f.handle, f.port, ctx);
    // Without a load the step count is still 0, so there is nothing in the frame to step over.
    model.goBack();
    expect(f.route.pops).toBe(1);
  });

  it('close on the first page pops at once', () => {
    const { model, history, route } = loaded(1);
    model.close();
    expect(history.moves).toEqual([]);
    expect(route.pops).toBe(1);
  });

  it('close after links steps over the frame pages and the page entry in one move', () => {
    vi.useFakeTimers();
    const { model, history, route } = loaded(3);
    model.close();
    // Two frame steps plus the page's own entry: -(2 + 1) = -3.
    expect(history.moves).toEqual([-3]);
    expect(route.pops).toBe(0);
    // The back key that the move produces pops the page; the fallback then does nothing more.
    history.entry = 'below';
    model.goBack();
    vi.advanceTimersByTime(2000);
    expect(route.pops).toBe(1);
    expect(history.moves).toEqual([-3]);
  });

  it('close pops by itself when the move never reaches the entry below', () => {
    vi.useFakeTimers();
    const { model, route } = loaded(2);
    model.close();
    // The fallback is set for 1500 ms, so 1499 and then 1 more test both sides of the limit.
    vi.advanceTimersByTime(1499);
    expect(route.pops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(route.pops).toBe(1);
  });

  it('a disposed model does not pop later', () => {
    vi.useFakeTimers();
    const { model, route } = loaded(2);
    model.close();
    // Disposing clears the pending fallback timer, so advancing past 1500 ms finds nothing to run.
    model.dispose();
    vi.advanceTimersByTime(2000);
    expect(route.pops).toBe(0);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '', 'http://www.example.com/'])('refuses %j', (url) => {
    const f = fakes();
    expect(new WebViewPageModel(url, f.handle, f.port, ctx).target).toEqual({ ok: false });
  });
});
