/*
 * Checks the exact JSON text that the filing, score and volunteer operations post, and that
 * aborting a result query reaches the request itself. Each table row installs a recording handler
 * through `capture`, awaits one call and compares the recorded list with a single POST without a
 * query. The body is compared as raw text, so key order, null against absent, and number against
 * text all count. The abort test uses its own slow handler and depends on the timing of its two
 * delays.
 */
import { http, HttpResponse as Reply } from 'msw';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { API } from '../api';

const server = mswServer();

// A fresh start before each test; the returned promise makes the runner wait for it.
beforeEach(() => startClient());

/**
 * One received request. Unlike a parsed body, `body` as text shows every detail of the
 * serialisation, and `query` is the raw search part, empty when there are no parameters.
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  body: string;
}

/** Answers every request with an empty success and keeps what it received. */
function capture(): Seen[] {
  // A new array for each call, so rows cannot see each other's requests.
  const seen: Seen[] = [];
  // Accepts any method and path, which lets a wrong one reach the comparison instead of ending as
  // an unhandled request.
  server.use(
    http.all(apiUrl('/*'), async ({ request }) => {
      const url = new URL(request.url);
      // The body is awaited while the entry is being built, so an entry appears only when it is
      // complete, and still before the reply is sent.
      seen.push({
        method: request.method,
        path: url.pathname,
        query: url.search,
        body: await request.text(),
      });
      return Reply.json({ code: 0, msg: 'success', data: null });
    }),
  );
  // Returned while still empty and filled later by the handler, so callers must hold on to this
  // array and read it after their call has finished.
  return seen;
}

/**
 * The 21 values shared by `createScore` and `updateScore`. The scores add up: 118 + 132 + 131 is
 * the main score 381, and with 88, 83 and 75 the total is 627. The zeros are deliberate input for
 * the request: only null and undefined drop a key, so `"biology_score":0` must appear in the body.
 */
const scoreValues = {
  biologyScore: 0,
  chemistryScore: 83,
  chineseScore: 118,
  dataYears: 2024,
  eduLevelV2: '1',
  foreignScore: 131,
  geographyScore: 0,
  gradeType: 3,
  historyScore: 0,
  mainScore: 381,
  mainScoreRanks: 15320,
  mathScore: 132,
  physicsScore: 88,
  politicsScore: 0,
  provinceId: 330000,
  ranks: 19876,
  ranksZhuanke: 0,
  score: 627,
  skillScore: 75,
  stuId: 20231,
  years: 2024,
};
/**
 * The first nine keys of both score bodies. The text is cut here because the update inserts `id`
 * and `is_single_column` at this point, while the create goes straight on with `scoreTail`. The
 * closing comma is needed by whatever follows.
 */
const scoreBody =
  '"biology_score":0,"chemistry_score":83,"chinese_score":118,"data_years":2024,"edu_level_v2":"1",' +
  '"foreign_score":131,"geography_score":0,"grade_type":3,"history_score":0,';
/**
 * The nine keys after the cut, again ending in a comma. With the five written out in each row that
 * makes 23 keys for a create, and the two inserted ones bring an update to 25.
 */
const scoreTail =
  '"main_score":381,"main_score_ranks":15320,"math_score":132,"physics_score":88,"politics_score":0,' +
  '"province_id":330000,"ranks":19876,"ranks_zhuanke":0,"score":627,';

// Two treatments of null meet in this table. `fetchList`, `fetchStat` and `edit` copy the caller's
// map, so a null is sent as JSON null. `save` goes through declared keys, so its null `majorGroup`
// disappears while the empty texts and `num` 0 stay. Expected bodies must be written without
// spaces and in the declared order, not the caller's: `switchScore` is called with `newId` first
// but sends `stu_id` first.
describe('filing, score and volunteer requests', () => {
  it.each<[string, () => Promise<unknown>, string, string]>([
    // Filing
    [
      'fetchList copies the query map, a null value as JSON null',
      () => API.filing.fetchList({ volunteer_id: 7001, list_type: 6, sort_type: null, page: 1, size: 10 }),
      '/plannerapiv2/filling/simulate_list',
      '{"volunteer_id":7001,"list_type":6,"sort_type":null,"page":1,"size":10}',
    ],
    [
      'fetchStat copies the query map',
      () => API.filing.fetchStat({ volunteer_id: 7001, list_type: 7, filter: null }),
      '/plannerapiv2/filling/simulate_total',
      '{"volunteer_id":7001,"list_type":7,"filter":null}',
    ],
    [
      'fetchSubList',
      () => API.filing.fetchSubList({ schoolCode: '10284', schoolId: 112, volunteerId: 7001 }),
      '/plannerapiv2/filling/school',
      '{"school_code":"10284","school_id":112,"volunteer_id":7001}',
    ],
    [
      'save with no major: "num" 0, "major_ids" "", no "current_num"',
      () =>
        API.filing.save({
          isAdjust: 0,
          majorGroup: null,
          majorGroupId: '',
          majorIds: '',
          num: 0,
          plannerId: -1,
          schoolCode: '10284',
          schoolId: 112,
          studentId: 20231,
          volunteerId: 7001,
        }),
      '/plannerapiv2/filling/volunteer_save',
      '{"is_adjust":0,"major_group_id":"","major_ids":"","num":0,"planner_id":-1,"school_code":"10284",' +
        '"school_id":112,"student_id":20231,"volunteer_id":7001}',
    ],
    [
      'save with a present position sends "current_num" first',
      () =>
        API.filing.save({
          currentNum: 3,
          isAdjust: 1,
          majorGroup: '第01组',
          majorGroupId: 'g01',
          majorIds: '801,802',
          num: 3,
          plannerId: -1,
          schoolCode: '10284',
          schoolId: 112,
          studentId: 20231,
          volunteerId: 7001,
        }),
      '/plannerapiv2/filling/volunteer_save',
      '{"current_num":3,"is_adjust":1,"major_group":"第01组","major_group_id":"g01","major_ids":"801,802",' +
        '"num":3,"planner_id":-1,"school_code":"10284","school_id":112,"student_id":20231,"volunteer_id":7001}',
    ],
    [
      'getBatchList sends the student id as a number',
      () => API.filing.getBatchList({ studentId: 20231 }),
      '/plannerapiv2/filling/batch_list',
      '{"student_id":20231}',
    ],
    [
      'optionsSelect sends "query_type" 1',
      () => API.filing.optionsSelect({ studentId: 20231, volunteerId: 7001, isAi: 1 }),
      '/plannerapiv2/filling/query/option/select',
      '{"student_id":20231,"volunteer_id":7001,"query_type":1,"is_ai":1}',
    ],
    [
      'optionsSave sends "query_type" 1 and the options as a map',
      () =>
        API.filing.optionsSave({ studentId: 20231, volunteerId: 7001, optionData: { filter: { ask: [] } } }),
      '/plannerapiv2/filling/query/option/save',
      '{"student_id":20231,"volunteer_id":7001,"query_type":1,"option_data":{"filter":{"ask":[]}}}',
    ],
    [
      'autoFilingMake sends "supply_or_cover" 1',
      () => API.filing.autoFilingMake({ volunteerId: 7001, supplyType: 1 }),
      '/plannerapiv2/filling/scheme_make_v2',
      '{"volunteer_id":7001,"supply_type":1,"supply_or_cover":1}',
    ],
    [
      'createVoiceTask sends "student_id" as a text',
      () => API.filing.createVoiceTask({ studentId: 'stu_4f9a2c7e', plannerId: 1001 }),
      '/plannerapiv2/student/create/select',
      '{"student_id":"stu_4f9a2c7e","planner_id":1001}',
    ],
    [
      'queryVoiceTaskStatus sends "student_id" as a text',
      () => API.filing.queryVoiceTaskStatus({ studentId: 'stu_4f9a2c7e', plannerId: 1001 }),
      '/plannerapiv2/student/interview/info',
      '{"student_id":"stu_4f9a2c7e","planner_id":1001}',
    ],
    // Scores
    [
      'fetchDefaultTitle',
      () => API.score.fetchDefaultTitle({ stuId: 20231 }),
      '/adminapiv2/student/score/title',
      '{"stu_id":20231}',
    ],
    [
      'createScore without a class type sends no "is_single_column"',
      () => API.score.createScore({ ...scoreValues, scoreTitle: '2024年高考成绩', subject: '1,2,7' }),
      '/adminapiv2/student/score/add',
      `{${scoreBody}${scoreTail}"score_title":"2024年高考成绩","skill_score":75,"stu_id":20231,"subject":"1,2,7","years":2024}`,
    ],
    [
      'updateScore sends all 25 keys, "is_single_column" 2 when there is none',
      () => API.score.updateScore({ ...scoreValues, id: 5101, scoreTitle: '', subject: '' }),
      '/adminapiv2/student/score/update',
      `{${scoreBody}"id":5101,"is_single_column":2,${scoreTail}"score_title":"","skill_score":75,"stu_id":20231,"subject":"","years":2024}`,
    ],
    [
      'deleteScore',
      () => API.score.deleteScore({ stuId: 20231, id: 5087 }),
      '/adminapiv2/student/score/delete',
      '{"stu_id":20231,"id":5087}',
    ],
    [
      'switchScore sends "stu_id", "old_id", "new_id" in order',
      () => API.score.switchScore({ newId: 5087, oldId: 5101, stuId: 20231 }),
      '/adminapiv2/student/score/switch',
      '{"stu_id":20231,"old_id":5101,"new_id":5087}',
    ],
    [
      'fetchPage sends "size" 10',
      () => API.score.fetchPage({ stuId: 20231, page: 2 }),
      '/adminapiv2/student/score/list',
      '{"stu_id":20231,"page":2,"size":10}',
    ],
    // Volunteer forms
    [
      'create places "volunteer_source_type" 1 between "student_id" and "edu_level"',
      () => API.volunteer.create({ batchType: 7, sonBatchType: 1, studentId: 20231, eduLevel: 1 }),
      '/plannerapiv2/volunteer/create',
      '{"batch_type":7,"son_batch_type":1,"student_id":20231,"volunteer_source_type":1,"edu_level":1}',
    ],
    [
      'getVolunteerFormList sends "size" 10 and "volunteer_name" ""',
      () => API.volunteer.getVolunteerFormList({ page: 1, studentId: 20231 }),
      '/plannerapiv2/volunteer/form/list',
      '{"page":1,"size":10,"student_id":20231,"volunteer_name":""}',
    ],
    [
      'getVolunteerScheme without sorting sends only the two ids',
      () => API.volunteer.getVolunteerScheme({ studentId: 20231, volunteerId: 7001 }),
      '/plannerapiv2/filling/scheme',
      '{"student_id":20231,"volunteer_id":7001}',
    ],
    [
      'getVolunteerScheme sorted',
      () => API.volunteer.getVolunteerScheme({ sortColumn: 'eq_rank', studentId: 20231, volunteerId: 7001 }),
      '/plannerapiv2/filling/scheme',
      '{"sort_column":"eq_rank","student_id":20231,"volunteer_id":7001}',
    ],
    [
      'edit copies its map',
      () =>
        API.volunteer.edit({
          volunteer_id: 7001,
          del_volunteer_list_id: [9],
          volunteer_sort_list: [{ volunteer_major_id: -1, volunteer_sort: 1, major_sort: 1 }],
          note: null,
        }),
      '/plannerapiv2/volunteer/exchange/batch/sort',
      '{"volunteer_id":7001,"del_volunteer_list_id":[9],' +
        '"volunteer_sort_list":[{"volunteer_major_id":-1,"volunteer_sort":1,"major_sort":1}],"note":null}',
    ],
    [
      'rename',
      () => API.volunteer.rename({ name: '冲刺表', studentId: 20231, volunteerId: 7001 }),
      '/plannerapiv2/volunteer/edit/name',
      '{"name":"冲刺表","student_id":20231,"volunteer_id":7001}',
    ],
    [
      'copy',
      () => API.volunteer.copy({ volunteerName: '冲刺表副本', studentId: 20231, volunteerId: 7001 }),
      '/plannerapiv2/volunteer/copy',
      '{"volunteer_name":"冲刺表副本","student_id":20231,"volunteer_id":7001}',
    ],
    [
      'fetchVolunteerInfo',
      () => API.volunteer.fetchVolunteerInfo({ studentId: 20231, volunteerId: 7001 }),
      '/plannerapiv2/volunteer/info',
      '{"student_id":20231,"volunteer_id":7001}',
    ],
  ])('%s', async (_, call, path, body) => {
    // Must come before the call, or the request would find no recording handler.
    const seen = capture();
    await call();
    // Method and query are the same for all rows, so a GET operation does not fit this table.
    expect(seen).toEqual([{ method: 'POST', path, query: '', body }]);
  });
});

// The signal has to travel from the operation through `call` to the client. Checking the caller's
// result alone would not show that, since a client could stop waiting and leave the request
// running.
describe('a dropped result query', () => {
  it('aborts the request itself when its signal is aborted', async () => {
    // Set by the handler's side of the connection, and so independent of what the client reports.
    let aborted = false;
    server.use(
      http.post(apiUrl('/plannerapiv2/filling/simulate_list'), async ({ request }) => {
        // Registered before the wait, so that it is already listening when the abort comes.
        request.signal.addEventListener('abort', () => {
          aborted = true;
        });
        // Keeps the reply back for 200 ms, well past the abort at about 20 ms; an immediate answer
        // would complete the request before it could be dropped.
        await new Promise((resolve) => setTimeout(resolve, 200));
        return Reply.json({ code: 0, msg: 'success', data: { list: [] } });
      }),
    );
    const controller = new AbortController();
    // Deliberately not awaited: waiting here would let the reply arrive first and leave nothing to
    // abort.
    const reply = API.filing.fetchList({ volunteer_id: 3102, list_type: 6 }, controller.signal);
    // Gives the request time to reach the handler. An abort before that would leave no listener to
    // set `aborted`. The delay has to stay clearly below the handler's 200 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    controller.abort();
    // An aborted call resolves with an envelope carrying the cancel message instead of rejecting,
    // so callers need no catch for it.
    expect((await reply).msg).toBe('请求取消');
    // Read after the reply has settled, when the abort has had its chance to reach the handler.
    expect(aborted).toBe(true);
  });
});
