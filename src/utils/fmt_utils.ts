import dayjs from 'dayjs';
import { DateFormat, type Moment } from './date_format_util';

const monthDay = new DateFormat('MM/dd', 'MM/DD');
const yearMonthDay = new DateFormat('yyyy/MM/dd', 'YYYY/MM/DD');

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

export class FmtUtils {
  /** How long ago a moment was, in whole units; older than a week, its date. */
  static ago(moment: Moment): string {
    const then = dayjs(moment);
    const now = dayjs();
    // A moment a little in the future (a server clock ahead of the phone's) reads as just now.
    const elapsed = Math.max(0, now.valueOf() - then.valueOf());
    if (elapsed < minute) return `${Math.trunc(elapsed / second)}秒前`;
    if (elapsed < hour) return `${Math.trunc(elapsed / minute)}分钟前`;
    if (elapsed < day) return `${Math.trunc(elapsed / hour)}小时前`;
    if (elapsed < 7 * day) return `${Math.trunc(elapsed / day)}天前`;
    return then.year() === now.year() ? monthDay.format(then) : yearMonthDay.format(then);
  }
}

class CNDurationFormat {
  /** Hours, minutes and seconds as "1时0分5秒"; under one second, the empty text. */
  format(milliseconds: number): string {
    const hours = Math.trunc(milliseconds / hour);
    const minutes = Math.trunc(milliseconds / minute);
    const seconds = Math.trunc(milliseconds / second);
    let text = '';
    if (hours >= 1) text += `${hours}时`;
    if (minutes >= 1) text += `${minutes % 60}分`;
    if (seconds >= 1) text += `${seconds % 60}秒`;
    return text;
  }
}

/** The Chinese duration text of the recording views. */
export const cnDurationFormat = new CNDurationFormat();
