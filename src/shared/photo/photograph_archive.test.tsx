/*
 * Runs the photo archive flow against mocked server replies and a fake camera, inside a real
 * navigator and toast host. The capture tests and all but one of the preload tests replace the
 * camera page with a ready file, so they follow the upload, the filing, the polling for an image
 * address and the recognition. The last group opens the real page and works its buttons. Each test
 * starts with a fresh navigator and camera, then calls answer() if it needs replies, before it
 * starts the flow.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse as Reply } from 'msw';
import { loadAntdRender } from '../../core/antd_render_loader';
import { MultiBlocProvider, provide } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { FakeCamera, setCameraForTest } from '../../core/platform/camera';
import { CustomAPI } from '../../network/client_ex';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { ImageUtils } from '../../utils/image_utils';
import { GlobalLoaderToast, resetToastsForTest } from '../../utils/toast';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../student/global_student_bloc';
import { GlobalCamera } from './global_camera';
import { Photograph, PhotographArchive } from './photograph_archive';

const server = mswServer();
// The archive screens load lazily, after antd-mobile's render hook: their code is fetched here, before
// the fake clocks run.
beforeAll(
  () => Promise.all([import('../../pages/student_archive/student_archive_screens'), loadAntdRender()]),
  60_000,
);
const photoUrl = 'https://oss.example.cn/vorlane/202612/a1.jpg';
const recognised = {
  code: 0,
  msg: 'success',
  data: { data_year: 2026, info: { name: '周雨萱', prov_id: 320000, years: 2026 } },
};

let nav: AppNavigator;
let camera: FakeCamera;

/**
 * A field left out takes the successful reply from the defaults of answer(), so a test names only
 * the step it wants to change.
 */
interface Replies {
  uuid?: object;
  upload?: object;
  identify?: object;
  /** The answers of get/image in turn; the last one repeats. */
  images?: object[];
  recognise?: object;
}

const okData = (data: unknown) => ({ code: 0, msg: 'success', data });

/**
 * Installs the replies for the whole flow and returns a live record: the handlers go on updating
 * it, so a test may read the count of image requests while the flow is still running.
 */
function answer({
  uuid = okData({ id: 'c0ffee' }),
  upload = okData({ file_path: photoUrl, key: 'vorlane/202612/a1.jpg' }),
  identify = okData(null),
  images = [okData({ image_url: photoUrl })],
  recognise = recognised,
}: Replies = {}) {
  const seen = { images: 0, identify: [] as string[] };
  server.use(
    http.post(apiUrl('/adminapiv2/student/archive/qrcode/uuid'), () => Reply.json(uuid)),
    http.get(apiUrl('/adminapiv2/common/upload/bill'), () => Reply.json(okData({ signature: 's' }))),
    http.post(apiUrl('/adminapiv2/student/archive/upload/image'), async ({ request }) => {
      // The body is kept as raw text, so a test can compare it exactly, key order included.
      seen.identify.push(await request.text());
      return Reply.json(identify);
    }),
    http.post(apiUrl('/adminapiv2/student/archive/get/image'), () => {
      // The index stops at the last reply: with three replies, calls one to three get indexes 0, 1
      // and 2, and a fourth would get 2 again.
      const reply = images[Math.min(seen.images, images.length - 1)]!;
      seen.images += 1;
      return Reply.json(reply);
    }),
    http.post(apiUrl('/adminapiv2/student/archive/ai-recognize'), () => Reply.json(recognise)),
  );
  // Multipart does not survive jsdom: the form's post is answered here.
  vi.spyOn(CustomAPI, 'postFormData').mockResolvedValue(upload as never);
  return seen;
}

/**
 * These few bytes need not form a whole picture, because compressImage is stubbed to hand the file
 * back unchanged.
 */
const photo = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'photo_1.jpg', { type: 'image/jpeg' });

beforeEach(async () => {
  await startClient();
  resetToastsForTest();
  // GlobalCamera keeps its query at module level, so without the reset a test would get the
  // cameras found by an earlier one.
  GlobalCamera.resetForTest();
  nav = new AppNavigator(<p>首页</p>);
  // The flow pushes and pops through Constants.navKey, so that must be the very navigator rendered
  // below.
  Constants.overrideForTest({ navKey: nav });
  camera = new FakeCamera();
  setCameraForTest(camera);
  vi.spyOn(ImageUtils, 'compressImage').mockImplementation(async (file) => file);
  render(
    <MultiBlocProvider providers={[provide(GlobalStudentBloc, appGlobalStudentBloc)]}>
      <GlobalLoaderToast>
        <NavigatorView navigator={nav} />
      </GlobalLoaderToast>
    </MultiBlocProvider>,
  );
});

afterEach(() => {
  // The polling tests switch to fake timers; the real ones come back here even when such a test
  // fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setCameraForTest(null);
});

/**
 * The overlay stays in the DOM when idle, so tests read its aria-hidden value and do not look for
 * its absence.
 */
const overlay = () => screen.getByTestId('loading-overlay');
/**
 * Skips the camera page: the flow gets this file, or null for a planner who took no picture.
 */
const pick = (file: File | null) => vi.spyOn(Photograph, 'pickFromCamera').mockResolvedValue(file);

describe('PhotographArchive.capture', () => {
  it('uploads the picture and files it under the capture id, in the body only', async () => {
    pick(photo);
    const seen = answer();
    let result: boolean | null = null;
    await act(async () => {
      result = await PhotographArchive.capture('c0ffee');
    });
    expect(result).toBe(true);
    // Exactly one filing request is expected, carrying the capture id together with the address
    // that the upload returned.
    expect(seen.identify).toEqual([`{"id":"c0ffee","image_url":"${photoUrl}"}`]);
    expect(screen.getByText('上传成功')).toBeInTheDocument();
    expect(overlay()).toHaveAttribute('aria-hidden', 'true');
  });

  // Each row fails at another step. A refusal by the server shows its own msg and a thrown string
  // is shown as it is, while an Error such as boom is hidden behind 上传失败. An upload that succeeds
  // without data throws that same text itself.
  it.each<[string, Replies | (() => void), string]>([
    ['an upload refused', { upload: { code: 413, msg: '文件过大', data: null } }, '文件过大'],
    [
      'the filing refused',
      { identify: { code: 403, msg: '采集编号无效或已过期，请重新扫码', data: null } },
      '采集编号无效或已过期，请重新扫码',
    ],
    [
      'a thrown text',
      () => vi.spyOn(ImageUtils, 'compressImage').mockRejectedValue('压缩图片失败'),
      '压缩图片失败',
    ],
    [
      'anything else thrown',
      () => vi.spyOn(ImageUtils, 'compressImage').mockRejectedValue(new Error('boom')),
      '上传失败',
    ],
    ['an upload without data', { upload: okData(null) }, '上传失败'],
  ])('%s gives a warning and false', async (_, setUp, message) => {
    pick(photo);
    // A function row first installs the normal replies, then overrides the compressImage stub from
    // beforeEach with a rejection.
    if (typeof setUp === 'function') {
      answer();
      setUp();
    } else {
      answer(setUp);
    }
    let result: boolean | null = null;
    await act(async () => {
      result = await PhotographArchive.capture('c0ffee');
    });
    expect(result).toBe(false);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(overlay()).toHaveAttribute('aria-hidden', 'true');
  });

  it('gives null and shows nothing when no picture was taken', async () => {
    pick(null);
    const seen = answer();
    // Starts as false so that the null expected below must come from capture itself.
    let result: boolean | null = false;
    await act(async () => {
      result = await PhotographArchive.capture('c0ffee');
    });
    expect(result).toBeNull();
    expect(seen.identify).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('PhotographArchive.preload', () => {
  // All three replies end as an empty id in makeId: the data is null, the id is blank, or the
  // failing code makes it ignore the id 'x'. It then throws, and preload stops before the camera
  // is opened.
  it.each([
    ['a refused id', okData(null)],
    ['an empty id', okData({ id: '' })],
    ['a failing code', { code: 500, msg: '服务繁忙', data: { id: 'x' } }],
  ])('without a capture id (%s) says "生成唯一id失败"', async (_, uuid) => {
    const picked = pick(photo);
    answer({ uuid });
    await act(() => PhotographArchive.preload());
    expect(screen.getByText('生成唯一id失败')).toBeInTheDocument();
    expect(picked).not.toHaveBeenCalled();
  });

  it('an address at the third try: the archive is recognised after about 6 s, focused and opened', async () => {
    pick(photo);
    const empty = okData({ image_url: '' });
    const seen = answer({
      images: [empty, { code: 500, msg: '忙', data: null }, okData({ image_url: photoUrl })],
    });
    // The fake clock goes in before the flow starts, so that the waits between tries are made on
    // it.
    vi.useFakeTimers();
    let done = false;
    // The promise is not awaited here, since it can only settle once the test moves the clock; the
    // done flag tells when it has.
    act(() => {
      void PhotographArchive.preload().then(() => {
        done = true;
      });
    });
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('识别中...')).toBeInTheDocument();
    // Tries fall at about 0, 3000 and 6000 ms. The clock now stands at 10 + 5980 = 5990 ms, so
    // only two were made; 20 ms more brings the third, which returns the address.
    await act(() => vi.advanceTimersByTimeAsync(5980));
    expect(seen.images).toBe(2);
    expect(done).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(seen.images).toBe(3);
    await vi.waitFor(() => expect(done).toBe(true));
    // The recognition's overlay is gone; the opened page refills under an overlay of its own.
    expect(screen.queryByText('识别中...')).toBeNull();
    expect(nav.top.name).toBe('StudentArchivePage');
    // The archive screens load lazily.
    await vi.waitFor(() => expect(screen.getByText('识别结果')).toBeInTheDocument());
    // The recognised student was put in focus in the app's global bloc, the one the page reads
    // from.
    expect(appGlobalStudentBloc().state.archive?.info.name).toBe('周雨萱');
  });

  // The wait also follows the last try, so the failure comes after 3 × 3000 = 9000 ms: at 8990 the
  // flow is still running, at 9010 it has ended.
  it('never an address: "获取失败" after three tries and about 9 s', async () => {
    pick(photo);
    const seen = answer({ images: [okData({ image_url: '' })] });
    vi.useFakeTimers();
    let done = false;
    act(() => {
      void PhotographArchive.preload().then(() => {
        done = true;
      });
    });
    await act(() => vi.advanceTimersByTimeAsync(8990));
    expect(done).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(20));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(seen.images).toBe(3);
    expect(screen.getByText('获取失败')).toBeInTheDocument();
    // Only the home route is left, so no archive page was opened.
    expect(nav.routes).toHaveLength(1);
  });

  it('a refused recognition shows the server’s message', async () => {
    pick(photo);
    answer({ recognise: { code: 422, msg: '图片模糊，无法识别', data: null } });
    await act(() => PhotographArchive.preload());
    // preload wraps the refusal in an AppException, and the error toast shows the message taken
    // from it.
    expect(screen.getByText('图片模糊，无法识别')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
    expect(overlay()).toHaveAttribute('aria-hidden', 'true');
  });

  // The camera page is not stubbed here. Its back button pops no file, so capture gives null and
  // preload returns without a toast.
  it('leaving the camera page ends silently with no overlay left', async () => {
    const seen = answer();
    let done = false;
    act(() => {
      void PhotographArchive.preload().then(() => {
        done = true;
      });
    });
    await screen.findByTestId('camera-page');
    await act(async () => screen.getByRole('button', { name: '返回' }).click());
    await vi.waitFor(() => expect(done).toBe(true));
    expect(seen.identify).toEqual([]);
    expect(screen.queryByRole('status')).toBeNull();
    expect(overlay()).toHaveAttribute('aria-hidden', 'true');
  });
});

describe('the camera page', () => {
  // Pushes the camera page and returns a getter, because the result arrives later. The initial
  // 'none' keeps "not popped yet" apart from null, which means that no picture was taken.
  const open = () => {
    let popped: unknown = 'none';
    act(() => {
      void Photograph.pickFromCamera().then((file) => {
        popped = file;
      });
    });
    return () => popped;
  };

  it('freezes the frame on the shutter, takes it back on "重拍", and hands over the picture on "确认并上传"', async () => {
    const popped = open();
    const shutter = await screen.findByRole('button', { name: '拍照' });
    // The shutter is rendered disabled until the camera has started, so finding the button is not
    // enough to click it.
    await vi.waitFor(() => expect(shutter).toBeEnabled());
    await act(async () => shutter.click());
    const controller = camera.controllers[0]!;
    expect(controller.paused).toBe(true);
    expect(screen.queryByRole('button', { name: '相册' })).toBeNull();
    await act(async () => screen.getByRole('button', { name: '重拍' }).click());
    expect(controller.paused).toBe(false);
    expect(screen.getByRole('button', { name: '相册' })).toBeInTheDocument();
    await act(async () => screen.getByRole('button', { name: '拍照' }).click());
    await act(async () => screen.getByRole('button', { name: '确认并上传' }).click());
    await vi.waitFor(() => expect(popped()).toBeInstanceOf(File));
    // Two shots were made, and the name shows that the second is handed over, not the one given up
    // with 重拍.
    expect((popped() as File).name).toBe('photo_2.jpg');
    // Popping the page unmounts it, and its cleanup disposes the controller.
    expect(controller.disposed).toBe(true);
  });

  it('hands over a picture from the gallery and resumes the preview', async () => {
    const popped = open();
    await screen.findByRole('button', { name: '拍照' });
    const input = screen.getByLabelText('从相册选择') as HTMLInputElement;
    const picked = new File(['png'], 'scan.png', { type: 'image/png' });
    await act(async () => {
      // An input's files cannot be set from a plain array, so the property is redefined on the
      // element. The change event has to bubble for React's onChange to hear it.
      Object.defineProperty(input, 'files', { value: [picked], configurable: true });
      input.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await vi.waitFor(() => expect(popped()).toBe(picked));
  });

  // The set-ups are functions because the table is built before beforeEach has assigned the
  // camera. NotReadableError is not among the refusal names, so its message appears in the box.
  it.each([
    ['no camera', () => camera.cameras.splice(0), '相机初始化失败,请稍候再试'],
    [
      'a camera error',
      () => (camera.initError = new DOMException('Could not start video source', 'NotReadableError')),
      'Could not start video source',
    ],
  ])('shows %s in a box', async (_, setUp, message) => {
    // Must come before open(), since the page lists and starts the camera as soon as it mounts.
    setUp();
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
  });

  it('shows the permission view for a refused camera', async () => {
    // The name alone decides: NotAllowedError leads to the permission view, and the message text
    // is not shown.
    camera.initError = new DOMException('Permission denied', 'NotAllowedError');
    open();
    expect(await screen.findByText('开启一下权限即可使用')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '开启相机' })).toBeInTheDocument();
  });

  it('asks the browser for its cameras once, however often the list is asked for', async () => {
    // Two calls made together share one pending promise, and the later one reuses its result. The
    // length of 1 also shows that each call replaces the stored cameras and does not append to
    // them.
    await Promise.all([GlobalCamera.available(), GlobalCamera.available()]);
    await GlobalCamera.available();
    expect(camera.listCalls).toBe(1);
    expect(GlobalCamera.cameras).toHaveLength(1);
  });
});
