import type { FormValidator } from '../../../utils/form_validator';

/** The rules of one archive part over a snapshot of its state; built anew for every check. */
export abstract class StudentPartFormValidator<S> {
  constructor(readonly state: S) {}

  abstract get formValidator(): FormValidator;

  /** The part's first message, required or not. */
  validator(): string | null {
    return this.formValidator.validator();
  }

  /** The first message of a required field. */
  validateRequired(): string | null {
    return this.formValidator.validateRequired();
  }
}

/** The first required message of the parts, in the order given; null when they may be sent. */
export function firstRequiredMessage(
  validators: readonly StudentPartFormValidator<unknown>[],
): string | null {
  for (const v of validators) {
    const message = v.validateRequired();
    if (message !== null) return message;
  }
  return null;
}
