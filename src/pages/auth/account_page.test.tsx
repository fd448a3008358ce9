/*
 * Exercises the account page from loading through choosing an organisation to the tabs, with real
 * cubits and a real repository over a faked account API. A test builds the API answers with `api`,
 * renders inside `Scope`, and checks the DOM, the cubit state, the shared client's organisation
 * header or the key-value store. The fake's answers steer the path: a pending list holds the
 * spinner, an error response leads to the failure view, and two identities with nothing stored
 * lead to the choice list. Global storage and platform are replaced before a test renders, because
 * the code under test reaches them outside the React tree.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MultiBlocProvider, provide, provideValue } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { AppNavigator } from '../../core/navigation/navigator';
import { createMemoryKeyValueStore } from '../../core/platform/key_value_store';
import { setPlatformForTest } from '../../core/platform/platform';
import { MemorySecretStore } from '../../core/platform/secret_store';
import { Employee, EmployeeCollection } from '../../models/employee';
import { UserInfo } from '../../models/user_info';
import { ApiResponse } from '../../network/api_response';
import { APIClient } from '../../network/client';
import { AuthenticationCubit } from '../../shared/auth/authentication_cubit';
import { AuthenticationStateFactory, loadLoginReader } from '../../shared/auth/authentication_state';
import { QueryStatus } from '../../shared/list_load/query_status';
import { RecvSharedCubit } from '../../shared/recv_shared/recv_shared_cubit';
import type { AccountCommAPI } from '../../shared/repository/account_repository';
import { AccountRepository } from '../../shared/repository/account_repository';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { deferred } from '../../test/deferred';
import { employeeListJson, userInfoJson, zhouMingyuanAccount } from '../../test/fixtures/accounts';
import { startClient } from '../../test/network';
import { GlobalLoaderToast, resetToastsForTest } from '../../utils/toast';
import { EmployeeListTile } from '../mine/employee_list_view';
import { MenuListTile } from '../mine/menu_list_tile';
import { AccountCubit } from './account_cubit';
import { AccountPage } from './account_page';
import { AccountState } from './account_state';

const employees = EmployeeCollection.fromJson(employeeListJson(zhouMingyuanAccount)).list!;
/**
 * The cast hides that a shorter fixture list would leave these undefined. The tile test further
 * needs exactly two entries, since its expected marks are written for two.
 */
const [beijing, nanjing] = employees as [Employee, Employee];
const userOf = (corpStrId: string) => UserInfo.fromJson(userInfoJson(zhouMingyuanAccount, 0, { corpStrId }));

/**
 * Builds new mocks per call, so call counts start at zero in each test. Overrides are spread last
 * and win; the default user record is Beijing's whichever identity is being mounted, so tests that
 * switch to Nanjing replace it.
 */
function api(o: Partial<AccountCommAPI> = {}): AccountCommAPI {
  return {
    employeeList: vi.fn(async () => ApiResponse.success(new EmployeeCollection({ list: employees }))),
    userInfo: vi.fn(async () => ApiResponse.success(userOf(beijing.corpStrId))),
    ...o,
  };
}

function Scope({
  cubit,
  comm,
  children,
}: {
  /**
   * Passed in by the test rather than created here, so the test can start from a prepared state,
   * call `selectCrop` itself or read the state afterwards.
   */
  cubit: AccountCubit;
  comm: AccountCommAPI;
  children?: ReactNode;
}) {
  // Must yield a signed-in state, or `AccountPage` renders nothing and never asks for identities.
  // It is built during render without a memo, so a rerender of Scope would create another cubit.
  const auth = new AuthenticationCubit(
    AuthenticationStateFactory.instance('{"jwt_token":"tok","is_many_corp":true}'),
  );
  return (
    <MultiBlocProvider
      providers={[
        provideValue(AuthenticationCubit, auth),
        provideValue(AccountRepository, new AccountRepository(() => comm)),
        provideValue(AccountCubit, cubit),
        provide(RecvSharedCubit, () => new RecvSharedCubit()),
        provide(GlobalStudentBloc, () => new GlobalStudentBloc()),
      ]}
    >
      <GlobalLoaderToast>{children}</GlobalLoaderToast>
    </MultiBlocProvider>
  );
}

beforeEach(async () => {
  // An empty store matters here: a successful switch caches its organisation id, which in a later
  // test would mount that identity by default and skip the choice list.
  Constants.overrideForTest({ storage: createMemoryKeyValueStore(), navKey: new AppNavigator() });
  resetToastsForTest();
  setPlatformForTest({ secretStore: new MemorySecretStore() });
  await startClient();
});

// Done ahead of the tests because Scope creates its login state synchronously while rendering and
// cannot wait there.
beforeAll(() => loadLoginReader());

describe('account page', () => {
  it('shows the spinner on the page frame while the identities load', async () => {
    const list = deferred<ApiResponse<EmployeeCollection>>();
    render(
      <Scope cubit={new AccountCubit()} comm={api({ employeeList: () => list.promise })}>
        <AccountPage />
      </Scope>,
    );
    const spinner = screen.getByRole('progressbar', { name: '加载中' });
    expect(spinner.closest('.gradient-scaffold')?.querySelector('.gradient-scaffold-top')).not.toBeNull();
    // Resolving inside `act` flushes the repository's promise chain and the resulting render, so
    // the failure heading can be queried without waiting.
    await act(async () => list.resolve(new ApiResponse<EmployeeCollection>(500, '服务器繁忙')));
    expect(screen.getByRole('heading', { name: '加载失败' })).toBeInTheDocument();
  });

  it('fails with the retry, which asks again and moves on', async () => {
    const comm = api({
      employeeList: vi.fn(async () => new ApiResponse<EmployeeCollection>(500, '服务器繁忙')),
    });
    render(
      <Scope cubit={new AccountCubit()} comm={comm}>
        <AccountPage />
      </Scope>,
    );
    expect(await screen.findByText('加载失败，请稍后重试')).toBeInTheDocument();
    // With a single identity the account mounts it by default, so the retry reaches the tabs with
    // no tap on a list.
    vi.mocked(comm.employeeList).mockResolvedValue(
      ApiResponse.success(new EmployeeCollection({ list: [beijing] })),
    );
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByTestId('account-tabs')).toBeInTheDocument();
    // One call from the page's first effect and one from the retry. The loading guard in `prepare`
    // lets the second through because the status is failure by then.
    expect(comm.employeeList).toHaveBeenCalledTimes(2);
  });

  it('lets the planner choose with no tile chosen; a failed choice keeps the list and says why', async () => {
    // The 403 is not met during preparation: with no default identity, `prepare` skips the user
    // record, so the first request for it comes from the tap.
    const comm = api({ userInfo: vi.fn(async () => new ApiResponse<UserInfo>(403, '无权访问该机构')) });
    const cubit = new AccountCubit();
    render(
      <Scope cubit={cubit} comm={comm}>
        <AccountPage />
      </Scope>,
    );
    expect(await screen.findByRole('heading', { name: '请选择机构' })).toBeInTheDocument();
    const list = screen.getByRole('list', { name: '机构列表' });
    expect(list.querySelectorAll('[data-chosen="true"]')).toHaveLength(0);
    await userEvent.click(within(list).getByRole('button', { name: nanjing.corpName }));
    expect(await screen.findByText('无权访问该机构')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '请选择机构' })).toBeInTheDocument();

    vi.mocked(comm.userInfo).mockResolvedValue(ApiResponse.success(userOf(nanjing.corpStrId)));
    // Taps through the list element found before the failure, so that list must still be mounted.
    // It also needs `selectCrop` to have released its switching flag after the error.
    await userEvent.click(within(list).getByRole('button', { name: nanjing.corpName }));
    expect(await screen.findByTestId('account-tabs')).toBeInTheDocument();
    expect(cubit.state.mountEmployee).toEqual(nanjing);
  });

  it('shows the tab page on "首页"; the tab survives a switch, which rebuilds both tabs', async () => {
    const cubit = new AccountCubit();
    const comm = api();
    render(
      <Scope cubit={cubit} comm={comm}>
        <AccountPage />
      </Scope>,
    );
    // Nothing stored, two identities: choose, then see the tabs.
    await userEvent.click(await screen.findByRole('button', { name: beijing.corpName }));
    const home = await screen.findByTestId('home-page');
    expect(screen.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: '我的' }));
    const mine = await screen.findByTestId('mine-page');
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // The unselected pane is hidden, not unmounted, so the home node is still in the document
    // here.
    expect(home.closest('[role="tabpanel"]')).not.toBeVisible();

    vi.mocked(comm.userInfo).mockResolvedValue(ApiResponse.success(userOf(nanjing.corpStrId)));
    await act(async () => {
      await cubit.selectCrop(nanjing);
    });
    expect(await screen.findByText(nanjing.corpName)).toBeInTheDocument();
    // These nodes were captured before the switch. The tab body is keyed by organisation id, so a
    // new id discards both panes, while the selected index lives in `AccountPage` and stays at 1.
    expect(home.isConnected).toBe(false);
    expect(mine.isConnected).toBe(false);
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('identity tile and menu row', () => {
  it.each([
    { mounted: null, chosen: [false, false] },
    { mounted: nanjing, chosen: [false, true] },
  ])('marks only the mounted identity ($mounted.corpName)', ({ mounted, chosen }) => {
    // Starts from a finished preparation, as no `AccountPage` is rendered here to run one.
    const cubit = new AccountCubit(new AccountState(QueryStatus.success, employees, mounted, null));
    render(
      <Scope cubit={cubit} comm={api()}>
        {employees.map((e) => (
          <EmployeeListTile key={e.corpStrId} employee={e} />
        ))}
        {/* Another identity of the same organisation is marked as well. */}
        <EmployeeListTile
          employee={new Employee({ corpStrId: nanjing.corpStrId, corpName: '南京远帆（分部）' })}
        />
      </Scope>,
    );
    const marks = [...document.querySelectorAll('.choosable-button')].map((e) =>
      e.getAttribute('data-chosen'),
    );
    // Attributes are strings, hence the conversion. With Nanjing mounted the tiles in document
    // order give 'false', 'true', 'true': the last is a different object and name but shares the
    // organisation id. With nothing mounted all three are 'false'.
    expect(marks).toEqual([...chosen, String(mounted !== null)].map(String));
  });

  it('a menu row without an icon starts with its title', () => {
    render(<MenuListTile title="注销" />);
    const row = screen.getByRole('button', { name: '注销' });
    expect(row.firstElementChild).toHaveTextContent('注销');
    expect(row.querySelectorAll('img')).toHaveLength(1);
  });
});

describe('leaving a failed preparation', () => {
  it('signs out without forgetting the stored choice, but drops the organisation header', async () => {
    // The stored id makes Nanjing the default identity, so `prepare` sets the organisation header
    // and only then asks for the user record, which fails.
    const storage = createMemoryKeyValueStore({ current_crop_id: nanjing.corpStrId });
    Constants.overrideForTest({ storage });
    const comm = api({ userInfo: vi.fn(async () => new ApiResponse<UserInfo>(500, '服务器繁忙')) });
    render(
      <Scope cubit={new AccountCubit()} comm={comm}>
        <AccountPage />
      </Scope>,
    );
    expect(await screen.findByRole('heading', { name: '加载失败' })).toBeInTheDocument();
    // The stored identity was mounted before its record failed.
    expect(APIClient.instance.authInterceptor.xCorpId).toBe(nanjing.corpStrId);
    await userEvent.click(screen.getByRole('button', { name: '退出登录' }));
    // Signed out: the page shows nothing until the root replaces it.
    expect(screen.getByTestId('account-page')).toBeEmptyDOMElement();
    // Unlike `selectCrop`, a failed `prepare` leaves the header in place; the exit button clears
    // it through `forgetCorpHeader` before logging out.
    expect(APIClient.instance.authInterceptor.xCorpId).toBeNull();
    // The exit path does not go through `clearCaches`, which would also drop this stored id.
    expect(storage.getString('current_crop_id')).toBe(nanjing.corpStrId);
  });
});
