/*
 * Covers a form's page body in two layers: the pure helpers for free places, tier counts, tags and
 * card opacity, then the rendered widget. Both layers describe a form by a plain list of tier
 * codes, which is turned into JSON rows and parsed like a server answer. The rendered tests put
 * the widget under real cubits and get two of them back, so a click can be checked against cubit
 * state as well as the DOM.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../core/bloc/bloc_provider';
import { RateType } from '../../models/rate_type';
import { UserInfo } from '../../models/user_info';
import { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { ApiResponse } from '../../network/api_response';
import { GlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { AccountCubit } from '../auth/account_cubit';
import { AccountState } from '../auth/account_state';
import { VolunteerSchemeEditCubit } from './edit/volunteer_scheme_edit_cubit';
import { VolunteerSchemeCubit } from './volunteer_scheme_cubit';
import {
  countCardOpacity,
  VolunteerSchemeExtension,
  VolunteerSchemeTable,
  VounteerSchemeBodyWidget,
} from './vounteer_scheme_body_widget';

type Json = Record<string, unknown>;

/**
 * A null code leaves the `rate_type` key out instead of sending null, so [1, null] gives two rows
 * with ids 1 and 2 of which only the first has a tier.
 */
const rowsOf = (codes: readonly (number | null)[]): Json[] =>
  codes.map((code, i) => ({
    id: i + 1,
    school_name: `院校${i + 1}`,
    ...(code === null ? {} : { rate_type: code }),
  }));
/**
 * `extra` is spread last, so a test can add fields or replace a default one.
 */
const schemeOf = (codes: readonly (number | null)[], extra: Json = {}) =>
  VolunteerScheme.fromJson({
    volunteer_id: 3101,
    volunteer_name: '可欣本科批志愿表',
    list: rowsOf(codes),
    ...extra,
  });

describe('the counts of a form', () => {
  it.each<[string, number, number | undefined, number]>([
    ['10 of 40', 10, 40, 30],
    ['45 of 40', 45, 40, -5],
    ['without a maximum', 3, undefined, -3],
  ])('%s leaves the maximum less the rows', (_, rows, max, free) => {
    // Only the number of rows matters here, so each gets code 1. Leaving the maximum out makes the
    // helper fall back to 0, hence 0 - 3 = -3.
    const scheme = schemeOf(Array(rows).fill(1), max === undefined ? {} : { max_volunteer_num: max });
    expect(VolunteerSchemeExtension.notFilledCount(scheme)).toBe(free);
  });

  it('a row without a tier or of an unknown one is 保; 垫底 rows are in no count shown', () => {
    // Nine rows: 1, 1 are 冲; 2 is 稳; null, 99 and 3 are 保; 4 is 垫底; -1 is 难; -3 is 未测算. The five
    // tiers asked for below add up to 8, and the 垫底 row is the ninth.
    const scheme = schemeOf([1, 1, 2, null, 99, 3, 4, -1, -3]);
    const count = (t: RateType) => VolunteerSchemeExtension.rateTypeCount(scheme, t);
    expect([RateType.chong, RateType.wen, RateType.bao, RateType.nan, RateType.untreated].map(count)).toEqual(
      [2, 1, 3, 1, 1],
    );
    expect(count(RateType.dian)).toBe(1);
    expect(VolunteerSchemeExtension.rateTypeCount(schemeOf([]), RateType.bao)).toBe(0);
  });

  it.each<[string, Json | undefined, string[]]>([
    [
      'all of them, in order',
      { ranks: '31250', score: 598, subject: '物理,化学,生物', batch_name: '本科批', province_name: '河南' },
      ['河南', '本科批', '物理,化学,生物', '598分', '31250'],
    ],
    ['a score of 0 still shows; empty texts do not', { score: 0, province_name: '', ranks: '' }, ['0分']],
    ['no summary at all', undefined, []],
  ])('tags: %s', (_, info, tags) => {
    // Without `info` the key is absent from the JSON, which takes the getter's early return rather
    // than its field-by-field checks.
    expect(new VolunteerSchemeTable(schemeOf([], info ? { volunteer_info: info } : {})).tags).toEqual(tags);
  });

  it.each([
    [-10, 1],
    [0, 1],
    [45, 0.5],
    [90, 0],
    [200, 0],
  ])('the count card at scroll offset %i has opacity %d', (offset, opacity) => {
    expect(countCardOpacity(offset)).toBe(opacity);
  });
});

/**
 * The form reaches the widget straight through `table`, so its rows are there on the first render
 * and no test has to await the cubit's loader. The planner flag goes in through the account's
 * user, the place the widget reads it from.
 */
function renderBody(scheme: VolunteerScheme, { isPlanner = true } = {}) {
  const cubit = new VolunteerSchemeCubit(3101, 20931, async () => new ApiResponse(0, '', scheme));
  const pageEdit = new VolunteerSchemeEditCubit(scheme, 20931);
  const account = new AccountCubit(
    new AccountState(undefined, undefined, undefined, UserInfo.fromJson({ is_planner: isPlanner })),
  );
  render(
    <MultiBlocProvider
      providers={[
        provideValue(VolunteerSchemeCubit, cubit),
        provideValue(VolunteerSchemeEditCubit, pageEdit),
        provideValue(AccountCubit, account),
        provideValue(GlobalStudentBloc, new GlobalStudentBloc()),
      ]}
    >
      <VounteerSchemeBodyWidget table={new VolunteerSchemeTable(scheme)} />
    </MultiBlocProvider>,
  );
  return { cubit, pageEdit };
}

afterEach(() => vi.restoreAllMocks());

describe('VounteerSchemeBodyWidget', () => {
  // Two 冲, three 稳, four 保 and one 垫底. The last one counts towards the ten rows but has no label
  // of its own, so the labels add up to 9.
  const ten = schemeOf([1, 1, 2, 2, 2, 3, 3, 3, 3, 4], { max_volunteer_num: 40 });

  it('shows the rows, "/" and the maximum, 30 left, and only 冲 稳 保 when there is no 难 or 未测算', () => {
    renderBody(ten);
    const card = screen.getByTestId('scheme-count-card');
    // Anchored at the start only, because the card's text runs on with the tier labels.
    expect(card).toHaveTextContent(/^10\/40/);
    expect(within(card).getByText('30个未填')).toBeInTheDocument();
    expect(
      within(card)
        .getAllByTestId('scheme-tier-count')
        .map((e) => e.textContent),
    ).toEqual(['冲2', '稳3', '保4']);
    expect(screen.getAllByTestId('table-row')).toHaveLength(10);
    expect(screen.getByTestId('scheme-bottom-bar')).toBeInTheDocument();
  });

  it('a form over its maximum says nothing of free places; 难 and 未测算 show when present', () => {
    // 46 rows against 40 leave -6 places, and the card shows the free places only when they are
    // above 0.
    renderBody(schemeOf([...Array(44).fill(1), -1, -3], { max_volunteer_num: 40 }));
    expect(screen.queryByText(/个未填/)).toBeNull();
    expect(screen.getAllByTestId('scheme-tier-count').map((e) => e.textContent)).toEqual([
      '冲44',
      '稳0',
      '保0',
      '难1',
      '未测算1',
    ]);
  });

  it.each([
    [0, '1'],
    [45, '0.5'],
    [90, '0'],
  ])('scrolled to %i the count card has opacity %s', (top, opacity) => {
    renderBody(ten);
    const list = screen.getByTestId('scheme-list');
    // The handler reads `scrollTop` from the element, so the value has to be set before the event
    // is fired.
    list.scrollTop = top;
    fireEvent.scroll(list);
    expect(screen.getByTestId('scheme-count-card').style.opacity).toBe(opacity);
  });

  it('a chip tap chooses a new sort of its column each time', () => {
    const { pageEdit } = renderBody(ten);
    const chip = screen.getByText('按等效分');
    fireEvent.click(chip);
    // Kept for an identity check: the second tap must store a different sorting object even though
    // the column stays the same.
    const first = pageEdit.state.sorting;
    fireEvent.click(chip);
    expect(pageEdit.state.sorting?.type.sortColumn).toBe('eq_score');
    expect(pageEdit.state.sorting).not.toBe(first);
    expect(chip).toHaveAttribute('data-selected', 'true');
  });

  it('for a user who is no planner every control is inert, while the list itself still scrolls', () => {
    const { pageEdit } = renderBody(ten, { isPlanner: false });
    const list = screen.getByTestId('scheme-list');
    // `inert` on the scroller itself would stop the user from scrolling it, so it belongs on the
    // scroller's children and is looked for there.
    expect(list).not.toHaveAttribute('inert');
    expect(screen.getByTestId('scheme-name').closest('[inert]')).not.toBeNull();
    expect(screen.getByText('按等效分').closest('[inert]')).not.toBeNull();
    expect(screen.getByTestId('scheme-bottom-bar')).toHaveAttribute('inert');
    // Each row has its own inert wrapper, so each one is checked, not just the first.
    for (const row of screen.getAllByTestId('table-row')) expect(row.closest('[inert]')).not.toBeNull();
    expect(pageEdit.state.sorting).toBeNull();
  });

  it('a form without rows shows only the add card: no counts, chips, rows or bar', () => {
    renderBody(schemeOf([], { max_volunteer_num: 40 }));
    expect(screen.getByTestId('scheme-add-card')).toHaveTextContent('添加志愿');
    // The `queryBy` form returns null for a missing element, where `getBy` would throw before the
    // assertion.
    for (const id of ['scheme-count-card', 'scheme-list', 'scheme-bottom-bar']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByText('按等效分')).toBeNull();
  });
});
