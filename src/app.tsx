import { type ReactNode, Suspense, useEffect, useState } from 'react';
import { agreementKey } from './comm/widgets/agreement_content';
import { AgreementDialog } from './comm/widgets/agreement_dialog';
import { BlocConsumer, useBlocListener } from './core/bloc/bloc_hooks';
import { MultiBlocProvider, provide, useBloc, useBlocReader } from './core/bloc/bloc_provider';
import { Constants } from './core/constants';
import { lazyView } from './core/navigation/lazy_page';
import { ModalHostView, modalHost } from './core/navigation/modal_host';
import { isFirstRoute } from './core/navigation/navigator';
import { NavigatorView } from './core/navigation/navigator_view';
import { platform } from './core/platform/platform';
import { ChatInterceptor } from './network/chat';
import { APIClient } from './network/client';
import { AccountCubit } from './pages/auth/account_cubit';
import type { AccountState } from './pages/auth/account_state';
import { LazyAccountPage as AccountPage } from './pages/auth/lazy_account_page';
import { LoginPage } from './pages/auth/login/login_page';
import { AudioSessionCubit } from './shared/audio_session/audio_session_cubit';
import { AuthenticationCubit } from './shared/auth/authentication_cubit';
import { type AuthenticationState, isAuthenticated } from './shared/auth/authentication_state';
import { AreaCollectBloc } from './shared/common_service/area_collect_bloc';
import { ExamYearsBloc } from './shared/common_service/exam_years_bloc';
import { GlobalFiltrateBloc } from './shared/common_service/global_filtrate_bloc';
import { GlobalOtherOptionsBloc } from './shared/common_service/global_other_options_bloc';
import { ProvinceBloc } from './shared/common_service/province_bloc';
import { ProvinceCollectBloc } from './shared/common_service/province_collect_bloc';
import { ScoreLineBloc } from './shared/common_service/score_line_bloc';
import { RecvSharedCubit } from './shared/recv_shared/recv_shared_cubit';
import { RecvSharedProvider } from './shared/recv_shared/recv_shared_provider';
import type { RecvSharedState } from './shared/recv_shared/recv_shared_state';
import { AccountRepository } from './shared/repository/account_repository';
import { appGlobalStudentBloc, GlobalStudentBloc } from './shared/student/global_student_bloc';
import { hideKeyboard } from './utils/keyboard_dismisser';
import { appPrint } from './utils/log';
import { GlobalLoaderToast, ToastUtils } from './utils/toast';
import './app.css';

// Loaded after the first frame, and only in DEV and TEST builds. The test is spelled out on the
// build-time text, so that PROD builds drop the import before chunking and emit no such file.
const NetworkLogButton =
  import.meta.env.VITE_APP_ENV === 'DEV' || import.meta.env.VITE_APP_ENV === 'TEST'
    ? lazyView(() => import('./shared/debug/network_log_panel').then((m) => m.NetworkLogButton))
    : null;

/** The app-wide holders, in order; all but the audio session are created when first read. */
export function appHolders() {
  return [
    provide(AuthenticationCubit, () => {
      const cubit = AuthenticationCubit.fromLocal();
      APIClient.instance.authInterceptor.token = cubit.state.authorizedToken;
      return cubit;
    }),
    provide(AccountRepository, () => new AccountRepository()),
    provide(AccountCubit, () => new AccountCubit()),
    provide(GlobalStudentBloc, appGlobalStudentBloc),
    provide(AudioSessionCubit, () => new AudioSessionCubit(), { lazy: false }),
    // The area, score-line and filter holders start loading when they are created.
    provide(AreaCollectBloc, () => new AreaCollectBloc()),
    provide(ProvinceBloc, () => new ProvinceBloc()),
    provide(ProvinceCollectBloc, () => new ProvinceCollectBloc()),
    provide(ExamYearsBloc, () => new ExamYearsBloc()),
    provide(ScoreLineBloc, () => new ScoreLineBloc()),
    provide(GlobalOtherOptionsBloc, () => new GlobalOtherOptionsBloc()),
    provide(GlobalFiltrateBloc, () => new GlobalFiltrateBloc()),
  ];
}

const corpOf = (s: AccountState) => s.mountEmployee?.corpStrId ?? '';

/** When the mounted organisation changes, its provinces reload and the chat province is forgotten. */
function AccountListener({ children }: { children?: ReactNode }) {
  const account = useBloc(AccountCubit);
  const read = useBlocReader();
  useBlocListener(
    account,
    (state) => {
      // Read here, not at mount: the province holder comes into being on the first change.
      void read(ProvinceCollectBloc).updateCorpStrId(corpOf(state));
      const chat = APIClient.instance.getInterceptor(ChatInterceptor);
      if (chat) chat.provinceId = null;
    },
    (previous, current) => corpOf(previous) !== corpOf(current),
  );
  return <>{children}</>;
}

function AgreementGate({ onAccept }: { onAccept: () => void }) {
  return (
    <div className="agreement-gate">
      <AgreementDialog onDecline={() => platform().processExit.exit(0)} onAccept={onAccept} />
    </div>
  );
}

// A new list of shared files, not the same list marked as taken.
const sharedFilesArrived = (a: RecvSharedState, b: RecvSharedState) =>
  a.files !== b.files && b.files.length > 0;

/** Signed out, shared files wait: the planner is asked to sign in first. */
function SignedOutPage() {
  const recvShared = useBloc(RecvSharedCubit);
  useBlocListener(recvShared, () => ToastUtils.showWarn('请先登录'), sharedFilesArrived);
  return <LoginPage />;
}

const tokenOf = (s: AuthenticationState) => s.authorizedToken;
const tokenChanged = (a: AuthenticationState, b: AuthenticationState) => tokenOf(a) !== tokenOf(b);

/** Follows the sign-in state: the sign-in page, or the account page keyed by the token. */
function SignInSwitch() {
  const auth = useBloc(AuthenticationCubit);
  const account = useBloc(AccountCubit);
  const interceptor = APIClient.instance.authInterceptor;
  // Each rejected token is handled once: replies that fail after it change nothing.
  const [handled] = useState(() => new Set<string>());
  interceptor.onTokenFailure = (code, message) => {
    appPrint(`token失效，code:${code},msg:${message}`);
    const token = auth.state.authorizedToken;
    if (!token || handled.has(token)) return;
    handled.add(token);
    requestAnimationFrame(() => {
      ToastUtils.showError(message);
      account.clearCaches();
      auth.logout();
      modalHost.dismissAll();
      Constants.navKey.popUntil(isFirstRoute);
    });
  };
  return (
    <BlocConsumer<AuthenticationState>
      bloc={auth}
      buildWhen={tokenChanged}
      listenWhen={tokenChanged}
      listener={(state) => {
        interceptor.token = state.authorizedToken;
      }}
      builder={(state) =>
        isAuthenticated(state) ? <AccountPage key={state.authorizedToken ?? ''} /> : <SignedOutPage />
      }
    />
  );
}

/** The home: the agreement until it is accepted (for good), then the sign-in switch. */
export function AppHomeBuilder() {
  const [hasAgree, setHasAgree] = useState(() => Constants.storage.getBool(agreementKey) ?? false);

  useEffect(() => {
    // A keyboard closed by the system takes the focus from the field that had it.
    return platform().keyboard.onChange((visible) => {
      if (!visible) hideKeyboard();
    });
  }, []);
  useEffect(() => {
    // Two seconds after the first frame; the check does nothing unless the build switched it on.
    // Its code loads then, not with the first screen.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(
        () =>
          void import('./shared/version_check/version_check').then(
            (m) => m.VersionCheck.detect(),
            () => {},
          ),
        2000,
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  if (!hasAgree) {
    return (
      <AgreementGate
        onAccept={() => {
          setHasAgree(true);
          void Constants.storage.setBool(agreementKey, true);
        }}
      />
    );
  }
  return <SignInSwitch />;
}

/** The root: holders, the toast host, the page stack and the modal host. */
export function App() {
  useState(() => Constants.navKey.setHome(<AppHomeBuilder />));
  return (
    <MultiBlocProvider providers={appHolders()}>
      <AccountListener>
        <RecvSharedProvider>
          <GlobalLoaderToast>
            <div className="app-shell">
              <NavigatorView />
              <ModalHostView />
            </div>
            {NetworkLogButton ? (
              <Suspense fallback={null}>
                <NetworkLogButton />
              </Suspense>
            ) : null}
          </GlobalLoaderToast>
        </RecvSharedProvider>
      </AccountListener>
    </MultiBlocProvider>
  );
}
