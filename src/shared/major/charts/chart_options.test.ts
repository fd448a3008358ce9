/*
 * Pins down the pure helpers that prepare chart data: rate texts become numbers, numbers become
 * shares of a ring or an axis end, and names become colours. The donut cases run `chartRecords`
 * and then `withPercent`, as the donut does; the region cases stop at the plain records.
 * Unreadable input is expected to count as 0 or take a fallback, not to throw.
 */
import { JobEduRatio, Region } from '../../../models/major/major_detail_model';
import {
  chartAriaLabel,
  chartRecords,
  getEduLevelColor,
  parseRate,
  regionAxisMax,
  regionBarLabel,
  regionChartHeight,
  regionTickLabel,
  withPercent,
} from './chart_options';

// The order of the colour table decides when a name holds two words: '博士/硕士' takes the colour of
// 博士. '中专' does not contain '专科', so it gets the fallback colour like an empty name.
describe('level colours: the first word the name contains', () => {
  it.each([
    ['博士', '#FFC53D'],
    ['硕士', '#FFEC3D'],
    ['本科', '#BAE637'],
    ['专科', '#36CFC9'],
    ['不限', '#4096FF'],
    ['博士/硕士', '#FFC53D'],
    ['硕士及以上', '#FFEC3D'],
    ['中专', '#5FF287'],
    ['其他', '#5FF287'],
    ['', '#5FF287'],
  ])('%s → %s', (name, color) => {
    expect(getEduLevelColor(name)).toBe(color);
  });
});

describe('chart records', () => {
  it('本科 60 and 硕士及以上 40 take 0.6 and 0.4 of the ring', () => {
    const records = withPercent(
      chartRecords([
        new JobEduRatio({ name: '本科', rate: '60' }),
        new JobEduRatio({ name: '硕士及以上', rate: '40' }),
      ]),
    );
    expect(records).toEqual([
      { genre: '本科', sold: 60, percent: 0.6 },
      { genre: '硕士及以上', sold: 40, percent: 0.4 },
    ]);
  });

  it('a missing name is empty and a rate that is not a number counts 0', () => {
    const records = withPercent(
      chartRecords([new JobEduRatio({ rate: '暂无' }), new JobEduRatio({ name: '本科', rate: '25' })]),
    );
    // The unreadable rate adds nothing to the sum, so the other record is 25 / 25, the whole ring.
    expect(records).toEqual([
      { genre: '', sold: 0, percent: 0 },
      { genre: '本科', sold: 25, percent: 1 },
    ]);
  });

  // Without the check for a zero sum, each share would be 0 / 0, which is NaN.
  it('all zero leaves every share at 0, so nothing is drawn', () => {
    expect(
      withPercent(chartRecords([new JobEduRatio({ rate: '0' }), new JobEduRatio({ rate: '' })])).map(
        (r) => r.percent,
      ),
    ).toEqual([0, 0]);
  });

  // The whole text must be a decimal literal. `Number` alone would turn 'Infinity' into an
  // infinite value and `parseFloat` would read '12%' as 12; here both count 0.
  it.each([
    ['12.5', 12.5],
    [' 8 ', 8],
    ['.5', 0.5],
    ['1e1', 10],
    ['暂无', 0],
    ['12%', 0],
    ['', 0],
    [null, 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1.2.3', 0],
  ])('the rate %j reads %d', (rate, value) => {
    expect(parseRate(rate)).toBe(value);
  });
});

describe('region bars', () => {
  const regions = (...rates: string[]) =>
    chartRecords(rates.map((rate, i) => new Region({ name: `地区${i}`, rate })));

  // Only the largest rate matters: 20 × 1.1 = 22 is raised to 30, 95 × 1.1 = 104.5 is cut to 100,
  // and 60 × 1.1 = 66 stays. An empty list also ends at 30, so the axis never has zero length.
  it.each([
    [['10', '20'], 30],
    [['50', '95'], 100],
    [['40', '60'], 66],
    [['0', '0'], 30],
    [['暂无'], 30],
    [[], 30],
  ])('rates %j end the axis at %d', (rates, max) => {
    expect(regionAxisMax(regions(...rates))).toBeCloseTo(max, 9);
  });

  // At most two decimals are shown, and the leading blank keeps the text off the bar's end.
  it.each([
    [12.5, ' 12.5%'],
    [12, ' 12%'],
    [33.333, ' 33.33%'],
    [0.005, ' 0.01%'],
  ])('the bar of %d is labelled %j', (value, label) => {
    expect(regionBarLabel(value)).toBe(label);
  });

  it('ticks show whole numbers rounded down; five regions are 200 px high', () => {
    expect([0, 13.2, 26.4, 65.99].map(regionTickLabel)).toEqual(['0', '13', '26', '65']);
    expect(regionChartHeight(5)).toBe(200);
  });

  it('readers hear each name with its share', () => {
    expect(
      chartAriaLabel(
        chartRecords([
          new Region({ name: '广东', rate: '18.6' }),
          new Region({ name: '北京', rate: '12.3' }),
        ]),
      ),
    ).toBe('广东 18.6%，北京 12.3%');
  });
});
