/*
 * Pins down how `SupplyReq` and the two records nested in it turn JSON into fields and back. The
 * three key tables hold the expected wire order, and `allNull` derives from them what an empty map
 * must write. Table-driven cases then cover values that are converted or kept as they are, input
 * that throws `RecordTypeError`, and equality together with its hash. The last case sends the
 * shared filing fixture through a write and a second read, and relies on that fixture holding
 * every key of the table.
 */
import { filingSupplyReq } from '../../test/fixtures/filing';
import { roundTrip } from '../../test/record_round_trip';
import { type JsonMap, RecordTypeError } from '../record';
import { RecommendScoreRange } from './simulate_data';
import { RecommendScoreRangeClass, SupplyReq, VolunteerListElement } from './supply_req';

/**
 * The order is part of the expectation: the written keys are compared with this array position by
 * position, so swapping two entries fails the first test. Entries are wire spellings, odd ones
 * included, and must not be tidied.
 */
const supplyKeys = [
  'ArtTiQainType',
  'ArtType',
  'BatchLine',
  'BatchRanks',
  'BatchType',
  'BiologyScore',
  'BkBatchLine',
  'BlacklistMajor',
  'ChemistryScore',
  'ChineseScore',
  'CityId',
  'CityLat',
  'CityLng',
  'CompareType',
  'DataVersion',
  'DataYear',
  'DownloadSourceType',
  'EduLevel',
  'EqualScore',
  'EyesightLevel',
  'FillingBy',
  'FillingType',
  'ForeignScore',
  'ForeignType',
  'Gender',
  'GeographyScore',
  'GradeType',
  'Height',
  'HenanArtSubcategoryScore',
  'HistoryScore',
  'IllsNotAdvise',
  'IntentionCity',
  'IntentionCostLevel',
  'IntentionMajor',
  'IntentionOccupation',
  'IntentionSchool',
  'IsArtBatch',
  'IsSpecialDetail',
  'IsZwCte',
  'LastRanks',
  'LastScore',
  'LastYear',
  'ListReq',
  'MathScore',
  'MaxCollegeNum',
  'MaxVolunteerNum',
  'Nation',
  'NextVolunteerSort',
  'PhysicsScore',
  'Platform',
  'PoliticsScore',
  'ProvinceId',
  'Ranks',
  'RecommendScoreRange',
  'SchemeId',
  'SchemeSn',
  'Score',
  'ScoreArt',
  'ScoreBatchType',
  'ScoreBatchTypeArt',
  'ScoreComposite',
  'ScoreLevel',
  'SearchFrom',
  'SkillScore',
  'SonBatchType',
  'SpecialBatchScore',
  'Subject',
  'SubjectAsk',
  'UserType',
  'VolunteerChooseType',
  'VolunteerList',
  'VolunteerNum',
  'VolunteerSourceType',
  'VolunteerType',
  'VolunteerUserId',
  'Weight',
  'Years',
];

/**
 * These keys are snake_case although the object holding them sits under the PascalCase key
 * `RecommendScoreRange`.
 */
const rangeKeys = [
  'lower_def_score',
  'lower_max_score',
  'lower_min_score',
  'lower_score',
  'score',
  'upper_def_score',
  'upper_max_score',
  'upper_min_score',
  'upper_score',
];

const volunteerKeys = [
  'Id',
  'IsAdjust',
  'IsDelete',
  'MajorGroup',
  'MajorId',
  'MajorMd5',
  'MajorSort',
  'Rate',
  'RateType',
  'SchoolCode',
  'SchoolId',
  'VolunteerSort',
];

/**
 * Builds the object an empty record should write, for example `{ Id: null, Rate: null }` for the
 * keys `Id` and `Rate`.
 */
const allNull = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, null]));

describe('SupplyReq and its parts', () => {
  // The structural type in the table asks only for `fromJson` and `toJson`, which lets three
  // unrelated record classes share one test body.
  it.each<[string, { fromJson(j: JsonMap): { toJson(): JsonMap } }, string[]]>([
    ['SupplyReq', SupplyReq, supplyKeys],
    ['RecommendScoreRangeClass', RecommendScoreRangeClass, rangeKeys],
    ['VolunteerListElement', VolunteerListElement, volunteerKeys],
  ])('%s writes every key of its table in order, all null for the empty map', (_, Record, keys) => {
    // A missing key is not an error here: the field becomes null, and writing still puts the key
    // out instead of leaving it away.
    const json = Record.fromJson({}).toJson();
    // Needed beside the next check, because `toEqual` on two objects ignores key order, while on
    // two arrays of keys it does not.
    expect(Object.keys(json)).toEqual(keys);
    expect(json).toEqual(allNull(keys));
  });

  // The count guards the table itself. A key dropped from both the record and `supplyKeys` would
  // still pass the order test, but not this one.
  it('has 77 fields, the first spelt as the server spells it', () => {
    expect(supplyKeys).toHaveLength(77);
    expect(
      SupplyReq.fromJson({ ArtTiQainType: 2 }).toString().startsWith('SupplyReq(artTiQainType: 2, '),
    ).toBe(true);
  });

  // Integer fields cut the fraction and do not round: 116.4 gives 116, and 2.7 inside `SubjectAsk`
  // gives 2. `BlacklistMajor` takes any element but must be an array, while `IntentionCity` takes
  // any JSON shape. Lists that are missing stay null and do not become empty, so a reader of these
  // fields has to handle null.
  it.each<[string, JsonMap, keyof SupplyReq, unknown]>([
    ['a latitude real is cut', { CityLat: 39.9 }, 'cityLat', 39],
    ['a longitude real is cut', { CityLng: 116.4 }, 'cityLng', 116],
    ['IsArtBatch true', { IsArtBatch: true }, 'isArtBatch', true],
    ['SubjectAsk reals are cut', { SubjectAsk: [1.0, 2.7] }, 'subjectAsk', [1, 2]],
    ['BlacklistMajor keeps any elements', { BlacklistMajor: [1, 'a', {}] }, 'blacklistMajor', [1, 'a', {}]],
    ['IntentionCity keeps an object', { IntentionCity: { id: 4101 } }, 'intentionCity', { id: 4101 }],
    ['IntentionCity keeps an array', { IntentionCity: [410100, 610100] }, 'intentionCity', [410100, 610100]],
    ['IntentionCity keeps a number', { IntentionCity: 410100 }, 'intentionCity', 410100],
    ['IntentionCity keeps a text', { IntentionCity: '郑州' }, 'intentionCity', '郑州'],
    ['a null score range is absent', { RecommendScoreRange: null }, 'recommendScoreRange', null],
    ['missing lists stay absent', {}, 'subjectAsk', null],
    ['a missing volunteer list stays absent', {}, 'volunteerList', null],
    ['a missing blacklist stays absent', {}, 'blacklistMajor', null],
    [
      'the snake_case score range keys under a PascalCase key',
      { RecommendScoreRange: { lower_def_score: 568 } },
      'recommendScoreRange',
      new RecommendScoreRangeClass({ lowerDefScore: 568 }),
    ],
  ])('%s', (_, json, name, expected) => {
    // `toEqual` compares deeply, which the arrays, the kept object and the nested range record
    // need; `toBe` would fail on them.
    expect(SupplyReq.fromJson(json)[name]).toEqual(expected);
  });

  // Reading loses the fraction for good: latitude 39.9 is held as 39 and goes out as 39. The
  // untyped values come back with the same content.
  it('writes cut coordinates and kept values back as read', () => {
    const json = SupplyReq.fromJson({
      CityLat: 39.9,
      BlacklistMajor: [1, 'a', {}],
      IntentionCity: { id: 4101 },
    }).toJson();
    expect(json.CityLat).toBe(39);
    expect(json.BlacklistMajor).toEqual([1, 'a', {}]);
    expect(json.IntentionCity).toEqual({ id: 4101 });
  });

  // A message names the record class and the camelCase field, not the wire key, and adds an index
  // for a list element. When a nested record fails, its own class is named: a bad `Rate` in the
  // first volunteer reports `VolunteerListElement.rate`, with no trace of the outer list in the
  // part checked here. Numeric text such as '598' is not converted to a number.
  it.each<[string, JsonMap, string]>([
    ['IsArtBatch 1', { IsArtBatch: 1 }, 'SupplyReq.isArtBatch 应为 bool，收到 number'],
    ['a null subject', { SubjectAsk: [1, null] }, 'SupplyReq.subjectAsk[1] 应为 int，收到 null'],
    ['BlacklistMajor as an object', { BlacklistMajor: {} }, 'SupplyReq.blacklistMajor 应为 array'],
    ['a score range array', { RecommendScoreRange: [] }, 'SupplyReq.recommendScoreRange 应为 object'],
    ['a volunteer that is not an object', { VolunteerList: [3] }, 'SupplyReq.volunteerList[0] 应为 object'],
    [
      'a volunteer with a number rate',
      { VolunteerList: [{ Rate: 61.37 }] },
      'VolunteerListElement.rate 应为 text',
    ],
    ['a score text', { Score: '598' }, 'SupplyReq.score 应为 int'],
  ])('fails on %s', (_, json, message) => {
    expect(() => SupplyReq.fromJson(json)).toThrow(RecordTypeError);
    // `toThrow` with a string looks for a substring, so the rows that stop before the received
    // type match the longer message too.
    expect(() => SupplyReq.fromJson(json)).toThrow(message);
  });

  // Both classes read and write the same keys, yet `equals` also tells record classes apart. Code
  // that compares an echoed range with a page range must therefore compare their JSON or their
  // fields, since `equals` gives false even for identical values.
  it('writes the two score ranges alike, yet they are records of their own', () => {
    const json = { lower_def_score: 568, upper_max_score: 698, score: 598 };
    const echoed = RecommendScoreRangeClass.fromJson(json);
    const page = RecommendScoreRange.fromJson(json);
    expect(echoed.toJson()).toEqual(page.toJson());
    // Compares key order, which the `toEqual` on the two objects leaves unchecked.
    expect(Object.keys(echoed.toJson())).toEqual(Object.keys(page.toJson()));
    expect(echoed.equals(page)).toBe(false);
  });

  // The clone shares no nested object with the fixture, so the first row passes only if equality
  // goes by content. Untyped values are compared deeply, and array order counts: `['a', 'b']`
  // differs from `['b', 'a']`.
  it.each<[string, JsonMap, JsonMap, boolean]>([
    ['the fixture twice', filingSupplyReq, structuredClone(filingSupplyReq), true],
    ['any-values in another order', { IntentionMajor: ['a', 'b'] }, { IntentionMajor: ['b', 'a'] }, false],
    ['any-values deeply equal', { ListReq: { a: [1, { b: 2 }] } }, { ListReq: { a: [1, { b: 2 }] } }, true],
    ['volunteers differ', { VolunteerList: [{ Id: 1 }] }, { VolunteerList: [{ Id: 2 }] }, false],
  ])('equality: %s', (_, a, b, equal) => {
    const x = SupplyReq.fromJson(a);
    const y = SupplyReq.fromJson(b);
    expect(x.equals(y)).toBe(equal);
    // Equal records must share a hash. Unequal ones may collide, so nothing is claimed about their
    // hashes.
    if (equal) expect(x.hashCode).toBe(y.hashCode);
  });

  it('reads back the fixture it wrote, with every key present', async () => {
    // Both sides are sorted because the fixture may list its keys in another order. The spread
    // copies `supplyKeys` first, as `sort` works in place and would otherwise reorder the shared
    // table.
    expect(Object.keys(filingSupplyReq).sort()).toEqual([...supplyKeys].sort());
    const echoed = SupplyReq.fromJson(filingSupplyReq);
    const again = await roundTrip(SupplyReq.fromJson, echoed);
    expect(again.equals(echoed)).toBe(true);
    // Guards against a hollow success: had both reads lost the volunteers, the equality above
    // would still hold. A null list yields undefined here and fails.
    expect(echoed.volunteerList?.map((v) => v.schoolId)).toEqual([460, 464]);
  });
});
