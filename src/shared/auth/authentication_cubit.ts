import { Cubit } from '../../core/bloc/cubit';
import { appPrint, PrintLevel } from '../../utils/log';
import { type AuthenticationState, AuthenticationStateFactory } from './authentication_state';

/** The file cache's code loads with the sign-out (a signed-in start has it by then), not with the first screen. */
async function forgetDownloadedFiles(): Promise<void> {
  try {
    await (await import('../file_cache/signed_out_files')).forgetDownloadedFiles();
  } catch (error) {
    appPrint(`退出登录时清除缓存文件失败: ${String(error)}`, PrintLevel.warning);
  }
}

function store(text: string): void {
  AuthenticationStateFactory.updateLocal(text).catch((error: unknown) => {
    appPrint(`保存登录状态失败: ${String(error)}`, PrintLevel.error);
  });
}

/** Whether a planner is signed in, and with which token; lives as long as the app. */
export class AuthenticationCubit extends Cubit<AuthenticationState> {
  /** `onSignedOut` runs on every sign-out, whichever road led to it (the settings, removal, a rejected token). */
  constructor(
    state?: AuthenticationState,
    private readonly onSignedOut: () => Promise<void> = forgetDownloadedFiles,
  ) {
    super(state ?? AuthenticationStateFactory.empty());
  }

  static fromLocal(): AuthenticationCubit {
    return new AuthenticationCubit(AuthenticationStateFactory.local());
  }

  /** Takes the login text of a sign-in or sign-up reply; listeners see the new state before it is stored. */
  login = (text: string): void => {
    this.emit(AuthenticationStateFactory.instance(text));
    store(text);
  };

  logout = (): void => {
    this.emit(AuthenticationStateFactory.empty());
    store('');
    void this.onSignedOut();
  };
}
