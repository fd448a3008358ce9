/*
 * Renders the whole filing page against a mocked server and checks what it asks for, shows and
 * saves. A helper installs the list, count and save handlers and returns the bodies they receive,
 * so a test can act on the page and then compare the requests. Replies that matter for timing are
 * held by a deferred, which gives the test a moment to look while a load or save is still running.
 * The student is focused before rendering, because the page reads the archive when it makes its
 * holders.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse as Reply } from 'msw';
import { MultiBlocProvider, provide, provideValue } from '../../core/bloc/bloc_provider';
import { StudentArchive } from '../../models/student/student_archive';
import { GlobalFiltrateBloc } from '../../shared/common_service/global_filtrate_bloc';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { deferred } from '../../test/deferred';
import { filingResultPage, filingTotalsOf } from '../../test/fixtures/filing';
import { oneOneFilingRows } from '../../test/fixtures/filing_one_one';
import { filtrateCollection } from '../../test/fixtures/filtrate';
import { zhangZihanArchive } from '../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { ToastUtils } from '../../utils/toast';
import { FilingPage } from './filing_page';

const server = mswServer();
const listPath = '/plannerapiv2/filling/simulate_list';
const totalPath = '/plannerapiv2/filling/simulate_total';
const savePath = '/plannerapiv2/filling/volunteer_save';
const filtratePath = '/plannerapiv2/filling/filtrate/list';

type Body = Record<string, unknown>;

beforeEach(() => startClient());

/** The stand-in of one form's results: ten one-to-one rows, `volunteerNum` of them in the form. */
function answer({
  volunteerNum = 0,
  save = async (): Promise<Response> => Reply.json({ code: 0, msg: 'ok', data: null }),
}: {
  volunteerNum?: number;
  save?: () => Promise<Response>;
} = {}) {
  // The returned object is live: the handlers go on pushing into it, so tests poll its lengths
  // with waitFor.
  const seen = { list: [] as Body[], total: [] as Body[], save: [] as Body[] };
  server.use(
    http.post(apiUrl(listPath), async ({ request }) => {
      const body = (await request.json()) as Body;
      // A body is recorded before its reply goes out; a higher count means that the request
      // arrived, not that its rows are on screen.
      seen.list.push(body);
      // The same ten rows answer each request, whatever page or filter it names. The
      // volunteer_type of 1 below puts the page on its one-to-one path, where a tap saves without
      // opening a sheet.
      const page = filingResultPage(oneOneFilingRows.slice(0, 10), oneOneFilingRows);
      return Reply.json({
        code: 0,
        msg: 'ok',
        data: { ...page, volunteer_type: 1, volunteer_num: volunteerNum },
      });
    }),
    http.post(apiUrl(totalPath), async ({ request }) => {
      seen.total.push((await request.json()) as Body);
      return Reply.json({ code: 0, msg: 'ok', data: filingTotalsOf(oneOneFilingRows) });
    }),
    http.post(apiUrl(savePath), async ({ request }) => {
      seen.save.push((await request.json()) as Body);
      // The reply is left to the test, which may hold it back or refuse the save.
      return save();
    }),
  );
  return seen;
}

/**
 * Puts the student and the vocabularies around the page as the app would. The student bloc is
 * returned so that a test can listen for announced updates.
 */
function renderPage(filtrate: GlobalFiltrateBloc, archive: Record<string, unknown> = zhangZihanArchive) {
  const students = appGlobalStudentBloc();
  students.focus(StudentArchive.fromJson(archive));
  render(
    <MultiBlocProvider
      providers={[provideValue(GlobalStudentBloc, students), provide(GlobalFiltrateBloc, () => filtrate)]}
    >
      <FilingPage volunteerId={3102} />
    </MultiBlocProvider>,
  );
  return students;
}

/**
 * The handler is installed before the bloc is made, so the vocabularies can be answered whenever
 * they are asked for.
 */
function loadedFiltrate() {
  server.use(
    http.get(apiUrl(filtratePath), () => Reply.json({ code: 0, msg: 'ok', data: filtrateCollection })),
  );
  return new GlobalFiltrateBloc();
}

/** The rows placed in the list (only those near the view are drawn). */
const placed = () => Number(screen.queryByTestId('filing-list-view')?.dataset.rowCount ?? 0);
/**
 * Looks the button up anew on each call. It expects at least one drawn tile, so tests first wait
 * until the rows are placed.
 */
const firstAdd = () => screen.getAllByTestId('fillin-tile')[0]!.querySelector('.tile-add')!;

// The whole page mounts with its cards and sheets: on a busy machine that takes longer than a unit.
describe('FilingPage', { timeout: 20_000 }, () => {
  it('shows only a spinner and asks nothing while the vocabularies load; then the first queries carry the locks', async () => {
    // Holding this reply keeps the vocabularies loading until the test lets them go.
    const vocabularies = deferred<void>();
    server.use(
      http.get(apiUrl(filtratePath), async () => {
        await vocabularies.promise;
        return Reply.json({ code: 0, msg: 'ok', data: filtrateCollection });
      }),
    );
    const seen = answer();
    renderPage(new GlobalFiltrateBloc());
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    // Gives a premature request 50 ms to show up; without the pause the empty arrays below would
    // prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByTestId('filing-page')).toBeNull();
    expect([seen.list, seen.total]).toEqual([[], []]);

    vocabularies.resolve();
    await waitFor(() => expect(placed()).toBe(10));
    // The list and the count request must carry the same ids from their very first call, and the
    // three chips show them by name.
    const locks = [-11, -12, -13];
    expect((seen.list[0]!.filter as Body).speciality_natures_and).toEqual(locks);
    expect((seen.total[0]!.filter as Body).speciality_natures_and).toEqual(locks);
    expect(screen.getAllByTestId('filing-input-tag').map((t) => t.textContent)).toEqual([
      '排除国家专项',
      '排除地方专项',
      '排除高校专项',
    ]);
  });

  // A failed load ends the waiting just as a good one does. With no natures to match, no lock is
  // made, the filter field is empty and the chips row renders nothing.
  it('failed vocabularies do not block the page: nothing is locked and the chips row takes no space', async () => {
    server.use(
      http.get(apiUrl(filtratePath), () => Reply.json({ code: 500, msg: '服务器繁忙', data: null })),
    );
    const seen = answer();
    renderPage(new GlobalFiltrateBloc());
    await waitFor(() => expect(placed()).toBe(10));
    expect(screen.queryByTestId('filing-chips-row')).toBeNull();
    expect((seen.list[0]!.filter as Body).speciality_natures_and).toEqual([]);
  });

  // The count appears in the button only when it is above zero.
  it.each([
    [0, '查看志愿表'],
    [3, '查看志愿表(3个志愿)'],
  ])('with volunteer_num %i the button reads "%s"', async (volunteerNum, text) => {
    answer({ volunteerNum });
    renderPage(loadedFiltrate());
    expect(await screen.findByRole('button', { name: text })).toBeInTheDocument();
  });

  it('a double tap on "加入志愿" saves once', async () => {
    const reply = deferred<void>();
    const seen = answer({
      save: async () => {
        await reply.promise;
        return Reply.json({ code: 0, msg: 'ok', data: null });
      },
    });
    const students = renderPage(loadedFiltrate());
    const updates: unknown[] = [];
    // Counts the announcements made after this point.
    students.stream.subscribe((s) => updates.push(s));
    await waitFor(() => expect(placed()).toBe(10));
    const add = firstAdd();
    // Both clicks land while the first save is still held back, so the second meets a row that has
    // not changed yet.
    fireEvent.click(add);
    fireEvent.click(add);
    await waitFor(() => expect(seen.save).toHaveLength(1));
    // Taken while the save is open, so the one additional list request below can only be the
    // re-read that follows it.
    const lists = seen.list.length;
    await act(async () => reply.resolve());
    await waitFor(() => expect(seen.list.length).toBe(lists + 1));
    // The student's update is announced once, after the pages have been read again.
    await waitFor(() => expect(updates).toHaveLength(1));
    expect(seen.save).toHaveLength(1);
  });

  it('a tap on another row while a save runs is saved after it, and the page shows the saving', async () => {
    const reply = deferred<void>();
    const seen = answer({
      save: async () => {
        await reply.promise;
        return Reply.json({ code: 0, msg: 'ok', data: null });
      },
    });
    renderPage(loadedFiltrate());
    await waitFor(() => expect(placed()).toBe(10));
    // A function rather than a fixed array, so each use sees the tiles as they are drawn then.
    const adds = () => screen.getAllByTestId('fillin-tile').map((t) => t.querySelector('.tile-add')!);
    fireEvent.click(adds()[0]!);
    fireEvent.click(adds()[1]!);
    // Two rows were tapped but only one request is out: the second choice waits for the first.
    await waitFor(() => expect(seen.save).toHaveLength(1));
    expect(screen.getByRole('status')).toHaveTextContent('正在保存志愿…');
    await act(async () => reply.resolve());
    await waitFor(() => expect(seen.save).toHaveLength(2));
    // The school ids prove that both taps were kept and were saved in the order tapped.
    expect(seen.save.map((b) => b.school_id)).toEqual(
      oneOneFilingRows.slice(0, 2).map((r) => (r as Body).school_id),
    );
    // The notice goes only when no save is left waiting or running.
    await waitFor(() => expect(screen.queryByText('正在保存志愿…')).toBeNull());
  });

  it('a refused save asks the pages again but announces no update of the student', async () => {
    // The refusal comes as an ordinary HTTP reply whose body has a code of 500, so it takes the
    // path of a refused save, not that of a lost request.
    const seen = answer({ save: async () => Reply.json({ code: 500, msg: '志愿表已满', data: null }) });
    const errors = vi.spyOn(ToastUtils, 'showError');
    const students = renderPage(loadedFiltrate());
    const updates: unknown[] = [];
    students.stream.subscribe((s) => updates.push(s));
    await waitFor(() => expect(placed()).toBe(10));
    const lists = seen.list.length;
    fireEvent.click(firstAdd());
    // The pages are read again after a refusal too, so the rows return to what the server holds.
    await waitFor(() => expect(seen.list.length).toBe(lists + 1));
    expect(errors).toHaveBeenCalledWith('志愿表已满');
    expect(updates).toEqual([]);
    errors.mockRestore();
  });
});
