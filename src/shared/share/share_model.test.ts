/*
 * Checks how the share models turn a student and an organisation id into a link, with a mocked
 * server in place of the real one. Each test gets fresh values of `domain` and `authKeyBodies`;
 * the handlers read or fill these when a request arrives, so a test can still change the domain
 * after the setup has run. The later groups cover failing replies and the bodies sent for student
 * page addresses. The last group draws QR codes to pixels and reads them back with a separate
 * decoder.
 */
import jsQR from 'jsqr';
import { http, HttpResponse as Reply } from 'msw';
import { InvitePayload } from '../../models/invite_payload';
import { ExamineeListElement } from '../../models/student/examinee_list_element';
import { StudentArchive } from '../../models/student/student_archive';
import { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import { AppException } from '../../network/exception';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { qrMatrix, qrPixels, savedImageSize } from './qr_image';
import {
  invitationLink,
  noDomainInfoMessage,
  noDomainMessage,
  noInviteMessage,
  noShareLinkMessage,
  ShareModelHelper,
  ShareTypeName,
  studentHostOf,
} from './share_model';

const server = mswServer();
type Json = Record<string, unknown>;

/**
 * The numeric `id` is what goes out as `stu_id`; the volunteer form test below expects 20231 in
 * the request body.
 */
const archive = StudentArchive.fromJson({ info: { id: 20231, str_id: 'stu_1' } });
const ok = (data: unknown) => Reply.json({ code: 0, msg: 'success', data });

/**
 * Left undefined, it makes the domain handler reply without `student_domain_name`; an empty string
 * is still sent as a present but empty field.
 */
let domain: unknown;
/**
 * Collects the parsed auth-key bodies in request order. The setup assigns a new array, so requests
 * of an earlier test don't count.
 */
let authKeyBodies: Json[];

beforeEach(async () => {
  await startClient();
  domain = 'stu.qihang.example';
  authKeyBodies = [];
  server.use(
    http.get(apiUrl('/adminapiv2/domain/info/37'), () =>
      ok(domain === undefined ? { domain_name: 'a' } : { student_domain_name: domain }),
    ),
    http.post(apiUrl('/adminapiv2/user/invite/fill/score'), () =>
      ok({ share_str_id: 'abc', student_client_user_login_key: 'k1' }),
    ),
    http.post(apiUrl('/adminapiv2/user/invite/fill/archive'), () =>
      ok({ share_str_id: 'abc', student_client_user_login_key: 'k 1&x' }),
    ),
    http.post(apiUrl('/adminapiv2/student/auth-key'), async ({ request }) => {
      // The body is kept before the reply goes out. The returned address repeats the type and
      // permission: type 2 with permission 2 gives `?t=2&p=2`, and without a permission `p` stays
      // empty.
      const body = (await request.json()) as Json;
      authKeyBodies.push(body);
      return ok({
        student_h5_url: `https://stu.qihang.example/h5/?t=${body.type}&p=${body.operate_permission_type ?? ''}`,
      });
    }),
  );
});

describe('invitation links', () => {
  it.each<[string, Json, string]>([
    [
      'the payload as it is',
      { share_str_id: 'abc', student_client_user_login_key: 'k1' },
      '?id=abc&key=k1&type=1',
    ],
    [
      'a key with a space and an ampersand, form-encoded',
      { share_str_id: 'abc', student_client_user_login_key: 'k 1&x' },
      '?id=abc&key=k+1%26x&type=1',
    ],
    ['missing keys as empty values', {}, '?id=&key=&type=1'],
  ])('%s', (_, payload, query) => {
    // Form encoding turns the space of `k 1&x` into `+` and the ampersand into `%26`. A raw
    // ampersand would end the `key` parameter early and start another one named `x`.
    expect(invitationLink('stu.qihang.example', InvitePayload.fromJson(payload), '1')).toBe(
      `https://stu.qihang.example/invite/studentScoreInfo${query}`,
    );
  });

  // The two invitation endpoints reply with different keys, so the expected links prove which
  // endpoint was asked as well as which type was written.
  it('the score invitation has type 1, the archive invitation type 2', async () => {
    expect(await ShareModelHelper.inviteAddScore(archive).getLink(37, null)).toBe(
      'https://stu.qihang.example/invite/studentScoreInfo?id=abc&key=k1&type=1',
    );
    expect(await ShareModelHelper.inviteEditArchive(archive).getLink(37, null)).toBe(
      'https://stu.qihang.example/invite/studentScoreInfo?id=abc&key=k+1%26x&type=2',
    );
  });

  // A null link stands for a rejected domain. The slash, the at sign, the colon and the leading
  // space each fall outside the letters, digits, dots and hyphens that `studentHostOf` accepts.
  it.each<[string, unknown, string | null]>([
    ['absent', undefined, null],
    ['empty', '', null],
    [
      'a host name',
      'stu.qihang.example',
      'https://stu.qihang.example/invite/studentScoreInfo?id=abc&key=k1&type=1',
    ],
    ['a host with a path', 'evil.example/x', null],
    ['a host with a user', 'a@b.example', null],
    ['a host with a port', 'h.example:8443', null],
    ['a host behind a space', ' h.example', null],
  ])('a student domain %s', async (_, value, link) => {
    // Must be set before `getLink` runs, because the handler reads it during that call. The
    // invitation is fetched first and succeeds, so a rejection here comes from the domain step.
    domain = value;
    const got = ShareModelHelper.inviteAddScore(archive).getLink(37, null);
    if (link) await expect(got).resolves.toBe(link);
    else await expect(got).rejects.toThrow(noDomainMessage);
    // Tests the host check directly on the same row, next to its effect on the whole link.
    expect(studentHostOf(value as string | undefined)).toBe(link ? value : null);
  });
});

describe('failures of the links', () => {
  // Codes 0 and 200 both count as success, so null data under them reaches the "empty" message of
  // the step concerned. Code 10021 is a failure and brings the server's own code and text instead.
  it.each<[string, string, unknown, unknown]>([
    ['no domain data', '/adminapiv2/domain/info/37', { code: 0, msg: 'ok', data: null }, noDomainInfoMessage],
    [
      'no invitation data',
      '/adminapiv2/user/invite/fill/score',
      { code: 200, msg: 'ok', data: null },
      noInviteMessage,
    ],
    [
      'a failing code',
      '/adminapiv2/user/invite/fill/score',
      { code: 10021, msg: '学员不存在', data: null },
      new AppException(10021, '学员不存在'),
    ],
  ])('%s', async (_, path, body, error) => {
    // The domain is read with GET and the invitations with POST. The handler added here is matched
    // before those of the setup, so just this one step of the chain changes.
    const method = path.includes('domain') ? http.get : http.post;
    server.use(method(apiUrl(path), () => Reply.json(body as Json)));
    const got = ShareModelHelper.inviteAddScore(archive).getLink(37, null);
    if (error instanceof AppException) {
      // Compares the code along with the message, since the text alone would not show that the
      // server's code is kept.
      await expect(got).rejects.toMatchObject({ code: error.code, message: error.message });
    } else {
      await expect(got).rejects.toThrow(error as string);
    }
  });

  // Null data stops in `unwrap`, while an empty address passes it, as the data object exists, and
  // stops at the check of `h5Url`. Both end in the same message.
  it.each<[string, Json]>([
    ['no data', { code: 0, msg: 'ok', data: null }],
    ['an empty address', { code: 0, msg: 'ok', data: { student_h5_url: '' } }],
  ])('a student page address with %s fails with "分享链接为空"', async (_, body) => {
    server.use(http.post(apiUrl('/adminapiv2/student/auth-key'), () => Reply.json(body)));
    await expect(
      ShareModelHelper.examineeEvaluation(ExamineeListElement.fromJson({ id: 5 })).getLink(37, null),
    ).rejects.toThrow(noShareLinkMessage);
  });

  it('code 0 counts as success like 200', async () => {
    server.use(
      http.post(apiUrl('/adminapiv2/student/auth-key'), () =>
        Reply.json({ code: 0, msg: '', data: { student_h5_url: 'https://s/x' } }),
      ),
    );
    await expect(ShareModelHelper.evaluation(archive).getLink(37, null)).resolves.toBe('https://s/x');
  });
});

describe('student page addresses', () => {
  it('an assessment asks for type 1 of the row; a volunteer form for type 2 with its permission', async () => {
    // A row without an id falls back to 0, hence `stu_id: 0` in the first expected body.
    await ShareModelHelper.examineeEvaluation(ExamineeListElement.fromJson({})).getLink(37, null);
    const form = VolunteerForm.fromJson({ id: 88 });
    const volunteer = ShareModelHelper.volunteer(archive, form);
    await volunteer.getLink(37, null);
    await volunteer.getLink(37, ShareTypeName.reorder);
    // The bodies must match in order and in keys: `toEqual` would not accept a null where a key is
    // absent, so unset ids and permissions have to be left out of the request.
    expect(authKeyBodies).toEqual([
      { stu_id: 0, type: 1 },
      { stu_id: 20231, type: 2, volunteer_id: 88 },
      { stu_id: 20231, type: 2, volunteer_id: 88, operate_permission_type: 2 },
    ]);
    expect(volunteer.hasPermission).toBe(true);
    expect(ShareModelHelper.evaluation(archive).hasPermission).toBe(false);
    expect(ShareModelHelper.inviteAddScore(archive).hasPermission).toBe(false);
  });
});

describe('QR codes', () => {
  const link = 'https://stu.qihang.example/invite/studentScoreInfo?id=abc&key=k+1%26x&type=2';
  it.each(['L', 'H'] as const)('level %s decodes back to the link, with its quiet zone of 4', (level) => {
    const matrix = qrMatrix(link, level);
    // 512 is seldom a multiple of the module count, so modules differ by a pixel. With 41 modules
    // the first edges fall on 0, 12, 25 and 37; decoding shows that such uneven modules still read
    // correctly.
    const pixels = qrPixels(matrix, savedImageSize);
    expect(jsQR(pixels, savedImageSize, savedImageSize)?.data).toBe(link);
    // The quiet zone is white; the first dark module is the finder's corner.
    expect(matrix.isDark(3, 3)).toBe(false);
    expect(matrix.isDark(4, 4)).toBe(true);
  });
});
