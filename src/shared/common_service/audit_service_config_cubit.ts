import type { VipServiceConfigure } from '../../models/vip_service_configure';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import { dataOf } from './loader_support';

/** The services a student can be upgraded with, loaded at creation by the upgrade page. */
export class AuditServiceConfigCubit extends MyDataLoadBloc<readonly VipServiceConfigure[]> {
  constructor() {
    super();
    void this.loadData();
  }

  protected async fetchData(): Promise<readonly VipServiceConfigure[]> {
    return dataOf(await API.planner.auditServiceConfig(), '获取套餐配置异常').list;
  }
}
