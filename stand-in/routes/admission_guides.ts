/*
 * Serves two fixed documents as complete HTML pages. Each is a GuidePage record that page() puts
 * into a common frame when its path is requested, with the styles inline so that the page loads
 * nothing else. The paths are exported, so that other modules can refer to a page without
 * repeating its address.
 */
import type { StandInApp } from '../app';

export const admissionHealthGuidePath = '/guides/admission-health.html';
export const policeAdmissionRulesPath = '/guides/police-admission-rules.html';

/**
 * The source is the issuing body, shown in grey under the title; each paragraph becomes one <p>,
 * in the order of the array.
 */
interface GuidePage {
  title: string;
  source: string;
  paragraphs: readonly string[];
}

// Stand-ins for the public documents: a release build opens the real pages instead.
const healthGuide: GuidePage = {
  title: '普通高等学校招生体检工作指导意见',
  source: '教育部 卫生部 中国残疾人联合会',
  paragraphs: [
    '本页为测试环境的占位页面，正式版本将打开教育部网站上的原文。',
    '一、患有下列疾病者，学校可以不予录取：严重心脏病、心肌病、高血压病，重症支气管扩张、哮喘，恶性肿瘤，慢性肾炎、尿毒症等。',
    '二、患有下列疾病者，学校有关专业可不予录取：轻度色觉异常（俗称色弱）者，不能录取以颜色波长作为严格技术标准的化学类、化工与制药类、药学类等专业。',
    '三、患有下列疾病或生理缺陷者，建议相关专业不予录取：主要脏器如肺、肝、肾、脾、胃肠等动过较大手术，功能恢复良好者，不宜就读地矿类、水利类、土建类等专业。',
  ],
};

const policeRules: GuidePage = {
  title: '公安普通高等学校招生工作暂行办法',
  source: '公安部 教育部',
  paragraphs: [
    '本页为测试环境的占位页面，正式版本将打开全国高校招生信息网站上的原文。',
    '报考公安院校公安专业的考生，须参加政治考察、面试、体检和体能测评，合格者方可录取。',
    '体检标准参照《公务员录用体检通用标准（试行）》和《公安机关录用人民警察体检项目和标准》执行，对视力、身高、体重等有明确要求。',
    '考生应在填报志愿前了解报考条件，不符合条件的考生不予录取。',
  ],
};

/**
 * Title, source and paragraphs are inserted unescaped, so they have to be valid as HTML text. The
 * title appears twice, in the head and as the heading.
 */
function page({ title, source, paragraphs }: GuidePage): string {
  const body = paragraphs.map((p) => `    <p>${p}</p>`).join('\n');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${title}</title>
    <style>body{font:16px/1.7 system-ui,sans-serif;margin:0 auto;max-width:40em;padding:16px;color:#222}.source{color:#888}</style>
  </head>
  <body>
    <h1>${title}</h1>
    <p class="source">${source}</p>
${body}
  </body>
</html>
`;
}

/** The documents the prevent-rejection explanation links to. */
export function register(app: StandInApp): void {
  app.get(admissionHealthGuidePath, (c) => c.html(page(healthGuide)));
  app.get(policeAdmissionRulesPath, (c) => c.html(page(policeRules)));
}
