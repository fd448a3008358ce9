// @vitest-environment node
/// <reference path="../src/vite_env.d.ts" />
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RemoteFileInfo } from '../src/models/element_wrapper';
import { API } from '../src/network/api';
import { APIClient } from '../src/network/client';
import { uploadPath, uploadTicketPath } from '../src/network/client_ex';
import { setApiBaseUrlForTest } from '../src/network/defines';
import { liJingAccount } from '../src/test/fixtures/accounts';
import { startClient } from '../src/test/network';
import { serverBusyMessage } from './app';
import { type RunningStandIn, startStandIn } from './server';

interface Seen {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  form: Promise<FormData | null>;
  reply: Promise<unknown>;
}

let standIn: RunningStandIn;
/**
 * Replaced by a new array before each test. The observer reads this variable at the moment of each
 * request, so it always pushes to the current array.
 */
let seen: Seen[];

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from `standIn.url`
  // once the start has finished.
  standIn = await startStandIn({
    port: 0,
    observe: (request) => {
      const url = new URL(request.url);
      // A promise runs its executor at once, so `settle` is assigned before the observer returns
      // the callback that uses it.
      let settle!: (body: unknown) => void;
      const entry: Seen = {
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: Object.fromEntries(request.headers),
        form: (request.headers.get('content-type') ?? '').startsWith('multipart/')
          ? request.formData()
          : Promise.resolve(null),
        reply: new Promise((resolve) => {
          settle = resolve;
        }),
      };
      // Control calls are left out, so arming a fault inside a test does not shift `seen[0]` and
      // `seen[1]` away from the ticket and the form.
      if (!url.pathname.startsWith('/__stand-in/')) seen.push(entry);
      // A body that does not parse settles as null, which keeps a broken reply from becoming an
      // unhandled rejection in tests that never await it.
      return (reply) => settle(reply.json().catch(() => null));
    },
  });
  setApiBaseUrlForTest(standIn.url);
});

afterAll(async () => {
  setApiBaseUrlForTest(undefined);
  await standIn.close();
});

async function control(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

let token: string;

beforeEach(async () => {
  // The reset comes before the login, so the token is issued in the state the test runs against.
  await control('/__stand-in/reset', {});
  await startClient();
  const login = await control('/__stand-in/login', { mobile: liJingAccount.mobile });
  token = String((login.data as Record<string, unknown>).jwt_token);
  const auth = APIClient.instance.authInterceptor;
  auth.token = token;
  auth.xCorpId = liJingAccount.corpStrId;
  // Emptied last, so that nothing sent during the setup counts towards the exact request lists
  // below.
  seen = [];
});

afterEach(() => APIClient.resetForTest());

/**
 * Nine bytes and no type of its own, so an `audio/mpeg` seen later can only come from a file name.
 * The size and the bytes are compared again after the round trip.
 */
const recording = () => new File([new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 1, 2, 3])], 'a.mp3');

describe('the upload against the stand-in', () => {
  it('sends exactly the ticket GET and the form POST, the ticket as its query, and gets the file back', async () => {
    const reply = await API.comm.uploadFile(recording(), '访谈录音 2026-12-26.mp3');

    expect(seen.map((s) => [s.method, s.path])).toEqual([
      ['GET', uploadTicketPath],
      ['POST', uploadPath],
    ]);
    for (const s of seen) {
      expect(s.headers).toMatchObject({
        authorization: `Bearer ${token}`,
        'x-corp-id': liJingAccount.corpStrId,
        'x-client-type': '4',
        'x-identity': '2',
        pkg: 'vorlane',
        'ov-source': 'android',
        accept: '*/*',
      });
    }
    const ticket = ((await seen[0]!.reply) as { data: Record<string, unknown> }).data;
    // Keeps the next comparison from passing on two empty objects. Query values are strings, so
    // that comparison also requires every ticket field to be a string.
    expect(Object.keys(ticket).length).toBeGreaterThan(2);
    expect(seen[1]!.query).toEqual(ticket);
    expect(seen[1]!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);

    const form = (await seen[1]!.form)!;
    // FormData keeps the order of appending, so this also fixes that the file goes before the
    // scene.
    expect([...form.keys()]).toEqual(['file', 'scene']);
    const part = form.get('file') as File;
    expect([part.name, part.type, part.size]).toEqual(['访谈录音 2026-12-26.mp3', 'audio/mpeg', 9]);
    expect(form.get('scene')).toBe('2');

    expect(reply.code).toBe(0);
    expect(reply.data).toBeInstanceOf(RemoteFileInfo);
    expect(reply.data!.key).toMatch(/\.mp3$/);
    // A plain fetch without the client's headers: the returned path must be a complete address
    // that can be read without signing in.
    const stored = await fetch(reply.data!.filePath);
    expect(stored.headers.get('content-type')).toBe('audio/mpeg');
    expect([...new Uint8Array(await stored.arrayBuffer())]).toEqual([0x49, 0x44, 0x33, 4, 0, 0, 1, 2, 3]);
  });

  // Each row holds a label, the file, the name passed to the upload and the expected type. A known
  // extension in the passed name wins, whatever its case: `photo.JPG` gives `image/jpeg` over
  // `text/plain`. Otherwise the file's own type or the extension of its own name is used, and
  // `application/octet-stream` is left when neither helps.
  it.each<[string, File, string, string]>([
    [
      'an unknown extension, with its own type',
      new File(['x'], 'a.xyz', { type: 'audio/x-custom' }),
      'shared.xyz',
      'audio/x-custom',
    ],
    ['an unknown extension without a type', new File(['x'], 'a'), 'shared.xyz', 'application/octet-stream'],
    [
      'a known extension over the file’s own type',
      new File(['x'], 'a', { type: 'text/plain' }),
      'photo.JPG',
      'image/jpeg',
    ],
    [
      'a name without extension, by the file’s own',
      new File(['x'], 'rec_0012.m4a'),
      '访谈录音 2026-12-26 20:30',
      'audio/mp4',
    ],
  ])('uploads a file of %s', async (_, file, name, type) => {
    const reply = await API.comm.uploadFile(file, name);
    expect(reply.code).toBe(0);
    const part = (await seen[1]!.form)!.get('file') as File;
    expect([part.name, part.type]).toEqual([name, type]);
    expect((await fetch(reply.data!.filePath)).headers.get('content-type')).toBe(type);
  });

  // The fault is armed without a `times`, and all four GETs fail: the first try and three retries.
  // The waits between them outlast the default test timeout, hence the 15 seconds.
  it('with the connection dropped at the ticket: code -1 and the connection text after the retries, no upload', async () => {
    await control('/__stand-in/faults', { path: uploadTicketPath, mode: 'drop' });
    const reply = await API.comm.uploadFile(recording(), 'a.mp3');
    expect([reply.code, reply.msg, reply.data]).toEqual([-1, '网络错误', null]);
    expect(seen.map((s) => s.method)).toEqual(['GET', 'GET', 'GET', 'GET']);
  }, 15_000);

  it('with the connection dropped at the upload: the same code and text, the form sent once', async () => {
    await control('/__stand-in/faults', { path: uploadPath, mode: 'drop' });
    const reply = await API.comm.uploadFile(recording(), 'a.mp3');
    expect([reply.code, reply.msg, reply.data]).toEqual([-1, '网络错误', null]);
    // Unlike the ticket GET, the POST is not repeated after a dropped connection.
    expect(seen.map((s) => s.method)).toEqual(['GET', 'POST']);
  });

  it('a ticket answered with code 500 ends the upload with that code and message, no form sent', async () => {
    await control('/__stand-in/faults', { path: uploadTicketPath, mode: 'code500' });
    const reply = await API.comm.uploadFile(recording(), 'a.mp3');
    expect([reply.code, reply.msg, reply.data]).toEqual([500, serverBusyMessage, null]);
    expect(seen.map((s) => s.method)).toEqual(['GET']);
  });

  // Calls `upload` directly, skipping the ticket request, so the query holds only a made-up
  // signature. The refusal comes back as a reply with its code and is not thrown.
  it('a form without the ticket is refused by the stand-in', async () => {
    const reply = await API.comm.upload(
      { signature: 'forged' },
      new File(['x'], 'a.txt', { type: 'text/plain' }),
    );
    expect([reply.code, reply.msg, reply.data]).toEqual([403, '上传凭证无效或已过期', null]);
  });
});
