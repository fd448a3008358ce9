/*
 * Checks the account record with its two nested records, and the small permission record. One
 * fixture reply is read whole, and then again with single keys patched to show which values count
 * as missing and which stop the read. Error messages are checked as well, as they name the path
 * down to the failing field.
 */
import { liJingAccount, userInfoJson } from '../test/fixtures/accounts';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { type JsonMap, RecordTypeError } from './record';
import { UserInfo, UserInnerInfo, UserPackageInfo } from './user_info';
import { UserPermissionConfigure } from './user_permission_configure';

/**
 * Tests share this reply, so they patch a copy made by spreading and leave the object itself as it
 * is.
 */
const server = userInfoJson(liJingAccount, 1735689600);

describe('UserInfo', () => {
  it('reads the account with its own data and package', async () => {
    const info = await readDecoded(UserInfo.fromJson, server);
    // "is_many_corp" is a key of both the account and the nested user record; the last value here
    // is the account's own.
    expect([info.inner?.userId, info.inner?.plannerId, info.inner?.name, info.isManyCorp]).toEqual([
      1001,
      1001,
      '李静',
      false,
    ]);
    // The end time is in seconds: 1798732800 is 16:00 UTC on 2026-12-31, which is midnight of
    // 2027-01-01 at UTC+8. The two fields are read separately, and neither is worked out from the
    // other.
    expect([info.packageInfo?.packageEndTime, info.packageInfo?.packageEndStr]).toEqual([
      1798732800,
      '2027-01-01',
    ]);
    expect((await roundTrip(UserInfo.fromJson, info)).equals(info)).toBe(true);
  });

  it('writes the keys "user_info" and "package_end_time_str" and prints the field names', () => {
    const info = UserInfo.fromJson(server);
    // Comparing arrays pins the order too, so moving a field in the record's table changes this
    // result.
    expect(Object.keys(info.toJson())).toEqual([
      'user_info',
      'is_super',
      'is_planner',
      'is_many_corp',
      'user_in_org_count',
      'real_corp_str_id',
      'real_corp_id',
      'is_show_planner_select',
      'package_info',
    ]);
    expect(Object.keys(info.packageInfo!.toJson())).toContain('package_end_time_str');
    expect(info.toString()).toMatch(/^UserInfo\(inner: UserInnerInfo\(mobile: 13800138000, /);
    expect(info.toString()).toContain('packageEndStr: 2027-01-01');
    expect(info.toString()).not.toContain('user_info');
  });

  // The last column tells which nested record the row has removed. A key that is present with the
  // value undefined has to read like an absent one.
  it.each<[string, JsonMap, boolean]>([
    ['"user_info": null', { user_info: null }, true],
    ['no "package_info"', { package_info: undefined }, false],
  ])('reads %s as a missing record', (_, patch, innerMissing) => {
    // The patch is spread last, so its keys win over those of the fixture.
    const info = UserInfo.fromJson({ ...server, ...patch });
    expect(innerMissing ? info.inner : info.packageInfo).toBeNull();
    expect(info.toString()).toContain(innerMissing ? 'inner: null' : 'packageInfo: null');
  });

  // A failure in a nested record fails the account too. The second row has only "planner_id" in
  // its user map; the other fields may be absent, so the message names the planner id alone. A
  // flag of 0 is not taken as false.
  it.each<[string, JsonMap, string]>([
    ['"user_info": "x"', { user_info: 'x' }, 'UserInfo.inner 应为 object'],
    [
      'a planner id as text',
      { user_info: { planner_id: '1001' } },
      'UserInfo.inner → UserInnerInfo.plannerId 应为 int',
    ],
    ['"is_super": 0', { is_super: 0 }, 'UserInfo.isSuper 应为 bool'],
    [
      'an end time as text',
      { package_info: { package_end_time: '1798732800' } },
      'UserInfo.packageInfo → UserPackageInfo.packageEndTime 应为 int',
    ],
  ])('fails the whole read on %s', (_, patch, message) => {
    // One `toThrow` checks the error's class and the other its text, so the read is done twice.
    expect(() => UserInfo.fromJson({ ...server, ...patch })).toThrow(RecordTypeError);
    expect(() => UserInfo.fromJson({ ...server, ...patch })).toThrow(message);
  });

  it('reads the empty nested maps as all-null records', () => {
    // An empty map still gives a record, with null in every field, while a null in its place gives
    // no record at all.
    expect(Object.values(UserInnerInfo.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    expect(Object.values(UserPackageInfo.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });
});

describe('UserPermissionConfigure', () => {
  // Null means that the server gave no answer and is kept apart from false, so callers have three
  // cases to handle.
  it.each<[JsonMap, boolean | null, boolean | null]>([
    [{}, null, null],
    [{ show_user_list: true, is_support_user_create: false }, true, false],
    [{ show_user_list: null }, null, null],
  ])('reads %j', (json, show, create) => {
    const p = UserPermissionConfigure.fromJson(json);
    expect([p.showUserList, p.isSupportUserCreate]).toEqual([show, create]);
  });

  it('fails on "show_user_list": 1', () => {
    // Numbers are not read as truth values, so 1 fails instead of becoming true.
    expect(() => UserPermissionConfigure.fromJson({ show_user_list: 1 })).toThrow(RecordTypeError);
  });
});
