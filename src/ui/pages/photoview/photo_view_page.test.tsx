/*
 * Renders PhotoViewPage over a caller page and works it from outside with pointer events, clicks
 * and image load events. What it did is then read from the DOM, the route names, the open dialogs,
 * the toast, the fake server's requests and the calls made to the scripted host. Each test opens
 * the page through one helper, which also sets the shared host and server, so both are read after
 * opening. The clock is faked and starts at a fixed moment, because holds depend on elapsed time
 * and saved files carry the time in their names.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pair } from '@/data/pair';
import { TempFiles } from '@/platform/temp_files';
import { WindowMetrics } from '@/platform/window_metrics';
import type { ScriptedHost } from '@/platform/scripted_host';
import { currentToast } from '@/utils/toast_util';
import { dialogs, held, installFakeServer, renderPage, routeNames, settle, type FakeServer, type Reply } from '@/testing';
import { PhotoViewPage } from './photo_view_page';

/**
 * The first half is a local path, an asset or a temporary file; the second is a network address.
 * Each picture here fills one of them, or neither for a picture with no address.
 */
type Picture = Pair<string | null, string | null>;
const asset = (n: number): Picture => new Pair<string | null, string | null>(`assets/images/tamblet_screenshot${n}.jpg`, null);
const shots = (count = 9) => Array.from({ length: count }, (_, i) => asset(i + 1));
const network = (url: string | null): Picture => new Pair<string | null, string | null>(null, url);
const file = (path: string): Picture => new Pair<string | null, string | null>(path, null);

const PIC_URL = 'https://files.example.test/p/1.png';
const PNG: Reply = { status: 200, body: 'PNGDATA', type: 'image/png' };
/**
 * Ends in odd milliseconds, so a file name built from rounded seconds would not match.
 */
const NOW = 1_700_000_000_123;

let host: ScriptedHost;
let net: FakeServer;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The same 390x844 as in the geometry tests, so half a page is 195 px here too.
  WindowMetrics.instance.setForTest({ width: 390, height: 844 });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Opens the page over another one, as callers do. */
async function open(pictures: readonly Picture[], initialIndex = 0, showCounter = true) {
  // The caller is rendered first so that a closed photo view leaves a route behind it; the
  // environment of this first render supplies the host and server.
  const { env } = await renderPage(<div />, { seed: { host: 'android' }, name: 'caller' });
  host = env!.host;
  net = env!.server;
  await renderPage(<PhotoViewPage pictures={pictures} initialIndex={initialIndex} showCounter={showCounter} />, {
    name: 'photoView',
  });
  await settle();
}

/**
 * Looked up afresh on each call, so no test holds on to an element that a render has replaced.
 */
const pager = () => document.querySelector<HTMLElement>('[data-photo-pager]')!;
const counter = () => document.querySelector('[data-photo-counter]')?.textContent ?? null;
const slot = (i: number) => document.querySelector<HTMLElement>(`[data-photo-index="${i}"]`)!;

/** Pointer events on the pager; the last finger up is followed by a click, as a mouse's is. */
async function pointer(kind: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number, y = 400, pointerId = 1, last = true) {
  await act(async () => {
    fireEvent[kind](pager(), { pointerId, clientX: x, clientY: y, pointerType: 'touch', button: 0, isPrimary: pointerId === 1 });
    // A test passes false for last when another finger is still down, or when it sends the click
    // itself to a place of its choosing.
    if (kind === 'pointerUp' && last) fireEvent.click(pager(), { clientX: x, clientY: y });
  });
}

async function swipeLeft() {
  // The finger goes 240 px to the left, more than the 195 px half page, so the distance alone is
  // enough to turn the page whatever the speed.
  await pointer('pointerDown', 300);
  await settle(10);
  await pointer('pointerMove', 200);
  await settle(10);
  await pointer('pointerMove', 60);
  await pointer('pointerUp', 60);
  await settle();
}

async function longPress() {
  await pointer('pointerDown', 200);
  // Exactly LONG_PRESS_MS, the shortest hold that opens the menu.
  await settle(500);
  await pointer('pointerUp', 200);
  await settle();
}

/** Saves through the menu; the save starts at NOW. */
async function chooseSave() {
  await longPress();
  // The hold has moved the fake clock on by half a second. Without putting it back, the saved
  // file's name would not be the one built from NOW.
  vi.setSystemTime(NOW);
  expect(dialogs()).toHaveLength(1);
  expect(dialogs()[0].textContent).toBe('保存图片');
  await act(async () => {
    fireEvent.click(screen.getByText('保存图片'));
  });
  await settle();
}

/** Has the browser decode the picture in `slot` at this size. */
async function decode(i: number, width: number, height: number) {
  const img = slot(i).querySelector('img')!;
  // The natural sizes are read-only on an image, so they are defined on the element itself.
  // Properties defined this way cannot be given another value, so decode an image once per test.
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  // The load event comes after the sizes are in place, so that its handler can read them.
  await act(async () => {
    fireEvent.load(img);
  });
}

describe('the counter and the first picture', () => {
  it.each([
    ['the asked one', 3, '4/9'],
    ['the first for an index below the list', -4, '1/9'],
    ['the last for an index past it', 12, '9/9'],
  ])('opens at %s', async (_n, index, shown) => {
    await open(shots(), index);
    expect(counter()).toBe(shown);
    // The attribute counts from 0 and the counter from 1: '4/9' goes with index 3.
    expect(pager().dataset.currentIndex).toBe(String(Number(shown.split('/')[0]) - 1));
  });

  it.each([
    ['moves on and the counter follows', 3, '5/9'],
    ['past the last stays', 8, '9/9'],
  ])('a swipe left %s', async (_n, index, shown) => {
    await open(shots(), index);
    await swipeLeft();
    expect(counter()).toBe(shown);
  });

  it('a single picture shows 1/1 and does not move', async () => {
    await open(shots(1));
    // Its only index is 0, so the turn to the next page is clamped back.
    await swipeLeft();
    expect(counter()).toBe('1/1');
  });

  it('without the flag there is no counter', async () => {
    await open(shots(), 2, false);
    expect(counter()).toBeNull();
  });
});

describe('drawing the pictures', () => {
  it('an asset is drawn contained once decoded, with a progress ring before', async () => {
    await open(shots(), 0);
    const img = slot(0).querySelector('img')!;
    // Matched at its end alone, so the base address in front of the asset path does not matter.
    expect(img.getAttribute('src')).toMatch(/assets\/images\/tamblet_screenshot1\.jpg$/);
    expect(slot(0).querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0');
    // A 1080x2340 screenshot fills the height.
    await decode(0, 1080, 2340);
    expect(slot(0).querySelector('[role="progressbar"]')).toBeNull();
    // Scaled by 844 / 2340, the picture is 844 high and about 389.5 wide, half a pixel short of
    // the screen's width.
    expect(parseFloat(img.style.height)).toBeCloseTo(844, 6);
    expect(parseFloat(img.style.width)).toBeCloseTo((1080 * 844) / 2340, 6);
  });

  it('only the shown picture and its neighbours are fetched, with no credentials', async () => {
    net = installFakeServer();
    // This reply is held and never released, which keeps the first picture loading until the test
    // ends.
    net.on(
      '/p/1.png',
      held().reply.then(() => PNG),
    );
    const pictures = [1, 2, 3, 4].map((n) => network(`https://files.example.test/p/${n}.png`));
    await open(pictures, 1);
    // Opened at index 1, so indexes 0 and 2 are its neighbours and the fourth picture must not be
    // asked for. The paths are sorted because the order of the requests is not part of the rule.
    expect(net.requests.map((r) => r.path).sort()).toEqual(['/p/1.png', '/p/2.png', '/p/3.png']);
    expect(net.requests.every((r) => r.credentials === 'omit')).toBe(true);
    // Still loading: the ring at 0.
    expect(slot(0).querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('0');
  });

  it.each([
    ['of the announced length', { 'content-length': '10' }, ['0', '0.5', '1']],
    ['of no announced length', {} as Record<string, string>, ['0', '0', '0']],
  ])('the ring shows the bytes read out of those %s', async (_n, headers, shown) => {
    let body!: ReadableStreamDefaultController<Uint8Array>;
    // The stream calls start while it is being built, so the controller is set before the test
    // feeds it.
    const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
    installFakeServer();
    vi.stubGlobal(
      'fetch',
      async () => new Response(stream, { status: 200, headers: { 'content-type': 'image/png', ...headers } }),
    );
    await open([network(PIC_URL)], 0);
    const ring = () => slot(0).querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
    const seen = [ring()];
    // Five of the ten announced bytes make 0.5. With no announced length there is nothing to
    // divide by, and the ring stays at 0.
    await act(async () => body.enqueue(new Uint8Array(5)));
    await settle();
    seen.push(ring());
    await act(async () => body.enqueue(new Uint8Array(5)));
    await settle();
    seen.push(ring());
    expect(seen).toEqual(shown);
    // Having all the announced bytes is not the end: the ring still stands at 1 until the stream
    // closes.
    await act(async () => body.close());
    await settle();
    // Read whole: the browser decodes it now.
    expect(slot(0).querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it.each([
    ['a script address', network('javascript:alert(1)')],
    ['a data address', network('data:image/png;base64,AAAA')],
    ['an ftp address', network('ftp://files.example.test/a.png')],
    ['no address at all', network(null)],
    ['an asset path that climbs out', file('assets/../secret.png')],
    ['a path outside the temporary files', file('/etc/passwd')],
    ['a temporary file that is not there', file('/cache/tmp/gone.png')],
  ])('%s shows the error view and is never fetched; the others still swipe', async (_n, bad) => {
    // An asset sits beside the bad picture, so the swipe further down has somewhere to go.
    await open([bad, asset(2)], 0);
    await settle();
    expect(slot(0).querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('加载失败');
    expect(slot(0).querySelector('img')).toBeNull();
    // The neighbouring asset makes no request either, so a count of 0 covers the bad address
    // exactly.
    expect(net.requests).toHaveLength(0);
    await swipeLeft();
    expect(counter()).toBe('2/2');
  });

  it.each([
    ['a 404', { status: 404, body: 'missing', type: 'image/png' }],
    ['an error page', { status: 200, body: '<html>', type: 'text/html' }],
    ['a reply of no type', { status: 200, body: 'PNGDATA' }],
    ['a lost connection', { error: true as const }],
  ])('a network picture failing with %s shows the error view', async (_n, reply) => {
    net = installFakeServer();
    net.on('/p/1.png', reply);
    await open([network(PIC_URL), asset(2)], 0);
    expect(slot(0).querySelector('[role="img"]')?.getAttribute('aria-label')).toBe('加载失败');
    // The failure stays in its own slot; the neighbour is still drawn.
    expect(slot(1).querySelector('img')).not.toBeNull();
  });

  it('a network picture and a temporary file are drawn from object addresses', async () => {
    net = installFakeServer();
    net.on('/p/1.png', PNG);
    // Written before the page opens, since a temporary file that is not there leads to the error
    // view.
    await TempFiles.instance.write('/cache/tmp/a.png', new Blob(['x'], { type: 'image/png' }));
    await open([network(PIC_URL), file('/cache/tmp/a.png')], 0);
    expect(slot(0).querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(slot(1).querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });
});

describe('taps and presses', () => {
  it('a tap closes the page, on the click that ends it', async () => {
    await open(shots(), 0);
    expect(routeNames()).toEqual(['caller', 'photoView']);
    await pointer('pointerDown', 200);
    // Lifts the finger but holds the click back, to look at the routes between the two.
    await pointer('pointerUp', 200, 400, 1, false);
    // Closed before its click, the click would land on the page below.
    expect(routeNames()).toEqual(['caller', 'photoView']);
    await act(async () => {
      fireEvent.click(pager());
    });
    await settle(400);
    expect(routeNames()).toEqual(['caller']);
  });

  it('a click without a tap before it closes nothing', async () => {
    await open(shots(), 0);
    await act(async () => {
      fireEvent.click(pager());
    });
    // A long press also ends in a click on the pager, and that one must not count as a tap either.
    await longPress();
    // As long as the closing test waits, so a close that came late would be caught too.
    await settle(400);
    expect(routeNames()).toEqual(['caller', 'photoView']);
  });

  it('a swipe does not close the page', async () => {
    await open(shots(), 0);
    await swipeLeft();
    await settle(400);
    expect(routeNames()).toEqual(['caller', 'photoView']);
  });

  it('two fingers spread apart zoom the shown picture and do not close it', async () => {
    await open(shots(), 0);
    // Pinching needs the picture's size, which is known once it is decoded.
    await decode(0, 1080, 2340);
    const img = slot(0).querySelector('img')!;
    const before = parseFloat(img.style.width);
    // The fingers land 100 px apart. Doubling takes the scale from about 0.3607 to 0.7214, just
    // under this picture's largest of about 0.7222, so the clamp does not spoil the expected
    // width.
    await pointer('pointerDown', 150, 400, 1);
    await pointer('pointerDown', 250, 400, 2);
    await pointer('pointerMove', 300, 400, 2);
    await pointer('pointerMove', 100, 400, 1);
    // From 100 to 200 apart: twice the size.
    expect(parseFloat(img.style.width)).toBeCloseTo(before * 2, 3);
    // One finger is still down, so no click follows this lift.
    await pointer('pointerUp', 300, 400, 2, false);
    await pointer('pointerUp', 100, 400, 1);
    await settle(400);
    expect(routeNames()).toEqual(['caller', 'photoView']);
  });
});

describe('the release that ends a long press', () => {
  // The menu opens under the finger: the release's click lands on its row or on its mask.
  it.each([
    ['on the menu row', () => screen.getByText('保存图片')],
    ['on the mask', () => document.querySelector<HTMLElement>('[data-dialog-tag]')!],
  ])('chooses nothing when its click lands %s; a press of its own then chooses', async (_n, target) => {
    net = installFakeServer();
    net.on('/p/1.png', PNG);
    await open([network(PIC_URL)], 0);
    host.answer('savePictureToAlbum', true);
    await pointer('pointerDown', 200);
    await settle(500);
    expect(dialogs().map((d) => d.textContent)).toEqual(['保存图片']);
    // The click is kept back here and then sent to the menu, where the finger's release would
    // land.
    await pointer('pointerUp', 200, 400, 1, false);
    await act(async () => {
      fireEvent.click(target(), { clientX: 200, clientY: 400 });
    });
    await settle(400);
    // A click on the mask must not close the menu, nor one on the row start a save, while it
    // belongs to the press that opened the menu.
    expect(dialogs().map((d) => d.textContent)).toEqual(['保存图片']);
    expect(host.callsOf('savePictureToAlbum')).toEqual([]);

    const row = screen.getByText('保存图片');
    await act(async () => {
      // A pointer going down on the row itself marks the click after it as a new press; a click
      // alone would look like the release tested above.
      fireEvent.pointerDown(row, { pointerId: 2, pointerType: 'touch', isPrimary: true });
      fireEvent.click(row);
    });
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(host.callsOf('savePictureToAlbum')).toHaveLength(1);
    expect(currentToast()).toBe('保存成功');
  });
});

describe('saving a picture', () => {
  const tmpFiles = () => TempFiles.instance.paths();

  it('saves a network picture: the host gets a temporary file holding its bytes', async () => {
    net = installFakeServer();
    net.on('/p/1.png', PNG);
    await open([network(PIC_URL)], 0);
    host.answer('savePictureToAlbum', true);
    // Showing the picture has already fetched it, so the save is measured as one request more than
    // this.
    const before = net.callsTo('/p/1.png').length;
    await chooseSave();
    expect(dialogs()).toHaveLength(0);
    const calls = host.callsOf('savePictureToAlbum');
    // The host is given a path and not the bytes, so the file has to be written before the call.
    expect(calls).toEqual([{ method: 'savePictureToAlbum', args: { filePath: `/cache/tmp/tamblet_share_${NOW}.png` } }]);
    expect(await (await TempFiles.instance.read(`/cache/tmp/tamblet_share_${NOW}.png`)).text()).toBe('PNGDATA');
    expect(net.callsTo('/p/1.png').length).toBe(before + 1);
    expect(currentToast()).toBe('保存成功');
    expect(screen.queryByRole('progressbar', { name: '加载中...' })).toBeNull();
  });

  it('shows the loading dialog while the picture downloads', async () => {
    net = installFakeServer();
    await open([network(PIC_URL)], 0);
    const reply = held();
    // Registered after the page has opened, so that the download made by the save is the one held
    // back.
    net.on(
      '/p/1.png',
      reply.reply.then(() => PNG),
    );
    host.answer('savePictureToAlbum', true);
    await chooseSave();
    // Found by its name, because the ring drawn over a loading picture has the same role.
    expect(screen.getByRole('progressbar', { name: '加载中...' })).toBeTruthy();
    // The released text does not matter, as the reply is mapped to the PNG.
    reply.release('');
    await settle();
    expect(screen.queryByRole('progressbar', { name: '加载中...' })).toBeNull();
    expect(currentToast()).toBe('保存成功');
  });

  it.each([
    ['a 404', { status: 404, body: 'missing', type: 'image/png' }, '网络异常'],
    ['a lost connection', { error: true as const }, '网络异常'],
    ['an error page sent as 200', { status: 200, body: '<html>error</html>', type: 'text/html' }, '保存失败'],
    ['a reply of no type', { status: 200, body: 'PNGDATA' }, '保存失败'],
  ])('%s saves nothing: %s', async (_n, reply, toast) => {
    // A failed request and a reply that is not a picture end in different toasts, so the expected
    // text travels with each row.
    net = installFakeServer();
    net.on('/p/1.png', reply);
    await open([network(PIC_URL)], 0);
    host.answer('savePictureToAlbum', true);
    await chooseSave();
    expect(host.callsOf('savePictureToAlbum')).toHaveLength(0);
    // A reply that is turned down must leave no file behind, even when its status was 200.
    expect(tmpFiles()).toEqual([]);
    expect(currentToast()).toBe(toast);
    expect(screen.queryByRole('progressbar', { name: '加载中...' })).toBeNull();
  });

  it.each([
    ['answers false', (h: ScriptedHost) => h.answer('savePictureToAlbum', false), '保存失败'],
    ['fails', (h: ScriptedHost) => h.fail('savePictureToAlbum', 'no album'), '网络异常'],
  ])('a host that %s', async (_n, script, toast) => {
    net = installFakeServer();
    net.on('/p/1.png', PNG);
    await open([network(PIC_URL)], 0);
    script(host);
    await chooseSave();
    expect(host.callsOf('savePictureToAlbum')).toHaveLength(1);
    expect(currentToast()).toBe(toast);
    expect(screen.queryByRole('progressbar', { name: '加载中...' })).toBeNull();
  });

  it.each([
    ['an asset', asset(1)],
    ['a temporary file', file('/cache/tmp/a.png')],
  ])('%s is already on the phone: the menu closes and nothing else happens', async (_n, picture) => {
    // Written for both rows, though just the second one shows it.
    await TempFiles.instance.write('/cache/tmp/a.png', new Blob(['x'], { type: 'image/png' }));
    await open([picture], 0);
    // Forgets whatever opening the page asked for, so the count below belongs to the save.
    net.clear();
    await chooseSave();
    expect(dialogs()).toHaveLength(0);
    expect(net.requests).toHaveLength(0);
    expect(host.callsOf('savePictureToAlbum')).toHaveLength(0);
    expect(currentToast()).toBeNull();
    expect(routeNames()).toEqual(['caller', 'photoView']);
  });

  it('saves the picture shown after a swipe, and two saves in one millisecond share one file', async () => {
    net = installFakeServer();
    net.on('/p/1.png', PNG);
    net.on('/p/2.png', { status: 200, body: 'SECOND', type: 'image/jpeg' });
    await open([network(PIC_URL), network('https://files.example.test/p/2.png')], 0);
    host.answer('savePictureToAlbum', true);
    await swipeLeft();
    await chooseSave();
    await settle(600);
    // Sets the clock back to NOW again, so both saves get the same name despite the wait between
    // them.
    await chooseSave();
    // The second picture is sent as a JPEG, and its file still ends in .png.
    expect(host.callsOf('savePictureToAlbum').map((c) => c.args)).toEqual([
      { filePath: `/cache/tmp/tamblet_share_${NOW}.png` },
      { filePath: `/cache/tmp/tamblet_share_${NOW}.png` },
    ]);
    expect(tmpFiles()).toEqual([`/cache/tmp/tamblet_share_${NOW}.png`]);
    // The bytes of the second picture show that the save followed the swipe and did not keep to
    // the picture first opened.
    expect(await (await TempFiles.instance.read(tmpFiles()[0])).text()).toBe('SECOND');
  });
});
