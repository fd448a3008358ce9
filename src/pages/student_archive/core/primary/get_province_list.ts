import type { Province } from '../../../../models/region/province';

/**
 * The provinces of the ids, in their order: an id ending in "0000" names a province, any other a city
 * whose province is taken. Ids that name nothing are dropped.
 */
export function getProvinceList(
  ids: readonly (number | null | undefined)[],
  provinces: readonly Province[],
): Province[] {
  const found: Province[] = [];
  for (const id of ids) {
    if (id === null || id === undefined) continue;
    const province = String(id).endsWith('0000')
      ? provinces.find((p) => p.id === id)
      : provinces.find((p) => p.hasCityId(id));
    if (province) found.push(province);
  }
  return found;
}
