/*
 * Mounts the preference widgets over a `FilingFilterCubit` and checks both what the chips and tags
 * show and what a tap leaves in the state. `scope` seeds the cubit, records its emissions and
 * renders the widget under a provider, so one test can compare the DOM with `cubit.state`. The
 * chip helpers read the choice from `aria-pressed`, and the state lists are compared in order. The
 * tier counts take plain props and are rendered without a cubit.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../../../core/bloc/bloc_provider';
import {
  IterableFiltrateIdNameWrapper,
  SchoolFiltrateIdNameWrapperIterable,
} from '../../../../shared/business_extension/filtrate_multi_choice_wrap_item';
import { MultiChoiceWrapCategory } from '../../../components/bottom_sheet/multi_choice_wrap_item';
import { FilingFilterCubit } from '../../filter/filter/filing_filter_cubit';
import { FilingFilterState } from '../../filter/filter/filing_filter_state';
import {
  city,
  feature,
  level,
  major,
  majorType,
  option,
  schoolType,
} from '../../filter/filter/filter_test_fixture';
import { AutoFilingFiltrateCategoryWidget } from './auto_filing_filtrate_category_widget';
import { AutoFilingFiltrateTagWidget } from './auto_filing_filtrate_tag_widget';
import { StrategyValueWidget } from './strategy_value_widget';

/**
 * The ids and names are repeated in the `schoolType(...)` items further down, so a change here
 * breaks the assertions on `state.schools`.
 */
const types = [option(1, '综合'), option(2, '理工')];
const typeCategory = new MultiChoiceWrapCategory('院校类型', [
  ...SchoolFiltrateIdNameWrapperIterable.toSchoolTypes(types),
]);
/**
 * Id 1 and its name equal those of `majorType(1, '普通专业')` in the test on unmatched items, which
 * leaves the category text as the difference between the two.
 */
const newMajors = [option(1, '普通专业'), option(2, '新增专业')];
const majorTypeCategory = new MultiChoiceWrapCategory('专业类型', [
  ...IterableFiltrateIdNameWrapper.toMultiChoice(newMajors),
]);
const fees = [option(1, '5000元以下'), option(2, '5000-10000元')];
/**
 * Also used for the four factories of the `it.each` below: they store plain options, so the title
 * of the category plays no part there.
 */
const feeCategory = new MultiChoiceWrapCategory('学费区间', [
  ...IterableFiltrateIdNameWrapper.toMultiChoice(fees),
]);

/**
 * The subscription comes before the render, so an emission made while mounting would be recorded
 * as well as one made by a tap.
 */
function scope(element: ReactElement, initial = FilingFilterState.empty) {
  const cubit = new FilingFilterCubit({ initialState: initial });
  const emitted: FilingFilterState[] = [];
  cubit.stream.subscribe((s) => emitted.push(s));
  render(
    <MultiBlocProvider providers={[provideValue(FilingFilterCubit, cubit)]}>{element}</MultiBlocProvider>,
  );
  return { cubit, emitted };
}

/**
 * `getByRole` throws unless exactly one button has this name, so every use also checks that the
 * chip exists once.
 */
const chip = (name: string) => screen.getByRole('button', { name });
const chosen = (name: string) => chip(name).getAttribute('aria-pressed') === 'true';
/**
 * The texts come in DOM order, which may differ from the order of tapping or storing.
 */
const chosenChips = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('a category of chips', () => {
  it('with nothing selected "不限" is chosen and tapping it stores nothing', () => {
    const { emitted } = scope(AutoFilingFiltrateCategoryWidget.school(typeCategory));
    expect(chosenChips()).toEqual(['不限']);
    fireEvent.click(chip('不限'));
    expect(emitted).toHaveLength(0);
  });

  // Choosing both of the two items is not folded back into "不限": the state keeps them both, in the
  // order of the taps.
  it('selecting every item turns "不限" off, removing them all turns it on again', () => {
    const { cubit } = scope(AutoFilingFiltrateCategoryWidget.school(typeCategory));
    fireEvent.click(chip('综合'));
    fireEvent.click(chip('理工'));
    expect(chosenChips()).toEqual(['综合', '理工']);
    expect(cubit.state.schools).toEqual([schoolType(1, '综合'), schoolType(2, '理工')]);
    fireEvent.click(chip('综合'));
    fireEvent.click(chip('理工'));
    expect(chosenChips()).toEqual(['不限']);
    expect(cubit.state.schools).toEqual([]);
  });

  it('"不限" of the school types takes out only the types; levels and features stay in their places', () => {
    // The feature, the first type and the level all have id 1, and the types sit between the
    // others. A removal by id alone would empty too much, and one that rebuilt the list by group
    // could change the order.
    const initial = new FilingFilterState({
      schools: [feature(1, '985'), schoolType(1, '综合'), level(1, '本科'), schoolType(2, '理工')],
    });
    const { cubit } = scope(AutoFilingFiltrateCategoryWidget.school(typeCategory), initial);
    expect(chosen('不限')).toBe(false);
    fireEvent.click(chip('不限'));
    expect(cubit.state.schools).toEqual([feature(1, '985'), level(1, '本科')]);
    expect(chosen('不限')).toBe(true);
  });

  it('an item of another category text matches no chip, and tapping the chip appends a second one', () => {
    const initial = new FilingFilterState({ newMajor: [majorType(1, '普通专业')] });
    const { cubit } = scope(AutoFilingFiltrateCategoryWidget.majorType(majorTypeCategory), initial);
    expect(chosenChips()).toEqual(['不限']);
    fireEvent.click(chip('普通专业'));
    // Both entries have id 1. Had the id alone decided, the tap would have switched the seeded
    // entry off; instead the new one is appended behind it.
    expect(cubit.state.newMajor.map((i) => [i.value.id, i.category])).toEqual([
      [1, 'major_type'],
      [1, ''],
    ]);
    expect(chosenChips()).toEqual(['普通专业']);
  });

  it('a value list is stored as plain values and shown from them', () => {
    const initial = new FilingFilterState({ tuitionfee: [option(2, '5000-10000元')] });
    const { cubit } = scope(AutoFilingFiltrateCategoryWidget.tuitionfee(feeCategory), initial);
    expect(chosenChips()).toEqual(['5000-10000元']);
    fireEvent.click(chip('5000元以下'));
    // The state keeps 2 before 1, as 1 was tapped later, while the chips below still read 1 before
    // 2.
    expect(cubit.state.tuitionfee).toEqual([option(2, '5000-10000元'), option(1, '5000元以下')]);
    expect(chosenChips()).toEqual(['5000元以下', '5000-10000元']);
    fireEvent.click(chip('不限'));
    expect(cubit.state.tuitionfee).toEqual([]);
  });

  // `as const` keeps the pairs as literal types, without which `factory` could not index the
  // widget's factories nor `field` the state.
  it.each([
    ['planNum', 'planNum'],
    ['specialityRating', 'specialityRating'],
    ['subjectRating', 'subjectRating'],
    ['excludeMajor', 'excludeMajor'],
  ] as const)('%s stores into its own list', (factory, field) => {
    const { cubit } = scope(AutoFilingFiltrateCategoryWidget[factory](feeCategory));
    fireEvent.click(chip('5000元以下'));
    expect(cubit.state[field]).toEqual([option(1, '5000元以下')]);
    expect(chosenChips()).toEqual(['5000元以下']);
  });
});

describe('a tag card', () => {
  // `queryAllByTestId` gives an empty array where `getAllByTestId` would throw, so the absence of
  // tags can be compared with `[]`.
  const tagTexts = () => screen.queryAllByTestId('filing-input-tag').map((t) => t.textContent);

  it('regions: "不限" and no add action while empty, tags and the action once chosen, and back after the last', () => {
    const nanjing = city(320100, '南京市');
    const { cubit } = scope(AutoFilingFiltrateTagWidget.city());
    expect(screen.getByRole('button', { name: '院校区域不限' })).toBeTruthy();
    expect(screen.queryByText('添加省份')).toBeNull();
    // The cubit is changed outside a DOM event, so `act` is needed to have the render done before
    // the tags are read. The repeated city gets a tag of its own.
    act(() => cubit.updateRegion([nanjing, city(320500, '苏州市'), nanjing]));
    expect(tagTexts()).toEqual(['南京市', '苏州市', '南京市']);
    expect(screen.getByText('添加省份')).toBeTruthy();
    // Taps the second of the two equal tags. From 南京, 苏州, 南京 the state becomes 苏州, 南京: the first
    // equal entry goes, so the removal follows the value and not the position of the tag.
    fireEvent.click(screen.getAllByRole('button', { name: '移除南京市' })[1]!);
    expect(cubit.state.cities.map((c) => c.name)).toEqual(['苏州市', '南京市']);
    fireEvent.click(screen.getByRole('button', { name: '移除苏州市' }));
    fireEvent.click(screen.getByRole('button', { name: '移除南京市' }));
    expect(tagTexts()).toEqual([]);
    expect(screen.getByRole('button', { name: '院校区域不限' })).toBeTruthy();
    expect(screen.queryByText('添加省份')).toBeNull();
  });

  it('majors: named by the major, removed into "majors"', () => {
    const initial = new FilingFilterState({
      majors: [major('80902', '软件工程'), major('80903', '网络工程')],
    });
    const { cubit } = scope(AutoFilingFiltrateTagWidget.major(), initial);
    expect(tagTexts()).toEqual(['软件工程', '网络工程']);
    expect(screen.getByText('添加专业')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '移除软件工程' }));
    // The fixture was given '80903' but the id reads '80903_4', so the expectation cannot use the
    // bare code.
    expect(cubit.state.majors.map((m) => m.id)).toEqual(['80903_4']);
  });
});

describe('the tier counts', () => {
  it('shows one row per tier with its badge colours', () => {
    render(<StrategyValueWidget chong={14} wen={23} bao={8} />);
    const rows = [...screen.getByTestId('strategy-value').children] as HTMLElement[];
    // `textContent` joins the badge letter and the word without a space, which is why 冲 appears
    // twice in a row.
    expect(rows.map((r) => r.textContent)).toEqual(['冲冲击：14', '稳稳妥：23', '保保底：8']);
    const badges = rows.map((r) => r.firstElementChild as HTMLElement);
    // Colours read back from `style` come in `rgb(...)` form, however they were written in the
    // component.
    expect(badges.map((b) => [b.style.color, b.style.background])).toEqual([
      ['rgb(255, 29, 63)', 'rgb(255, 240, 240)'],
      ['rgb(8, 82, 255)', 'rgb(240, 244, 255)'],
      ['rgb(126, 88, 246)', 'rgb(240, 255, 249)'],
    ]);
  });
});
