import type { CropProvince } from '../../models/crop_province/crop_province';
import type { PageModel } from '../../models/page_model';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import { dataOf } from './loader_support';

/** The province list, loaded once on first use and kept app-wide. */
export class ProvinceBloc extends MyDataLoadBloc<PageModel<CropProvince>> {
  protected async fetchData(): Promise<PageModel<CropProvince>> {
    return dataOf(await API.options.getProvinceOnlyList(), '获取省份异常');
  }
}
