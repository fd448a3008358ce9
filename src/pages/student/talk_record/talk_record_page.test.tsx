/*
 * Checks the interview page and the actions behind its buttons with a real TalkRecordCubit over a
 * fake repository, so cubit and page code run together while storage, sharing and toasts stay
 * under control. The fake replays its voice list on subscription, which fills the cubit's state
 * before the first render. Toast calls are collected as "kind:message" strings in one shared array
 * that is renewed before each test, so a test can compare the exact sequence. The report tests
 * answer the HTTP query through msw, and the AI filing tests skip rendering and call the helper
 * with a minimal context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { delay, http, HttpResponse as Reply } from 'msw';
import { ReplaySubject } from 'rxjs';
import { BlocProvider } from '../../../core/bloc/bloc_provider';
import { FakeHaptics } from '../../../core/platform/haptics';
import { setPlatformForTest } from '../../../core/platform/platform';
import { BatchModel } from '../../../models/batch_model/batch_model';
import { StudentArchive } from '../../../models/student/student_archive';
import { StudentInfo } from '../../../models/student/student_info';
import { UserInfo } from '../../../models/user_info';
import { type Voice, Voice as VoiceRecord, VoiceTaskProgressSchedule } from '../../../models/voice';
import { AppException } from '../../../network/exception';
import { BatchSelectHelper } from '../../../shared/business_extension/batch_helper';
import { AudioFileInfoExtension } from '../../../shared/file_cache/file_info';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { AudioRecordUtils } from '../../../utils/audio_utils/audio_record_utils';
import { ToastUtils } from '../../../utils/toast';
import { AccountCubit } from '../../auth/account_cubit';
import { AccountState } from '../../auth/account_state';
import { StudentArchivePage } from '../../student_archive/student_archive_page';
import * as reportRoute from '../report/report_route';
import type { TalkFilingRepository } from '../talk/talk_filing_repository';
import { TalkRecordCubit } from './talk_record_cubit';
import { _reportButtonClicked, TalkRecordPage } from './talk_record_page';
import { TalkRecordTaskHelper } from './talk_record_task_helper';

/**
 * The province here stays 湖北 in the fake repository throughout; the goToAI cases vary the province
 * through the globally focused student instead.
 */
const student = StudentInfo.fromJson({ id: 20233, str_id: 'stu_c2e85a14', name: '陈思远', prov: '湖北' });

/** A repository whose list, schedule and task the test sets. */
function fakeRepository(voices: Voice[] = [], schedule = VoiceTaskProgressSchedule.analyzing) {
  // A buffer of one makes the stream hand its latest list to a late subscriber at once. The cubit
  // subscribes in its constructor, after this list was pushed, and a plain Subject would leave its
  // voices null.
  const stream = new ReplaySubject<Voice[]>(1);
  stream.next(voices);
  // The same array serves the stream and currentVoices, because the lists are drawn from the
  // cubit's state while the report button checks currentVoices directly.
  const repository = {
    info: student,
    plannerId: 1001,
    voicesStream: stream,
    currentVoices: voices,
    taskProgressSchedule: schedule,
    submitTask: vi.fn(async () => {}),
    deleteVoice: vi.fn(async () => {}),
    uploadVoice: vi.fn(async () => {}),
    close: vi.fn(),
  };
  // The cast accepts an object that has just the members these tests reach, and keeps the mock
  // types, so a test can still call submitTask.mockRejectedValue.
  return repository as typeof repository & TalkFilingRepository;
}

/**
 * Builds the record through fromJson as a server reply would. Tests with two voices must pass
 * different ids, since voice_id becomes the React key of the row.
 */
const voice = (status: number | undefined, id = '1') =>
  VoiceRecord.fromJson({
    id,
    voice_id: `vc_${id}`,
    voice_name: `访谈录音 ${id}`,
    voice_time: 61_000,
    status,
  });

/**
 * A null user leaves userInfo undefined, the state before the account has loaded, which the page
 * must treat as not being a planner.
 */
function account(user: Record<string, unknown> | null) {
  return new AccountCubit(
    new AccountState(undefined, undefined, undefined, user ? UserInfo.fromJson(user) : undefined),
  );
}

function renderPage(repository: TalkFilingRepository, user: Record<string, unknown> | null) {
  const cubit = new TalkRecordCubit(repository);
  render(
    <BlocProvider type={AccountCubit} value={account(user)}>
      <TalkRecordPage student={student} cubit={cubit} />
    </BlocProvider>,
  );
  return cubit;
}

let toasts: string[];
// The cubit's constructor lists the local recordings immediately, so the path lookup has to be
// stubbed before any cubit is created. An empty list is the default; a test that needs a local
// recording overrides it before rendering.
beforeEach(() => {
  setPlatformForTest({ haptics: new FakeHaptics() });
  toasts = [];
  for (const kind of ['show', 'showError', 'showWarn', 'showSuccess'] as const) {
    vi.spyOn(ToastUtils, kind).mockImplementation((m: string) => void toasts.push(`${kind}:${m}`));
  }
  vi.spyOn(AudioRecordUtils, 'getCacheAbsolutePCMPaths').mockResolvedValue([]);
});
afterEach(() => vi.restoreAllMocks());

describe('who sees the controls', () => {
  it.each([
    ['a planner', { is_planner: true, user_info: { planner_id: 1001 } }, true],
    ['a user who is not a planner', { is_planner: false }, false],
    ['a user not loaded yet', null, false],
  ])('%s', async (_, user, shown) => {
    renderPage(fakeRepository([voice(2)]), user);
    // Waiting for the row first gives the absent buttons a meaning: the list is on screen by then,
    // so a missing button is due to the user and not to an unfinished render.
    expect(await screen.findByText('访谈录音 1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '开始录音' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: '查看访谈报告' }) !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: '生成填报方案' }) !== null).toBe(shown);
  });

  it('an empty student shows "暂无访谈记录" with "开始录音", and no footer', async () => {
    renderPage(fakeRepository([]), { is_planner: true });
    expect(await screen.findByText('暂无访谈记录')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '开始录音' })).toBeInTheDocument();
    expect(screen.queryByTestId('talk-footer')).toBeNull();
  });

  it('a local recording under one second reads "时长 " alone', async () => {
    vi.mocked(AudioRecordUtils.getCacheAbsolutePCMPaths).mockResolvedValue(['record/student_20233/a.pcm']);
    // 400 ms is below one second and formats to an empty text, so the subtitle ends right after
    // "时长 ".
    vi.spyOn(AudioFileInfoExtension, 'durationAsync').mockResolvedValue(400);
    renderPage(fakeRepository([]), { is_planner: true });
    const row = await screen.findByText('a.pcm');
    const tile = row.closest('li')!;
    // The duration arrives through a promise and the row reads "时长 --" until then, hence the wait.
    // The tile's text runs straight on into the trailing "上传失败", which proves nothing was printed
    // between them.
    await vi.waitFor(() => expect(tile.textContent).toContain('时长 上传失败'));
    expect(tile.textContent).not.toContain('--');
  });
});

describe('"查看访谈报告"', () => {
  const server = mswServer();
  beforeEach(() => startClient());
  const reportPath = '/plannerapiv2/student/query/report';

  /** Answers the report query, counting the bodies it was sent. */
  function answerReport(reply: () => Promise<Response> | Response) {
    // The array grows by one per request, so an empty array proves that the query was never sent.
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl(reportPath), async ({ request }) => {
        bodies.push(await request.json());
        return reply();
      }),
    );
    return bodies;
  }

  // One unfinished recording blocks the whole report: statuses 2 and 0 together are refused, while
  // 2 and 3 together pass. A missing status counts as finished.
  it.each([
    ['a recording waiting (0)', [voice(2, '1'), voice(0, '2')], true],
    ['a recording being analysed (1)', [voice(1, '1')], true],
    ['analysed and failed ones', [voice(2, '1'), voice(3, '2')], false],
    ['a recording without a status', [voice(undefined, '1')], false],
  ])('%s', async (_, voices, blocked) => {
    const open = vi.spyOn(reportRoute, 'openReportPage').mockResolvedValue(undefined);
    const bodies = answerReport(() =>
      Reply.json({ code: 0, msg: '', data: { report: { content: '报告' } } }),
    );
    renderPage(fakeRepository(voices), { is_planner: true });
    fireEvent.click(await screen.findByRole('button', { name: '查看访谈报告' }));
    if (blocked) {
      await vi.waitFor(() => expect(toasts).toEqual(['show:请耐心等待音频解析完成']));
      expect(bodies).toEqual([]);
      expect(open).not.toHaveBeenCalled();
    } else {
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
      expect(open.mock.calls[0]![0]?.content).toBe('报告');
    }
  });

  it('a second tap while fetching does nothing; a failed fetch opens with the report as it was', async () => {
    // The delayed reply keeps the first query pending long enough for the second call to meet
    // isReportQuerying set to true.
    const bodies = answerReport(async () => {
      await delay(100);
      return Reply.json({ code: 500, msg: '服务器错误', data: null });
    });
    const open = vi.spyOn(reportRoute, 'openReportPage').mockResolvedValue(undefined);
    const cubit = new TalkRecordCubit(fakeRepository([voice(2)]));
    // Left unawaited on purpose of the overlap: the second call must run while this one is still
    // waiting for its reply.
    const first = _reportButtonClicked(cubit, 1001);
    await vi.waitFor(() => expect(cubit.state.isReportQuerying).toBe(true));
    await _reportButtonClicked(cubit, 1001);
    await first;
    // One body means the second tap sent nothing. The student is identified by str_id, not by the
    // numeric id 20233, and planner_id comes from the repository; the 1001 passed to the function
    // goes to the report page.
    expect(bodies).toEqual([{ student_id: 'stu_c2e85a14', planner_id: 1001 }]);
    expect(open).toHaveBeenCalledTimes(1);
    // No report had been loaded before, so keeping it "as it was" means the page opens with null.
    expect(open.mock.calls[0]![0]).toBeNull();
    expect(cubit.state.isReportQuerying).toBe(false);
  });
});

describe('goToAI', () => {
  const technical = BatchModel.fromJson({
    batch_name: '专科批',
    batch_type: 3,
    son_batch_type: 0,
    edu_level: 2,
  });
  const bachelor = BatchModel.fromJson({
    batch_name: '本科批',
    batch_type: 1,
    son_batch_type: 0,
    edu_level: 1,
  });

  // Replaces the global student's details. The province, score and rank cases below differ only in
  // this call and the batch, so this is where goToAI gets those values.
  function focus(info: Record<string, unknown>) {
    appGlobalStudentBloc().focus(
      StudentArchive.fromJson({ info: { id: 20233, str_id: 'stu_c2e85a14', ...info } }),
    );
  }

  // Offers nothing but read, which returns the cubit whatever type is asked for; "as never" lets
  // this stand in for a full BuildContext.
  function context(repository: TalkFilingRepository) {
    const cubit = new TalkRecordCubit(repository);
    return { read: () => cubit } as never;
  }

  it('"录音分析中" while the recordings are prepared, and nothing else', async () => {
    focus({ prov: '湖北' });
    const sheet = vi.spyOn(BatchSelectHelper, 'checkAndShow');
    const repository = fakeRepository([voice(2)], VoiceTaskProgressSchedule.preprocess);
    await TalkRecordTaskHelper.goToAI(context(repository));
    expect(toasts).toEqual(['show:录音分析中']);
    expect(repository.submitTask).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
  });

  // Only the ready schedule starts the task. The batch choice resolves to null, so these cases
  // check nothing beyond the sheet being shown once.
  it.each([
    [VoiceTaskProgressSchedule.ready, 1],
    [VoiceTaskProgressSchedule.analyzing, 0],
    [VoiceTaskProgressSchedule.completed, 0],
  ])('at %s the task is started %i times before the batch choice', async (schedule, submits) => {
    focus({ prov: '湖北' });
    const sheet = vi.spyOn(BatchSelectHelper, 'checkAndShow').mockResolvedValue(null);
    const repository = fakeRepository([voice(2)], schedule);
    await TalkRecordTaskHelper.goToAI(context(repository));
    expect(repository.submitTask).toHaveBeenCalledTimes(submits);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('a failed start shows its text and stops', async () => {
    focus({ prov: '湖北' });
    const sheet = vi.spyOn(BatchSelectHelper, 'checkAndShow');
    const repository = fakeRepository([voice(2)], VoiceTaskProgressSchedule.ready);
    // The rejection must surface as its own message text, and the untouched sheet shows that the
    // flow ended there.
    repository.submitTask.mockRejectedValue(new AppException(500, '任务创建失败'));
    await TalkRecordTaskHelper.goToAI(context(repository));
    expect(toasts).toEqual(['showError:任务创建失败']);
    expect(sheet).not.toHaveBeenCalled();
  });

  // Going to the score form takes a technical batch, one of these three cities, and a missing
  // score or rank. 天津 with 300 but no rank is sent there, 上海 with 300 and rank 2000 is not, and 湖北
  // passes without either.
  it.each([
    ['北京, a technical batch, no 语数外 score', { prov: '北京' }, technical, true],
    [
      '天津, a technical batch, a score but no rank',
      { prov: '天津', simulate_main_score: 300 },
      technical,
      true,
    ],
    [
      '上海, a technical batch, score and rank',
      { prov: '上海', simulate_main_score: 300, simulate_main_score_ranks: 2000 },
      technical,
      false,
    ],
    ['北京, a bachelor batch', { prov: '北京' }, bachelor, false],
    ['湖北, a technical batch', { prov: '湖北' }, technical, false],
  ])('%s', async (_, info, batch, sentToEdit) => {
    focus(info);
    vi.spyOn(BatchSelectHelper, 'checkAndShow').mockResolvedValue({ mode: 0, batchModel: batch });
    const edit = vi.spyOn(StudentArchivePage, 'edit').mockResolvedValue(undefined);
    const repository = fakeRepository([voice(2)], VoiceTaskProgressSchedule.completed);
    const done = TalkRecordTaskHelper.goToAI(context(repository));
    if (sentToEdit) {
      await done;
      expect(toasts).toEqual(['showWarn:请先填写语数外分数']);
      expect(edit).toHaveBeenCalledWith(expect.anything(), { isBSTLimit: true });
    } else {
      // An absence cannot be waited for, so the flow gets a fixed 20 ms inside act, which also
      // applies any React updates it causes. The promise stays unawaited here, so the check does
      // not depend on goToAI settling.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(edit).not.toHaveBeenCalled();
      expect(toasts).not.toContain('showWarn:请先填写语数外分数');
    }
  });
});
