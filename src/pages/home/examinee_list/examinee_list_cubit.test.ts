/*
 * Drives the home list holders against a mocked list endpoint and checks both what they request
 * and the state that results. Every body posted to the shared handler lands in `bodies`, and its
 * answer comes from `reply`. A case that needs its own answer must set it before building a cubit,
 * because the constructor already asks for page one. The case then waits with `settled` before it
 * reads state.
 */
import { http, HttpResponse as Reply } from 'msw';
import { ExamineeListElement } from '../../../models/student/examinee_list_element';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { StudentListCubit, UserListCubit } from './examinee_list_cubit';
import { ExamineeType, examineeTypeText } from './examinee_type';

const server = mswServer();
const listPath = '/adminapiv2/student/archive/list';

type Json = Record<string, unknown>;
let bodies: Json[];
let reply: (body: Json) => Json;

/**
 * A null id leaves the "id" key out of the JSON altogether, so the parsed row has no id rather
 * than a null one on the wire.
 */
const row = (id: number | null, name = `学员${id}`): Json => (id === null ? { name } : { id, name });
/**
 * Both ends are included: rows(1, 9) gives nine rows with ids 1 to 9.
 */
const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));
const names = (cubit: StudentListCubit) => cubit.state.values.map((r) => r.name);

// Recording and reply are reset for each case, so request counts such as `toHaveLength(1)` see
// only the requests of that case.
beforeEach(async () => {
  await startClient();
  bodies = [];
  reply = () => ({ total: 0, list: [] });
  server.use(
    http.post(apiUrl(listPath), async ({ request }) => {
      const body = (await request.json()) as Json;
      bodies.push(body);
      return Reply.json({ code: 0, msg: 'success', data: reply(body) });
    }),
  );
});

/**
 * Returns on success and on failure alike, so a case that cares which one it was has to assert the
 * status itself.
 */
const settled = async (cubit: StudentListCubit) => {
  await vi.waitFor(() => expect(cubit.state.fetchStatus).not.toBe(QueryStatus.loading));
};

describe('ExamineeListCubit', () => {
  // The planner id is dropped only when negative. The rows with 0 guard that border: a truthiness
  // check in the cubit would lose `planner_id: 0` and fail here.
  it.each<[ExamineeType, number, Json]>([
    [ExamineeType.user, -1, { type: 1, page: 1, size: 10 }],
    [ExamineeType.student, -1, { type: 2, page: 1, size: 10 }],
    [ExamineeType.user, 0, { type: 1, planner_id: 0, page: 1, size: 10 }],
    [ExamineeType.student, 0, { type: 2, planner_id: 0, page: 1, size: 10 }],
    [ExamineeType.user, 7, { type: 1, planner_id: 7, page: 1, size: 10 }],
    [ExamineeType.student, 7, { type: 2, planner_id: 7, page: 1, size: 10 }],
  ])('asks for the first page at once: %s list, planner %d', async (type, plannerId, expected) => {
    const cubit = new StudentListCubit(type, plannerId);
    await settled(cubit);
    // "keyword" is never sent; "planner_id" only for a planner (a super user's list passes -1).
    expect(bodies).toEqual([expected]);
    // `toEqual` ignores key order, so this line additionally pins the order in which the fields
    // are sent.
    expect(Object.keys(bodies[0]!)).toEqual(Object.keys(expected));
  });

  it('names its types as the code does', () => {
    expect([examineeTypeText(ExamineeType.user), examineeTypeText(ExamineeType.student)]).toEqual([
      'ExamineeType.user',
      'ExamineeType.student',
    ]);
  });

  it('reads a reply without "list" as an empty page, and without "total" asks for no further page', async () => {
    reply = () => ({ total: 3 });
    const empty = new StudentListCubit(ExamineeType.student, 1);
    await settled(empty);
    expect([empty.state.values, empty.state.fetchStatus]).toEqual([[], QueryStatus.success]);

    // Ten rows fill a page of ten, yet the missing total is read as 0. That total, not the page's
    // length, must decide that nothing more is to load.
    reply = () => ({ list: rows(1, 10) });
    const cubit = new StudentListCubit(ExamineeType.student, 1);
    await settled(cubit);
    expect(cubit.state.values).toHaveLength(10);
    expect([cubit.state.hasMore, cubit.state.totalCount]).toEqual([false, 0]);
    await cubit.onLoad();
    expect(bodies.filter((b) => b.page === 2)).toEqual([]);
  });

  it('drops rows already present on load-more, and counts rows without an id as one row', async () => {
    // Page two repeats id 9 and brings a second row without an id, which equals the first such
    // row. Of its four rows only 10 and 11 are added, giving twelve names although the total says
    // 14.
    reply = (body) =>
      body.page === 1
        ? { total: 14, list: [...rows(1, 9), row(null, '无编号甲')] }
        : { total: 14, list: [row(9), row(10), row(null, '无编号乙'), row(11)] };
    const cubit = new StudentListCubit(ExamineeType.student, 1);
    await settled(cubit);
    await cubit.onLoad();
    expect(names(cubit)).toEqual([...rows(1, 9).map((r) => r.name), '无编号甲', '学员10', '学员11']);
    expect(bodies.map((b) => b.page)).toEqual([1, 2]);
  });

  it('a failing reply is the list’s failure, with its code and message', async () => {
    // A handler added later takes precedence over the one from `beforeEach`, so the shared reply
    // is not used here.
    server.use(http.post(apiUrl(listPath), () => Reply.json({ code: 10031, msg: '无权查看', data: null })));
    const cubit = new UserListCubit(ExamineeType.user, 1);
    await settled(cubit);
    expect(cubit.state.fetchStatus).toBe(QueryStatus.failure);
    expect([cubit.state.error?.code, cubit.state.error?.message]).toEqual([10031, '无权查看']);
  });

  it('choose mode: a tap chooses, a second clears, another replaces; the list stays as it is', async () => {
    reply = () => ({ total: 3, list: [row(1), row(2), row(null, '无编号')] });
    const cubit = new StudentListCubit(ExamineeType.student, 1);
    await settled(cubit);
    const values = cubit.state.values;
    const [a, b, noId] = values as [ExamineeListElement, ExamineeListElement, ExamineeListElement];
    const chosen = () => cubit.state.choosedStudents.map((r) => r.name);

    cubit.switchChooseStudent(a);
    expect(chosen()).toEqual(['学员1']);
    cubit.switchChooseStudent(a);
    expect(chosen()).toEqual([]);
    cubit.switchChooseStudent(a);
    cubit.switchChooseStudent(b);
    expect(chosen()).toEqual(['学员2']);
    // A row without an id is a row like any other; the same row again clears it.
    cubit.switchChooseStudent(noId);
    // This is a new object that was never in the list. It still clears the choice, because rows
    // are compared by id and both ids are absent.
    cubit.switchChooseStudent(ExamineeListElement.fromJson({ name: '另一个无编号' }));
    expect(chosen()).toEqual([]);

    // Choosing emits a new state, but it must neither alter the loaded rows nor fetch again: the
    // one request is the constructor's.
    expect(cubit.state.values).toEqual(values);
    expect(bodies).toHaveLength(1);
  });
});
