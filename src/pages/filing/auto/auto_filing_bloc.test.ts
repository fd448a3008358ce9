/*
 * Tests `AutoFilingBloc` against a mocked HTTP server: the requests that load a batch, the form
 * kept per batch, the hand-over of filters, submitting, refreshing the options and the step
 * limits. `serve` answers the five paths and returns a log that grows as requests arrive, so tests
 * can check their order and bodies. `watch` collects the states emitted after it is called. Many
 * tests load a bloc under one `serve` and then call it again, so that the new log holds only the
 * requests under test.
 */
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { BatchModel } from '../../../models/batch_model/batch_model';
import { IdNameWrapper } from '../../../models/element_wrapper';
import { HighSpecialityNature } from '../../../models/filtrate_collection/filtrate_collection';
import { City } from '../../../models/region/province';
import type { AppException } from '../../../network/exception';
import { FilingStrategy } from '../../../shared/business_extension/filing_strategy';
import { deferred } from '../../../test/deferred';
import { filingQueryOptionJson } from '../../../test/fixtures/filing_options';
import { apiUrl, mswServer, startClient } from '../../../test/network';
import { FilingOptionInputParamsResolver } from '../core/filing_input_params_resolver';
import { FilingFilterState } from '../filter/filter/filing_filter_state';
import { AutoFilingBloc } from './auto_filing_bloc';
import type { AutoFilingState } from './auto_filing_state';

const server = mswServer();
beforeEach(() => startClient());

const paths = {
  create: '/plannerapiv2/volunteer/create',
  scheme: '/plannerapiv2/filling/scheme',
  select: '/plannerapiv2/filling/query/option/select',
  save: '/plannerapiv2/filling/query/option/save',
  make: '/plannerapiv2/filling/scheme_make_v2',
} as const;
type Step = keyof typeof paths;

const success = (data: unknown) => ({ code: 0, msg: 'success', data });
const schemeJson = (id: number) => ({
  volunteer_id: id,
  max_volunteer_num: 45,
  list: [],
  volunteer_name: `表${id}`,
});

/**
 * A plain value is the JSON reply itself; a function gets the request body and may return a
 * promise, which lets a test hold a reply back. TypeScript reduces this union to `unknown`, hence
 * the `typeof` check and the cast in `serve`.
 */
type Answer = unknown | ((body: Record<string, unknown>) => unknown | Promise<unknown>);

/** The stand-in server of one test: every request noted in order, each path answered by its handler. */
function serve(overrides: Partial<Record<Step, Answer>> = {}) {
  const sent: { step: Step; body: Record<string, unknown> }[] = [];
  // Counts up only when the default create handler answers, and starts again at 7001 with each
  // `serve`. Two creates under one `serve` therefore give 7001 and 7002.
  let nextId = 7001;
  const defaults: Record<Step, Answer> = {
    create: () => success({ student_id: 20931, volunteer_id: nextId++ }),
    scheme: (b: Record<string, unknown>) => success(schemeJson(b.volunteer_id as number)),
    select: success(filingQueryOptionJson),
    save: success(null),
    make: success(null),
  };
  for (const step of Object.keys(paths) as Step[]) {
    const answer = overrides[step] ?? defaults[step];
    // msw tries the handlers added last first, so a second `serve` in a test takes over all five
    // paths and the log of the first one stops growing.
    server.use(
      http.post(apiUrl(paths[step]), async ({ request }) => {
        const body = (await request.json()) as Record<string, unknown>;
        // Noted before the answer is worked out, so requests that are held back or answered with a
        // failure are in the log too.
        sent.push({ step, body });
        const json =
          typeof answer === 'function' ? await (answer as (b: typeof body) => unknown)(body) : answer;
        return Reply.json(json as JsonBodyType);
      }),
    );
  }
  return sent;
}

/**
 * The two batches differ in all three fields that make up the bloc's form key, `7:1:1` against
 * `8:2:2`, so they get separate forms.
 */
const batchA = BatchModel.fromJson({ batch_type: 7, son_batch_type: 1, edu_level: 1, batch_name: '本科批' });
const batchB = BatchModel.fromJson({ batch_type: 8, son_batch_type: 2, edu_level: 2, batch_name: '专科批' });

/**
 * The array holds only what is emitted after this call; tests that expect it to be empty or to
 * have one entry rely on that.
 */
function watch(bloc: AutoFilingBloc): AutoFilingState[] {
  const seen: AutoFilingState[] = [];
  bloc.stream.subscribe((s) => seen.push(s));
  return seen;
}

/**
 * Turns an expected rejection into a value. A promise that resolves makes the helper itself throw,
 * and that throw stands after the `try`, since inside it the `catch` would return it as the
 * failure.
 */
const failureOf = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e as AppException;
  }
  throw new Error('expected a failure');
};

describe('loading the run for a batch', () => {
  it.each([false, true])('creates the form, reads its scheme, then its options (is_ai %s)', async (isAi) => {
    const sent = serve();
    const bloc = new AutoFilingBloc(20931, { isAi });
    const states = watch(bloc);
    await bloc.loadPreCondition(batchA);
    expect(sent).toEqual([
      {
        step: 'create',
        body: { batch_type: 7, son_batch_type: 1, student_id: 20931, volunteer_source_type: 1, edu_level: 1 },
      },
      { step: 'scheme', body: { student_id: 20931, volunteer_id: 7001 } },
      { step: 'select', body: { student_id: 20931, volunteer_id: 7001, query_type: 1, is_ai: isAi ? 1 : 0 } },
    ]);
    // Three requests but one state: the condition is emitted only when scheme and options are both
    // there, so listeners see no half-loaded run.
    expect(states).toHaveLength(1);
    const condition = bloc.state.condition!;
    expect(condition.batch).toBe(batchA);
    expect(condition.volunteerId).toBe(7001);
    expect(condition.configure.scheme.maxVolunteerNum).toBe(45);
    expect(condition.configure.queryOption.options?.cityIds).toEqual([410100, 410300]);
    // A load builds a fresh state and passes no index, so the wizard stands at its first step
    // afterwards.
    expect(bloc.state.currentIndex).toBe(1);
  });

  // Failing step, its reply, the expected code and text, and the requests sent up to then. Codes
  // other than 0 and 200 keep the server's text. A success code that lacks what is needed keeps
  // its code but gets the bloc's own text: 200 with `ok` and null data becomes 200 with 创建志愿表失败.
  it.each<[Step, unknown, number, string, Step[]]>([
    ['create', { code: 1001, msg: '该批次不可用' }, 1001, '该批次不可用', ['create']],
    ['create', success({ student_id: 20931 }), 0, '创建志愿表失败', ['create']],
    ['create', { code: 200, msg: 'ok', data: null }, 200, '创建志愿表失败', ['create']],
    ['scheme', { code: 404, msg: '志愿表不存在' }, 404, '志愿表不存在', ['create', 'scheme']],
    ['scheme', success(null), 0, '获取志愿表失败', ['create', 'scheme']],
    ['select', { code: 500, msg: '服务繁忙' }, 500, '服务繁忙', ['create', 'scheme', 'select']],
    ['select', success(null), 0, '获取填报配置失败', ['create', 'scheme', 'select']],
  ])(
    'a failing %s (%j) fails with its code and text, emits nothing and keeps the earlier condition',
    async (step, reply, code, msg, steps) => {
      serve();
      const bloc = new AutoFilingBloc(20931);
      await bloc.loadPreCondition(batchA);
      const earlier = bloc.state;
      // Counts only the requests of the second load. That load uses `batchB`, whose key has no
      // form yet; with `batchA` the create request would be skipped and the create rows could not
      // fail.
      const sent = serve({ [step]: reply });
      const states = watch(bloc);
      const error = await failureOf(bloc.loadPreCondition(batchB));
      expect([error.code, error.message]).toEqual([code, msg]);
      expect(states).toEqual([]);
      expect(bloc.state).toBe(earlier);
      expect(sent.map((s) => s.step)).toEqual(steps);
    },
  );

  it('keeps the latest call when two overlap, even if the first answers last', async () => {
    // Holds back only the first scheme reply. If the loads ran side by side, `batchA` would finish
    // last and overwrite `batchB`. As they queue, `batchB` starts once `batchA` is done, creates
    // form 7002 and has the last word.
    const slowScheme = deferred<void>();
    let schemes = 0;
    serve({
      scheme: async (b: Record<string, unknown>) => {
        schemes += 1;
        if (schemes === 1) await slowScheme.promise;
        return success(schemeJson(b.volunteer_id as number));
      },
    });
    const bloc = new AutoFilingBloc(20931);
    const first = bloc.loadPreCondition(batchA);
    const second = bloc.loadPreCondition(batchB);
    setTimeout(() => slowScheme.resolve(), 20);
    await Promise.all([first, second]);
    expect(bloc.state.condition?.batch).toBe(batchB);
    expect(bloc.state.condition?.volunteerId).toBe(7002);
  });

  // The batches chosen in turn and the form id expected after each. The third case passes another
  // object with another name but the same key `7:1:1`, so it must get form 7001 again.
  it.each<[string, BatchModel[], number[]]>([
    ['the same batch twice', [batchA, batchA], [7001, 7001]],
    ['A, B, A', [batchA, batchB, batchA], [7001, 7002, 7001]],
    [
      'a batch equal in the keys create sends',
      [batchA, BatchModel.fromJson({ batch_type: 7, son_batch_type: 1, edu_level: 1, batch_name: '本科' })],
      [7001, 7001],
    ],
  ])('makes one form per batch in a visit: %s', async (_, batches, ids) => {
    const sent = serve();
    const bloc = new AutoFilingBloc(20931);
    const forms: number[] = [];
    for (const batch of batches) {
      await bloc.loadPreCondition(batch);
      forms.push(bloc.state.condition!.volunteerId);
      // Even when the form is reused, the condition holds the batch object just passed in, not the
      // one that first made the form.
      expect(bloc.state.condition!.batch).toBe(batch);
    }
    expect(forms).toEqual(ids);
    // The set drops repeated ids: A, B, A gives 7001, 7002, 7001, so three loads may send only two
    // creates.
    expect(sent.filter((s) => s.step === 'create')).toHaveLength(new Set(ids).size);
    // Every choice reads the scheme and the options of its form again.
    expect(sent.filter((s) => s.step === 'scheme').map((s) => s.body.volunteer_id)).toEqual(ids);
    expect(sent.filter((s) => s.step === 'select').map((s) => s.body.volunteer_id)).toEqual(ids);
  });

  it('reuses a form whose scheme failed to load, without creating another', async () => {
    serve({ scheme: { code: 500, msg: '服务繁忙' } });
    const bloc = new AutoFilingBloc(20931);
    // The form id is stored as soon as create succeeds, before the scheme is read, so the retry
    // finds it and starts at the scheme. The load queue swallows the failure on its own side,
    // otherwise the second load would not run.
    await failureOf(bloc.loadPreCondition(batchA));
    const sent = serve();
    await bloc.loadPreCondition(batchA);
    expect(sent.map((s) => s.step)).toEqual(['scheme', 'select']);
  });

  it('starts with the initial batch and keeps that load for the page', async () => {
    serve({ select: { code: 500, msg: '服务繁忙' } });
    const failed = new AutoFilingBloc(20931, { initialBatch: batchA });
    // `initialLoad` resolves either way, with the failure as its value or with null, so awaiting
    // it does not throw.
    expect((await failed.initialLoad)?.message).toBe('服务繁忙');
    serve();
    const loaded = new AutoFilingBloc(20931, { initialBatch: batchA });
    expect(await loaded.initialLoad).toBeNull();
    expect(loaded.state.condition?.batch).toBe(batchA);
  });
});

/**
 * A bloc with `batchA` loaded as form 7001 at the first step. Callers that check requests or need
 * other replies call `serve` again afterwards.
 */
async function loadedBloc() {
  serve();
  const bloc = new AutoFilingBloc(20931);
  await bloc.loadPreCondition(batchA);
  return bloc;
}

describe('handed-over filters', () => {
  const wuhan = FilingFilterState.empty.copyWith({ cities: [City.fromJson({ id: 420100, name: '武汉市' })] });
  const zhengzhou = FilingFilterState.empty.copyWith({
    cities: [City.fromJson({ id: 410100, name: '郑州市' })],
  });

  it('a closing wizard takes back its own filters only, never those of a wizard still open', () => {
    const bloc = new AutoFilingBloc(20233);
    // Owners are compared by identity alone, so two empty objects are enough to stand for two
    // wizards.
    const lower = {};
    const upper = {};
    bloc.handOverFilter(upper, zhengzhou);
    bloc.handOverFilter(lower, wuhan);
    // `lower` handed over last and is now the owner, so this call changes nothing. Clearing the
    // filters here would take them from a wizard that still uses them.
    bloc.withdrawFilter(upper);
    expect(bloc.filterState).toBe(wuhan);
    bloc.withdrawFilter(lower);
    expect(bloc.filterState).toBeNull();
    // After a full withdrawal an earlier owner can hand over again and take back again.
    bloc.handOverFilter(upper, zhengzhou);
    bloc.withdrawFilter(upper);
    expect(bloc.filterState).toBeNull();
  });
});

describe('submitting', () => {
  it('fails with "请先选择批次" before any batch and sends nothing', async () => {
    const sent = serve();
    // The missing batch is found before any options are resolved, and it comes as a rejected
    // promise rather than a synchronous throw.
    const error = await failureOf(new AutoFilingBloc(20931).submit());
    expect(error.message).toBe('请先选择批次');
    expect(sent).toEqual([]);
  });

  it('saves exactly the resolved options, then fills the form, loosely unless told otherwise', async () => {
    const bloc = await loadedBloc();
    bloc.filterState = FilingFilterState.empty.copyWith({
      cities: [City.fromJson({ id: 420100, name: '武汉市' })],
      tuitionfee: [new IdNameWrapper({ id: 2, name: '1万-2万' })],
    });
    bloc.strategy = FilingStrategy.initial(45, bloc.state.condition!.configure.queryOption.policyConf ?? []);
    // Resolved from the same bloc after the filters and the strategy are set, since the resolver
    // reads both. This alone would compare the resolver with itself, so the last check names the
    // expected city id outright.
    const expected = new FilingOptionInputParamsResolver(bloc).resolveInputParams().toJson();
    const sent = serve();
    await bloc.submit();
    // The first submit has settled, so this one runs on its own instead of joining it. It saves
    // the options again, and in the fill request only `supply_type` changes, from 1 to 0.
    await bloc.submit({ allowLoose: false });
    expect(sent).toEqual([
      { step: 'save', body: { student_id: 20931, volunteer_id: 7001, query_type: 1, option_data: expected } },
      { step: 'make', body: { volunteer_id: 7001, supply_type: 1, supply_or_cover: 1 } },
      { step: 'save', body: expect.anything() },
      { step: 'make', body: { volunteer_id: 7001, supply_type: 0, supply_or_cover: 1 } },
    ]);
    expect((expected.filter as Record<string, unknown>).city_ids).toEqual([420100]);
  });

  it.each<[Step, unknown, string]>([
    ['save', { code: 400, msg: '志愿数量不能为0' }, '志愿数量不能为0'],
    [
      'make',
      { code: 400, msg: '当前偏好下没有可推荐的院校，请调整后重试' },
      '当前偏好下没有可推荐的院校，请调整后重试',
    ],
  ])('a failing %s fails with the server text and sends nothing after it', async (step, reply, text) => {
    const bloc = await loadedBloc();
    const sent = serve({ [step]: reply });
    const states = watch(bloc);
    const error = await failureOf(bloc.submit());
    expect(error.message).toBe(text);
    // The fill works on the saved options, so a failed save must stop before `make`.
    expect(sent.map((s) => s.step)).toEqual(step === 'save' ? ['save'] : ['save', 'make']);
    // Submitting emits no state; the caller learns of a failure only through the rejected promise.
    expect(states).toEqual([]);
  });

  it('a second tap while one runs joins it: one save and one fill', async () => {
    const bloc = await loadedBloc();
    const slow = deferred<void>();
    const sent = serve({
      make: async () => {
        await slow.promise;
        return success(null);
      },
    });
    const first = bloc.submit();
    const second = bloc.submit();
    // The very same promise object comes back, which holds only while `submit` is a plain
    // function: an `async` one would wrap the running promise in a new one at each call.
    expect(second).toBe(first);
    setTimeout(() => slow.resolve(), 20);
    await Promise.all([first, second]);
    expect(sent.map((s) => s.step)).toEqual(['save', 'make']);
  });
});

describe('refreshing the options and moving the step', () => {
  it('keeps batch, form and scheme, takes the new options and empties the locked categories', async () => {
    const bloc = await loadedBloc();
    const before = bloc.state.condition!;
    // Moves to step 2 and, with the next line, fills the locked categories, so that both differ
    // from their starting values. Otherwise the checks on what a refresh keeps and what it empties
    // would prove nothing.
    bloc.next();
    bloc.updateUnactivatedCategoryList([HighSpecialityNature.fromJson({ Category: '国家专项' })]);
    const sent = serve({ select: success({ ...filingQueryOptionJson, options: { city_ids: [420100] } }) });
    await bloc.refreshOptions();
    const after = bloc.state;
    expect(sent.map((s) => [s.step, s.body.volunteer_id])).toEqual([['select', 7001]]);
    expect(after.condition?.batch).toBe(before.batch);
    expect(after.condition?.volunteerId).toBe(7001);
    // The same scheme object, not an equal one: a refresh reads only the options, as the single
    // `select` request above shows.
    expect(after.condition?.configure.scheme).toBe(before.configure.scheme);
    expect(after.condition?.configure.queryOption.options?.cityIds).toEqual([420100]);
    expect(after.currentIndex).toBe(2);
    expect(after.unactivatedCategoryList).toEqual([]);
  });

  it('refreshing without a condition sends nothing; a failing one keeps the state', async () => {
    const sent = serve();
    // Without a condition the call resolves quietly, unlike `submit`, which fails when no batch is
    // chosen.
    await new AutoFilingBloc(20931).refreshOptions();
    expect(sent).toEqual([]);
    const bloc = await loadedBloc();
    const before = bloc.state;
    serve({ select: { code: 500, msg: '服务繁忙' } });
    expect((await failureOf(bloc.refreshOptions())).message).toBe('服务繁忙');
    // The new state is emitted only after the reply has been accepted, so a failure leaves even
    // the state object untouched.
    expect(bloc.state).toBe(before);
  });

  it('clamps the step to 1..4 and still notifies at either end', () => {
    const bloc = new AutoFilingBloc(20931);
    const states = watch(bloc);
    bloc.previous();
    for (let i = 0; i < 4; i += 1) bloc.next();
    // Five taps give five states. From step 1, `previous` stays at 1, then four calls of `next`
    // give 2, 3, 4 and 4 again. The repeated values at the ends show that a clamped tap still
    // reaches listeners.
    expect(states.map((s) => s.currentIndex)).toEqual([1, 2, 3, 4, 4]);
  });
});
