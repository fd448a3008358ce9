/*
 * Runs the form page's actions against real cubits, a real student bloc and a real navigator,
 * while the edit dialog and the table handler's rename, copy and export are mocked to give chosen
 * answers. setUp joins the holders as the page would, including the subscription that turns a new
 * sort choice into a load. Results are read from the cubit's state, the recorded requests and the
 * number of routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { AppNavigator } from '../../core/navigation/navigator';
import { StudentArchive } from '../../models/student/student_archive';
import { StudentAndVolunteerId } from '../../models/student_and_volunteer_id';
import { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { ApiResponse } from '../../network/api_response';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { UpdateGlobalStudentState } from '../../shared/student/global_student_state';
import { VolunteerSchemeEditCubit } from './edit/volunteer_scheme_edit_cubit';
import { schemeActions } from './volunteer_scheme_actions';
import { type SchemeRequest, VolunteerSchemeCubit } from './volunteer_scheme_cubit';
import { VolunteerTableHandler } from './volunteer_table_handler';
import { VolunteerEditSorting, VolunteerEditSortType } from './volunteer_types';

/**
 * A shared object rather than a plain value: the mocked dialog reads result when it is called, so
 * a test can set it after the mock is in place.
 */
const edited = vi.hoisted(() => ({ result: false }));
vi.mock('./edit/open_volunteer_edit_dialog', () => ({ openVolunteerEditDialog: async () => edited.result }));

const scheme = VolunteerScheme.fromJson({
  volunteer_id: 3101,
  volunteer_name: '可欣本科批志愿表',
  list: [{ id: 1 }],
});

/**
 * Records every request the form cubit sends. The first entry is the load started by the
 * constructor, before an action has run.
 */
async function setUp({ focused = true } = {}) {
  const requests: SchemeRequest[] = [];
  const cubit = new VolunteerSchemeCubit(3101, 20931, async (r) => {
    requests.push(r);
    return new ApiResponse(0, '', scheme);
  });
  // The actions return early while no form is loaded, so setUp waits for it; otherwise a test
  // could pass or fail on timing alone.
  await vi.waitFor(() => expect(cubit.state.data).not.toBeNull());
  const pageEdit = new VolunteerSchemeEditCubit(scheme, 20931);
  const students = new GlobalStudentBloc();
  if (focused) students.focus(StudentArchive.fromJson({ info: { id: 20931 } }));
  // The page's listener: a new sorting loads with it.
  pageEdit.stream.subscribe((s) => void cubit.loadData({ sorting: s.sorting }));
  return { cubit, pageEdit, students, requests, actions: schemeActions(cubit, pageEdit, students) };
}

let nav: AppNavigator;
// A new navigator for each test starts with two routes, the home page and the form page, so a page
// closed by one test does not change the count in the next.
beforeEach(() => {
  nav = new AppNavigator(<p>首页</p>);
  Constants.overrideForTest({ navKey: nav });
  void nav.push(<p>志愿表</p>, { name: 'VolunteerSchemePage' });
});
afterEach(() => vi.restoreAllMocks());

describe('the actions of a form page', () => {
  it('a rename that went through renames the form and tells the student’s lists', async () => {
    const { cubit, students, actions } = await setUp();
    vi.spyOn(VolunteerTableHandler, 'handleRename').mockResolvedValue('可欣冲刺志愿表');
    const notices: unknown[] = [];
    students.stream.subscribe((s) => notices.push(s));
    await actions.rename();
    expect(cubit.state.data?.volunteerName).toBe('可欣冲刺志愿表');
    expect(notices.at(-1)).toBeInstanceOf(UpdateGlobalStudentState);
  });

  // The number is the count of routes left: closing the form page takes 2 down to 1, and a null
  // result leaves both.
  it.each<[string, StudentAndVolunteerId | null, number]>([
    ['a copy closes the page', StudentAndVolunteerId.fromJson({ student_id: 20931, volunteer_id: 7002 }), 1],
    ['a copy without ids keeps it', null, 2],
  ])('%s', async (_, copied, routes) => {
    const { actions } = await setUp();
    vi.spyOn(VolunteerTableHandler, 'handleCopy').mockResolvedValue(copied);
    await actions.copy();
    expect(nav.routes).toHaveLength(routes);
  });

  // Edit is left out here because it needs only the loaded form, not a focused student.
  it('without a focused student rename, copy and export do nothing', async () => {
    const { actions } = await setUp({ focused: false });
    const handlers = [
      vi.spyOn(VolunteerTableHandler, 'handleRename'),
      vi.spyOn(VolunteerTableHandler, 'handleCopy'),
      vi.spyOn(VolunteerTableHandler, 'handleExport'),
    ];
    await actions.rename();
    await actions.copy();
    await actions.export();
    for (const h of handlers) expect(h).not.toHaveBeenCalled();
  });

  // The last value lists the sort columns requested after the opening load. In the first case the
  // sort asks for eq_score, then the saved edit clears the sorting and the subscription asks with
  // null. In the second there is no sorting to clear, so edit loads directly. In the third only
  // the sort's own request remains.
  it.each<[string, boolean, boolean, (string | null)[]]>([
    [
      'a saved edit after a sort: the chip is cleared and one load without a column',
      true,
      true,
      ['eq_score', null],
    ],
    ['a saved edit without a sort: one load without a column', true, false, [null]],
    ['an edit left unsaved: nothing loads', false, true, ['eq_score']],
  ])('%s', async (_, saved, sorted, columns) => {
    const { pageEdit, requests, actions } = await setUp();
    if (sorted) actions.sort(VolunteerEditSortType.numberOfStudentEnrollment);
    edited.result = saved;
    await actions.edit();
    await vi.waitFor(() => expect(requests.slice(1).map((r) => r.sortColumn)).toEqual(columns));
    // The sorting ends as null if the edit was saved or no sort was made; it survives only the
    // case with a sort and an unsaved edit.
    expect(pageEdit.state.sorting === null).toBe(saved || !sorted);
  });

  it('the same chip twice is two new sortings', async () => {
    const { pageEdit, actions } = await setUp();
    actions.sort(VolunteerEditSortType.ranking);
    const first = pageEdit.state.sorting;
    actions.sort(VolunteerEditSortType.ranking);
    expect(pageEdit.state.sorting).toBeInstanceOf(VolunteerEditSorting);
    // toBe compares identity, so an equal but separate object passes: a repeated tap has to
    // produce a new sorting, not hand back the old one.
    expect(pageEdit.state.sorting).not.toBe(first);
  });
});
