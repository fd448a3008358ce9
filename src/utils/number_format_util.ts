/** A fixed number pattern; halves round away from zero, and no "-0" is ever shown. */
export class NumberFormat {
  private readonly intl: Intl.NumberFormat;

  constructor(
    readonly pattern: string,
    options: { minimumIntegerDigits: number; maximumFractionDigits: number },
  ) {
    this.intl = new Intl.NumberFormat('en-US', {
      ...options,
      minimumFractionDigits: 0,
      useGrouping: false,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    });
  }

  format(value: number): string {
    return this.intl.format(value);
  }
}

export class NumberFormatUtil {
  static readonly percent = new NumberFormat('0', { minimumIntegerDigits: 1, maximumFractionDigits: 0 });
  static readonly simple = new NumberFormat('0.##', { minimumIntegerDigits: 1, maximumFractionDigits: 2 });
  static readonly percent1 = new NumberFormat('00', { minimumIntegerDigits: 2, maximumFractionDigits: 0 });
}

const integerPattern = /^[+-]?\d+$/;

/** A whole decimal number written alone ("12a", "1.0" and " 1" are not), within the safe range. */
export function tryParseInt(text: string | null | undefined): number | null {
  if (text == null || !integerPattern.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  // "-0" is plain 0.
  return value === 0 ? 0 : value;
}
