/*
 * Tests the readiness check of a student archive and the helper that runs it before opening a
 * batch sheet. Mock handlers serve the exam years and the regions and record the requests, while a
 * small stub reader hands out real blocs. The check tests look at the outcome for each kind of
 * archive, at the sharing of outcomes and at the order of requests. The helper tests focus a
 * student in the app-wide bloc and follow the result to a toast, score editing or the sheet.
 * Module-level state lasts between tests, so it is reset before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { ModalHostView, modalHost } from '../../core/navigation/modal_host';
import { EduLevelEnum } from '../../models/edu_level_enum';
import { StudentArchive } from '../../models/student/student_archive';
import { StudentArchivePage } from '../../pages/student_archive/student_archive_page';
import { deferred } from '../../test/deferred';
import { examYears } from '../../test/fixtures/exam_years';
import { provinceTree } from '../../test/fixtures/regions';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { ToastUtils } from '../../utils/toast';
import type { BuildContext } from '../../utils/widget_extensions';
import { AreaCollectBloc } from '../common_service/area_collect_bloc';
import { ExamYearsBloc } from '../common_service/exam_years_bloc';
import { appGlobalStudentBloc } from '../student/global_student_bloc';
import { BatchSelectHelper } from './batch_helper';
import { FilingLoadException, FilingPreCondition } from './filing_precondition';

// Vitest hoists this above the imports, and the helper's dynamic import of the same module gets
// the mock too, so no real page is loaded.
vi.mock('../../pages/student_archive/student_archive_page', () => ({
  StudentArchivePage: { edit: vi.fn(() => Promise.resolve()) },
}));

const server = mswServer();
const examYearPath = '/gaokao/exam/year';
const regionPath = '/common/area/high-exam/list';

const success = (data: unknown) => ({ code: 0, msg: 'success', data });
const page = (list: readonly unknown[]) => ({ total: list.length, list, page: 1 });

type Json = Record<string, unknown>;
/**
 * A fixed body answers at once; a function can hold the reply back until a test releases it.
 */
type YearsReply = Json | (() => Promise<Json>);

/** Answers the exam years and the regions, noting the year of each region request. */
function serve({
  years = () => Promise.resolve(success(page(examYears))),
  regions = (year: number) => Promise.resolve(success(page(provinceTree(year)))),
}: {
  years?: YearsReply;
  regions?: (year: number) => Promise<Json>;
} = {}) {
  // Returned before any request is made and changed by the handlers later, so tests read live
  // counts from it.
  const seen = { years: 0, regions: [] as number[] };
  server.use(
    http.get(apiUrl(examYearPath), async () => {
      seen.years += 1;
      return Reply.json((typeof years === 'function' ? await years() : years) as JsonBodyType);
    }),
    http.get(apiUrl(regionPath), async ({ request }) => {
      const year = Number(new URL(request.url).searchParams.get('years'));
      // Noted before the reply is awaited, so a request shows up here even while its answer is
      // held back.
      seen.regions.push(year);
      return Reply.json((await regions(year)) as JsonBodyType);
    }),
  );
  return seen;
}

let reader: BuildContext;
beforeEach(() => {
  startClient();
  // Outcomes are cached by archive value, and many tests use an archive equal to ready. Without
  // this reset a later test could get an earlier outcome and send no request.
  FilingPreCondition.resetForTest();
  BatchSelectHelper.resetForTest();
  const exam = new ExamYearsBloc();
  const area = new AreaCollectBloc({ load: false });
  // One bloc of each kind serves the whole test, so all its checks share a single region loader,
  // as they would in the app. Whatever type is asked for other than ExamYearsBloc gets the region
  // bloc.
  reader = { read: <T,>(type: unknown) => (type === ExamYearsBloc ? exam : area) as T };
});
// Only the recorded calls are cleared. The mocked edit keeps returning its promise, and a later
// test can still assert that it was not called.
afterEach(() => vi.clearAllMocks());

/** Hubei 2025, 3+1+2, a score and a rank: ready. */
const ready: Json = {
  id: 20233,
  name: '陈思远',
  years: 2025,
  prov_id: 420000,
  grade_type: 2,
  simulate_score: 600,
  simulate_ranks: 12000,
};
/**
 * Builds a new object on each call, so two results for the same info are equal but not identical.
 */
const archiveOf = (info: Json) => StudentArchive.fromJson({ info });
/**
 * Removes the keys altogether, so the archive sees a missing field and not a null or a zero.
 */
const without = (info: Json, ...keys: string[]) =>
  Object.fromEntries(Object.entries(info).filter(([k]) => !keys.includes(k)));
/**
 * Carries a score and a rank in the main-subjects fields alone. That satisfies the tests for
 * having some score and some rank, and leaves the decision to the choice of education levels.
 */
const mainOnly = (provId: number, gradeType: number): Json => ({
  ...without(ready, 'simulate_score', 'simulate_ranks'),
  prov_id: provId,
  grade_type: gradeType,
  simulate_main_score: 480,
  simulate_main_score_ranks: 20000,
});

describe('FilingPreCondition.check', () => {
  // The columns are the name, the archive info, the expected levels (null for a rejection) and an
  // optional change to the region tree. Shandong with a main score of 480 enters the branch that
  // gathers levels one by one: no simulate_score means no bachelor, and 480 adds technical. Hubei
  // with the same scores skips that branch and is rejected at the end, because the other path
  // demands a simulate_score of at least 1.
  it.each<[string, Json, string[] | null, ((year: number) => Json[]) | null]>([
    ['"years" 0, before any request', { ...ready, years: 0 }, null, null],
    ['a year not among the exam years, all scores present', { ...ready, years: 2019 }, null, null],
    ['a province missing from that year', { ...ready, prov_id: 990000 }, null, null],
    ['"grade_type" missing', without(ready, 'grade_type'), null, null],
    ['"grade_type" not the province’s scheme', { ...ready, grade_type: 3 }, null, null],
    [
      '"option" empty',
      ready,
      null,
      (year) => provinceTree(year).map((p) => (p.id === 420000 ? { ...p, option: '' } : p)),
    ],
    ['no simulated score of 1 or more', { ...ready, simulate_score: 0 }, null, null],
    ['"simulate_score" 600 and no rank', without(ready, 'simulate_ranks'), null, null],
    // Shandong offers the technical batches alone (show_ugpg_batch_sel 1, batch_multi_sel 0).
    ['only the main-subjects score, in Shandong', mainOnly(370000, 3), ['technical'], null],
    ['only the main-subjects score, elsewhere', mainOnly(420000, 2), null, null],
    ['600 with a rank', ready, ['bachelor', 'technical'], null],
  ])('%s', async (_name, info, levels, tree) => {
    const seen = serve(tree ? { regions: async (year) => success(page(tree(year))) } : {});
    const outcome = FilingPreCondition.check(reader, archiveOf(info));
    if (levels) {
      expect((await outcome).map((l) => l.name)).toEqual(levels);
    } else {
      // Every kind of gap raises this same text, so the assertion proves the rejection but not
      // which condition caused it.
      await expect(outcome).rejects.toThrow('请先完善考生信息');
    }
    // The year and province are tested before any loader is read, so this archive must cost no
    // request.
    if (info.years === 0) expect(seen).toEqual({ years: 0, regions: [] });
  });

  it('makes one test for one archive or an equal one, and shares its outcome, a failure too', async () => {
    serve();
    const incomplete = without(ready, 'simulate_ranks');
    const first = FilingPreCondition.check(reader, archiveOf(incomplete));
    // The copy makes a different object with equal content, so getting the same promise shows that
    // the cache goes by value.
    const again = FilingPreCondition.check(reader, archiveOf({ ...incomplete }));
    expect(again).toBe(first);
    await expect(first).rejects.toThrow('请先完善考生信息');
    // An incomplete archive stays cached after its rejection; only a failed load is removed.
    expect(FilingPreCondition.check(reader, archiveOf(incomplete))).toBe(first);

    const passing = archiveOf(ready);
    const ok = FilingPreCondition.check(reader, passing);
    expect(FilingPreCondition.check(reader, passing)).toBe(ok);
    expect(await ok).toEqual([EduLevelEnum.bachelor, EduLevelEnum.technical]);
  });

  it('keeps no failed load: the loader’s text, then a new test that passes', async () => {
    let fail = true;
    // Registers both handlers; the one added next takes precedence for the exam years, while the
    // regions are still answered from here.
    serve();
    // A 404 is not retried, so the failure comes at once.
    server.use(
      http.get(apiUrl(examYearPath), () =>
        fail ? new Reply(null, { status: 404 }) : Reply.json(success(page(examYears)) as JsonBodyType),
      ),
    );
    const archive = archiveOf(ready);
    const first = FilingPreCondition.check(reader, archive);
    // Asked while the first check is pending, so it joins that one and must reject with the very
    // same error object.
    const waiting = FilingPreCondition.check(reader, archive);
    const error = await first.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FilingLoadException);
    expect((error as Error).message).toBe('网络错误-[404]');
    await expect(waiting).rejects.toBe(error);

    fail = false;
    // The entry is already gone here, because check attaches its own rejection handler before the
    // test attaches its catch, and handlers run in that order.
    const second = FilingPreCondition.check(reader, archive);
    expect(second).not.toBe(first);
    expect((await second).length).toBe(2);
  });

  it('runs checks of two years in turn, each reading its own year’s provinces', async () => {
    // Each year's region reply is held until its gate is resolved, which lets the test stop the
    // first check halfway.
    const gates = new Map([
      [2025, deferred<void>()],
      [2024, deferred<void>()],
    ]);
    const seen = serve({
      regions: async (year) => {
        await gates.get(year)?.promise;
        return success(page(provinceTree(year)));
      },
    });
    // Henan takes the 3+1+2 scheme from 2025 on: in 2024 it is arts and science.
    const in2025 = FilingPreCondition.check(reader, archiveOf({ ...ready, prov_id: 410000 }));
    const in2024 = FilingPreCondition.check(
      reader,
      archiveOf({ ...ready, prov_id: 410000, years: 2024, grade_type: 1 }),
    );
    await waitFor(() => expect(seen.regions).toEqual([2025]));
    // The second check gets 20 ms in which to send its request if it were not queued. The list
    // must still hold 2025 alone, since both checks set the year on the same region loader.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.regions).toEqual([2025]);
    gates.get(2025)!.resolve();
    expect((await in2025).length).toBe(2);
    await waitFor(() => expect(seen.regions).toEqual([2025, 2024]));
    gates.get(2024)!.resolve();
    // Passing with grade_type 1 shows that the 2024 provinces were used; against the 2025 scheme
    // the archive would be rejected as incomplete.
    expect((await in2024).length).toBe(2);
  });
});

describe('BatchSelectHelper.checkAndShow', () => {
  const student = appGlobalStudentBloc();
  // Its button closes the sheet through the host without popping a value, which is how a dismissal
  // is imitated.
  const sheet = () => (
    <div>
      <button type="button" onClick={() => modalHost.dismissAll()}>
        取消
      </button>
    </div>
  );
  const edit = () => vi.mocked(StudentArchivePage.edit);

  beforeEach(() => {
    render(<ModalHostView />);
  });
  // Closes a sheet that a test left open, inside act because it updates the rendered host.
  afterEach(() => act(() => modalHost.dismissAll()));

  it('does nothing without a focused student', async () => {
    const seen = serve();
    student.emitCreate();
    const error = vi.spyOn(ToastUtils, 'showError');
    expect(await BatchSelectHelper.checkAndShow(reader, sheet)).toBeNull();
    expect(error).not.toHaveBeenCalled();
    expect(seen.years).toBe(0);
  });

  it('sends an incomplete archive to score editing with the toast', async () => {
    serve();
    const archive = archiveOf(without(ready, 'grade_type'));
    student.focus(archive);
    const error = vi.spyOn(ToastUtils, 'showError');
    expect(await BatchSelectHelper.checkAndShow(reader, sheet)).toBeNull();
    expect(error).toHaveBeenCalledWith('请先完善考生信息');
    // The helper awaits the page import before it returns, so the call to edit is already recorded
    // here.
    expect(edit()).toHaveBeenCalledWith(archive, { isScoreEdit: true });
  });

  // The second case answers with HTTP 200 and code 401 in the body. The helper still returns null
  // but shows no toast of its own, hence the empty list.
  it.each([
    ['a 404', () => new Reply(null, { status: 404 }), ['网络错误-[404]']],
    [
      'a rejected sign-in (code 401), told by the root',
      () => Reply.json({ code: 401, msg: '登录已过期' }),
      [],
    ],
  ])('shows a failed load of %s as its text, without score editing', async (_name, reply, toasts) => {
    server.use(http.get(apiUrl(examYearPath), reply));
    student.focus(archiveOf(ready));
    const error = vi.spyOn(ToastUtils, 'showError');
    const loading = vi.spyOn(ToastUtils, 'waitLoading');
    expect(await BatchSelectHelper.checkAndShow(reader, sheet)).toBeNull();
    expect(error.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(edit()).not.toHaveBeenCalled();
    // Nothing is cached for the archive yet, so the helper must wait under the loading overlay,
    // and the overlay must be gone once the load has failed.
    expect(loading).toHaveBeenCalled();
    expect(ToastUtils.isLoading).toBe(false);
  });

  it('opens the sheet on a pass: its pop comes back, a dismissal gives null; a second tap while waiting is refused', async () => {
    const gate = deferred<void>();
    serve({
      years: async () => {
        await gate.promise;
        return success(page(examYears));
      },
    });
    student.focus(archiveOf(ready));
    const show = vi.spyOn(ToastUtils, 'waitLoading');
    const picked = BatchSelectHelper.checkAndShow<string>(reader, (route) => (
      <button type="button" onClick={() => route.pop('本科批')}>
        本科批
      </button>
    ));
    // The overlay is requested before the helper's first await, so the call is counted as soon as
    // checkAndShow returns its promise.
    expect(show).toHaveBeenCalledTimes(1);
    // The first check is still held by the gate, so this tap is turned away at once and adds no
    // second overlay.
    expect(await BatchSelectHelper.checkAndShow(reader, sheet)).toBeNull();
    gate.resolve();
    await userEvent.click(await screen.findByRole('button', { name: '本科批' }));
    expect(await picked).toBe('本科批');

    // Now the outcome is at hand: no overlay.
    const dismissed = BatchSelectHelper.checkAndShow(reader, sheet);
    await userEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(await dismissed).toBeNull();
    // The count stays at 1 because the archive's outcome was settled by the first run, so the
    // second run skips waitLoading and goes straight to the sheet.
    expect(show).toHaveBeenCalledTimes(1);
  });
});
