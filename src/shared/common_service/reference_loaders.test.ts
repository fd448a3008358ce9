/*
 * Exercises the reference-data loaders against a mocked HTTP server, from their creation to the
 * request sent and the state reached. A table of rows drives two shared tests, one for a good
 * reply and one for a successful reply without data; the later groups cover reloads after a
 * changed key, answers that arrive late, shared option lists and paged lists. Replies are
 * registered through answer before a loader is created, because several loaders send from their
 * constructor. The array that answer returns grows as requests arrive, so its length shows whether
 * a call sent something.
 */
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { IdNameWrapper } from '../../models/element_wrapper';
import type { Employee } from '../../models/employee';
import { Employee as EmployeeRecord } from '../../models/employee';
import type { AppException } from '../../network/exception';
import { deferred } from '../../test/deferred';
import { archiveOptions } from '../../test/fixtures/archive_options';
import { provinceScoreLines } from '../../test/fixtures/batches';
import { examYears } from '../../test/fixtures/exam_years';
import { filtrateCollection } from '../../test/fixtures/filtrate';
import { corpProvinceCollections, cropProvinces, provinceTree } from '../../test/fixtures/regions';
import { vipServiceConfigures } from '../../test/fixtures/service_cards';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { QueryStatus } from '../list_load/query_status';
import { AccountRepository } from '../repository/account_repository';
import { AreaCollectBloc } from './area_collect_bloc';
import { AuditServiceConfigCubit } from './audit_service_config_cubit';
import { AuditUnitPriceConfigCubit } from './audit_unit_price_config_cubit';
import { ExamYearsBloc } from './exam_years_bloc';
import { GlobalFiltrateBloc } from './global_filtrate_bloc';
import { GlobalOtherOptionsBloc, getOtherOptionItems, type HolderRead } from './global_other_options_bloc';
import { HighSchoolSearchBloc } from './high_school_search_bloc';
import { noMountedCorpMessage, PlannerListCubit } from './planner_list_cubit';
import { ProvinceBloc } from './province_bloc';
import { noCorpStrIdMessage, ProvinceCollectBloc } from './province_collect_bloc';
import { ScoreLineBloc } from './score_line_bloc';
import { SearchSuggestBloc } from './search_suggest_bloc';
import { VolunteerInfoBloc, volunteerInfoEmptyText } from './volunteer_info_bloc';

const server = mswServer();
beforeEach(() => startClient());

/**
 * The parts of a request that the tests compare. Within this module the name hides the global
 * Request type.
 */
interface Request {
  method: string;
  path: string;
  query: Record<string, string>;
  body: string;
}

/** Answers one path with the reply for each request in turn (the last one again), and notes the requests. */
function answer(method: 'get' | 'post', path: string, ...replies: (unknown | (() => Promise<unknown>))[]) {
  const seen: Request[] = [];
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      const url = new URL(request.url);
      // Noted before the reply is worked out, so a test can wait for a request to arrive while its
      // deferred reply is still pending.
      seen.push({
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: request.method === 'GET' ? '' : await request.text(),
      });
      // The current request is already in seen, so the first one reads index 0. With two replies,
      // a third request gives min(3, 2) - 1 = 1 and gets the second reply again.
      const reply = replies[Math.min(seen.length, replies.length) - 1];
      // A function reply is called only when its request arrives and is then awaited, which lets a
      // test hold one answer back and release it later.
      const json = typeof reply === 'function' ? await (reply as () => Promise<unknown>)() : reply;
      return Reply.json(json as JsonBodyType);
    }),
  );
  return seen;
}

/**
 * Code 0 marks success to the client; with null data it is still no failure code, which is what
 * the empty-reply test relies on.
 */
const success = (data: unknown) => ({ code: 0, msg: 'success', data });
const page = (list: readonly unknown[]) => ({ total: list.length, list, page: 1 });
/**
 * Nineteen digits and odd, far above 2 to the power 53: a trip through a JS number would change
 * the digits and fail the query comparisons.
 */
const corpId = '1726543098765432101';

/** Settles the loader: the value of its `loadData`, or of the load it started at creation. */
/** What the table reads of a loader. */
interface Loader {
  loadData(): Promise<unknown>;
  readonly state: { readonly status: QueryStatus; readonly exception: AppException };
}

const settle = (bloc: Loader) => bloc.loadData();

interface Row {
  name: string;
  /**
   * A factory, not an instance: some constructors load at once, so the loader may be built only
   * after the row's reply is registered.
   */
  make: () => Loader;
  method: 'get' | 'post';
  path: string;
  query?: Record<string, string>;
  body?: string;
  data: unknown;
  /** What the value is read as, after the loader's transform. */
  check: (value: unknown) => void;
  /**
   * Null when the loader has no text of its own; the empty-reply test then checks the code alone.
   */
  emptyText: string | null;
}

const rows: Row[] = [
  {
    name: 'ProvinceBloc',
    make: () => new ProvinceBloc(),
    method: 'get',
    path: '/gaokao/volunteer/province/list',
    data: page(cropProvinces(2025)),
    check: (v) => expect((v as ProvinceBloc['state']['data'])!.list.length).toBe(cropProvinces(2025).length),
    emptyText: '获取省份异常',
  },
  {
    name: 'AreaCollectBloc sorts by id',
    // Created with loading off so that the year can be set first; settle then starts the one
    // request.
    make: () => {
      const bloc = new AreaCollectBloc({ load: false });
      bloc.years = 2025;
      return bloc;
    },
    method: 'get',
    path: '/common/area/high-exam/list',
    query: { years: '2025' },
    data: page([...provinceTree(2025)].reverse()),
    check: (v) => {
      // The reply holds the fixture in reverse, so equality with a sorted copy shows that the
      // loader reorders it. The length check shows that no province is lost on the way.
      const ids = (v as AreaCollectBloc['state']['data'])!.list.map((p) => p.id!);
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      expect(ids).toHaveLength(provinceTree(2025).length);
    },
    emptyText: '获取省份城市异常',
  },
  {
    name: 'ProvinceCollectBloc',
    // The id is set directly, without updateCorpStrId, so nothing is sent until settle calls
    // loadData.
    make: () => {
      const bloc = new ProvinceCollectBloc();
      bloc.corpStrId = corpId;
      return bloc;
    },
    method: 'get',
    path: '/stuapiv2/user/corpprovincelist',
    query: { corp_str_id: corpId },
    data: corpProvinceCollections[corpId],
    check: (v) =>
      expect((v as ProvinceCollectBloc['state']['data'])!.provinceList).toEqual([
        330000, 410000, 420000, 320000, 110000, 650000,
      ]),
    emptyText: '获取省份列表异常',
  },
  {
    name: 'ExamYearsBloc',
    make: () => new ExamYearsBloc(),
    method: 'get',
    path: '/gaokao/exam/year',
    data: page(examYears),
    check: (v) => expect((v as ExamYearsBloc['state']['data'])!.list.length).toBe(examYears.length),
    emptyText: '获取考试年份异常',
  },
  {
    name: 'ScoreLineBloc of a year',
    // The year is given because the default is the current one, which would make the expected
    // query depend on the date of the run.
    make: () => new ScoreLineBloc({ year: 2026 }),
    method: 'get',
    path: '/gaokao/volunteer/province/tips',
    query: { years: '2026' },
    data: page(provinceScoreLines(2026)),
    check: (v) => expect((v as ScoreLineBloc['state']['data'])!.list[0]!.years).toBe(2026),
    emptyText: '获取省控线异常',
  },
  {
    name: 'GlobalOtherOptionsBloc',
    make: () => new GlobalOtherOptionsBloc(),
    method: 'get',
    path: '/adminapiv2/student/options/list',
    data: archiveOptions,
    check: (v) => expect((v as GlobalOtherOptionsBloc['state']['data'])!.data).not.toBeNull(),
    emptyText: '获取常规配置异常',
  },
  {
    name: 'GlobalFiltrateBloc drops levels with id 0, -1 or none',
    make: () => new GlobalFiltrateBloc(),
    method: 'get',
    path: '/plannerapiv2/filling/filtrate/list',
    data: {
      ...filtrateCollection,
      school_level_list: [
        { id: 0, name: '不限' },
        { id: -1, name: '未知' },
        { name: '无编号' },
        { id: 1, name: '本科' },
      ],
    },
    // Of the four levels only the one with id 1 stays. The unchanged number of school types shows
    // that copyWith replaces the levels and leaves this other list alone.
    check: (v) => {
      const collection = v as GlobalFiltrateBloc['state']['data'];
      expect(collection!.schoolLevelList.map((l) => l.name)).toEqual(['本科']);
      expect(collection!.schoolTypeList.length).toBe(
        (filtrateCollection.school_type_list as unknown[]).length,
      );
    },
    emptyText: '获取筛选项集合异常',
  },
  {
    name: 'AuditUnitPriceConfigCubit gives the list',
    make: () => new AuditUnitPriceConfigCubit(),
    method: 'get',
    path: '/adminapiv2/services/amount/list',
    data: page([300, 450.5, 680]),
    // The value is the bare array, since this loader returns the list inside the page and not the
    // page itself.
    check: (v) => expect(v).toEqual([300, 450.5, 680]),
    emptyText: '获取套餐配置异常',
  },
  {
    name: 'AuditServiceConfigCubit gives the list',
    make: () => new AuditServiceConfigCubit(),
    method: 'get',
    path: '/adminapiv2/services/planner/key_list',
    data: page(vipServiceConfigures),
    check: (v) => expect((v as unknown[]).length).toBe(vipServiceConfigures.length),
    emptyText: '获取套餐配置异常',
  },
  {
    name: 'VolunteerInfoBloc',
    // This loader sends nothing at creation, so settle starts the load. The expected body is
    // compared as text, which makes the order of its keys count.
    make: () => new VolunteerInfoBloc(20231, 7001),
    method: 'post',
    path: '/plannerapiv2/volunteer/info',
    body: '{"student_id":20231,"volunteer_id":7001}',
    data: { id: 7001, name: '子涵一段志愿表', volunteer_count: 3 },
    check: (v) => expect((v as VolunteerInfoBloc['state']['data'])!.id).toBe(7001),
    emptyText: volunteerInfoEmptyText,
  },
  {
    name: 'SearchSuggestBloc',
    // The loader passes only the keyword; the batch_type in the expected query is added by the API
    // call beneath it.
    make: () => new SearchSuggestBloc('临床'),
    method: 'get',
    path: '/plannerapiv2/common/search/suggest',
    query: { keyword: '临床', batch_type: '1' },
    data: { major_list: [{ id: 100201, major_name: '临床医学' }], school_list: [] },
    check: (v) => expect((v as SearchSuggestBloc['state']['data'])!.majorList![0]!.name).toBe('临床医学'),
    emptyText: null,
  },
];

describe('reference-data loaders', () => {
  it.each(rows)('$name: its request, its value', async (row) => {
    const seen = answer(row.method, row.path, success(row.data));
    const bloc = row.make();
    row.check(await settle(bloc));
    expect(bloc.state.status).toBe(QueryStatus.success);
    // Exactly one entry is expected, so calling loadData on a loader already loading since
    // creation must join that load and not send again. The whole query is compared, so an extra
    // parameter fails too.
    expect(seen).toEqual([
      { method: row.method.toUpperCase(), path: row.path, query: row.query ?? {}, body: row.body ?? '' },
    ]);
  });

  // The reply has code 0 and null data, so it passes the isFailure check and fails on the missing
  // data. loadData does not reject: it resolves to null and leaves the exception in the state.
  it.each(rows)('$name: a success without data fails with its own text', async (row) => {
    answer(row.method, row.path, success(null));
    const bloc = row.make();
    expect(await settle(bloc)).toBeNull();
    expect(bloc.state.status).toBe(QueryStatus.failure);
    expect(bloc.state.exception.code).toBe(-1);
    if (row.emptyText !== null) expect(bloc.state.exception.message).toBe(row.emptyText);
  });

  // The data is null here as well, but dataOf looks at the failure code first, so 500 and the
  // server's message win over -1 and the loader's own text.
  it('a failing code passes the server’s code and message on', async () => {
    answer('get', '/gaokao/exam/year', { code: 500, msg: '服务繁忙', data: null });
    const bloc = new ExamYearsBloc();
    await bloc.loadData();
    expect([bloc.state.exception.code, bloc.state.exception.message]).toEqual([500, '服务繁忙']);
  });
});

describe('ProvinceCollectBloc follows the organisation', () => {
  const path = '/stuapiv2/user/corpprovincelist';
  const other = '1726543098765432199';
  const collectionOf = (provinces: number[]) => success({ province_list: provinces, province_kv_list: [] });

  // After the first load the loaded id equals the one asked for, so loadData does not reset and
  // the value is reused. The new id differs from it, which resets the loader and sends the second
  // request.
  it('the loaded id again sends nothing; a new id fetches again', async () => {
    const seen = answer('get', path, collectionOf([33]), collectionOf([44]));
    const bloc = new ProvinceCollectBloc();
    await bloc.updateCorpStrId(corpId);
    expect((await bloc.updateCorpStrId(corpId))!.provinceList).toEqual([33]);
    expect(seen).toHaveLength(1);
    expect((await bloc.updateCorpStrId(other))!.provinceList).toEqual([44]);
    expect(seen.map((r) => r.query.corp_str_id)).toEqual([corpId, other]);
  });

  it('"" fails with "请先更新corpStrId" before any request, also after a value was loaded', async () => {
    const seen = answer('get', path, collectionOf([33]));
    const bloc = new ProvinceCollectBloc();
    expect(await bloc.updateCorpStrId('')).toBeNull();
    expect([bloc.state.status, bloc.state.exception.message]).toEqual([
      QueryStatus.failure,
      noCorpStrIdMessage,
    ]);
    expect(seen).toHaveLength(0);
    // With a value loaded for corpId, asking for the empty id makes the two ids differ. The reset
    // drops that value, and fetchData then throws before the API call, so the count stays at one.
    await bloc.updateCorpStrId(corpId);
    await bloc.updateCorpStrId('');
    expect([bloc.state.status, bloc.state.exception.message]).toEqual([
      QueryStatus.failure,
      noCorpStrIdMessage,
    ]);
    expect(seen).toHaveLength(1);
  });

  it('an organisation switched during a load gets the new organisation’s provinces', async () => {
    const first = deferred<unknown>();
    const seen = answer('get', path, () => first.promise, collectionOf([44]));
    const bloc = new ProvinceCollectBloc();
    const before = bloc.updateCorpStrId(corpId);
    // Replies are handed out by order of arrival, so the first request must have arrived before
    // the switch; otherwise the held reply could go to the wrong organisation.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const after = bloc.updateCorpStrId(other);
    expect((await after)!.provinceList).toEqual([44]);
    // The older answer is released after the newer one has settled, the order in which it could
    // overwrite the new state.
    first.resolve(collectionOf([33]));
    // The superseded answer is dropped: the state keeps the new organisation's provinces.
    expect(await before).toBeNull();
    // A short pause gives the late answer time to pass through the client before the state is read
    // again.
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.state.data!.provinceList).toEqual([44]);
    // The superseded fetch must not record its id as loaded. If it did, the ids would differ here,
    // and this call would reset the loader and send a third request.
    expect((await bloc.loadData())!.provinceList).toEqual([44]);
    expect(seen).toHaveLength(2);
  });
});

describe('AreaCollectBloc follows its year', () => {
  it('the loaded year sends nothing, another year sends one request', async () => {
    // One reply serves both years, as answer repeats its last one; only the queries tell the two
    // loads apart.
    const seen = answer('get', '/common/area/high-exam/list', success(page(provinceTree(2025))));
    const bloc = new AreaCollectBloc({ load: false });
    bloc.years = 2025;
    await bloc.loadData();
    await bloc.loadData();
    expect(seen).toHaveLength(1);
    bloc.years = 2026;
    await bloc.loadData();
    await bloc.loadData();
    expect(seen.map((r) => r.query.years)).toEqual(['2025', '2026']);
  });

  it('another year asked during a load starts its own request; the older answer is dropped', async () => {
    const first = deferred<unknown>();
    const seen = answer(
      'get',
      '/common/area/high-exam/list',
      () => first.promise,
      success(page([{ id: 44 }])),
    );
    const bloc = new AreaCollectBloc({ load: false });
    bloc.years = 2025;
    const before = bloc.loadData();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    bloc.years = 2026;
    // The second year is answered while the first is still held, so 44 arrives before 11 and must
    // remain after 11 is released.
    expect((await bloc.loadData())!.list.map((p) => p.id)).toEqual([44]);
    first.resolve(success(page([{ id: 11 }])));
    expect(await before).toBeNull();
    await new Promise((r) => setTimeout(r, 20));
    expect(bloc.state.data!.list.map((p) => p.id)).toEqual([44]);
    // The loaded year must still be 2026 after the late answer; this call then sends nothing and
    // the list of years stays at two.
    await bloc.loadData();
    expect(seen.map((r) => r.query.years)).toEqual(['2025', '2026']);
  });

  it('starts loading at creation for a year given then, none without one; a province without an id is kept', async () => {
    const seen = answer(
      'get',
      '/common/area/high-exam/list',
      success(page([{ id: 42 }, { name: '未定' }, { id: 11 }])),
    );
    // Without a year the loader stays in its initial state and sends nothing, so the single query
    // expected at the end belongs to the other instance.
    const idle = new AreaCollectBloc();
    expect(idle.state.status).toBe(QueryStatus.initial);
    const bloc = new AreaCollectBloc({ years: 2025 });
    // Read straight after construction, with no await between: the status is already loading when
    // the constructor returns.
    expect(bloc.state.status).toBe(QueryStatus.loading);
    const value = await bloc.loadData();
    expect(value!.list).toHaveLength(3);
    expect(seen.map((r) => r.query)).toEqual([{ years: '2025' }]);
  });
});

describe('the app-wide option lists', () => {
  it('two getOtherOptionItems at once send one request, and both get the mapped list', async () => {
    const seen = answer('get', '/adminapiv2/student/options/list', success(archiveOptions));
    const bloc = new GlobalOtherOptionsBloc();
    // Ignores the type asked for and returns the same bloc, as an app-wide holder would, so both
    // calls share one load.
    const read = (() => bloc) as unknown as HolderRead;
    const mapper = (data: NonNullable<GlobalOtherOptionsBloc['state']['data']>['data']) => data!.eyesight;
    const [a, b] = await Promise.all([getOtherOptionItems(read, mapper), getOtherOptionItems(read, mapper)]);
    expect(seen).toHaveLength(1);
    expect(a.length).toBeGreaterThan(0);
    expect(a.every((item) => item instanceof IdNameWrapper)).toBe(true);
    expect(b).toEqual(a);
    // Equal but not the same array: getOtherOptionItems copies the mapped list for each caller, so
    // changing one result leaves the other as it was.
    expect(b).not.toBe(a);
  });

  it('GlobalFiltrateBloc.getItems gives an empty list when the filters could not be loaded', async () => {
    answer('get', '/plannerapiv2/filling/filtrate/list', { code: 500, msg: '服务繁忙', data: null });
    const bloc = new GlobalFiltrateBloc();
    const read = (() => bloc) as unknown as HolderRead;
    // The failed load resolves to null, which getItems turns into an empty list; the mapper is not
    // called and nothing is thrown to the caller.
    expect(await GlobalFiltrateBloc.getItems(read, (c) => c.schoolTypeList)).toEqual([]);
  });
});

describe('the paged lists', () => {
  it('PlannerListCubit without a mounted identity fails with "默认机构为空", code -1, and sends nothing', async () => {
    const seen = answer('get', '/adminapiv2/planner/list', success(page([])));
    const cubit = new PlannerListCubit(new AccountRepository());
    // The refresh starts in the constructor and its promise is not kept, so the test polls the
    // state until the load has ended.
    await vi.waitFor(() => expect(cubit.state.fetchStatus).toBe(QueryStatus.failure));
    expect([cubit.state.error?.code, cubit.state.error?.message]).toEqual([-1, noMountedCorpMessage]);
    expect(seen).toHaveLength(0);
  });

  it('PlannerListCubit sends the organisation’s digit text unchanged', async () => {
    const seen = answer('get', '/adminapiv2/planner/list', success(page([])));
    const repository = new AccountRepository();
    // Set before the cubit is created, because its constructor refreshes at once and reads the
    // default employee for the first page.
    repository.updateDefaultEmployee(EmployeeRecord.fromJson({ corp_str_id: corpId }) as Employee);
    const cubit = new PlannerListCubit(repository);
    await vi.waitFor(() => expect(cubit.state.fetchStatus).toBe(QueryStatus.success));
    // The cubit passes only the organisation and the page; status and size are added by the API
    // call. The id must match digit for digit.
    expect(seen[0]!.query).toEqual({ corp_id: corpId, status: '1', page: '1', size: '10' });
  });

  it('HighSchoolSearchBloc sends no city', async () => {
    const seen = answer('get', '/common/area/high-school/list', success(page([])));
    const bloc = new HighSchoolSearchBloc(32, '南京');
    await vi.waitFor(() => expect(bloc.state.fetchStatus).toBe(QueryStatus.success));
    // The whole query is compared, so a city parameter would fail the test even if it were sent
    // empty.
    expect(seen[0]!.query).toEqual({ province_id: '32', page: '1', size: '10', school_name: '南京' });
  });
});
