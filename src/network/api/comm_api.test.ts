/*
 * Runs the real `API.comm` calls against HTTP handlers from msw and checks both directions. The
 * first group compares the exact body text that leaves the client, and the second checks what
 * callers get back for successes, refusals and malformed records. In each test the handler has to
 * be registered before the call is made, since the request goes out during that call.
 */
import { http, type JsonBodyType, HttpResponse as Reply } from 'msw';
import { EmployeeCollection } from '../../models/employee';
import { UserInfo } from '../../models/user_info';
import { employeeListJson, liJingAccount, userInfoJson } from '../../test/fixtures/accounts';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { API } from '../api';

const server = mswServer();

// Returning the result matters if `startClient` is asynchronous: the hook then waits for it before
// the test body runs.
beforeEach(() => startClient());

/** Answers a POST with the envelope and keeps the body text it received. */
function capturePost(path: string, reply: unknown) {
  // An object, because the function returns before any request arrives. The handler fills `text`
  // in later, and the caller sees it through the shared reference; a plain string would stay
  // undefined.
  const seen: { text?: string } = {};
  server.use(
    http.post(apiUrl(path), async ({ request }) => {
      // Read as text and not parsed, so that key order and left-out keys remain visible to the
      // comparison.
      seen.text = await request.text();
      return Reply.json(reply as JsonBodyType);
    }),
  );
  return seen;
}

describe('CommAPI bodies', () => {
  // Columns are the title, the call, the path and the expected body. Calls are wrapped in
  // functions so they run inside the test, after the client and handler are ready. In the first
  // row the random string is the second argument and the ticket the third, yet the body carries
  // the ticket first; mixing them up would fail here.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'sendCaptcha',
      () => API.comm.sendCaptcha('13800138000', '@r4nd', 'dev-ticket-1'),
      '/common/sms/SendTencentSmsV2',
      '{"mobile":"13800138000","yzm_ticket":"dev-ticket-1","yzm_rand":"@r4nd","scene":1}',
    ],
    [
      'smsCodeLogin',
      () => API.comm.smsCodeLogin('13800138000', '123456'),
      '/adminapiv2/user/loginin',
      '{"mobile":"13800138000","code":"123456","client_type":4,"sms_type":1}',
    ],
    [
      'signup of an organisation',
      () =>
        API.comm.signup({
          mobile: '13900139000',
          code: '654321',
          corpName: '启明教育',
          corpType: 0,
          corpUserName: '周敏',
          province: 330000,
        }),
      '/adminapiv2/user/signup',
      '{"client_type":4,"mobile":"13900139000","code":"654321","corp_name":"启明教育","corp_type":0,' +
        '"corp_user_name":"周敏","province":330000}',
    ],
    [
      'signup of an individual, without "corp_name"',
      () =>
        API.comm.signup({
          mobile: '13900139000',
          code: '654321',
          corpName: null,
          corpType: 1,
          corpUserName: '周敏',
          province: 0,
        }),
      '/adminapiv2/user/signup',
      '{"client_type":4,"mobile":"13900139000","code":"654321","corp_type":1,"corp_user_name":"周敏","province":0}',
    ],
  ])('%s sends its keys in order', async (_, call, path, body) => {
    const seen = capturePost(path, { code: 0, msg: 'success', data: null });
    await call();
    // If the request went to another path, `text` would still be undefined and this would fail
    // too.
    expect(seen.text).toBe(body);
  });
});

describe('CommAPI replies', () => {
  // The undefined row stands for a missing key: JSON serialising drops an undefined property, so
  // the reply has no "data" at all.
  it.each<[string, unknown, number, string]>([
    ['true', true, 0, 'success'],
    ['false', false, 0, 'success'],
    ['absent', undefined, 0, 'success'],
  ])('sendCaptcha with "data" %s keeps the server code', async (_, data, code, msg) => {
    capturePost('/common/sms/SendTencentSmsV2', { code: 0, msg: 'success', data });
    const reply = await API.comm.sendCaptcha('13800138000', 'r', 't');
    expect([reply.code, reply.msg, reply.isFailure]).toEqual([code, msg, false]);
  });

  // The refusal resolves like any other reply and does not reject, so callers must look at
  // `isFailure` or the code.
  it('sendCaptcha passes a refusal on with its code and message', async () => {
    capturePost('/common/sms/SendTencentSmsV2', { code: 10012, msg: '验证码校验失败', data: false });
    const reply = await API.comm.sendCaptcha('13800138000', 'r', 't');
    expect([reply.code, reply.msg, reply.isFailure]).toEqual([10012, '验证码校验失败', true]);
  });

  // The snake_case key and the nested array come back as sent, which shows that no model or
  // renaming is applied to the login data.
  it('smsCodeLogin hands the login data on raw', async () => {
    const data = { jwt_token: 't-1', extra: [1, 2] };
    capturePost('/adminapiv2/user/loginin', { code: 0, msg: '', data });
    expect((await API.comm.smsCodeLogin('13800138000', '123456')).data).toEqual(data);
  });

  // The two replies use codes 0 and 200, and the data is read into its model for both.
  it('userInfo and employeeList read their records', async () => {
    server.use(
      http.get(apiUrl('/adminapiv2/user/userinfo'), () =>
        Reply.json({ code: 0, msg: '', data: userInfoJson(liJingAccount, 1) }),
      ),
      http.get(apiUrl('/adminapiv2/employee/identity/list'), () =>
        Reply.json({ code: 200, msg: '', data: employeeListJson(liJingAccount) }),
      ),
    );
    const info = await API.comm.userInfo();
    expect(info.data).toBeInstanceOf(UserInfo);
    expect(info.data?.inner?.plannerId).toBe(1001);
    const identities = await API.comm.employeeList();
    expect(identities.data).toBeInstanceOf(EmployeeCollection);
    // Nineteen digits exceed what a JavaScript number holds exactly (9007199254740991), so the id
    // has to stay text to keep its last digits.
    expect(identities.data?.list?.[0]?.corpStrId).toBe('1726543098765432101');
  });

  // The server answers code 0, but "user_info" is a text where an object is needed. The reading
  // error becomes a reply with code -1 and null data instead of a rejection, and its message names
  // the model field, `UserInfo.inner`.
  it('a user record of the wrong shape reads as a failed reply', async () => {
    server.use(
      http.get(apiUrl('/adminapiv2/user/userinfo'), () =>
        Reply.json({ code: 0, msg: '', data: { user_info: 'x' } }),
      ),
    );
    const reply = await API.comm.userInfo();
    expect([reply.code, reply.data]).toEqual([-1, null]);
    expect(reply.msg).toContain('UserInfo.inner 应为 object');
  });
});
