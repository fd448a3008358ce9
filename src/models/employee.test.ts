/*
 * Checks how one identity and a list of identities are read: which fields fall back to a default,
 * which stay null, and which field an error names. The list case takes an account fixture through
 * reading, writing and reading again.
 */
import { decodeJsonSync } from '../network/json';
import { employeeListJson, liJingAccount } from '../test/fixtures/accounts';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { Employee, EmployeeCollection } from './employee';
import { type JsonMap, RecordTypeError } from './record';

describe('Employee', () => {
  it('reads the empty map with its defaults: ids null, texts "", planner -1', () => {
    const e = Employee.fromJson({});
    expect(e.toJson()).toEqual({
      corp_type: null,
      temp_c_id: null,
      corp_str_id: '',
      planner_id: -1,
      logo: '',
      product_name: '',
      corp_name: '',
      manager_name: '',
    });
    // An empty text prints as nothing, which leaves `corpStrId: ,`, whereas null is spelled out.
    expect(e.toString()).toBe(
      'Employee(corpType: null, tempCId: null, corpStrId: , plannerId: -1, logo: , productName: , ' +
        'corpName: , managerName: )',
    );
  });

  // An explicit null takes the default -1 just as a missing key does. The fraction is dropped
  // toward zero, so -3.9 gives -3, where rounding down would give -4.
  it.each<[string, string, number]>([
    ['12.7', '{"planner_id": 12.7}', 12],
    ['null', '{"planner_id": null}', -1],
    ['-3.9', '{"planner_id": -3.9}', -3],
  ])('reads "planner_id": %s as %i', (_, text, planner) => {
    expect(Employee.fromJson(decodeJsonSync(text) as JsonMap).plannerId).toBe(planner);
  });

  // The message names the property, `plannerId`, and not the JSON key `planner_id`.
  it.each<[string, JsonMap, string]>([
    ['a planner id as text', { planner_id: '12' }, 'Employee.plannerId 应为 int'],
    ['an organisation id as a number', { corp_str_id: 37 }, 'Employee.corpStrId 应为 text'],
  ])('fails on %s', (_, json, message) => {
    expect(() => Employee.fromJson(json)).toThrow(RecordTypeError);
    expect(() => Employee.fromJson(json)).toThrow(message);
  });
});

describe('EmployeeCollection', () => {
  it('reads the identities of the list in order and round-trips them', async () => {
    const c = await readDecoded(EmployeeCollection.fromJson, employeeListJson(liJingAccount));
    // The 19-digit id is beyond the integers a JavaScript number holds exactly, so it has to stay
    // a text.
    expect(c.list?.map((e) => [e.corpStrId, e.tempCId, e.corpName])).toEqual([
      ['1726543098765432101', 37, '远航升学规划中心'],
    ]);
    expect((await roundTrip(EmployeeCollection.fromJson, c)).equals(c)).toBe(true);
  });

  it('tells an empty list from a missing one', () => {
    const empty = EmployeeCollection.fromJson({ list: [] });
    const missing = EmployeeCollection.fromJson({});
    expect([empty.list, missing.list]).toEqual([[], null]);
    expect(empty.equals(missing)).toBe(false);
  });

  it('fails when one element is not an object', () => {
    // The index counts from zero. The first element is valid, yet the one bad element makes the
    // whole list fail.
    expect(() => EmployeeCollection.fromJson({ list: [{ corp_name: 'a' }, 2] })).toThrow(
      'EmployeeCollection.list[1] 应为 object',
    );
  });
});
