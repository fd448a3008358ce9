/*
 * Pins down how a student map becomes a record and goes back: the key names and their order, the
 * defaults, the conversion of the changed fields, and which wrong types throw. The long key list
 * is the reference for both the writer's output and the completeness of the fixtures. Small maps
 * test one rule at a time, then the sample students run through a full write and read. Values that
 * depend on how a number was spelled in the reply, such as 2.0, enter through the JSON decoder
 * instead of as literals.
 */
import { decodeJson, decodeJsonSync } from '../../network/json';
import { allArchives, completeArchives, zhangZihanArchive } from '../../test/fixtures/students';
import { roundTrip } from '../../test/record_round_trip';
import { deepEqual, type JsonMap, RecordTypeError } from '../record';
import { ChangedFieldsStringConverter, StudentInfo, SurplusUpdates } from './student_info';

/**
 * Members of a `JsonMap` have no narrower type here, so the cast is needed before a student's own
 * keys can be read or spread.
 */
const infoOf = (archive: JsonMap) => archive.info as JsonMap;

/**
 * Written out by hand rather than taken from the record's table, so a key renamed, dropped or
 * moved there shows up as a difference. A new field needs its key here at the same position, and
 * the counts in the tests below adjusted.
 */
const studentInfoKeys = [
  'changed_fields',
  'id',
  'score_id',
  'score_title',
  'str_id',
  'corp_id',
  'planner_id',
  'planner_name',
  'account',
  'student_type',
  'service_status',
  'service_status_str',
  'audit_status',
  'audit_status_str',
  'audit_refuse',
  'audit_refuse_num',
  'create_time',
  'update_time',
  'last_login_time',
  'nickname',
  'status',
  'source',
  'avatar',
  'sequence',
  'remark',
  'examiner_type',
  'examiner_type_str',
  'art_type',
  'province_id',
  'province',
  'prov_id',
  'prov',
  'city_id',
  'city',
  'county_id',
  'county',
  'years',
  'subject',
  'subject_str',
  'subject_double_str',
  'grade_type',
  'grade_type_str',
  'simulate_score',
  'simulate_score_composite',
  'simulate_ranks',
  'simulate_batch_type',
  'simulate_ranks_zhuanke',
  'ranks_zhuanke',
  'edu_level',
  'edu_level_v2',
  'score',
  'score_composite',
  'ranks',
  'batch_type',
  'batch_type_str',
  'use_batch_type',
  'role',
  'role_str',
  'name',
  'mobile',
  'gender',
  'gender_str',
  'age',
  'nation',
  'nation_str',
  'local_province_id',
  'local_city_id',
  'local_county_id',
  'user_hukou_loc_str',
  'high_school',
  'honor',
  'honor_str',
  'foreign_type',
  'foreign_type_str',
  'foreign_spoken',
  'foreign_spoken_str',
  'chinese_score',
  'simulate_chinese_score',
  'math_score',
  'simulate_math_score',
  'foreign_score',
  'simulate_foreign_score',
  'physics_score',
  'simulate_physics_score',
  'chemistry_score',
  'simulate_chemistry_score',
  'biology_score',
  'simulate_biology_score',
  'history_score',
  'simulate_history_score',
  'politics_score',
  'simulate_politics_score',
  'geography_score',
  'simulate_geography_score',
  'skill_score',
  'simulate_skill_score',
  'patriarch_name',
  'patriarch_mobile',
  'household_registration',
  'household_registration_str',
  'household_registration_parent',
  'household_registration_high_school',
  'criminal_record',
  'frontier_children',
  'accept_tuition_scope',
  'accept_tuition_scope_str',
  'intention_city',
  'intention_school',
  'intention_major',
  'intention_major_ids',
  'intention_teacher',
  'intention_occupation',
  'graduation_direction',
  'graduation_direction_str',
  'graduate_student',
  'target_batch',
  'target_batch_str',
  'height',
  'weight',
  'camel_case_str',
  'eyesight_left',
  'eyesight_left_str',
  'eyesight_right',
  'eyesight_right_str',
  'physical_condition',
  'ills_condition',
  'ills_condition_str',
  'services_str',
  'admission_status',
  'admission_status_str',
  'admission_school',
  'admission_speciality',
  'admission_reason',
  'fill_service_schedule',
  'fill_service_schedule_str',
  'head_habit',
  'head_habit_str',
  'data_years',
  'main_score',
  'simulate_main_score',
  'main_score_ranks',
  'simulate_main_score_ranks',
  'interview_schedule',
  'services',
  'service_amount',
  'vip_card_name',
  'employee_name',
  'out_score',
  'show_score_type',
  'show_score_status',
  'pub_score_status',
  'mem_card_id',
  'mem_card_id_usage',
  'corr_eyesight_left',
  'corr_eyesight_right',
  'corr_eyesight_left_str',
  'corr_eyesight_right_str',
  'nat_spec',
  'loc_spec',
  'uni_spec',
  'pol_status',
  'is_graduating',
  'black_speciality_id',
  'black_speciality_ids',
  'school_type',
  'school_feature',
  'school_spec',
  'surplus_updates',
  'patriarch_name2',
  'patriarch_mobile2',
  'ai_recognize_file_url',
  'is_single_column',
  'color_weakness',
  'pco_cbt2',
  'pco_amb',
  'pco_str',
  'pco_hyp',
  'pco_stu',
  'pco_alf',
  'pco_pd',
  'pco_mh',
  'pco_id',
  'pco_crd',
  'pco_os',
  'pco_bm',
];

describe('StudentInfo keys', () => {
  it('writes the 185 keys of its table, in order', () => {
    expect(studentInfoKeys).toHaveLength(185);
    expect(Object.keys(StudentInfo.fromJson({}).toJson())).toEqual(studentInfoKeys);
  });

  // In these two rows the field name is not the camel-case form of the key. The map also carries
  // decoys under the field names: a reader that looked up `source_` would return 9 instead of 3.
  it('reads "source" into source_ and "camel_case_str" into correctedEyesight, and writes them back there', () => {
    const info = StudentInfo.fromJson({
      source: 3,
      camel_case_str: '200度',
      source_: 9,
      corrected_eyesight: 'x',
    });
    expect([info.source_, info.correctedEyesight]).toEqual([3, '200度']);
    const json = info.toJson();
    expect([json.source, json.camel_case_str]).toEqual([3, '200度']);
    expect(json).not.toHaveProperty('source_');
    expect(json).not.toHaveProperty('corrected_eyesight');
  });

  it('SurplusUpdates writes its five keys in order', () => {
    expect(Object.keys(SurplusUpdates.fromJson({}).toJson())).toEqual([
      'province_num',
      'years_num',
      'subject_num',
      'score_num',
      'simulate_score_num',
    ]);
  });
});

describe('the all-default StudentInfo', () => {
  // The counts add up to the whole table: 70 empty texts, 13 zeros and 1 changed-fields text leave
  // 185 - 70 - 13 - 1 = 101 nulls. Giving a field a default, or taking one away, moves it from one
  // group to another and fails here.
  it('has the empty text in 70 text fields, null correction degree, 0 in the 13 body items, null elsewhere', () => {
    const info = StudentInfo.fromJson({});
    const values = Object.values(info.toJson());
    expect(values.filter((v) => v === '')).toHaveLength(70);
    expect(values.filter((v) => v === 0)).toHaveLength(13);
    expect(values.filter((v) => v === null)).toHaveLength(185 - 70 - 13 - 1);
    // The same default has two faces: an empty list in the record and the text '{}' in the written
    // map, which is why it falls in none of the three groups above.
    expect(info.changedFields).toEqual([]);
    expect(info.toJson().changed_fields).toBe('{}');
    expect(info.correctedEyesight).toBeNull();
    expect([info.colorWeakness, info.pcoCbt2, info.pcoBm]).toEqual([0, 0, 0]);
    expect([info.name, info.strId, info.id, info.services, info.surplusUpdates]).toEqual([
      '',
      '',
      null,
      null,
      null,
    ]);
  });

  // The default of a text field replaces null as well as a missing key, so a null that came in is
  // not written back as null. A field without a default keeps the difference.
  it('reads a text given null as the empty text and writes it so; "camel_case_str" stays null', () => {
    const json = StudentInfo.fromJson({ name: null, camel_case_str: null }).toJson();
    expect([json.name, json.camel_case_str]).toEqual(['', null]);
  });
});

describe('StudentInfo.fromJsonSafe', () => {
  // The text case holds a valid JSON object on purpose: a text is not decoded at this level, so
  // the name inside it is lost and the default record results.
  it.each<[string, unknown]>([
    ['none', undefined],
    ['JSON null', null],
    ['a list', [{ name: '张三' }]],
    ['a number', 3],
    ['a text', '{"name":"张三"}'],
    ['a truth value', true],
  ])('reads %s as the all-default record', (_, value) => {
    expect(StudentInfo.fromJsonSafe(value).equals(StudentInfo.fromJson({}))).toBe(true);
  });

  it('reads a string-keyed map with the reader', () => {
    expect(
      StudentInfo.fromJsonSafe({ name: '张三', id: 7 }).equals(StudentInfo.fromJson({ name: '张三', id: 7 })),
    ).toBe(true);
  });

  // The key 1 turns into '1', which matches no field and is dropped without an error, while the
  // text keys around it are read as usual.
  it('reads another map by the text forms of its keys', () => {
    const info = StudentInfo.fromJsonSafe(
      new Map<unknown, unknown>([
        ['name', '张三'],
        [1, 'ignored'],
        ['years', 2025],
      ]),
    );
    expect([info.name, info.years]).toEqual(['张三', 2025]);
  });

  // Safe refers to the outer shape alone. A map with an "id" of the wrong type still throws, so a
  // caller cannot count on getting a record back.
  it('does not hide a wrong type inside a map', () => {
    expect(() => StudentInfo.fromJsonSafe({ id: '20231' })).toThrow('StudentInfo.id 应为 int，收到 text');
  });
});

describe('changed fields', () => {
  // Two kinds of input end in an empty list: text that does not parse, and text that parses to
  // something other than an object. Within an object a value must be the boolean true, so 1 and
  // "true" are dropped and just 'e' is left of the five keys in the third case.
  it.each<[string, string, string[]]>([
    ['keeps the keys marked true', '{"name":true,"mobile":false}', ['name']],
    [
      'keeps the order of the text',
      '{"score":true,"high_school":true,"name":true}',
      ['score', 'high_school', 'name'],
    ],
    ['drops 1, "true", null and objects', '{"a":1,"b":"true","c":null,"d":{},"e":true}', ['e']],
    ['an empty object', '{}', []],
    ['a JSON array', '["name","mobile"]', []],
    ['a JSON text', '"name"', []],
    ['JSON null', 'null', []],
    ['text that is not JSON', '{name: true', []],
    ['the empty text', '', []],
  ])('%s', (_, text, expected) => {
    expect(StudentInfo.fromJson({ changed_fields: text }).changedFields).toEqual(expected);
  });

  // Content that cannot be understood is forgiven, but a value that is not text at all is an
  // error, even an object that already has the right form.
  it.each<[string, unknown]>([
    ['a number', 3],
    ['an object', { name: true }],
    ['a list', ['name']],
    ['a truth value', true],
  ])('fails the read when given %s instead of text', (_, value) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs twice, once for
    // the error class and once for the message.
    const read = () => StudentInfo.fromJson({ changed_fields: value });
    expect(read).toThrow(RecordTypeError);
    expect(read).toThrow(/StudentInfo\.changedFields .*应为 text/);
  });

  // A repeated entry is written at its first place, and a quote inside a key is escaped, so the
  // result stays valid JSON with distinct keys.
  it.each<[string[], string]>([
    [[], '{}'],
    [['name', 'mobile'], '{"name":true,"mobile":true}'],
    [['name', 'mobile', 'name'], '{"name":true,"mobile":true}'],
    [['say "hi"'], '{"say \\"hi\\"":true}'],
  ])('writes %j as %s', (list, text) => {
    expect(ChangedFieldsStringConverter.toJson(list)).toBe(text);
  });

  // The written text is {"score":true,"say \"hi\"":true}; reading it gives back two entries for
  // the three that went in.
  it('reads back what it wrote, without repeats', () => {
    const text = ChangedFieldsStringConverter.toJson(['score', 'say "hi"', 'score']);
    expect(ChangedFieldsStringConverter.fromJson(text)).toEqual(['score', 'say "hi"']);
  });

  it('hands out a list that cannot be changed', () => {
    const info = StudentInfo.fromJson({ changed_fields: '{"name":true}' });
    // The cast removes `readonly`, which exists for the type checker alone, so the TypeError comes
    // from the frozen list at run time.
    expect(() => (info.changedFields as string[]).push('mobile')).toThrow(TypeError);
    // The default list matters most: it is shared between records, and a push that succeeded would
    // appear in the other ones too.
    expect(() => (StudentInfo.fromJson({}).changedFields as string[]).push('mobile')).toThrow(TypeError);
  });

  // The entries are compared as a list, not as a set, so the same two keys in another order count
  // as a different record.
  it('makes records that differ only in the order of the entries unequal', () => {
    const a = StudentInfo.fromJson({ changed_fields: '{"name":true,"mobile":true}' });
    const b = StudentInfo.fromJson({ changed_fields: '{"mobile":true,"name":true}' });
    expect(a.equals(b)).toBe(false);
  });
});

describe('StudentInfo values', () => {
  // The two fields have different number types in the table: the amount keeps its fraction, while
  // an int field drops it, so 512.5 becomes 512 instead of failing.
  it('keeps "service_amount" as sent and cuts the score', async () => {
    const info = StudentInfo.fromJson(
      (await decodeJson('{"service_amount": 2.5, "score": 512.5}')) as JsonMap,
    );
    expect([info.serviceAmount, info.score]).toEqual([2.5, 512]);
    const whole = StudentInfo.fromJson(decodeJsonSync('{"service_amount": 2.0}') as JsonMap);
    expect(whole.toString()).toContain('serviceAmount: 2.0');
  });

  // The items have no record type of their own, so members such as "extra" pass through unread,
  // along with the null inside it. The list itself is required: a single object is not wrapped
  // into one.
  it('keeps the objects of "services" as they are and fails on an object in their place', () => {
    const services = [{ id: 2, name: '一对一志愿填报', extra: [1, null] }];
    expect(StudentInfo.fromJson({ services }).services).toEqual(services);
    expect(() => StudentInfo.fromJson({ services: { id: 2 } })).toThrow('StudentInfo.services 应为 array');
  });

  it('keeps the ArchivePart lists as the JSON text they came in', () => {
    const info = StudentInfo.fromJson(infoOf(zhangZihanArchive));
    // The field must equal the fixture's text exactly; the parse that follows just shows that this
    // text is still a usable list of majors.
    expect(info.intentionMajor).toBe(infoOf(zhangZihanArchive).intention_major);
    expect(JSON.parse(info.intentionMajor)).toEqual([
      { id: 80901, name: '计算机科学与技术', level: 3, type: 1 },
      { id: 80902, name: '软件工程', level: 3, type: 1 },
    ]);
  });

  // An int is cut here too, 2.7 to 2. Fields of this record have no default, so the missing
  // "years_num" is null rather than 0, and callers can tell an unsent quota from a used-up one.
  it('reads the nested quotas with their own reader', () => {
    const info = StudentInfo.fromJson({ surplus_updates: { province_num: 1, score_num: 2.7 } });
    expect(info.surplusUpdates).toBeInstanceOf(SurplusUpdates);
    expect([
      info.surplusUpdates?.provinceNum,
      info.surplusUpdates?.scoreNum,
      info.surplusUpdates?.yearsNum,
    ]).toEqual([1, 2, null]);
    expect(() => StudentInfo.fromJson({ surplus_updates: [] })).toThrow(
      'StudentInfo.surplusUpdates 应为 object',
    );
  });
});

describe('StudentInfo fixtures', () => {
  it.each(completeArchives.map((a) => [infoOf(a).name, infoOf(a)] as const))(
    '%s is complete: every key of the table has a value',
    (_, json) => {
      // Sorted on both sides because a fixture may list its keys in another order than the table.
      // The reference list is copied first, since `sort` works in place and would spoil the order
      // that the key test relies on.
      expect(Object.keys(json).sort()).toEqual([...studentInfoKeys].sort());
      const written = StudentInfo.fromJson(json).toJson();
      // Checked on the written map, after the defaults are in, so a null left here belongs to a
      // field without a default.
      expect(Object.entries(written).filter(([, v]) => v === null || v === undefined)).toEqual([]);
    },
  );

  // The text form is compared as well as equality and hash, so a value that comes back equal but
  // is shown differently would also be noticed.
  it.each(allArchives.map((a) => [infoOf(a).name, infoOf(a)] as const))(
    '%s survives write, JSON text and read',
    async (_, json) => {
      const info = StudentInfo.fromJson(json);
      const again = await roundTrip(StudentInfo.fromJson, info);
      expect(again.equals(info)).toBe(true);
      expect(again.hashCode).toBe(info.hashCode);
      expect(again.toString()).toBe(info.toString());
    },
  );

  it('two reads of one map are equal and hash alike; one changed field makes them unequal', () => {
    const json = infoOf(zhangZihanArchive);
    const a = StudentInfo.fromJson(json);
    expect(a.equals(StudentInfo.fromJson(json))).toBe(true);
    expect(a.hashCode).toBe(StudentInfo.fromJson(json).hashCode);
    // The fixture has 2 for this key. It is the last row of the table, so the comparison has to
    // reach the end of the record to see the change.
    expect(a.equals(StudentInfo.fromJson({ ...json, pco_bm: 1 }))).toBe(false);
    expect(deepEqual(a.toJson(), StudentInfo.fromJson(json).toJson())).toBe(true);
  });

  // The text form uses field names and the converted values, not the JSON keys and raw texts: the
  // changed fields appear as a list, and "camel_case_str" appears under `correctedEyesight`.
  it('shows its class name, field names and values in its text form', () => {
    const text = StudentInfo.fromJson(infoOf(zhangZihanArchive)).toString();
    expect(text.startsWith('StudentInfo(changedFields: [high_school, intention_major], id: 20231, ')).toBe(
      true,
    );
    expect(text).toContain(', source_: 3, ');
    expect(text).toContain(', correctedEyesight: 200度, ');
    expect(text).toContain(', services: [{id: 2, name: 一对一志愿填报}], serviceAmount: 3980.5, ');
    expect(text).toContain(
      ', surplusUpdates: SurplusUpdates(provinceNum: 1, yearsNum: 1, subjectNum: 0, scoreNum: 2, simulateScoreNum: 3), ',
    );
    expect(text.endsWith(', pcoOs: 2, pcoBm: 2)')).toBe(true);
  });
});
