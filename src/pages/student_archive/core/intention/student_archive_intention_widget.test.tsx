/*
 * Renders the intention part over a real filter cubit and checks its row texts before and after
 * updates. The test keeps hold of the cubit, changes it from outside the tree and expects the rows
 * to follow.
 */
import { act, render, screen } from '@testing-library/react';
import { MultiBlocProvider, provide, provideValue } from '../../../../core/bloc/bloc_provider';
import { IdNameWrapper } from '../../../../models/element_wrapper';
import { City, Province } from '../../../../models/region/province';
import { GlobalFiltrateBloc } from '../../../../shared/common_service/global_filtrate_bloc';
import { appGlobalStudentBloc, GlobalStudentBloc } from '../../../../shared/student/global_student_bloc';
import { FilingFilterCubit } from '../../../filing/filter/filter/filing_filter_cubit';
import { major } from '../../../filing/filter/filter/filter_test_fixture';
import { StudentArchiveIntentionWidget } from './student_archive_intention_widget';

const county = (id: number, name: string) => new IdNameWrapper({ id, name });
const nanjing = new City({
  id: 320100,
  name: '南京市',
  counties: [county(320115, '江宁区'), county(320102, '玄武区')],
});
/**
 * With a single county, picking 吴中区 already means the whole city.
 */
const suzhou = new City({ id: 320500, name: '苏州市', counties: [county(320506, '吴中区')] });
const jiangsu = new Province({ id: 320000, name: '江苏', cities: [nanjing, suzhou] });

/**
 * Takes the cubit as a parameter so that the test and the rendered rows share one instance.
 */
function mount(cubit: FilingFilterCubit) {
  render(
    <MultiBlocProvider
      providers={[
        provide(GlobalStudentBloc, appGlobalStudentBloc),
        provide(GlobalFiltrateBloc, () => new GlobalFiltrateBloc({ load: false })),
        provideValue(FilingFilterCubit, cubit),
      ]}
    >
      <StudentArchiveIntentionWidget />
    </MultiBlocProvider>,
  );
}

/**
 * Finds the title element first and climbs to its box, so the result is the text of the whole row,
 * title included; hence the `toContain` checks.
 */
const rowText = (title: string) =>
  screen.getByText(title, { selector: '.form-field-title' }).closest('.form-field-box')!.textContent;

describe('StudentArchiveIntentionWidget', () => {
  it('shows the seven rows with "请选择", then the chosen majors and the city text', () => {
    const cubit = new FilingFilterCubit();
    mount(cubit);
    const titles = ['意向专业', '黑名单专业', '意向城市', '院校特色', '院校类型', '学费意向', '其他'];
    for (const title of titles) expect(rowText(title)).toContain('请选择');
    // `act` lets React apply the renders caused by these updates before the texts are read.
    act(() => {
      cubit.updateMajors([major('80901', '计算机科学与技术'), major('80902', '软件工程')]);
      cubit.updateBlackMajors([major('100201', '临床医学')]);
      cubit.updateRegion([], {
        counties: [jiangsu.getReCountyWithId(320506), jiangsu.getReCountyWithId(320115)],
      });
    });
    expect(rowText('意向专业')).toContain('计算机科学与技术、软件工程');
    expect(rowText('黑名单专业')).toContain('临床医学');
    // 320506 is the only county of 苏州市, so the city name stands for it; 320115 is one of two, so
    // it stays a county with its city in front.
    expect(rowText('意向城市')).toContain('苏州市、南京市江宁区');
  });
});
