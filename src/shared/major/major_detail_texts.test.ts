/*
 * Checks the display strings that the helpers build for a major. Where a case has an overview, its
 * partial JSON goes through Info.fromJson first, so parsing and formatting are tested together.
 * The salary cases pass their text straight in.
 */
import { Info } from '../../models/major/major_detail_model';
import {
  eduLevelText,
  placeText,
  salaryText,
  sexRatioText,
  textSections,
  wenliRatioText,
  yearsText,
} from './major_detail_texts';

const info = (json: Record<string, unknown>) => Info.fromJson(json);

describe('overview cells', () => {
  // The string '1' gives 专科 because eduLevelText compares strictly with the number 1.
  it.each([
    [{ leveledu: 1 }, '本科'],
    [{ leveledu: 2 }, '专科'],
    [{ leveledu: '1' }, '专科'],
    [{}, '专科'],
  ])('leveledu of %j shows %s', (json, text) => {
    expect(eduLevelText(info(json))).toBe(text);
  });

  it('no overview at all shows 专科 and dashes', () => {
    expect([eduLevelText(null), yearsText(null), wenliRatioText(null), sexRatioText(null)]).toEqual([
      '专科',
      '--',
      '--',
      '--',
    ]);
  });

  it.each([
    [{ li_wen_raiot: '60:40' }, '60 : 40'],
    [{ li_wen_raiot: '' }, '--'],
    [{ li_wen_raiot: 60 }, '--'],
  ])('文理 of %j shows %s', (json, text) => {
    expect(wenliRatioText(info(json))).toBe(text);
  });

  // Dashes need both shares empty. With 55% alone, the template gives "55% : " and the percent
  // sign is dropped, leaving a trailing space that %j makes visible in the title.
  it.each([
    [{ maleratio: '55%', femaleratio: '45%' }, '55 : 45'],
    [{ maleratio: '55%' }, '55 : '],
    [{ maleratio: '', femaleratio: '' }, '--'],
    [{}, '--'],
  ])('男女 of %j shows %j', (json, text) => {
    expect(sexRatioText(info(json))).toBe(text);
  });

  it('empty years show "--"', () => {
    expect(yearsText(info({ years: '' }))).toBe('--');
    expect(yearsText(info({ years: '四年' }))).toBe('四年');
  });

  it.each([
    [{ name: '软件工程', catName: '计算机类' }, '软件工程<计算机类'],
    [{ catName: '计算机类' }, '<计算机类'],
    [{ name: '软件工程', catName: '' }, '软件工程'],
  ])('the place line of %j is %s', (json, text) => {
    expect(placeText(info(json))).toBe(text);
  });

  // The input starts with publicfigure, yet 社会名人 comes last: the order is that of the list in
  // textSections, not of the JSON.
  it('keeps the nine text sections in order and drops the empty ones', () => {
    const sections = textSections(
      info({ publicfigure: '王选', coursesmain: '数据结构', introduce: '', trainask: '要求' }),
    );
    expect(sections).toEqual([
      { heading: '主要课程', text: '数据结构' },
      { heading: '培养要求', text: '要求' },
      { heading: '社会名人', text: '王选' },
    ]);
  });
});

describe('the average salary', () => {
  // One text is split twice: 约9.5千元 keeps 9.5 as figures and 约千元 as unit. A bare 8500 leaves the
  // brackets empty.
  it.each([
    ['8500元/月', { amount: '￥8500', unit: '月薪(元/月)' }],
    ['约9.5千元', { amount: '￥9.5', unit: '月薪(约千元)' }],
    ['8500', { amount: '￥8500', unit: '月薪()' }],
    ['面议', null],
    ['', null],
    [null, null],
  ])('%j → %j', (text, shown) => {
    expect(salaryText(text)).toEqual(shown);
  });
});
