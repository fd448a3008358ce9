/*
 * Holds immutable form values that compute their own error text. A change means building a new
 * input, with `pure` for an untouched value or `dirty` for an edited one. Reading `error` runs the
 * subclass's `validator` on the stored value, and a null result means valid.
 */
import { StringRegexUtils } from './string_regex_utils';

/** A field's value and whether the planner has touched it; its error is `validator` of its value. */
export abstract class FormInput<V> {
  constructor(
    readonly value: V,
    readonly isPure: boolean,
  ) {}

  abstract validator(value: V): string | null;

  /**
   * Computed at each read and independent of `isPure`, so an untouched empty field reports an
   * error too.
   */
  get error(): string | null {
    return this.validator(this.value);
  }
}

export abstract class StringFormInput extends FormInput<string | null> {}

export class PhoneInput extends StringFormInput {
  static pure(value: string | null = null): PhoneInput {
    return new PhoneInput(value, true);
  }

  static dirty(value: string | null): PhoneInput {
    return new PhoneInput(value, false);
  }

  validator(value: string | null): string | null {
    if (!value) return '请输入手机号';
    if (!StringRegexUtils.isChinaPhone(value)) return '请输入有效的手机号';
    return null;
  }
}

export class SMSCodeInput extends StringFormInput {
  static pure(value: string | null = null): SMSCodeInput {
    return new SMSCodeInput(value, true);
  }

  static dirty(value: string | null): SMSCodeInput {
    return new SMSCodeInput(value, false);
  }

  validator(value: string | null): string | null {
    if (!value) return '请输入验证码';
    // Both tests are needed: "12345a" has the length but not the digits, and "1234567" the digits
    // but not the length.
    if (value.length === 6 && StringRegexUtils.isNumeric(value)) return null;
    return '请输入有效的验证码';
  }
}

/** A list of chosen items that needs at least `min` of them. */
export class WarpInput<T = unknown> extends FormInput<readonly T[] | null> {
  readonly min: number;
  readonly errorText: string;

  constructor(
    value: readonly T[] | null,
    { min, errorText, isPure = false }: { min: number; errorText: string; isPure?: boolean },
  ) {
    // The base constructor must not run the validator, because `min` and `errorText` are set only
    // after it returns.
    super(value, isPure);
    this.min = min;
    this.errorText = errorText;
  }

  validator(value: readonly T[] | null): string | null {
    // A min of 0 makes the list optional, null included. With min 2, one chosen item gives 1 < 2
    // and so the error text.
    if (this.min > 0 && (value == null || value.length < this.min)) return this.errorText;
    return null;
  }
}
