/*
 * Checks that an invitation's two texts survive reading, writing and reading again, and that
 * absent or mistyped values are handled.
 */
import { fillArchiveInvite, fillScoreInvite } from '../test/fixtures/sharing';
import { readDecoded, roundTrip } from '../test/record_round_trip';
import { InvitePayload } from './invite_payload';
import { RecordTypeError } from './record';

describe('InvitePayload', () => {
  it('reads the empty map with both fields null and writes both keys', () => {
    expect(InvitePayload.fromJson({}).toJson()).toEqual({
      share_str_id: null,
      student_client_user_login_key: null,
    });
  });

  it.each([
    ['the archive invitation', fillArchiveInvite],
    ['the score invitation', fillScoreInvite],
  ])('reads and round-trips %s', async (_, json) => {
    // Goes through readDecoded, unlike the direct fromJson calls elsewhere in this suite.
    const payload = await readDecoded(InvitePayload.fromJson, json);
    expect([payload.shareStrId, payload.studentClientUserLoginKey]).toEqual([
      json.share_str_id,
      json.student_client_user_login_key,
    ]);
    // Exact equality means the fixtures may hold only the two known keys: an extra one would be
    // dropped on reading and fail here.
    expect(payload.toJson()).toEqual(json);
    expect((await roundTrip(InvitePayload.fromJson, payload)).equals(payload)).toBe(true);
  });

  it('tells the two invitations apart by their id and prints by field name', () => {
    const archive = InvitePayload.fromJson(fillArchiveInvite);
    expect(archive.equals(InvitePayload.fromJson(fillScoreInvite))).toBe(false);
    expect(archive.toString()).toBe(
      'InvitePayload(shareStrId: sh_3e7a9c21, studentClientUserLoginKey: lk_8f2d4b6a1c9e)',
    );
  });

  it('fails on an id that is not a text', () => {
    // A number is not turned into text; the read throws.
    expect(() => InvitePayload.fromJson({ share_str_id: 3 })).toThrow(RecordTypeError);
  });
});
