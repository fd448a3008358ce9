// @vitest-environment node
/// <reference path="../src/vite_env.d.ts" />
import readXlsxFile from 'read-excel-file/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { exportExcel, safeExportFileName } from '../src/network/api/volunteer_export';
import { APIClient } from '../src/network/client';
import { setApiBaseUrlForTest } from '../src/network/defines';
import { AppException } from '../src/network/exception';
import { Interceptor, type RequestHandler, type RequestOptions } from '../src/network/interceptor';
import { startClient } from '../src/test/network';
import {
  downloadStatusPath,
  formDownloadPath,
  sheetNameOf,
  spreadsheetRows,
  spreadsheetType,
} from './routes/volunteer_forms';
import { createSeed } from './seed';
import { type RunningStandIn, startStandIn } from './server';

let standIn: RunningStandIn;

async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return ((await res.json()) as { data: unknown }).data;
}

/** Notes the query of every request as the client sends it. */
class QueryLog extends Interceptor {
  readonly queries: Record<string, unknown>[] = [];
  override onRequest(options: RequestOptions, handler: RequestHandler): void {
    // Stores a copy, so later changes to the query do not alter what was noted.
    this.queries.push({ ...options.query });
    handler.next(options);
  }
}

/**
 * The login goes through a plain fetch and the log is added last, so the first query noted is the
 * one of the export.
 */
async function signedInClient(): Promise<QueryLog> {
  const client = await startClient();
  const login = (await control('/__stand-in/login', { mobile: '13800138000' })) as { jwt_token: string };
  client.authInterceptor.token = login.jwt_token;
  const log = new QueryLog();
  client.interceptors.add(log);
  return log;
}

/**
 * Taken from a seed built in this process, not from the running server; it serves as a reference
 * for the number of choices.
 */
const form = createSeed().volunteerForms.find((f) => f.studentId === 20231 && f.entry.id === 7001)!;

/**
 * Empty cells are read as null and numbers may come back as numbers. Turning both into text lets
 * whole rows be compared with string literals.
 */
const cellsOf = (rows: unknown[][]) => rows.map((r) => r.map((v) => (v === null ? '' : String(v))));

beforeAll(async () => {
  standIn = await startStandIn({ port: 0 });
});

afterAll(async () => {
  setApiBaseUrlForTest(undefined);
  await standIn.close();
});

beforeEach(async () => {
  // Set before each test and not just once, because the unreachable case below points the client
  // at another address.
  setApiBaseUrlForTest(standIn.url);
  await control('/__stand-in/reset', {});
});

afterEach(() => APIClient.resetForTest());

describe('the export name', () => {
  // Separators, reserved characters, control characters and leading dots disappear: `../../x`
  // gives `x.xlsx`. An existing extension is not doubled, a name with nothing left becomes `--`,
  // and 300 characters are cut to 100 before the extension.
  it.each([
    ['2026年江苏物理类志愿表', '2026年江苏物理类志愿表.xlsx'],
    ['2026年江苏物理类志愿表.xlsx', '2026年江苏物理类志愿表.xlsx'],
    ['../../x', 'x.xlsx'],
    ['a/b\\c', 'abc.xlsx'],
    ['名单:*?"<>|\u0007\n', '名单.xlsx'],
    ['', '--.xlsx'],
    ['...', '--.xlsx'],
    ['表'.repeat(300), `${'表'.repeat(100)}.xlsx`],
  ])('%j gives %j', (name, safe) => {
    expect(safeExportFileName(name)).toBe(safe);
  });
});

describe('the sheet of a form', () => {
  it('gives each chosen major its choice’s tier and its probability with one sign', () => {
    const kexin = createSeed().volunteerForms.find((f) => f.entry.id === 3101)!;
    const lines = spreadsheetRows(kexin.scheme);
    // Finds the column by its heading in the first line, so these checks do not depend on the
    // column order.
    const column = (name: string) => lines.slice(1).map((l) => l[lines[0]!.indexOf(name)]);
    // One choice with two majors fills two lines. Both carry the tier of the choice, 稳, while each
    // has its own probability.
    expect(lines.slice(1, 3).map((l) => [l[2], l[5], l[6], l[7]])).toEqual([
      ['郑州大学', '土木工程', '稳', '63.20%'],
      ['郑州大学', '水利水电工程', '稳', '68.90%'],
    ]);
    // A choice not yet computed has no probability.
    expect(column('录取概率').filter((p) => p !== '' && !/^\d+(\.\d+)?%$/.test(p!))).toEqual([]);
    // Comparing sets requires every one of these labels to occur in the form and allows no other.
    expect(new Set(column('冲稳保'))).toEqual(new Set(['冲', '稳', '保', '垫底', '难', '浪费', '未测算']));
  });
});

describe('the sheet name', () => {
  // Excel limits a sheet name to 31 characters and forbids `[ ] : * ? / \`. A name that is
  // missing, or blank once these are removed, falls back to 志愿表.
  it.each([
    ['子涵一段志愿表', '子涵一段志愿表'],
    ['[a]:b*c?d/e\\f', 'abcdef'],
    ['表'.repeat(40), '表'.repeat(31)],
    [' [] ', '志愿表'],
    [undefined, '志愿表'],
  ])('%j gives %j', (name, sheet) => {
    expect(sheetNameOf(name)).toBe(sheet);
  });
});

describe('exportExcel against the stand-in', () => {
  it('gives the bytes sent as a file under the safe name, the token in the query only', async () => {
    const log = await signedInClient();
    const reply = await exportExcel('../子涵一段志愿表', 20231, 7001);
    // A successful export carries the HTTP status 200 as its code, not the 0 of the JSON replies.
    expect([reply.code, reply.isFailure]).toEqual([200, false]);
    const file = reply.data!;
    expect(file).toBeInstanceOf(File);
    expect(file.name).toBe('子涵一段志愿表.xlsx');
    expect(file.type).toBe(spreadsheetType);
    const [sheet] = await readXlsxFile(Buffer.from(await file.arrayBuffer()));
    expect(sheet!.sheet).toBe('子涵一段志愿表');
    expect(cellsOf(sheet!.data)).toEqual([
      ['序号', '院校代码', '院校名称', '专业组', '专业代码', '专业名称', '冲稳保', '录取概率', '学费'],
      ['1', '10335', '浙江大学', '', '080901', '计算机科学与技术', '冲', '18%', '6000'],
      ['2', '10286', '东南大学', '', '080902', '软件工程', '稳', '56%', '6380'],
      ['3', '10287', '南京航空航天大学', '', '080701', '电子信息工程', '保', '91%', '5200'],
    ]);
    // Ties the three expected lines to the seed: here each choice has one major, so three choices
    // give three lines.
    expect(form.scheme.list).toHaveLength(3);
    expect(Object.keys(log.queries[0]!)).toEqual(['volunteer_id', 'student_id', 'token']);
  });

  it('without a token sends only the two ids, and the refusal is thrown', async () => {
    const log = await startClient().then((client) => {
      const l = new QueryLog();
      client.interceptors.add(l);
      return l;
    });
    // The refusal rejects the promise instead of arriving as a failed reply, so callers need a
    // catch as well as a check of the code.
    await expect(exportExcel('表', 20231, 7001)).rejects.toMatchObject({ code: 401 });
    // A single entry also shows that a 401 is not retried.
    expect(log.queries).toEqual([{ volunteer_id: 7001, student_id: 20231 }]);
  });

  it('another success status gives code -1 with the status text', async () => {
    await signedInClient();
    // 206 counts as a success in HTTP, so nothing is thrown, yet anything other than the expected
    // 200 gives no file.
    await control(downloadStatusPath, { status: 206 });
    const reply = await exportExcel('表', 20231, 7001);
    expect([reply.code, reply.msg, reply.data]).toEqual([-1, 'Partial Content', null]);
  });

  // The faults are functions, so they take effect inside their own test and not while the table is
  // built. The last value is the expected code: null when no HTTP answer arrived.
  it.each([
    [
      'answering 500',
      async () => control('/__stand-in/faults', { path: formDownloadPath, mode: '500' }),
      500,
    ],
    ['unreachable', async () => setApiBaseUrlForTest('http://127.0.0.1:9'), null],
  ])(
    'the stand-in %s: thrown after the retries, never a file of the message map',
    async (_, fault, code) => {
      await fault();
      const log = await signedInClient();
      const started = Date.now();
      // Turns a rejection into a value and a success into null, so an export that wrongly succeeds
      // fails the class check.
      const error = await exportExcel('表', 20231, 7001).then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(AppException);
      expect((error as AppException).code).toBe(code);
      // The first try and three retries, 1, 2 and 3 s apart.
      expect(log.queries).toHaveLength(4);
      // The waits add up to 6 s; 100 ms are allowed for timer inaccuracy.
      expect(Date.now() - started).toBeGreaterThanOrEqual(5900);
    },
    20_000,
  );
});
