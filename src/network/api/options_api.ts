import { CropProvince } from '../../models/crop_province/crop_province';
import { ExamYear } from '../../models/exam_year';
import { FiltrateCollection } from '../../models/filtrate_collection/filtrate_collection';
import { HighSchool } from '../../models/high_school/high_school';
import { OptionCollection } from '../../models/option_collection/option_collection';
import { PageModel } from '../../models/page_model';
import { ProvinceCollection } from '../../models/province_collection/province_collection';
import { Province } from '../../models/region/province';
import { SearchSuggestModel } from '../../models/search_suggest_model';
import { EndpointService, fixed } from './endpoint';

/** The reference data behind the pickers and filters, loaded once by the app-wide services. */
export class _OptionsAPI extends EndpointService {
  /** The provinces offered at registration. */
  getProvinceOnlyList = this.op({
    method: 'GET',
    path: '/gaokao/volunteer/province/list',
    read: (json) => PageModel.fromJson(json, (row) => CropProvince.fromJson(row)),
  });

  getExamYears = this.op({
    method: 'GET',
    path: '/gaokao/exam/year',
    read: (json) => PageModel.fromJson(json, (row) => ExamYear.fromJson(row)),
  });

  /** Asked only when the mounted organisation's text id is not empty. */
  getProvinceCollection = this.op({
    method: 'GET',
    path: '/stuapiv2/user/corpprovincelist',
    query: { corp_str_id: 'text' },
    read: (json) => ProvinceCollection.fromJson(json),
  });

  // No caller narrows to some provinces: every province's regions are asked for.
  getRegionInfo = this.op({
    method: 'GET',
    path: '/common/area/high-exam/list',
    query: { province_ids: 'text?', years: 'int?' },
    read: (json) => PageModel.fromJson(json, (row) => Province.fromJson(row)),
  });

  getOtherOptions = this.op({
    method: 'GET',
    path: '/adminapiv2/student/options/list',
    read: (json) => OptionCollection.fromJson(json),
  });

  filtrateCollection = this.op({
    method: 'GET',
    path: '/plannerapiv2/filling/filtrate/list',
    read: (json) => FiltrateCollection.fromJson(json),
  });

  searchSuggest = this.op({
    method: 'GET',
    path: '/plannerapiv2/common/search/suggest',
    query: { keyword: 'text', batch_type: fixed('1') },
    read: (json) => SearchSuggestModel.fromJson(json),
  });

  // No caller narrows to a city: high schools of the whole province, ten a page.
  getHighSchoolList = this.op({
    method: 'GET',
    path: '/common/area/high-school/list',
    query: { province_id: 'int', city_id: 'int?', page: 'int', size: fixed(10), school_name: 'text?' },
    read: (json) => PageModel.fromJson(json, (row) => HighSchool.fromJson(row)),
  });
}

export type OptionsAPI = _OptionsAPI;
