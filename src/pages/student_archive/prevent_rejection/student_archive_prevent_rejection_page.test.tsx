/*
 * Drives the prevent-rejection settings page from opening to submit and checks what is saved, in
 * which order, and what the rest of the app is told. A page is pushed inside the archive frame,
 * and a small reader component next to it exposes the frame's part scope, so tests can set the
 * province, subjects and scores directly. Mock handlers and a fake archive save write into module
 * variables that are reset before each test. Most tests use that fake save and a refill that is
 * mocked as complete; one runs the real refill and the real save.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import type { MockInstance } from 'vitest';
import { useBlocReader } from '../../../core/bloc/bloc_provider';
import { AppNavigator } from '../../../core/navigation/navigator';
import { FakeKeyboardVisibility } from '../../../core/platform/keyboard_visibility';
import { setPlatformForTest } from '../../../core/platform/platform';
import { StudentArchive } from '../../../models/student/student_archive';
import { AppException } from '../../../network/exception';
import { ProvinceCollectBloc } from '../../../shared/common_service/province_collect_bloc';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { UpdateGlobalStudentState } from '../../../shared/student/global_student_state';
import { renderArchiveApp } from '../../../test/archive_app';
import { liJingAccount } from '../../../test/fixtures/accounts';
import { zhangZihanArchive } from '../../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { resetToastsForTest } from '../../../utils/toast';
import { StudentArchiveIndividualSubjectScoreCubit } from '../core/individual_subject_score/student_archive_individual_subject_score_cubit';
import { StudentArchiveFrame } from '../core/student_archive_frame';
import type { StudentArchiveInfo } from '../core/student_archive_info';
import { StudentArchivePartScope } from '../core/student_archive_provider';
import { StudentArchiveSubjectBloc } from '../core/subject/student_archive_subject_bloc';
import { physics, province, subjectOf } from '../create/archive_create_fixture';
import { RefillLoad, type StudentArchiveRefillOutcome } from '../refilling/refill_report';
import { serveReference } from '../refilling/refill_test_fixture';
import { StudentArchiveRefiller } from '../refilling/student_archive_refiller';
import { StudentArchivePreventRejectionPage } from './student_archive_prevent_rejection_page';

const server = mswServer();
const chemistry = subjectOf(2, '化学');
const technology = subjectOf(7, '技术');

let keyboard: FakeKeyboardVisibility;
let nav: AppNavigator;
/**
 * The part scope of the page last opened, null until ScopeReader has rendered.
 */
let scope: StudentArchivePartScope | null;
let scoreBodies: Record<string, unknown>[];
/**
 * Names of the requests in order of arrival, which shows that the archive edit comes before the
 * scores.
 */
let order: string[];
let saves: StudentArchiveInfo[];
/**
 * When set, the fake archive save throws it; null lets the save succeed.
 */
let saveFails: Error | null;
/**
 * Called anew for each score request, so a test can change the answer between two submits.
 */
let scoreReply: () => Response;
/**
 * Counts the global student updates since the page was opened.
 */
let notices: number;
/**
 * The promise of the pushed page, which settles with the value the page is closed with.
 */
let result: Promise<unknown>;
let refill: MockInstance<typeof StudentArchiveRefiller.refill>;
let editBodies: Record<string, unknown>[];
const complete: StudentArchiveRefillOutcome = { failedLoads: [], failedParts: [], complete: true };

/**
 * Renders nothing; it only hands the scope of the surrounding frame to the tests. It has to be a
 * child of StudentArchiveFrame, which supplies that scope.
 */
function ScopeReader() {
  scope = useBlocReader()(StudentArchivePartScope);
  return null;
}

/**
 * Null opens the page with no student focused. With realSave the page gets no saveArchive and
 * falls back to its own.
 */
function openPage(archive: StudentArchive | null, { realSave = false } = {}) {
  const students = appGlobalStudentBloc();
  if (archive) act(() => students.focus(archive));
  notices = 0;
  // Subscribed after the focus and filtered by state type, so the focusing of the student does not
  // count as a notice.
  students.stream.subscribe((s) => {
    if (s instanceof UpdateGlobalStudentState) notices += 1;
  });
  act(() => {
    result = nav.push(
      <StudentArchiveFrame isCreate={false}>
        <StudentArchivePreventRejectionPage
          saveArchive={
            realSave
              ? undefined
              : async (info) => {
                  // The attempt is recorded before a failure is thrown, so saves also counts
                  // refused ones.
                  saves.push(info);
                  if (saveFails) throw saveFails;
                }
          }
        />
        <ScopeReader />
      </StudentArchiveFrame>,
      { name: 'StudentArchivePage' },
    );
  });
}

/** 张子涵 of 浙江 (物理/化学/技术) with her current record "2024年高考成绩". */
async function openForZhang(change: Record<string, unknown> = {}, options: { realSave?: boolean } = {}) {
  // A deep copy, so that a changed field such as an empty score_title does not reach other tests.
  const json = structuredClone(zhangZihanArchive) as { info: Record<string, unknown> };
  Object.assign(json.info, change);
  openPage(StudentArchive.fromJson(json), options);
  await screen.findByTestId('prevent-rejection-page');
  // The parts are set by hand below, so the mocked refill must have run first. The zero wait after
  // it lets the resolved outcome reach the page.
  await vi.waitFor(() => expect(refill).toHaveBeenCalled());
  await later(0);
  act(() => {
    const subject = scope!.read(StudentArchiveSubjectBloc);
    subject.updateProvince(province('浙江', 2024));
    subject.updateSubjects([physics, chemistry, technology]);
  });
}

/**
 * Looked up at each call, since every opened page has a scope of its own.
 */
const individual = () => scope!.read(StudentArchiveIndividualSubjectScoreCubit);
/**
 * Waits in real time inside act, so React applies the updates that happen meanwhile.
 */
const later = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

beforeEach(async () => {
  await startClient();
  resetToastsForTest();
  keyboard = new FakeKeyboardVisibility();
  setPlatformForTest({ keyboard });
  scope = null;
  scoreBodies = [];
  order = [];
  saves = [];
  saveFails = null;
  scoreReply = () => Reply.json({ code: 0, msg: 'success', data: null });
  editBodies = [];
  // The fill itself is the gate's; here the parts are set by hand.
  refill = vi.spyOn(StudentArchiveRefiller, 'refill').mockResolvedValue(complete);
  serveReference(server);
  // Both handlers record the body and the order of arrival, but only the score handler has an
  // answer that can be swapped.
  server.use(
    http.post(apiUrl('/adminapiv2/student/archive/edit'), async ({ request }) => {
      editBodies.push((await request.json()) as Record<string, unknown>);
      order.push('edit');
      return Reply.json({ code: 0, msg: 'success', data: null });
    }),
    http.post(apiUrl('/adminapiv2/student/score/anti-slip-update'), async ({ request }) => {
      scoreBodies.push((await request.json()) as Record<string, unknown>);
      order.push('antiSlip');
      return scoreReply();
    }),
  );
  nav = new AppNavigator(<p>志愿填报</p>);
  renderArchiveApp(nav, {
    // Supplies a province bloc already bound to the fixture account's corpStrId, so the page does
    // not depend on a login step.
    provinces: () => {
      const collect = new ProvinceCollectBloc();
      collect.corpStrId = liJingAccount.corpStrId;
      return collect;
    },
  });
});

afterEach(async () => {
  vi.restoreAllMocks();
  // Closed inside act, because views that are still mounted may listen to this shared bloc.
  await act(async () => {
    await appGlobalStudentBloc().close();
  });
});

describe('"放退档设置"', () => {
  it('shows the three cards, "单科成绩" only for a province with cities, and gives the bar up to the keyboard', async () => {
    // Opened without openForZhang, so no province is set yet and the absence of "单科成绩" can be
    // checked before the province is updated.
    openPage(StudentArchive.fromJson(zhangZihanArchive));
    expect(await screen.findByText('请根据考生实际情况填写')).toBeTruthy();
    expect(screen.getByText('请根据学员高考体检表结果填写，核对准确！')).toBeTruthy();
    expect(screen.queryByText('单科成绩')).toBeNull();
    act(() => scope!.read(StudentArchiveSubjectBloc).updateProvince(province('浙江', 2024)));
    expect(screen.getByText('单科成绩')).toBeTruthy();
    expect(screen.getByText('（2024年高考成绩）')).toBeTruthy();

    // While the keyboard is shown the submit bar is taken out of the tree, and it returns when the
    // keyboard hides.
    act(() => keyboard.set(true));
    expect(screen.queryByText('提交')).toBeNull();
    act(() => keyboard.set(false));
    expect(screen.getByText('提交')).toBeTruthy();
  });

  it('shows no sub-title when the current record has no title', async () => {
    await openForZhang({ score_title: '' });
    expect(screen.getByText('单科成绩')).toBeTruthy();
    // The sub-title is the only text expected to start with a full-width bracket, so the pattern
    // would also catch an empty pair of them.
    expect(screen.queryByText(/^（/)).toBeNull();
  });

  it('offers no save after an incomplete fill: the failure view stands in for the form', async () => {
    // Set before the page opens, since the page takes the outcome of the refill as it loads.
    refill.mockResolvedValue({ failedLoads: [RefillLoad.options], failedParts: [], complete: false });
    openPage(StudentArchive.fromJson(zhangZihanArchive));
    expect(await screen.findByText('档案资料加载失败，请稍后重试')).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.getByText('放退档设置')).toBeTruthy();
  });

  it('without a focused student tells so and closes without a result', async () => {
    openPage(null);
    expect(await screen.findByText('未找到学员档案')).toBeTruthy();
    // Undefined tells this early close apart from a finished submit, which closes with true.
    expect(await result).toBeUndefined();
    // One route is left, the home page the navigator started with.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('"提交"', () => {
  it('saves the archive, then the scores of the current record, and closes with true after one notice', async () => {
    await openForZhang();
    // Only chemistry gets a score here, so the body below carries 91 for it and 0 for physics,
    // although physics is a chosen subject too.
    act(() => individual().updateScore(chemistry, 91));
    fireEvent.click(screen.getByText('提交'));
    expect(await screen.findByText('更新成功')).toBeTruthy();
    expect(await result).toBe(true);
    expect(saves).toHaveLength(1);
    expect(saves[0]!.individualSubjectScore.scores.get(chemistry)).toBe(91);
    expect(scoreBodies).toEqual([
      expect.objectContaining({ stu_id: 20231, id: 5101, chemistry_score: 91, physics_score: 0 }),
    ]);
    // One submit changes both the archive and the scores, yet listeners must hear of it once.
    expect(notices).toBe(1);
  });

  it('stops after a refused archive save: no scores, no notice, the page stays', async () => {
    await openForZhang();
    // Set after the page has opened; the fake save reads the variable when it is called.
    saveFails = new AppException(-1, '请选择高考省份');
    fireEvent.click(screen.getByText('提交'));
    expect(await screen.findByText('请选择高考省份')).toBeTruthy();
    // A request that must not happen cannot be awaited, so the test gives it 50 ms to show up
    // before checking.
    await later(50);
    expect(scoreBodies).toEqual([]);
    expect(notices).toBe(0);
    // Two routes are the home page and the settings page, so the form is still open.
    expect(nav.routes).toHaveLength(2);
  });

  it('announces a half-done save: the archive changed, the score refusal is a warning, and "提交" sends both again', async () => {
    await openForZhang();
    // The archive save succeeds and only the scores are refused, through a code in the body.
    scoreReply = () => Reply.json({ code: 500, msg: '成绩更新失败', data: null } as JsonBodyType);
    fireEvent.click(screen.getByText('提交'));
    expect(await screen.findByText('成绩更新失败')).toBeTruthy();
    // The update is announced even though the submit did not finish, because the archive data has
    // already changed.
    expect(notices).toBe(1);
    expect(nav.routes).toHaveLength(2);

    scoreReply = () => Reply.json({ code: 0, msg: 'success', data: null });
    fireEvent.click(screen.getByText('提交'));
    expect(await result).toBe(true);
    // The second tap repeats the archive save instead of resuming at the scores, so both counts
    // reach 2, and so do the notices.
    expect(saves).toHaveLength(2);
    expect(scoreBodies).toHaveLength(2);
    expect(notices).toBe(2);
  });

  it("saves the archive data without confirming the student's pending submission, then the scores", async () => {
    // 张子涵 has a submission waiting for the planner's confirmation; the form is filled from her archive.
    refill.mockRestore();
    // With the refill spy removed, the form is filled by the real refill, and the archive goes out
    // through the page's own save to the edit handler.
    openPage(StudentArchive.fromJson(zhangZihanArchive), { realSave: true });
    // The chemistry field, subject id 2, shows 85 only after the fill has finished. Submitting
    // earlier would send an incomplete form.
    await vi.waitFor(() => expect((screen.getByTestId('subject_2') as HTMLInputElement).value).toBe('85'), {
      timeout: 3000,
    });
    fireEvent.click(screen.getByText('提交'));
    expect(await result).toBe(true);
    expect(order).toEqual(['edit', 'antiSlip']);
    expect(editBodies[0]).toMatchObject({ stu_id: 20231, name: '张子涵', prov_id: 330000, years: 2024 });
    expect(scoreBodies[0]).toMatchObject({ stu_id: 20231, id: 5101, chemistry_score: 85, skill_score: 75 });
    // The saved data must leave the reminder status out, otherwise this page would touch the
    // pending submission.
    expect(editBodies[0]).not.toHaveProperty('archive_update_reminder_status');
  });

  it('sends one save for two quick taps', async () => {
    await openForZhang();
    // Both clicks are fired without an await between them, so the second lands while the first
    // submit is still running.
    fireEvent.click(screen.getByText('提交'));
    fireEvent.click(screen.getByText('提交'));
    await result;
    // Awaiting the result first makes sure the submit has ended, so a count of 1 is final for the
    // run that closed the page.
    expect(saves).toHaveLength(1);
    expect(scoreBodies).toHaveLength(1);
  });
});
