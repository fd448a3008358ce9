import { CropProvince } from '../../models/crop_province/crop_province';
import { PageModel } from '../../models/page_model';
import type { ApiResponse } from '../api_response';
import { EndpointService } from './endpoint';

/** The options endpoints; their operations come with the pages that call them. */
export class _OptionsAPI extends EndpointService {
  /** The provinces offered at registration. */
  getProvinceOnlyList = (): Promise<ApiResponse<PageModel<CropProvince>>> =>
    this.call({ method: 'GET', path: '/gaokao/volunteer/province/list' }, (json) =>
      PageModel.fromJson(json, CropProvince.fromJson),
    );
}

export type OptionsAPI = _OptionsAPI;
