/*
 * Tests which score record the student page shows and what its buttons open. The list bloc is
 * fixed to a given state, and the functions that open pages are replaced by recorders, so a click
 * ends in a note in `opened` that the test then compares. That record is shared by the tests and
 * has to be emptied before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../../core/bloc/bloc_provider';
import { ScoreListElement } from '../../../models/score';
import { AppException } from '../../../network/exception';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { ScoreElementFetchBloc, StudentScoreListBloc } from '../score/score_element_fetch_bloc';
import { ScoreElementFetchState } from '../score/score_element_fetch_state';
import { StudentScoreCubit } from '../score/student_score_cubit';
import { StudentScoreRepositoryImpl } from '../score/student_score_repository';
import { StudentDetailScorePart } from './student_detail_score_part';

/**
 * `vi.mock` is moved above the imports, so the object its factory uses must be created through
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const opened = vi.hoisted(() => ({ list: 0, detail: [] as unknown[] }));
vi.mock('../score/open_score_pages', () => ({
  openStudentScorePage: () => {
    opened.list += 1;
    return Promise.resolve();
  },
  // The cubit is ignored and the arguments are kept as passed, so a test can tell an edit
  // (`element`) from a new record (`template`).
  openScoreDetailPage: (_cubit: unknown, args: unknown) => {
    opened.detail.push(args);
    return Promise.resolve();
  },
}));

/** A score list that stays in the state given, without asking the server. */
class FixedScores extends ScoreElementFetchBloc {
  /**
   * Counts the retries; the overridden refresh leaves the emitted state as it is.
   */
  refreshes = 0;
  constructor(state: ScoreElementFetchState) {
    super(20233);
    this.emit(state);
  }
  override async onRefresh(): Promise<void> {
    this.refreshes += 1;
  }
}

const record = (id: number, title: string, selected: number) =>
  ScoreListElement.fromJson({ id, score_title: title, is_selected: selected, update_time: 1735689600 });

/**
 * The score cubit is built on the same list bloc that is provided to the part, so both work on one
 * list. The repository is a real one, but the page openers that receive the cubit are mocked.
 */
function renderPart(state: ScoreElementFetchState, canAddScore = true) {
  const list = new FixedScores(state);
  render(
    <MultiBlocProvider
      providers={[
        provideValue(StudentScoreListBloc, list),
        provideValue(StudentScoreCubit, new StudentScoreCubit(new StudentScoreRepositoryImpl(20233), list)),
      ]}
    >
      <StudentDetailScorePart canAddScore={canAddScore} />
    </MultiBlocProvider>,
  );
  return list;
}

const loaded = (values: ScoreListElement[]) =>
  new ScoreElementFetchState({ fetchStatus: QueryStatus.success, values, totalCount: values.length });

// `detail` gets a new array, which the mock picks up because it reads `opened.detail` at each
// call.
beforeEach(() => {
  opened.list = 0;
  opened.detail = [];
});

describe('the score part', () => {
  const first = record(1, '元月调考', 0);
  const middle = record(2, '二月调研', 1);
  const last = record(3, '四月调研', 0);

  // The columns are the values, the record shown and the template of a new record. The last two
  // differ just in the third row: the first record is shown, but since it is not selected it must
  // not become a template.
  it.each([
    ['the selected record in the middle', [first, middle, last], middle, middle],
    [
      'the selected record last',
      [first, record(3, '四月调研', 1)],
      record(3, '四月调研', 1),
      record(3, '四月调研', 1),
    ],
    ['with none selected the first, and a new record without a template', [first, last], first, null],
  ])('shows %s', (_, values, shown, template) => {
    renderPart(loaded(values));
    expect(screen.getByText(shown.scoreTitle ?? '')).toBeTruthy();
    // Records are told apart by id, because the second row builds its expected record separately
    // from the one in the list.
    for (const other of values.filter((v) => v.id !== shown.id))
      expect(screen.queryByText(other.scoreTitle ?? '')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '编辑成绩' }));
    fireEvent.click(screen.getByRole('button', { name: /新增成绩/ }));
    fireEvent.click(screen.getByRole('button', { name: /全部成绩/ }));
    // The order follows the clicks: edit first, then new. `toEqual` compares by content, so equal
    // records built twice still match.
    expect(opened.detail).toEqual([{ element: shown }, { template }]);
    expect(opened.list).toBe(1);
  });

  it('offers "新增成绩" only when the student may add scores', () => {
    renderPart(loaded([middle]), false);
    expect(screen.queryByText('新增成绩')).toBeNull();
    expect(screen.getByRole('button', { name: /全部成绩/ })).toBeTruthy();
  });

  // Before the list has loaded there must be no way to add a record, hence the check for no
  // buttons at all.
  it.each([QueryStatus.initial, QueryStatus.loading])(
    'reads "暂无成绩" without a button while %s',
    (status) => {
      renderPart(new ScoreElementFetchState({ fetchStatus: status }));
      expect(screen.getByText('暂无成绩')).toBeTruthy();
      expect(screen.queryAllByRole('button')).toHaveLength(0);
    },
  );

  // The button here is another one than "新增成绩", yet it leads to the same detail page, with null as
  // the template.
  it('without records offers an estimated record, without a template', () => {
    renderPart(loaded([]));
    fireEvent.click(screen.getByRole('button', { name: /添加预估\/模考成绩/ }));
    expect(opened.detail).toEqual([{ template: null }]);
  });

  // The second row has an error with an empty message, which must bring the fallback text instead
  // of a blank line.
  it.each([
    [new AppException(500, '网络错误-[500]'), '网络错误-[500]'],
    [new AppException(-1, ''), '获取成绩异常'],
  ])('a failed list shows its message and "重试" reloads it', (error, text) => {
    const list = renderPart(new ScoreElementFetchState({ fetchStatus: QueryStatus.failure, error }));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(list.refreshes).toBe(1);
  });
});
