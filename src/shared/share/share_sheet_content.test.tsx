/*
 * Drives the sheet's body with a model whose links arrive when the test says so, then checks
 * saving and copying on their own. Holding back the answers lets a test look at the waiting state
 * and settle requests out of order. The save tests replace the gallery and the PNG step, and
 * observe the outcome through the toasts.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeGallery, setGalleryForTest } from '../../core/platform/gallery';
import { deferred } from '../../test/deferred';
import { ToastUtils } from '../../utils/toast';
import * as qr from './qr_image';
import { ShareModel, type ShareTypeName } from './share_model';
import { copyLink, ShareSheetBody, saveQrCode } from './share_sheet_content';

/** A model whose answers the test hands out, one per request. */
class ScriptedModel extends ShareModel {
  /**
   * Entry n belongs to the same request as entry n of `answers`; null means that no permission was
   * chosen.
   */
  readonly asked: (number | null)[] = [];
  readonly answers: ReturnType<typeof deferred<string>>[] = [];
  constructor(private readonly permission = false) {
    super();
  }
  get name() {
    return '分享志愿表';
  }
  override get hasPermission() {
    return this.permission;
  }
  /**
   * Stays pending until the test resolves or rejects the matching entry of `answers`, so two
   * requests can be open at once.
   */
  getLink(_corpId: number, type: ShareTypeName | null): Promise<string> {
    this.asked.push(type?.value ?? null);
    const answer = deferred<string>();
    this.answers.push(answer);
    return answer.promise;
  }
}

/**
 * The path data depends on the encoded text, so comparing it tells whether the displayed link
 * changed, with no decoding needed.
 */
const qrText = () => screen.getByTestId('share-qr-code').querySelector('path')!.getAttribute('d');
const action = (name: string) => screen.getByRole('button', { name });

describe('ShareSheetBody', () => {
  it('the permission: none, 2, then none again, each with a new link; copy and save wait for a link', async () => {
    const model = new ScriptedModel(true);
    render(<ShareSheetBody model={model} corpId={37} />);
    expect(screen.getByText('学员编辑设置:（不勾选时，学员不允许做任何操作)')).toBeInTheDocument();
    expect(action('复制链接')).toBeDisabled();
    expect(action('下载二维码')).toBeDisabled();
    // `act` lets the promise callback and the state change it causes finish before the next check.
    await act(async () => model.answers[0]!.resolve('https://s/none'));
    const first = qrText();
    expect(action('复制链接')).toBeEnabled();

    await userEvent.click(screen.getByRole('radio', { name: '允许学生调整志愿顺序' }));
    expect(screen.getByRole('radio', { name: '允许学生调整志愿顺序' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await act(async () => model.answers[1]!.resolve('https://s/reorder'));
    expect(qrText()).not.toBe(first);

    // A second tap on the chosen permission clears it, which a native radio button would not do.
    // The body then asks a third time, with null again.
    await userEvent.click(screen.getByRole('radio', { name: '允许学生调整志愿顺序' }));
    expect(model.asked).toEqual([null, 2, null]);
  });

  it('shows only the latest answer of overlapping requests', async () => {
    const model = new ScriptedModel(true);
    render(<ShareSheetBody model={model} corpId={37} />);
    // The first request is still open here, so this tap starts a second one that overlaps it.
    await userEvent.click(screen.getByRole('radio', { name: '允许学生排序、增加/删除志愿' }));
    await act(async () => model.answers[1]!.resolve('https://s/latest'));
    const latest = qrText();
    // The older request answers last. Its number is 1 while the latest is 2, so the code on screen
    // must stay the same.
    await act(async () => model.answers[0]!.resolve('https://s/stale'));
    expect(qrText()).toBe(latest);
  });

  it('shows a failure in the box, and the actions stay off', async () => {
    const model = new ScriptedModel();
    render(<ShareSheetBody model={model} corpId={37} />);
    expect(screen.queryByRole('radio')).toBeNull();
    // The failure replaces the QR code, and the copy button stays disabled because there is still
    // no link.
    await act(async () => model.answers[0]!.reject(new Error('规划师端域名为空')));
    expect(screen.getByText('规划师端域名为空')).toBeInTheDocument();
    expect(screen.queryByTestId('share-qr-code')).toBeNull();
    expect(action('复制链接')).toBeDisabled();
  });
});

describe('saving and copying', () => {
  let gallery: FakeGallery;
  beforeEach(() => {
    gallery = new FakeGallery();
    setGalleryForTest(gallery);
    // Replaces the drawing step, so these tests need no canvas; the "no image" case overrides it
    // with null.
    vi.spyOn(qr, 'qrPng').mockResolvedValue(new Blob(['png'], { type: 'image/png' }));
  });
  afterEach(() => setGalleryForTest(null));

  // The last column is the one toast expected, as method and text. Cancelling expects null,
  // meaning no toast at all.
  it.each<[string, FakeGallery['answer'] | 'no image', [string, string] | null]>([
    ['saved', 'saved', ['showSuccess', '保存成功']],
    ['no image bytes', 'no image', ['showWarn', '下载失败']],
    ['refused', 'denied', ['showWarn', '无法存储图片，请前往设置开启相册权限！']],
    ['cancelled', 'cancelled', null],
    ['failing', new Error('磁盘已满'), ['showWarn', '磁盘已满']],
  ])('a save that is %s', async (_, answer, toast) => {
    const success = vi.spyOn(ToastUtils, 'showSuccess').mockImplementation(() => {});
    const warn = vi.spyOn(ToastUtils, 'showWarn').mockImplementation(() => {});
    // Without an image the save ends before it reaches the gallery; in the other rows the fake
    // gallery decides the outcome.
    if (answer === 'no image') vi.mocked(qr.qrPng).mockResolvedValue(null);
    else gallery.answer = answer;
    await saveQrCode('https://s/x');
    // Calls of both toast methods are put together, so an extra toast of either kind fails the
    // case too.
    const calls = [
      ...success.mock.calls.map((c) => ['showSuccess', c[0]]),
      ...warn.mock.calls.map((c) => ['showWarn', c[0]]),
    ];
    expect(calls).toEqual(toast ? [toast] : []);
  });

  it('copies with the clipboard, else the copy command', async () => {
    const show = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    // The rejected clipboard write forces the fallback to the copy command. The success toast must
    // still appear, since the user did get the link copied.
    const writeText = vi.fn().mockRejectedValue(new Error('denied'));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    const exec = vi.fn().mockReturnValue(true);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await copyLink('https://s/x');
    expect(writeText).toHaveBeenCalledWith('https://s/x');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(show).toHaveBeenCalledWith('复制成功');
  });
});
