/*
 * Pins how a reply envelope turns into an `ApiResponse`, and how errors and codes convert into
 * each other. Most of the reading cases start from JSON text and run through the app's own decoder
 * into `Probe`, a two-field model; a few pass plain objects where number spelling plays no part.
 * The second group builds responses and exceptions directly, without parsing.
 */
import { defineRecord, field } from '../models/record';
import { ApiResponse } from './api_response';
import { AppException, isNoneException, noneException } from './exception';
import { decodeJsonSync } from './json';

class Probe extends defineRecord('Probe', { name: field.text('name').or(''), size: field.int('size') }) {}

/**
 * Cases are given as text because 200 and 200.0 are the same number in a JavaScript literal, while
 * the envelope must tell them apart.
 */
const read = (text: string) =>
  ApiResponse.fromJson(decodeJsonSync(text) as Record<string, unknown>, Probe.fromJson);

describe('ApiResponse.fromJson', () => {
  // Each row holds the text, code, msg and failure flag, in the order the title's placeholders use
  // them. A missing or unreadable code becomes -1 and so counts as a failure, whereas a msg of 12
  // is merely turned into text.
  it.each<[string, number, string, boolean]>([
    ['{"code": 0, "msg": "ok", "data": {"name": "a"}}', 0, 'ok', false],
    ['{"code": 200}', 200, '', false],
    ['{"code": "200"}', 200, '', false],
    ['{"msg": "only"}', -1, 'only', true],
    ['{"code": 200.0}', -1, '', true],
    ['{"code": 200.5}', -1, '', true],
    ['{"code": true}', -1, '', true],
    ['{"code": ""}', -1, '', true],
    ['{"code": null}', -1, '', true],
    ['{"code": 401, "msg": "登录已过期"}', 401, '登录已过期', true],
    ['{"code": 0, "msg": 12}', 0, '12', false],
    ['{"code": 0, "msg": null}', 0, '', false],
  ])('%s reads code %i, msg %j, failure %s', (text, code, msg, failure) => {
    const r = read(text);
    expect([r.code, r.msg, r.isFailure]).toEqual([code, msg, failure]);
  });

  it('reads a JSON object under "data" with the reader', () => {
    const r = read('{"code": 0, "data": {"name": "张三", "size": 2.7}}');
    expect(r.data).toBeInstanceOf(Probe);
    // A model's int field drops the fraction, 2.7 giving 2, while the envelope's code rejects
    // 200.5 outright.
    expect([r.data?.name, r.data?.size]).toEqual(['张三', 2]);
  });

  // The reader still runs for these values, so the result is a `Probe` built from nothing, not
  // null.
  it.each(['[1, 2]', '3', '"x"', 'true'])('hands the reader an empty map for "data": %s', (data) => {
    const r = read(`{"code": 0, "data": ${data}}`);
    expect(r.data?.equals(Probe.fromJson({}))).toBe(true);
  });

  // Here the reader is never called, which sets an absent payload apart from one of the wrong
  // shape.
  it('gives no data when "data" is absent or null', () => {
    expect(read('{"code": 0}').data).toBeNull();
    expect(read('{"code": 0, "data": null}').data).toBeNull();
  });

  // The reply said success with code 0, but the unreadable "size" makes the whole response a
  // failure.
  it('turns a reader failure into code -1 with the error text, losing the server’s code', () => {
    const r = read('{"code": 0, "msg": "ok", "data": {"size": "big"}}');
    expect(r.code).toBe(-1);
    expect(r.msg).toContain('Probe.size 应为 int');
    expect(r.data).toBeNull();
  });

  it('with the boolean reader of the captcha call, true as data fails the read', () => {
    // Since `true` is not an object, this reader receives `{}` and throws. The second call has no
    // "data", so the reader is skipped and the msg survives.
    const boolReader = (json: Record<string, unknown>) => {
      if (typeof json !== 'boolean') throw new TypeError('data 应为 bool');
      return json;
    };
    expect(ApiResponse.fromJson({ code: 0, data: true }, boolReader).code).toBe(-1);
    expect(ApiResponse.fromJson({ code: 0, msg: '已发送' }, boolReader).msg).toBe('已发送');
  });

  it('fromJsonT without a reader keeps the raw data', () => {
    const r = ApiResponse.fromJsonT({ code: 0, data: [1, { a: 2 }] });
    expect(r.data).toEqual([1, { a: 2 }]);
    expect(
      ApiResponse.fromJsonT({ code: 0, data: { name: 'x' } }, { fromJsonT: Probe.fromJson }).data,
    ).toBeInstanceOf(Probe);
  });
});

describe('ApiResponse helpers and AppException', () => {
  it('success is code 200 with an empty msg', () => {
    const r = ApiResponse.success('file');
    expect([r.code, r.msg, r.data, r.isFailure]).toEqual([200, '', 'file', false]);
  });

  // An error made without a code holds null, and the response replaces it with -1; a given code
  // such as 404 is kept.
  it.each<[AppException, number]>([
    [AppException.message('出错了'), -1],
    [AppException.custom({ message: '无码' }), -1],
    [AppException.custom({ code: 404, message: '没有' }), 404],
    [new AppException(500, '服务器'), 500],
  ])('exception of %o has code %i', (error, code) => {
    const r = ApiResponse.exception(error);
    expect([r.code, r.msg, r.data]).toEqual([code, error.message, null]);
  });

  // The getter returns the error without throwing it, so a caller has to throw it to stop the
  // flow.
  it('a failed reply raises its own code and message', () => {
    const e = new ApiResponse(1001, '学生不存在').exception;
    expect(e).toBeInstanceOf(AppException);
    expect([e.code, e.message]).toEqual([1001, '学生不存在']);
    expect(AppException.custom({ message: 'x' }).code).toBeNull();
  });

  // An empty message is not what marks the none error, as the last check shows.
  it('the none marker is an AppException that no other error is', () => {
    expect(noneException).toBeInstanceOf(AppException);
    expect(isNoneException(noneException)).toBe(true);
    expect(isNoneException(AppException.message(''))).toBe(false);
  });
});
