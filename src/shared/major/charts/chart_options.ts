import type { JobEduRatio, Region } from '../../../models/major/major_detail_model';
import { NumberFormatUtil } from '../../../utils/number_format_util';

/** One share or region as the charts draw it: its name and its value. */
export interface ChartRecord {
  readonly genre: string;
  readonly sold: number;
}

/** A donut record with its part of the whole ring. */
export interface PercentRecord extends ChartRecord {
  readonly percent: number;
}

const decimalLiteral = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** A rate text as a number: a decimal literal, blanks around it allowed; anything else ("暂无", "12%") is 0. */
export function parseRate(rate: string | null | undefined): number {
  if (rate == null || !decimalLiteral.test(rate)) return 0;
  const value = Number(rate);
  return Number.isFinite(value) ? value : 0;
}

export function chartRecords(list: readonly (JobEduRatio | Region)[]): ChartRecord[] {
  return list.map((item) => ({ genre: item.name ?? '', sold: parseRate(item.rate) }));
}

/** Each record's part of the sum; all 0 when the sum is 0, so the ring stays empty. */
export function withPercent(records: readonly ChartRecord[]): PercentRecord[] {
  const sum = records.reduce((s, r) => s + r.sold, 0);
  return records.map((r) => ({ ...r, percent: sum > 0 ? r.sold / sum : 0 }));
}

/** The first word the level's name contains decides its colour. */
const eduLevelColors: readonly [string, string][] = [
  ['博士', '#FFC53D'],
  ['硕士', '#FFEC3D'],
  ['本科', '#BAE637'],
  ['专科', '#36CFC9'],
  ['不限', '#4096FF'],
];

export function getEduLevelColor(name: string | null | undefined): string {
  const text = name ?? '';
  return eduLevelColors.find(([word]) => text.includes(word))?.[1] ?? '#5FF287';
}

/** The end of the region bars' value axis: the largest value × 1.1, at least 30 and at most 100. */
export function regionAxisMax(records: readonly ChartRecord[]): number {
  const max = records.reduce((m, r) => Math.max(m, r.sold), 0) * 1.1;
  if (Number.isNaN(max) || max > 100) return 100;
  return Math.max(max, 30);
}

/** The value axis shows whole numbers, rounded down. */
export const regionTickLabel = (value: number): string => String(Math.floor(value));

/** The label at a bar's end: " 12.5%". */
export const regionBarLabel = (value: number): string => ` ${NumberFormatUtil.simple.format(value)}%`;

export const regionRowHeight = 40;
export const regionChartHeight = (count: number): number => regionRowHeight * count;

/** What a screen reader hears for a chart: "广东 18.6%，北京 12.3%". */
export function chartAriaLabel(records: readonly ChartRecord[]): string {
  return records.map((r) => `${r.genre} ${NumberFormatUtil.simple.format(r.sold)}%`).join('，');
}

export const donutSize = 160;
export const regionBarColor = '#7E58F6';
export const chartGridColor = '#EFF0EF';

/**
 * The canvas resolution: the device's pixels times the page zoom, so the zoomed body keeps the
 * charts sharp.
 */
export function chartPixelRatio(devicePixelRatio: number, screenScale: number): number {
  const dpr = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return dpr * screenScale;
}
