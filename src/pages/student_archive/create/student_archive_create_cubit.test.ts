/*
 * Runs the create cubit against a mocked server and checks how it loads the exam name and how it
 * submits. `answer` installs a reply for one path and records each request body, so a test can
 * count requests as well as see the outcome. The cubit asks for its default name as soon as it is
 * constructed, so the title reply has to be installed before the cubit is made.
 */
import { delay, http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { StudentArchiveBasicState } from '../core/basic/student_archive_basic_state';
import type { AddBodySource } from './archive_add_body';
import { primaryState, province, scoreState, subjectState } from './archive_create_fixture';
import { StudentArchiveCreateCubit } from './student_archive_create_cubit';

const server = mswServer();
beforeEach(() => startClient());

const titlePath = '/adminapiv2/student/score/title';
const addPath = '/adminapiv2/student/add';
const jiangsu = province('江苏');
const info: AddBodySource = {
  primary: primaryState(jiangsu),
  subject: subjectState(jiangsu),
  score: scoreState(jiangsu),
  basic: new StudentArchiveBasicState(),
};

/**
 * Returns the `seen` list at once; the handler fills it later, so read it after the request has
 * arrived.
 */
function answer(path: string, reply: unknown, seen: unknown[] = [], ms = 0) {
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      seen.push(await request.json());
      if (ms) await delay(ms);
      return Reply.json(reply as JsonBodyType);
    }),
  );
  return seen;
}

/**
 * A fixed wait for tests that expect nothing to change, where `waitFor` has no change to poll for.
 */
const settled = () => new Promise((r) => setTimeout(r, 50));

describe('StudentArchiveCreateCubit', () => {
  it('asks for the default exam name of no student, and keeps "" when that fails', async () => {
    const asked = answer(titlePath, { code: 0, msg: '', data: { title: '第一次模拟考试' } });
    const cubit = new StudentArchiveCreateCubit(0, () => null);
    await vi.waitFor(() => expect(cubit.state.scoreTitle).toBe('第一次模拟考试'));
    expect(asked).toEqual([{ stu_id: 0 }]);

    // msw puts later handlers first, so this failure now answers the title path in place of the
    // success above.
    answer(titlePath, { code: 404, msg: '学员不存在', data: null });
    const failed = new StudentArchiveCreateCubit(0, () => null);
    // The title is "" from the start, so without this wait the next check would pass before the
    // failed reply had come in.
    await settled();
    expect(failed.state.scoreTitle).toBe('');
    failed.setScoreTitle('三模');
    expect(failed.state.scoreTitle).toBe('三模');
  });

  it('stops at the first message and sends nothing', async () => {
    answer(titlePath, { code: 0, data: { title: '' } });
    const sent = answer(addPath, { code: 0, data: { id: 1 } });
    const cubit = new StudentArchiveCreateCubit(0, () => '请输入姓名');
    await expect(cubit.submit(info)).rejects.toThrow('请输入姓名');
    await settled();
    expect(sent).toEqual([]);
  });

  it.each([
    ['code 200 completes', { code: 200, msg: 'ok', data: { id: 30001 } }, null],
    ['code 0 completes', { code: 0, msg: '', data: { id: 30001 } }, null],
    [
      'another code fails with its message',
      { code: 400, msg: '该手机号已存在', data: null },
      '该手机号已存在',
    ],
    ['a 500 fails with the transport text', null, '网络错误-[500]'],
  ])('%s', async (_case, reply, message) => {
    answer(titlePath, { code: 0, data: { title: '第一次模拟考试' } });
    // The row without a reply gets a bare HTTP 500, so its failure comes from the transport and
    // not from a `code` in the body.
    if (reply) answer(addPath, reply);
    else server.use(http.post(apiUrl(addPath), () => new Reply(null, { status: 500 })));
    const cubit = new StudentArchiveCreateCubit(0, () => null);
    await vi.waitFor(() => expect(cubit.state.scoreTitle).toBe('第一次模拟考试'));
    const outcome = cubit.submit(info);
    if (message === null) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(message);
    // `finally` clears the running promise before the returned one settles, so the flag is already
    // false here, after a failure too.
    expect(cubit.isSubmitting).toBe(false);
  });

  it('sends one request for a second submit while the first runs', async () => {
    answer(titlePath, { code: 0, data: { title: '第一次模拟考试' } });
    // The 200 ms keep the first request open well past the second call.
    const sent = answer(addPath, { code: 0, data: { id: 30001 } }, [], 200);
    const cubit = new StudentArchiveCreateCubit(0, () => null);
    await vi.waitFor(() => expect(cubit.state.scoreTitle).toBe('第一次模拟考试'));
    const first = cubit.submit(info);
    // True without waiting: `submit` stores the running promise before it returns.
    expect(cubit.isSubmitting).toBe(true);
    const second = cubit.submit(info);
    await Promise.all([first, second]);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ name: '林雨桐', score_title: '第一次模拟考试' });
    // Once it is over, the next submit sends again.
    await cubit.submit(info);
    expect(sent).toHaveLength(2);
  });
});
