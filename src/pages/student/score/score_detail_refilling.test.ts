/*
 * Runs ScoreDetailRefilling.backfill against real blocs and a mocked server, then checks the state
 * each bloc ends up in. The editor helper builds a fresh set of blocs with a title already
 * present, and the cases vary the archive, the edited record, the template and the title reply.
 * Together they pin down which source wins for each part of the form and what happens to the title
 * when the reply is late, refused or broken.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { ScoreListElement } from '../../../models/score';
import { StudentArchive } from '../../../models/student/student_archive';
import { deferred } from '../../../test/deferred';
import { scoreRecords } from '../../../test/fixtures/scores';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { archiveForm, serveReference } from '../../student_archive/refilling/refill_test_fixture';
import { ScoreDetailRefilling } from './score_detail_refilling';
import { StudentScoreListBloc } from './score_element_fetch_bloc';
import { StudentScoreCubit } from './student_score_cubit';
import { StudentScoreRepositoryImpl } from './student_score_repository';

const server = mswServer();
/**
 * Wraps data in the success envelope; code 0 is what marks a reply as successful.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data } as JsonBodyType);

/** 陈思远's archive: 湖北 2025, a separate-class (单列) student. */
const chen = (extra: Record<string, unknown> = {}) =>
  StudentArchive.fromJson({
    info: {
      id: 20233,
      name: '陈思远',
      mobile: '18627033581',
      prov_id: 420000,
      years: 2025,
      is_single_column: 1,
    },
    ...extra,
  });
/**
 * One fixture serves both roles: passed as the element it is the record being edited, passed as
 * the template it is the source for a new one.
 */
const current = ScoreListElement.fromJson(scoreRecords.find((r) => r.id === 5095)!);

/**
 * The title reply can be swapped per case, since that request is the part of the backfill whose
 * outcome differs.
 */
function editor(title: () => Promise<Response> | Response = () => ok({ title: '2025届湖北第五次模拟考试' })) {
  serveReference(server);
  server.use(
    http.post(apiUrl('/adminapiv2/student/score/list'), () => ok({ total: 0, list: [] })),
    http.post(apiUrl('/adminapiv2/student/score/title'), title),
  );
  const cubit = new StudentScoreCubit(
    new StudentScoreRepositoryImpl(20233),
    StudentScoreListBloc.impl(20233),
  );
  // A recognisable old title lets the cases tell three outcomes apart: replaced by a proposal,
  // emptied, or left untouched.
  cubit.setName('上次的名称');
  return { ...archiveForm({ extra: [cubit] }), cubit };
}

const names = (list: readonly { name?: string | null }[]) => list.map((s) => s.name);

beforeEach(() => startClient());

describe('filling the score editor', () => {
  it('editing takes every value of the record', async () => {
    const f = editor();
    await ScoreDetailRefilling.backfill(f.context, chen(), current, null);
    expect(f.cubit.state.scoreTitle).toBe('2025届元月调考');
    expect([f.primary.state.examYear?.key, f.primary.state.province?.name]).toEqual([2025, '湖北']);
    expect(names(f.subject.state.secondSubjects)).toEqual(['化学', '生物']);
    // The code comes from the archive's is_single_column of 1, not from the score record.
    expect(f.subject.state.studentClsType.code).toBe(1);
    expect([f.score.state.score.score, f.score.state.score.benkeRank]).toEqual([563, 32866]);
    expect([...f.individual.state.scores.values()]).toEqual([109, 98, 126, 78, 76, 76]);
  });

  it('adding takes the template’s year, province and subjects, the server’s title and no scores', async () => {
    const f = editor();
    await ScoreDetailRefilling.backfill(f.context, chen(), null, current);
    expect(f.cubit.state.scoreTitle).toBe('2025届湖北第五次模拟考试');
    expect(f.primary.state.province?.name).toBe('湖北');
    expect(names(f.subject.state.firstSubjects)).toEqual(['物理']);
    // A total of -1 is the untouched state, and the individual map has no entries, so none of the
    // template's scores leaked into the new record.
    expect([f.score.state.score.score, f.individual.state.scores.size]).toEqual([-1, 0]);
  });

  it('with no records takes the archive’s province and year and leaves the subjects empty', async () => {
    const f = editor();
    // The info given here replaces the default one entirely, so 北京 and 2026 can only come from the
    // archive.
    await ScoreDetailRefilling.backfill(
      f.context,
      chen({ info: { id: 20233, prov_id: 110000, years: 2026 } }),
      null,
      null,
    );
    expect([f.primary.state.examYear?.key, f.primary.state.province?.name]).toEqual([2026, '北京']);
    expect(f.subject.state.subjects).toEqual([]);
  });

  it.each([
    [{ year: 0, province: 0, subjects: 1, score: 1 }, false],
    [{ year: 2, province: 1, subjects: 1, score: 1 }, true],
  ])('remaining update times %j: year and province editable %s', async (remaining, editable) => {
    // The template has its own year and province, yet the archive's counts decide editability: 0
    // locks a field, while 2 and 1 leave it open.
    const f = editor();
    await ScoreDetailRefilling.backfill(
      f.context,
      chen({ remaining_update_times: remaining }),
      null,
      current,
    );
    expect(f.primary.state.isEditable).toMatchObject({
      isYearEditable: editable,
      isProvinceEditable: editable,
    });
  });

  it('a title arriving after the planner typed is dropped; a failed reply empties it; a thrown one keeps it', async () => {
    const gate = deferred<void>();
    // The gate holds the title reply back until the test has typed, which fixes the order of the
    // race.
    const f = editor(async () => {
      await gate.promise;
      return ok({ title: '2025届湖北第五次模拟考试' });
    });
    // Deliberately not awaited. The backfill has already noted the cubit's state and sent its
    // request when this call returns, so the setName below counts as typing during the request.
    const done = ScoreDetailRefilling.backfill(f.context, chen(), null, current);
    f.cubit.setName('五月联考');
    gate.resolve();
    await done;
    expect(f.cubit.state.scoreTitle).toBe('五月联考');

    // A refusal resolves without data, so the missing title is written as an empty string over the
    // old one.
    const refused = editor(() => HttpResponse.json({ code: 500, msg: '服务繁忙' } as JsonBodyType));
    await ScoreDetailRefilling.backfill(refused.context, chen(), null, current);
    expect(refused.cubit.state.scoreTitle).toBe('');

    // An array is not a valid envelope, so the call throws; the catch branch never reaches setName
    // and the old title survives.
    const thrown = editor(() => HttpResponse.json([] as JsonBodyType));
    await ScoreDetailRefilling.backfill(thrown.context, chen(), null, current);
    expect(thrown.cubit.state.scoreTitle).toBe('上次的名称');
  });
});
