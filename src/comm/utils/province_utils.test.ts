/*
 * Runs the province checks over a table of names, codes and values of other types, and pins down
 * that matching is exact.
 */
import { ProvinceUtils } from './province_utils';

type Test = 'isBeiJing' | 'isShangHai' | 'isTianJin' | 'isJiangSu' | 'supportYuShuWai';

describe('ProvinceUtils', () => {
  // 110108 fails because only 110000 and 110100 are listed for 北京. The text '110000' is compared
  // with the name, not the codes, and a trailing space is enough to miss.
  it.each<[Test, unknown, boolean]>([
    ['isBeiJing', 110100, true],
    ['isBeiJing', 110000, true],
    ['isBeiJing', 110000.0, true],
    ['isBeiJing', 110108, false],
    ['isBeiJing', '110000', false],
    ['isBeiJing', '北京', true],
    ['isBeiJing', '北京 ', false],
    ['isBeiJing', '北京市', false],
    ['isShangHai', 310100, true],
    ['isShangHai', '上海', true],
    ['isTianJin', 120000, true],
    ['isTianJin', '天津', true],
    ['isJiangSu', 320000, true],
    ['isJiangSu', 320000.0, true],
    ['isJiangSu', 320100, false],
    ['isJiangSu', '江苏', true],
    ['supportYuShuWai', 310000, true],
    ['supportYuShuWai', '天津', true],
    ['supportYuShuWai', 110100, true],
    ['supportYuShuWai', '江苏', false],
    ['supportYuShuWai', 500000, false],
    ['isBeiJing', { id: 110000 }, false],
    ['isBeiJing', [110000], false],
  ])('%s(%j) is %s', (test, value, expected) => {
    expect(ProvinceUtils[test](value)).toBe(expected);
  });

  it.each<Test>(['isBeiJing', 'isShangHai', 'isTianJin', 'isJiangSu', 'supportYuShuWai'])(
    '%s of null and undefined is false',
    (test) => {
      // Null and undefined are neither text nor number, so they must give a plain false instead of
      // throwing.
      expect(ProvinceUtils[test](null)).toBe(false);
      expect(ProvinceUtils[test](undefined)).toBe(false);
    },
  );
});
