import { type FormInput, WarpInput } from './form_input';

/** One field of a form, required or not. */
export class FormValidator {
  constructor(
    readonly required: boolean,
    readonly input: FormInput<unknown>,
  ) {}

  validator(): string | null {
    return this.input.error;
  }

  validateRequired(): string | null {
    return this.required ? this.input.error : null;
  }
}

/** Several fields as one: the first error, in the members' order. */
export class GroupFormValidator extends FormValidator {
  constructor(readonly validators: readonly FormValidator[]) {
    super(false, new WarpInput(null, { min: 0, errorText: '' }));
  }

  override validator(): string | null {
    for (const v of this.validators) {
      const error = v.validator();
      if (error != null) return error;
    }
    return null;
  }

  override validateRequired(): string | null {
    for (const v of this.validators) {
      const error = v.validateRequired();
      if (error != null) return error;
    }
    return null;
  }
}
