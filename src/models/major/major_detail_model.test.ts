/*
 * Checks how the major detail records read, write, print and compare. Reads start from plain
 * objects, or from text passed through `decoded` where 92.0 must stay distinct from 92, which a
 * plain JavaScript number cannot express. Reading forgives only in part: a scalar of the wrong
 * kind or a non-array in a list's place becomes null, while a non-null value that is no object
 * throws where a record belongs. Equality takes scalars and nested records by value but lists by
 * identity, so the equality tests leave lists out or share one array.
 */
import { decodeJsonSync, encodeJson } from '../../network/json';
import { computerScienceDetail } from '../../test/fixtures/major_detail';
import { type JsonMap, RecordTypeError } from '../record';
import {
  Employment,
  Impress,
  Info,
  JobEduRatio,
  MajorDetailModel,
  Occupation,
  Recommendation,
} from './major_detail_model';

/** Reads JSON text as a reply arrives, so that 7.0 stays a real literal. */
const decoded = (text: string) => decodeJsonSync(text) as JsonMap;

describe('reading', () => {
  it('reads {} with all three fields absent and writes them as null', () => {
    const empty = MajorDetailModel.fromJson({});
    expect([empty.employment, empty.impress, empty.overview]).toEqual([null, null, null]);
    expect(empty.toJson()).toEqual({ employment: null, impress: null, overview: null });
    // `toEqual` ignores key order, so the keys are also compared as an array.
    expect(Object.keys(empty.toJson())).toEqual(['employment', 'impress', 'overview']);
  });

  it('skips null impressions and keeps only the fields of their own kind', () => {
    // The null entry leaves no gap, hence a length of 1 below. The text '301' and the fraction
    // 80901.5 both become null in integer fields, yet the impression itself stays because it is an
    // object.
    const model = MajorDetailModel.fromJson({
      impress: [null, { PressName: '就业面广', Id: '301', MajorId: 80901.5 }],
    });
    expect(model.impress).toHaveLength(1);
    const [impress] = model.impress!;
    expect([impress?.pressName, impress?.id, impress?.majorId, impress?.iconImg]).toEqual([
      '就业面广',
      null,
      null,
      null,
    ]);
  });

  // Null and not [] is expected, so a caller can still tell a missing or malformed list from one
  // the server sent empty.
  it.each<[string, JsonMap]>([
    ['an object', { impress: {} }],
    ['a text', { impress: '就业面广' }],
    ['null', { impress: null }],
  ])('reads a list given %s as absent, not empty', (_, json) => {
    expect(MajorDetailModel.fromJson(json).impress).toBeNull();
  });

  // These cases mark where leniency ends: a record is expected, and a value that is neither an
  // object nor null arrives. The last case shows that the error also surfaces from three levels
  // down, through employment, occupation and job_edu_ratio.
  it.each<[string, JsonMap]>([
    ['a number among the impressions', { impress: [1] }],
    ['a text under "overview"', { overview: 'x' }],
    ['a list under "employment"', { employment: [] }],
    ['a number under "info"', { overview: { info: 3 } }],
    ['a text among the occupations', { employment: { occupation: ['软件开发工程师'] } }],
    ['a list among the education levels', { employment: { occupation: [{ job_edu_ratio: [[]] }] } }],
  ])('fails on %s', (_, json) => {
    expect(() => MajorDetailModel.fromJson(json)).toThrow(RecordTypeError);
  });

  it('reads a null "overview" as absent', () => {
    expect(MajorDetailModel.fromJson({ overview: null }).overview).toBeNull();
  });

  // The literal's spelling decides, not its numeric value: 92.0 and 2.5e1 count as reals, 3 and 7
  // as integers, and neither kind is converted to the other. So 3 is dropped from `hotrate` and
  // 7.0 from `id`, although both are whole numbers. The third column is the property name, which
  // can differ from the key in the text, as `liWenRaiot` does.
  it.each<[string, string, keyof Info, unknown]>([
    ['a fractional real', '{"hotrate": 3.5}', 'hotrate', 3.5],
    ['a whole real', '{"jobrate": 92.0}', 'jobrate', 92],
    ['an exponent real', '{"upwardrate": 2.5e1}', 'upwardrate', 25],
    ['an integer for a real', '{"hotrate": 3}', 'hotrate', null],
    ['an integer', '{"id": 7}', 'id', 7],
    ['a whole real for an integer', '{"id": 7.0}', 'id', null],
    ['an exponent for an integer', '{"catid": 5e2}', 'catid', null],
    ['a fraction for an integer', '{"catid": 8.9}', 'catid', null],
    ['a text for an integer', '{"leveledu": "1"}', 'leveledu', null],
    ['a text for an integer id', '{"id": "80901"}', 'id', null],
    ['a number for a text', '{"years": 4}', 'years', null],
    ['a boolean for a text', '{"name": true}', 'name', null],
    ['a text', '{"li_wen_raiot": "92:8"}', 'liWenRaiot', '92:8'],
  ])('keeps or drops %s', (_, text, name, value) => {
    expect(Info.fromJson(decoded(text))[name]).toBe(value);
  });

  // JavaScript alone would print 92 here. The ".0" appears only if the record remembers that the
  // value was read as a real.
  it('prints a whole real of a real field as a real', () => {
    expect(Info.fromJson(decoded('{"jobrate": 92.0}')).toString()).toContain('jobrate: 92.0,');
  });

  it('reads the fixture through every level', () => {
    const model = MajorDetailModel.fromJson(computerScienceDetail);
    const info = model.overview?.info;
    expect([info?.name, info?.catName, info?.hotrate, info?.leveledu, info?.avgSalary]).toEqual([
      '计算机科学与技术',
      '计算机类',
      9.6,
      1,
      '9860元/月',
    ]);
    expect(model.overview?.recommendation?.map((r) => r.name)).toEqual(['软件工程', '人工智能', '信息安全']);
    // The share stays text, as its field is declared; no number is parsed from it.
    expect(model.employment?.region?.[0]?.rate).toBe('18.6');
    expect(model.employment?.occupation?.[0]?.jobEduRatio?.map((r) => r.name)).toEqual([
      '本科',
      '硕士',
      '专科',
      '不限',
      '博士',
    ]);
    expect(model.impress?.map((i) => i.pressName)).toEqual(['就业面广', '薪资较高', '需要持续学习']);
  });
});

describe('writing', () => {
  // The expected names are the wire keys, such as choose_subject for `chooseSubject`, in the order
  // of the field table of `Info`. Moving a field in that table therefore breaks this test, even
  // with reading unaffected.
  it('writes every key of each record in order, nulls included', () => {
    expect(Object.keys(Info.fromJson({}).toJson())).toEqual([
      'catName',
      'catid',
      'choose_subject',
      'code',
      'collegecertificate',
      'coursesmain',
      'createdat',
      'directionjob',
      'directionkaoyan',
      'directionshengben',
      'distributionindustrial',
      'distributionoccupational',
      'femaleratio',
      'hotrate',
      'id',
      'introduce',
      'is_favorites',
      'isdeleted',
      'ispublish',
      'jobprospects',
      'jobrate',
      'knowledge',
      'leveledu',
      'li_wen_raiot',
      'maleratio',
      'name',
      'publicfigure',
      'ranklevel',
      'speName',
      'speid',
      'subjectask',
      'trainask',
      'trainobjective',
      'updatedat',
      'upwardprospects',
      'upwardrate',
      'years',
      'avg_salary',
    ]);
    expect(Employment.fromJson({}).toJson()).toEqual({ region: null, industry: null, occupation: null });
    expect(Impress.fromJson({}).toJson()).toEqual({
      Id: null,
      MajorId: null,
      PressName: null,
      IconImg: null,
    });
    // An empty object under "overview" gives a record with null fields, not a null record, so both
    // of its keys are still written.
    expect(Object.keys(MajorDetailModel.fromJson({ overview: {} }).toJson().overview as JsonMap)).toEqual([
      'info',
      'recommendation',
    ]);
  });

  it('never writes the selection of an occupation', () => {
    // The incoming "selected" key has no entry in the field table, so it is ignored and the
    // occupation starts unselected.
    const occupation = Occupation.fromJson({ name: '算法工程师', selected: true });
    expect(occupation.selected).toBe(false);
    // The mark is switched on before writing, so the key list below would show it if it leaked
    // into the JSON. It lives in a `WeakSet` keyed by the instance, outside the declared fields.
    occupation.selected = true;
    expect(Object.keys(occupation.toJson())).toEqual([
      'name',
      'rate',
      'job_detail',
      'job_edu_ratio_time',
      'job_edu_ratio',
    ]);
  });

  it('writes the fixture back as the JSON it was read from, reals included', () => {
    // The fixture goes through text so that its numbers are classified as integers or reals by
    // their literals, as in a reply.
    const model = MajorDetailModel.fromJson(decoded(JSON.stringify(computerScienceDetail)));
    expect(decoded(encodeJson(model.toJson()))).toEqual(computerScienceDetail);
    // `JSON.stringify` writes a whole real without its fraction, so this case needs hand-written
    // text. The check is on the encoded string because, once parsed to plain numbers, 92.0 and 92
    // are equal.
    const whole = Info.fromJson(decoded('{"jobrate": 92.0}'));
    expect(encodeJson(whole.toJson())).toContain('"jobrate":92.0');
  });

  // `Recommendation` overrides `toString`, so it prints wire JSON with nulls kept, unlike the
  // "name: value" form of `Info`.
  it('prints a recommendation as its JSON text', () => {
    expect(Recommendation.fromJson({ id: 80902, name: '软件工程' }).toString()).toBe(
      '{"id":80902,"name":"软件工程"}',
    );
    expect(String(Recommendation.fromJson({}))).toBe('{"id":null,"name":null}');
  });
});

describe('equality', () => {
  const employmentJson = computerScienceDetail.employment as JsonMap;
  const infoJson = (computerScienceDetail.overview as JsonMap).info as JsonMap;

  // Each read builds its own arrays, so even two empty region lists make the records differ.
  // Without lists the fields are null on both sides and compare equal, and a model equals itself
  // because its arrays are the same objects.
  it('compares lists by identity: separate reads with lists are not equal', () => {
    expect(Employment.fromJson(employmentJson).equals(Employment.fromJson(employmentJson))).toBe(false);
    expect(Employment.fromJson({ region: [] }).equals(Employment.fromJson({ region: [] }))).toBe(false);
    expect(Employment.fromJson({}).equals(Employment.fromJson({}))).toBe(true);
    const model = MajorDetailModel.fromJson(computerScienceDetail);
    expect(model.equals(model)).toBe(true);
  });

  it('compares scalars and nested records by value', () => {
    const a = Info.fromJson(infoJson);
    const b = Info.fromJson(infoJson);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(Info.fromJson({ ...infoJson, name: '软件工程' }))).toBe(false);
    // The overview carries no "recommendation" on purpose: a list there would differ by identity
    // and hide that the nested `Info` compares by value.
    const overview = { info: infoJson };
    expect(MajorDetailModel.fromJson({ overview }).equals(MajorDetailModel.fromJson({ overview }))).toBe(
      true,
    );
  });

  it('ignores the selection of an occupation, in equality and hash', () => {
    const shared = JobEduRatio.fromJson({ name: '本科', rate: '68.2' });
    // Both occupations receive this same array, so their lists are identical and the selection is
    // the only difference left between them.
    const ratios = Object.freeze([shared]);
    const fields = { name: '软件开发工程师', rate: '31.5', jobEduRatio: ratios };
    const a = new Occupation(fields);
    const b = new Occupation(fields);
    b.selected = true;
    expect([a.selected, b.selected]).toEqual([false, true]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(Occupation.fromJson({ name: 'x' }).equals(Occupation.fromJson({ name: 'x' }))).toBe(true);
    // The same element in a new array is enough to make the records unequal, since the array's
    // identity counts and not its content.
    expect(new Occupation({ ...fields, jobEduRatio: [shared] }).equals(a)).toBe(false);
  });
});
