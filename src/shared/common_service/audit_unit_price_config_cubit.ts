import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import { dataOf } from './loader_support';

/** The service unit prices, loaded at creation by the unit-price sheet. */
export class AuditUnitPriceConfigCubit extends MyDataLoadBloc<readonly number[]> {
  constructor() {
    super();
    void this.loadData();
  }

  protected async fetchData(): Promise<readonly number[]> {
    return dataOf(await API.planner.auditUnitPriceConfig(), '获取套餐配置异常').list;
  }
}
