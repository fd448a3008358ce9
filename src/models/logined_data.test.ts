/*
 * Checks the login reply: reading it whole, dropping unknown keys, rejecting wrong kinds and
 * keeping the token out of the printed form. Most tests start from one server object built for a
 * fixture account, and vary it by spreading it into a new object so that the shared one stays
 * unchanged.
 */
import { decodeJsonSync } from '../network/json';
import { liJingAccount, loginedDataJson } from '../test/fixtures/accounts';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { LoginedData, UserLoginInfo } from './logined_data';
import { type JsonMap, RecordTypeError } from './record';

const token = 'eyJhbGciOiJIUzI1NiJ9.secret-part.sig';
const server = loginedDataJson(liJingAccount, token, 1735689600);

const loginedKeys = [
  'identify',
  'is_many_corp',
  'is_planner',
  'is_super',
  'jwt_expire',
  'jwt_token',
  'real_corp_str_id',
  'user_in_org_count',
  'user_login_info',
];

describe('LoginedData', () => {
  it('reads the empty map with every field null and writes all nine keys in order', () => {
    const empty = LoginedData.fromJson({});
    expect(Object.keys(empty.toJson())).toEqual(loginedKeys);
    expect(Object.values(empty.toJson()).every((v) => v === null)).toBe(true);
    expect(empty.toString()).toBe(
      'LoginedData(identify: null, isManyCorp: null, isPlanner: null, isSuper: null, jwtExpire: null, ' +
        'realCorpStrId: null, userInOrgCount: null, userLoginInfo: null)',
    );
  });

  it('reads the server object unchanged, ignoring the keys it does not know', async () => {
    const data = await readDecoded(LoginedData.fromJson, server);
    expect([data.jwtToken, data.isManyCorp, data.isPlanner, data.realCorpStrId]).toEqual([
      token,
      false,
      true,
      '1726543098765432101',
    ]);
    expect(data.userLoginInfo?.equals(UserLoginInfo.fromJson(server.user_login_info as JsonMap))).toBe(true);
    // Strips the two keys the record does not define. Equality and hash then match the full reply,
    // so unknown keys leave nothing behind in the record.
    const { login_time: _t, client_type: _c, ...known } = server;
    expect(data.equals(LoginedData.fromJson(known))).toBe(true);
    expect(data.hashCode).toBe(LoginedData.fromJson(known).hashCode);
    expect((await roundTrip(LoginedData.fromJson, data)).equals(data)).toBe(true);
  });

  // Only the printed form omits the token; toJson still writes "jwt_token", so the JSON of this
  // record must not be used where its text is meant.
  it('leaves the token out of its text form, and only the token', () => {
    const text = LoginedData.fromJson(server).toString();
    expect(text).not.toContain(token);
    expect(text).not.toContain('jwtToken');
    // An empty avatar prints as nothing, hence the "avatar: )" at the end, whereas a missing one
    // would print null.
    expect(text).toBe(
      'LoginedData(identify: 2, isManyCorp: false, isPlanner: true, isSuper: false, jwtExpire: 1736294400, ' +
        'realCorpStrId: 1726543098765432101, userInOrgCount: 1, userLoginInfo: UserLoginInfo(mobile: ' +
        '13800138000, name: 李静, userId: 1001, gender: 2, avatar: ))',
    );
  });

  // Each patch replaces one top-level key of a valid reply, so the error can only come from that
  // key. The spread is shallow: the last row swaps the whole login person for a map holding just
  // user_id.
  it.each<[string, JsonMap, string]>([
    ['a token sent as a number', { jwt_token: 12 }, 'LoginedData.jwtToken 应为 text'],
    ['a truth value sent as 1', { is_many_corp: 1 }, 'LoginedData.isManyCorp 应为 bool'],
    ['a count sent as text', { user_in_org_count: '1' }, 'LoginedData.userInOrgCount 应为 int'],
    ['the login person as text', { user_login_info: 'x' }, 'LoginedData.userLoginInfo 应为 object'],
    [
      'a user id sent as text',
      { user_login_info: { user_id: '1001' } },
      'LoginedData.userLoginInfo → UserLoginInfo.userId 应为 int',
    ],
  ])('fails the whole read on %s', (_, patch, message) => {
    expect(() => LoginedData.fromJson({ ...server, ...patch })).toThrow(RecordTypeError);
    expect(() => LoginedData.fromJson({ ...server, ...patch })).toThrow(message);
  });

  // Cutting goes toward zero and not down: -2.5 gives -2, where rounding down would give -3.
  it.each<[string, string, number | null, number | null]>([
    ['reals, cut toward zero', '{"jwt_expire": 1736294400.9, "identify": -2.5}', 1736294400, -2],
    ['JSON nulls, as absent', '{"jwt_expire": null, "identify": null}', null, null],
  ])('reads %s', (_, text, expire, identify) => {
    const data = LoginedData.fromJson(decodeJsonSync(text) as JsonMap);
    expect([data.jwtExpire, data.identify]).toEqual([expire, identify]);
  });
});
