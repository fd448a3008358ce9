/*
 * Checks the request body that the prevent-rejection bloc sends for a student's per-subject
 * scores. A test builds an archive and a score state, the helper sent posts them through the real
 * client to a mock handler, and the parsed body comes back for comparison. Besides the plain
 * mapping, the cases cover absent ids, scores of subjects that are not offered, and a refusal by
 * the server.
 */
import { http, HttpResponse as Reply } from 'msw';
import { StudentArchive } from '../../../models/student/student_archive';
import { SubjectType } from '../../../models/subject/subject_type';
import { zhangZihanArchive } from '../../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { StudentArchiveIndividualSubjectScoreState } from '../core/individual_subject_score/student_archive_individual_subject_score_state';
import { getLocalSubjectModels } from '../core/student_archive_vocabulary';
import { physics, province, subjectOf, subjectState } from '../create/archive_create_fixture';
import { StudentArchivePreventRejectionBloc } from './student_archive_prevent_rejection_bloc';

const server = mswServer();
const chemistry = subjectOf(2, '化学');
const biology = subjectOf(5, '生物');
const technology = subjectOf(7, '技术');
/**
 * Chinese and math come from the app's own vocabulary, while the electives are built by hand with
 * the ids 2, 5 and 7.
 */
const [chinese, math] = getLocalSubjectModels([SubjectType.chinese, SubjectType.math]);

/**
 * Builds the fixture's archive with some info fields changed; a value of undefined removes the
 * field.
 */
function archiveWith(change: Record<string, unknown>): StudentArchive {
  // The fixture is shared between tests, so the changes go into a deep copy.
  const json = structuredClone(zhangZihanArchive) as { info: Record<string, unknown> };
  for (const [key, value] of Object.entries(change)) {
    // Deleting the key makes the model parse a record that lacks the field, which differs from one
    // where the field is present with a value.
    if (value === undefined) delete json.info[key];
    else json.info[key] = value;
  }
  return StudentArchive.fromJson(json);
}

/** 浙江 with 物理/化学/技术 chosen, and the given scores. */
const zhejiang = (scores: [ReturnType<typeof subjectOf>, number][]) =>
  new StudentArchiveIndividualSubjectScoreState(
    subjectState(province('浙江', 2024), { subjects: [physics, chemistry, technology] }),
    new Map(scores),
  );

/**
 * Returns the body of the one request that the submit makes; the handler must be in place before
 * the bloc sends.
 */
async function sent(archive: StudentArchive, state: StudentArchiveIndividualSubjectScoreState) {
  let text = '';
  server.use(
    http.post(apiUrl('/adminapiv2/student/score/anti-slip-update'), async ({ request }) => {
      // Kept as raw text and parsed later, which preserves the key order that the first test
      // compares.
      text = await request.text();
      return Reply.json({ code: 0, msg: 'success', data: null });
    }),
  );
  // The archive save is an empty function because submitIndividualSubjectScore sends the scores
  // without calling it.
  await new StudentArchivePreventRejectionBloc(archive, async () => {}).submitIndividualSubjectScore(state);
  return JSON.parse(text) as Record<string, number>;
}

beforeEach(async () => {
  await startClient();
});

describe('the anti-slip scores', () => {
  it('sends the twelve integer keys in order, each subject under its own key', async () => {
    const body = await sent(
      archiveWith({}),
      zhejiang([
        [chinese!, 115],
        [math!, 128],
        [physics, 86],
        [chemistry, 85],
        [technology, 75],
      ]),
    );
    // Technology goes out as skill_score, so its 75 appears there. Subjects without a score, such
    // as foreign, are sent as 0 and not left out.
    expect(body).toEqual({
      stu_id: 20231,
      id: 5101,
      biology_score: 0,
      chemistry_score: 85,
      chinese_score: 115,
      foreign_score: 0,
      geography_score: 0,
      history_score: 0,
      math_score: 128,
      physics_score: 86,
      politics_score: 0,
      skill_score: 75,
    });
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(body)).toEqual([
      'stu_id',
      'id',
      'biology_score',
      'chemistry_score',
      'chinese_score',
      'foreign_score',
      'geography_score',
      'history_score',
      'math_score',
      'physics_score',
      'politics_score',
      'skill_score',
    ]);
  });

  // Each row changes one condition. Biology 70 becomes 0 because biology is not among the chosen
  // subjects; without a province, chemistry 85 becomes 0 while Chinese keeps its 110.
  it.each<
    [string, Record<string, unknown>, StudentArchiveIndividualSubjectScoreState, Record<string, number>]
  >([
    ['no current record sends "id" 0', { score_id: undefined }, zhejiang([]), { stu_id: 20231, id: 0 }],
    ['no student id sends "stu_id" 0', { id: undefined }, zhejiang([]), { stu_id: 0, id: 5101 }],
    [
      'a score kept for a subject the choice no longer has sends 0',
      {},
      zhejiang([[biology, 70]]),
      { biology_score: 0 },
    ],
    [
      'an elective before the province is known sends 0',
      {},
      new StudentArchiveIndividualSubjectScoreState(
        StudentArchiveIndividualSubjectScoreState.initial.requisiteSubject,
        new Map([
          [chemistry, 85],
          [chinese!, 110],
        ]),
      ),
      { chemistry_score: 0, chinese_score: 110 },
    ],
  ])('%s', async (_name, change, state, expected) => {
    // toMatchObject compares only the keys a row names, so a row can leave out the rest of the
    // body.
    expect(await sent(archiveWith(change), state)).toMatchObject(expected);
  });

  it('raises the server refusal with its code and message', async () => {
    server.use(
      http.post(apiUrl('/adminapiv2/student/score/anti-slip-update'), () =>
        Reply.json({ code: 404, msg: '成绩记录不存在', data: null }),
      ),
    );
    const bloc = new StudentArchivePreventRejectionBloc(archiveWith({}), async () => {});
    // The refusal arrives as code 404 in an HTTP 200 reply; the bloc throws the reply's exception,
    // which carries that code and message.
    await expect(bloc.submitIndividualSubjectScore(zhejiang([]))).rejects.toMatchObject({
      code: 404,
      message: '成绩记录不存在',
    });
  });
});
