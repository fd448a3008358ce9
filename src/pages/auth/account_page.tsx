import { useEffect, useState } from 'react';
import tabHome from '../../../assets/img/app_tab_home.svg';
import tabMine from '../../../assets/img/app_tab_mine.svg';
import { FailureWidget } from '../../comm/widgets/failure_widget';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import { lazyPage, PageLoading } from '../../core/navigation/lazy_page';
import type { Employee } from '../../models/employee';
import { AuthenticationCubit } from '../../shared/auth/authentication_cubit';
import { LoginedAuthorizationState } from '../../shared/auth/authentication_state';
import { QueryStatus } from '../../shared/list_load/query_status';
import { AccountRepository } from '../../shared/repository/account_repository';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { GradientScaffold } from '../components/gradient_scaffold';
import { MyAppBar } from '../components/my_app_bar';
import { HomeTabSelected } from '../home/home_tab_selected';
import { EmployeeListView } from '../mine/employee_list_view';
import { AccountCubit } from './account_cubit';
import { AppTabWidget } from './app_tab_widget';
import './account_page.css';

// The home draws on the page frame: were its code still on its way, its loading view stands on it too.
const HomePage = lazyPage(() => import('../home/home_page').then((m) => m.HomePage), 'HomePage', {
  frame: (view) => <GradientScaffold>{view}</GradientScaffold>,
});
const MinePage = lazyPage(() => import('../mine/mine_page').then((m) => m.MinePage), 'MinePage');

const tabs = [
  { label: '首页', icon: tabHome },
  { label: '我的', icon: tabMine },
] as const;

/** Mounts the tapped identity; a failure shows its text and the list stays for another tap. */
export async function chooseEmployee(account: AccountCubit, employee: Employee): Promise<boolean> {
  ToastUtils.showLoading();
  const outcome = await account.selectCrop(employee);
  ToastUtils.dismissLoading();
  if (outcome.kind === 'failed') ToastUtils.showError(toErrorMessage(outcome.error));
  return outcome.kind === 'done';
}

function ExitIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="account-exit" aria-label="退出登录" onClick={onTap}>
      <svg
        aria-hidden="true"
        viewBox="0 0 24 24"
        width="22"
        height="22"
        fill="none"
        stroke="#3D3D3D"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <path d="M15 4h3a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3M10 17l-5-5 5-5M5 12h11" />
      </svg>
    </button>
  );
}

function TabPage({
  corpStrId,
  index,
  setIndex,
}: {
  corpStrId: string;
  index: number;
  setIndex: (index: number) => void;
}) {
  return (
    <div className="account-tabs" data-testid="account-tabs">
      <div className="account-tab-body" key={corpStrId}>
        <div className="account-tab-pane" role="tabpanel" aria-label="首页" hidden={index !== 0}>
          <HomeTabSelected.Provider value={index === 0}>
            <HomePage key={corpStrId} />
          </HomeTabSelected.Provider>
        </div>
        <div className="account-tab-pane" role="tabpanel" aria-label="我的" hidden={index !== 1}>
          <MinePage key={corpStrId} />
        </div>
      </div>
      <div className="account-tab-bar" role="tablist">
        {tabs.map((t, i) => (
          <AppTabWidget
            key={t.label}
            selectedIndex={index}
            index={i}
            label={t.label}
            icon={t.icon}
            onTap={() => setIndex(i)}
          />
        ))}
      </div>
    </div>
  );
}

/** The root page of a signed-in planner, keyed by the token: prepares the account, then the tabs. */
export function AccountPage() {
  const auth = useBloc(AuthenticationCubit);
  const authState = useBlocState(auth);
  const account = useBloc(AccountCubit);
  const repository = useBloc(AccountRepository);
  const state = useBlocState(account);
  // Until this page has asked, a state left by an earlier sign-in is not shown.
  const [asked, setAsked] = useState(false);
  // Held by the page, so a rebuild for another identity keeps the selected tab.
  const [tabIndex, setTabIndex] = useState(0);

  const prepareAccount = () => {
    const current = auth.state;
    if (current instanceof LoginedAuthorizationState) void account.prepare(current.data, repository);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first paint.
  useEffect(() => {
    prepareAccount();
    setAsked(true);
    // Both tabs are shown once the account is ready: their code loads meanwhile.
    void HomePage.preload().catch(() => {});
    void MinePage.preload().catch(() => {});
  }, []);

  let content: React.ReactNode;
  if (!(authState instanceof LoginedAuthorizationState)) {
    content = null;
  } else if (
    !asked ||
    state.prepareStatus === QueryStatus.initial ||
    state.prepareStatus === QueryStatus.loading
  ) {
    // On the page frame, as the root's loading view before it: the start shows no white page between.
    content = (
      <GradientScaffold>
        <PageLoading />
      </GradientScaffold>
    );
  } else if (state.prepareStatus === QueryStatus.failure) {
    content = (
      <GradientScaffold
        appBar={
          <MyAppBar
            title="加载失败"
            actions={[
              <ExitIcon
                key="exit"
                onTap={() => {
                  // A half-done preparation may have set the organisation: it must not go out with the next user.
                  account.forgetCorpHeader();
                  auth.logout();
                }}
              />,
            ]}
          />
        }
      >
        <FailureWidget error="加载失败，请稍后重试" retry={prepareAccount} />
      </GradientScaffold>
    );
  } else if (!state.mountEmployee) {
    content = (
      <GradientScaffold appBar={<MyAppBar title="请选择机构" />}>
        <div className="account-choose">
          <EmployeeListView
            employeeList={state.employeeList}
            onTap={(e) => void chooseEmployee(account, e)}
          />
        </div>
      </GradientScaffold>
    );
  } else {
    content = <TabPage corpStrId={state.mountEmployee.corpStrId} index={tabIndex} setIndex={setTabIndex} />;
  }
  return (
    <div className="account-page" data-testid="account-page">
      {content}
    </div>
  );
}
