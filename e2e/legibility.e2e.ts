// Texts that must stay readable: toasts in both modes, the photo view's counter on a light
// picture, the bill editor's amount at its longest, the day headers of the bill list.
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandinControl } from './fixtures';
import { bootSignedIn } from './helpers';

const NOW = '2024-03-15T10:00:00+08:00';

/**
 * Amounts are in hundredths, so 1234567 shows as 12,345.67. A bill with billType 2 counts as
 * income, one without it as spending. The expected day headers are sums over these rows: 2024 has
 * bills on two days, 2023 on one.
 */
const SEED = {
  users: [{ key: 'me', phone: '13800002411', nick: '我' }],
  books: [{ name: '家庭账本', creator: 'me' }],
  bills: [
    { book: '家庭账本', creator: 'me', amount: 1234567, category: '购物', billDate: '2024-03-10T15:00:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 100000, billType: 2, category: '工资', billDate: '2024-03-10T09:00:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 300, category: '交通', billDate: '2024-03-01T08:00:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 9876543, category: '餐饮', billDate: '2023-03-12T12:00:00+08:00' },
    { book: '家庭账本', creator: 'me', amount: 100, billType: 2, category: '工资', billDate: '2023-03-12T13:00:00+08:00' },
  ],
};

async function boot(page: Page, standin: StandinControl) {
  // Both clocks are set before the sign-in, so that what the app starts there already sees March
  // 2024. The label check at the end holds the test back until the month is shown.
  await standin.control('clock', { now: NOW });
  await page.clock.install({ time: new Date(NOW) });
  await bootSignedIn(page, standin, SEED, 'me');
  await expect(page.locator('[data-month-label]')).toHaveText('2024年3月');
}

/** Contrast ratio of two CSS colours "rgb(r, g, b)" (the WCAG formula). */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white. White on black gives (1 + 0.05) / (0 +
  // 0.05) = 21, a colour on itself gives 1.
  const lum = (c: string) => {
    // The first three numbers of the string are the channels. A fourth one, the alpha, is dropped,
    // so the result holds only for opaque colours.
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // The lighter colour goes on top, so the order of the two arguments doesn't matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A PNG of one colour. */
function solidPng(w: number, h: number, rgb: [number, number, number]): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers the type as well.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body) >>> 0);
    return Buffer.concat([head, body, crc]);
  };
  // The three bytes left at zero at the end stand for the standard compression, the standard
  // filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 2; // RGB
  // Each row starts with a filter byte, 0 for unfiltered, before its three bytes a pixel: a row of
  // 400 pixels takes 1,201 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: w }, () => rgb).flat())]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: h }, () => row)));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The darkest pixel the screen shows around the element's text (4 px beyond it), as a CSS colour. */
async function darkestPixelAround(page: Page, el: Locator): Promise<string> {
  // A range measures the text itself, where the element's own box would bring in its padding. The
  // extra 4 px on each side take in an outline drawn around the figures.
  const clip = await el.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    const r = range.getBoundingClientRect();
    return { x: r.left - 4, y: r.top - 4, width: r.width + 8, height: r.height + 8 };
  });
  const png = await page.screenshot({ clip, animations: 'disabled' });
  // The browser decodes the picture, so the test needs no PNG decoder of its own. The bytes cross
  // over as base64 because the arguments of evaluate must be serialisable.
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    // The search starts at white and takes a pixel only when its channel sum is lower. An
    // all-white crop therefore returns white, which has a contrast of 1 with the counter and fails
    // the test.
    let best = [255, 255, 255];
    for (let i = 0; i < d.length; i += 4)
      if (d[i] + d[i + 1] + d[i + 2] < best[0] + best[1] + best[2]) best = [d[i], d[i + 1], d[i + 2]];
    return `rgb(${best.join(', ')})`;
  }, png.toString('base64'));
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`${scheme} mode`, () => {
    test.use({ colorScheme: scheme });

    test('a toast’s text stands out from its background by at least 4.5:1', async ({ page, standin }) => {
      await boot(page, standin);
      await page.locator('button[aria-label="记账"]').click();
      await expect(page.getByRole('heading', { name: '记账' })).toBeVisible();
      // Read the moment the toast is there: it goes after a second.
      const shown = page.waitForFunction(() => {
        // This wait is started before the save click and awaited after it, so a short-lived toast
        // isn't missed. Null means keep waiting, also for a bubble without text; text and colours
        // are read in one go, while the toast is surely there.
        const bubble = document.querySelector('[role="status"] > div');
        if (!bubble?.textContent) return null;
        const cs = getComputedStyle(bubble);
        return { text: bubble.textContent, color: cs.color, background: cs.backgroundColor };
      });
      await page.getByRole('button', { name: '保存', exact: true }).click();
      const toast = await (await shown).jsonValue();
      expect(toast!.text).toBe('请输入金额');
      // A translucent background would be reported as rgba(…) and fail here. It has to, because
      // contrast ignores alpha and would give a wrong ratio.
      expect(toast!.background).toMatch(/^rgb\(/); // opaque
      expect(contrast(toast!.color, toast!.background), JSON.stringify(toast)).toBeGreaterThanOrEqual(4.5);
    });
  });
}

test('the photo view’s white counter shows on a white picture', async ({ page, standin }) => {
  await page.route('**/legibility-white.png', (r) =>
    r.fulfill({ contentType: 'image/png', body: solidPng(400, 800, [255, 255, 255]) }),
  );
  await boot(page, standin);
  // The same picture goes in twice so that the view has something to count and shows 1/2. Its
  // address is answered by the route set up above, which must be in place before the view asks for
  // it.
  await page.evaluate(() =>
    (window.__testApp!.pushPhotoView as (p: [null, string][]) => Promise<void>)([
      [null, '/legibility-white.png'],
      [null, '/legibility-white.png'],
    ]),
  );
  const counter = page.locator('[data-photo-counter]');
  await expect(counter).toHaveText('1/2');
  // A broken image is also complete, hence the check of its natural width. The style width shows
  // that the view has sized it; a screenshot before that might not have the white picture behind
  // the counter.
  await expect
    .poll(() =>
      page
        .locator('[data-photo-index="0"] img')
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.style.width !== ''),
    )
    .toBe(true);
  // The figures are white: only an outline of their own sets them off from the picture.
  expect(contrast('rgb(255, 255, 255)', await darkestPixelAround(page, counter))).toBeGreaterThanOrEqual(3);
});

/** How many lines the element's text takes: its text boxes grouped by the height they cover. */
const lineCount = (el: Locator) =>
  el.evaluate((e) => {
    const range = document.createRange();
    range.selectNodeContents(e);
    // A range gives a box for each piece of text on each line, so several boxes can belong to one
    // line. Empty ones are dropped, and the rest run from top to bottom for the count below.
    const spans = [...range.getClientRects()]
      .filter((r) => r.width > 0)
      .map((r) => [r.top, r.bottom])
      .sort((a, b) => a[0] - b[0]);
    let lines = 0;
    let bottom = -Infinity;
    for (const [top, bot] of spans) {
      // A box opens a new line when it starts at or below everything seen so far, with half a
      // pixel of tolerance. Boxes at 0–20 and 3–18 make one line; one at 20–40 adds a second,
      // since 20 ≥ 19.5.
      if (top >= bottom - 0.5) lines++;
      bottom = Math.max(bottom, bot);
    }
    return lines;
  });

/** Whether all of the element's text lies inside its box. */
const textInside = (el: Locator) =>
  el.evaluate((e) => {
    const box = e.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(e);
    const text = range.getBoundingClientRect();
    // Only the left and right edges are compared, with half a pixel for rounding. Height is left
    // to lineCount.
    return text.left >= box.left - 0.5 && text.right <= box.right + 0.5;
  });

for (const width of [320, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 760 } });

    test('the bill editor’s amount field shows its longest amounts whole and short ones at full size', async ({
      page,
      standin,
    }) => {
      await boot(page, standin);
      await page.locator('button[aria-label="记账"]').click();
      const field = page.getByRole('textbox', { name: '金额' });
      await expect(field).toBeFocused();
      // Text wider than the field makes scrollWidth exceed clientWidth, and a scrolled field hides
      // its beginning. Either one means the amount isn't whole.
      const shown = () =>
        field.evaluate((el: HTMLInputElement) => ({
          whole: el.scrollWidth <= el.clientWidth && el.scrollLeft === 0,
          fullSize: getComputedStyle(el).fontSize === '30px',
        }));
      // A short amount comes last so that the font must also grow back after the long ones have
      // shrunk it.
      for (const [text, fullSize] of [
        ['12.50', true],
        ['99999999.99', false],
        ['12345678901.25', false],
        ['8.8', true],
      ] as const) {
        await field.clear();
        await field.pressSequentially(text);
        await expect(field).toHaveValue(text);
        await expect.poll(shown, text).toEqual({ whole: true, fullSize });
      }
    });

    test('day headers take one line and keep their text whole, also for a month of another year', async ({ page, standin }) => {
      await boot(page, standin);
      const headers = page.locator('[data-month-page="55555555"] [data-day-header]');
      await expect(headers).toHaveCount(2);
      // The list of texts also fixes the number of headers. Line count and fit are polled, as the
      // fitting may come after the text.
      const check = async (expected: string[]) => {
        await expect(headers).toHaveText(expected);
        for (let i = 0; i < expected.length; i++) {
          await expect.poll(() => lineCount(headers.nth(i))).toBe(1);
          await expect.poll(() => textInside(headers.nth(i).locator('[data-day-line]'))).toBe(true);
        }
      };
      // The balance is income less spending: 1,000.00 − 12,345.67 = −11,345.67.
      await check([
        '3月10日 周日日支出 12,345.67日收入 1,000.00日结余 -11,345.67',
        '3月1日 周五日支出 3.00日收入 0.00日结余 -3.00',
      ]);
      // One step up in the year list goes from 2024 to 2023 and leaves the month at March.
      await page.locator('[data-month-label]').click();
      const year = page.getByRole('listbox', { name: '年' });
      await year.focus();
      await year.press('ArrowUp');
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.locator('[data-month-label]')).toHaveText('2023年3月');
      await expect(headers).toHaveCount(1);
      // The year in front of the date makes this the longest header of the test.
      await check(['2023年3月12日 周日日支出 98,765.43日收入 1.00日结余 -98,764.43']);

      // The line spreads over its box; a resize there and back must not shrink it further.
      const line = headers.first().locator('[data-day-line] > span');
      const size = () => line.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
      const before = await size();
      // The line must already be shrunk at this width, or the comparison after the resize would
      // prove little.
      expect(before).toBeLessThan(14);
      await page.setViewportSize({ width: width + 70, height: 760 });
      await expect.poll(() => lineCount(headers.first())).toBe(1);
      await page.setViewportSize({ width, height: 760 });
      await expect.poll(() => textInside(headers.first().locator('[data-day-line]'))).toBe(true);
      // The fitting answers a resize in the frame after it.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      // A larger size passes, since the text was just seen to fit; only a smaller one means that
      // the resize left the line shrunk further.
      expect(await size()).toBeGreaterThanOrEqual(before);
    });
  });
}
