/*
 * Renders single table rows from server-shaped JSON and checks the text, colours and attributes
 * that reach the DOM. Most cases go through `renderRow`, which merges a case's overrides into the
 * defaults, parses them with the models' `fromJson` and returns the row element. The JSON parsing
 * and the row text helpers are therefore exercised along with the component. The `getMajorName`
 * case skips rendering and calls the function attached to the component.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';
import { VolunteerTableDisplayType } from '../volunteer_types';
import { VolunteerTableListItem } from './volunteer_table_list_item';

type Json = Record<string, unknown>;

/**
 * A complete major that cases override field by field. The two difference values are chosen on
 * purpose: '-120' is a negative number and 'abc' is no number at all, which the arrow case relies
 * on.
 */
const baseMajor: Json = {
  id: 1,
  special_name: '计算机科学与技术',
  rate_type: 1,
  rate: '22%',
  rate_desc: '可冲击',
  special_code: '01',
  year: 2025,
  plan_num: '4',
  subject_ask_string: '物理+化学',
  study_year: '4',
  study_cost: '5000',
  compare_type: 0,
  last_year_enroll_num: '4',
  last_year_min_score: '615',
  last_year_min_ranks: '22030',
  last_eq_compare_rank: '-120',
  last_eq_compare_score: 'abc',
  two_year_enroll_num: '4',
  two_year_min_score: '610',
  two_year_min_ranks: '23940',
  three_year_enroll_num: '3',
  three_year_min_score: '613',
  three_year_min_ranks: '22360',
};

/**
 * Without arguments this gives a type 2 form with one unchanged base major in detailed mode.
 */
function renderRow({
  volunteerType = 2,
  row = {},
  majors = [{}],
  mode = VolunteerTableDisplayType.detailed,
}: {
  volunteerType?: number;
  row?: Json;
  majors?: Json[];
  mode?: VolunteerTableDisplayType;
} = {}) {
  // Four years, though the base major has figures for three, so the fourth year has to fall back
  // on something.
  const scheme = VolunteerScheme.fromJson({
    volunteer_type: volunteerType,
    history_years: [2024, 2023, 2022, 2021],
  });
  // `row` is spread after the defaults and can replace them, but `selected_special_list` comes
  // last, so majors are set through `majors` alone.
  const item = SimulateListElement.fromJson({
    school_name: '武汉大学',
    major_group: '09',
    rate_type: 1,
    is_adjust: 1,
    ...row,
    selected_special_list: majors.map((m) => ({ ...baseMajor, ...m })),
  });
  render(<VolunteerTableListItem scheme={scheme} item={item} index={0} displayType={mode} />);
  return screen.getByTestId('table-row');
}

describe('a row of a saved form', () => {
  it.each([
    [2, true],
    [1, false],
  ])('volunteer_type %i shows "服从调剂": %s', (volunteerType, shown) => {
    // `is_adjust` is 1 in both cases, which leaves the form type to decide whether the label
    // shows.
    const row = renderRow({ volunteerType });
    expect(within(row).queryByText('服从调剂') !== null).toBe(shown);
    expect(row).toHaveTextContent('NO.1');
    expect(row).toHaveTextContent('武汉大学 [09]');
  });

  it.each([
    [2, '01 计算机科学与技术'],
    [1, '计算机科学与技术'],
  ])('getMajorName in a form of type %i reads "%s"', (volunteerType, name) => {
    const scheme = VolunteerScheme.fromJson({ volunteer_type: volunteerType });
    expect(VolunteerTableListItem.getMajorName(scheme, SpecialListElement.fromJson(baseMajor), 0)).toBe(name);
    // Position 9 checks the step to two digits: 9 + 1 gives '10', which needs no padding. The
    // missing name becomes an empty string, so the trailing space remains.
    expect(VolunteerTableListItem.getMajorName(scheme, SpecialListElement.fromJson({}), 9)).toBe(
      volunteerType === 1 ? '' : '10 ',
    );
  });

  it('colours a major’s tag by its own tier, not the row’s', () => {
    // Row tier 1 and major tier 2 differ, so taking the colour from the wrong one would fail the
    // case.
    const row = renderRow({
      row: { rate_type: 1 },
      majors: [{ rate_type: 2, rate_desc: '较稳妥', rate: '63%' }],
    });
    const tag = within(row).getByText('较稳妥');
    // `#EDF2FD` from `majorRateColors`, read back from the style in rgb form.
    expect(tag.style.background).toBe('rgb(237, 242, 253)');
    expect(tag.style.color).toBe('rgb(8, 82, 255)');
  });

  // The two labels share a name and differ in value, so the name alone has to make them
  // duplicates.
  it('shows a repeated tag once and a span remark as plain text', () => {
    const row = renderRow({
      majors: [
        {
          special_tip_label: [
            { tip_name: '国家级一流本科专业', tip_value: '1' },
            { tip_name: '国家级一流本科专业', tip_value: '2' },
          ],
          major_remark: '<span>5年</span>制<img src=x onerror=window.__x=1>',
        },
      ],
    });
    expect(within(row).getAllByText('国家级一流本科专业')).toHaveLength(1);
    // The span tags go, while the img markup stays as literal characters in the text.
    expect(within(row).getByTestId('table-major-remark')).toHaveTextContent(
      '5年制<img src=x onerror=window.__x=1>',
    );
    // Proves that the remark was rendered as text and no element was created from it.
    expect(row.querySelector('.table-major-remark img')).toBeNull();
  });

  it('sums red and yellow tips in the warning bar, worded by the first red', () => {
    const tip = (warn_level: number, warn_tips: string) => ({ warn_level, warn_tips });
    const row = renderRow({
      majors: [
        {
          warn_tips_red: [tip(1, '色盲、色弱者不予录取'), tip(1, '身高不低于 160 cm')],
          warn_tips_yellow: [tip(2, '外语仅招英语考生')],
        },
      ],
    });
    // Two red tips and one yellow give 3. The first red has level 1, not 2, so the text colour is
    // `#FF1D3F`, which reads back as rgb(255, 29, 63).
    const bar = within(row).getByTestId('table-warning-bar');
    expect(bar).toHaveTextContent('色盲、色弱者不予录取');
    expect(bar).toHaveTextContent('共 3 条限报');
    expect(bar.style.color).toBe('rgb(255, 29, 63)');
  });

  // A range fails the digits-only test and a missing fee counts as not whole, so both get the
  // wider share.
  it.each<[string | null, number]>([
    ['5000', 2],
    ['5000-6000', 3],
    [null, 3],
  ])('gives the fee %s a share of %i', (cost, share) => {
    const row = renderRow({ majors: [{ study_cost: cost }] });
    const tags = within(row).getByTestId('major-tag-wrap').children;
    // The fee is the fifth tag, hence index 4; the code tag at index 0 keeps its share of 2
    // throughout.
    expect(tags[4]!.getAttribute('data-share')).toBe(String(share));
    expect(tags[0]!.getAttribute('data-share')).toBe('2');
  });

  it('writes missing year and plan as "-", never "null"', () => {
    const row = renderRow({ majors: [{ year: null, plan_num: null, rate: null, rate_desc: null }] });
    const tags = within(row).getByTestId('major-tag-wrap');
    // The label '-年' and the value '-人' are adjacent elements, so their text content runs
    // together.
    expect(tags).toHaveTextContent('-年-人');
    expect(row.textContent).not.toContain('null');
  });

  it('repeats the three-years-ago figures for later years, with arrows for the differences', () => {
    const row = renderRow();
    const lines = within(row).getAllByTestId('history-row');
    expect(lines.map((l) => l.textContent?.slice(0, 4))).toEqual(['2024', '2023', '2022', '2021']);
    // 2021 has no figures of its own and shows those of 2022.
    expect(lines[3]).toHaveTextContent('613/22360');
    // The rank cell comes first, then the score. '-120' turns into a down arrow with the sign
    // dropped, and 'abc' into a dash without an arrow.
    const [rank, score] = within(lines[0]!).getByTestId('history-differences').children;
    expect(rank!.getAttribute('data-arrow')).toBe('down');
    expect(rank).toHaveTextContent('120');
    expect(score!.getAttribute('data-arrow')).toBe('none');
    expect(score).toHaveTextContent('-');
  });

  // The title has to stay while the cells under it disappear.
  it('keeps the difference title without the cells when compare_type is not 0', () => {
    const row = renderRow({ majors: [{ compare_type: 1 }] });
    expect(within(row).getByTestId('history-table')).toHaveTextContent('等效位差/分差');
    expect(within(row).queryAllByTestId('history-differences')).toHaveLength(0);
  });

  it('leaves the history out in the tidy mode', () => {
    const row = renderRow({ mode: VolunteerTableDisplayType.tidy });
    expect(within(row).queryByTestId('history-table')).toBeNull();
    expect(within(row).getByTestId('major-tag-wrap')).toBeInTheDocument();
  });
});
