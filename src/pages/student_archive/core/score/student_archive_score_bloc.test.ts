/*
 * Tests the score bloc against a mocked rank endpoint: which requests a total starts, what a reply
 * changes, and which replies are dropped. Each test installs a handler with serve, builds a bloc
 * with blocWith and then calls the bloc's methods. The handler records request bodies, so a test
 * can check both what was sent and that nothing was sent. Replies held back by a promise let the
 * late-reply tests choose the order of arrival.
 */
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { EduLevelEnum } from '../../../../models/edu_level_enum';
import { IdNameWrapper } from '../../../../models/element_wrapper';
import { Province } from '../../../../models/region/province';
import { provinceTree } from '../../../../test/fixtures/regions';
import { apiUrl, mswServer, startClient } from '../../../../test/network';
import { ScoreType, StudentClsType } from '../student_archive_vocabulary';
import { StudentArchiveSubjectState } from '../subject/student_archive_subject_state';
import { StudentArchiveScoreBloc } from './student_archive_score_bloc';
import { StudentArchiveScoreRank } from './student_archive_score_state';

const ranksPath = '/gaokao/volunteer/province/ranks';
const server = mswServer();
beforeEach(() => startClient());

type Body = Record<string, unknown>;
type Answer = (body: Body) => Response | Promise<Response>;

const ok = (data: unknown) => HttpResponse.json({ code: 0, msg: 'success', data } as JsonBodyType);
/**
 * Echoes the query and derives the rank from the level: 12110 for level 1 and 12111 for level 2,
 * so a rank stored under the wrong level shows up.
 */
const rankReply = (body: Body) =>
  ok({
    edu_level: body.edu_level,
    range_ranks: '12001-12110',
    ranks: 12110 + Number(body.edu_level) - 1,
    score: body.score,
    years: body.years,
  });

/** Answers each rank query with `answer`, keeping the bodies in order. */
function serve(answer: Answer = rankReply) {
  const bodies: Body[] = [];
  server.use(
    http.post(apiUrl(ranksPath), async ({ request }) => {
      const body = (await request.json()) as Body;
      // The body is recorded before the answer is built, so a request counts even if its reply
      // fails or is held back.
      bodies.push(body);
      return answer(body);
    }),
  );
  return bodies;
}

const json = (name: string) => provinceTree(2026).find((p) => p.name === name)!;
/**
 * Changes are laid over the raw JSON before parsing, so they use its keys, such as data_years, and
 * not the model's property names.
 */
const province = (name: string, changes: Record<string, unknown> = {}) =>
  Province.fromJson({ ...json(name), ...changes });
/**
 * The id is the length of the name, so 物理 and 化学 both get 2. Subjects must be told apart by name
 * in assertions.
 */
const subj = (name: string) => new IdNameWrapper({ id: name.length, name });
const names = (...list: string[]) => list.map(subj);

const jiangsu = (clsType = StudentClsType.general) =>
  StudentArchiveSubjectState.initial.copyWith({
    province: province('江苏'),
    firstSubjects: names('物理'),
    secondSubjects: names('化学', '生物'),
    studentClsType: clsType,
  });
const zhejiang = StudentArchiveSubjectState.initial.copyWith({
  province: province('浙江'),
  subjects: names('物理', '化学', '技术'),
});
const xinjiang = StudentArchiveSubjectState.initial.copyWith({
  province: province('新疆'),
  subjects: names('理科'),
  studentClsType: StudentClsType.danlie,
});

/**
 * The subject must go in before any total: a lookup reads it from the state, and a later change of
 * province would clear the total.
 */
function blocWith(subject: StudentArchiveSubjectState) {
  const bloc = new StudentArchiveScoreBloc();
  bloc.updateRequisiteSubject(subject);
  return bloc;
}

/**
 * Gives an unwanted request or reply 30 ms to appear. Where nothing should happen there is no
 * event to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('StudentArchiveScoreBloc rank lookups', () => {
  // Each row names just the body values that matter to its case; the shared level and total are
  // checked in the test itself.
  it.each<[string, StudentArchiveSubjectState, ScoreType, Body]>([
    [
      '3+1+2',
      jiangsu(),
      ScoreType.normal,
      {
        classify: '物理',
        optional: '化学,生物',
        is_main_score: 0,
        province_id: 320000,
        years: 2025,
        is_single_column: 2,
      },
    ],
    ['3+3', zhejiang, ScoreType.normal, { classify: '', optional: '物理,化学,技术', province_id: 330000 }],
    [
      '文理, 单列类',
      xinjiang,
      ScoreType.normal,
      { classify: '理科', optional: '', province_id: 650000, is_single_column: 1 },
    ],
    ['the 语数外 total', jiangsu(), ScoreType.yushuwai, { is_main_score: 1 }],
  ])('%s sends its keys in order', async (_case, subject, type, expected) => {
    const bodies = serve();
    const bloc = blocWith(subject);
    bloc.updateScoreAndLoadRank(420, type);
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // Object.keys follows the order in the JSON text, so this fails if a key moves, is missing or
    // is added.
    expect(Object.keys(bodies[0]!)).toEqual([
      'classify',
      'edu_level',
      'is_main_score',
      'optional',
      'province_id',
      'score',
      'years',
      'is_single_column',
    ]);
    // Level 1 is the bachelor lookup, the sole one here because technical is not among the initial
    // levels.
    expect(bodies[0]).toMatchObject({ edu_level: 1, score: 420, ...expected });
  });

  // The first two rows stop at the total, the last two at isSubjectInvalid, since 600 alone would
  // start a lookup.
  it.each<[string, number, StudentArchiveSubjectState]>([
    ['a total of 0', 0, jiangsu()],
    ['a total of -1', -1, jiangsu()],
    ['incomplete subjects', 600, jiangsu().copyWith({ secondSubjects: names('化学') })],
    [
      'a province without data year',
      600,
      jiangsu().copyWith({ province: province('江苏', { data_years: null }) }),
    ],
  ])('%s stores the total and starts no lookup', async (_case, total, subject) => {
    const bodies = serve();
    const bloc = blocWith(subject);
    bloc.updateScoreAndLoadRank(total, ScoreType.normal);
    // The total is stored synchronously, before the bloc decides whether to ask, so no wait is
    // needed.
    expect(bloc.state.score.score).toBe(total);
    await settle();
    expect(bodies).toEqual([]);
  });

  it.each<[string, number, number[]]>([
    ['show_ugpg_batch_sel 0: the bachelor lookup only', 0, [1]],
    ['show_ugpg_batch_sel 1: both levels', 1, [1, 2]],
  ])('%s', async (_case, flag, levels) => {
    const bodies = serve();
    const bloc = blocWith(jiangsu().copyWith({ province: province('江苏', { show_ugpg_batch_sel: flag }) }));
    // Both levels are chosen in both rows, so the province's flag alone decides whether the
    // technical lookup starts.
    bloc.updateEduLevels([EduLevelEnum.bachelor, EduLevelEnum.technical]);
    bloc.updateScoreAndLoadRank(600, ScoreType.normal);
    await vi.waitFor(() => expect(bloc.state.score.benkeMeta).not.toBeNull());
    await settle();
    // The lookups run side by side and may arrive in either order, hence the sort.
    expect(bodies.map((b) => b.edu_level).sort()).toEqual(levels);
    expect(bloc.state.score.benkeRank).toBe(12110);
    // With flag 1 the reply gives 12110 + 2 - 1 = 12111; with flag 0 the rank stays at its unset
    // value of -1.
    expect(bloc.state.score.zhuankeRank).toBe(flag === 1 ? 12111 : -1);
  });

  it('with ignoreRank keeps the ranks and takes the total and the reply', async () => {
    serve((b) => ok({ edu_level: 1, ranks: 9000, score: 601, years: b.years }));
    const bloc = blocWith(jiangsu());
    // updateScore doesn't mark the rank as typed, so only ignoreRank can explain why 12110
    // outlives the reply's 9000.
    bloc.updateScore(new StudentArchiveScoreRank(600, 12110, -1));
    bloc.updateScoreAndLoadRank(600, ScoreType.normal, { ignoreRank: true });
    await vi.waitFor(() => expect(bloc.state.score.benkeMeta?.ranks).toBe(9000));
    expect(bloc.state.score.score).toBe(601);
    expect(bloc.state.score.benkeRank).toBe(12110);
  });

  it('a reply without "ranks" sets -1; one without "score" keeps the typed total', async () => {
    serve(() => ok({ edu_level: 1, range_ranks: '' }));
    const bloc = blocWith(jiangsu());
    // The rank is typed before the total. The new total clears that mark, so the reply may replace
    // 5000, here with -1.
    bloc.updateScoreBenkeRank(5000);
    bloc.updateScoreAndLoadRank(600, ScoreType.normal);
    await vi.waitFor(() => expect(bloc.state.score.benkeMeta).not.toBeNull());
    expect(bloc.state.score.score).toBe(600);
    expect(bloc.state.score.benkeRank).toBe(-1);
  });

  it.each<[string, Answer]>([
    ['a failing code', () => HttpResponse.json({ code: 500, msg: '服务繁忙', data: null })],
    ['no data', () => ok(null)],
    ['a transport failure', () => HttpResponse.error()],
  ])(
    '%s changes nothing',
    async (_case, answer) => {
      const bodies = serve(answer);
      const bloc = blocWith(jiangsu());
      bloc.updateScoreAndLoadRank(600, ScoreType.normal);
      // Taken after the total is stored and before the reply arrives; the identity check below
      // then proves that no new state was emitted.
      const before = bloc.state;
      await vi.waitFor(() => expect(bodies.length).toBeGreaterThan(0));
      await settle();
      expect(bloc.state).toBe(before);
      expect(bloc.state.score).toEqual(new StudentArchiveScoreRank(600, -1, -1));
    },
    15_000,
  );

  it('keeps the totals for the same province and starts again for another', async () => {
    serve();
    const bloc = blocWith(jiangsu());
    bloc.updateEduLevels([EduLevelEnum.bachelor, EduLevelEnum.technical]);
    bloc.updateScoreAndLoadRank(600, ScoreType.normal);
    await vi.waitFor(() => expect(bloc.state.score.benkeRank).toBe(12110));
    // Same province with other subjects: ranks and levels must stay while the new subjects are
    // taken over.
    bloc.updateRequisiteSubject(jiangsu().copyWith({ secondSubjects: names('政治', '地理') }));
    expect(bloc.state.score.benkeRank).toBe(12110);
    expect(bloc.state.eduLevels).toEqual([EduLevelEnum.bachelor, EduLevelEnum.technical]);
    expect(bloc.state.requisiteSubject.secondSubjects.map((s) => s.name)).toEqual(['政治', '地理']);
    bloc.updateRequisiteSubject(zhejiang);
    // The identity check shows that the whole record went back to the initial one, ranks and reply
    // data included.
    expect(bloc.state.score).toBe(StudentArchiveScoreRank.initial);
    expect(bloc.state.eduLevels).toEqual([EduLevelEnum.bachelor]);
    expect(bloc.state.requisiteSubject).toBe(zhejiang);
  });

  it('drops a late reply for an older total, and keeps a rank typed during the lookup', async () => {
    // Holds one release function per total, so the test can answer 600 before 60.
    const waiting = new Map<number, () => void>();
    serve(
      (body) =>
        new Promise<Response>((resolve) => {
          waiting.set(Number(body.score), () => resolve(rankReply(body) as Response));
        }),
    );
    const bloc = blocWith(jiangsu());
    bloc.updateScoreAndLoadRank(60, ScoreType.normal);
    bloc.updateScoreAndLoadRank(600, ScoreType.normal);
    await vi.waitFor(() => expect(waiting.size).toBe(2));
    // Typed while both lookups are open, after the last change of the total, so the mark still
    // stands when the reply for 600 comes.
    bloc.updateScoreBenkeRank(11000);
    waiting.get(600)!();
    await vi.waitFor(() => expect(bloc.state.score.benkeMeta).not.toBeNull());
    // This reply was asked under an older generation; applying it would put the total back to 60.
    waiting.get(60)!();
    await settle();
    expect(bloc.state.score.score).toBe(600);
    // The typed 11000 wins over the reply's 12110, yet benkeMeta is still taken from that reply.
    expect(bloc.state.score.benkeRank).toBe(11000);
    expect(bloc.state.score.benkeMeta?.score).toBe(600);
  });

  it('a reset of the part drops the replies asked before it', async () => {
    let release: () => void = () => {};
    serve(
      (body) => new Promise<Response>((resolve) => (release = () => resolve(rankReply(body) as Response))),
    );
    const bloc = blocWith(jiangsu());
    bloc.updateScoreAndLoadRank(600, ScoreType.normal);
    await vi.waitFor(() => expect(release).not.toBeNull());
    await settle();
    // Another province raises both generations, so the reply released next no longer matches the
    // one it was asked under.
    bloc.updateRequisiteSubject(zhejiang);
    release();
    await settle();
    expect(bloc.state.score).toBe(StudentArchiveScoreRank.initial);
  });
});
