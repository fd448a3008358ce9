// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EmployeeCollection } from '../../src/models/employee';
import { LoginedData } from '../../src/models/logined_data';
import type { JsonMap } from '../../src/models/record';
import { UserInfo } from '../../src/models/user_info';
import { liJingAccount, zhouMingyuanAccount } from '../../src/test/fixtures/accounts';
import { createStandInApp, type StandInApp, tokenExpiredMessage } from '../app';
import { createStandInContext, type StandInContext, sessionHeader } from '../context';
import {
  captchaFailedCode,
  employeeListPath,
  registeredCode,
  sendSmsPath,
  signupPath,
  userInfoPath,
  wrongCodeCode,
  wrongCorpCode,
} from './auth';

let ctx: StandInContext;
let app: StandInApp;
/**
 * The tests rely on the configuration listing this id among the default organisations, which the
 * guard accepts for every signed-in user, whatever organisations they belong to.
 */
const otherCorp = '17265430987654321012';

beforeEach(() => {
  ctx = createStandInContext();
  app = createStandInApp(ctx);
  // The SMS route logs each code it makes; the empty implementation keeps those lines out of the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * JSON.stringify drops keys whose value is undefined, so a caller can remove a field by setting it
 * to undefined. The caller's headers are spread last and win over the content type.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<JsonMap> {
  const res = await app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as JsonMap;
}

async function get(path: string, headers: Record<string, string> = {}): Promise<JsonMap> {
  return (await (await app.request(path, { headers })).json()) as JsonMap;
}

/** Loads the captcha script as the captcha page does and takes the ticket it carries. */
async function solveCaptcha(): Promise<string> {
  const script = await (await app.request('/TCaptcha.js')).text();
  // In an error mode the script carries "trerror" instead, the pattern finds nothing and this line
  // throws, so the helper only works while the captcha succeeds.
  return /"ticket":"(dev-ticket-\d+)"/.exec(script)![1]!;
}

/**
 * The reply holds only true, so the code is taken from ctx.smsCodes, keyed by mobile. Each call
 * loads a new script because a ticket is spent by one request, and a second call for the same
 * number overwrites the earlier code.
 */
async function sendCode(mobile: string): Promise<string> {
  const reply = await post(sendSmsPath, {
    mobile,
    yzm_ticket: await solveCaptcha(),
    yzm_rand: '@x1',
    scene: 1,
  });
  expect(reply).toEqual({ code: 0, msg: 'success', data: true });
  return ctx.smsCodes.get(mobile)!;
}

/**
 * Spends the code it requested and gets a new token on each call. A number without an account also
 * succeeds, since the login route opens one for it.
 */
async function signIn(mobile: string): Promise<LoginedData> {
  const code = await sendCode(mobile);
  const reply = await post('/adminapiv2/user/loginin', { mobile, code, client_type: 4, sms_type: 1 });
  expect(reply.code).toBe(0);
  return LoginedData.fromJson(reply.data as JsonMap);
}

/**
 * A request with a token must name an organisation as well: without "X-Corp-Id" the guard compares
 * an empty text, finds no match and answers wrongCorpCode.
 */
const bearer = (data: LoginedData, corp = otherCorp) => ({
  Authorization: `Bearer ${data.jwtToken}`,
  'X-Corp-Id': corp,
});

describe('captcha script and SMS codes', () => {
  it('hands out a new ticket with each script, each good for one SMS request', async () => {
    // Both tickets are taken before either is used, so the last expectation also shows that using
    // the first leaves the second valid.
    const [first, second] = [await solveCaptcha(), await solveCaptcha()];
    expect(first).not.toBe(second);
    const send = (ticket: string) =>
      post(sendSmsPath, { mobile: '13800138000', yzm_ticket: ticket, yzm_rand: '@ab', scene: 1 });
    expect((await send(first)).code).toBe(0);
    // Small numbers keep their leading zeros: 42 is stored as "000042".
    expect(ctx.smsCodes.get('13800138000')).toMatch(/^\d{6}$/);
    expect((await send(first)).code).toBe(captchaFailedCode);
    // This text has the form of a real ticket, so the refusal shows that the form alone is not
    // enough.
    expect((await send('dev-ticket-0')).code).toBe(captchaFailedCode);
    expect((await send(second)).code).toBe(0);
  });

  it('takes a ticket whichever session loaded the script: the captcha frame sends no session', async () => {
    const ticket = await solveCaptcha();
    // The script was loaded without this header, so the ticket is spent under a different session
    // from the one that fetched it.
    const other = { [sessionHeader]: 'another-test' };
    const body = { mobile: '13800138000', yzm_ticket: ticket, yzm_rand: '@ab', scene: 1 };
    expect((await post(sendSmsPath, body, other)).code).toBe(0);
  });

  it('answers the reachability check (HEAD) without a script', async () => {
    const res = await app.request('/TCaptcha.js', { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('');
  });

  it('in an error mode serves a script that reports the code and hands out no ticket', async () => {
    expect((await post('/__stand-in/captcha', { error_code: 1006 })).code).toBe(0);
    const script = await (await app.request('/TCaptcha.js')).text();
    expect(script).toContain('"errorCode":1006');
    expect(script).toContain('"ticket":"trerror"');
    const reply = await post(sendSmsPath, {
      mobile: '13800138000',
      yzm_ticket: 'trerror',
      yzm_rand: '@a',
      scene: 1,
    });
    // The ticket is a non-empty text and the other fields are valid, so the refusal comes from
    // spending the ticket, not from the parameter checks.
    expect(reply.code).toBe(captchaFailedCode);
    // Null ends the error mode; if it lasted, the solveCaptcha call below would throw.
    expect((await post('/__stand-in/captcha', { error_code: null })).code).toBe(0);
    expect(await solveCaptcha()).toMatch(/^dev-ticket-\d+$/);
  });

  it.each<[string, JsonMap]>([
    ['a mobile that is no mainland number', { mobile: '23800138000' }],
    ['an empty random text', { yzm_rand: '' }],
    ['another scene', { scene: 2 }],
  ])('refuses %s', async (_, patch) => {
    // Everything starts out valid, including an unused ticket, so the patched field is the one
    // reason for refusal.
    const body = {
      mobile: '13800138000',
      yzm_ticket: await solveCaptcha(),
      yzm_rand: '@a',
      scene: 1,
      ...patch,
    };
    // The codes differ by case: a bad mobile or scene is a parameter error, while an empty random
    // text counts as a failed captcha.
    expect((await post(sendSmsPath, body)).code).not.toBe(0);
    // A code is stored only after all checks have passed, so a refusal leaves the map empty.
    expect(ctx.smsCodes.size).toBe(0);
  });
});

describe('sign-in', () => {
  it('signs a known planner in with the code sent, once', async () => {
    const code = await sendCode(liJingAccount.mobile);
    const body = { mobile: liJingAccount.mobile, code, client_type: 4, sms_type: 1 };
    const reply = await post('/adminapiv2/user/loginin', body);
    const data = LoginedData.fromJson(reply.data as JsonMap);
    // Sixteen random bytes written in hex give the 32 digits.
    expect(data.jwtToken).toMatch(/^st-[0-9a-f]{32}$/);
    expect(data.userLoginInfo?.name).toBe('李静');
    expect((reply.data as JsonMap).login_time).toEqual(expect.any(Number));
    // The first sign-in deleted the code, so the identical body now fails.
    expect((await post('/adminapiv2/user/loginin', body)).code).toBe(wrongCodeCode);
  });

  it('refuses a wrong code and keeps the right one', async () => {
    const code = await sendCode(liJingAccount.mobile);
    // The code is random and could itself be "000000"; switching to "111111" then keeps the wrong
    // one wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const body = { mobile: liJingAccount.mobile, client_type: 4, sms_type: 1 };
    expect((await post('/adminapiv2/user/loginin', { ...body, code: wrong })).code).toBe(wrongCodeCode);
    // A mismatch returns before the stored code is deleted, so a typing error does not force a new
    // SMS.
    expect((await post('/adminapiv2/user/loginin', { ...body, code })).code).toBe(0);
  });

  it('signs a number it does not know in as a new planner with an organisation of their own', async () => {
    const data = await signIn('13700001234');
    // The name is built from the last four digits of the number, here 1234.
    expect(data.userLoginInfo?.name).toBe('规划师1234');
    const info = UserInfo.fromJson((await get(userInfoPath, bearer(data))).data as JsonMap);
    expect(info.inner?.mobile).toBe('13700001234');
    // Opening an account also adds a planner to the shared database, which is how the other areas
    // come to know the new user.
    expect(ctx.db.planners.some((p) => p.mobile === '13700001234')).toBe(true);
  });
});

describe('the token guard', () => {
  it('answers the user and the identities of a signed-in planner', async () => {
    const data = await signIn(liJingAccount.mobile);
    const info = UserInfo.fromJson((await get(userInfoPath, bearer(data))).data as JsonMap);
    expect([info.inner?.userId, info.inner?.plannerId]).toEqual([1001, 1001]);
    const identities = await get(employeeListPath, bearer(data, liJingAccount.corpStrId));
    const list = EmployeeCollection.fromJson(identities.data as JsonMap).list;
    expect(list?.map((e) => e.corpStrId)).toEqual([liJingAccount.corpStrId]);
  });

  it.each<[string, Record<string, string>]>([
    ['an unknown token', { Authorization: 'Bearer st-made-up', 'X-Corp-Id': otherCorp }],
    ['no token at all', { 'X-Corp-Id': otherCorp }],
    ['a header that is no bearer token', { Authorization: 'Basic abc', 'X-Corp-Id': otherCorp }],
  ])('answers %s as an expired login', async (_, headers) => {
    // The same answer is reached in two ways. An unknown token and a "Basic" header are stopped by
    // the guard, the latter because a malformed header is read as an empty token. With no header
    // at all the guard lets the request pass and the route itself answers 401.
    expect(await get(userInfoPath, headers)).toEqual({ code: 401, msg: tokenExpiredMessage, data: null });
  });

  it('guards the other areas too, but leaves requests without a token to them', async () => {
    const list = { type: 2, page: 1, size: 10 };
    const unknown = { Authorization: 'Bearer st-made-up', 'X-Corp-Id': otherCorp };
    // This route belongs to another area, so the 401 shows the guard standing in front of it;
    // without the header the same body is answered normally.
    expect((await post('/adminapiv2/student/archive/list', list, unknown)).code).toBe(401);
    expect((await post('/adminapiv2/student/archive/list', list)).code).toBe(0);
  });

  // The first account opened in a session gets corp id 100, padded to a text id ending in 00100,
  // so the third value, ending in 00999, is not its own.
  it.each<[string, string, number]>([
    ['the default organisation of TEST builds', otherCorp, 0],
    ['the default organisation of PROD builds', '1726543098765432101', 0],
    ['another organisation', '1726543098765400999', wrongCorpCode],
  ])('with %s as "X-Corp-Id" answers %i', async (_, corp, code) => {
    const data = await signIn('13700004321');
    expect((await get(userInfoPath, bearer(data, corp))).code).toBe(code);
  });

  it('knows a planner of two organisations as another planner in each, and refuses a third', async () => {
    const data = await signIn(zhouMingyuanAccount.mobile);
    expect(data.isManyCorp).toBe(true);
    const [beijing, nanjing] = zhouMingyuanAccount.identities!;
    const list = EmployeeCollection.fromJson((await get(employeeListPath, bearer(data))).data as JsonMap)
      .list!;
    expect(list.map((e) => [e.corpStrId, e.tempCId, e.corpName])).toEqual([
      [beijing!.corpStrId, 52, '北京启航教育科技有限公司'],
      [nanjing!.corpStrId, 53, '南京远帆升学规划中心'],
    ]);
    // The logo path uses the numeric id 53, not the text id; the host is left out of the pattern
    // because it follows the request's address.
    expect(list[1]!.logo).toMatch(/\/assets\/corp\/53\.svg$/);
    // One token serves both rounds. Only "X-Corp-Id" changes, and with it the planner id and the
    // package.
    for (const identity of [beijing!, nanjing!]) {
      const info = UserInfo.fromJson(
        (await get(userInfoPath, bearer(data, identity.corpStrId))).data as JsonMap,
      );
      expect([info.inner?.plannerId, info.packageInfo?.packageType]).toEqual([
        identity.plannerId,
        identity.package.type,
      ]);
    }
    expect((await get(userInfoPath, bearer(data, liJingAccount.corpStrId.replace(/1$/, '9')))).code).toBe(
      wrongCorpCode,
    );
  });

  it('signs a number in without the SMS road for tests of later pages', async () => {
    // No code is requested first: this route checks only the form of the number, then signs it in
    // as the login route would.
    const reply = await post('/__stand-in/login', { mobile: liJingAccount.mobile });
    const data = LoginedData.fromJson(reply.data as JsonMap);
    expect(data.userLoginInfo?.userId).toBe(1001);
    expect((await get(userInfoPath, bearer(data, liJingAccount.corpStrId))).code).toBe(0);
    expect((await post('/__stand-in/login', { mobile: '123' })).code).toBe(400);
  });

  it('forgets its tokens with a reset', async () => {
    const data = await signIn(liJingAccount.mobile);
    await post('/__stand-in/reset', {});
    // The client still holds its token, but the session's token map no longer knows it.
    expect((await get(userInfoPath, bearer(data))).code).toBe(401);
  });
});

describe('registration', () => {
  // Requests a real code first and spreads the patch last, so a case can replace any field, even
  // the code, while the rest stays valid.
  const signupOf = async (patch: JsonMap) => {
    const code = await sendCode('13600136000');
    return post(signupPath, {
      client_type: 4,
      mobile: '13600136000',
      code,
      corp_name: '启明教育',
      corp_type: 0,
      corp_user_name: '周敏',
      province: 330000,
      ...patch,
    });
  };

  it('opens an organisation account and signs it in', async () => {
    const reply = await signupOf({});
    expect(reply.code).toBe(0);
    const data = LoginedData.fromJson(reply.data as JsonMap);
    // The new organisation's id is not known yet, so the call goes out under the default one,
    // which the guard also accepts.
    const identities = await get(employeeListPath, bearer(data));
    const [identity] = EmployeeCollection.fromJson(identities.data as JsonMap).list!;
    expect([identity?.corpName, data.userLoginInfo?.name]).toEqual(['启明教育', '周敏']);
  });

  it('opens an individual account without "corp_name"', async () => {
    const reply = await signupOf({ corp_name: undefined, corp_type: 1 });
    expect(reply.code).toBe(0);
    const data = LoginedData.fromJson(reply.data as JsonMap);
    const identities = await get(employeeListPath, bearer(data));
    // Without an organisation name, the person's name followed by （个人） becomes the name of the
    // organisation.
    expect(EmployeeCollection.fromJson(identities.data as JsonMap).list?.[0]?.corpName).toBe('周敏（个人）');
  });

  // The name and province are checked before the code, so the first two cases leave the sent code
  // unspent.
  it.each<[string, JsonMap, number]>([
    ['an organisation without its name', { corp_name: undefined }, 400],
    ['an unknown province', { province: 0 }, 400],
    ['a wrong code', { code: 'abcdef' }, wrongCodeCode],
  ])('refuses %s', async (_, patch, code) => {
    expect((await signupOf(patch)).code).toBe(code);
  });

  it('refuses a number that already has an account', async () => {
    // Sending a code does not depend on whether the number is registered. The account check comes
    // before the code is spent, so this code could still be used to sign in.
    const code = await sendCode(liJingAccount.mobile);
    const reply = await post(signupPath, {
      client_type: 4,
      mobile: liJingAccount.mobile,
      code,
      corp_type: 1,
      corp_user_name: '李静',
      province: 330000,
    });
    expect(reply.code).toBe(registeredCode);
  });
});
