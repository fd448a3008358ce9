/*
 * Checks the report page from three sides: which links it opens, what it renders as the stream
 * moves on, and how openReportPage starts it. The rendering cases hand the page a ready holder
 * with a hand-fed client, so they own that holder. The opening cases go through the route function
 * instead, with either push replaced or a real navigator put in place of the shared one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { http, HttpResponse as Reply } from 'msw';
import { Subject } from 'rxjs';
import { Constants } from '../../../core/constants';
import { AppNavigator } from '../../../core/navigation/navigator';
import { FakeHaptics } from '../../../core/platform/haptics';
import { setPlatformForTest } from '../../../core/platform/platform';
import { Report } from '../../../models/report';
import { SSEEvent } from '../../../network/sse';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { UrlLauncher } from '../../../shared/url_launcher';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { ToastUtils } from '../../../utils/toast';
import { ReportCubit, type ReportStreamClient, reportStreamPath } from './report_cubit';
import { _handleLinkTap, ReportPage } from './report_page';
import { openReportPage } from './report_route';

beforeEach(() => {
  setPlatformForTest({ haptics: new FakeHaptics() });
  // Failures also make the holder show a toast; muting it leaves the page's own text as the thing
  // under test.
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a link tap', () => {
  // "javascript:" and "mailto:" addresses are well-formed URLs, so parsing alone would not refuse
  // them, and "httpx" catches a check that merely looks for a leading "http".
  it.each([
    ['https://www.sceea.cn/gaokao', true],
    ['http://example.cn/a', true],
    ['javascript:alert(1)', false],
    ['httpx://example.cn', false],
    ['/relative/path', false],
    ['mailto:a@b.cn', false],
  ])('%s opens: %s', (href, opens) => {
    const launch = vi.spyOn(UrlLauncher, 'launchUrl').mockResolvedValue();
    _handleLinkTap('链接', href);
    expect(launch).toHaveBeenCalledTimes(opens ? 1 : 0);
    // The launcher receives a parsed URL, so both sides are compared in their normalised form.
    if (opens) expect(launch.mock.calls[0]![0].href).toBe(new URL(href).href);
  });
});

/**
 * Keeps a Subject per request, so the second entry shows that a retry really asked again.
 */
class DrivenClient implements ReportStreamClient {
  readonly streams: Subject<SSEEvent>[] = [];
  request = async () => {
    const s = new Subject<SSEEvent>();
    this.streams.push(s);
    return s;
  };
  /**
   * Does nothing, so after a retry the first Subject stays open; the page has moved to the new
   * stream by then.
   */
  cancel = () => {};
}

describe('what the page shows', () => {
  it('a stored complete report at once, with no request', () => {
    const client = new DrivenClient();
    const cubit = new ReportCubit('stu_1', 1001, Report.fromJson({ content: '# 已有的报告' }), client);
    render(<ReportPage report={cubit.state.report} cubit={cubit} />);
    // Found without waiting: a complete report is drawn in the first render, not after a stream
    // event.
    expect(screen.getByRole('heading', { name: '已有的报告' })).toBeInTheDocument();
    expect(client.streams).toHaveLength(0);
  });

  it('a spinner, the empty view, then the text; a failure shows "重试", which starts again', async () => {
    const client = new DrivenClient();
    const cubit = new ReportCubit('stu_1', 1001, null, client);
    render(<ReportPage report={null} cubit={cubit} />);
    expect(screen.getByRole('progressbar', { name: '报告生成中' })).toBeInTheDocument();
    await vi.waitFor(() => expect(client.streams).toHaveLength(1));
    // A success event stands for the text '', which the page shows as the empty view instead of
    // the spinner.
    act(() => client.streams[0]!.next(new SSEEvent('', 'REQUEST_SUCCESS', '')));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    await act(async () => {
      // Past the 300 ms window opened by '', so the next text is delivered at once, inside act,
      // rather than from a later timer.
      await new Promise((resolve) => setTimeout(resolve, 320));
      client.streams[0]!.next(new SSEEvent('1', 'message', '{"content":"## 一、基本情况"}'));
    });
    expect(await screen.findByRole('heading', { name: '一、基本情况' })).toBeInTheDocument();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 320));
      client.streams[0]!.next(new SSEEvent('', 'REQUEST_FAIL', '服务内部错误'));
    });
    expect(await screen.findByText('报告生成失败,请稍后再试')).toBeInTheDocument();
    // The event carried the server's own wording; partOf replaces it with the fixed message.
    expect(screen.queryByText('服务内部错误')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await vi.waitFor(() => expect(client.streams).toHaveLength(2));
    // The page leaves a holder it was given open, so whoever made it closes it.
    await cubit.close();
  });
});

describe('opening the page', () => {
  const server = mswServer();
  beforeEach(() => startClient());

  it('with no student in focus sends the empty text as "student_id"', async () => {
    appGlobalStudentBloc().emitCreate();
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl(reportStreamPath), async ({ request }) => {
        bodies.push(await request.json());
        return new Reply('', { headers: { 'Content-Type': 'text/event-stream' } });
      }),
    );
    // A push that never settles keeps openReportPage waiting, so its finally block does not close
    // the holder and cancel the request being checked.
    const push = vi.spyOn(Constants.navKey, 'push').mockReturnValue(new Promise(() => {}));
    void openReportPage(null, null, 1001);
    // Polls because the holder is made only after the page's modules have been imported.
    await vi.waitFor(() => expect(bodies).toEqual([{ student_id: '', planner_id: 1001 }]));
    expect(push.mock.calls[0]![1]).toEqual({ name: 'ReportPage' });
  });

  it('opens nothing when the asking page went while the page loaded', async () => {
    const nav = new AppNavigator(<p>登录</p>);
    Constants.overrideForTest({ navKey: nav });
    void nav.push(<p>陈思远的访谈</p>, { name: 'TalkRecordPage' });
    // Not awaited: the call notes the top route's key before its first await, so the pop below
    // falls between that note and the check after loading. Awaiting here would let the page open
    // first.
    const opened = openReportPage(null, null, 1001);
    // A rejected sign-in pops every page before the page's code is there.
    nav.popUntil((route) => route.key === 0);
    expect(await opened).toBeNull();
    // The list must equal the root's name alone, so neither the interview page nor a report page
    // is left.
    expect(nav.routes.map((r) => r.name)).toEqual([nav.routes[0]!.name]);
  });
});
