import type { CropProvince } from '../../models/crop_province/crop_province';
import type { PageModel } from '../../models/page_model';
import { API } from '../../network/api';
import { AppException } from '../../network/exception';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';

/** The province list, loaded once on first use and kept app-wide. */
export class ProvinceBloc extends MyDataLoadBloc<PageModel<CropProvince>> {
  protected async fetchData(): Promise<PageModel<CropProvince>> {
    const reply = await API.options.getProvinceOnlyList();
    if (reply.isFailure) throw reply.exception;
    if (reply.data === null) throw new AppException(-1, '获取省份异常');
    return reply.data;
  }
}
