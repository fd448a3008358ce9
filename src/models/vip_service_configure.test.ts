/*
 * Checks the service configurations and the priced options inside them. Unlike records whose
 * absent fields read as null, these two fill in defaults, so an empty map gives usable values. The
 * fixture configurations are read through a page, and also one by one through JSON text and back.
 */
import { decodeJsonSync } from '../network/json';
import { vipServiceConfigures } from '../test/fixtures/service_cards';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { PageModel } from './page_model';
import { type JsonMap, RecordTypeError } from './record';
import { VipServiceConfigure, VipServiceModel } from './vip_service_configure';

describe('VipServiceModel', () => {
  it('reads the empty map as key -1, price 0 and an empty label', () => {
    const option = VipServiceModel.fromJson({});
    expect(option.toJson()).toEqual({ key: -1, price: 0, value: '' });
    expect(Object.keys(option.toJson())).toEqual(['key', 'price', 'value']);
  });

  it('reads "price": 99.9 as 99', () => {
    // The fraction is dropped, not rounded, as rounding would give 100.
    expect(VipServiceModel.fromJson(decodeJsonSync('{"price": 99.9}') as JsonMap).price).toBe(99);
  });

  // Defaults cover absent keys only; a present value of the wrong type fails, even a text of
  // digits such as '2980'.
  it.each<JsonMap>([{ key: '1' }, { price: '2980' }, { value: 1 }])('fails on %j', (json) => {
    expect(() => VipServiceModel.fromJson(json)).toThrow(RecordTypeError);
  });
});

describe('VipServiceConfigure', () => {
  it('reads the empty map as no options and an empty type', () => {
    const config = VipServiceConfigure.fromJson({});
    expect(config.toJson()).toEqual({ service_list: [], service_type: '' });
    // An absent list equals an empty one here, whereas `StudentListPageData` keeps the two apart.
    expect(config.equals(VipServiceConfigure.fromJson({ service_list: [] }))).toBe(true);
  });

  it('reads a page of configurations and hands out the options read-only', () => {
    // The page gets the row reader as its second argument, so the same page type can carry other
    // records.
    const page = PageModel.fromJson(
      { total: 2, list: vipServiceConfigures, page: 1 },
      VipServiceConfigure.fromJson,
    );
    const options = page.list[0]!.serviceList;
    expect(options.map((o) => [o.key, o.value, o.price])).toEqual([
      [1, '一对一志愿填报', 2980],
      [2, '志愿表审核', 1680],
      [3, '生涯规划全程陪伴', 3980],
    ]);
    // The empty option itself reads without error, so the TypeError has to come from `push` on the
    // read-only list.
    expect(() => (options as VipServiceModel[]).push(VipServiceModel.fromJson({}))).toThrow(TypeError);
  });

  it('fails when an option is not an object', () => {
    // The longer message also names the type that was received, and the index counts from 0.
    expect(() => VipServiceConfigure.fromJson({ service_list: [1] })).toThrow(
      'VipServiceConfigure.serviceList[0] 应为 object，收到 number',
    );
  });

  it.each(vipServiceConfigures.map((json) => [json.service_type, json]))(
    'round-trips %s',
    async (_, json) => {
      const config = await readDecoded(VipServiceConfigure.fromJson, json);
      // Comparing with the source map shows that no key was lost, added or replaced by a default.
      expect(config.toJson()).toEqual(json);
      const again = await roundTrip(VipServiceConfigure.fromJson, config);
      expect(again.equals(config)).toBe(true);
      // Nested options take part in the hash comparison, so their hashes must come from values and
      // not from object identity.
      expect(again.hashCode).toBe(config.hashCode);
    },
  );

  it('prints its options by field name', () => {
    // Texts are printed without quotes, and nested options print in full inside the brackets.
    expect(VipServiceConfigure.fromJson(vipServiceConfigures[1]!).toString()).toBe(
      'VipServiceConfigure(serviceList: [VipServiceModel(key: 7, price: 0, value: 公益咨询)], serviceType: free)',
    );
  });
});
