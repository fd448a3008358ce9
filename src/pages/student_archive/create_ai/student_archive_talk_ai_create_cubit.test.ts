/*
 * Checks which finished analysis tasks the interview holder asks an archive for, what states it
 * shows meanwhile, and what a save sends. A fake progress source drives the holder while a mock
 * server records the requested task ids and answers with fixture archives. Each test sets its
 * replies before opening a holder, since a holder on a finished task sends its request from the
 * constructor.
 */
import { delay, http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { UserInfo } from '../../../models/user_info';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { plannerInterviewProfiles } from '../../../test/fixtures/planner_office';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { primaryState } from '../create/archive_create_fixture';
import { unknownUserMessage } from './archive_ai_add_body';
import { bareInfo, FakeTalkTasks, henan, progress } from './create_ai_fixture';
import { StudentArchiveTalkAiCreateCubit } from './student_archive_talk_ai_create_cubit';
import type { StudentArchiveTalkAiCreateState } from './student_archive_talk_ai_create_state';

const server = mswServer();
/**
 * Task ids in the order their requests reached the server, noted before any delay, so a slow reply
 * does not change the order.
 */
let asked: number[];
/** Per task id: how long its archive takes, or the reply that refuses it. */
let replies: Record<number, { ms?: number; refuse?: JsonBodyType }>;

// The handlers read replies when a request arrives, so a test can still fill it after this setup.
// The arrays are made anew for each test, which keeps one test's requests out of the next one's
// expectations.
beforeEach(async () => {
  await startClient();
  asked = [];
  replies = {};
  server.use(
    http.post(apiUrl('/adminapiv2/student/score/title'), () =>
      Reply.json({ code: 0, msg: '', data: { title: '第一次模拟考试' } }),
    ),
    http.post(apiUrl('/adminapiv2/student/interview/parse/user-profile'), async ({ request }) => {
      const id = ((await request.json()) as { interview_task_id: number }).interview_task_id;
      asked.push(id);
      const reply = replies[id] ?? {};
      if (reply.ms) await delay(reply.ms);
      if (reply.refuse) return Reply.json(reply.refuse);
      return Reply.json({ code: 0, msg: '', data: plannerInterviewProfiles[id] } as JsonBodyType);
    }),
  );
});

let holders: StudentArchiveTalkAiCreateCubit[] = [];
// Closing each holder ends its subscription to the progress stream, so none goes on reacting after
// its test.
afterEach(async () => {
  for (const h of holders) await h.close();
  holders = [];
});

/**
 * The recording starts after the constructor has run, by which time a finished task has already
 * put the holder into loading. Tests on the exact order of states therefore clear the list before
 * they report the next task.
 */
function open(tasks: FakeTalkTasks) {
  const holder = new StudentArchiveTalkAiCreateCubit(0, tasks);
  holders.push(holder);
  const states: StudentArchiveTalkAiCreateState[] = [];
  holder.stream.subscribe((s) => states.push(s));
  return { holder, states };
}

/**
 * A wait in real time, used mostly to show that something does not happen: a request sent by
 * mistake gets the chance to arrive before the check.
 */
const settle = (ms = 30) => new Promise((r) => setTimeout(r, ms));
const nameOf = (s: StudentArchiveTalkAiCreateState) => s.task?.data?.info.name ?? null;

describe('the interview holder follows the analysis', () => {
  // Loading can be read right after opening because askFor emits it before its first await. The
  // second report of 57 is equal to the replayed one and its id is already the current one, so no
  // request follows.
  it('asks for a task finished at opening at once, and not again for the same progress', async () => {
    const tasks = new FakeTalkTasks(progress(57, 3));
    const { holder } = open(tasks);
    expect(holder.state.task?.status).toBe(QueryStatus.loading);
    await vi.waitFor(() => expect(nameOf(holder.state)).toBe('李沐阳'));
    expect(asked).toEqual([57]);
    tasks.report(progress(57, 3));
    await settle();
    expect(asked).toEqual([57]);
  });

  // Each row gives the progress at opening, the reports that follow as id and status, and the ids
  // expected to be asked for. Only status 3 with an id above 0 counts as finished. In the fourth
  // row 57 is asked for at opening, 58 differs from it, and 57 then differs from 58, which makes
  // 57, 58, 57: only the current id is remembered, not all earlier ones.
  it.each<[string, [number, number] | null, [number, number][], number[]]>([
    ['a running task is not asked for', null, [[57, 2]], []],
    ['a task running at opening is asked for once it finishes', [57, 2], [[57, 3]], [57]],
    [
      'a task that finishes is asked for once',
      null,
      [
        [57, 1],
        [57, 2],
        [57, 3],
        [57, 3],
      ],
      [57],
    ],
    [
      'every finished task that is not the current one is asked for',
      [57, 3],
      [
        [58, 3],
        [57, 3],
      ],
      [57, 58, 57],
    ],
    [
      'a failed or empty task is never asked for',
      null,
      [
        [57, 4],
        [0, 3],
      ],
      [],
    ],
  ])('%s', async (_, first, sequence, expected) => {
    const tasks = new FakeTalkTasks(first === null ? null : progress(...first));
    open(tasks);
    for (const [id, status] of sequence) {
      tasks.report(progress(id, status));
      // The pause gives each request time to reach the server before the next report. Where no
      // request is expected, the final waitFor passes at once, so this pause is what would reveal
      // a wrong one.
      await settle();
    }
    await vi.waitFor(() => expect(asked).toEqual(expected));
  });

  it('shows a new task with a state of its own: loading (no archive), then its archive', async () => {
    const tasks = new FakeTalkTasks(progress(57, 3));
    const { holder, states } = open(tasks);
    await settle();
    // Drops the states of task 57, so that the list below holds just the two that 58 causes.
    states.length = 0;
    tasks.report(progress(58, 3));
    await vi.waitFor(() => expect(nameOf(holder.state)).toBe('王若溪'));
    expect(states.map((s) => [s.task?.status, nameOf(s)])).toEqual([
      [QueryStatus.loading, null],
      [QueryStatus.success, '王若溪'],
    ]);
    expect(holder.taskId).toBe(58);
  });

  // Starting an analysis clears the current id, which lets 57 count as new again. The report with
  // status 1 in between matters too: a 57 with status 3 straight after an equal one would be
  // dropped by distinctUntilChanged.
  it('asks for the same finished task again after a new analysis was started', async () => {
    const tasks = new FakeTalkTasks(progress(57, 3));
    const { holder } = open(tasks);
    await vi.waitFor(() => expect(asked).toEqual([57]));
    await holder.submitTask();
    expect([tasks.submitted, holder.taskId]).toEqual([1, null]);
    tasks.report(progress(57, 1));
    tasks.report(progress(57, 3));
    await vi.waitFor(() => expect(asked).toEqual([57, 57]));
  });

  it("drops a late archive of 57 once 58 is current: the form would send 58 with 57's student", async () => {
    // 57 answers after 120 ms and 58 at once. When the reply for 57 arrives, the current id is
    // already 58, so askFor returns without emitting.
    replies[57] = { ms: 120 };
    const tasks = new FakeTalkTasks(progress(57, 3));
    const { holder, states } = open(tasks);
    tasks.report(progress(58, 3));
    await vi.waitFor(() => expect(nameOf(holder.state)).toBe('王若溪'));
    // The answer for 57 comes after the one for 58.
    await settle(200);
    expect(asked).toEqual([57, 58]);
    expect(states.filter((s) => s.task?.status === QueryStatus.success).map(nameOf)).toEqual(['王若溪']);
    expect([holder.taskId, nameOf(holder.state)]).toEqual([58, '王若溪']);
  });

  // Both replies end in the same failure state: the first is a refusal by its code, the second
  // succeeds by its code but carries no archive, which the holder treats as an error as well.
  it.each<[string, { ms?: number; refuse?: JsonBodyType }]>([
    ['a refusal', { refuse: { code: 10021, msg: '访谈解析尚未完成，请稍后再试', data: null } }],
    ['a reply without data', { refuse: { code: 0, msg: '', data: null } }],
  ])('%s fails the task', async (_, reply) => {
    replies[57] = reply;
    const { holder } = open(new FakeTalkTasks(progress(57, 3)));
    await vi.waitFor(() => expect(holder.state.task?.status).toBe(QueryStatus.failure));
    expect(holder.state.task?.data).toBeNull();
  });

  it('keeps the exam name through every state; the default does not replace a typed one', async () => {
    replies[57] = { ms: 60 };
    const tasks = new FakeTalkTasks(progress(57, 3));
    const { holder, states } = open(tasks);
    holder.setScoreTitle('三月联考');
    await vi.waitFor(() => expect(nameOf(holder.state)).toBe('李沐阳'));
    await settle(60);
    tasks.report(progress(58, 3));
    await vi.waitFor(() => expect(nameOf(holder.state)).toBe('王若溪'));
    // At least four states are expected after opening: the typed name, the archive of 57, loading
    // for 58 and the archive of 58. The check keeps the next one from passing on a nearly empty
    // list.
    expect(states.length).toBeGreaterThanOrEqual(4);
    expect(new Set(states.map((s) => s.scoreTitle))).toEqual(new Set(['三月联考']));
  });

  // Without a first progress nothing is replayed and no archive is asked for, so the exam name is
  // the one thing that changes here.
  it('takes the default exam name when none was typed, and lets go of the stream when closed', async () => {
    const tasks = new FakeTalkTasks(null);
    const { holder } = open(tasks);
    await vi.waitFor(() => expect(holder.state.scoreTitle).toBe('第一次模拟考试'));
    expect(tasks.observed).toBe(true);
    await holder.close();
    expect(tasks.observed).toBe(false);
  });
});

describe('saving the interview student', () => {
  // The two ids differ so that a test can tell which one was sent: a planner goes out as type 0
  // with planner_id 1001, not with user_id 5001.
  const planner = UserInfo.fromJson({ is_planner: true, user_info: { planner_id: 1001, user_id: 5001 } });

  // Must be called before the save under test. The returned array is the live one, filled as
  // requests arrive, so it can be checked again after each save.
  function captureAdds(reply: JsonBodyType = { code: 0, msg: '', data: { id: 30001 } }) {
    const sent: Record<string, unknown>[] = [];
    server.use(
      http.post(apiUrl('/adminapiv2/student/add'), async ({ request }) => {
        sent.push((await request.json()) as Record<string, unknown>);
        return Reply.json(reply);
      }),
    );
    return sent;
  }

  it('sends the current task and the planner; a task and no user loaded sends nothing', async () => {
    const sent = captureAdds();
    const tasks = new FakeTalkTasks(progress(57, 3));
    const { holder } = open(tasks);
    tasks.report(progress(58, 3));
    await vi.waitFor(() => expect(nameOf(holder.state)).toBe('王若溪'));
    // The refused save reaches no server and does not block the holder: the same holder saves
    // right afterwards, once the user is given.
    await expect(holder.submit(bareInfo(), null)).rejects.toMatchObject({ message: unknownUserMessage });
    expect(sent).toEqual([]);
    await holder.submit(bareInfo(), planner);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ interview_task_id: 58, interview_user_type: 0, interview_user_id: 1001 });
  });

  // Both the name and the user are missing here, and the error is the one about the name, which
  // shows the order of the two checks.
  it('fails with the first check before anything is sent, the user check after it', async () => {
    const sent = captureAdds();
    const { holder } = open(new FakeTalkTasks(progress(57, 3)));
    const info = bareInfo({ primary: primaryState(henan, '', '13683716620') });
    await expect(holder.submit(info, null)).rejects.toMatchObject({ message: '请输入姓名' });
    expect(sent).toEqual([]);
  });

  it("fails with the server's message, and one save runs at a time", async () => {
    const sent = captureAdds({ code: 400, msg: '该手机号已存在', data: null });
    const { holder } = open(new FakeTalkTasks(null));
    const first = holder.submit(bareInfo(), planner);
    // The second call comes while the first is still running; it gets the first one's outcome
    // instead of sending a request of its own.
    const second = holder.submit(bareInfo(), planner);
    await expect(first).rejects.toMatchObject({ message: '该手机号已存在' });
    await expect(second).rejects.toMatchObject({ message: '该手机号已存在' });
    expect(sent).toHaveLength(1);
    // With no task there are no interview keys, and null arguments are left out of the body
    // instead of being sent as null.
    expect(sent[0]).not.toHaveProperty('interview_task_id');
  });
});
