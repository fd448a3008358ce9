import { firstWhereOrNull } from '../../utils/iterable_extension';
import { IdNameWrapper } from '../element_wrapper';
import { defineRecord, field } from '../record';
import { SubjectGradeType } from '../subject/subject_grade_type';
import { ReCity, ReCounty } from './re_region';

/** A city of the exam-area tree, with its counties as option items. */
export class City extends defineRecord('City', {
  id: field.int('id'),
  name: field.text('name').or(''),
  counties: field.records('counties', () => IdNameWrapper).orEmpty(),
}) {}

/** A province of the exam-area tree: its cities, its data year, its subject scheme and level switches. */
export class Province extends defineRecord('Province', {
  id: field.int('id'),
  name: field.text('name'),
  dataYears: field.int('data_years'),
  artDataYears: field.int('art_data_years'),
  gradeType: field.int('grade_type'),
  option: field.text('option'),
  cities: field.records('cities', () => City).orEmpty(),
  showMainScore: field.int('show_main_score'),
  showUgpgBatchSel: field.int('show_ugpg_batch_sel'),
  batchMultiSel: field.int('batch_multi_sel'),
}) {
  /** Every field null and no city: what the archive's subject part starts from. */
  static readonly empty = new Province();

  get subjectGradeType(): SubjectGradeType {
    return SubjectGradeType.fromCode(this.gradeType);
  }

  hasCityId(id: number | null): boolean {
    return this.cities.some((c) => c.id === id);
  }

  // A city without an id is never taken for one of ours, even where a city of ours lacks one too.
  hasCity(city: City): boolean {
    return city.id !== null && this.hasCityId(city.id);
  }

  hasCityCountyId(id: number | null): boolean {
    return this.cities.some((c) => c.counties.some((county) => county.id === id));
  }

  hasCityCounty(county: IdNameWrapper): boolean {
    return county.id !== null && this.hasCityCountyId(county.id);
  }

  /** Unusable as a choice: no id above 0, or no city. */
  get isInvalid(): boolean {
    return !(this.id !== null && this.id > 0 && this.cities.length > 0);
  }

  /** Throws when no city has the id: ask `hasCityId` first. */
  getReCityWithId(id: number | null): ReCity {
    const city = this.cities.find((c) => c.id === id);
    if (!city) throw new RegionLookupError(`${this.name ?? '该省份'}没有 id 为 ${id} 的城市`);
    return new ReCity(city, this);
  }

  getReCity(city: City): ReCity {
    return new ReCity(city, this);
  }

  /** Throws when no county has the id: ask `hasCityCountyId` first. */
  getReCountyWithId(id: number | null): ReCounty {
    for (const city of this.cities) {
      const county = city.counties.find((c) => c.id === id);
      if (county) return new ReCounty(county, new ReCity(city, this));
    }
    throw new RegionLookupError(`${this.name ?? '该省份'}没有 id 为 ${id} 的区县`);
  }

  /** Keeps the county given and reports it under the first city holding its id; throws when none does. */
  getReCounty(county: IdNameWrapper): ReCounty {
    const city = this.cities.find((c) => c.counties.some((e) => e.id === county.id));
    if (!city) throw new RegionLookupError(`${this.name ?? '该省份'}没有 id 为 ${county.id} 的区县`);
    return new ReCounty(county, new ReCity(city, this));
  }
}

/** A get lookup that found nothing; callers test with the matching has lookup first. */
export class RegionLookupError extends Error {
  override readonly name = 'RegionLookupError';
}

/** Lookups over a list of provinces, searched in list order. */
export class ProvinceIterable {
  static hasCityId(provinces: Iterable<Province>, id: number | null): boolean {
    return firstWhereOrNull(provinces, (p) => p.hasCityId(id)) !== null;
  }

  static hasCountyId(provinces: Iterable<Province>, id: number | null): boolean {
    return firstWhereOrNull(provinces, (p) => p.hasCityCountyId(id)) !== null;
  }

  /** Throws when no province has the city: ask `hasCityId` first. */
  static getReCityWithId(provinces: Iterable<Province>, id: number | null): ReCity {
    const province = firstWhereOrNull(provinces, (p) => p.hasCityId(id));
    if (!province) throw new RegionLookupError(`没有 id 为 ${id} 的城市`);
    return province.getReCityWithId(id);
  }

  /** Throws when no province has the county: ask `hasCountyId` first. */
  static getReCountyWithId(provinces: Iterable<Province>, id: number | null): ReCounty {
    const province = firstWhereOrNull(provinces, (p) => p.hasCityCountyId(id));
    if (!province) throw new RegionLookupError(`没有 id 为 ${id} 的区县`);
    return province.getReCountyWithId(id);
  }
}
