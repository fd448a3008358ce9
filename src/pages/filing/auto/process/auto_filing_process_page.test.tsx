/*
 * Runs the wizard page against a mocked server and checks when it refills its filters, what it
 * saves and when the analysing overlay shows. A shared helper loads the run's condition, renders
 * one or more wizards over the same AutoFilingBloc and returns the recorded requests with a spy on
 * the refilling. The tests then drive the page through the bloc, the button or a stream of task
 * progress, and judge it by those records.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse as Reply } from 'msw';
import { ReplaySubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../../../core/bloc/bloc_provider';
import { BatchModel } from '../../../../models/batch_model/batch_model';
import { FiltrateCollection } from '../../../../models/filtrate_collection/filtrate_collection';
import { OptionCollection } from '../../../../models/option_collection/option_collection';
import { PageModel } from '../../../../models/page_model';
import { Province } from '../../../../models/region/province';
import { StudentArchive } from '../../../../models/student/student_archive';
import { TalkFilingTaskProgress } from '../../../../models/voice';
import { AreaCollectBloc } from '../../../../shared/common_service/area_collect_bloc';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import { GlobalOtherOptionsBloc } from '../../../../shared/common_service/global_other_options_bloc';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../../../shared/student/global_student_bloc';
import { filingCollegeRows, filingTotalsOf } from '../../../../test/fixtures/filing';
import { filingQueryOptionJson } from '../../../../test/fixtures/filing_options';
import { filtrateCollection } from '../../../../test/fixtures/filtrate';
import { provinceTree } from '../../../../test/fixtures/regions';
import { chenSiyuanArchive } from '../../../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../../../test/network';
import { ConfirmDialog } from '../../../components/confirm_dialog';
import type { TalkFilingRepository } from '../../../student/talk/talk_filing_repository';
import { AutoFilingBloc } from '../auto_filing_bloc';
import { RefillingAutoFiling } from '../refilling_auto_filing';
import { AutoFilingProcessPage, analysingText } from './auto_filing_process_page';

// The progress page is another screen: here the run is submitted in its place.
vi.mock('../auto_filing_doing_route', () => ({
  // Keeps allowLoose and drops the other options, so the button still leads to a real submit whose
  // save request can be inspected.
  submitWithProgress: (bloc: AutoFilingBloc, { allowLoose }: { allowLoose: boolean }) =>
    bloc.submit({ allowLoose }),
}));

const server = mswServer();
beforeEach(() => startClient());
// Puts the spied refilling and dialog back, so call counts start from zero in the next test.
afterEach(() => vi.restoreAllMocks());
const ok = (data: unknown) => Reply.json({ code: 0, msg: 'success', data });
type Body = Record<string, unknown>;

/**
 * Answers the requests of a whole run and returns a live record: the object keeps changing as
 * requests arrive.
 */
function serve() {
  const seen = { select: 0, saves: [] as Body[] };
  server.use(
    http.post(apiUrl('/plannerapiv2/volunteer/create'), () => ok({ student_id: 20233, volunteer_id: 7001 })),
    http.post(apiUrl('/plannerapiv2/filling/scheme'), () =>
      ok({
        volunteer_id: 7001,
        list: [],
        max_volunteer_num: 45,
        volunteer_info: { province_name: '湖北', subject: '物理/化学/生物', score: 563, ranks: '32866' },
      }),
    ),
    http.post(apiUrl('/plannerapiv2/filling/query/option/select'), () => {
      // Counts option loads: the first belongs to loadPreCondition, a second one means the page
      // reloaded the options.
      seen.select += 1;
      return ok(filingQueryOptionJson);
    }),
    http.post(apiUrl('/plannerapiv2/filling/simulate_total'), () => ok(filingTotalsOf(filingCollegeRows))),
    http.post(apiUrl('/plannerapiv2/filling/query/option/save'), async ({ request }) => {
      seen.saves.push((await request.json()) as Body);
      return ok(null);
    }),
    http.post(apiUrl('/plannerapiv2/filling/scheme_make_v2'), () => ok(null)),
  );
  return seen;
}

/**
 * The three holders below answer from fixtures in place of their own fetch, so their data needs no
 * server handler.
 */
class Filtrate extends GlobalFiltrateBloc {
  protected override async fetchData() {
    return FiltrateCollection.fromJson(filtrateCollection);
  }
}
class Area extends AreaCollectBloc {
  protected override async fetchData() {
    const list = provinceTree(2025).map((j) => Province.fromJson(j));
    return new PageModel(list.length, list, 1);
  }
}
class Other extends GlobalOtherOptionsBloc {
  protected override async fetchData() {
    return OptionCollection.fromJson({});
  }
}

/**
 * With preload off the page mounts before the vocabularies are there, so the excluded majors can
 * only be chosen once they arrive. With more than one page, the wizards share the run but each has
 * its own filter cubit.
 */
async function renderPage(
  repository: TalkFilingRepository | null = null,
  { preload = true, pages = 1 } = {},
) {
  const seen = serve();
  const students = appGlobalStudentBloc();
  students.focus(StudentArchive.fromJson(chenSiyuanArchive));
  const filtrate = new Filtrate({ load: false });
  if (preload) await filtrate.loadData();
  const bloc = new AutoFilingBloc(20233);
  // Must finish before rendering, since the page is given bloc.state.condition as non-null.
  await bloc.loadPreCondition(
    BatchModel.fromJson({ batch_name: '本科批', batch_type: 4, son_batch_type: 1 }),
  );
  // Only watches: the real refilling still runs. It has to be in place before the render, or the
  // first call would be missed.
  const refills = vi.spyOn(RefillingAutoFiling, 'refilling');
  const page = () => (
    <MultiBlocProvider
      providers={[
        provideValue(GlobalStudentBloc, students),
        provideValue(GlobalFiltrateBloc, filtrate),
        provideValue(AreaCollectBloc, new Area({ load: false })),
        provideValue(GlobalOtherOptionsBloc, new Other()),
        provideValue(AutoFilingBloc, bloc),
      ]}
    >
      <AutoFilingProcessPage condition={bloc.state.condition!} repository={repository} />
    </MultiBlocProvider>
  );
  const rendered = Array.from({ length: pages }, () => render(page()));
  // Each page refills once when ready, so this waits until every wizard has started.
  await waitFor(() => expect(refills).toHaveBeenCalledTimes(pages));
  return { bloc, seen, refills, rendered };
}

/**
 * Only the schedule varies between tests; the page decides on nothing else.
 */
const progress = (schedule: number) => TalkFilingTaskProgress.fromJson({ schedule, voice_status: 2 });

/**
 * The replay buffer of one hands a value pushed before the render to each later subscriber, inside
 * subscribe itself. The cast is enough because the page reads only taskProgressStream from the
 * repository.
 */
function fakeRepository() {
  const stream = new ReplaySubject<TalkFilingTaskProgress>(1);
  return { stream, repository: { taskProgressStream: stream } as unknown as TalkFilingRepository };
}

describe('the wizard page', () => {
  it.each([true, false])(
    'from the entry page: no overlay, one refilling, and a run without changes saves every excluded major (vocabularies loaded first: %s)',
    async (preload) => {
      const { bloc, seen, refills } = await renderPage(null, { preload });
      // Refilling is not awaited by the page, so filled cities are the sign that the saved options
      // are back before the run is submitted.
      await waitFor(() => expect(bloc.filterState?.cities.length).toBeGreaterThan(0));
      expect(screen.queryByText(analysingText)).toBeNull();
      expect(screen.getByTestId('volunteer-score-tags').textContent).toBe('湖北·物理化学生物·563分·32866');
      // Submits on the bloc directly, past the button's own hand-over, so the filter must already
      // have reached the run from the page's listeners or its refilling.
      await act(() => bloc.submit());
      const filter = (seen.saves[0]!.option_data as Body).filter as Body;
      expect(filter.exclude_major).toEqual([1, 2, 3, 4]);
      expect(refills).toHaveBeenCalledTimes(1);
    },
  );

  it('two wizards over one run: the one left open after the other closed files with its own filters', async () => {
    // Answers a shortage question, if one comes, with the second option, which allows loosened
    // conditions.
    vi.spyOn(ConfirmDialog, 'showRadioBell').mockResolvedValue(1);
    const { bloc, seen, rendered } = await renderPage(null, { pages: 2 });
    await waitFor(() => expect(bloc.filterState?.cities.length).toBeGreaterThan(0));
    // Three steps lead from 1 to 4, the last step, where the button submits instead of moving on.
    act(() => {
      for (let i = 0; i < 3; i += 1) bloc.next();
    });
    await waitFor(() => expect(bloc.filterState?.advanced.length).toBeGreaterThan(0));
    // Closing the second wizard withdraws its filter from the shared run. The first must hand over
    // its own again on the tap, or the save would lack its choices.
    rendered[1]!.unmount();
    fireEvent.click(within(rendered[0]!.container).getByRole('button', { name: '生成志愿' }));
    await waitFor(() => expect(seen.saves).toHaveLength(1));
    const filter = (seen.saves[0]!.option_data as Body).filter as Body;
    expect(filter).toMatchObject({ school_types: [1, 2], exclude_major: [1, 2, 3, 4] });
    expect(filter.city_ids).toContain(410300);
  });

  it('with interviews: 10 keeps the overlay and waits; 11 lifts it, reloads the options and refills again', async () => {
    const { stream, repository } = fakeRepository();
    // Pushed before the render, so the page meets it as a replayed value.
    stream.next(progress(10));
    const { seen, refills } = await renderPage(repository);
    expect(screen.getByText(analysingText)).toBeTruthy();
    // The single load is the one made before rendering; schedule 10 causes no reload.
    expect(seen.select).toBe(1);
    act(() => stream.next(progress(11)));
    await waitFor(() => expect(refills).toHaveBeenCalledTimes(2));
    expect(seen.select).toBe(2);
    expect(screen.queryByText(analysingText)).toBeNull();
    // The page's own listening has ended by now, but the overlay stays subscribed while mounted.
    expect(stream.observed).toBe(true);
  });

  it('with interviews: another schedule ends the listening, the overlay stays until 11', async () => {
    const { stream, repository } = fakeRepository();
    // Nothing has been pushed yet, so the first refilling is the ordinary one on opening.
    const { seen, refills } = await renderPage(repository);
    // Schedule 3 is neither running nor done: the page reloads and refills once, while the overlay
    // waits for 11 alone.
    act(() => stream.next(progress(3)));
    await waitFor(() => expect(refills).toHaveBeenCalledTimes(2));
    expect(seen.select).toBe(2);
    expect(screen.getByText(analysingText)).toBeTruthy();
    act(() => stream.next(progress(11)));
    expect(screen.queryByText(analysingText)).toBeNull();
    // A wrong extra reload would start late, so the test allows 20 ms for one to show before
    // checking that both counts are still 2.
    await new Promise((r) => setTimeout(r, 20));
    expect([seen.select, refills.mock.calls.length]).toEqual([2, 2]);
  });
});
