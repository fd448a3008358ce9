/*
 * Runs the scan flow and its scanner page against a real navigator, with a fake camera, a fake
 * scanner and mocked HTTP replies. A test starts the flow, waits for the scanner page, feeds codes
 * into the fake scanner and then looks at the routes, toasts and dialogs that result. The setup
 * replaces the app's navigator and platform objects before each test, and the cleanup takes the
 * platform fakes out again. The first group covers the page alone, the second the whole flow from
 * permission to the opened page.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse as Reply } from 'msw';
import { Constants } from '../../core/constants';
import { ModalHostView } from '../../core/navigation/modal_host';
import { AppNavigator } from '../../core/navigation/navigator';
import { NavigatorView } from '../../core/navigation/navigator_view';
import { FakeCamera, setCameraForTest } from '../../core/platform/camera';
import {
  FakeQrScannerPlatform,
  ScannerError,
  ScannerErrorKind,
  setQrScannerForTest,
} from '../../core/platform/qr_scanner';
import type { JsonMap } from '../../models/record';
import { UserInfo } from '../../models/user_info';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { GlobalLoaderToast, resetToastsForTest } from '../../utils/toast';
import { appGlobalStudentBloc } from '../student/global_student_bloc';
import { QrcodeScan, type QrScanContext } from './qrcode_scan';
import { QrcodeScanner, scannerErrorMessage } from './qrcode_scanner_page';

const server = mswServer();
/**
 * The student id 2048 and planner 7 agree with the server record below, so a test can change one
 * side and see which of them counts.
 */
const link = 'https://h5.qihang.example/s/2048?encode=abc&planner_id=7';

let nav: AppNavigator;
let scanners: FakeQrScannerPlatform;
let camera: FakeCamera;

beforeEach(async () => {
  await startClient();
  resetToastsForTest();
  nav = new AppNavigator(<p>首页</p>);
  // The flow pushes through Constants.navKey, so this has to be the same navigator that is
  // rendered below; otherwise its pages would not appear on the screen.
  Constants.overrideForTest({ navKey: nav });
  scanners = new FakeQrScannerPlatform();
  camera = new FakeCamera();
  // Set before any scanner page is mounted, because the page asks the platform for its scanner as
  // soon as its effect runs.
  setQrScannerForTest(scanners);
  setCameraForTest(camera);
  render(
    <GlobalLoaderToast>
      <NavigatorView navigator={nav} />
      <ModalHostView />
    </GlobalLoaderToast>,
  );
});

afterEach(() => {
  // Also covers a test that fails while the clock is still faked, so later tests do not hang on
  // waits that need real time.
  vi.useRealTimers();
  setQrScannerForTest(null);
  setCameraForTest(null);
});

/**
 * An empty async act lets pending promises and the renders they cause finish before the next
 * check.
 */
const settle = () => act(async () => {});
const topName = () => nav.top.name;

/** A planner (or another user) as the account holder has it. */
const asUser = (userInfo: JsonMap | null): QrScanContext => ({
  account: { state: { userInfo: userInfo ? UserInfo.fromJson(userInfo) : null } },
});
const planner = (id: number) => asUser({ is_planner: true, user_info: { planner_id: id } });

/**
 * A plain object is sent as JSON with the usual status; a function builds the whole response
 * itself, which the unreadable HTML case needs.
 */
function studentReplies(reply: object | (() => never)) {
  server.use(
    http.get(apiUrl('/plannerapiv2/student/:id'), () =>
      typeof reply === 'function' ? reply() : Reply.json(reply),
    ),
  );
}
/**
 * The planner_id 7 in this record is what the ownership check compares with the user's own id.
 */
const student2048 = { code: 0, msg: 'success', data: { info: { id: 2048, name: '林晓', planner_id: 7 } } };

/** Starts the flow and waits for the scanner page. */
async function scanning(context: QrScanContext) {
  let done = false;
  const flow = QrcodeScan.scan(context).then(() => {
    done = true;
  });
  await screen.findByTestId('qrcode-scanner');
  await settle();
  // The promise is returned inside an object on purpose. Returned bare, it would be adopted by
  // this async function, and the caller would wait for the whole flow before it could feed a code.
  return { flow, isDone: () => done };
}

describe('the scanner page', () => {
  it('closes once for two detections, keeps scanning past unknown codes, and returns the text untrimmed', async () => {
    let popped: unknown = 'none';
    act(() => {
      void nav.push(<QrcodeScanner />, { name: 'QrcodeScanner' }).then((v) => {
        popped = v;
      });
    });
    await screen.findByTestId('scan-window');
    await settle();
    const scanner = scanners.last;
    expect(scanner.running).toBe(true);
    // "hello" is the first text that is not blank and carries neither parameter, so the page stays
    // open.
    act(() => scanner.feed(['hello', '  ']));
    act(() => scanner.feed([]));
    expect(topName()).toBe('QrcodeScanner');
    // Both batches arrive before React can unmount the page. The first skips its blank entry and
    // pops the link with its spaces; the second must find the page already taken and not pop
    // again.
    act(() => {
      scanner.feed(['   ', ` ${link} `]);
      scanner.feed(['x?id=55']);
    });
    await settle();
    expect(popped).toBe(` ${link} `);
    // One route is left, the home page, so the second detection removed nothing more.
    expect(nav.routes).toHaveLength(1);
    expect(scanner.disposed).toBe(true);
  });

  it('stops when the page is hidden and starts again when it is shown', async () => {
    act(() => void nav.push(<QrcodeScanner />));
    await screen.findByTestId('scan-window');
    await settle();
    const scanner = scanners.last;
    // The test cannot hide the document itself, so it fakes the getter and sends the event by
    // hand.
    const visibility = vi.spyOn(document, 'visibilityState', 'get');
    visibility.mockReturnValue('hidden');
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(scanner.running).toBe(false);
    visibility.mockReturnValue('visible');
    await act(async () => document.dispatchEvent(new Event('visibilitychange')));
    expect(scanner.running).toBe(true);
    // One start comes from mounting and one from being shown again; hiding reuses the scanner
    // instead of making a new one.
    expect(scanner.starts).toBe(2);
    visibility.mockRestore();
  });

  it('shows the permission view for a refusal; "开启相机" asks again', async () => {
    // Set on the platform before the page is pushed, so that the very first start is refused.
    scanners.startError = new DOMException('denied', 'NotAllowedError');
    act(() => void nav.push(<QrcodeScanner />));
    expect(await screen.findByText('开启一下权限即可使用')).toBeVisible();
    // Cleared on the scanner that already exists, because the button restarts that one rather than
    // creating another.
    scanners.last.startError = null;
    await act(async () => screen.getByRole('button', { name: '开启相机' }).click());
    expect(scanners.last.running).toBe(true);
    expect(screen.queryByText('开启一下权限即可使用')).toBeNull();
  });

  it.each([
    [new DOMException('', 'NotFoundError'), '您的设备不支持相机扫描。'],
    [new DOMException('', 'OverconstrainedError'), '您的设备不支持相机扫描。'],
    [
      new ScannerError(ScannerErrorKind.controllerAlreadyInitializing, 'AlreadyStarting'),
      '扫描器正在启动，请稍后。',
    ],
    [new DOMException('', 'NotReadableError'), '相机启动失败 (NotReadableError)'],
  ])('shows %s as %j', async (error, message) => {
    // The browser errors are given raw; the page turns them into a scanner error before it picks
    // the message.
    scanners.startError = error;
    act(() => void nav.push(<QrcodeScanner />));
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(scannerErrorMessage(new ScannerError(ScannerErrorKind.genericError, 'X'))).toBe(
      '相机启动失败 (X)',
    );
  });
});

describe('QrcodeScan.scan', () => {
  it('explains the camera first where it is not granted, then scans', async () => {
    // Any state other than granted brings up the explanation. The other tests leave the fake as it
    // is and reach the scanner without a dialog.
    camera.permissionState = 'prompt';
    act(() => void QrcodeScan.scan(planner(7)));
    const dialog = await screen.findByRole('alertdialog', { name: '相机权限使用说明' });
    expect(dialog).toHaveTextContent('用于扫码识别');
    // The flow waits for the dialog to close before it pushes the scanner, so the page must not be
    // there yet.
    expect(screen.queryByTestId('qrcode-scanner')).toBeNull();
    await act(async () => screen.getByText('知道了').click());
    expect(await screen.findByTestId('qrcode-scanner')).toBeInTheDocument();
  });

  it('leaving the scanner ends the flow with nothing shown', async () => {
    const { flow } = await scanning(planner(7));
    // A pop without a value gives the flow no string. It goes on with an empty text, which
    // resolves to unknown, and ends.
    await act(async () => {
      nav.pop();
      await flow;
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('an archive link toasts at 500 ms and opens the camera at 600 ms', async () => {
    const { isDone } = await scanning(planner(7));
    // Faked only once the scanner page is open, since the waits before it use real time. Both
    // delays of the flow start after the feed and so run on this clock.
    vi.useFakeTimers();
    act(() => scanners.last.feed(['x?encode=&id=55']));
    // The steps add up from the detection: 499 ms shows nothing, 500 ms the toast, and 600 ms the
    // camera page.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(screen.queryByText('扫码成功，请拍照上传...')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('扫码成功，请拍照上传...')).toBeInTheDocument();
    expect(topName()).not.toBe('CameraPage');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(topName()).toBe('CameraPage');
    // Leaving the camera ends the capture, and the flow, silently.
    vi.useRealTimers();
    await act(async () => {
      nav.pop();
    });
    await vi.waitFor(() => expect(isDone()).toBe(true));
  });

  // In the last two rows the user's id 8 differs from the record's 7 and the student still opens,
  // because ownership is checked just for users whose planner flag is true.
  it.each<[string, number, JsonMap]>([
    ['the record’s planner', 7, { is_planner: true, user_info: { planner_id: 7 } }],
    ['a user who is not a planner', 8, { is_planner: false, user_info: { planner_id: 8 } }],
    ['a user without the planner flag', 8, { user_info: { planner_id: 8 } }],
  ])('a student link opened by %s focuses the student and opens the recordings', async (_, _id, user) => {
    studentReplies(student2048);
    const { flow } = await scanning(asUser(user));
    act(() => scanners.last.feed([` ${link} `]));
    // The flow ends once the recordings page is pushed, not when it is closed, so waiting for it
    // here does not block.
    await act(() => flow);
    expect(topName()).toBe('TalkRecordPage');
    expect(await screen.findByRole('heading', { name: '林晓的访谈' })).toBeInTheDocument();
    expect(appGlobalStudentBloc().state.archive?.info.id).toBe(2048);
  });

  // The second row rewrites the link to planner 8 and is still refused, as the record says 7. A
  // planner whose own id is missing is refused too, rather than let through.
  it.each([
    ['planner 8', planner(8), link],
    [
      'planner 8, even when the link says planner_id=8',
      planner(8),
      link.replace('planner_id=7', 'planner_id=8'),
    ],
    ['a planner without an id', asUser({ is_planner: true, user_info: {} }), link],
  ])('a student of planner 7 opened by %s is refused', async (_, context, text) => {
    studentReplies(student2048);
    const { flow } = await scanning(context);
    act(() => scanners.last.feed([text]));
    await act(() => flow);
    expect(screen.getByText('该学员不在你的名下，无操作权限')).toBeInTheDocument();
    expect(nav.routes).toHaveLength(1);
  });

  it.each<[string, string, object | (() => never), string]>([
    [
      'an empty last segment: "学员ID为空"',
      'https://h5.qihang.example/s/2048/?encode=abc',
      student2048,
      '学员ID为空',
    ],
    [
      'a server code: its message',
      link,
      { code: 403, msg: '无权查看其他机构的学员', data: null },
      '无权查看其他机构的学员',
    ],
    ['no data: "学员信息获取失败"', link, { code: 0, msg: 'success', data: null }, '学员信息获取失败'],
    [
      'an unreadable reply: its error, shown',
      link,
      () => new Reply('<html>', { headers: { 'Content-Type': 'text/html' } }) as never,
      '服务器返回的数据格式不正确',
    ],
  ])('%s', async (_, text, reply, message) => {
    studentReplies(reply);
    const { flow } = await scanning(planner(7));
    act(() => scanners.last.feed([text]));
    await act(() => flow);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The loading overlay must be gone on each of these failures; an exit that forgot to dismiss
    // it would leave the app covered.
    expect(screen.getByTestId('loading-overlay')).toHaveAttribute('aria-hidden', 'true');
    expect(nav.routes).toHaveLength(1);
  });
});
