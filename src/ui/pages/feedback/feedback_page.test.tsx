/*
 * Drives the rendered feedback page as a user would, with clicks and typing, against a fake
 * server, a stubbed picker and a stubbed compressor. A picture travels from picker to compressor
 * to upload, and both stubs store files in the temp store, so an empty store at the end shows that
 * the page cleaned up. The server, the pick log and the upload counter are module variables that
 * openPage resets before each test, so a test must install its own replies or picker after that.
 * Checks read what the page shows, which requests arrived and which routes are open.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionModel, type PermissionStatus } from '@/model/permission_model';
import { DialogOverlay } from '@/platform/dialog_overlay';
import { AppNavigator } from '@/platform/navigator';
import { ImagePicker, type ImageSource } from '@/platform/image_picker';
import { TempFiles } from '@/platform/temp_files';
import { resetClickDebounceForTest } from '@/utils/click_debounce';
import { ImageUtil } from '@/utils/image_util';
import { LogLevel, LogUtil } from '@/utils/log_util';
import { currentToast } from '@/utils/toast_util';
import { DialogTag } from '@/ui/widgets/dialogs/common_dialog';
import { routes } from '@/ui/routes';
import {
  deferred,
  dialogs,
  envelope,
  fail,
  held,
  renderPage,
  routeNames,
  seedApp,
  settle,
  type FakeServer,
  type Reply,
} from '@/testing';
import { FeedbackPage } from './feedback_page';

const UPLOAD = 'user/feedback/uploadImg';
const FEEDBACK = 'user/feedback';

/**
 * The click runs inside an async act and is followed by settle, so a caller can check the outcome
 * of the tap at once.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
};
/**
 * Replaces the whole value of the field in one change event; a second call on the same label does
 * not append.
 */
const type = (label: string, text: string) =>
  act(() => {
    fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  });
const field = (label: string) => (screen.getByLabelText(label) as HTMLInputElement).value;
/**
 * Matches only the start of the name because the count follows it, as in 0/5. Gives null once the
 * cell is hidden, so callers can assert its absence.
 */
const addCell = () => screen.queryByRole('button', { name: /^添加图片/ });
/**
 * Anchored at both ends, so the add cell, whose name also contains 图片, is not counted. One digit
 * is enough for five pictures.
 */
const thumbs = () => screen.queryAllByRole('button', { name: /^图片\d$/ });
const loadingShown = () => DialogOverlay.isShowing(DialogTag.loading);
const choose = (text: string) => tap(within(dialogs()[0]).getByRole('button', { name: text }));
/**
 * Clears the click debounce first; otherwise the second of two submits in a row, as in the retry
 * test, could be swallowed before it reaches the model.
 */
const submit = async () => {
  resetClickDebounceForTest();
  await tap(screen.getByRole('button', { name: '提交反馈' }));
};
const onFeedbackPage = () => routeNames().includes('feedback');

let server: FakeServer;
let httpLogs: string[];
let picks: { source: ImageSource; path: string }[];
/**
 * Counts only uploads answered by uploadOk. A reply queued with server.once bypasses it, so f2 is
 * the second default success and not necessarily the second picture.
 */
let uploads: number;

/** Each pick stores a fresh picture and answers its path. */
function pickerAnswers(answer?: (n: number) => Promise<string | null> | string | null) {
  ImagePicker.setForTest(async (source) => {
    // The number is taken and the pick logged before anything is awaited, so two picks that
    // overlap still get different numbers and paths.
    const n = picks.length + 1;
    const path = `/cache/image_picker/p${n}.jpg`;
    picks.push({ source, path });
    const given = answer ? await answer(n) : path;
    // A picker that gives nothing stores nothing.
    if (given) await TempFiles.instance.write(given, new Blob([`picture ${n}`], { type: 'image/jpeg' }));
    return given;
  });
}

/** Each upload answers the n-th address pair, in the order the uploads arrive. */
const uploadOk = (): Reply => {
  uploads++;
  return envelope({ url: `/files/feedback/f${uploads}.jpg`, thumbnailUrl: `/files/feedback/t${uploads}.jpg` });
};

/**
 * Starts from a seeded app with empty logs and counters. The default picker and upload reply are
 * installed here, and tests override them afterwards.
 */
async function openPage() {
  const env = await seedApp({ host: 'browser', prefs: true });
  server = env.server;
  httpLogs = env.http.logs;
  picks = [];
  uploads = 0;
  pickerAnswers();
  let c = 0;
  // Writes a real output file, as the picker stub does. One added picture thus leaves two temp
  // files, and the page has to remove both.
  vi.spyOn(ImageUtil, 'compressImageFile').mockImplementation(async () => {
    const out = `/cache/tmp/c${++c}.jpg`;
    await TempFiles.instance.write(out, new Blob(['small'], { type: 'image/jpeg' }));
    return out;
  });
  server.on(UPLOAD, uploadOk);
  // A route below the feedback page gives it something to return to when it closes or is popped.
  await renderPage(<div>me</div>, { name: 'main' });
  await renderPage(<FeedbackPage />, { name: 'feedback' });
}

/**
 * Returns even while the pick or the upload is still held back, so a test can look at the state in
 * between.
 */
async function addFromAlbum() {
  await tap(addCell()!);
  await choose('从相册选择');
  await settle();
}

const thumbSources = () => thumbs().map((b) => b.querySelector('img')?.getAttribute('src'));
/**
 * The feedback travels as query parameters; i selects the request in order of arrival.
 */
const sentQuery = (i = 0) => server.queriesTo(FEEDBACK)[i];

beforeEach(openPage);

describe('the form', () => {
  it('shows the boxes, the add cell at 0/5 and the button', () => {
    expect(screen.getByText('用户反馈')).toBeTruthy();
    expect(screen.getByLabelText('反馈内容').getAttribute('placeholder')).toBe('留下您宝贵的意见...');
    expect(screen.getByLabelText('联系邮箱').getAttribute('placeholder')).toBe('联系邮箱（选填）');
    expect(addCell()!.textContent).toBe('添加图片\n0/5');
    expect(thumbs()).toHaveLength(0);
  });

  it.each([
    ['content', '反馈内容', 2000],
    ['contact', '联系邮箱', 100],
  ])('the %s box takes at most its length', async (_n, label, max) => {
    // Five characters too many: 2005 typed leave 2000 in the content box, and 105 leave 100 in the
    // contact box.
    await type(label, '好'.repeat(max + 5));
    expect([...field(label)]).toHaveLength(max);
  });

  it.each([
    ['empty', ''],
    ['blanks and line breaks only', '  \n\t  '],
  ])('content %s: "请输入反馈内容" and nothing is sent', async (_n, text) => {
    await type('反馈内容', text);
    // The contact is filled in to show that it cannot stand in for missing content.
    await type('联系邮箱', 'a@b.c');
    await submit();
    expect(currentToast()).toBe('请输入反馈内容');
    expect(server.callsTo(FEEDBACK)).toHaveLength(0);
    expect(loadingShown()).toBe(false);
    expect(onFeedbackPage()).toBe(true);
  });
});

describe('pictures', () => {
  it('five pictures hide the add cell; deleting one brings it back at 4/5', async () => {
    for (let i = 0; i < 5; i++) await addFromAlbum();
    expect(thumbs()).toHaveLength(5);
    expect(addCell()).toBeNull();
    // Index 1 is the second picture, so t2 disappears while the other four keep their order.
    await tap(thumbs()[1]);
    await choose('删除');
    expect(thumbSources()).toEqual([
      '/files/feedback/t1.jpg',
      '/files/feedback/t3.jpg',
      '/files/feedback/t4.jpg',
      '/files/feedback/t5.jpg',
    ]);
    expect(addCell()!.textContent).toBe('添加图片\n4/5');
  });

  it('a picture is compressed, uploaded under "上传中..." and both files go', async () => {
    const reply = held();
    // The held reply keeps the upload pending, so the loading dialog can be seen before the answer
    // is released.
    server.once(UPLOAD, reply.reply);
    await addFromAlbum();
    expect(vi.mocked(ImageUtil.compressImageFile)).toHaveBeenCalledWith('/cache/image_picker/p1.jpg');
    expect(screen.getByRole('progressbar', { name: '上传中...' })).toBeTruthy();
    const body = server.callsTo(UPLOAD)[0].body as FormData;
    // The text small comes from the compressor stub, whereas the picked file holds "picture 1";
    // this proves the compressed file is the one sent.
    expect(await (body.get('file') as File).text()).toBe('small');
    reply.release(envelope({ url: '/files/feedback/a.jpg', thumbnailUrl: '/files/feedback/a_t.jpg' }));
    await settle();
    expect(loadingShown()).toBe(false);
    expect(thumbSources()).toEqual(['/files/feedback/a_t.jpg']);
    expect(TempFiles.instance.paths()).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['a refusal with its message', fail('图片太大'), '图片太大'],
    ['a refusal without a message', fail(), '上传失败'],
    ['a success without an address', envelope({ thumbnailUrl: '/files/feedback/t.jpg' }), '上传失败'],
    ['no connection', { error: true }, '网络异常'],
  ])('a failed upload (%s) leaves the list as it was and says so', async (_n, reply, toast) => {
    await addFromAlbum();
    // Queued only after the first picture went through, so the failure hits the second upload and
    // t1 has to survive it.
    server.once(UPLOAD, reply);
    await addFromAlbum();
    expect(currentToast()).toBe(toast);
    expect(thumbSources()).toEqual(['/files/feedback/t1.jpg']);
    expect(addCell()!.textContent).toBe('添加图片\n1/5');
    expect(loadingShown()).toBe(false);
    expect(TempFiles.instance.paths()).toEqual([]);
  });

  it('pictures keep the order their uploads succeeded in, and are sent in it', async () => {
    await addFromAlbum();
    server.once(UPLOAD, fail());
    await addFromAlbum();
    await addFromAlbum();
    // The second one failed: f1 and f2 are the first and third picture's addresses.
    expect(thumbSources()).toEqual(['/files/feedback/t1.jpg', '/files/feedback/t2.jpg']);
    // Blanks around both texts are expected to be trimmed before sending, while the picture
    // addresses are joined by commas in list order.
    await type('反馈内容', '  好用  ');
    await type('联系邮箱', ' me@x.cn ');
    await submit();
    expect(sentQuery()).toMatchObject({
      content: '好用',
      contact: 'me@x.cn',
      imgs: '/files/feedback/f1.jpg,/files/feedback/f2.jpg',
    });
  });

  it('two quick picks with four pictures upload one and never make six', async () => {
    for (let i = 0; i < 4; i++) await addFromAlbum();
    const first = deferred<string | null>();
    const second = deferred<string | null>();
    const waiting = [first, second];
    // The pick log already holds four entries, so the next picks are numbers 5 and 6 and wait on
    // index 0 and 1. Each yields its path once its promise resolves to a non-empty value.
    pickerAnswers(async (n) => {
      const path = `/cache/image_picker/p${n}.jpg`;
      return (await waiting[n - 5].promise) && path;
    });
    await addFromAlbum();
    // The add cell is still there because the first pick has not answered yet and the list holds
    // four pictures. The limit must therefore be checked again after the pick.
    await addFromAlbum();
    first.resolve('x');
    second.resolve('x');
    await settle();
    await settle();
    // Four earlier uploads plus one: the sixth picture is dropped before it is sent, and its temp
    // file is removed too.
    expect(server.callsTo(UPLOAD)).toHaveLength(5);
    expect(thumbs()).toHaveLength(5);
    expect(addCell()).toBeNull();
    expect(TempFiles.instance.paths()).toEqual([]);
  });

  // The arrangements are functions because the table is built before openPage has installed the
  // compressor mock; they run inside the test. In the last two cases a picked file exists and must
  // be deleted.
  it.each([
    ['nothing picked', () => pickerAnswers(() => null), null],
    ['an empty path', () => pickerAnswers(() => ''), null],
    ['the compressor refused the file', () => vi.mocked(ImageUtil.compressImageFile).mockResolvedValueOnce(null), null],
    [
      'the picture cannot be decoded',
      () => vi.mocked(ImageUtil.compressImageFile).mockRejectedValueOnce(new Error('decode failed')),
      '图片格式有误',
    ],
  ])('%s: nothing is uploaded', async (_n, arrange, toast) => {
    arrange();
    await addFromAlbum();
    expect(server.callsTo(UPLOAD)).toHaveLength(0);
    expect(thumbs()).toHaveLength(0);
    expect(currentToast()).toBe(toast);
    expect(loadingShown()).toBe(false);
    expect(dialogs()).toHaveLength(0);
    expect(TempFiles.instance.paths()).toEqual([]);
  });

  it('the page left while the picture was compressed: nothing is uploaded', async () => {
    const compressed = deferred<string | null>();
    vi.mocked(ImageUtil.compressImageFile).mockReturnValueOnce(compressed.promise);
    await addFromAlbum();
    await act(async () => AppNavigator.pop());
    await settle();
    // The compressor's output appears only after the page is gone, so the empty store below shows
    // that a late result is still cleaned up.
    await TempFiles.instance.write('/cache/tmp/late.jpg', new Blob(['x']));
    compressed.resolve('/cache/tmp/late.jpg');
    await settle();
    expect(server.callsTo(UPLOAD)).toHaveLength(0);
    expect(loadingShown()).toBe(false);
    expect(TempFiles.instance.paths()).toEqual([]);
  });

  it('a thumbnail\'s "查看大图" opens all full pictures from the tapped one, with the counter', async () => {
    const photoView = vi.spyOn(routes, 'photoView');
    for (let i = 0; i < 3; i++) await addFromAlbum();
    await tap(thumbs()[2]);
    await choose('查看大图');
    expect(photoView).toHaveBeenCalledTimes(1);
    const props = photoView.mock.calls[0][0];
    // The viewer gets the full addresses (f), not the thumbnails (t) shown on the page, and starts
    // at index 2, the third picture tapped.
    expect(props.pictures.map((p) => [p.first, p.second])).toEqual([
      [null, '/files/feedback/f1.jpg'],
      [null, '/files/feedback/f2.jpg'],
      [null, '/files/feedback/f3.jpg'],
    ]);
    expect([props.initialIndex, props.showCounter]).toEqual([2, true]);
    // The spy still calls the real function, so the viewer is pushed on top of main and feedback,
    // which makes three routes.
    expect(AppNavigator.routes).toHaveLength(3);
  });
});

describe('the camera', () => {
  // Checking and requesting give the same status, so the outcome does not depend on which of the
  // two the page consults.
  const facility = (status: PermissionStatus) =>
    PermissionModel.setFacility({ cameraStatus: async () => status, requestCamera: async () => status });

  it('asks for the permission first and takes no picture without it', async () => {
    facility('permanentlyDenied');
    await tap(addCell()!);
    await choose('拍摄');
    expect(picks).toHaveLength(0);
    expect(dialogs()[0].textContent).toContain('无相机权限');
  });

  it('with the permission the picture comes from the camera', async () => {
    facility('granted');
    await tap(addCell()!);
    await choose('拍摄');
    await settle();
    expect(picks.map((p) => p.source)).toEqual(['camera']);
    expect(thumbs()).toHaveLength(1);
  });

  it.each([
    ['camera', '拍摄', 1],
    ['gallery', '从相册选择', 0],
  ])('a failing %s: the camera dialog only for the camera', async (_n, entry, shown) => {
    facility('granted');
    ImagePicker.setForTest(async () => {
      throw new Error('no camera');
    });
    await tap(addCell()!);
    await choose(entry);
    await settle();
    // Counts dialogs by their text, so another open dialog would not be mistaken for the camera
    // message.
    expect(dialogs().filter((d) => d.textContent?.includes('手机相机启动失败，请重试。'))).toHaveLength(shown);
    expect(loadingShown()).toBe(false);
  });

  it('an upload that cannot read its file hides the loading dialog and explains the camera', async () => {
    facility('granted');
    // No file is ever stored under this path, so reading it fails before a request can go out.
    vi.mocked(ImageUtil.compressImageFile).mockResolvedValueOnce('/cache/tmp/gone.jpg');
    await tap(addCell()!);
    await choose('拍摄');
    await settle();
    expect(loadingShown()).toBe(false);
    expect(server.callsTo(UPLOAD)).toHaveLength(0);
    expect(dialogs()[0].textContent).toContain('手机相机启动失败，请重试。');
  });
});

describe('sending', () => {
  it('sends under the loading dialog; a success says thanks and closes the page', async () => {
    const reply = held();
    server.once(FEEDBACK, reply.reply);
    await type('反馈内容', '很好');
    await submit();
    expect(screen.getByRole('progressbar', { name: '加载中...' })).toBeTruthy();
    // Contact and pictures left out are sent as empty strings, not omitted.
    expect(sentQuery()).toMatchObject({ content: '很好', contact: '', imgs: '' });
    reply.release(envelope(null));
    await settle();
    expect(loadingShown()).toBe(false);
    expect(currentToast()).toBe('感谢反馈');
    expect(onFeedbackPage()).toBe(false);
  });

  it.each<[string, Reply, string]>([
    ['a refusal with its message', fail('内容不合适'), '内容不合适'],
    ['a refusal without a message', fail(), '反馈失败，请重试'],
    ['no connection', { error: true }, '网络异常'],
  ])('a failed submission (%s) keeps the page with everything in it', async (_n, reply, toast) => {
    await addFromAlbum();
    await type('反馈内容', '不好用');
    await type('联系邮箱', 'me@x.cn');
    server.once(FEEDBACK, reply);
    await submit();
    expect(currentToast()).toBe(toast);
    expect(loadingShown()).toBe(false);
    expect(onFeedbackPage()).toBe(true);
    expect([field('反馈内容'), field('联系邮箱'), thumbs().length]).toEqual(['不好用', 'me@x.cn', 1]);
  });

  it('a retry of the same feedback carries the same request id; a changed one a new id', async () => {
    await type('反馈内容', '第一次');
    // Two failures are queued for the first two submits. The third one succeeds, as the closed
    // page at the end shows.
    server.once(FEEDBACK, { error: true }, { error: true });
    await submit();
    await submit();
    await type('联系邮箱', 'me@x.cn');
    await submit();
    const ids = server.queriesTo(FEEDBACK).map((q) => q.clientRequestId);
    expect(ids).toHaveLength(3);
    // Without this check, two missing ids would also pass as equal.
    expect(ids[0]).toBeTruthy();
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(onFeedbackPage()).toBe(false);
  });

  it('the page left while the feedback was on its way: the loading dialog goes', async () => {
    // This reply is never released, so only leaving the page can take the loading dialog away.
    server.once(FEEDBACK, held().reply);
    await type('反馈内容', '很好');
    await submit();
    expect(loadingShown()).toBe(true);
    await act(async () => AppNavigator.pop());
    await settle();
    expect(loadingShown()).toBe(false);
  });

  it('never writes the contact into the log', async () => {
    const lines: string[] = [];
    const sink = LogUtil.sink;
    LogUtil.init(LogLevel.ALL);
    LogUtil.sink = (l) => lines.push(l);
    try {
      await type('反馈内容', '内容');
      await type('联系邮箱', 'secret@x.cn');
      server.once(FEEDBACK, { error: true });
      await submit();
      const all = [...lines, ...httpLogs];
      // Proves that the request was logged at all; otherwise the missing contact would mean
      // nothing.
      expect(all.some((l) => l.includes('user/feedback'))).toBe(true);
      expect(all.join('\n')).not.toContain('secret');
    } finally {
      // Runs even when an assertion fails, because level and sink are shared and later tests would
      // otherwise keep writing into this array.
      LogUtil.init(LogLevel.OFF);
      LogUtil.sink = sink;
    }
  });
});
