/** Pattern tests of texts the planner types or scans. */
export class RegVal {
  /**
   * Whether the pattern matches somewhere in the text, case-sensitive and single-line. Compiled
   * without the `u` flag: the patterns rely on identity escapes such as "\:" and "\'".
   */
  static hasMatch(text: string, pattern: string): boolean {
    return new RegExp(pattern).test(text);
  }
}

const chinaPhonePattern = String.raw`^((1[0-9][0-9]))\d{8}$`;
const numericPattern = String.raw`^\d+$`;
// Kept letter for letter as the server-side tools use it, the escaped "&amp;" included.
const urlPattern = String.raw`^((((H|h)(T|t)|(F|f))(T|t)(P|p)((S|s)?))\://)?(www.|[a-zA-Z0-9].)[a-zA-Z0-9\-\.]+\.[a-zA-Z]{2,6}(\:[0-9]{1,5})*(/($|[a-zA-Z0-9\.\,\;\?\'\\\+&amp;%\$#\=~_\-@]+))*$`;

export class StringRegexUtils {
  static isUrl(text: string): boolean {
    return RegVal.hasMatch(text, urlPattern);
  }

  /** A mainland mobile number: 11 digits beginning with 1. */
  static isChinaPhone(text: string): boolean {
    return RegVal.hasMatch(text, chinaPhonePattern);
  }

  /** One or more decimal digits. */
  static isNumeric(text: string): boolean {
    return RegVal.hasMatch(text, numericPattern);
  }
}
