/*
 * Renders MinePage around an AccountCubit and checks what the user sees. There are two setups:
 * show puts a ready-made state straight into the cubit for the package card and the menu, while
 * prepared runs the cubit's own prepare over a stubbed API, so that a switch of organisation
 * passes through the real cubit, sheet and toasts. A new navigator replaces the shared one before
 * each test, so pushed routes don't carry over.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import avatarDefault from '../../../assets/img/avatar1.svg';
import vip1 from '../../../assets/img/icon-park-solid_vip-1.svg';
import vip2 from '../../../assets/img/icon-park-solid_vip-2.svg';
import vip3 from '../../../assets/img/icon-park-solid_vip-3.svg';
import vip4 from '../../../assets/img/icon-park-solid_vip-4.svg';
import vip5 from '../../../assets/img/icon-park-solid_vip-5.svg';
import { MultiBlocProvider, provideValue } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { ModalHostView, modalHost } from '../../core/navigation/modal_host';
import { AppNavigator } from '../../core/navigation/navigator';
import { createMemoryKeyValueStore } from '../../core/platform/key_value_store';
import { setPlatformForTest } from '../../core/platform/platform';
import { FakeUrlOpener } from '../../core/platform/url_opener';
import { Employee, EmployeeCollection } from '../../models/employee';
import { LoginedData } from '../../models/logined_data';
import { UserInfo } from '../../models/user_info';
import type { CommAPI } from '../../network/api/comm_api';
import { ApiResponse } from '../../network/api_response';
import { QueryStatus } from '../../shared/list_load/query_status';
import { AccountRepository } from '../../shared/repository/account_repository';
import { employeeListJson, userInfoJson, zhouMingyuanAccount } from '../../test/fixtures/accounts';
import { startClient } from '../../test/network';
import { GlobalLoaderToast, resetToastsForTest } from '../../utils/toast';
import { AccountCubit } from '../auth/account_cubit';
import { AccountState } from '../auth/account_state';
import { MinePage } from './mine_page';

/**
 * The id has 19 digits and is kept as a string; as a number it would pass 2^53 and lose its last
 * digits.
 */
const corp = new Employee({ corpStrId: '1802345678901234561', corpName: '北京启航教育科技有限公司' });

/**
 * A null info leaves userInfo itself null, whereas an empty object gives a UserInfo with nothing
 * filled in. For mounted, only an explicit null means none, since undefined would take the
 * default.
 */
function show(info: Record<string, unknown> | null, mounted: Employee | null = corp) {
  const state = new AccountState(
    QueryStatus.success,
    [corp],
    mounted,
    info === null ? null : UserInfo.fromJson(info),
  );
  render(
    <MultiBlocProvider providers={[provideValue(AccountCubit, new AccountCubit(state))]}>
      <MinePage />
    </MultiBlocProvider>,
  );
  const card = screen.getByTestId('package-card');
  return {
    card,
    icon: card.querySelector('img')!.getAttribute('src')!,
    name: card.querySelector('.mine-package-name') as HTMLElement,
  };
}

beforeEach(() => {
  // MinePage pushes onto Constants.navKey, so each test starts from a stack that holds the root
  // alone.
  Constants.overrideForTest({ navKey: new AppNavigator() });
});

describe('package card', () => {
  // Types 1 and 2 share one look, 3 and 4 differ only in their icon, and 0 and 6 both get the
  // fallback, 6 being the first value past the known types.
  it.each([
    [0, vip1, 'linear-gradient(90deg, #F1F5FA, #DEE5F2)', 'rgb(105, 156, 244)'],
    [1, vip2, 'linear-gradient(90deg, #E4F1FE, #C5E2FF)', 'rgb(64, 169, 253)'],
    [2, vip2, 'linear-gradient(90deg, #E4F1FE, #C5E2FF)', 'rgb(64, 169, 253)'],
    [3, vip3, 'linear-gradient(90deg, #F6F0FF, #E4D6FF)', 'rgb(139, 108, 254)'],
    [4, vip4, 'linear-gradient(90deg, #F6F0FF, #E4D6FF)', 'rgb(139, 108, 254)'],
    [5, vip5, 'linear-gradient(90deg, #FFF2CE, #FFF0D2, #FFF0DC, #FFE0BC)', 'rgb(254, 156, 81)'],
    [6, vip1, 'linear-gradient(90deg, #F1F5FA, #DEE5F2)', 'rgb(105, 156, 244)'],
  ])('type %i: its icon, background and name colour', (type, icon, background, color) => {
    const card = show({ package_info: { package_type: type, package_type_name: '专业版' } });
    expect(card.icon).toBe(icon);
    // The style reads back with rgb() colours, so each hex in the expected gradient is rewritten
    // first: #F1F5FA becomes rgb(241, 245, 250). The pattern takes upper-case digits only, so new
    // rows have to be written that way.
    expect(card.card.style.background).toBe(background.replace(/#[0-9A-F]{6}/g, (hex) => hexToRgb(hex)));
    expect(card.name.style.color).toBe(color);
  });

  it.each([
    ['the type name', { package_type_name: '旗舰版', package_name: '志愿填报旗舰版' }, '旗舰版'],
    [
      'the package name when the type name is empty',
      { package_type_name: '', package_name: '尊享套餐' },
      '尊享套餐',
    ],
    ['nothing when both are missing', {}, ''],
  ])('names the package by %s', (_case, pkg, text) => {
    // An empty string is part of every text and can't prove emptiness, so the empty case is
    // matched with a pattern.
    expect(show({ package_info: pkg }).name).toHaveTextContent(text === '' ? /^$/ : text);
  });

  it('writes the end date as the local day; a missing one is the local 1970-01-01', () => {
    // Months count from 0, so 11 is December. The division gives seconds, which packageEndDate
    // multiplies back by 1000. At 23:30 local time, a formatter working in UTC would give
    // 2028-01-01 in zones half an hour or more behind UTC.
    const end = new Date(2027, 11, 31, 23, 30).getTime() / 1000;
    show({ package_info: { package_end_time: end } });
    expect(screen.getByText('2027-12-31')).toBeInTheDocument();
  });

  it('shows "--" for missing names and 1970-01-01 without a package', () => {
    show({}, null);
    // One dash pair stands for the user's name and the other for the organisation, as mounted is
    // null here.
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect(screen.getByText('1970-01-01')).toBeInTheDocument();
    // Before the avatar loads (and when it fails) the default drawing shows.
    expect(document.querySelector('.mine-avatar-default')).toHaveAttribute('src', avatarDefault);
  });
});

describe('menu and switch', () => {
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])('"切换机构" with isManyCorp %s: %i', (many, count) => {
    // The null case leaves the flag out of the JSON altogether instead of sending a null.
    show(many === null ? {} : { is_many_corp: many });
    // queryAllByRole gives an empty array where getAllByRole would throw, so one assertion serves
    // both counts.
    expect(screen.queryAllByRole('button', { name: '切换机构' })).toHaveLength(count);
  });

  it('opens the help document on its configured address and pushes the other pages', async () => {
    const opener = new FakeUrlOpener();
    setPlatformForTest({ urlOpener: opener });
    show({ user_info: { name: '周明远' } });
    expect(screen.getByText('周明远')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '常见问题' }));
    // The expected address goes through URL because href is the normalised form, which can differ
    // from the configured text, for example by a trailing slash.
    expect(opener.launched).toEqual([new URL(import.meta.env.VITE_HELP_DOC_URL).href]);
    await userEvent.click(screen.getByRole('button', { name: '条款与隐私' }));
    await userEvent.click(screen.getByRole('button', { name: '设置' }));
    // Both rows can be clicked in turn because nothing rendered here draws the navigator's routes,
    // so MinePage stays on screen after the first push.
    expect(Constants.navKey.routes.map((r) => r.name)).toEqual(['/', 'LinkGuidePage', 'SettingPage']);
  });
});

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  // For #40A9FD this gives 64, 169 and 253: each shift moves the wanted byte to the bottom, and
  // the mask drops the bytes above it.
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

describe('switching the organisation', () => {
  const list = EmployeeCollection.fromJson(employeeListJson(zhouMingyuanAccount)).list!;
  // The fixture account needs at least two organisations: bj is the one mounted at the start and
  // nj the target of the switch.
  const [bj, nj] = list as [Employee, Employee];

  async function prepared(userInfo: () => Promise<ApiResponse<UserInfo>>) {
    await startClient();
    // Toasts and modals are held outside the rendered tree, so what an earlier test left behind is
    // cleared before this render.
    resetToastsForTest();
    modalHost.dismissAll();
    const comm = {
      employeeList: async () => ApiResponse.success(new EmployeeCollection({ list })),
      userInfo: vi.fn(userInfo),
    } as unknown as CommAPI;
    // The stored choice has to name bj before prepare runs, as the tests below count on bj being
    // mounted.
    Constants.overrideForTest({ storage: createMemoryKeyValueStore({ current_crop_id: bj.corpStrId }) });
    const cubit = new AccountCubit();
    await cubit.prepare(LoginedData.fromJson({ is_many_corp: true }), new AccountRepository(() => comm));
    // Drops the calls recorded during prepare but keeps the implementation, so the test that
    // expects no userInfo call counts only what comes after.
    vi.mocked(comm.userInfo).mockClear();
    render(
      <MultiBlocProvider providers={[provideValue(AccountCubit, cubit)]}>
        <GlobalLoaderToast>
          <MinePage />
          <ModalHostView />
        </GlobalLoaderToast>
      </MultiBlocProvider>,
    );
    return { cubit, comm };
  }

  // Level 0 turns off user-event's check of the pointer-events style, which would otherwise make a
  // click throw on an element where that style is none.
  const user = () => userEvent.setup({ pointerEventsCheck: 0 });
  // Gives a function, not a promise, so each call builds its own response. The parameter is an id
  // and hides the Employee of the same name above.
  const ok = (corp: string) => async () =>
    ApiResponse.success(UserInfo.fromJson(userInfoJson(zhouMingyuanAccount, 0, { corpStrId: corp })));

  it('marks the mounted one, switches and then says so', async () => {
    const { cubit, comm } = await prepared(ok(bj.corpStrId));
    // Set after prepared has finished, so the answer for nj reaches only the switch and not the
    // first load.
    vi.mocked(comm.userInfo).mockImplementation(ok(nj.corpStrId));
    await user().click(screen.getByRole('button', { name: '切换机构' }));
    const sheet = await screen.findByRole('dialog', { name: '切换机构' });
    expect(sheet.querySelector('[data-chosen="true"]')).toHaveTextContent(bj.corpName);
    await user().click(within(sheet).getByRole('button', { name: nj.corpName }));
    expect(await screen.findByText('切换机构成功')).toBeInTheDocument();
    expect(cubit.state.mountEmployee).toEqual(nj);
  });

  it('a failed switch shows its text and no success', async () => {
    const { cubit, comm } = await prepared(ok(bj.corpStrId));
    // The failure arrives as a resolved response with code 500, not as a rejection.
    vi.mocked(comm.userInfo).mockResolvedValue(new ApiResponse<UserInfo>(500, '服务器繁忙'));
    await user().click(screen.getByRole('button', { name: '切换机构' }));
    const sheet = await screen.findByRole('dialog', { name: '切换机构' });
    await user().click(within(sheet).getByRole('button', { name: nj.corpName }));
    expect(await screen.findByText('服务器繁忙')).toBeInTheDocument();
    expect(screen.queryByText('切换机构成功')).toBeNull();
    // A failed switch has to leave the earlier organisation mounted.
    expect(cubit.state.mountEmployee).toEqual(bj);
  });

  it('dismissing the sheet sends nothing and shows nothing', async () => {
    const { comm } = await prepared(ok(bj.corpStrId));
    await user().click(screen.getByRole('button', { name: '切换机构' }));
    const sheet = await screen.findByRole('dialog', { name: '切换机构' });
    await user().click(within(sheet).getByRole('button', { name: '关闭' }));
    // Waits until the sheet is gone, as the two checks below assert an absence and would pass too
    // early while the dismissal was still under way.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '切换机构' })).toBeNull());
    expect(comm.userInfo).not.toHaveBeenCalled();
    expect(screen.queryAllByRole('status')).toHaveLength(0);
  });
});
