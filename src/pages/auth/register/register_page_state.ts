import type { CropProvince } from '../../../models/crop_province/crop_province';
import type { JsonMap } from '../../../models/record';

/** The kind of account: an organisation's (sent as 0) or an individual's (sent as 1), in this order. */
export enum RegisterCropType {
  crop = 'crop',
  user = 'user',
}

export const registerCropTypes: readonly RegisterCropType[] = [RegisterCropType.crop, RegisterCropType.user];

export function registerCropTypeLabel(type: RegisterCropType): string {
  return type === RegisterCropType.crop ? '机构用户' : '个人用户';
}

export function registerCropTypeCode(type: RegisterCropType): number {
  return type === RegisterCropType.crop ? 0 : 1;
}

interface RegisterPageFields {
  cropType: RegisterCropType;
  province: CropProvince | null;
  userName: string;
  mobile: string;
  smsCode: string;
  organizationName: string;
  /** The data object of the registration reply; empty until it succeeds. */
  loginedData: Readonly<JsonMap>;
}

export class RegisterPageState implements RegisterPageFields {
  readonly cropType: RegisterCropType;
  readonly province: CropProvince | null;
  readonly userName: string;
  readonly mobile: string;
  readonly smsCode: string;
  readonly organizationName: string;
  readonly loginedData: Readonly<JsonMap>;

  constructor(fields: Partial<RegisterPageFields> = {}) {
    this.cropType = fields.cropType ?? RegisterCropType.crop;
    this.province = fields.province ?? null;
    this.userName = fields.userName ?? '';
    this.mobile = fields.mobile ?? '';
    this.smsCode = fields.smsCode ?? '';
    this.organizationName = fields.organizationName ?? '';
    this.loginedData = fields.loginedData ?? {};
  }

  /** A given field replaces the current one; an absent one keeps it. */
  copyWith(patch: Partial<RegisterPageFields>): RegisterPageState {
    const defined = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined));
    return new RegisterPageState({ ...this, ...defined });
  }
}
