import {
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
} from './text_editing_controller';

const emptyValue: TextEditingValue = { text: '', selection: { start: 0, end: 0 }, composing: null };

/** Numbers of the forms never begin with 0: "007" becomes "7", a lone "0" nothing. */
export class NoLeadingZeroFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '') return newValue;
    if (text.startsWith('0') && text.length > 1) {
      const rest = text.replace(/^0+/, '');
      return { text: rest, selection: { start: rest.length, end: rest.length }, composing: null };
    }
    if (text === '0') return emptyValue;
    return newValue;
  }
}

/** Keeps only the characters that pass the test; the caret stays behind the same kept character. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allow: RegExp) {}

  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    let kept = '';
    let start = 0;
    let end = 0;
    for (let i = 0; i < text.length; i++) {
      if (i === selection.start) start = kept.length;
      if (i === selection.end) end = kept.length;
      const ch = text.charAt(i);
      if (this.allow.test(ch)) kept += ch;
    }
    if (selection.start >= text.length) start = kept.length;
    if (selection.end >= text.length) end = kept.length;
    if (kept === text) return newValue;
    return { text: kept, selection: { start, end }, composing: null };
  }
}

const digitsOnly = FilteringTextInputFormatter.digitsOnly;

// "+86 138-0013-8000", "0086 13800138000", "8613800138000": the country code and eleven digits.
const pastedWithCountryCode = /^(?:\+86|0086|86)(\d{11})$/;
const noLeadingZero = new NoLeadingZeroFormatter();

/** The input filters of the form fields, applied in order to every finished edit. */
export class FormUtils {
  static readonly phoneInputFormatters: readonly TextInputFormatter[] = Object.freeze([
    noLeadingZero,
    digitsOnly,
    new LengthLimitingTextInputFormatter(11),
  ]);

  /**
   * The mainland number in a pasted text that leads with the country code (spaces and hyphens
   * ignored), to be pasted in its place; null for any other text, which the filters take as it is.
   * The digit filter alone would keep the "86" and cut the number at 11, making another number.
   */
  static phoneFromPaste(text: string): string | null {
    return pastedWithCountryCode.exec(text.replace(/[\s-]/g, ''))?.[1] ?? null;
  }

  static readonly smsCodeInputFormatters: readonly TextInputFormatter[] = Object.freeze([
    digitsOnly,
    new LengthLimitingTextInputFormatter(6),
  ]);

  static readonly nameInputFormatters: readonly TextInputFormatter[] = Object.freeze([
    new LengthLimitingTextInputFormatter(50),
  ]);

  static readonly rankInputFormatters: readonly TextInputFormatter[] = Object.freeze([
    noLeadingZero,
    digitsOnly,
    new LengthLimitingTextInputFormatter(10),
  ]);

  static readonly scoreInputFormatters: readonly TextInputFormatter[] = Object.freeze([
    noLeadingZero,
    digitsOnly,
    new LengthLimitingTextInputFormatter(3),
  ]);
}
