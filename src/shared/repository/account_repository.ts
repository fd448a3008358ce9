import { Constants } from '../../core/constants';
import type { Employee } from '../../models/employee';
import type { LoginedData } from '../../models/logined_data';
import type { UserInfo } from '../../models/user_info';
import { API } from '../../network/api';
import type { CommAPI } from '../../network/api/comm_api';

/** The two account operations this repository asks of the common service. */
export type AccountCommAPI = Pick<CommAPI, 'employeeList' | 'userInfo'>;

import { AppException } from '../../network/exception';
import { appPrint, PrintLevel } from '../../utils/log';
import { AccountEmployeeInfo } from './account_employee_info';

export const currentCropIdKey = 'current_crop_id';

const isSuccess = (code: number) => code === 0 || code === 200;

function stored(write: Promise<void>): void {
  write.catch((error: unknown) => appPrint(`保存机构选择失败: ${String(error)}`, PrintLevel.error));
}

/**
 * The default identity: the first when the user has only one organisation by the login's word; else
 * the one picked last, when still listed; else the only one; else none, and the planner chooses.
 */
export function chooseDefaultEmployee(
  list: readonly Employee[],
  isManyCorp: boolean | null | undefined,
  storedCorpStrId: string,
): Employee | null {
  if (isManyCorp === false) return list[0] ?? null;
  if (storedCorpStrId !== '') {
    const found = list.find((e) => e.corpStrId === storedCorpStrId);
    if (found) return found;
  }
  return list.length === 1 ? list[0]! : null;
}

/** The account data source: the server's user record and identity list, and the stored choice. */
export class AccountRepository {
  private _cachedEmployeeInfo = new AccountEmployeeInfo();

  constructor(private readonly api: () => AccountCommAPI = () => API.comm) {}

  /** Read by the planner list, which asks for the default identity's organisation. */
  get cachedEmployeeInfo(): AccountEmployeeInfo {
    return this._cachedEmployeeInfo;
  }

  loadUserInfo = async (): Promise<UserInfo> => {
    const reply = await this.api().userInfo();
    if (!isSuccess(reply.code)) throw new AppException(reply.code, reply.msg);
    if (!reply.data) throw new AppException(-1, '获取用户信息异常');
    return reply.data;
  };

  loadEmployee = async (loginedData: LoginedData): Promise<AccountEmployeeInfo> => {
    const reply = await this.api().employeeList();
    if (!isSuccess(reply.code)) throw new AppException(reply.code, reply.msg);
    const list = reply.data?.list ?? [];
    if (list.length === 0) throw new AppException(-1, '获取机构列表异常');
    const storedId = Constants.storage.getString(currentCropIdKey) ?? '';
    const info = new AccountEmployeeInfo(list, chooseDefaultEmployee(list, loginedData.isManyCorp, storedId));
    this._cachedEmployeeInfo = info;
    return info;
  };

  updateDefaultEmployee = (employee: Employee): void => {
    this._cachedEmployeeInfo = this._cachedEmployeeInfo.copyWith(employee);
  };

  cacheCurrentCropId = (corpStrId: string): void => {
    stored(Constants.storage.setString(currentCropIdKey, corpStrId));
  };

  clearCachedCropId = (): void => {
    stored(Constants.storage.remove(currentCropIdKey));
  };
}
