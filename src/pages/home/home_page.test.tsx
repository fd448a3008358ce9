/*
 * Checks the home page, its title and the list's notices against a mocked network. The handlers
 * record request bodies and answer from a table of totals, so a test sets the totals before
 * rendering and then asserts on what was asked and shown. Bodies, totals and the navigator are
 * renewed before each test. Checks that nothing was sent wait a short time first, since an absent
 * request gives no event to await.
 */
import { act, render, screen } from '@testing-library/react';
import { http, HttpResponse as Reply } from 'msw';
import { StrictMode } from 'react';
import { MultiBlocProvider, provide, provideValue } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { AppNavigator } from '../../core/navigation/navigator';
import { MemoryFileStore } from '../../core/platform/file_store';
import { setPlatformForTest } from '../../core/platform/platform';
import { Employee } from '../../models/employee';
import { StudentArchive } from '../../models/student/student_archive';
import { UserInfo } from '../../models/user_info';
import { AudioFileInfo } from '../../shared/file_cache/file_info';
import { QueryStatus } from '../../shared/list_load/query_status';
import { RecvSharedCubit } from '../../shared/recv_shared/recv_shared_cubit';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { AccountCubit } from '../auth/account_cubit';
import { AccountState } from '../auth/account_state';
import { StudentListCubit, UserListCubit } from './examinee_list/examinee_list_cubit';
import { ExamineeListView } from './examinee_list/examinee_list_view';
import { ExamineeType } from './examinee_list/examinee_type';
import { HomeCubit } from './home_cubit';
import { HomePage, HomeTitle } from './home_page';

const server = mswServer();
const listPath = '/adminapiv2/student/archive/list';
type Json = Record<string, unknown>;

/**
 * Bodies of the list requests in order of arrival; a test may clear them midway to look only at
 * later requests.
 */
let bodies: Json[];
/**
 * Number of rows the mocked server claims to have, keyed by the type code sent in the request: 1
 * for users, 2 for students.
 */
let totals: Record<number, number>;
/** The bodies of the requests to the planner's own recordings. */
let plannerBodies: { path: string; body: Json }[];

/**
 * Builds one page of at most ten rows. For type 2, page 3 and total 25, five rows remain, with ids
 * 2021 to 2025; page 4 would give a negative count, which is raised to 0 and yields an empty page.
 */
const rowsOf = (type: number, page: number, total: number) =>
  Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => {
    const id = type * 1000 + (page - 1) * 10 + i + 1;
    return { id, name: `学员${id}`, student_type: type };
  });

beforeEach(async () => {
  await startClient();
  // A fresh navigator keeps pages pushed by one test out of the route count of the next.
  Constants.overrideForTest({ navKey: new AppNavigator() });
  bodies = [];
  plannerBodies = [];
  totals = { 1: 0, 2: 0 };
  // Both handlers store the body before replying, so a body can be visible to a test before its
  // rows have reached the screen.
  server.use(
    http.post(apiUrl('/plannerapiv2/planner/*'), async ({ request }) => {
      plannerBodies.push({ path: new URL(request.url).pathname, body: (await request.json()) as Json });
      return Reply.json({ code: 0, msg: 'success', data: { voice: [], status: 0 } });
    }),
    http.post(apiUrl(listPath), async ({ request }) => {
      const body = (await request.json()) as { type: number; page: number };
      bodies.push(body);
      return Reply.json({
        code: 0,
        msg: 'success',
        data: { total: totals[body.type], list: rowsOf(body.type, body.page, totals[body.type]!) },
      });
    }),
  );
});

const userInfo = (json: Json) => UserInfo.fromJson(json);
/**
 * A planner who is not a super user: lists are requested for planner 7, and the distinct user id
 * 70 would show up if the wrong id were sent.
 */
const planner = userInfo({ is_planner: true, is_super: false, user_info: { user_id: 70, planner_id: 7 } });

/**
 * The account and the received files are passed in as ready values, while the student bloc is made
 * by its provider. StrictMode mounts twice in development, which exposes holders or effects that
 * would request or file twice.
 */
function renderHome(info: UserInfo, recv = new RecvSharedCubit()) {
  const account = new AccountCubit(new AccountState(QueryStatus.success, [], null, info));
  return render(
    <StrictMode>
      <MultiBlocProvider
        providers={[
          provideValue(AccountCubit, account),
          provideValue(RecvSharedCubit, recv),
          provide(GlobalStudentBloc, () => new GlobalStudentBloc()),
        ]}
      >
        <HomePage />
      </MultiBlocProvider>
    </StrictMode>,
  );
}

describe('HomePage', () => {
  it('asks once for each list, also when mounted twice in development', async () => {
    totals = { 1: 3, 2: 12 };
    renderHome(planner);
    expect(await screen.findByRole('tab', { name: '学员12' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '用户3' })).toHaveAttribute('aria-selected', 'true');
    // Sorting removes the dependence on which list asks first; a duplicate request would appear as
    // an extra entry.
    expect(bodies.map((b) => b.type).sort()).toEqual([1, 2]);
    expect(bodies.every((b) => b.planner_id === 7)).toBe(true);
  });

  // In each case the last element is the body expected by the recordings endpoints, or null when
  // they must not be called.
  it.each<[string, Json, Json | null]>([
    [
      'a planner: the recordings view heads each list; the organisation and planner ids',
      { is_planner: true, user_info: { user_id: 70, planner_id: 7 } },
      { corp_id: 37, planner_id: 7, planner_type: 0 },
    ],
    [
      'a user who is no planner: no view, and nothing asked of the recordings',
      { is_planner: false, user_info: { user_id: 70 } },
      null,
    ],
  ])('%s', async (_, json, body) => {
    // Built here instead of through renderHome because the mounted organisation, 37, must be
    // present for the expected corp_id.
    const account = new AccountCubit(
      new AccountState(
        QueryStatus.success,
        [],
        Employee.fromJson({ temp_c_id: 37, corp_str_id: '1726543098765432101' }),
        userInfo(json),
      ),
    );
    render(
      <MultiBlocProvider
        providers={[
          provideValue(AccountCubit, account),
          provideValue(RecvSharedCubit, new RecvSharedCubit()),
          provide(GlobalStudentBloc, () => new GlobalStudentBloc()),
        ]}
      >
        <HomePage />
      </MultiBlocProvider>,
    );
    // Both list requests are in before the recordings are examined, so the page has already
    // rendered and started its loading.
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    if (body) {
      expect(await screen.findByTestId('talk-view')).toBeInTheDocument();
      await vi.waitFor(() =>
        expect(plannerBodies.map((b) => b.path)).toContain('/plannerapiv2/planner/voice/list'),
      );
      // Comparing serialized bodies checks key order as well as values, and rejects additional
      // fields.
      expect(plannerBodies.every((b) => JSON.stringify(b.body) === JSON.stringify(body))).toBe(true);
    } else {
      // Leaves 100 ms for an unwanted request to arrive before asserting that there was none.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect([screen.queryByTestId('talk-view'), plannerBodies]).toEqual([null, []]);
    }
  });

  it('a super user’s lists carry no planner', async () => {
    // The account does have planner id 8, so the missing field shows that super rights override it
    // and not that the id was absent.
    renderHome(userInfo({ is_super: true, user_info: { user_id: 71, planner_id: 8 } }));
    expect(await screen.findByRole('tab', { name: '学员' })).toBeInTheDocument();
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies.some((b) => 'planner_id' in b)).toBe(false);
  });

  it('offers files that waited for the home page at once, in the student picker', async () => {
    const files = new MemoryFileStore();
    setPlatformForTest({ files });
    const recv = new RecvSharedCubit();
    // The files are put in before rendering, so the listener sees no change; the effect at mount
    // has to pick them up.
    recv.updateFiles([AudioFileInfo.fromPath(files.put('shared/abcdef12/0/访谈.mp3', new Blob(['x'])))]);
    renderHome(planner, recv);
    await vi.waitFor(() => expect(Constants.navKey.top.name).toBe('StudentPickerPage'));
    expect(recv.state.pending).toEqual([]);
    // The first page plus one picker. Had the second StrictMode run offered the files again, there
    // would be a third route.
    expect(Constants.navKey.routes).toHaveLength(2);
    // Lets both list requests arrive before the test ends, so they do not spill into the next
    // one's records.
    await vi.waitFor(() => expect(bodies).toHaveLength(2));
  });
});

describe('HomeTitle', () => {
  // Renders the title without the page around it; no list widget is present, so the totals come
  // from the holders alone.
  function renderTitle(twoTabs: boolean) {
    const users = new UserListCubit(ExamineeType.user, 7);
    const students = new StudentListCubit(ExamineeType.student, 7);
    render(
      <MultiBlocProvider
        providers={[
          provideValue(HomeCubit, new HomeCubit(7)),
          provideValue(UserListCubit, users),
          provideValue(StudentListCubit, students),
        ]}
      >
        <HomeTitle twoTabs={twoTabs} index={1} onChanged={() => {}} />
      </MultiBlocProvider>,
    );
    return { users, students };
  }

  it('reads "用户" and "学员" without numbers at 0, with them once there are rows', async () => {
    totals = { 1: 0, 2: 25 };
    renderTitle(true);
    const labels = () => screen.getAllByRole('tab').map((t) => t.textContent);
    // Read straight after rendering, before a reply can arrive, so both totals are still 0.
    expect(labels()).toEqual(['用户', '学员']);
    expect(screen.getByRole('tab', { name: '学员' })).toHaveAttribute('aria-selected', 'true');
    // The user total stays 0 after its reply, so that label keeps no number while the other gains
    // 25.
    await vi.waitFor(() => expect(labels()).toEqual(['用户', '学员25']));
  });

  it('one tab: the students’ title alone', async () => {
    totals = { 1: 4, 2: 9 };
    renderTitle(false);
    expect(await screen.findByRole('heading', { name: '学员9' })).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
  });
});

describe('ExamineeListView notices', () => {
  // Prepares a student list with two of its three pages loaded, and returns the holders so a test
  // can send notices and read rows.
  async function renderList() {
    totals = { 1: 0, 2: 25 };
    const students = new StudentListCubit(ExamineeType.student, 7);
    const global = new GlobalStudentBloc();
    render(
      <MultiBlocProvider
        providers={[provideValue(StudentListCubit, students), provideValue(GlobalStudentBloc, global)]}
      >
        <ExamineeListView type={StudentListCubit} />
      </MultiBlocProvider>,
    );
    await vi.waitFor(() => expect(students.state.values).toHaveLength(10));
    // Loads the second page, so that an update can hit a row that is not on page 1.
    await act(() => students.onLoad());
    expect(students.state.values).toHaveLength(20);
    // Drops the two set-up requests, leaving only those caused by a notice.
    bodies = [];
    return { students, global };
  }
  const archive = (id: number) => StudentArchive.fromJson({ info: { id, str_id: `s${id}` } });

  it('an update of a loaded row reloads its page; of another student, nothing', async () => {
    const { global } = await renderList();
    act(() => {
      // The focused student is the one the update notice carries. Id 2015 is the fifteenth row,
      // and page 2 holds 2011 to 2020, so only page 2 is expected.
      global.focus(archive(2015));
      global.emitUpdate();
    });
    await vi.waitFor(() => expect(bodies.map((b) => b.page)).toEqual([2]));
    bodies = [];
    act(() => {
      // No loaded row has this id, so the lookup in the view finds nothing to reload.
      global.focus(archive(9999));
      global.emitUpdate();
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bodies).toEqual([]);
  });

  it('a created student refreshes the list from page 1, with the refreshing header', async () => {
    const { students, global } = await renderList();
    act(() => global.emitCreate());
    expect(await screen.findByText('刷新中...')).toBeInTheDocument();
    await vi.waitFor(() => expect(bodies.map((b) => b.page)).toEqual([1]));
    // The count falls from 20 to 10 because a refresh replaces the loaded pages with page 1.
    await vi.waitFor(() => expect(students.state.values).toHaveLength(10));
  });
});
