import { randomBytes, randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Context } from 'hono';
import {
  type AccountFixture,
  employeeListJson,
  identitiesOf,
  liJingAccount,
  loginedDataJson,
  seededAccounts,
  userInfoJson,
} from '../../src/test/fixtures/accounts';
import { cropProvinces } from '../../src/test/fixtures/regions';
import { type StandInApp, tokenExpiredMessage } from '../app';
import { type JsonBody, readJsonBody } from '../body';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import type { SeedPlanner } from '../seed';
import { spendTicket } from './captcha';
import { currentExamYear } from './reference';

export const sendSmsPath = '/common/sms/SendTencentSmsV2';
export const loginPath = '/adminapiv2/user/loginin';
export const signupPath = '/adminapiv2/user/signup';
export const userInfoPath = '/adminapiv2/user/userinfo';
export const employeeListPath = '/adminapiv2/employee/identity/list';
/** Signs a seeded or new number in without the SMS road, for tests of later pages. */
export const controlLoginPath = '/__stand-in/login';

export const captchaFailedCode = 10012;
export const captchaFailedMessage = '图形验证码校验失败，请重新验证';
export const wrongCodeCode = 10013;
export const wrongCodeMessage = '验证码错误或已过期';
export const registeredCode = 10014;
export const registeredMessage = '该手机号已注册，请直接登录';
export const wrongCorpCode = 403;
export const wrongCorpMessage = '无权访问该机构';

const clientTypePlanner = 4;
const mobilePattern = /^1\d{10}$/;

/** The organisations sent when none is mounted, as the app's configuration has them. */
function defaultCorpIds(): readonly string[] {
  const text = readFileSync(new URL('../../.env', import.meta.url), 'utf8');
  const ids: string[] = [];
  for (const line of text.split('\n')) {
    const m = /^\s*VITE_DEFAULT_CORP_ID_(?:PROD|OTHER)\s*=\s*(\S+)\s*$/.exec(line);
    if (m) ids.push(m[1]!);
  }
  return ids;
}

const defaultCorps = defaultCorpIds();

interface AuthSession {
  accounts: AccountFixture[];
  /** Bearer token → user id. */
  tokens: Map<string, number>;
  nextUserId: number;
  nextCorpId: number;
}

function accountOfSeed(p: SeedPlanner): AccountFixture {
  const userId = Number(p.user_id);
  const known = liJingAccount.mobile === p.mobile && liJingAccount.corpStrId === p.corp_id;
  if (known) return { ...liJingAccount };
  return {
    userId,
    mobile: p.mobile,
    name: p.name,
    gender: 0,
    plannerId: userId,
    corpStrId: p.corp_id,
    corpId: userId,
    corpName: p.corp_name,
    isSuper: false,
  };
}

const sessionOf = sessionState((db): AuthSession => {
  const accounts = db.planners.map(accountOfSeed);
  // The planners of several organisations sign in like any other.
  for (const seeded of seededAccounts) {
    if (!accounts.some((a) => a.mobile === seeded.mobile)) accounts.push(structuredClone(seeded));
  }
  return {
    accounts,
    tokens: new Map(),
    nextUserId: Math.max(2000, ...accounts.map((a) => a.userId)) + 1,
    nextCorpId: 100,
  };
});

/** Opens an account with its own organisation, known to the other areas as a planner of it. */
function openAccount(
  ctx: StandInContext,
  { mobile, name, corpName }: { mobile: string; name: string; corpName: string },
): AccountFixture {
  const s = sessionOf(ctx);
  const userId = s.nextUserId++;
  const corpId = s.nextCorpId++;
  const account: AccountFixture = {
    userId,
    mobile,
    name,
    gender: 0,
    plannerId: userId,
    corpStrId: `17265430987654${String(corpId).padStart(5, '0')}`,
    corpId,
    corpName,
    isSuper: false,
  };
  s.accounts.push(account);
  ctx.db.planners.push({
    user_id: String(userId),
    mobile,
    name,
    corp_id: account.corpStrId,
    corp_name: corpName,
  });
  return account;
}

/** The account of a phone number the session knows. */
export function accountByMobile(ctx: StandInContext, mobile: string): AccountFixture | undefined {
  return sessionOf(ctx).accounts.find((a) => a.mobile === mobile);
}

/** The account of a number signing in; one the stand-in does not know becomes a new planner. */
function accountSigningIn(ctx: StandInContext, mobile: string): AccountFixture {
  const tail = mobile.slice(-4);
  return (
    accountByMobile(ctx, mobile) ??
    openAccount(ctx, { mobile, name: `规划师${tail}`, corpName: `规划师${tail}的工作室` })
  );
}

function issueToken(ctx: StandInContext, account: AccountFixture): string {
  const token = `st-${randomBytes(16).toString('hex')}`;
  sessionOf(ctx).tokens.set(token, account.userId);
  return token;
}

function loginReply(c: Context, ctx: StandInContext, account: AccountFixture) {
  const now = Math.floor(Date.now() / 1000);
  return ok(c, loginedDataJson(account, issueToken(ctx, account), now));
}

function bearerOf(c: Context): string | null {
  const header = c.req.header('Authorization');
  if (header === undefined) return null;
  const m = /^Bearer (\S+)$/.exec(header);
  return m ? m[1]! : '';
}

/** The signed-in account of a request: its token, checked by the guard in front of every route. */
export function signedIn(c: Context, ctx: StandInContext): AccountFixture | undefined {
  const token = bearerOf(c);
  if (!token) return undefined;
  const userId = sessionOf(ctx).tokens.get(token);
  return sessionOf(ctx).accounts.find((a) => a.userId === userId);
}

/**
 * The organisation a request acts for, by its numeric id: the signed-in account's, else the one
 * named by "X-Corp-Id", else the default organisation; null for an organisation the stand-in does not know.
 */
export function corpOfRequest(c: Context, ctx: StandInContext): number | null {
  const account = signedIn(c, ctx);
  if (account) return account.corpId;
  const corp = c.req.header('X-Corp-Id') ?? defaultCorps[0];
  return sessionOf(ctx).accounts.find((a) => a.corpStrId === corp)?.corpId ?? null;
}

/**
 * Who a signed-in request acts as: the organisation mounted by "X-Corp-Id" (its numeric id, which the
 * app sends as "temp_c_id", and its text id), the user's planner id there (null for a user who is no
 * planner), the user id and name. Null without a valid token.
 */
export function identityOfRequest(
  c: Context,
  ctx: StandInContext,
): { corpId: number; corpStrId: string; plannerId: number | null; userId: number; userName: string } | null {
  const account = signedIn(c, ctx);
  if (!account) return null;
  const identities = identitiesOf(account);
  const corp = c.req.header('X-Corp-Id');
  const identity = identities.find((i) => i.corpStrId === corp) ?? identities[0]!;
  return {
    corpId: identity.corpId,
    corpStrId: identity.corpStrId,
    plannerId: account.isPlanner === false ? null : identity.plannerId,
    userId: account.userId,
    userName: account.name,
  };
}

/** The stand-in's own address: it serves the avatars and logos of its accounts. */
function assetsOf(c: Context): string {
  return `${new URL(c.req.url).origin}/assets`;
}

function textParam(body: JsonBody, key: string): string | { error: string } {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') return { error: `参数 ${key} 必须是非空文本` };
  return value;
}

/** The SMS code the number was sent, spent by a correct use. */
function checkSmsCode(ctx: StandInContext, mobile: string, code: string): boolean {
  const sent = ctx.smsCodes.get(mobile);
  if (sent === undefined || sent !== code) return false;
  ctx.smsCodes.delete(mobile);
  return true;
}

/** SMS codes behind the captcha, SMS sign-in, registration, the signed-in user and the token guard. */
export function register(app: StandInApp, ctx: StandInContext): void {
  // In front of every route: a token the stand-in did not issue is answered as an expired login, and
  // a signed-in request must name the default organisation or one of the user's own.
  app.use('*', async (c, next) => {
    const path = c.req.path;
    if (c.req.method === 'OPTIONS' || path.startsWith(controlPrefix) || path.startsWith('/legal/')) {
      return next();
    }
    const token = bearerOf(c);
    if (token === null) return next();
    const account = signedIn(c, ctx);
    if (!account) return fail(c, 401, tokenExpiredMessage);
    const corp = c.req.header('X-Corp-Id') ?? '';
    if (!defaultCorps.includes(corp) && !identitiesOf(account).some((i) => i.corpStrId === corp)) {
      return fail(c, wrongCorpCode, wrongCorpMessage);
    }
    return next();
  });

  app.post(sendSmsPath, async (c) => {
    const read = await readJsonBody(c, ['mobile', 'yzm_ticket', 'yzm_rand', 'scene']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { mobile, yzm_ticket: ticket, yzm_rand: rand, scene } = read.body;
    if (typeof mobile !== 'string' || !mobilePattern.test(mobile))
      return fail(c, badParamCode, '手机号格式不正确');
    if (scene !== 1) return fail(c, badParamCode, '参数 scene 不正确');
    if (typeof ticket !== 'string' || typeof rand !== 'string' || rand === '' || !spendTicket(ticket)) {
      return fail(c, captchaFailedCode, captchaFailedMessage);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.smsCodes.set(mobile, code);
    console.log(`[stand-in] 短信验证码 ${mobile}: ${code}`);
    return ok(c, true);
  });

  app.post(loginPath, async (c) => {
    const read = await readJsonBody(c, ['mobile', 'code', 'client_type', 'sms_type']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    const mobile = textParam(body, 'mobile');
    const code = textParam(body, 'code');
    if (typeof mobile === 'object') return fail(c, badParamCode, mobile.error);
    if (typeof code === 'object') return fail(c, badParamCode, code.error);
    if (body.client_type !== clientTypePlanner || body.sms_type !== 1) {
      return fail(c, badParamCode, '参数 client_type 或 sms_type 不正确');
    }
    if (!checkSmsCode(ctx, mobile, code)) return fail(c, wrongCodeCode, wrongCodeMessage);
    return loginReply(c, ctx, accountSigningIn(ctx, mobile));
  });

  app.post(signupPath, async (c) => {
    const read = await readJsonBody(c, [
      'client_type',
      'mobile',
      'code',
      'corp_type',
      'corp_user_name',
      'province',
    ]);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { body } = read;
    if (body.client_type !== clientTypePlanner) return fail(c, badParamCode, '参数 client_type 不正确');
    const mobile = textParam(body, 'mobile');
    const code = textParam(body, 'code');
    const name = textParam(body, 'corp_user_name');
    for (const value of [mobile, code, name])
      if (typeof value === 'object') return fail(c, badParamCode, value.error);
    const { corp_type: corpType, corp_name: corpName, province } = body;
    if (corpType !== 0 && corpType !== 1) return fail(c, badParamCode, '参数 corp_type 必须是 0 或 1');
    if (corpType === 0 && (typeof corpName !== 'string' || corpName.trim() === '')) {
      return fail(c, badParamCode, '请输入机构名');
    }
    const provinces = cropProvinces(currentExamYear).map((p) => p.province_id);
    if (!provinces.includes(province)) return fail(c, badParamCode, '请选择省份');
    if (!mobilePattern.test(mobile as string)) return fail(c, badParamCode, '手机号格式不正确');
    if (accountByMobile(ctx, mobile as string)) return fail(c, registeredCode, registeredMessage);
    if (!checkSmsCode(ctx, mobile as string, code as string)) return fail(c, wrongCodeCode, wrongCodeMessage);
    const account = openAccount(ctx, {
      mobile: mobile as string,
      name: name as string,
      corpName: corpType === 0 ? (corpName as string).trim() : `${name as string}（个人）`,
    });
    return loginReply(c, ctx, account);
  });

  app.get(userInfoPath, (c) => {
    const account = signedIn(c, ctx);
    if (!account) return fail(c, 401, tokenExpiredMessage);
    // Each organisation knows the user as a planner of its own.
    const corpStrId = c.req.header('X-Corp-Id') ?? null;
    return ok(c, userInfoJson(account, Math.floor(Date.now() / 1000), { corpStrId, assets: assetsOf(c) }));
  });

  app.get(employeeListPath, (c) => {
    const account = signedIn(c, ctx);
    if (!account) return fail(c, 401, tokenExpiredMessage);
    return ok(c, employeeListJson(account, assetsOf(c)));
  });

  app.post(controlLoginPath, async (c) => {
    const read = await readJsonBody(c, ['mobile']);
    if ('error' in read) return fail(c, 400, read.error, 400);
    const mobile = read.body.mobile;
    if (typeof mobile !== 'string' || !mobilePattern.test(mobile))
      return fail(c, 400, '手机号格式不正确', 400);
    return loginReply(c, ctx, accountSigningIn(ctx, mobile));
  });
}
