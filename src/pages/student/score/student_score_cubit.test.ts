/*
 * Tests the score cubit and the list actions together with the real repository and list, replacing
 * only the server. A small fake server records each request body by operation and lets a test
 * choose the rows and the answer to a write. Since writes do not wait for the reload they start,
 * the tests wait for the list to settle before counting requests. The switching tests also watch
 * the app-wide student stream for the notice sent after a success.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { ScoreDetailModel } from '../../../models/score';
import { StudentArchive } from '../../../models/student/student_archive';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { appGlobalStudentBloc } from '../../../shared/student/global_student_bloc';
import { UpdateGlobalStudentState } from '../../../shared/student/global_student_state';
import { deferred } from '../../../test/deferred';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { ToastUtils } from '../../../utils/toast';
import { StudentScoreListBloc } from './score_element_fetch_bloc';
import { noCurrentScoreText, ScoreListActions } from './score_list_actions';
import { StudentScoreCubit } from './student_score_cubit';
import { StudentScoreRepositoryImpl } from './student_score_repository';

type Body = Record<string, unknown>;
const server = mswServer();
const ok = (data: unknown = null) => HttpResponse.json({ code: 0, msg: 'success', data } as JsonBodyType);
/**
 * The refusal travels in the body's code while the HTTP status stays 200, so it tests the handling
 * of the response envelope and not of a transport error.
 */
const refused = (msg: string) => HttpResponse.json({ code: 400, msg, data: null } as JsonBodyType);

const row = (id: number, selected = 0) => ({
  id,
  score_type: 1,
  score_title: `模考${id}`,
  is_selected: selected,
});

/** The server: the list answers `list()`, every write path `write(path, body)`; bodies kept by path. */
function serve(
  list: () => Body[],
  write: (path: string, body: Body) => Response | Promise<Response> = () => ok(),
) {
  const sent: Record<string, Body[]> = {};
  const keep = (path: string, body: Body) => {
    sent[path] = [...(sent[path] ?? []), body];
  };
  // The list path stands first because it also fits the ":op" pattern, and the first matching
  // handler answers.
  server.use(
    http.post(apiUrl('/adminapiv2/student/score/list'), async ({ request }) => {
      keep('list', (await request.json()) as Body);
      // Asked anew for every request, so a test can change its rows between the first load and a
      // reload.
      const rows = list();
      return ok({ total: rows.length, list: rows });
    }),
    http.post(apiUrl('/adminapiv2/student/score/:op'), async ({ request, params }) => {
      const body = (await request.json()) as Body;
      // Recorded before the answer is produced, so a test can see that a write has arrived while
      // its answer is still held back.
      keep(String(params.op), body);
      return write(String(params.op), body);
    }),
  );
  return sent;
}

async function settled(cubit: StudentScoreCubit) {
  await vi.waitFor(() => expect(cubit.listBloc.state.fetchStatus).not.toBe(QueryStatus.loading));
}

async function make(stuId = 20233) {
  const cubit = new StudentScoreCubit(
    new StudentScoreRepositoryImpl(stuId),
    StudentScoreListBloc.impl(stuId),
  );
  // The list starts loading in its constructor. Waiting here gives each test loaded values and
  // exactly one list request to count from.
  await settled(cubit);
  return cubit;
}

beforeEach(async () => {
  await startClient();
  // Spies on the shared toast methods are undone before each test, so calls from an earlier test
  // do not count.
  vi.restoreAllMocks();
});

describe('StudentScoreCubit', () => {
  it.each<[string, (c: StudentScoreCubit) => Promise<void>, string]>([
    ['add', (c) => c.addScore(ScoreDetailModel.fromJson({})), 'add'],
    ['update', (c) => c.updateScore(ScoreDetailModel.fromJson({ id: 7 })), 'update'],
    ['delete', (c) => c.deleteScore(7), 'delete'],
    ['switch', (c) => c.switchCurrentScore(1, 7), 'switch'],
  ])('%s refreshes the list after success, never after a failure', async (_, run, op) => {
    // Both halves use the same cubit; the flag turns the server from accepting to refusing between
    // them.
    let fail = false;
    const sent = serve(
      () => [row(1, 1)],
      () => (fail ? refused('成绩记录不存在') : ok()),
    );
    const cubit = await make();
    await run(cubit);
    await settled(cubit);
    // One request from construction and one from the reload after the write.
    expect(sent.list).toHaveLength(2);
    expect(sent[op]).toHaveLength(1);
    fail = true;
    await expect(run(cubit)).rejects.toMatchObject({ code: 400, message: '成绩记录不存在' });
    await settled(cubit);
    // Still two: the rejected write leaves the method before its reload, and the error reaches the
    // caller with the server's code and message.
    expect(sent.list).toHaveLength(2);
  });

  it('sends the page asked for, ten a page, for its student', async () => {
    const sent = serve(() => []);
    await make(20231);
    expect(sent.list).toEqual([{ stu_id: 20231, page: 1, size: 10 }]);
  });

  it('closing twice closes the list once and itself', async () => {
    serve(() => []);
    const cubit = await make();
    const close = vi.spyOn(cubit.listBloc, 'close');
    await cubit.close();
    await cubit.close();
    // The second close stops at the cubit's closed check, so the list's close runs once.
    expect([close.mock.calls.length, cubit.isClosed, cubit.listBloc.isClosed]).toEqual([1, true, true]);
  });
});

describe('making a record current', () => {
  beforeEach(() => {
    appGlobalStudentBloc().focus(StudentArchive.fromJson({ info: { id: 20233 } }));
  });

  const notices = () => {
    const seen: unknown[] = [];
    const sub = appGlobalStudentBloc().stream.subscribe((s) => {
      // Other states on the stream, such as those from focusing a student, are left out of the
      // count.
      if (s instanceof UpdateGlobalStudentState) seen.push(s);
    });
    return { seen, stop: () => sub.unsubscribe() };
  };

  it('with no current record warns and sends nothing', async () => {
    const sent = serve(() => [row(1), row(2)]);
    const warn = vi.spyOn(ToastUtils, 'showWarn');
    const cubit = await make();
    // Neither row is marked selected, so there is no old id to send and the action ends with the
    // warning.
    await new ScoreListActions(cubit).selectScore(cubit.listBloc.state.values[1]!);
    expect(warn).toHaveBeenCalledWith(noCurrentScoreText);
    expect(sent.switch).toBeUndefined();
  });

  it('the current record itself sends nothing', async () => {
    const sent = serve(() => [row(1, 1), row(2)]);
    const cubit = await make();
    await new ScoreListActions(cubit).selectScore(cubit.listBloc.state.values[0]!);
    expect(sent.switch).toBeUndefined();
  });

  it('another record is switched to, then "切换成功" and one update notice', async () => {
    // Plays the server's stored choice: the write sets it from new_id, and the reload builds its
    // rows from it. Switching from 1 to 2 therefore turns the marks from 1, 0 into 0, 1.
    let current = 1;
    const sent = serve(
      () => [row(1, current === 1 ? 1 : 0), row(2, current === 2 ? 1 : 0)],
      (_, body) => {
        current = body.new_id as number;
        return ok();
      },
    );
    const success = vi.spyOn(ToastUtils, 'showSuccess');
    const cubit = await make();
    const { seen, stop } = notices();
    await new ScoreListActions(cubit).selectScore(cubit.listBloc.state.values[1]!);
    stop();
    expect(sent.switch).toEqual([{ stu_id: 20233, old_id: 1, new_id: 2 }]);
    expect(success).toHaveBeenCalledWith('切换成功');
    expect(seen).toHaveLength(1);
    // Read without waiting for the list again, which shows that selectScore resolves only after
    // the reload has brought the new marks.
    expect(cubit.listBloc.state.values.map((r) => r.isSelected)).toEqual([0, 1]);
  });

  it('a refused switch shows the error and sends no notice', async () => {
    serve(
      () => [row(1, 1), row(2)],
      () => refused('当前成绩已变更，请刷新后重试'),
    );
    const error = vi.spyOn(ToastUtils, 'showError');
    const cubit = await make();
    const { seen, stop } = notices();
    // The action catches the refusal itself, so this await does not throw; the toast is the only
    // sign of the failure.
    await new ScoreListActions(cubit).selectScore(cubit.listBloc.state.values[1]!);
    stop();
    expect(error).toHaveBeenCalledWith('当前成绩已变更，请刷新后重试');
    expect(seen).toHaveLength(0);
  });

  it('a tap while a switch runs is ignored', async () => {
    // Holds back the server's answer so that the first switch stays under way while the second tap
    // comes.
    const gate = deferred<void>();
    const sent = serve(
      () => [row(1, 1), row(2), row(3)],
      async () => {
        await gate.promise;
        return ok();
      },
    );
    const cubit = await make();
    const actions = new ScoreListActions(cubit);
    const [, second, third] = cubit.listBloc.state.values;
    const first = actions.selectScore(second!);
    // Once the request has arrived, the first switch is certain to be in progress.
    await vi.waitFor(() => expect(sent.switch).toHaveLength(1));
    // Returns while the gate is still shut. Without the guard, this tap would send its own request
    // and wait for a gate that opens only on the next line.
    await actions.selectScore(third!);
    gate.resolve();
    await first;
    expect(sent.switch).toHaveLength(1);
    // The flag is lowered when the first switch ends, so later taps work again.
    expect(actions.isSwitching).toBe(false);
  });
});
