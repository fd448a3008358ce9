/*
 * Drives StudentScoreCubit.submit with hand-built part states and inspects the request bodies the
 * mocked server receives. The serve helper records each body under its operation name, so a case
 * can check the exact keys and values sent, or that nothing was sent. The shared states describe
 * one valid 湖北 submission, and each case replaces just the part it is about. The cubit is rebuilt
 * before each case and closed after it.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { EduLevelEnum } from '../../../models/edu_level_enum';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { ExamYear } from '../../../models/exam_year';
import { Province } from '../../../models/region/province';
import { ScoreListElement } from '../../../models/score';
import { SubjectType } from '../../../models/subject/subject_type';
import { provinceTree } from '../../../test/fixtures/regions';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { StudentArchiveIndividualSubjectScoreState } from '../../student_archive/core/individual_subject_score/student_archive_individual_subject_score_state';
import { StudentArchivePrimaryState } from '../../student_archive/core/primary/student_archive_primary_state';
import {
  StudentArchiveScoreRank,
  StudentArchiveScoreState,
} from '../../student_archive/core/score/student_archive_score_state';
import { StudentClsType } from '../../student_archive/core/student_archive_vocabulary';
import { StudentArchiveSubjectState } from '../../student_archive/core/subject/student_archive_subject_state';
import { noScoreLimits, type ScoreLimits } from '../../student_archive/validator/score_limits';
import { noProvinceText } from './score_detail_submit';
import { StudentScoreListBloc } from './score_element_fetch_bloc';
import { StudentScoreCubit } from './student_score_cubit';
import { StudentScoreRepositoryImpl } from './student_score_repository';

type Body = Record<string, unknown>;
const server = mswServer();
const ok = (data: unknown = null) => HttpResponse.json({ code: 0, msg: 'success', data } as JsonBodyType);

/**
 * The order matters as much as the names: the cases compare this list with Object.keys of the
 * body, so a reordered body fails even with equal values.
 */
const addKeys = [
  'biology_score',
  'chemistry_score',
  'chinese_score',
  'data_years',
  'edu_level_v2',
  'foreign_score',
  'geography_score',
  'grade_type',
  'history_score',
  'is_single_column',
  'main_score',
  'main_score_ranks',
  'math_score',
  'physics_score',
  'politics_score',
  'province_id',
  'ranks',
  'ranks_zhuanke',
  'score',
  'score_title',
  'skill_score',
  'stu_id',
  'subject',
  'years',
];
/**
 * The first nine keys end with history_score, so the cut places id right after it and gives 25
 * keys in total.
 */
const updateKeys = [...addKeys.slice(0, 9), 'id', ...addKeys.slice(9)];

/**
 * Returns a live record: the arrays fill up as requests arrive. An operation that was never called
 * has no entry, which is how the cases prove that nothing was sent.
 */
function serve() {
  const sent: Record<string, Body[]> = {};
  server.use(
    http.post(apiUrl('/adminapiv2/student/score/list'), () => ok({ total: 0, list: [] })),
    http.post(apiUrl('/adminapiv2/student/score/:op'), async ({ request, params }) => {
      // List requests are answered by the handler above, which is matched first, so only the other
      // operations end up here.
      const op = String(params.op);
      // Bodies are appended, so a repeated request would show up as a second entry instead of
      // overwriting the first.
      sent[op] = [...(sent[op] ?? []), (await request.json()) as Body];
      return ok();
    }),
  );
  return sent;
}

/**
 * Takes a province from the 2025 fixture tree and lets a caller override single JSON fields.
 */
const provinceNamed = (name: string, changes: Record<string, unknown> = {}) =>
  Province.fromJson({ ...provinceTree(2025).find((p) => p.name === name)!, ...changes });
const option = (id: number, name: string) => new IdNameWrapper({ id, name });

const hubei = provinceNamed('湖北');
/**
 * The ids 1 in the first group and 2 and 5 in the second are what the expected subject text
 * "1,2,5" is made of.
 */
const subjectState = StudentArchiveSubjectState.initial.copyWith({
  province: hubei,
  firstSubjects: [option(1, '物理')],
  secondSubjects: [option(2, '化学'), option(5, '生物')],
  studentClsType: StudentClsType.danlie,
});
/**
 * Accepts null to describe an editor where a year is set but no province has been picked.
 */
const primaryOf = (province: Province | null) =>
  new StudentArchivePrimaryState()
    .copyWithNewExamYear(ExamYear.fromJson({ key: 2025, name: '2025届' }))
    .copyWithNewProvince(province);
/**
 * Enabled levels default to the chosen ones, so passing a single list describes a choice that is
 * fully allowed.
 */
const scoreState = (levels: EduLevelEnum[] = [EduLevelEnum.bachelor], enable = levels) =>
  StudentArchiveScoreState.initial.copyWith({
    requisiteSubject: subjectState,
    eduLevels: levels,
    enableEduLevels: enable,
    score: new StudentArchiveScoreRank(575, 30100, -1),
  });
/**
 * Physics is keyed by a wrapper created here, not by the subject type's own option, so its 82
 * arriving in the body shows the lookup does not depend on that instance. Math has no entry, which
 * is where the expected math_score of 0 comes from.
 */
const individual = new StudentArchiveIndividualSubjectScoreState(
  subjectState,
  new Map([
    [SubjectType.chinese.option, 110],
    [option(1, '物理'), 82],
    [SubjectType.technology.option, 60],
  ]),
);

let cubit: StudentScoreCubit;
beforeEach(async () => {
  await startClient();
  // The cubit is new for each case, so a title set in one does not carry over to the next.
  cubit = new StudentScoreCubit(new StudentScoreRepositoryImpl(20233), StudentScoreListBloc.impl(20233));
});
afterEach(() => cubit.close());

describe('submit', () => {
  it('adds with the 24 keys in order, the 3+1+2 choice first-group first', async () => {
    const sent = serve();
    cubit.setName('2025届湖北省五月适应性考试');
    // No limits are passed, so this also covers submitting without any full marks to check
    // against.
    await cubit.submit(null, individual, primaryOf(hubei), scoreState(), subjectState);
    const body = sent.add![0]!;
    expect(Object.keys(body)).toEqual(addKeys);
    expect(body).toMatchObject({
      stu_id: 20233,
      province_id: 420000,
      years: 2025,
      grade_type: 2,
      data_years: 2024,
      subject: '1,2,5',
      is_single_column: 1,
      score: 575,
      ranks: 30100,
      chinese_score: 110,
      physics_score: 82,
      skill_score: 60,
      math_score: 0,
      score_title: '2025届湖北省五月适应性考试',
    });
  });

  it('updates with the 25 keys, "id" between "history_score" and "is_single_column"', async () => {
    const sent = serve();
    const element = ScoreListElement.fromJson({ id: 5096 });
    // The element carries only an id. The other values in the body come from the part states, not
    // from the record being edited.
    await cubit.submit(element, individual, primaryOf(hubei), scoreState(), subjectState);
    expect(Object.keys(sent.update![0]!)).toEqual(updateKeys);
    expect(sent.update![0]!.id).toBe(5096);
  });

  it.each<[string, EduLevelEnum[], EduLevelEnum[], string]>([
    [
      'both enabled and chosen',
      [EduLevelEnum.technical, EduLevelEnum.bachelor],
      [EduLevelEnum.bachelor, EduLevelEnum.technical],
      '1,2',
    ],
    ['only technical chosen', [EduLevelEnum.technical], [EduLevelEnum.bachelor, EduLevelEnum.technical], '2'],
    ['technical chosen but not enabled', [EduLevelEnum.technical], [EduLevelEnum.bachelor], ''],
  ])('"edu_level_v2" with %s is "%s"', async (_, levels, enable, text) => {
    // In the first row technical is chosen before bachelor and the text is still "1,2", so the
    // order of choosing does not matter. The last row shows that a chosen level which is not
    // enabled is left out, giving an empty text rather than an error.
    const sent = serve();
    await cubit.submit(null, individual, primaryOf(hubei), scoreState(levels, enable), subjectState);
    expect(sent.add![0]!.edu_level_v2).toBe(text);
  });

  it('an empty title and no subjects or score still go out', async () => {
    const sent = serve();
    // The province is kept and everything else is left initial, which separates optional parts
    // from the one that is required.
    const empty = StudentArchiveSubjectState.initial.copyWith({ province: hubei });
    const noScore = StudentArchiveScoreState.initial.copyWith({ requisiteSubject: empty });
    await cubit.submit(
      null,
      StudentArchiveIndividualSubjectScoreState.initial,
      primaryOf(hubei),
      noScore,
      empty,
    );
    // Untouched scores must go out as 0; the marker for an unset score must not reach the server.
    expect(sent.add![0]).toMatchObject({ score_title: '', subject: '', score: 0, ranks: 0 });
  });

  it('without a province raises its text and sends nothing', async () => {
    const sent = serve();
    // The subject and score states still hold 湖北, so their checks pass and the missing primary
    // province is what rejects the call.
    await expect(
      cubit.submit(null, individual, primaryOf(null), scoreState(), subjectState),
    ).rejects.toMatchObject({ message: noProvinceText });
    expect(sent.add).toBeUndefined();
  });

  it.each<[string, ScoreLimits, string]>([
    ['a total above the full marks', { ...noScoreLimits, total: 570 }, '模考总分不能超过570分'],
    [
      'a subject above its full marks',
      { ...noScoreLimits, subjects: new Map([[SubjectType.chinese, 100]]) },
      '语文成绩不能超过100分',
    ],
  ])('%s raises its text and sends nothing', async (_, limits, message) => {
    // The shared states exceed each limit: a total of 575 against 570, and 110 in Chinese against
    // 100. The other limits stay as in noScoreLimits, so just one check can trigger per row.
    const sent = serve();
    await expect(
      cubit.submit(null, individual, primaryOf(hubei), scoreState(), subjectState, limits),
    ).rejects.toMatchObject({ message });
    expect(sent.add).toBeUndefined();
  });
});
