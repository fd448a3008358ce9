import { Cubit } from '../../core/bloc/cubit';
import type { Employee } from '../../models/employee';
import type { LoginedData } from '../../models/logined_data';
import type { UserInfo } from '../../models/user_info';
import { ChatInterceptor } from '../../network/chat';
import { APIClient } from '../../network/client';
import { AppException } from '../../network/exception';
import { QueryStatus } from '../../shared/list_load/query_status';
import type { AccountRepository } from '../../shared/repository/account_repository';
import { appPrint, PrintLevel } from '../../utils/log';
import { AccountState } from './account_state';

/** How a switch of identity ended: mounted, failed (the previous one stays), or ignored (another runs). */
export type SelectCropOutcome =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'ignored' };

/** The chat data of an identity: its numeric organisation id and the planner, 0 for what is missing. */
export function chatExtraOf(employee: Employee, userInfo: UserInfo | null): Record<string, number> {
  return { crop_id: employee.tempCId ?? 0, planner_id: userInfo?.inner?.plannerId ?? 0 };
}

/** The account for the whole app: identities, the mounted one, and its account record. */
export class AccountCubit extends Cubit<AccountState> {
  private repository: AccountRepository | null = null;
  private switching = false;

  constructor(state: AccountState = new AccountState()) {
    super(state);
  }

  private get client(): APIClient {
    return APIClient.instance;
  }

  private setChatExtra(extra: Record<string, unknown>): void {
    const chat = this.client.getInterceptor(ChatInterceptor);
    if (chat) chat.extra = extra;
  }

  /** Loads the identities and, when one is mounted by default, its account record. Never throws. */
  prepare = async (loginedData: LoginedData, repository: AccountRepository): Promise<void> => {
    if (this.state.prepareStatus === QueryStatus.loading) return;
    this.repository = repository;
    this.emit(this.state.copyWith({ prepareStatus: QueryStatus.loading }));
    try {
      const info = await repository.loadEmployee(loginedData);
      const chosen = info.defaultEmployee;
      let userInfo: UserInfo | null = null;
      if (chosen) {
        this.client.authInterceptor.xCorpId = chosen.corpStrId;
        userInfo = await repository.loadUserInfo();
        this.setChatExtra(chatExtraOf(chosen, userInfo));
      }
      this.emit(
        this.state.copyWith({
          prepareStatus: QueryStatus.success,
          employeeList: info.employeeList,
          mountEmployee: chosen,
          userInfo,
          fixMountEmployee: true,
        }),
      );
    } catch (error) {
      appPrint(`加载账号失败: ${String(error)}`, PrintLevel.error);
      this.emit(this.state.copyWith({ prepareStatus: QueryStatus.failure }));
    }
  };

  /**
   * Mounts another identity. On failure the previous organisation header comes back and nothing
   * changes; a switch asked for while one runs is ignored, so a late failure never undoes a newer one.
   */
  selectCrop = async (employee: Employee): Promise<SelectCropOutcome> => {
    if (this.switching) return { kind: 'ignored' };
    this.switching = true;
    const auth = this.client.authInterceptor;
    const previous = auth.xCorpId;
    auth.xCorpId = employee.corpStrId;
    try {
      const repository = this.repository;
      if (!repository) throw new AppException(-1, '获取用户信息失败');
      const userInfo = await repository.loadUserInfo();
      repository.updateDefaultEmployee(employee);
      repository.cacheCurrentCropId(employee.corpStrId);
      this.setChatExtra(chatExtraOf(employee, userInfo));
      this.emit(this.state.copyWith({ userInfo, mountEmployee: employee }));
      return { kind: 'done' };
    } catch (error) {
      auth.xCorpId = previous;
      appPrint(`切换机构失败: ${String(error)}`, PrintLevel.error);
      return { kind: 'failed', error };
    } finally {
      this.switching = false;
    }
  };

  /**
   * Before sign-out: forgets the stored choice (once an account was prepared), the request
   * credentials, the chat data and the account itself, so the next user inherits nothing.
   */
  clearCaches = (): void => {
    this.repository?.clearCachedCropId();
    this.client.authInterceptor.clearAll();
    this.setChatExtra({});
    this.emit(new AccountState());
  };

  /** The way out of a failed preparation: the organisation header of a half-done load goes too. */
  forgetCorpHeader = (): void => {
    this.client.authInterceptor.xCorpId = null;
  };
}
