/*
 * Tests the sign-in form's holder against a mocked server: the field checks, the request for an
 * SMS code and the sign-in itself. The tests seed a cubit with form values, set the server's
 * reply, then compare the request bodies, the raised error and the state left behind. An empty
 * list of bodies shows that a check failed before anything was sent.
 */
import { mswServer, startClient } from '../../../test/network';
import { failure, postAnswerer } from '../sign_in_test_support';
import { LoginCubit } from './login_cubit';
import { LoginFormData, LoginState, LoginType } from './login_state';

const server = mswServer();
const answer = postAnswerer(server);

beforeEach(() => startClient());

/**
 * Puts the values straight into the initial state, so a test can start from an invalid form
 * without typing it.
 */
function cubitWith(phone: string, smsCode = ''): LoginCubit {
  return new LoginCubit(LoginState.initial().copyWith({ formData: new LoginFormData(phone, smsCode) }));
}

describe('LoginCubit form', () => {
  it('starts empty, without consent, and keeps sms whatever changes', () => {
    const cubit = new LoginCubit();
    expect(cubit.state.loginType).toBe(LoginType.sms);
    cubit.updateFormDataPhoneTyping('138');
    cubit.updateFormDataSMSCodeTyping('12');
    cubit.updateIsAgree(true);
    expect([cubit.state.formData.phone, cubit.state.formData.smsCode, cubit.state.isAgree]).toEqual([
      '138',
      '12',
      true,
    ]);
    // Typing and consent copy the state without touching the login data, so it is still the
    // initial empty object.
    expect(cubit.state.loginedData).toEqual({});
  });

  // In order: empty, ten digits, a first digit other than 1, twelve digits, and a valid number of
  // eleven. Empty input has a message of its own.
  it.each<[string, string | null]>([
    ['', '请输入手机号'],
    ['1380013800', '请输入有效的手机号'],
    ['23800138000', '请输入有效的手机号'],
    ['138001380001', '请输入有效的手机号'],
    ['13800138000', null],
  ])('phone %j: %s', (phone, message) => {
    expect(cubitWith(phone).validatePhone()).toBe(message);
  });

  it.each<[string, string | null]>([
    ['', '请输入验证码'],
    ['12345', '请输入有效的验证码'],
    ['12345a', '请输入有效的验证码'],
    ['1234567', '请输入有效的验证码'],
    ['123456', null],
  ])('code %j: %s', (code, message) => {
    expect(cubitWith('13800138000', code).validateSMSCode()).toBe(message);
  });

  // With both fields empty the form message wins over the phone's. When both are filled but
  // invalid, as with 138 and 12, the phone is reported first.
  it.each<[string, string, string | null]>([
    ['', '', '表单数据为空'],
    ['', '123456', '请输入手机号'],
    ['138', '12', '请输入有效的手机号'],
    ['13800138000', '', '请输入验证码'],
    ['13800138000', '123456', null],
  ])('validateFormData(%j, %j) raises %s', async (phone, code, message) => {
    const cubit = cubitWith(phone, code);
    if (message === null) expect(() => cubit.validateFormData()).not.toThrow();
    else expect((await failure(() => cubit.validateFormData())).message).toBe(message);
  });
});

describe('LoginCubit.sendPhoneCode', () => {
  it('sends the number with the ticket and random text', async () => {
    const bodies = answer('/common/sms/SendTencentSmsV2', { code: 0, msg: 'success', data: true });
    await cubitWith('13800138000').sendPhoneCode('@r', 'dev-ticket-1');
    // The cubit hands over the number, the random text and the ticket; `scene` is added by the API
    // layer.
    expect(bodies).toEqual([{ mobile: '13800138000', yzm_ticket: 'dev-ticket-1', yzm_rand: '@r', scene: 1 }]);
  });

  it('raises the phone check before any request', async () => {
    const bodies = answer('/common/sms/SendTencentSmsV2', { code: 0, msg: '', data: true });
    // The server is set to accept, so this error can come from nothing but the local check.
    expect((await failure(() => cubitWith('123').sendPhoneCode('r', 't'))).message).toBe(
      '请输入有效的手机号',
    );
    expect(bodies).toEqual([]);
  });

  it('raises a refusal with the server code and message', async () => {
    answer('/common/sms/SendTencentSmsV2', { code: 10012, msg: '图形验证码校验失败', data: null });
    const e = await failure(() => cubitWith('13800138000').sendPhoneCode('r', 't'));
    expect([e.code, e.message]).toEqual([10012, '图形验证码校验失败']);
  });
});

describe('LoginCubit.login', () => {
  // The reply has code 200 while other tests succeed with 0: both count as success. Unknown keys
  // such as `extra` must survive, since the object is stored unparsed.
  it('keeps the login data object of a successful reply, raw', async () => {
    const data = { jwt_token: 't-1', is_many_corp: false, extra: { x: 1 } };
    const bodies = answer('/adminapiv2/user/loginin', { code: 200, msg: '', data });
    const cubit = cubitWith('13800138000', '123456');
    await cubit.login();
    expect(bodies).toEqual([{ mobile: '13800138000', code: '123456', client_type: 4, sms_type: 1 }]);
    expect(cubit.state.loginedData).toEqual(data);
  });

  it('checks the form before any request', async () => {
    const bodies = answer('/adminapiv2/user/loginin', { code: 0, msg: '', data: {} });
    const e = await failure(() => cubitWith('13800138000', '12345a').login());
    expect(e.message).toBe('请输入有效的验证码');
    expect(bodies).toEqual([]);
  });

  // Success needs both an accepted code and a data object. In the third row the code is fine but
  // the data is a string, so the reply's own message, "success", becomes the error text; an empty
  // message falls back to "登录失败".
  it.each<[string, unknown, string]>([
    ['a refusal', { code: 10013, msg: '验证码错误或已过期', data: null }, '验证码错误或已过期'],
    ['a refusal without a message', { code: 500, msg: '', data: null }, '登录失败'],
    ['success with data that is no object', { code: 0, msg: 'success', data: 'token' }, 'success'],
    ['success without data', { code: 0, msg: '', data: null }, '登录失败'],
  ])('fails on %s with %s and keeps no login data', async (_, reply, message) => {
    answer('/adminapiv2/user/loginin', reply);
    // Phone and code are valid here, so the failure comes from the reply and not from the form
    // check.
    const cubit = cubitWith('13800138000', '123456');
    expect((await failure(() => cubit.login())).message).toBe(message);
    expect(cubit.state.loginedData).toEqual({});
  });
});
