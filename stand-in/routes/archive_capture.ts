/*
 * Plays the photo route to a student archive: a capture id is issued, an uploaded photo is filed
 * under it, and its address and a recognised archive can then be fetched. The calls depend on that
 * order, because upload, address and recognition refuse an id that was not issued, and recognition
 * also needs the photo. They share one state per context, which maps ids to photos and holds two
 * switches for the replies. Recognition does not read the picture; it returns a fixed archive
 * carrying the photo's address. The control routes set the switches, plant ids and list what was
 * filed.
 */
import { randomUUID } from 'node:crypto';
import type { JsonObject } from '../../src/test/fixtures/students';
import type { StandInApp } from '../app';
import { readJsonBody, readStrict } from '../body';
import { controlPrefix, type StandInContext, sessionState } from '../context';
import { badParamCode, fail, ok } from '../envelope';
import { imageSize } from '../image_header';
import { storedFileAt } from './upload';

export const qrcodeUuidPath = '/adminapiv2/student/archive/qrcode/uuid';
export const uploadImagePath = '/adminapiv2/student/archive/upload/image';
export const getImagePath = '/adminapiv2/student/archive/get/image';
export const recognizePath = '/adminapiv2/student/archive/ai-recognize';

export const unknownCaptureCode = 403;
export const unknownCaptureMessage = '采集编号无效或已过期，请重新扫码';
export const unknownImageMessage = '图片地址无效，请重新上传';
export const notAnImageMessage = '上传的文件不是有效的图片';
export const noImageYetMessage = '该采集编号尚未上传图片';

/**
 * Width, height and type come from imageSize, which reads them from the stored bytes, not from
 * anything the client states.
 */
interface Capture {
  imageUrl: string;
  width: number;
  height: number;
  type: string;
}

interface CaptureState {
  /** Issued capture ids → the photo filed under each, once one is. */
  captures: Map<string, Capture | null>;
  /** Calls of get/image still answered with an empty address; null: every call. */
  emptyCalls: number | null;
  /** The next recognitions read no exam year and province from the paper. */
  withoutRegion: boolean;
}

/**
 * By default the address is given from the first call on and the exam region is read.
 */
const stateOf = sessionState(
  (): CaptureState => ({ captures: new Map(), emptyCalls: 0, withoutRegion: false }),
);

/** The archive the server recognises from a paper form: a 2026 江苏 student of 物理/化学/生物. */
export function recognisedArchive(imageUrl: string): JsonObject {
  // Only ai_recognize_file_url depends on the input. The six subject scores add up to
  // simulate_score (118 + 126 + 128 + 86 + 75 + 72 = 605), so change them together. A new object
  // is built on each call, so a caller may alter its copy.
  return {
    art_type_change_msg: '',
    classify: '物理,化学,生物',
    data_year: 2026,
    score_status: 0,
    info: {
      str_id: '',
      corp_id: 37,
      student_type: 2,
      name: '周雨萱',
      mobile: '13912345678',
      gender: 2,
      gender_str: '女',
      nation: 1,
      nation_str: '汉族',
      province_id: 320000,
      province: '江苏',
      prov_id: 320000,
      prov: '江苏',
      city_id: 320100,
      city: '南京市',
      county_id: 320102,
      county: '玄武区',
      local_province_id: 320000,
      local_city_id: 320100,
      local_county_id: 320102,
      years: 2026,
      subject: '1,2,5',
      subject_str: '物理/化学/生物',
      subject_double_str: '物理/化学/生物',
      grade_type: 2,
      grade_type_str: '3+1+2',
      high_school: '南京师范大学附属中学',
      simulate_score: 605,
      simulate_chinese_score: 118,
      simulate_math_score: 126,
      simulate_foreign_score: 128,
      simulate_physics_score: 86,
      simulate_chemistry_score: 75,
      simulate_biology_score: 72,
      foreign_type: 1,
      foreign_type_str: '英语',
      patriarch_name: '周建华',
      patriarch_mobile: '13851234567',
      remark: '纸质档案识别：意向省内 985，偏好电子信息类',
      ai_recognize_file_url: imageUrl,
    },
  };
}

/** The recognised archive of a paper on which the exam year and the province could not be read. */
export function recognisedArchiveWithoutRegion(imageUrl: string): JsonObject {
  const archive = recognisedArchive(imageUrl);
  // The named keys are picked out only to leave them off info. City, county and the household ids
  // stay, as do the subjects.
  const {
    years: _y,
    province_id: _p,
    province: _pn,
    prov_id: _pi,
    prov: _pr,
    ...info
  } = archive.info as JsonObject;
  // The exam year also stands outside info as data_year, so it has to go too, or the year would
  // still be readable.
  const { data_year: _d, ...rest } = archive;
  return { ...rest, info };
}

/**
 * Three answers: undefined for an id never issued or not a text, null for an issued id without a
 * photo, and the capture once one is filed. Callers must compare with undefined exactly, since a
 * falsy test would mix up the first two.
 */
function captureOf(ctx: StandInContext, id: unknown): Capture | null | undefined {
  return typeof id === 'string' ? stateOf(ctx).captures.get(id) : undefined;
}

/** The photo-to-archive calls: capture ids, the photo filed under one, its address and recognition. */
export function register(app: StandInApp, ctx: StandInContext): void {
  app.post(qrcodeUuidPath, async (c) => {
    // The body is read as text because even an empty JSON object counts as a body and is refused.
    if ((await c.req.text()) !== '') return fail(c, badParamCode, '该接口不接受请求体');
    // Without its hyphens the UUID is 32 hexadecimal characters long.
    const id = randomUUID().replaceAll('-', '');
    stateOf(ctx).captures.set(id, null);
    return ok(c, { id });
  });

  app.post(uploadImagePath, async (c) => {
    const read = await readStrict(c, { id: 'id', image_url: 'id' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const { id, image_url: imageUrl } = read.body as { id: string; image_url: string };
    // The id is checked before the image, so an unknown id gets its own code whatever the address
    // is.
    if (captureOf(ctx, id) === undefined) return fail(c, unknownCaptureCode, unknownCaptureMessage);
    const stored = storedFileAt(ctx, imageUrl);
    if (!stored) return fail(c, badParamCode, unknownImageMessage);
    const size = imageSize(stored.bytes);
    if (!size) return fail(c, badParamCode, notAnImageMessage);
    // Written only after the image has passed, so a bad upload leaves an earlier photo in place. A
    // good one replaces it.
    stateOf(ctx).captures.set(id, { imageUrl, ...size });
    return ok(c, null);
  });

  app.post(getImagePath, async (c) => {
    const read = await readStrict(c, { id: 'id' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const capture = captureOf(ctx, read.body.id);
    if (capture === undefined) return fail(c, unknownCaptureCode, unknownCaptureMessage);
    const state = stateOf(ctx);
    // null is never counted down, so replies stay empty until the control route sets a number.
    if (state.emptyCalls === null) return ok(c, { image_url: '' });
    // With a count of 2, the first two calls answer empty and the third gives the address. The
    // count is shared by all ids, and calls with an unknown id do not use it up, as they have
    // returned already.
    if (state.emptyCalls > 0) {
      state.emptyCalls -= 1;
      return ok(c, { image_url: '' });
    }
    // An issued id that has no photo yet also answers with an empty address, not an error, so a
    // client can keep asking.
    return ok(c, { image_url: capture?.imageUrl ?? '' });
  });

  app.post(recognizePath, async (c) => {
    const read = await readStrict(c, { url: 'id', unique_id: 'id' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    const capture = captureOf(ctx, read.body.unique_id);
    if (capture === undefined) return fail(c, unknownCaptureCode, unknownCaptureMessage);
    // The address must be the one filed last under the id. After a second upload the first address
    // is refused with the same message as no photo at all.
    if (capture === null || capture.imageUrl !== read.body.url)
      return fail(c, badParamCode, noImageYetMessage);
    const recognise = stateOf(ctx).withoutRegion ? recognisedArchiveWithoutRegion : recognisedArchive;
    return ok(c, recognise(capture.imageUrl));
  });

  // Tests set how many address queries answer empty (null: all of them) and read what was filed.
  app.post(`${controlPrefix}archive-image`, async (c) => {
    const read = await readJsonBody(c);
    if ('error' in read) return fail(c, badParamCode, read.error);
    const n = read.body.empty_calls;
    // A missing key fails as well, because undefined is neither null nor a number. So do 1.5 and
    // -1.
    if (n !== null && (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)) {
      return fail(c, badParamCode, '参数 empty_calls 必须是非负整数或 null');
    }
    stateOf(ctx).emptyCalls = n;
    return ok(c, null);
  });

  // The next recognitions leave the exam year and the province out (true) or read them (false).
  app.post(`${controlPrefix}archive-recognition`, async (c) => {
    const read = await readStrict(c, { without_region: 'bool' });
    if ('error' in read) return fail(c, badParamCode, read.error);
    // The switch stays as set for later recognitions until it is set again.
    stateOf(ctx).withoutRegion = read.body.without_region === true;
    return ok(c, null);
  });

  // A capture id as if the server had issued it to a student's device (the code it shows).
  app.post(`${controlPrefix}archive-captures`, async (c) => {
    const read = await readJsonBody(c, ['id']);
    if ('error' in read) return fail(c, badParamCode, read.error);
    if (typeof read.body.id !== 'string' || read.body.id === '')
      return fail(c, badParamCode, '参数 id 必须是非空文本');
    // Planting an id that already exists sets it back to null and so drops its photo.
    stateOf(ctx).captures.set(read.body.id, null);
    return ok(c, null);
  });

  // Ids appear in the order they were first added. One without a photo is listed with its id
  // alone, since null is spread as an empty object.
  app.get(`${controlPrefix}archive-captures`, (c) =>
    ok(
      c,
      [...stateOf(ctx).captures].map(([id, capture]) => ({ id, ...(capture ?? {}) })),
    ),
  );
}
