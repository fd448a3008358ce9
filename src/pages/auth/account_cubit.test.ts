/*
 * Tests how a login turns into a mounted identity, how the planner switches it and how clearing
 * the caches undoes it. A real AccountCubit works on a real AccountRepository, and just the two
 * API calls are mocked by fakeApi. Beside the cubit's own state, the tests check what lives
 * outside it: the organisation header on the auth interceptor, the chat interceptor's extra data
 * and the stored choice. Storage and client are made anew before each test, and a switch needs a
 * prepare first.
 */
import { Constants } from '../../core/constants';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../core/platform/key_value_store';
import { Employee, EmployeeCollection } from '../../models/employee';
import { LoginedData } from '../../models/logined_data';
import { UserInfo } from '../../models/user_info';
import { ApiResponse } from '../../network/api_response';
import { ChatInterceptor } from '../../network/chat';
import type { APIClient } from '../../network/client';
import { QueryStatus } from '../../shared/list_load/query_status';
import type { AccountCommAPI } from '../../shared/repository/account_repository';
import {
  AccountRepository,
  chooseDefaultEmployee,
  currentCropIdKey,
} from '../../shared/repository/account_repository';
import { deferred } from '../../test/deferred';
import {
  employeeListJson,
  sunYueAccount,
  userInfoJson,
  zhouMingyuanAccount,
} from '../../test/fixtures/accounts';
import { startClient } from '../../test/network';
import { AccountCubit } from './account_cubit';
import { AccountState, AccountUserInfo } from './account_state';

const three = EmployeeCollection.fromJson(employeeListJson(sunYueAccount)).list!;
const [first, second] = three as [Employee, Employee, Employee];
const beijing = zhouMingyuanAccount.identities![0]!.corpStrId;
const nanjing = zhouMingyuanAccount.identities![1]!.corpStrId;

let storage: KeyValueStore;
let client: APIClient;

beforeEach(async () => {
  storage = createMemoryKeyValueStore();
  Constants.overrideForTest({ storage });
  client = await startClient();
});

/**
 * Functions and not constants, as beforeEach replaces client for every test.
 */
const chat = () => client.getInterceptor(ChatInterceptor)!;
const auth = () => client.authInterceptor;

/** A server of one account: the identity list, and the user record of the organisation in the header. */
function fakeApi(
  account = zhouMingyuanAccount,
  o: {
    list?: () => ApiResponse<EmployeeCollection>;
    user?: (corp: string | null) => ApiResponse<UserInfo>;
  } = {},
) {
  // The organisation header as it stood at each user request, in the order of the calls.
  const userCorps: (string | null)[] = [];
  const api: AccountCommAPI = {
    employeeList: vi.fn(
      async () => o.list?.() ?? ApiResponse.success(EmployeeCollection.fromJson(employeeListJson(account))),
    ),
    userInfo: vi.fn(async () => {
      // userInfo gets no organisation as an argument, so the header decides whose record comes
      // back. If the code under test set the header after the call, the record would belong to the
      // wrong organisation.
      const corp = auth().xCorpId;
      userCorps.push(corp);
      return (
        o.user?.(corp) ??
        ApiResponse.success(UserInfo.fromJson(userInfoJson(account, 0, { corpStrId: corp })))
      );
    }),
  };
  return { api, userCorps, repository: new AccountRepository(() => api) };
}

/**
 * Without an argument the is_many_corp field is left out altogether, a case the default choice
 * treats like true and not like false.
 */
const login = (isManyCorp?: boolean) =>
  LoginedData.fromJson(
    isManyCorp === undefined ? { jwt_token: 't' } : { jwt_token: 't', is_many_corp: isManyCorp },
  );

describe('default identity', () => {
  const listOf = (n: number) => three.slice(0, n);
  const stored = { none: '', second: second.corpStrId, unknown: '1999999999999999999' };
  // Expected per (stored, count): f first, s second, - none; the same for isManyCorp true and missing.
  const manyCorp: Record<keyof typeof stored, string> = { none: 'f--', second: 'fss', unknown: 'f--' };
  // Makes 27 rows: three flags, three stored values and one to three identities. In manyCorp the
  // character at count - 1 is the answer: 'fss' means that the stored second identity isn't in a
  // list of one, so the first is taken, and that it is found in lists of two and three. With the
  // flag false the first identity wins whatever is stored.
  const cases = ([false, true, undefined] as const).flatMap((isManyCorp) =>
    (Object.keys(stored) as (keyof typeof stored)[]).flatMap((s) =>
      [1, 2, 3].map((count) => ({
        isManyCorp,
        s,
        count,
        expected: isManyCorp === false ? 'f' : manyCorp[s][count - 1]!,
      })),
    ),
  );

  it.each(cases)(
    'isManyCorp $isManyCorp, stored $s, $count identities → $expected',
    ({ isManyCorp, s, count, expected }) => {
      const chosen = chooseDefaultEmployee(listOf(count), isManyCorp, stored[s]);
      expect(chosen === null ? '-' : chosen === first ? 'f' : chosen === second ? 's' : '?').toBe(expected);
    },
  );

  it('reads the stored choice when loading the identities', async () => {
    await storage.setString(currentCropIdKey, nanjing);
    const info = await fakeApi().repository.loadEmployee(login(true));
    expect(info.defaultEmployee?.corpStrId).toBe(nanjing);
  });
});

describe('prepare', () => {
  it('mounts the default identity: header, chat data, record, success', async () => {
    const cubit = new AccountCubit();
    const { repository, userCorps } = fakeApi(sunYueAccount);
    await cubit.prepare(login(false), repository);
    expect(cubit.state.prepareStatus).toBe(QueryStatus.success);
    expect(cubit.state.employeeList).toHaveLength(3);
    expect(cubit.state.mountEmployee).toEqual(first);
    expect(userCorps).toEqual([first.corpStrId]);
    expect(auth().xCorpId).toBe(first.corpStrId);
    // crop_id comes from the identity and planner_id from the user record, so both must be known
    // before the chat data can be set.
    expect(chat().extra).toEqual({ crop_id: 61, planner_id: 2201 });
    expect(AccountUserInfo.getPlannerUserKey(cubit.state.userInfo)).toBe('2201_1201');
  });

  it('leaves the choice to the planner: no record, no header of the user’s own', async () => {
    const cubit = new AccountCubit();
    const { repository, api } = fakeApi();
    // Several identities and nothing in storage: no default can be chosen, yet prepare counts as a
    // success, with the mounted identity left null for selectCrop to fill.
    await cubit.prepare(login(true), repository);
    expect(cubit.state.prepareStatus).toBe(QueryStatus.success);
    expect(cubit.state.mountEmployee).toBeNull();
    expect(api.userInfo).not.toHaveBeenCalled();
    expect(auth().xCorpId).toBeNull();
    expect(chat().extra).toEqual({});
  });

  // The last row has a reply with code 0 but no data, which must fail like a refusal. In each case
  // the failure comes before any identity is known, so a user request would have no organisation
  // to ask for.
  it.each([
    { name: 'an identity list refused', list: () => new ApiResponse<EmployeeCollection>(500, '服务器繁忙') },
    { name: 'an empty identity list', list: () => ApiResponse.success(new EmployeeCollection({ list: [] })) },
    { name: 'an identity list without data', list: () => new ApiResponse<EmployeeCollection>(0, '') },
  ])('fails on $name, sending no user request', async ({ list }) => {
    const cubit = new AccountCubit();
    const { repository, api } = fakeApi(zhouMingyuanAccount, { list });
    await cubit.prepare(login(true), repository);
    expect(cubit.state.prepareStatus).toBe(QueryStatus.failure);
    expect(api.userInfo).not.toHaveBeenCalled();
  });

  it('names the empty list "获取机构列表异常"', async () => {
    const { repository } = fakeApi(zhouMingyuanAccount, {
      list: () => ApiResponse.success(new EmployeeCollection({ list: [] })),
    });
    // Asked of the repository itself, because the cubit test above sees only the failure status
    // and not the message.
    await expect(repository.loadEmployee(login())).rejects.toMatchObject({
      code: -1,
      message: '获取机构列表异常',
    });
  });

  it.each([
    { name: 'refused', reply: new ApiResponse<UserInfo>(403, '无权访问该机构'), message: '无权访问该机构' },
    { name: 'without data', reply: new ApiResponse<UserInfo>(0, ''), message: '获取用户信息异常' },
  ])(
    'fails on a user record $name; the header of the default identity stays set',
    async ({ reply, message }) => {
      const cubit = new AccountCubit();
      const { repository } = fakeApi(sunYueAccount, { user: () => reply });
      await expect(repository.loadUserInfo()).rejects.toMatchObject({ message });
      await cubit.prepare(login(false), repository);
      expect(cubit.state.prepareStatus).toBe(QueryStatus.failure);
      expect(cubit.state.mountEmployee).toBeNull();
      // prepare sets the header before it asks for the record and leaves it set on failure,
      // although no identity is mounted. selectCrop differs: it puts the earlier header back.
      expect(auth().xCorpId).toBe(first.corpStrId);
    },
  );

  it('ignores a call while one is loading, so double mounting sends nothing twice', async () => {
    const cubit = new AccountCubit();
    const { repository, api } = fakeApi(sunYueAccount);
    const a = cubit.prepare(login(false), repository);
    // Called before the first has been awaited, so it finds that one still loading and returns
    // without a request.
    const b = cubit.prepare(login(false), repository);
    await Promise.all([a, b]);
    expect(api.employeeList).toHaveBeenCalledTimes(1);
    expect(api.userInfo).toHaveBeenCalledTimes(1);
  });
});

describe('selectCrop', () => {
  async function prepared() {
    const cubit = new AccountCubit();
    const server = fakeApi();
    // With two identities and the flag true, prepare mounts one by itself only if the stored
    // choice matches it, so this has to come first. The switch tests then start from a mounted
    // identity, with a header and chat data to go back to.
    await storage.setString(currentCropIdKey, beijing);
    await cubit.prepare(login(true), server.repository);
    const [bj, nj] = cubit.state.employeeList as [Employee, Employee];
    return { cubit, bj, nj, ...server };
  }

  it('mounts the identity: header, record, stored choice and chat data', async () => {
    const { cubit, nj, repository, userCorps } = await prepared();
    expect(await cubit.selectCrop(nj)).toEqual({ kind: 'done' });
    expect(userCorps.at(-1)).toBe(nanjing);
    expect(cubit.state.mountEmployee).toEqual(nj);
    expect(cubit.state.prepareStatus).toBe(QueryStatus.success);
    expect(AccountUserInfo.getPlannerUserKey(cubit.state.userInfo)).toBe('2102_1101');
    expect(storage.getString(currentCropIdKey)).toBe(nanjing);
    expect(repository.cachedEmployeeInfo.defaultEmployee).toEqual(nj);
    expect(chat().extra).toEqual({ crop_id: 53, planner_id: 2102 });
  });

  it('puts the chat data to 0 where the identity or the record has no id', async () => {
    const { cubit, nj } = await prepared();
    // Only the organisation id is given, enough for the header and thus for the record. crop_id
    // falls to 0 for want of an id, while planner_id still comes from the record as 2102.
    const bare = new Employee({ corpStrId: nj.corpStrId });
    await cubit.selectCrop(bare);
    expect(chat().extra).toEqual({ crop_id: 0, planner_id: 2102 });
  });

  it('on failure restores the header and keeps state and stored choice', async () => {
    const { cubit, nj, api } = await prepared();
    const before = cubit.state;
    // Set after prepared(), whose own user request would otherwise use up this single reply.
    vi.mocked(api.userInfo).mockResolvedValueOnce(new ApiResponse<UserInfo>(-1, '网络连接失败'));
    const outcome = await cubit.selectCrop(nj);
    expect(outcome).toMatchObject({ kind: 'failed', error: { message: '网络连接失败' } });
    // toBe asks for the same object: a failed switch must leave no new state behind, not even an
    // equal one.
    expect(cubit.state).toBe(before);
    expect(auth().xCorpId).toBe(beijing);
    expect(storage.getString(currentCropIdKey)).toBe(beijing);
    expect(chat().extra).toEqual({ crop_id: 52, planner_id: 2101 });
  });

  it('fails with "获取用户信息失败" before any prepare', async () => {
    const outcome = await new AccountCubit().selectCrop(first);
    expect(outcome).toMatchObject({ kind: 'failed', error: { message: '获取用户信息失败' } });
    expect(auth().xCorpId).toBeNull();
  });

  it('ignores a second switch while the first runs; a late failure restores the first header', async () => {
    const { cubit, bj, nj, api } = await prepared();
    const late = deferred<ApiResponse<UserInfo>>();
    // Keeps the first switch waiting until the test resolves it, which gives the second call a
    // time in which to arrive.
    vi.mocked(api.userInfo).mockReturnValueOnce(late.promise);
    const running = cubit.selectCrop(nj);
    expect(await cubit.selectCrop(bj)).toEqual({ kind: 'ignored' });
    // Still the target of the running switch: the header changes before the reply, and the ignored
    // call must not set it to its own organisation.
    expect(auth().xCorpId).toBe(nanjing);
    late.resolve(new ApiResponse<UserInfo>(500, '服务器繁忙'));
    expect((await running).kind).toBe('failed');
    expect(auth().xCorpId).toBe(beijing);
  });
});

describe('clearCaches', () => {
  it('before any prepare clears the credentials and keeps the stored choice', async () => {
    await storage.setString(currentCropIdKey, beijing);
    auth().token = 'tok';
    auth().xCorpId = beijing;
    new AccountCubit().clearCaches();
    expect([auth().token, auth().xCorpId]).toEqual([null, null]);
    // Without a prepare the stored choice outlives the call, so a later login can still use it as
    // the default.
    expect(storage.getString(currentCropIdKey)).toBe(beijing);
  });

  it('after prepare also forgets the stored choice, the chat data and the account', async () => {
    const cubit = new AccountCubit();
    const { repository } = fakeApi();
    await storage.setString(currentCropIdKey, beijing);
    auth().token = 'tok';
    await cubit.prepare(login(true), repository);
    cubit.clearCaches();
    expect([auth().token, auth().xCorpId]).toEqual([null, null]);
    expect(storage.getString(currentCropIdKey)).toBeNull();
    expect(chat().extra).toEqual({});
    expect(cubit.state).toEqual(new AccountState());
  });
});

describe('state and key', () => {
  it('copyWith keeps absent fields and sets the mounted identity to none only when told', () => {
    const s = new AccountState(QueryStatus.success, three, first, null);
    // A null alone reads as a field not given, so the identity stays. fixMountEmployee makes
    // copyWith take the value as passed, and with none passed the identity becomes null.
    expect(s.copyWith({ mountEmployee: null }).mountEmployee).toBe(first);
    expect(s.copyWith({ fixMountEmployee: true }).mountEmployee).toBeNull();
    expect(s.copyWith({ mountEmployee: second, fixMountEmployee: true }).mountEmployee).toBe(second);
    expect(s.copyWith({ prepareStatus: QueryStatus.loading }).employeeList).toBe(three);
  });

  it.each([
    ['both ids', { user_info: { planner_id: 12, user_id: 34 } }, '12_34'],
    ['no planner id', { user_info: { user_id: 34 } }, 'null_34'],
    ['no inner record', {}, 'null_null'],
    ['no record', null, 'null_null'],
  ])('getPlannerUserKey with %s', (_name, json, key) => {
    // Missing ids become the text 'null' in the key, so a call without a record returns
    // 'null_null' and doesn't throw.
    expect(AccountUserInfo.getPlannerUserKey(json === null ? null : UserInfo.fromJson(json))).toBe(key);
  });
});
