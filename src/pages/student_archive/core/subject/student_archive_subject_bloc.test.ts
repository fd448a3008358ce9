/*
 * Checks the subject bloc and the two rules of its state. The bloc tests subscribe to the stream
 * and count emissions, next to reading the resulting state. The rule tests skip the bloc and build
 * states directly from fixture provinces, one for each subject scheme: 江苏 for 3+1+2, 浙江 for 3+3
 * and 新疆 for 文理.
 */
import { IdNameWrapper } from '../../../../models/element_wrapper';
import { Province } from '../../../../models/region/province';
import { provinceTree } from '../../../../test/fixtures/regions';
import { StudentClsType } from '../student_archive_vocabulary';
import { StudentArchiveSubjectBloc } from './student_archive_subject_bloc';
import { isSubjectChanged, StudentArchiveSubjectState } from './student_archive_subject_state';

/**
 * The name must be in the fixture tree; the assertion only silences the type, and a misspelt name
 * would pass undefined on.
 */
const json = (name: string, year = 2026) => provinceTree(year).find((p) => p.name === name)!;
const province = (name: string, year = 2026) => Province.fromJson(json(name, year));
const s = (id: number | null, name = '') => new IdNameWrapper({ id, name });
/**
 * Goes through copyWith and not the bloc, so the lists keep the order given here and the class
 * type stays general.
 */
const state = (p: Province, c: { subjects?: number[]; first?: number[]; second?: number[] } = {}) =>
  StudentArchiveSubjectState.initial.copyWith({
    province: p,
    subjects: (c.subjects ?? []).map((i) => s(i)),
    firstSubjects: (c.first ?? []).map((i) => s(i)),
    secondSubjects: (c.second ?? []).map((i) => s(i)),
  });

describe('StudentArchiveSubjectBloc', () => {
  it('keeps its subjects for an equal province and empties them for another, keeping the class type', () => {
    const bloc = new StudentArchiveSubjectBloc();
    bloc.updateProvince(province('江苏'));
    bloc.updateFirstSubjects([s(1)]);
    bloc.updateStudentClsType(StudentClsType.danlie);
    // Subscribed after the set-up calls, so the list counts only what the second 江苏 update emits,
    // which must be nothing.
    const seen: unknown[] = [];
    bloc.stream.subscribe((x) => seen.push(x));
    bloc.updateProvince(province('江苏'));
    expect(seen).toHaveLength(0);
    expect(bloc.state.firstSubjects).toHaveLength(1);
    bloc.updateProvince(province('浙江'));
    expect(bloc.state.firstSubjects).toEqual([]);
    expect(bloc.state.studentClsType).toBe(StudentClsType.danlie);
  });

  it('sorts by id, an entry without id first, and emits every update', () => {
    const bloc = new StudentArchiveSubjectBloc();
    const seen: unknown[] = [];
    bloc.stream.subscribe((x) => seen.push(x));
    bloc.updateSubjects([s(10005), s(10003)]);
    expect(bloc.state.subjects.map((e) => e.id)).toEqual([10003, 10005]);
    // A missing id sorts as 0, ahead of 10003 and 10005.
    bloc.updateSecondSubjects([s(10005), s(null), s(10003)]);
    expect(bloc.state.secondSubjects.map((e) => e.id)).toEqual([null, 10003, 10005]);
    // Repeats the first update with the same subjects. The state's content does not change, yet a
    // third emission is expected: the bloc does not filter equal lists.
    bloc.updateSubjects([s(10005), s(10003)]);
    expect(seen).toHaveLength(3);
  });
});

describe('isSubjectInvalid and isSubjectChanged', () => {
  const jiangsu = province('江苏');
  const zhejiang = province('浙江');
  const xinjiang = province('新疆');
  // The incomplete rows sit one subject below the minimum of their scheme. The last two rows have
  // a complete choice, so only the missing data year or the empty city list can make them invalid.
  it.each<[string, StudentArchiveSubjectState, boolean]>([
    ['the initial state', StudentArchiveSubjectState.initial, true],
    ['3+1+2 complete', state(jiangsu, { first: [1], second: [2, 5] }), false],
    ['3+1+2 with one second', state(jiangsu, { first: [1], second: [2] }), true],
    ['3+3 complete', state(zhejiang, { subjects: [1, 2, 7] }), false],
    ['3+3 with two', state(zhejiang, { subjects: [1, 2] }), true],
    ['文理 with one', state(xinjiang, { subjects: [1] }), false],
    ['文理 with none', state(xinjiang), true],
    [
      'no data year',
      state(Province.fromJson({ ...json('江苏'), data_years: null }), { first: [1], second: [2, 5] }),
      true,
    ],
    [
      'no city',
      state(Province.fromJson({ ...json('江苏'), cities: [] }), { first: [1], second: [2, 5] }),
      true,
    ],
  ])('isSubjectInvalid of %s is %s', (_case, subject, invalid) => {
    expect(subject.isSubjectInvalid).toBe(invalid);
  });

  // A complete 3+1+2 choice that the rows below compare against. Two invalid states count as
  // unchanged even when their provinces differ, while a swap from second subjects 2 and 5 to 2 and
  // 6 counts as a change.
  const done = state(jiangsu, { first: [1], second: [2, 5] });
  it.each<[string, StudentArchiveSubjectState, StudentArchiveSubjectState, boolean]>([
    ['one invalid, one not', state(jiangsu), done, true],
    ['both invalid, provinces differ', state(jiangsu), state(zhejiang), false],
    ['provinces differ', state(xinjiang, { subjects: [1] }), state(zhejiang, { subjects: [1, 2, 7] }), true],
    ['a second subject differs', done, state(jiangsu, { first: [1], second: [2, 6] }), true],
    ['the same choice', done, state(jiangsu, { first: [1], second: [2, 5] }), false],
  ])('isSubjectChanged when %s is %s', (_case, previous, current, changed) => {
    expect(isSubjectChanged(previous, current)).toBe(changed);
  });
});
