import vip1 from '../../../assets/img/icon-park-solid_vip-1.svg';
import vip2 from '../../../assets/img/icon-park-solid_vip-2.svg';
import vip3 from '../../../assets/img/icon-park-solid_vip-3.svg';
import vip4 from '../../../assets/img/icon-park-solid_vip-4.svg';
import vip5 from '../../../assets/img/icon-park-solid_vip-5.svg';
import type { UserPackageInfo } from '../../models/user_info';
import { DateFormatUtil } from '../../utils/date_format_util';

export interface PackageLook {
  readonly icon: string;
  /** The card's background stops, left to right. */
  readonly background: readonly string[];
  readonly nameColor: string;
}

const blue: PackageLook = { icon: vip2, background: ['#E4F1FE', '#C5E2FF'], nameColor: '#40A9FD' };
const purple = ['#F6F0FF', '#E4D6FF'] as const;
const fallback: PackageLook = { icon: vip1, background: ['#F1F5FA', '#DEE5F2'], nameColor: '#699CF4' };

/** The package card's look by its type; an unknown or missing type looks like the basic one. */
export function packageLook(packageType: number | null | undefined): PackageLook {
  switch (packageType ?? 0) {
    case 1:
    case 2:
      return blue;
    case 3:
      return { icon: vip3, background: purple, nameColor: '#8B6CFE' };
    case 4:
      return { icon: vip4, background: purple, nameColor: '#8B6CFE' };
    case 5:
      return { icon: vip5, background: ['#FFF2CE', '#FFF0D2', '#FFF0DC', '#FFE0BC'], nameColor: '#FE9C51' };
    default:
      return fallback;
  }
}

/** The type's name when it has one, else the package's own name, else nothing. */
export function packageTitle(info: UserPackageInfo | null | undefined): string {
  if (info?.packageTypeName) return info.packageTypeName;
  return info?.packageName ?? '';
}

/** The end date as a local "yyyy-MM-dd"; a missing end time reads as 0 (1 January 1970, local). */
export function packageEndDate(info: UserPackageInfo | null | undefined): string {
  return DateFormatUtil.day1.format((info?.packageEndTime ?? 0) * 1000);
}
