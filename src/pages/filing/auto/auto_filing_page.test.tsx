/*
 * Exercises the entry page of automatic filing against mocked HTTP answers: no focused student, no
 * batch chosen, choosing a batch, and taps made while an action is still running. The page is
 * rendered with real student and filing holders, while the batch picker and the archive editor are
 * spied on, so a case sets what they return and when. Toasts are read from the DOM and the
 * form-creating requests are recorded, which shows whether a batch choice really reached the
 * server.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse as Reply } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../../core/bloc/bloc_provider';
import { BatchModel } from '../../../models/batch_model/batch_model';
import { StudentArchive } from '../../../models/student/student_archive';
import { BatchSelectHelper } from '../../../shared/business_extension/batch_helper';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { deferred } from '../../../test/deferred';
import { filingQueryOptionJson } from '../../../test/fixtures/filing_options';
import { municipalArchives } from '../../../test/fixtures/municipal_students';
import { chenSiyuanArchive } from '../../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { GlobalLoaderToast, resetToastsForTest } from '../../../utils/toast';
import { TalkRecordCubit } from '../../student/talk_record/talk_record_cubit';
import { StudentArchivePage } from '../../student_archive/student_archive_page';
import { AutoFilingBloc } from './auto_filing_bloc';
import { AutoFilingPage } from './auto_filing_page';

const server = mswServer();
beforeEach(() => {
  startClient();
  // Toasts live outside the rendered tree's own state, so they are cleared to keep one case's text
  // out of the next.
  resetToastsForTest();
});
afterEach(() => vi.restoreAllMocks());
const ok = (data: unknown) => Reply.json({ code: 0, msg: 'success', data });

/**
 * Answers the three calls with fixed data and returns the live list of create requests; a case
 * reads its length after acting.
 */
function serve() {
  const creates: Record<string, unknown>[] = [];
  server.use(
    http.post(apiUrl('/plannerapiv2/volunteer/create'), async ({ request }) => {
      creates.push((await request.json()) as Record<string, unknown>);
      // The push comes first, so the first form gets id 7101, the same id that the scheme answer
      // carries.
      return ok({ student_id: 20952, volunteer_id: 7100 + creates.length });
    }),
    http.post(apiUrl('/plannerapiv2/filling/scheme'), () =>
      ok({
        volunteer_id: 7101,
        list: [],
        max_volunteer_num: 96,
        volunteer_info: { province_name: '北京', score: 476 },
      }),
    ),
    http.post(apiUrl('/plannerapiv2/filling/query/option/select'), () => ok(filingQueryOptionJson)),
  );
  return creates;
}

/**
 * Holds just the one field that the interview action reads, with no recordings in it.
 */
const talk = { repository: { currentVoices: [] } } as unknown as TalkRecordCubit;

/**
 * Focuses the student before rendering, so the page's first render already finds the archive. The
 * filing holder gets the archive's id, or 0 when there is none.
 */
function renderPage(archive: Record<string, unknown> | null) {
  // No archive: a holder that never focused one.
  const students = archive ? appGlobalStudentBloc() : new GlobalStudentBloc();
  if (archive) students.focus(StudentArchive.fromJson(archive));
  const bloc = new AutoFilingBloc((archive?.info as { id?: number } | undefined)?.id ?? 0);
  render(
    <GlobalLoaderToast>
      <MultiBlocProvider
        providers={[
          provideValue(GlobalStudentBloc, students),
          provideValue(AutoFilingBloc, bloc),
          provideValue(TalkRecordCubit, talk),
        ]}
      >
        <AutoFilingPage />
      </MultiBlocProvider>
    </GlobalLoaderToast>,
  );
  return bloc;
}

const toasts = () => screen.queryAllByRole('status').map((e) => e.textContent);
const beijing = municipalArchives[1]!;

describe('the entry page', () => {
  it('without a focused student says so and nothing else', () => {
    renderPage(null);
    expect(screen.getByTestId('auto-filing-missing').textContent).toBe('当前用户不存在');
    expect(screen.queryByText('批次')).toBeNull();
  });

  it('without a batch: "--", "请选择", and "请先选择批次" for the next step and the recommendation', async () => {
    renderPage(chenSiyuanArchive);
    expect(screen.getByTestId('auto-filing-score').textContent).toBe('高考成绩--');
    expect(screen.getByTestId('auto-filing-batch').textContent).toBe('批次请选择');
    fireEvent.click(screen.getByText('设置个人偏好，生成志愿表'));
    await waitFor(() => expect(toasts()).toEqual(['请先选择批次']));
    // Both buttons give the same text, so the first toast is cleared to prove that the second tap
    // made its own.
    resetToastsForTest();
    fireEvent.click(screen.getByText('系统自动推荐，生成志愿表'));
    await waitFor(() => expect(toasts()).toEqual(['请先选择批次']));
  });

  // Each row gives the batch name, its edu_level, the number of forms expected to be created and
  // the expected warning, or null when the load should go through.
  it.each<[string, number, number, string | null]>([
    ['本科批 loads without the 语数外 check', 1, 1, null],
    ['高职（专科）批 asks for the 语数外 score first', 2, 0, '请先填写语数外分数'],
  ])('北京: %s', async (name, eduLevel, created, warning) => {
    const creates = serve();
    // Mocked in both rows: the warned row expects it to be called, the other expects it untouched.
    const edit = vi.spyOn(StudentArchivePage, 'edit').mockResolvedValue(undefined);
    const batch = BatchModel.fromJson({
      batch_name: name,
      batch_type: 4 + eduLevel,
      son_batch_type: 1,
      edu_level: eduLevel,
    });
    // Stands for the picker closing with a choice; the page looks for the `batchModel` key in this
    // result.
    vi.spyOn(BatchSelectHelper, 'checkAndShow').mockResolvedValue({ mode: 0, batchModel: batch } as never);
    renderPage(beijing);
    await act(async () => {
      fireEvent.click(screen.getByTestId('auto-filing-batch'));
    });
    if (warning) {
      await waitFor(() => expect(toasts()).toContain(warning));
      // `isBSTLimit` sets this apart from a tap on the score row, which passes `isScoreEdit`.
      expect(edit).toHaveBeenCalledWith(expect.anything(), { isBSTLimit: true });
    } else {
      await waitFor(() => expect(screen.getByTestId('auto-filing-batch').textContent).toBe(`批次${name}`));
      // The province and the 476 come from the scheme answer in serve(), so this text also proves
      // that the loaded condition reached the row.
      expect(screen.getByTestId('auto-filing-score').textContent).toBe('高考成绩北京 - 476分');
      expect(edit).not.toHaveBeenCalled();
    }
    // One create request when the load ran, none when the missing score stopped it beforehand.
    expect(creates).toHaveLength(created);
  });

  it('runs one action at a time: taps while a page it opened is up do nothing', async () => {
    // Left pending, this keeps the editor "open", and with it the action that awaits it.
    const page = deferred<undefined>();
    const edit = vi.spyOn(StudentArchivePage, 'edit').mockReturnValue(page.promise);
    // A null choice ends the batch action early, so this case needs no server answers.
    const batches = vi.spyOn(BatchSelectHelper, 'checkAndShow').mockResolvedValue(null as never);
    renderPage(chenSiyuanArchive);
    fireEvent.click(screen.getByTestId('auto-filing-score'));
    fireEvent.click(screen.getByTestId('auto-filing-score'));
    // A different row is tapped on purpose: the lock is shared by the whole page and not kept per
    // button.
    fireEvent.click(screen.getByTestId('auto-filing-batch'));
    expect(edit).toHaveBeenCalledTimes(1);
    expect(batches).not.toHaveBeenCalled();
    // Closing the editor settles the first action; act gives its release of the lock time to run
    // before the next tap.
    await act(async () => page.resolve(undefined));
    fireEvent.click(screen.getByTestId('auto-filing-batch'));
    await waitFor(() => expect(batches).toHaveBeenCalledTimes(1));
  });
});
