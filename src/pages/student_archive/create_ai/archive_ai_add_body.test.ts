/*
 * Checks the body posted for an archive prepared by AI, and the interview keys that may join it.
 * `interviewKeysOf` is tested alone: a task id and a user give keys, no keys or a warning. The
 * body tests go through `sentBody`, which sends the params with `API.archive.add` and reads them
 * back from the mocked server, so they see the JSON as posted. Besides the values they check which
 * keys are absent and the order of the last ones.
 */
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import type { IdNameWrapper } from '../../../models/element_wrapper';
import { SubjectType } from '../../../models/subject/subject_type';
import { UserInfo } from '../../../models/user_info';
import { API } from '../../../network/api';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { FilingFilterState } from '../../filing/filter/filter/filing_filter_state';
import { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import { StudentArchiveBodyState } from '../core/body/student_archive_body_state';
import { ContactModel } from '../core/contact/contact_model';
import { StudentArchiveContactState } from '../core/contact/student_archive_contact_state';
import { StudentArchiveIndividualSubjectScoreState } from '../core/individual_subject_score/student_archive_individual_subject_score_state';
import type { StudentArchiveInfo } from '../core/student_archive_info';
import { Gender, getLocalSubjectModels } from '../core/student_archive_vocabulary';
import { biology, chemistry, physics, subjectState } from '../create/archive_create_fixture';
import {
  aiArchiveAddParams,
  type InterviewKeys,
  interviewKeysOf,
  unknownUserMessage,
} from './archive_ai_add_body';
import { bareInfo, henan, option } from './create_ai_fixture';

const server = mswServer();
beforeEach(() => startClient());

/**
 * Posts one archive and returns the parsed body. The exam name is fixed, and leaving out `keys`
 * stands for an archive with no interview task.
 */
async function sentBody(
  info: StudentArchiveInfo,
  keys: InterviewKeys | null = null,
): Promise<Record<string, unknown>> {
  let text = '';
  server.use(
    http.post(apiUrl('/adminapiv2/student/add'), async ({ request }) => {
      // Kept as raw text and parsed later; parsing keeps the order of these keys, which the checks
      // on `Object.keys` rely on.
      text = await request.text();
      return Reply.json({ code: 0, msg: 'success', data: { id: 30001 } } as JsonBodyType);
    }),
  );
  // Waiting for the reply ensures that the handler has stored the text before it is parsed.
  await API.archive.add(aiArchiveAddParams(info, '第一次模拟考试', keys));
  return JSON.parse(text) as Record<string, unknown>;
}

const user = (json: Record<string, unknown>) => UserInfo.fromJson(json);
/**
 * Both users have user id 340, and this one also has planner id 12. The expected 12 or 340
 * therefore shows which of the two ids was taken.
 */
const planner12 = user({ is_planner: true, user_info: { planner_id: 12, user_id: 340 } });
const notPlanner = user({ is_planner: false, user_info: { planner_id: 0, user_id: 340 } });

describe('interview keys', () => {
  // The task decides first: without one the result is `keys: null`, whether a user is loaded or
  // not. With task 57 the planner gives type 0 and id 12, the other user type 1 and id 340, and a
  // missing user a warning, which the holder's `submit` turns into an error before anything is
  // sent.
  it.each<[string, number | null, UserInfo | null, ReturnType<typeof interviewKeysOf>]>([
    [
      'a planner with id 12 and task 57',
      57,
      planner12,
      { keys: { interviewTaskId: 57, interviewUserType: 0, interviewUserId: 12 } },
    ],
    [
      'a user who is no planner: type 1 and the user id',
      57,
      notPlanner,
      { keys: { interviewTaskId: 57, interviewUserType: 1, interviewUserId: 340 } },
    ],
    ['no task (the photo variant, or after a new analysis): none', null, planner12, { keys: null }],
    ['no task and no user: none, nothing to warn of', null, null, { keys: null }],
    ['a task but no user loaded: the warning', 57, null, { warning: unknownUserMessage }],
  ])('%s', (_, taskId, signedIn, expected) => {
    expect(interviewKeysOf(taskId, signedIn)).toEqual(expected);
  });
});

describe('the add body of a prepared archive', () => {
  it('fills the AI column for a bare archive: its defaults, and no keys without a value', async () => {
    const body = await sentBody(bareInfo());
    // `toMatchObject` ignores extra keys, so this proves the defaults but not that other keys are
    // absent; the loop below does that.
    expect(body).toMatchObject({
      name: '李沐阳',
      prov_id: 410000,
      remark: '',
      foreign_spoken: 3,
      foreign_type: 0,
      pol_status: 0,
      physical_condition: '',
      ills_condition: '',
      height: 0,
      weight: 0,
      eyesight_left: 0,
      is_graduating: 0,
      patriarch_name: '',
      patriarch_mobile2: '',
      intention_major: [],
      school_spec: [],
      simulate_chinese_score: 0,
      simulate_skill_score: 0,
      score_title: '第一次模拟考试',
    });
    for (const key of [
      'high_school',
      'city_id',
      'local_province_id',
      'interview_task_id',
      'interview_user_type',
      'interview_user_id',
    ]) {
      // JSON drops a key whose value is undefined but keeps one that is null, so a null sent for
      // one of these would fail here.
      expect(body).not.toHaveProperty(key);
    }
    // The photo variant and the interview variant share the order; only the last keys differ.
    expect(Object.keys(body).slice(-11)).toEqual([
      'simulate_chinese_score',
      'simulate_math_score',
      'simulate_physics_score',
      'simulate_chemistry_score',
      'simulate_biology_score',
      'simulate_history_score',
      'simulate_politics_score',
      'simulate_geography_score',
      'simulate_skill_score',
      'simulate_foreign_score',
      'score_title',
    ]);
  });

  it('sends what the planner corrected: scores by subject, contacts, remark, body and basic choices', async () => {
    // The models are taken by position, so the names on the left must follow the order of the
    // types asked for.
    const [chinese, math, foreign] = getLocalSubjectModels([
      SubjectType.chinese,
      SubjectType.math,
      SubjectType.foreign,
    ]);
    // The keys are the wrapper objects themselves. Physics and chemistry are the same instances
    // that the subject state below holds, and biology is chosen there but has no score here.
    const scores = new Map<IdNameWrapper, number>([
      [chinese!, 116],
      [math!, 132],
      [foreign!, 135],
      [physics, 88],
      [chemistry, 80],
    ]);
    const body = await sentBody(
      bareInfo({
        subject: subjectState(henan, { first: [physics], second: [chemistry, biology] }),
        basic: new StudentArchiveBasicState({
          gender: Gender.male,
          nation: option(1, '汉族'),
          highSchool: '郑州外国语学校',
          foreignLanguage: option(1, '英语'),
          foreignSpoken: option(1, '参加'),
          graduating: option(2, '应届'),
        }),
        individualSubjectScore: StudentArchiveIndividualSubjectScoreState.initial.copyWith({ scores }),
        body: new StudentArchiveBodyState({
          height: 176,
          leftEyesight: option(12, '4.8'),
          bodyDiseaseSituation: [option(3, '色弱'), option(5, '色盲')],
        }),
        contact: new StudentArchiveContactState(
          new ContactModel('李国栋', '13938216620'),
          new ContactModel('', ''),
          '访谈整理：偏好计算机类',
        ),
      }),
      { interviewTaskId: 57, interviewUserType: 0, interviewUserId: 12 },
    );
    // Choices are sent by id, not by label: the left eyesight "4.8" goes out as 12. First [1] and
    // second [2, 5] join to subjects [1, 2, 5], the two conditions 3 and 5 become the string
    // "3,5", and biology, chosen without a score, is sent as 0.
    expect(body).toMatchObject({
      gender: 1,
      nation: 1,
      high_school: '郑州外国语学校',
      subjects: [1, 2, 5],
      remark: '访谈整理：偏好计算机类',
      foreign_spoken: 1,
      foreign_type: 1,
      is_graduating: 2,
      patriarch_name: '李国栋',
      patriarch_mobile: '13938216620',
      height: 176,
      eyesight_left: 12,
      ills_condition: '3,5',
      simulate_chinese_score: 116,
      simulate_math_score: 132,
      simulate_foreign_score: 135,
      simulate_physics_score: 88,
      simulate_chemistry_score: 80,
      simulate_biology_score: 0,
      interview_task_id: 57,
      interview_user_type: 0,
      interview_user_id: 12,
    });
    // The three interview keys go in just before `score_title`, which stays last. Without them, as
    // in the test above, `simulate_foreign_score` stands directly before it.
    expect(Object.keys(body).slice(-4)).toEqual([
      'interview_task_id',
      'interview_user_type',
      'interview_user_id',
      'score_title',
    ]);
  });

  it('leaves "不限" out of the college specials: only it chosen gives []', async () => {
    // This choice has a null id, so passing it on like the others would put a null into the list.
    const unlimited = option(null, '不限');
    const body = await sentBody(
      bareInfo({ intention: new FilingFilterState({ collegeSpecial: [unlimited] }) }),
    );
    // The same empty list that the bare archive sends for `school_spec`.
    expect(body.school_spec).toEqual([]);
  });
});
