/*
 * Runs ImageUtil on small made-up files whose header text states the picture's size, with a fake
 * codec that reads that text instead of decoding pixels. A test writes a file with put, calls
 * ImageUtil, then looks at three things: the options the codec recorded, the file at the returned
 * path, and the full list of stored paths, which exposes leftovers. The codec and the 393x852
 * screen are set before each test, while server settings are mocked only where a case needs them.
 * Tests change the fake's fields before the call, because it reads them when it runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigModel } from '../model/config_model';
import { compressedSize, ImageCodec, type CompressOptions, type ImageCodecImpl, type ImageSize } from '../platform/image_codec';
import { TempFiles } from '../platform/temp_files';
import { WindowMetrics } from '../platform/window_metrics';
import { ImageUtil } from './image_util';
import { currentToast } from './toast_util';

// Pictures of a fake codec: the format's signature, then "WxH", padded to the file size.
type Kind = 'jpg' | 'png' | 'webp' | 'text';
/**
 * The four zeros in webp fill the bytes between the two marks. isWebP compares only bytes 0 to 3
 * and 8 to 11, so their values don't matter.
 */
const SIG: Record<Kind, number[]> = {
  jpg: [0xff, 0xd8, 0xff, 0xe0],
  png: [137, 80, 78, 71, 13, 10, 26, 10],
  webp: [...'RIFF']
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [...'WEBP'].map((c) => c.charCodeAt(0)),
    ),
  text: [...'hello '].map((c) => c.charCodeAt(0)),
};

/**
 * The spaces around the size are what sizeOf searches for. A jpg of 800x600 has a head of 4 + 9 =
 * 13 bytes, followed by 987 spaces up to the default 1000. A byte count below the head's length is
 * raised to it, so the size text is never cut.
 */
function picture(kind: Kind, w: number, h: number, bytes = 1000): Blob {
  const head = [...SIG[kind], ...[...` ${w}x${h} `].map((c) => c.charCodeAt(0))];
  const out = new Uint8Array(Math.max(bytes, head.length)).fill(32);
  out.set(head);
  return new Blob([out]);
}

/**
 * Latin-1 turns each byte into one character, so signature bytes such as 0xff cannot break the
 * search. A file without a size text gives null, which is how these tests make a picture that
 * cannot be decoded.
 */
async function sizeOf(blob: Blob): Promise<ImageSize | null> {
  const text = new TextDecoder('latin1').decode(await blob.slice(0, 64).arrayBuffer());
  const m = / (\d+)x(\d+) /.exec(text);
  return m ? { width: Number(m[1]), height: Number(m[2]) } : null;
}

/**
 * Plain arrays let toEqual compare the contents of two blobs byte by byte.
 */
const bytesOf = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())];

interface Fake extends ImageCodecImpl {
  compressed: CompressOptions[];
  converted: number[];
  /** Output size in bytes of the compressor, from the input's. */
  outBytes: (inBytes: number) => number;
  /**
   * When true, compress rejects after it has recorded its options.
   */
  compressFails: boolean;
}

function installFakeCodec(): Fake {
  const fake: Fake = {
    compressed: [],
    converted: [],
    // Halving makes the output smaller than the input, so compressImageFile keeps the re-encoded
    // result unless a test sets another rule.
    outBytes: (n) => Math.ceil(n / 2),
    compressFails: false,
    decodeSize: sizeOf,
    async compress(blob, o) {
      // Recording comes before the failure check, so a call that throws still counts as made.
      fake.compressed.push(o);
      if (fake.compressFails) throw new Error('decoding failed');
      const s = (await sizeOf(blob))!;
      // The size comes from the platform module's own function, so the output's header shows the
      // dimensions that follow from the requested minimums.
      const out = compressedSize(s.width, s.height, o.minWidth, o.minHeight);
      return picture(o.format === 'jpeg' ? 'jpg' : 'png', out.width, out.height, fake.outBytes(blob.size));
    },
    async toJpegOverWhite(blob, quality) {
      fake.converted.push(quality);
      const s = await sizeOf(blob);
      // The JPEG has 700 bytes whatever the WebP's size, far under the default threshold of
      // 500000.
      return s ? picture('jpg', s.width, s.height, 700) : null;
    },
  };
  ImageCodec.setForTest(fake);
  return fake;
}

const files = () => TempFiles.instance;
const PICKED = '/cache/image_picker/';
const TMP = '/cache/tmp/';

/**
 * The name and the bytes are independent, so a test can store JPEG bytes under a .png name.
 */
async function put(name: string, blob: Blob): Promise<string> {
  const p = PICKED + name;
  await files().write(p, blob);
  return p;
}

/**
 * The third group must start with 1, the version, and the fourth with 8, 9, a or b, the variant.
 */
const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let codec: Fake;

// A new fake each time empties the records and resets the output rule, the failure switch and any
// method a test replaced.
beforeEach(() => {
  codec = installFakeCodec();
  WindowMetrics.instance.setForTest({ width: 393, height: 852 });
});

describe('ImageUtil signature tests', () => {
  const b = (...v: number[]) => new Blob([new Uint8Array(v)]);
  const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
  // The cases sit at the edges of the length check in matches. A WebP needs 8 + 4 = 12 bytes, so
  // eleven fail, and a PNG needs all eight. Two bytes are enough for a JPEG.
  it.each<[string, Blob, boolean, boolean, boolean]>([
    ['a JPEG', b(0xff, 0xd8, 0xff, 0xe1, 0, 0), true, false, false],
    ['the JPEG marker alone', b(0xff, 0xd8), true, false, false],
    ['one byte of a JPEG', b(0xff), false, false, false],
    ['a PNG', b(137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13), false, true, false],
    ['seven bytes of a PNG', b(137, 80, 78, 71, 13, 10, 26), false, false, false],
    ['a PNG with a wrong last byte', b(137, 80, 78, 71, 13, 10, 26, 0), false, false, false],
    ['a WebP', b(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEBPVP8 ')), false, false, true],
    ['eleven bytes of a WebP', b(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WEB')), false, false, false],
    ['a RIFF file of another kind', b(...ascii('RIFF'), 1, 2, 3, 4, ...ascii('WAVE')), false, false, false],
    ['a GIF', b(...ascii('GIF89a'), 0, 0), false, false, false],
    ['an empty file', b(), false, false, false],
  ])('%s: jpg %s, png %s, webp %s', async (_name, blob, jpg, png, webp) => {
    const p = await put('x.img', blob);
    expect([await ImageUtil.isJpg(p), await ImageUtil.isPng(p), await ImageUtil.isWebP(p)]).toEqual([jpg, png, webp]);
  });

  // headOf turns a failed read into zero bytes, which is too short for any signature, so the
  // answer is false and not an error.
  it.each([PICKED + 'missing.jpg', '/etc/passwd', ''])('%j is no picture of any kind', async (p) => {
    expect([await ImageUtil.isJpg(p), await ImageUtil.isPng(p), await ImageUtil.isWebP(p)]).toEqual([false, false, false]);
  });
});

describe('ImageUtil.compressImageFile sizes', () => {
  // Only the getters named in a case are mocked. The test is against undefined, so 0 and NaN are
  // passed on too, which the unusable-value cases depend on.
  const config = (v: { b?: number; wsr?: number; hsr?: number; q?: number }) => {
    const c = ConfigModel.instance;
    if (v.b !== undefined) vi.spyOn(c, 'getAccountConfigImgCmpB').mockReturnValue(v.b);
    if (v.wsr !== undefined) vi.spyOn(c, 'getAccountConfigImgCmpWsr').mockReturnValue(v.wsr);
    if (v.hsr !== undefined) vi.spyOn(c, 'getAccountConfigImgCmpHsr').mockReturnValue(v.hsr);
    if (v.q !== undefined) vi.spyOn(c, 'getAccountConfigImgCmpQ').mockReturnValue(v.q);
  };

  // From the threshold upwards, each minimum is the smaller of the picture's side and the
  // truncated screen side times its ratio: 393 × 0.5 = 196.5 gives 196, and 852 × 1.5 gives 1278.
  // Below it the picture's own sides are used. The small 200x100 picture passes the threshold too,
  // but its sides are already the smaller ones.
  it.each<[string, Parameters<typeof config>[0], [number, number, number], [number, number, number]]>([
    // [w, h, bytes] -> [minWidth, minHeight, quality]
    ['a 300000-byte JPEG keeps its own size at quality 80', {}, [1200, 900, 300000], [1200, 900, 80]],
    ['a 2 MB 4000x3000 photo gets the screen size', {}, [4000, 3000, 2_000_000], [393, 852, 80]],
    ['a photo of exactly the threshold shrinks', {}, [4000, 3000, 500000], [393, 852, 80]],
    ['one byte less does not', {}, [4000, 3000, 499999], [4000, 3000, 80]],
    ['a large file of a small picture keeps its size', {}, [200, 100, 2_000_000], [200, 100, 80]],
    ['the ratios scale the screen, truncated', { wsr: 0.5, hsr: 1.5 }, [4000, 3000, 2_000_000], [196, 1278, 80]],
    ['the server threshold applies', { b: 1000 }, [4000, 3000, 2000], [393, 852, 80]],
    ['the server quality applies', { q: 55 }, [1200, 900, 1000], [1200, 900, 55]],
    // Unusable server values.
    ['a zero threshold reads as 500000', { b: 0 }, [4000, 3000, 300000], [4000, 3000, 80]],
    ['a negative threshold reads as 500000', { b: -1 }, [4000, 3000, 300000], [4000, 3000, 80]],
    ['a zero width ratio reads as 1.0', { wsr: 0 }, [4000, 3000, 2_000_000], [393, 852, 80]],
    ['a negative height ratio reads as 1.0', { hsr: -2 }, [4000, 3000, 2_000_000], [393, 852, 80]],
    ['a ratio that is not a number reads as 1.0', { wsr: NaN, hsr: NaN }, [4000, 3000, 2_000_000], [393, 852, 80]],
    ['a quality above 100 is 100', { q: 150 }, [1200, 900, 1000], [1200, 900, 100]],
    ['a quality below 0 is 0', { q: -5 }, [1200, 900, 1000], [1200, 900, 0]],
    ['a quality that is not a number is 80', { q: NaN }, [1200, 900, 1000], [1200, 900, 80]],
  ])('%s', async (_name, cfg, [w, h, bytes], [minWidth, minHeight, quality]) => {
    // The settings are read inside compressImageFile, so the mocks have to be in place before the
    // call.
    config(cfg);
    const out = await ImageUtil.compressImageFile(await put('p.jpg', picture('jpg', w, h, bytes)));
    expect(codec.compressed).toEqual([{ format: 'jpeg', minWidth, minHeight, quality }]);
    expect(out).toMatch(/^\/cache\/tmp\/[0-9a-f-]{36}\.jpg$/);
    // Half the input's size shows that the re-encoded bytes were written: 300000 becomes 150000,
    // and 499999 becomes 250000.
    expect(await files().size(out!)).toBe(Math.ceil(bytes / 2));
  });

  // The minimums are 393 and 852, and both sides must reach theirs with the proportions kept. The
  // ratios are 393 / 4000 ≈ 0.098 and 852 / 3000 = 0.284; the larger wins, and 4000 × 0.284 =
  // 1136.
  it('the 2 MB photo on a 393x852 screen comes out 1136x852', async () => {
    const out = await ImageUtil.compressImageFile(await put('p.jpg', picture('jpg', 4000, 3000, 2_000_000)));
    expect(await sizeOf(await files().read(out!))).toEqual({ width: 1136, height: 852 });
  });
});

describe('ImageUtil.compressImageFile formats and files', () => {
  // The signature decides both the codec's format and the output's extension; the input's name
  // plays no part.
  it.each<[string, string, Kind, string, 'jpeg' | 'png']>([
    ['a JPEG', 'a.jpg', 'jpg', 'jpg', 'jpeg'],
    ['a PNG keeps PNG', 'a.png', 'png', 'png', 'png'],
    ['JPEG bytes under a .png name are a JPEG', 'a.png', 'jpg', 'jpg', 'jpeg'],
    ['PNG bytes under a .jpg name are a PNG', 'a.jpg', 'png', 'png', 'png'],
  ])('%s', async (_name, file, kind, ext, format) => {
    const input = picture(kind, 800, 600);
    const p = await put(file, input);
    const out = await ImageUtil.compressImageFile(p);
    expect(out!.startsWith(TMP)).toBe(true);
    expect(out!.endsWith('.' + ext)).toBe(true);
    expect(codec.compressed.map((o) => o.format)).toEqual([format]);
    // The input stays as it was; only the output is new.
    expect(await bytesOf(await files().read(p))).toEqual(await bytesOf(input));
    expect(files().paths()).toEqual([p, out].sort());
  });

  it('when re-encoding makes the file larger, the output holds the input bytes under the new name', async () => {
    // The result would have 3500 bytes against 3000, so the input's bytes are written to the new
    // path instead.
    codec.outBytes = (n) => n + 500;
    const input = picture('png', 640, 480, 3000);
    const p = await put('small.png', input);
    const out = await ImageUtil.compressImageFile(p);
    expect(out).not.toBe(p);
    expect(out!.endsWith('.png')).toBe(true);
    expect(await bytesOf(await files().read(out!))).toEqual(await bytesOf(input));
    expect(files().paths()).toEqual([p, out].sort());
  });

  it('an equal size keeps the re-encoded file', async () => {
    // The input is kept only when it is strictly smaller. With 600000 bytes on both sides the
    // result wins, and its 1136x852 header tells it from the 4000x3000 input.
    codec.outBytes = (n) => n;
    const out = await ImageUtil.compressImageFile(await put('a.jpg', picture('jpg', 4000, 3000, 600000)));
    expect(await sizeOf(await files().read(out!))).toEqual({ width: 1136, height: 852 });
  });

  // The existence check comes before the format check, so a missing file ends the call without the
  // toast.
  it('a missing file gives null without a message', async () => {
    expect(await ImageUtil.compressImageFile(PICKED + 'gone.jpg')).toBeNull();
    expect(currentToast()).toBeNull();
    expect(codec.compressed).toEqual([]);
  });

  // The first two fail the signature checks, the text file even though it carries a size. The
  // third passes as a JPEG but yields no size. All stop before an output path is made.
  it.each<[string, Blob]>([
    ['a text file', picture('text', 10, 10)],
    ['a GIF', new Blob([new Uint8Array([...'GIF89a'].map((c) => c.charCodeAt(0)))])],
    ['a JPEG whose picture cannot be decoded', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 1, 2, 3])])],
  ])('%s is refused with "图片格式有误", leaving no file behind', async (_name, blob) => {
    const p = await put('f.jpg', blob);
    expect(await ImageUtil.compressImageFile(p)).toBeNull();
    expect(currentToast()).toBe('图片格式有误');
    expect(codec.compressed).toEqual([]);
    expect(files().paths()).toEqual([p]);
  });

  it('a compressor failure gives "图片格式有误" and null, leaving no file behind', async () => {
    codec.compressFails = true;
    const p = await put('a.jpg', picture('jpg', 4000, 3000, 2_000_000));
    expect(await ImageUtil.compressImageFile(p)).toBeNull();
    expect(currentToast()).toBe('图片格式有误');
    // One recorded call shows that the picture got past the signature and size checks and failed
    // in the compressor itself.
    expect(codec.compressed).toHaveLength(1);
    expect(files().paths()).toEqual([p]);
  });

  it('every output has its own version 1 UUID name', async () => {
    const p = await put('a.jpg', picture('jpg', 100, 100));
    // The calls overlap, so many names are made within the same millisecond and must still differ.
    const outs = await Promise.all(Array.from({ length: 200 }, () => ImageUtil.compressImageFile(p)));
    const names = outs.map((o) => o!.slice(TMP.length, -'.jpg'.length));
    for (const n of names) expect(n).toMatch(UUID_V1);
    expect(new Set(names).size).toBe(200);
    // Time-based: 100-ns intervals since 1582-10-15; the node id is random, with the multicast bit.
    const [low, mid, high, , node] = names[0].split('-');
    // The leading version digit is dropped and the groups are joined from high to low: 3 + 4 + 8
    // hex digits make 60 bits. That is beyond a number's exact range, hence BigInt.
    const ticks = BigInt('0x' + high.slice(1) + mid + low);
    // A millisecond has 10000 ticks. The subtraction moves the start from 1582 to 1970, so the
    // result compares with Date.now().
    const ms = Number(ticks / 10000n) - 12219292800000;
    expect(Math.abs(ms - Date.now())).toBeLessThan(60_000);
    expect(parseInt(node.slice(0, 2), 16) & 1).toBe(1);
  });
});

describe('ImageUtil and WebP pictures', () => {
  it('a WebP comes back as a JPEG made at quality 85, and the intermediate JPEG is deleted', async () => {
    const p = await put('a.webp', picture('webp', 4000, 3000, 2_000_000));
    const out = await ImageUtil.compressImageFile(p);
    expect(codec.converted).toEqual([85]);
    expect(out).toMatch(/^\/cache\/tmp\/[0-9a-f-]{36}\.jpg$/);
    // The intermediate is the working file: its 700 bytes are under the threshold.
    expect(codec.compressed).toEqual([{ format: 'jpeg', minWidth: 4000, minHeight: 3000, quality: 80 }]);
    // The intermediate had a path in the same folder, so the exact list shows it was deleted.
    expect(files().paths()).toEqual([p, out].sort());
  });

  it('a WebP whose JPEG grows on re-encoding gives the intermediate bytes, and the intermediate goes', async () => {
    // The 700-byte intermediate would become 2100 bytes, so its own bytes are written to the
    // output before it is deleted.
    codec.outBytes = (n) => n * 3;
    const p = await put('a.png', picture('webp', 300, 200));
    const out = await ImageUtil.compressImageFile(p);
    expect(out!.endsWith('.jpg')).toBe(true);
    expect(await bytesOf(await files().read(out!))).toEqual(await bytesOf(picture('jpg', 300, 200, 700)));
    expect(files().paths()).toEqual([p, out].sort());
  });

  it('a WebP that cannot be decoded gives null without a message or a stray file', async () => {
    // A bare signature passes isWebP but has no size, so the conversion leaves no file. The
    // existence check then returns null before any toast.
    const p = await put('a.webp', new Blob([new Uint8Array(SIG.webp)]));
    expect(await ImageUtil.compressImageFile(p)).toBeNull();
    expect(currentToast()).toBeNull();
    expect(files().paths()).toEqual([p]);
  });

  it('convertWebPToJpeg writes the JPEG over any file at the target', async () => {
    const src = await put('a.webp', picture('webp', 30, 20));
    const target = TMP + 'out.jpg';
    await files().write(target, new Blob(['old']));
    await ImageUtil.convertWebPToJpeg(src, target);
    expect(await sizeOf(await files().read(target))).toEqual({ width: 30, height: 20 });
    expect(await ImageUtil.isJpg(target)).toBe(true);
  });

  // The sources are functions because the table is built before beforeEach runs; the files are
  // written inside each test.
  it.each<[string, () => Promise<string>]>([
    ['an undecodable source', () => put('a.webp', new Blob([new Uint8Array(SIG.webp)]))],
    ['a missing source', async () => PICKED + 'gone.webp'],
  ])('convertWebPToJpeg of %s completes and leaves the target missing', async (_name, source) => {
    const target = TMP + 'out.jpg';
    await files().write(target, new Blob(['old']));
    await expect(ImageUtil.convertWebPToJpeg(await source(), target)).resolves.toBeUndefined();
    // The old file must go as well, since compressImageFile judges the conversion by whether the
    // target exists.
    expect(await files().exists(target)).toBe(false);
  });

  it('a codec that throws does not reach the caller of convertWebPToJpeg', async () => {
    codec.toJpegOverWhite = () => Promise.reject(new Error('boom'));
    const src = await put('a.webp', picture('webp', 30, 20));
    await expect(ImageUtil.convertWebPToJpeg(src, TMP + 'out.jpg')).resolves.toBeUndefined();
    expect(await files().exists(TMP + 'out.jpg')).toBe(false);
  });
});
