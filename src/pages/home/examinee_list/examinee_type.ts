/** Which home list a holder serves; the request sends its code. */
export enum ExamineeType {
  user = 'user',
  student = 'student',
}

export const examineeTypeCode: Readonly<Record<ExamineeType, number>> = {
  [ExamineeType.user]: 1,
  [ExamineeType.student]: 2,
};

export function examineeTypeText(type: ExamineeType): string {
  return `ExamineeType.${type}`;
}
