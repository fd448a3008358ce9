/*
 * Joins two loads into the list of provinces on offer: the area tree supplies the province
 * objects, the collection supplies the keys and with them the order. The loads run one after the
 * other, and a bloc whose state is not success afterwards ends the call with an AppException
 * carrying that load's own text.
 */
import type { Province } from '../../../../models/region/province';
import { AppException } from '../../../../network/exception';
import { AreaCollectBloc } from '../../../../shared/common_service/area_collect_bloc';
import { ProvinceCollectBloc } from '../../../../shared/common_service/province_collect_bloc';
import { QueryStatus } from '../../../../shared/list_load/query_status';
import type { BuildContext } from '../../../../utils/widget_extensions';
import { getProvinceList } from './get_province_list';

export const areaFailureText = '获取省份失败，请稍后重试';
export const provinceCollectFailureText = '获取省份信息失败，请稍后重试';

/** The organisation's provinces of the exam year, in the organisation's order. */
export async function loadArchiveProvinces(context: BuildContext): Promise<Province[]> {
  const area = context.read(AreaCollectBloc);
  const page = await area.loadData();
  if (area.state.status !== QueryStatus.success) throw new AppException(-1, areaFailureText);
  const provinces = page?.list ?? [];
  const collect = context.read(ProvinceCollectBloc);
  const collection = await collect.loadData();
  if (collect.state.status !== QueryStatus.success) throw new AppException(-1, provinceCollectFailureText);
  // A missing collection gives no keys and so an empty list, not an error.
  const keys = (collection?.provinceKvList ?? []).map((kv) => kv.key);
  return getProvinceList(keys, provinces);
}
