/*
 * Checks the registration cubit without drawing the page: first its setters and the order of its
 * form checks, then the requests it sends. A mock server answers the POSTs and keeps their bodies,
 * so a test can compare exactly what was sent, or show that nothing was. Most cases start from one
 * completely filled state and patch the field they are about.
 */
import { CropProvince } from '../../../models/crop_province/crop_province';
import { mswServer, startClient } from '../../../test/network';
import { failure, postAnswerer } from '../sign_in_test_support';
import { RegisterPageCubit } from './register_page_cubit';
import { RegisterCropType, RegisterPageState } from './register_page_state';

const server = mswServer();
/**
 * Each call of answer registers a reply for one path and returns an array that fills up as
 * requests come in, so it must be called before the cubit sends anything.
 */
const answer = postAnswerer(server);

beforeEach(() => startClient());

/**
 * The two ids differ on purpose of the submit cases below: they expect 330000, the province_id, in
 * the body, so sending the 905 of id would fail them.
 */
const zhejiang = CropProvince.fromJson({ id: 905, province_id: 330000, province: '浙江' });

/**
 * Passes every check of validate, so a patched copy can fail only through its patch.
 */
const filled = new RegisterPageState({
  userName: '周敏',
  organizationName: '启明教育',
  province: zhejiang,
  mobile: '13600136000',
  smsCode: '654321',
});

describe('RegisterPageCubit form', () => {
  it('starts as an organisation with nothing filled in', () => {
    const s = new RegisterPageCubit().state;
    expect([s.cropType, s.province, s.userName, s.mobile, s.smsCode, s.organizationName]).toEqual([
      RegisterCropType.crop,
      null,
      '',
      '',
      '',
      '',
    ]);
    expect(s.loginedData).toEqual({});
  });

  it('each setter replaces its one field; switching the kind keeps the organisation name', () => {
    const cubit = new RegisterPageCubit();
    cubit.setUserName('周敏');
    cubit.setOrganizationName('启明教育');
    cubit.setProvince(zhejiang);
    cubit.setMobile('136');
    cubit.setSmsCode('65');
    cubit.setCropType(RegisterCropType.user);
    cubit.setCropType(RegisterCropType.crop);
    // Read after switching to an individual and back, so the organisation name has gone through
    // both changes of kind.
    const s = cubit.state;
    expect([s.userName, s.organizationName, s.province, s.mobile, s.smsCode]).toEqual([
      '周敏',
      '启明教育',
      zhejiang,
      '136',
      '65',
    ]);
    // Null is a real value for copyWith, which skips undefined only; a chosen province can
    // therefore be cleared.
    cubit.setProvince(null);
    expect(cubit.state.province).toBeNull();
  });

  it.each<[string, Partial<RegisterPageState>, string | null]>([
    ['no name', { userName: '' }, '请输入姓名'],
    ['an organisation without its name', { organizationName: '' }, '请输入机构名'],
    [
      'an individual without an organisation name',
      { organizationName: '', cropType: RegisterCropType.user },
      null,
    ],
    ['no province, everything else filled', { province: null }, '请选择省份'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a mobile of any format', { mobile: '123' }, null],
    ['no code', { smsCode: '' }, '请输入验证码'],
    ['nothing at all', new RegisterPageState(), '请输入姓名'],
    ['everything', {}, null],
  ])('%s: %s', (_, patch, message) => {
    // The patch is spread last and wins over the filled fields. In the row "nothing at all" the
    // patch is a whole blank state, so several checks would fail and the name's message shows
    // which comes first. The mobile '123' passes because only emptiness is checked.
    const cubit = new RegisterPageCubit(new RegisterPageState({ ...filled, ...patch }));
    expect(cubit.validate()).toBe(message);
  });
});

describe('RegisterPageCubit requests', () => {
  it('sends the code to the mobile with the captcha result; an empty mobile sends nothing', async () => {
    const bodies = answer('/common/sms/SendTencentSmsV2', { code: 0, msg: '', data: true });
    // The random string comes first and the ticket second; both are strings, so only the body
    // compared below would reveal a swap.
    await new RegisterPageCubit(filled).sendSMSCode('@r', 'dev-ticket-2');
    expect(bodies).toEqual([{ mobile: '13600136000', yzm_ticket: 'dev-ticket-2', yzm_rand: '@r', scene: 1 }]);
    const empty = new RegisterPageCubit(new RegisterPageState({ ...filled, mobile: '' }));
    expect((await failure(() => empty.sendSMSCode('@r', 't'))).message).toBe('请输入手机号');
    // Still the one body from the first call: the empty mobile was refused before any request.
    expect(bodies).toHaveLength(1);
  });

  it.each<[string, Partial<RegisterPageState>, Record<string, unknown>]>([
    [
      'an organisation',
      {},
      {
        client_type: 4,
        mobile: '13600136000',
        code: '654321',
        corp_name: '启明教育',
        corp_type: 0,
        corp_user_name: '周敏',
        province: 330000,
      },
    ],
    [
      'an individual, without the name typed before switching',
      { cropType: RegisterCropType.user },
      {
        client_type: 4,
        mobile: '13600136000',
        code: '654321',
        corp_type: 1,
        corp_user_name: '周敏',
        province: 330000,
      },
    ],
  ])('submits %s and keeps the login data', async (_, patch, body) => {
    const data = { jwt_token: 'st-new', is_many_corp: false };
    const bodies = answer('/adminapiv2/user/signup', { code: 0, msg: '', data });
    const cubit = new RegisterPageCubit(new RegisterPageState({ ...filled, ...patch }));
    await cubit.submit();
    expect(bodies).toEqual([body]);
    // toEqual ignores the order of keys; comparing the JSON text also fixes that order.
    expect(JSON.stringify(bodies[0])).toBe(JSON.stringify(body));
    expect(cubit.state.loginedData).toEqual(data);
  });

  it('raises the first check without a request', async () => {
    const bodies = answer('/adminapiv2/user/signup', { code: 0, msg: '', data: {} });
    // The signup path is answered with a success here, so the raised message can come only from
    // the cubit's own check, and the empty list of bodies confirms it.
    const cubit = new RegisterPageCubit(new RegisterPageState({ ...filled, province: null }));
    expect((await failure(() => cubit.submit())).message).toBe('请选择省份');
    expect(bodies).toEqual([]);
  });

  it.each<[unknown, string]>([
    [{ code: 10014, msg: '该手机号已注册，请直接登录', data: null }, '该手机号已注册，请直接登录'],
    [{ code: 1, msg: '', data: null }, '登录失败'],
    [{ code: 0, msg: 'ok', data: [1] }, 'ok'],
  ])('a refused registration %j raises %s and keeps the form', async (reply, message) => {
    // The rows cover a refusal with its own text, a refusal without one, which falls back to
    // '登录失败', and a code of 0 whose data is an array instead of an object, which is refused with
    // the reply's msg.
    answer('/adminapiv2/user/signup', reply);
    const cubit = new RegisterPageCubit(filled);
    expect((await failure(() => cubit.submit())).message).toBe(message);
    // The failure is raised before the cubit emits, so the login data stays empty and the typed
    // form survives for another try.
    expect(cubit.state.loginedData).toEqual({});
    expect(cubit.state.userName).toBe('周敏');
  });
});
