/** A province as given: its name (text) or its division code (number); anything else matches none. */
function _tryParseProvince(value: unknown): string | number {
  if (typeof value === 'number' || typeof value === 'string') return value;
  return '';
}

// Numbers compare by value (110000.0 is 110000); a text of digits is a text and matches no code.
function matches(value: unknown, name: string, codes: readonly number[]): boolean {
  const province = _tryParseProvince(value);
  return typeof province === 'string' ? province === name : codes.includes(province);
}

/** The provinces whose exam results read differently, given by name or by division code. */
export class ProvinceUtils {
  static isBeiJing(value: unknown): boolean {
    return matches(value, '北京', [110000, 110100]);
  }

  static isShangHai(value: unknown): boolean {
    return matches(value, '上海', [310000, 310100]);
  }

  static isTianJin(value: unknown): boolean {
    return matches(value, '天津', [120000, 120100]);
  }

  /** Only the province's own code: a city of 江苏 is not 江苏 here. */
  static isJiangSu(value: unknown): boolean {
    return matches(value, '江苏', [320000]);
  }

  /** The provinces that show the total of 语数外 in place of the technical-level rank. */
  static supportYuShuWai(value: unknown): boolean {
    return (
      ProvinceUtils.isBeiJing(value) || ProvinceUtils.isShangHai(value) || ProvinceUtils.isTianJin(value)
    );
  }
}
