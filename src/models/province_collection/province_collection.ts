import { defineRecord, field } from '../record';

/** One province open to the organisation: its id and name. */
export class ProvinceKv extends defineRecord('ProvinceKv', {
  key: field.int('key'),
  val: field.text('val'),
}) {}

/** The provinces open to the signed-in organisation; an absent list offers none. */
export class ProvinceCollection extends defineRecord('ProvinceCollection', {
  provinceKvList: field.records('province_kv_list', () => ProvinceKv),
  provinceList: field.ints('province_list'),
  standardProvinceList: field.ints('standard_province_list'),
}) {}
