/*
 * Tests the texts, notices and tap target derived from one major. Majors come either from small
 * inline JSON or from the college fixtures, and pass through the record parser before the
 * functions see them. Restriction notices are flattened into one line with a dialog list, while
 * requirement notices are first wrapped with the major's name and then grouped by label. The two
 * kinds pick their colours by different warning levels, so their expected tones should not be
 * copied from one to the other.
 */
import { filingCollegeRows } from '../../test/fixtures/filing';
import {
  getTipText,
  majorDetailTarget,
  majorRemarkText,
  majorTags,
  majorTitle,
  requirementOf,
  requirementSections,
  restrictionNotice,
} from './major_texts';
import { SimulateListElement } from './simulate_list_element';
import { type DaLeiSpecialElement, SpecialListElement } from './special_list_element';

const major = (json: Record<string, unknown>) => SpecialListElement.fromJson(json);
/**
 * Parsed once and shared by the tests below, which pick rows and majors by index; reordering the
 * fixture changes what they check.
 */
const rows = filingCollegeRows.map((r) => SimulateListElement.fromJson(r));

describe('the tip line', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'every item',
      {
        is_master_specialty: 1,
        is_doctor_specialty: 1,
        is_double_specialty: 1,
        rating: 'A+',
        ranking: '3',
        rating_jyb_subject: 'A',
        is_new_major: 1,
      },
      '硕士点 · 博士点 · 双一流 · 软科评级 A+ 排名 3 · 教育部评级：A · 新增专业',
    ],
    ['nothing', {}, ''],
    ['only a ranking', { ranking: '12' }, '排名 12'],
    ['only a rating', { rating: 'B' }, '软科评级 B'],
    ['flags other than 1', { is_master_specialty: 2, is_doctor_specialty: 0, is_new_major: -1 }, ''],
    ['empty texts', { rating: '', ranking: '', rating_jyb_subject: '' }, ''],
    [
      'a subject grade with the new flag',
      { rating_jyb_subject: 'B+', is_new_major: 1 },
      '教育部评级：B+ · 新增专业',
    ],
  ])('%s', (_, json, line) => {
    // Rating and ranking form a single item joined by a space, so either can stand alone without a
    // stray " · ". Flags count only when they are exactly 1: 2, 0 and -1 add nothing.
    expect(getTipText(major(json))).toBe(line);
  });
});

describe('a major’s title, remark and tags', () => {
  it('appends the direction to the name', () => {
    expect(majorTitle(major({ special_name: '计算机科学与技术', major_direction: '(嵌入式方向)' }))).toBe(
      '计算机科学与技术(嵌入式方向)',
    );
    expect(majorTitle(major({}))).toBe('');
  });

  it.each<[string, string | null, string | null]>([
    ['span tags removed', '<span>在郑州大学主校区就读</span>', '在郑州大学主校区就读'],
    ['nothing but tags is empty', '<span></span>', null],
    ['absent', null, null],
    ['other markup stays as text', '<b>中外合作</b>', '<b>中外合作</b>'],
  ])('remark: %s', (_, remark, shown) => {
    // Only the literal `<span>` and `</span>` are cut. The null check comes after the cutting,
    // which is why a remark of bare tags gives null and not an empty line.
    expect(majorRemarkText(major({ major_remark: remark }))).toBe(shown);
  });

  it.each<[string, string | null, string | null, string | null]>([
    ['the own remark, then the general one', '含计算机', '<span>第二学年分流</span>', '含计算机第二学年分流'],
    ['the general one alone', null, '<span>大类招生</span>', '大类招生'],
    ['neither', '', '', null],
  ])('remarks joined: %s', (_, own, general, shown) => {
    // The two remarks are joined with nothing between them.
    expect(majorRemarkText(major({ major_remark: own, remark: general }))).toBe(shown);
  });

  it('shows each tag name once, in order of first appearance', () => {
    expect(majorTags(rows[0]!.specialList[0]!)).toEqual(['国家级一流本科专业', '卓越工程师']);
    expect(majorTags(major({}))).toEqual([]);
  });
});

describe('notices', () => {
  it('sums red then yellow restrictions into one line and one dialog list', () => {
    const notice = restrictionNotice(rows[1]!.specialList[0]!);
    expect(notice).toEqual({
      summary: '色盲、色弱者不予录取',
      countText: '共 2 条限报',
      items: [
        { text: '色盲、色弱者不予录取', tone: 'red' },
        { text: '外语仅招英语考生', tone: 'amber' },
      ],
      count: 2,
      background: 'red',
      tone: 'red',
      tips: rows[1]!.specialList[0]!.warnTipsRed.concat(rows[1]!.specialList[0]!.warnTipsYellow),
    });
  });

  it('has no restriction line without restrictions', () => {
    expect(restrictionNotice(major({}))).toBeNull();
  });

  it('starts with the first yellow notice when there is no red one', () => {
    const notice = restrictionNotice(
      major({ warn_tips_yellow: [{ warn_tips: '仅招英语考生', warn_level: 1 }] }),
    );
    expect(notice?.summary).toBe('仅招英语考生');
    // An item's tone follows its level, not the list it came from: level 1 in the yellow list is
    // still red, and only level 2 gives amber.
    expect(notice?.items[0]?.tone).toBe('red');
  });

  // The line's background follows level 3 and its colour level 2, as the forms pages read them.
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'yellow tips of level 2 only',
      { warn_tips_yellow: [{ warn_tips: 'a', warn_level: 2 }] },
      'red',
      'amber',
    ],
    ['a first tip of level 3', { warn_tips_red: [{ warn_tips: 'a', warn_level: 3 }] }, 'amber', 'red'],
    [
      'a first tip of level 1',
      {
        warn_tips_red: [
          { warn_tips: 'a', warn_level: 1 },
          { warn_tips: 'b', warn_level: 2 },
        ],
      },
      'red',
      'red',
    ],
  ])('restriction line colours: %s', (_, json, background, tone) => {
    // Only the first notice counts, and each colour tests a different level. Level 2 gives a red
    // background with an amber tone, level 3 the reverse, and level 1 red for both. In the last
    // case the second notice is level 2 and changes neither.
    const notice = restrictionNotice(major(json));
    expect([notice?.background, notice?.tone]).toEqual([background, tone]);
  });

  it('builds the requirement sheet of one major under its name, grouping by label', () => {
    const model = requirementOf(rows[1]!.specialList[2]!);
    expect(model?.majorName).toBe('微电子科学与工程');
    // A group's tone comes from its first tip, amber at level 3 and red otherwise. This differs
    // from the restriction items, where level 2 makes amber.
    expect(requirementSections([model!])).toEqual([
      {
        heading: '微电子科学与工程',
        groups: [
          { label: '身体条件', tips: ['色盲、色弱者不予录取', '不招收有色觉异常者'], tone: 'amber' },
          { label: '单科成绩', tips: ['单科英语成绩不低于 110 分'], tone: 'red' },
        ],
      },
    ]);
  });

  it('gives no requirement for a major without any, and an empty heading for a nameless one', () => {
    expect(requirementOf(major({}))).toBeNull();
    // A missing name becomes an empty text, so the sheet still gets a section for this major.
    expect(requirementOf(major({ require_warn_tips: [{ warn_tips: '限男生' }] }))?.majorName).toBe('');
  });

  it('shows a college row’s whole requirement list, one section per major', () => {
    // The college row already holds its requirements as named models, so they go straight to the
    // grouping without `requirementOf`.
    const sections = requirementSections(rows[1]!.requireWarnTips);
    expect(sections.map((s) => s.heading)).toEqual(['微电子科学与工程']);
    expect(sections[0]?.groups.map((g) => g.label)).toEqual(['身体条件', '单科成绩']);
  });
});

describe('the major detail target', () => {
  it('opens the detail page by special id, 0 when absent', () => {
    expect(majorDetailTarget(rows[0]!.specialList[1]!)).toEqual({ kind: 'detail', specialId: 137 });
    // An empty member list counts as no category at all, so the tap goes to the detail page, and
    // the missing id becomes 0.
    expect(majorDetailTarget(major({ dalei_special_list: [] }))).toEqual({ kind: 'detail', specialId: 0 });
  });

  it('first lists the members of a broad category', () => {
    const target = majorDetailTarget(rows[3]!.specialList[0]!);
    expect(target.kind).toBe('category');
    // The `expect` above does not narrow the type for TypeScript; this return does, which makes
    // `title` and `members` readable below.
    if (target.kind !== 'category') return;
    expect(target.title).toBe('计算机类');
    expect(target.members.map((m: DaLeiSpecialElement) => [m.specialId, m.specialName])).toEqual([
      [121, '计算机科学与技术'],
      [137, '软件工程'],
      [141, '人工智能'],
    ]);
  });
});
