import type { Dayjs } from 'dayjs';

export type Moment = Date | number | Dayjs;

/** A fixed date pattern in local time; `pattern` is written as the server and the designs write it. */
export class DateFormat {
  constructor(
    readonly pattern: string,
    private readonly dayjsPattern: string,
  ) {
    Object.freeze(this);
  }

  // Every pattern is numeric, so a few tokens do; the date library stays out of the home page's bundle.
  format(moment: Moment): string {
    const d =
      moment instanceof Date ? moment : typeof moment === 'number' ? new Date(moment) : moment.toDate();
    const two = (n: number) => String(n).padStart(2, '0');
    const parts: Record<string, string> = {
      YYYY: String(d.getFullYear()).padStart(4, '0'),
      MM: two(d.getMonth() + 1),
      DD: two(d.getDate()),
      HH: two(d.getHours()),
      mm: two(d.getMinutes()),
      ss: two(d.getSeconds()),
    };
    return this.dayjsPattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]!);
  }

  /** The current local time in this pattern. */
  formatNow(): string {
    return this.format(new Date());
  }
}

export class DateFormatUtil {
  static readonly minutes1 = new DateFormat('yyyy-MM-dd HH:mm', 'YYYY-MM-DD HH:mm');
  static readonly minutes2 = new DateFormat('MM月dd日 HH:mm', 'MM月DD日 HH:mm');
  static readonly seconds = new DateFormat('yyyy-MM-dd HH:mm:ss', 'YYYY-MM-DD HH:mm:ss');
  static readonly day1 = new DateFormat('yyyy-MM-dd', 'YYYY-MM-DD');
  static readonly tightSeconds1 = new DateFormat('yyyyMMdd_HHmmss', 'YYYYMMDD_HHmmss');
}
