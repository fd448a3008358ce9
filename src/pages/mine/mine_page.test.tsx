import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import avatarDefault from '../../../assets/img/avatar1.svg';
import vip1 from '../../../assets/img/icon-park-solid_vip-1.svg';
import vip2 from '../../../assets/img/icon-park-solid_vip-2.svg';
import vip3 from '../../../assets/img/icon-park-solid_vip-3.svg';
import vip4 from '../../../assets/img/icon-park-solid_vip-4.svg';
import vip5 from '../../../assets/img/icon-park-solid_vip-5.svg';
import { MultiBlocProvider, provideValue } from '../../core/bloc/bloc_provider';
import { Constants } from '../../core/constants';
import { AppNavigator } from '../../core/navigation/navigator';
import { setPlatformForTest } from '../../core/platform/platform';
import { FakeUrlOpener } from '../../core/platform/url_opener';
import { Employee } from '../../models/employee';
import { UserInfo } from '../../models/user_info';
import { QueryStatus } from '../../shared/list_load/query_status';
import { AccountCubit } from '../auth/account_cubit';
import { AccountState } from '../auth/account_state';
import { MinePage } from './mine_page';

const corp = new Employee({ corpStrId: '1802345678901234561', corpName: '北京启航教育科技有限公司' });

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
  Constants.overrideForTest({ navKey: new AppNavigator() });
});

describe('package card', () => {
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
    expect(show({ package_info: pkg }).name).toHaveTextContent(text === '' ? /^$/ : text);
  });

  it('writes the end date as the local day; a missing one is the local 1970-01-01', () => {
    const end = new Date(2027, 11, 31, 23, 30).getTime() / 1000;
    show({ package_info: { package_end_time: end } });
    expect(screen.getByText('2027-12-31')).toBeInTheDocument();
  });

  it('shows "--" for missing names and 1970-01-01 without a package', () => {
    show({}, null);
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
    show(many === null ? {} : { is_many_corp: many });
    expect(screen.queryAllByRole('button', { name: '切换机构' })).toHaveLength(count);
  });

  it('opens the help document on its configured address and pushes the other pages', async () => {
    const opener = new FakeUrlOpener();
    setPlatformForTest({ urlOpener: opener });
    show({ user_info: { name: '周明远' } });
    expect(screen.getByText('周明远')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '常见问题' }));
    expect(opener.launched).toEqual([new URL(import.meta.env.VITE_HELP_DOC_URL).href]);
    await userEvent.click(screen.getByRole('button', { name: '条款与隐私' }));
    await userEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(Constants.navKey.routes.map((r) => r.name)).toEqual(['/', 'LinkGuidePage', 'SettingPage']);
  });
});

function hexToRgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
