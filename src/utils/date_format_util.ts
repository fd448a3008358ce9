import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/zh-cn';

export type Moment = Date | number | Dayjs;

/** A fixed date pattern in local time; `pattern` is written as the server and the designs write it. */
export class DateFormat {
  constructor(
    readonly pattern: string,
    private readonly dayjsPattern: string,
  ) {
    Object.freeze(this);
  }

  format(moment: Moment): string {
    return dayjs(moment).locale('zh-cn').format(this.dayjsPattern);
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
