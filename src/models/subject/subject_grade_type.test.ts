/*
 * Checks two fixed sets of members, the subject schemes and the exam subjects. Schemes are looked
 * up by code, first directly and then through provinces read from JSON, where the exam year
 * decides which code a province carries. Subjects are checked by the option items they produce.
 */
import { provinceTree } from '../../test/fixtures/regions';
import { Province } from '../region/province';
import { SubjectGradeType } from './subject_grade_type';
import { SubjectType } from './subject_type';

describe('SubjectGradeType', () => {
  // Codes 1 to 3 each have a member. For 0, 4, -1, null and undefined the search finds nothing,
  // and `fromCode` falls back to `wenli`.
  it.each<[number | null | undefined, SubjectGradeType]>([
    [1, SubjectGradeType.wenli],
    [2, SubjectGradeType.sanJiaYiJiaEr],
    [3, SubjectGradeType.sanJiaSan],
    [0, SubjectGradeType.wenli],
    [4, SubjectGradeType.wenli],
    [-1, SubjectGradeType.wenli],
    [null, SubjectGradeType.wenli],
    [undefined, SubjectGradeType.wenli],
  ])('fromCode(%s) is %s', (code, type) => {
    // `toBe` compares identity, which works because the constructor is private and each scheme
    // exists as a single object.
    expect(SubjectGradeType.fromCode(code)).toBe(type);
  });

  it('is the scheme of a province by its grade type', () => {
    expect(Province.fromJson({ grade_type: 3 }).subjectGradeType).toBe(SubjectGradeType.sanJiaSan);
    expect(Province.fromJson({}).subjectGradeType).toBe(SubjectGradeType.wenli);
  });

  it('follows each province into its new scheme from the first exam year of it', () => {
    const scheme = (year: number, name: string) =>
      Province.fromJson(provinceTree(year).find((p) => p.name === name)!).subjectGradeType;
    // The same province gives two schemes, one per year, so a scheme belongs to a province in a
    // given exam year and must not be kept across years.
    expect(scheme(2024, '河南')).toBe(SubjectGradeType.wenli);
    expect(scheme(2025, '河南')).toBe(SubjectGradeType.sanJiaYiJiaEr);
    expect(scheme(2025, '浙江')).toBe(SubjectGradeType.sanJiaSan);
    expect(scheme(2025, '新疆')).toBe(SubjectGradeType.wenli);
  });

  it('prints members by name, in code order', () => {
    expect(SubjectGradeType.values.map((t) => [String(t), t.code])).toEqual([
      ['SubjectGradeType.wenli', 1],
      ['SubjectGradeType.sanJiaYiJiaEr', 2],
      ['SubjectGradeType.sanJiaSan', 3],
    ]);
  });
});

describe('SubjectType', () => {
  it('makes local option items with ids from 10000 in subject order', () => {
    // An id is 10000 plus the subject's index, so physics with index 3 gets 10003. A changed index
    // would change the id of that item.
    expect(SubjectType.values.map((s) => [s.option.id, s.option.name])).toEqual([
      [10000, '语文'],
      [10001, '数学'],
      [10002, '外语'],
      [10003, '物理'],
      [10004, '化学'],
      [10005, '生物'],
      [10006, '历史'],
      [10007, '政治'],
      [10008, '地理'],
      [10009, '技术'],
    ]);
    // The getter passes only an id and a name, so `notFilter` stays null.
    expect(SubjectType.physics.option.notFilter).toBeNull();
    expect(String(SubjectType.technology)).toBe('SubjectType.technology');
  });
});
