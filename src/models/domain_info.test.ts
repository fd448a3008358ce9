/*
 * Checks that a record of host names reads missing keys as null, refuses a value of the wrong JSON
 * type and survives being written and read again. The early cases call `fromJson` on plain maps;
 * the last one sends the shared fixture through two awaited helpers and compares with `equals`.
 */
import { domainInfo } from '../test/fixtures/sharing';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { DomainInfo } from './domain_info';
import { RecordTypeError } from './record';

describe('DomainInfo', () => {
  it('reads the empty map with all four fields null', () => {
    expect(DomainInfo.fromJson({}).toJson()).toEqual({
      domain_name: null,
      domain_type: null,
      planner_domain_name: null,
      student_domain_name: null,
    });
    // `toEqual` ignores the order of an object's keys, so the order in which they are written
    // needs this second check.
    expect(Object.keys(DomainInfo.fromJson({}).toJson())).toEqual([
      'domain_name',
      'domain_type',
      'planner_domain_name',
      'student_domain_name',
    ]);
  });

  it('reads the students’ host from the server', () => {
    const info = DomainInfo.fromJson(domainInfo);
    expect(info.studentDomainName).toBe('stu.yuanhang.example.com');
    expect(info.toString()).toBe(
      'DomainInfo(domainName: yuanhang.example.com, domainType: 1, plannerDomainName: planner.yuanhang.example.com, ' +
        'studentDomainName: stu.yuanhang.example.com)',
    );
  });

  // Nothing is converted between text and number: "1" is refused for the integer and 1 for the
  // text.
  it.each([[{ domain_type: '1' }], [{ student_domain_name: 1 }]])('fails on %j', (json) => {
    expect(() => DomainInfo.fromJson(json)).toThrow(RecordTypeError);
  });

  it('round-trips the fixture', async () => {
    const info = await readDecoded(DomainInfo.fromJson, domainInfo);
    expect((await roundTrip(DomainInfo.fromJson, info)).equals(info)).toBe(true);
  });
});
