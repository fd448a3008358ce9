// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';

import { BatchWrapper } from '../../src/models/batch_model/batch_model';
import { CropProvince } from '../../src/models/crop_province/crop_province';
import { FiltrateCollection } from '../../src/models/filtrate_collection/filtrate_collection';
import { HighSchool } from '../../src/models/high_school/high_school';
import { MajorDetailModel } from '../../src/models/major/major_detail_model';
import { OptionCollection } from '../../src/models/option_collection/option_collection';
import { PageModel } from '../../src/models/page_model';
import { ProvinceCollection } from '../../src/models/province_collection/province_collection';
import { ProvinceScoreLine } from '../../src/models/province_score_line/province_score_line';
import type { JsonMap } from '../../src/models/record';
import { Province, ProvinceIterable } from '../../src/models/region/province';
import { SearchSuggestModel } from '../../src/models/search_suggest_model';
import { SubjectGradeType } from '../../src/models/subject/subject_grade_type';
import { ApiResponse } from '../../src/network/api_response';
import { decodeJson } from '../../src/network/json';
import { createStandInApp, type StandInApp } from '../app';
import { createStandInContext } from '../context';
import {
  batchListPath,
  corpProvincePath,
  cropProvincePath,
  filtratePath,
  highSchoolPath,
  majorDetailPrefix,
  optionsPath,
  regionPath,
  scoreLinePath,
  searchSuggestPath,
} from './reference';

let app: StandInApp;

// Each test runs against an app built over its own context, rather than one shared by the whole
// run.
beforeEach(() => {
  app = createStandInApp(createStandInContext());
});

/**
 * Expects HTTP 200 even for refusals: these routes put a refusal in the envelope's code, so a test
 * for a 400 or 404 reads it from the parsed response and not from the status. The body passes
 * through the client's own decoder and models, so a reply in a shape the client cannot read fails
 * here too.
 */
async function reply<T>(res: Response, reader: (json: JsonMap) => T): Promise<ApiResponse<T>> {
  expect(res.status).toBe(200);
  return ApiResponse.fromJson((await decodeJson(await res.text())) as JsonMap, reader);
}

async function get<T>(path: string, reader: (json: JsonMap) => T): Promise<ApiResponse<T>> {
  return reply(await app.request(path), reader);
}

async function post<T>(path: string, body: unknown, reader: (json: JsonMap) => T): Promise<ApiResponse<T>> {
  const init = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
  return reply(await app.request(path, init), reader);
}

/**
 * Turns a reader of one element into a reader of a whole page, so that it can be handed to get or
 * post as their reader argument.
 */
const pageOf =
  <T>(element: (json: JsonMap) => T) =>
  (json: JsonMap) =>
    PageModel.fromJson(json, element);

describe('regions', () => {
  it('answers the 31 provinces of a year with their cities and schemes', async () => {
    const res = await get(
      `${regionPath}?years=2025`,
      pageOf((json) => Province.fromJson(json)),
    );
    expect(res.code).toBe(0);
    const provinces = res.data!.list;
    expect([res.data!.total, provinces.length]).toEqual([31, 31]);
    // The tree asked for 2025 carries data of 2024, so the two years must not be expected to
    // match.
    expect(provinces.every((p) => !p.isInvalid && p.dataYears === 2024)).toBe(true);
    const city = ProvinceIterable.getReCityWithId(provinces, 440300);
    expect([city.city.name, city.province.name]).toEqual(['深圳市', '广东']);
    // The non-null assertion makes a missing province name throw here instead of comparing as
    // undefined.
    const scheme = (name: string) => provinces.find((p) => p.name === name)!.subjectGradeType;
    expect([scheme('浙江'), scheme('湖北'), scheme('西藏')]).toEqual([
      SubjectGradeType.sanJiaSan,
      SubjectGradeType.sanJiaYiJiaEr,
      SubjectGradeType.wenli,
    ]);
  });

  it('gives every city counties, so that a 户籍地 can be chosen under each; no id is used twice', async () => {
    const res = await get(
      `${regionPath}?years=2025`,
      pageOf((json) => Province.fromJson(json)),
    );
    const provinces = res.data!.list;
    const cities = provinces.flatMap((p) => p.cities);
    // Compares the names of the cities without counties to an empty list, rather than a count to
    // zero, so that a failure shows which cities lack them.
    expect(cities.filter((c) => c.counties.length === 0).map((c) => c.name)).toEqual([]);
    // Pools the ids of all three levels. A county that reused its city's id would shrink the set
    // below the list's length, just as two equal county ids would.
    const ids = [
      ...provinces.map((p) => p.id),
      ...cities.map((c) => c.id),
      ...cities.flatMap((c) => c.counties.map((k) => k.id)),
    ];
    expect(new Set(ids).size).toBe(ids.length);
    const names = (cityId: number) =>
      ProvinceIterable.getReCityWithId(provinces, cityId).city.counties.map((c) => c.name);
    expect(names(420100)).toEqual(expect.arrayContaining(['江岸区', '武昌区', '洪山区', '江夏区', '黄陂区']));
    // In these two cities, subdistricts and towns stand at the county level, so a county name need
    // not end in 区 or 县.
    expect(names(429004)).toEqual(expect.arrayContaining(['沙嘴街道', '郑场镇']));
    expect(names(441900)).toContain('虎门镇');
    // Every county names a place, in the province's own code range.
    for (const p of provinces)
      for (const c of p.cities)
        for (const k of c.counties) {
          // At least two Chinese characters and nothing else: a digit, a space or a Latin letter
          // in a name fails.
          expect(k.name).toMatch(/^[\u4e00-\u9fa5]{2,}$/);
          // The first two digits of an id are the province's code: under 420000, each county id
          // has to begin with 42.
          expect(String(k.id).slice(0, 2)).toBe(String(p.id).slice(0, 2));
        }
  });

  it('narrows to the provinces asked for', async () => {
    const res = await get(
      `${regionPath}?years=2024&province_ids=410000,330000`,
      pageOf((json) => Province.fromJson(json)),
    );
    // The query names 410000 first, yet 330000 comes first in the answer: the route filters the
    // province tree and keeps its order, not the order of the query.
    expect(res.data!.list.map((p) => [p.name, p.gradeType])).toEqual([
      ['浙江', 3],
      ['河南', 1],
    ]);
  });

  // In turn: no year at all, a year that is not a number, a year below the accepted range, and a
  // good year spoiled by a province id that is not an integer.
  it.each([[''], ['?years=abc'], ['?years=1900'], ['?years=2025&province_ids=x']])(
    'refuses the query %s',
    async (query) => {
      const res = await get(
        `${regionPath}${query}`,
        pageOf((json) => Province.fromJson(json)),
      );
      expect(res.code).toBe(400);
      expect(res.data).toBeNull();
    },
  );

  it('answers the organisation provinces and the registration provinces', async () => {
    // The organisation id has 19 digits, beyond what a JavaScript number holds exactly, so it has
    // to stay text from the query to the lookup.
    const corp = await get(
      `${corpProvincePath}?corp_str_id=1726543098765432101`,
      ProvinceCollection.fromJson,
    );
    expect(corp.data!.provinceKvList?.map((kv) => kv.val)).toEqual([
      '浙江',
      '河南',
      '湖北',
      '江苏',
      '北京',
      '新疆',
    ]);
    // An id that no organisation has gives 404, while leaving the parameter out gives 400.
    expect((await get(`${corpProvincePath}?corp_str_id=1`, ProvinceCollection.fromJson)).code).toBe(404);
    expect((await get(corpProvincePath, ProvinceCollection.fromJson)).code).toBe(400);
    const crop = await get(cropProvincePath, pageOf(CropProvince.fromJson));
    expect(crop.data!.list.map((p) => p.province)).toContain('内蒙古');
  });

  it('answers the control lines of a year', async () => {
    const res = await get(`${scoreLinePath}?years=2025`, pageOf(ProvinceScoreLine.fromJson));
    // A province without a control line in the list yields undefined instead of throwing, which is
    // what 410000 is expected to give for 2025.
    const line = (id: number) => res.data!.list.find((l) => l.provinceId === id)?.score;
    expect([line(320000), line(110000), line(330000), line(650000), line(410000)]).toEqual([
      462,
      434,
      490,
      370,
      undefined,
    ]);
    // A second year shows that the answer follows the query: the line of 420000 is looked up among
    // those of 2024.
    const earlier = await get(`${scoreLinePath}?years=2024`, pageOf(ProvinceScoreLine.fromJson));
    expect(earlier.data!.list.find((l) => l.provinceId === 420000)?.score).toBe(437);
    expect((await get(`${scoreLinePath}?years=abc`, pageOf(ProvinceScoreLine.fromJson))).msg).toBe(
      '参数 years 必须是整数',
    );
    expect((await get(scoreLinePath, pageOf(ProvinceScoreLine.fromJson))).code).toBe(400);
  });
});

describe('filters, schools and suggestions', () => {
  it('answers the filter vocabularies', async () => {
    const res = await get(filtratePath, FiltrateCollection.fromJson);
    expect(res.code).toBe(0);
    expect(res.data!.specialList.map((n) => n.name)).toEqual(['本科（普通教育）', '专科（高职教育）']);
  });

  it('pages the high schools of a province, by name and city', async () => {
    // The size is fixed at 2, so page n holds the matches at indexes 2n-2 and 2n-1: page 3 holds
    // indexes 4 and 5, and page 15 holds 28 and 29, the last of the 30.
    const url = (query: string) => `${highSchoolPath}?province_id=320000&size=2&${query}`;
    const first = await get(url('page=1'), pageOf(HighSchool.fromJson));
    // The total counts all matches before the page is cut, so it stays 30 though two schools are
    // listed.
    expect([first.data!.total, first.data!.list.length]).toEqual([30, 2]);
    const third = await get(url('page=3'), pageOf(HighSchool.fromJson));
    expect(third.data!.list.map((s) => s.name)).toEqual(['江苏省天一中学', '南京市第一中学']);
    const last = await get(url('page=15'), pageOf(HighSchool.fromJson));
    expect(last.data!.list.map((s) => s.name)).toEqual(['江苏省镇江第一中学', '江苏省泰州中学']);
    // The name matches anywhere in the school's name. 南京市第一中学, seen on page 3 above, matches as
    // well, but two earlier matches already fill this page.
    const named = await get(url('page=1&school_name=南京'), pageOf(HighSchool.fromJson));
    expect(named.data!.list.map((s) => s.name)).toEqual(['南京外国语学校', '南京师范大学附属中学']);
    const city = await get(url('page=1&city_id=320500'), pageOf(HighSchool.fromJson));
    expect(city.data!.list.map((s) => s.cityId)).toEqual([320500, 320500]);
  });

  // The first two leave out a required value, the province and then the page; the others send a
  // page below 1 and a size that is not an integer.
  it.each([
    ['page=1&size=10'],
    ['province_id=320000&size=10'],
    ['province_id=320000&page=0&size=10'],
    ['province_id=320000&page=1&size=x'],
  ])('refuses the school query %s', async (query) => {
    expect((await get(`${highSchoolPath}?${query}`, pageOf(HighSchool.fromJson))).code).toBe(400);
  });

  it('suggests majors and schools for a keyword', async () => {
    const res = await get(
      `${searchSuggestPath}?keyword=${encodeURIComponent('工程')}&batch_type=1`,
      SearchSuggestModel.fromJson,
    );
    expect(res.data!.majorList?.map((m) => m.name)).toEqual([
      '金融工程',
      '电子信息工程',
      '通信工程',
      '软件工程',
      '网络工程',
    ]);
    // No school matches, and the answer is an empty list rather than a missing one.
    expect(res.data!.schoolList).toEqual([]);
    // The keyword is given here, so the refusal comes from the missing batch_type.
    expect((await get(`${searchSuggestPath}?keyword=x`, SearchSuggestModel.fromJson)).code).toBe(400);
  });
});

describe('archive options, batches and major details', () => {
  it('answers the archive option lists', async () => {
    const res = await get(optionsPath, OptionCollection.fromJson);
    expect(res.data!.data?.foreignType?.map((o) => o.name)).toContain('日语');
  });

  it('answers the batches of a student', async () => {
    const res = await post(batchListPath, { student_id: 20233 }, BatchWrapper.fromJson);
    expect(res.data!.batchList.map((b) => b.title)).toEqual(['物理类 本科批', '物理类 专科批']);
    // This student exists but has no batch list, which is a successful answer with an empty list.
    // An unknown student is refused with 404 instead, as the cases below show.
    const sparse = await post(batchListPath, { student_id: 20234 }, BatchWrapper.fromJson);
    expect(sparse.data!.batchList).toEqual([]);
  });

  // An id sent as a string is refused even when its digits name a real student: the body must hold
  // a JSON number.
  it.each<[unknown, number]>([
    [{}, 400],
    [{ student_id: '20233' }, 400],
    [{ student_id: 99999 }, 404],
  ])('refuses the batch body %j with code %i', async (body, code) => {
    expect((await post(batchListPath, body, BatchWrapper.fromJson)).code).toBe(code);
  });

  it('answers the detail of a major by its id', async () => {
    const res = await get(`${majorDetailPrefix}80901`, MajorDetailModel.fromJson);
    expect(res.data!.overview?.info?.name).toBe('计算机科学与技术');
    expect(res.data!.employment?.occupation).toHaveLength(3);
    // The id 1 is well formed but has no detail, hence 404; "abc" is refused as a parameter before
    // any lookup.
    expect((await get(`${majorDetailPrefix}1`, MajorDetailModel.fromJson)).code).toBe(404);
    expect((await get(`${majorDetailPrefix}abc`, MajorDetailModel.fromJson)).code).toBe(400);
  });

  // A null in the last column means that the major's detail has no occupation list at all, which
  // differs from an empty list of length 0.
  it.each([
    [121, '计算机科学与技术', 3],
    [137, '软件工程', 3],
    [141, '人工智能', 1],
    [510201, '计算机应用技术', null],
  ])('answers the major %i of the forms and filing rows: %s', async (id, name, occupations) => {
    const res = await get(`${majorDetailPrefix}${id}`, MajorDetailModel.fromJson);
    expect(res.code).toBe(0);
    expect(res.data!.overview?.info?.name).toBe(name);
    // An absent list gives undefined, which toBe does not accept as null, so it is turned into
    // null first.
    expect(res.data!.employment?.occupation?.length ?? null).toBe(occupations);
  });

  // Each value fails a different check or limit: 0 and -3 are integers below the minimum of 1, 1.5
  // is not written as an integer, and the twenty nines are too large to be held exactly as a
  // number.
  it.each(['0', '-3', '1.5', '99999999999999999999'])('refuses the major id %s', async (id) => {
    expect((await get(`${majorDetailPrefix}${id}`, MajorDetailModel.fromJson)).code).toBe(400);
  });
});
