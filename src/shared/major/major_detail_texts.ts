import type { Info } from '../../models/major/major_detail_model';

const orDash = (text: string | null | undefined): string => (text ? text : '--');

/** "本科" for a bachelor major ("leveledu" 1), else "专科", also when nothing is known. */
export const eduLevelText = (info: Info | null | undefined): string =>
  info?.leveledu === 1 ? '本科' : '专科';

export const yearsText = (info: Info | null | undefined): string => orDash(info?.years);

export const degreeText = (info: Info | null | undefined): string => orDash(info?.collegecertificate);

/** "60:40" → "60 : 40". */
export const wenliRatioText = (info: Info | null | undefined): string =>
  info?.liWenRaiot ? info.liWenRaiot.replaceAll(':', ' : ') : '--';

/** "55%" and "45%" → "55 : 45"; "--" when both are missing. */
export function sexRatioText(info: Info | null | undefined): string {
  const male = info?.maleratio ?? '';
  const female = info?.femaleratio ?? '';
  if (male === '' && female === '') return '--';
  return `${male} : ${female}`.replaceAll('%', '');
}

/** The major's place in the catalogue: "name<catName", the category part only when known. */
export function placeText(info: Info | null | undefined): string {
  const cat = info?.catName ?? '';
  return `${info?.name ?? ''}${cat ? `<${cat}` : ''}`;
}

export interface SalaryText {
  /** "￥" and the figures: "￥8500". */
  readonly amount: string;
  /** "月薪(" + the rest + ")": "月薪(元/月)". */
  readonly unit: string;
}

/** The average salary split into its figures and its unit; null when it holds no figure ("面议"). */
export function salaryText(avgSalary: string | null | undefined): SalaryText | null {
  const text = avgSalary ?? '';
  const figures = text.replace(/[^\d.]/g, '');
  if (figures === '') return null;
  return { amount: `￥${figures}`, unit: `月薪(${text.replace(/[\d.]/g, '')})` };
}

/** The overview's text sections, in order: heading and the text it shows. */
export function textSections(info: Info | null | undefined): { heading: string; text: string }[] {
  const all: [string, string | null | undefined][] = [
    ['主要课程', info?.coursesmain],
    ['选科建议', info?.chooseSubject],
    ['考研方向', info?.directionkaoyan],
    ['就业方向', info?.directionjob],
    ['专业介绍', info?.introduce],
    ['培养目标', info?.trainobjective],
    ['培养要求', info?.trainask],
    ['学科要求', info?.subjectask],
    ['社会名人', info?.publicfigure],
  ];
  return all.filter(([, text]) => !!text).map(([heading, text]) => ({ heading, text: text! }));
}
