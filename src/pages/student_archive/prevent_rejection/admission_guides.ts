/** A public document the explanation cites, opened outside the app. */
export interface AdmissionGuide {
  readonly title: string;
  readonly url: string;
}

type GuideAddresses = Pick<
  ImportMetaEnv,
  'VITE_ADMISSION_HEALTH_GUIDE_URL' | 'VITE_POLICE_ADMISSION_RULES_URL'
>;

/** The addresses are the build's: the stand-in's pages in development and tests, the public ones in a release. */
export function admissionGuides(env: GuideAddresses = import.meta.env): readonly AdmissionGuide[] {
  return [
    { title: '《普通高等学校招生体检工作指导意见》', url: env.VITE_ADMISSION_HEALTH_GUIDE_URL },
    { title: '《公安普通高等学校招生工作暂行办法》', url: env.VITE_POLICE_ADMISSION_RULES_URL },
  ];
}
