/*
 * Hands out upload tickets, accepts one file per multipart form against a ticket, and serves the
 * stored bytes back. A ticket is kept under its signature; the upload must repeat the ticket's
 * fields as its query, and the ticket's `dir` becomes the start of the file's key. Tickets and
 * files live in one state object reached through the context, so `register` and `storedFileAt` see
 * the same uploads. The address answered by an upload is the storage prefix plus the key, and both
 * ways of reading cut that prefix off again.
 */
import { randomBytes } from 'node:crypto';
import type { StandInApp } from '../app';
import { type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';

export const uploadTicketPath = '/adminapiv2/common/upload/bill';
export const uploadPath = '/common/file/uploadFileV2ExpireYJ';
/** Where uploaded files are served back, as the object store would. */
export const storedFilePrefix = '/oss/';

export const badTicketCode = 403;
export const badTicketMessage = '上传凭证无效或已过期';

/**
 * In seconds, like the ticket's `expire`; 30 * 60 is 1800.
 */
const ticketSeconds = 30 * 60;
/**
 * 52,428,800 bytes. A file of exactly this size is still accepted, since the check refuses only
 * larger ones.
 */
const maxUploadBytes = 50 * 1024 * 1024;

export interface StoredFile {
  bytes: Uint8Array<ArrayBuffer>;
  type: string;
  name: string;
}

interface UploadState {
  /** Issued tickets by signature. */
  tickets: Map<string, Record<string, string>>;
  /**
   * Keyed by the path after `storedFilePrefix`: the ticket's directory, 24 hex digits and the
   * extension.
   */
  files: Map<string, StoredFile>;
}

const stateOf = sessionState((): UploadState => ({ tickets: new Map(), files: new Map() }));

/**
 * Every field is a string, because the upload compares them with query values by `===`. The
 * directory uses the UTC month padded to two digits, so March 2025 gives `vorlane/202503/`.
 */
function newTicket(): Record<string, string> {
  const now = new Date();
  const expire = Math.floor(now.getTime() / 1000) + ticketSeconds;
  const dir = `vorlane/${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}/`;
  const policy = Buffer.from(JSON.stringify({ expiration: expire, dir })).toString('base64');
  return {
    access_id: 'LTAI5tYuanhangUpload',
    dir,
    expire: String(expire),
    policy,
    signature: randomBytes(20).toString('base64url'),
  };
}

/**
 * Takes the last dot and the 1 to 8 ASCII letters or digits that end the name: `Scan.PDF` gives
 * `.pdf`, `a.tar.gz` gives `.gz`, and `notes` gives an empty string.
 */
const extensionOf = (name: string) => {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? `.${m[1]!.toLowerCase()}` : '';
};

/** The two-step upload: a ticket, then the multipart form with the ticket as its query; files served back. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.get(uploadTicketPath, (c) => {
    const ticket = newTicket();
    stateOf(ctx).tickets.set(ticket.signature!, ticket);
    return ok(c, ticket);
  });

  app.post(uploadPath, async (c) => {
    const ticket = stateOf(ctx).tickets.get(c.req.query('signature') ?? '');
    const query = c.req.query();
    // Equal field counts plus a match on each ticket field mean the query can hold nothing beyond
    // the ticket.
    const matches =
      ticket !== undefined &&
      Object.keys(query).length === Object.keys(ticket).length &&
      Object.entries(ticket).every(([k, v]) => query[k] === v);
    // `expire` is in seconds and `Date.now()` in milliseconds, hence the factor 1000. `!matches`
    // stands first so that an unknown ticket is never read.
    if (!matches || Number(ticket.expire) * 1000 < Date.now())
      return fail(c, badTicketCode, badTicketMessage);
    if (!(c.req.header('Content-Type') ?? '').startsWith('multipart/form-data')) {
      return fail(c, badParamCode, '请以 multipart/form-data 上传');
    }
    let form: Record<string, unknown>;
    // A body that cannot be parsed as a form throws, which becomes an ordinary parameter failure
    // here.
    try {
      form = await c.req.parseBody({ all: true });
    } catch {
      return fail(c, badParamCode, '上传表单格式不正确');
    }
    const unknown = Object.keys(form).filter((k) => k !== 'file' && k !== 'scene');
    if (unknown.length > 0) return fail(c, badParamCode, `不支持的参数：${unknown.join('、')}`);
    const file = form.file;
    // With `all: true` a repeated field arrives as an array, so two parts named `file` are refused
    // here, as is a plain text value.
    if (!(file instanceof File)) return fail(c, badParamCode, '缺少参数：file');
    if (form.scene !== '2') return fail(c, badParamCode, '参数 scene 必须是 2');
    if (file.size > maxUploadBytes) return fail(c, badParamCode, '文件不能超过 50 MB');
    // The random part keeps two uploads of the same file name apart; the original name is stored
    // only beside the bytes.
    const key = `${ticket.dir}${randomBytes(12).toString('hex')}${extensionOf(file.name)}`;
    const bytes = new Uint8Array(await file.arrayBuffer());
    stateOf(ctx).files.set(key, { bytes, type: file.type, name: file.name });
    const origin = new URL(c.req.url).origin;
    return ok(c, { file_path: `${origin}${storedFilePrefix}${key}`, key });
  });

  app.get(`${storedFilePrefix}*`, (c) => {
    const key = c.req.path.slice(storedFilePrefix.length);
    const stored = stateOf(ctx).files.get(key);
    if (!stored) return c.text('Not Found', 404);
    // A header cannot carry Chinese characters directly, so the name is sent percent-encoded in
    // the `filename*` form.
    return c.body(stored.bytes, 200, {
      'Content-Type': stored.type,
      'Content-Disposition': `inline; filename*=UTF-8''${encodeURIComponent(stored.name)}`,
    });
  });
}

/** The file the stand-in stored under an address it answered, whatever the host it was reached by. */
export function storedFileAt(ctx: StandInContext, address: string): StoredFile | undefined {
  let path: string;
  try {
    // Throws for text that is not an absolute URL, which counts as no stored file.
    path = new URL(address).pathname;
  } catch {
    return undefined;
  }
  if (!path.startsWith(storedFilePrefix)) return undefined;
  return stateOf(ctx).files.get(path.slice(storedFilePrefix.length));
}
