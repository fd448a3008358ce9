/*
 * Pins the Chinese texts and small values that result rows and the filing page show. JSON objects
 * are parsed into `SimulateListElement`, `SimulateData` or `RecommendScoreRange` first, so each
 * case covers the record's key mapping as well as the text function. Null and empty inputs run
 * beside full ones, because every function has to give a usable result for both.
 */
import { filingCollegeRows, filingResultPage } from '../../test/fixtures/filing';
import {
  descriptorLine,
  labelChips,
  rateTypeCodeOf,
  rowTitle,
  scoreRangeSetup,
  tagLine,
  volunteerButtonText,
} from './college_row_texts';
import { RecommendScoreRange, SimulateData } from './simulate_data';
import { SimulateListElement } from './simulate_list_element';

const row = (json: Record<string, unknown>) => SimulateListElement.fromJson(json);

/**
 * Fills text and integer "is" keys alike, so a test sees both the tags that belong in a line and
 * the integers that must stay out.
 */
const allTags = {
  school_code: '4201',
  school_city: '武汉',
  nature_desc: '公办',
  school_type_desc: '综合类',
  f985_desc: '985',
  f211_desc: '211',
  is_2025_priority: 1,
  is_2025_priority_view: '优先录取',
  is_adjust: 1,
  is_ai: 1,
  is_art_desc: '艺术类',
  is_course_desc: '强基计划',
  is_double_desc: '双一流',
  is_edu_both_desc: '本硕连读',
  is_fixed: 1,
  is_keynote_desc: '教育部直属',
  is_level_backbone_desc: '骨干高职',
  is_level_model_desc: '示范高职',
  is_qj_desc: '强基',
  is_sg_school_desc: '双高校',
};

describe('row label texts', () => {
  it('shows the label chips in their fixed order, leaving out empty ones', () => {
    expect(labelChips(row(allTags))).toEqual(['985', '211', '双一流', '教育部直属', '强基']);
    expect(labelChips(row({ f985_desc: '', f211_desc: '211' }))).toEqual(['211']);
    expect(labelChips(row({}))).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['every item', allTags, '武汉 · 公办 · 强基计划 · 综合类'],
    [
      'empty and absent ones left out',
      { school_city: '郑州', nature_desc: '', school_type_desc: '理工类' },
      '郑州 · 理工类',
    ],
    ['none', {}, ''],
  ])('joins the descriptor line: %s', (_, json, line) => {
    // The course tag comes before the college type here, while the tag line puts the type among
    // the leading items and the course after them.
    expect(descriptorLine(row(json))).toBe(line);
  });

  it('builds the tag line with the "is" tags in the writer’s key order, without "is_art_desc" or integers', () => {
    expect(tagLine(row(allTags))).toBe(
      '招生代码 4201 · 武汉 · 公办 · 综合类 · 985 · 211 · 优先录取 · 强基计划 · 双一流 · 本硕连读 · 教育部直属 · 骨干高职 · 示范高职 · 强基 · 双高校',
    );
  });

  it('takes its "is" tags in the same order as the written keys', () => {
    // `tagLine` takes its order from the record's `fields`, and this list takes it from the keys
    // `toJson` writes. Comparing the ends is enough, since the code, city and other fixed items
    // come first.
    const r = row(allTags);
    const fromWriter = Object.entries(r.toJson())
      .filter(
        ([key, value]) =>
          key.startsWith('is') && key !== 'is_art_desc' && typeof value === 'string' && value !== '',
      )
      .map(([, value]) => value);
    expect(tagLine(r).endsWith(fromWriter.join(' · '))).toBe(true);
    // Any string ends with the empty string, so the check above would also pass with no tags at
    // all. The count rules that out: ten text tags less `is_art_desc` leave nine.
    expect(fromWriter).toHaveLength(9);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['without a code', { school_code: '', school_city: '开封', is_double_desc: '双一流' }, '开封 · 双一流'],
    ['a fixture row', filingCollegeRows[0]!, '招生代码 1460 · 郑州 · 公办 · 综合类 · 211 · 双一流'],
    ['nothing', {}, ''],
  ])('builds the tag line %s', (_, json, line) => {
    // An empty code drops the whole item with its "招生代码" prefix, so the first line starts at the
    // city.
    expect(tagLine(row(json))).toBe(line);
  });

  it('titles a row with its group only in the college-and-group style', () => {
    const r = row(filingCollegeRows[0]!);
    expect(rowTitle(r, 2)).toBe('郑州大学 [101组]');
    expect(rowTitle(r, 1)).toBe('郑州大学');
    expect(rowTitle(r, null)).toBe('郑州大学');
  });

  it('treats a row without a tier code as the safety tier', () => {
    expect(rateTypeCodeOf(row({}))).toBe(3);
    // Only a missing code falls back to 3; a negative one is a value of its own and passes through
    // unchanged.
    expect(rateTypeCodeOf(row({ rate_type: -1 }))).toBe(-1);
  });
});

describe('result page texts', () => {
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no page', null, '查看志愿表'],
    ['no count', {}, '查看志愿表'],
    ['a count of 0', { volunteer_num: 0 }, '查看志愿表'],
    ['three volunteers', { volunteer_num: 3 }, '查看志愿表(3个志愿)'],
  ])('the form button with %s', (_, json, text) => {
    expect(volunteerButtonText(json === null ? null : SimulateData.fromJson(json))).toBe(text);
  });

  it.each<[string, Record<string, unknown> | null, [number, number], [number, number]]>([
    ['no range', null, [0, 0], [0, 0]],
    ['only the bounds', { lower_min_score: 450, upper_max_score: 680 }, [450, 680], [0, 0]],
    [
      'the fixture',
      filingResultPage().recommend_score_range as Record<string, unknown>,
      [498, 698],
      [568, 628],
    ],
  ])('the score filter from %s', (_, json, bounds, initial) => {
    // Each of the four numbers falls back to 0 by itself, and the starting range is not derived
    // from the bounds: 450 and 680 alone leave it at 0 to 0.
    expect(scoreRangeSetup(json === null ? null : RecommendScoreRange.fromJson(json))).toEqual({
      bounds,
      initial,
    });
  });

  it('reads an empty page as no rows, the bare button and a 0 to 0 filter', () => {
    const page = SimulateData.fromJson({});
    expect(page.list ?? []).toEqual([]);
    expect(volunteerButtonText(page)).toBe('查看志愿表');
    expect(scoreRangeSetup(page.recommendScoreRange)).toEqual({ bounds: [0, 0], initial: [0, 0] });
  });
});
