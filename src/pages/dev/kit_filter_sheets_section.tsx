/*
 * Opens each filter sheet from a row and prints what it returned. Most sheets follow one path: the
 * opener passes the remembered choice as the preset, awaits the sheet, stores a non-null answer as
 * the next preset and hands the text to a shared printer. A null answer leaves the preset alone.
 * The high school sheet remembers nothing, and the last row opens no sheet but focuses a student.
 */
import { useState } from 'react';
import { useBlocReader } from '../../core/bloc/bloc_provider';
import type { IdNameWrapper } from '../../models/element_wrapper';
import { IdNameWrapper as Option } from '../../models/element_wrapper';
import { City, Province } from '../../models/region/province';
import { ReCity, ReCounty } from '../../models/region/re_region';
import type { MajorNode } from '../../shared/business_extension/major_item';
import { RecursionRawMajorItem } from '../../shared/business_extension/major_item';
import { AreaCollectBloc } from '../../shared/common_service/area_collect_bloc';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { StudentContext } from '../../shared/student/student_context';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import type { MultiChoiceWrapItem } from '../components/bottom_sheet/multi_choice_wrap_item';
import { showAdvancedTypeBottomSheet } from '../components/filter_sheets/advanced_type_bottom_sheet';
import { showHighSchoolBottomSheet } from '../components/filter_sheets/high_school_bottom_sheet';
import { showMajorBottomSheet } from '../components/filter_sheets/major_bottom_sheet';
import { showRegionBottomSheet } from '../components/filter_sheets/region_bottom_sheet';
import { showSchoolCategoryBottomSheet } from '../components/filter_sheets/school_category_bottom_sheet';
import { showSchoolCityBottomSheet } from '../components/filter_sheets/school_city_bottom_sheet';

/**
 * Used for both the region sheet and the area bloc, so the two ask for the same year.
 */
const examYear = 2025;
const jiangsu = Province.fromJson({ id: 320000, name: '江苏' });
/** The preset the archive would hold: 江宁区 of 南京 in 江苏. */
const jiangning = new ReCounty(
  Option.fromJson({ id: 320115, name: '江宁区' }),
  new ReCity(City.fromJson({ id: 320100, name: '南京市' }), jiangsu),
);

type Item = MultiChoiceWrapItem<IdNameWrapper>;
/**
 * Joins names with a Chinese comma. The fallback tests the joined text, so an empty list, or a
 * single entry without a name, prints as empty.
 */
const names = (list: readonly { name?: string | null }[]) =>
  list.map((x) => x.name ?? '').join('、') || '（空）';
/**
 * Unwraps the sheet's items first, since the name sits on the wrapped value.
 */
const itemNames = (items: readonly Item[]) => names(items.map((i) => i.value));

/** The filter sheets of filing and the archive, with what each gave last time as its next preset. */
export function KitFilterSheetsSection() {
  const read = useBlocReader();
  const [result, setResult] = useState('—');
  // The one preset that starts filled; the lists below start empty.
  const [county, setCounty] = useState<ReCounty | null>(jiangning);
  const [cities, setCities] = useState<City[]>([]);
  const [categories, setCategories] = useState<Item[]>([]);
  const [advanced, setAdvanced] = useState<Item[]>([]);
  const [majors, setMajors] = useState<MajorNode[]>([]);
  // Null means the sheet gave no answer and prints as not chosen. The test is strictly for null,
  // so an empty string still counts as an answer.
  const show = (label: string, value: string | null) =>
    setResult(value === null ? `${label}：未选择` : `${label}：${value}`);

  const region = async () => {
    const picked = await showRegionBottomSheet({ read, years: examYear, initialCounty: county });
    if (picked) setCounty(picked);
    // The && passes null straight on to the printer; otherwise the text runs from province through
    // city to county.
    show('地区', picked && `${picked.reCity.province.name}/${picked.reCity.city.name}/${picked.county.name}`);
  };
  const schoolCity = async () => {
    const bloc = read(AreaCollectBloc);
    // The year is set before the load, as loadData takes no argument to carry it.
    bloc.years = examYear;
    const page = await bloc.loadData();
    // If the load gives no page, the sheet still opens, with an empty province list.
    const picked = await showSchoolCityBottomSheet({ provinces: page?.list ?? [], initialCities: cities });
    // An empty array is truthy, so confirming with nothing selected clears the preset and prints
    // as empty, unlike a null answer, which keeps the old cities.
    if (picked) setCities(picked);
    show('城市', picked && names(picked));
  };
  const category = async () => {
    const picked = await showSchoolCategoryBottomSheet({ initialSelected: categories });
    if (picked) setCategories(picked);
    show('类型', picked && itemNames(picked));
  };
  const advancedSheet = async () => {
    const picked = await showAdvancedTypeBottomSheet({ initialSelected: advanced });
    if (picked) setAdvanced(picked);
    show('高级', picked && itemNames(picked));
  };
  const major = async () => {
    const picked = await showMajorBottomSheet({ initialSelected: majors });
    if (picked) setMajors(picked);
    // The fallback sits inside the parentheses so it applies only to the joined names; outside
    // them it would turn a null answer into the empty text as well.
    show('专业', picked && (picked.map(RecursionRawMajorItem.name).join('、') || '（空）'));
  };
  const highSchool = async () => {
    // Opens for the fixed province with no school name each time, as the answer is printed but not
    // stored.
    const picked = await showHighSchoolBottomSheet({ province: jiangsu, schoolName: null });
    show('高中', picked && (picked.name ?? ''));
  };
  const focusStudent = async () => {
    try {
      // Focus happens only once the load has succeeded; on failure the toast shows and the result
      // line keeps its text.
      StudentContext.readGlobalStudentBloc().focus(await GlobalStudentBloc.loadStudent(20233));
      setResult('已选中学生：陈思远');
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
    }
  };

  // Rebuilt on each render, so every handler closes over the latest presets. The labels double as
  // React keys and must stay unique.
  const openers: [string, () => Promise<void>][] = [
    ['地区（户籍地）', region],
    ['院校城市', schoolCity],
    ['类型筛选', category],
    ['高级筛选', advancedSheet],
    ['专业筛选', major],
    ['就读高中', highSchool],
    ['选中陈思远', focusStudent],
  ];
  return (
    <section className="kit-section" id="kit-filter-sheets" data-testid="kit-filter-sheets">
      <h2 className="kit-section-title">筛选弹窗</h2>
      {openers.map(([label, open]) => (
        <div key={label} className="kit-filing-row">
          <span>{label}</span>
          <button
            type="button"
            className="kit-opener"
            aria-label={`打开 ${label}`}
            onClick={() => void open()}
          >
            打开
          </button>
        </div>
      ))}
      <div className="kit-filing-result" data-testid="kit-filter-result">
        {result}
      </div>
    </section>
  );
}
