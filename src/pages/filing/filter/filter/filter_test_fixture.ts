/*
 * Builds the model values that the filter tests use, from just an id and a name where possible.
 * The item builder is the base for the school and major type builders, which differ only in the
 * category they attach. Archives go through the JSON reader, while the other values are
 * constructed directly or partly from JSON.
 */
import { IdNameWrapper, NameValueWrapper } from '../../../../models/element_wrapper';
import {
  FlitrateSpecial,
  HighSpecialityNature,
} from '../../../../models/filtrate_collection/filtrate_collection';
import { City, Province } from '../../../../models/region/province';
import { ReCity, ReCounty } from '../../../../models/region/re_region';
import { StudentArchive } from '../../../../models/student/student_archive';
import {
  FiltrateMultiChoiceWrapItem,
  majorTypeCategory,
  schoolFeaturesCategory,
  schoolLevelsCategory,
  schoolTypesCategory,
} from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { _MajorItem, type MajorNode, RawMajorItem } from '../../../../shared/business_extension/major_item';
import type { FilterItem } from './filing_filter_state';

/** Small values of each kind a filter selection holds. */
export const option = (id: number, name: string) => new IdNameWrapper({ id, name });
/**
 * The category decides which list a chip is deleted from, so tests about schools or major types
 * need the builders below rather than the empty default.
 */
export const item = (id: number, name: string, category = ''): FilterItem =>
  new FiltrateMultiChoiceWrapItem(option(id, name), category);
export const feature = (id: number, name: string) => item(id, name, schoolFeaturesCategory);
export const schoolType = (id: number, name: string) => item(id, name, schoolTypesCategory);
export const level = (id: number, name: string) => item(id, name, schoolLevelsCategory);
export const majorType = (id: number, name: string) => item(id, name, majorTypeCategory);
export const city = (id: number, name: string) => new City({ id, name });
/**
 * The node id joins id and level: major('80901', name) gets "80901_4" at the default level.
 */
export const major = (id: string, name: string, lvl = 4): MajorNode =>
  new _MajorItem(`${id}_${lvl}`, lvl, new RawMajorItem(FlitrateSpecial.fromJson({ name, level: lvl })));

const province = new Province({ id: 320000, name: '江苏' });
/**
 * Each county hangs under the same city and province, whatever its own id.
 */
export const county = (id: number, name: string) =>
  new ReCounty(option(id, name), new ReCity(city(320100, '南京市'), province));

/**
 * The marks keep their JSON key names; one left out is absent from the info object.
 */
export const archiveWith = (specs: { nat_spec?: number; loc_spec?: number; uni_spec?: number }) =>
  StudentArchive.fromJson({ info: { id: 1, ...specs } });

/**
 * Pairs are written value first, then name.
 */
export const nature = (category: string, options: [number, string][]) =>
  new HighSpecialityNature({
    category,
    options: options.map(([value, name]) => new NameValueWrapper({ value, name })),
  });
