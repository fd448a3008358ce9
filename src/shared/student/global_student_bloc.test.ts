/*
 * Tests the holder of the focused student in three parts: the states its calls emit, the app-wide
 * instance that StudentContext reads, and loading a student through a mocked server. The first
 * part uses a new holder for each run. The other two share the app-wide one and close it after
 * each test, so that no focus carries over. Loading is checked for its effect on that holder as
 * well as for what it returns or throws.
 */
import { http, HttpResponse as Reply } from 'msw';
import { StudentArchive } from '../../models/student/student_archive';
import { AppException } from '../../network/exception';
import { chenSiyuanArchive, zhangZihanArchive } from '../../test/fixtures/students';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { appGlobalStudentBloc, GlobalStudentBloc } from './global_student_bloc';
import {
  CreateGlobalStudentState,
  FocusedGlobalStudentState,
  type GlobalStudentState,
  UpdateGlobalStudentState,
} from './global_student_state';
import { StudentContext } from './student_context';

const server = mswServer();

/**
 * Parsed once and shared, because the tests below recognise these archives by identity and not by
 * content.
 */
const zhang = StudentArchive.fromJson(zhangZihanArchive);
const chen = StudentArchive.fromJson(chenSiyuanArchive);

type Step = 'focusZhang' | 'focusChen' | 'update' | 'create';

/**
 * The base class is not tested for: a state of none of the three subclasses counts as initial.
 */
const kindOf = (s: GlobalStudentState) =>
  s instanceof FocusedGlobalStudentState
    ? 'focused'
    : s instanceof UpdateGlobalStudentState
      ? 'update'
      : s instanceof CreateGlobalStudentState
        ? 'create'
        : 'initial';

/**
 * Gives "copy" for any other archive object, so a state that carried an equal but rebuilt archive
 * would fail the table.
 */
const nameOf = (a: StudentArchive | null) =>
  a === zhang ? 'zhang' : a === chen ? 'chen' : a === null ? null : 'copy';

/**
 * Subscribes before the first step so that no emission is missed. The starting state is not among
 * the collected ones, as the row without steps expects an empty list.
 */
function run(steps: readonly Step[]) {
  const bloc = new GlobalStudentBloc();
  const emitted: GlobalStudentState[] = [];
  bloc.stream.subscribe((s) => emitted.push(s));
  for (const step of steps) {
    if (step === 'focusZhang') bloc.focus(zhang);
    else if (step === 'focusChen') bloc.focus(chen);
    else if (step === 'update') bloc.emitUpdate();
    else bloc.emitCreate();
  }
  return { bloc, emitted };
}

describe('GlobalStudentBloc: call sequences and the states they emit', () => {
  // Each row lists the calls and then the kind and archive of each state emitted. An update needs
  // a focused archive: after a create the archive is null, so the update that follows emits
  // nothing.
  it.each<[string, Step[], [string, string | null][]]>([
    ['nothing', [], []],
    ['update before any focus', ['update'], []],
    [
      'update after create',
      ['focusZhang', 'create', 'update'],
      [
        ['focused', 'zhang'],
        ['create', null],
      ],
    ],
    ['focus', ['focusZhang'], [['focused', 'zhang']]],
    [
      'two updates: two signals, the same archive',
      ['focusZhang', 'update', 'update'],
      [
        ['focused', 'zhang'],
        ['update', 'zhang'],
        ['update', 'zhang'],
      ],
    ],
    ['create in the initial state', ['create'], [['create', null]]],
    [
      'the next student focused after an update',
      ['focusZhang', 'update', 'focusChen', 'update'],
      [
        ['focused', 'zhang'],
        ['update', 'zhang'],
        ['focused', 'chen'],
        ['update', 'chen'],
      ],
    ],
    [
      'focus again after create',
      ['create', 'focusChen'],
      [
        ['create', null],
        ['focused', 'chen'],
      ],
    ],
  ])('%s', (_, steps, expected) => {
    const { emitted } = run(steps);
    expect(emitted.map((s) => [kindOf(s), nameOf(s.archive)])).toEqual(expected);
  });

  it('two updates are two state objects', () => {
    const { emitted } = run(['focusZhang', 'update', 'update']);
    // Index 0 is the focus, so these are the two updates. They carry the same archive, and only
    // their identity tells one signal from the other.
    expect(emitted[1]).not.toBe(emitted[2]);
  });

  it('starts with no student, in the initial state', () => {
    const bloc = new GlobalStudentBloc();
    expect([kindOf(bloc.state), bloc.state.archive]).toEqual(['initial', null]);
  });
});

describe('StudentContext reads the app-wide holder', () => {
  // A closed holder is replaced on the next read, which gives the next test one without a focused
  // student.
  afterEach(() => appGlobalStudentBloc().close());

  it('gives the focused archive, and none after a creation', () => {
    StudentContext.readGlobalStudentBloc().focus(zhang);
    expect(StudentContext.getFocusGlobalStudentArchive()).toBe(zhang);
    StudentContext.readGlobalStudentBloc().emitUpdate();
    expect(StudentContext.getFocusGlobalStudentArchive()).toBe(zhang);
    StudentContext.readGlobalStudentBloc().emitCreate();
    expect(StudentContext.getFocusGlobalStudentArchive()).toBeNull();
  });

  it('is one holder until it is closed', () => {
    const first = StudentContext.readGlobalStudentBloc();
    expect(StudentContext.readGlobalStudentBloc()).toBe(first);
    // Closing is not awaited: the very next read must already find the holder closed and make
    // another.
    void first.close();
    expect(StudentContext.readGlobalStudentBloc()).not.toBe(first);
  });
});

describe('loadStudent', () => {
  beforeEach(() => startClient());
  afterEach(() => appGlobalStudentBloc().close());

  // Sets the reply for student requests and returns a list that fills with the path of each
  // request as it arrives, so read it after the load. The handler's :id matches whatever id is
  // sent; the recorded path shows which one it was.
  const answer = (body: unknown) => {
    const seen: string[] = [];
    server.use(
      http.get(apiUrl('/plannerapiv2/student/:id'), ({ request }) => {
        seen.push(new URL(request.url).pathname);
        return Reply.json(body as object);
      }),
    );
    return seen;
  };

  it('gives the archive of a success, asking by the decimal id; another student focused stays focused', async () => {
    const seen = answer({ code: 0, msg: 'success', data: zhangZihanArchive });
    const bloc = appGlobalStudentBloc();
    bloc.focus(chen);
    const emitted: unknown[] = [];
    // Subscribed after chen is focused, so the list holds only what the load itself emits.
    bloc.stream.subscribe((s) => emitted.push(s));
    const archive = await GlobalStudentBloc.loadStudent(20231);
    // The archive is parsed anew from the reply, so it equals the fixture but is not the same
    // object.
    expect(archive.equals(zhang)).toBe(true);
    expect(seen).toEqual(['/plannerapiv2/student/20231']);
    expect(emitted).toEqual([]);
    expect(bloc.state.archive).toBe(chen);
  });

  it('makes the loaded record of the focused student the focused one, after an update notice too', async () => {
    // Copies the fixture and its info with another height, leaving the shared fixture unchanged
    // for other tests.
    const saved = { ...zhangZihanArchive, info: { ...(zhangZihanArchive.info as object), height: 181 } };
    answer({ code: 0, msg: 'success', data: saved });
    const bloc = appGlobalStudentBloc();
    bloc.focus(zhang);
    // Puts the holder in the update state. Refocusing compares student ids and not the kind of
    // state, so the load must still end in a focused state.
    bloc.emitUpdate();
    const archive = await GlobalStudentBloc.loadStudent(20231);
    expect(bloc.state).toBeInstanceOf(FocusedGlobalStudentState);
    expect(bloc.state.archive).toBe(archive);
    expect(StudentContext.getFocusGlobalStudentArchive()?.info.height).toBe(181);
  });

  // The first row fails by its code and throws the reply's own exception. The other two codes
  // count as success, but without a record there is nothing to return, so the not-found message is
  // thrown.
  it.each<[string, unknown, unknown]>([
    ['a failing code', { code: 404, msg: '学员不存在', data: null }, new AppException(404, '学员不存在')],
    ['code 0 without data', { code: 0, msg: 'success', data: null }, new Error('档案查询失败')],
    ['code 200 without "data"', { code: 200, msg: '' }, new Error('档案查询失败')],
  ])('fails on %s', async (_, body, error) => {
    answer(body);
    // Turns the rejection into a value to inspect. If the load succeeded, the archive would land
    // here and fail the comparison.
    const failure = await GlobalStudentBloc.loadStudent(20231).catch((e: unknown) => e);
    expect(failure).toEqual(error);
    // Comparing errors need not cover extra fields such as the code, so it is checked on its own.
    if (error instanceof AppException) expect((failure as AppException).code).toBe(error.code);
  });
});
