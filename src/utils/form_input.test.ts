/*
 * Checks the errors of single inputs first, then how validators pass them on. An input computes
 * its error from its value, a field validator reports it with or without regard to `required`, and
 * a group asks its members in turn.
 */
import { PhoneInput, SMSCodeInput, WarpInput } from './form_input';
import { FormValidator, GroupFormValidator } from './form_validator';

describe('form inputs', () => {
  // Missing and malformed values have different texts: null and "" ask for a number, while ten
  // digits or a leading 2 are called invalid.
  it.each([
    [null, '请输入手机号'],
    ['', '请输入手机号'],
    ['1380013800', '请输入有效的手机号'],
    ['23800138000', '请输入有效的手机号'],
    ['13800138000', null],
  ])('PhoneInput %j: %j', (value, error) => {
    expect(PhoneInput.dirty(value).error).toBe(error);
  });

  it.each([
    [null, '请输入验证码'],
    ['', '请输入验证码'],
    ['12345', '请输入有效的验证码'],
    ['12345a', '请输入有效的验证码'],
    ['1234567', '请输入有效的验证码'],
    ['012345', null],
  ])('SMSCodeInput %j: %j', (value, error) => {
    expect(SMSCodeInput.dirty(value).error).toBe(error);
  });

  it('knows whether the planner touched it, and validates either way', () => {
    expect(PhoneInput.pure().isPure).toBe(true);
    // An untouched field already has an error; whoever shows it has to look at `isPure` to hold it
    // back.
    expect(PhoneInput.pure().error).toBe('请输入手机号');
    expect(SMSCodeInput.dirty('1').isPure).toBe(false);
  });

  // With min 0 even null passes. With min 2 a single item fails, so the rule is a count and not
  // merely "not empty".
  it.each([
    [0, null, null],
    [0, [], null],
    [1, null, '请选择首选科目'],
    [1, [], '请选择首选科目'],
    [1, ['物理'], null],
    [2, ['化学'], '请选择首选科目'],
    [2, ['化学', '生物'], null],
  ])('WarpInput with min %d over %j: %j', (min, value, error) => {
    expect(new WarpInput(value, { min, errorText: '请选择首选科目' }).error).toBe(error);
  });
});

describe('validators', () => {
  const ok = (required: boolean) => new FormValidator(required, PhoneInput.dirty('13800138000'));
  // A null list with min 1 fails for certain, and the given text comes back as the error, which
  // shows which member answered.
  const failing = (required: boolean, text: string) =>
    new FormValidator(required, new WarpInput(null, { min: 1, errorText: text }));

  it('a single field reports its error; only a required one when asked for required errors', () => {
    expect(failing(false, '甲').validator()).toBe('甲');
    expect(failing(false, '甲').validateRequired()).toBeNull();
    expect(failing(true, '甲').validateRequired()).toBe('甲');
    expect(ok(true).validateRequired()).toBeNull();
  });

  it('a group gives the first error in member order', () => {
    const group = new GroupFormValidator([ok(true), failing(false, '第二'), failing(true, '第三')]);
    expect(group.validator()).toBe('第二');
    // The second member fails too but is not required, so it is passed over here and the third
    // one's error comes first.
    expect(group.validateRequired()).toBe('第三');
    expect(group.required).toBe(false);
    // The group's own input is a placeholder with min 0 that has no error, so reading it says
    // nothing about the members; call the validators instead.
    expect(group.input.error).toBeNull();
    expect(new GroupFormValidator([ok(true)]).validator()).toBeNull();
  });
});
