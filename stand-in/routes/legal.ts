/*
 * Serves two fixed legal pages as HTML. Each is a title with its paragraphs, which the shared text
 * page renderer turns into markup when its address is requested. Neither handler reads anything
 * from the request, so signed-out users get the same text.
 */
import type { StandInApp } from '../app';
import { type TextPage, textPageHtml } from './text_page';

const userAgreement: TextPage = {
  title: '用户协议',
  paragraphs: [
    '欢迎使用 Vorlane。Vorlane 是为升学规划师提供的移动工作台，用于管理学生档案、记录访谈、生成报告和编制志愿表。',
    '您使用手机号和短信验证码登录，并以所属机构的身份开展工作。请妥善保管您的设备和账号，不要将验证码告知他人。',
    '您在 Vorlane 中录入的学生信息仅用于为该学生提供升学规划服务。录入前，请确认已取得学生或其监护人的同意。',
    '录取概率、推荐结果和分析报告由系统根据历年数据计算，仅供参考，不构成录取承诺。最终志愿以学生本人的决定为准。',
    '如您对本协议有疑问，可通过所属机构与我们联系。继续使用即表示您同意本协议。',
  ],
};

const privacyPolicy: TextPage = {
  title: '隐私政策',
  paragraphs: [
    'Vorlane 重视您和学生的个人信息安全。本政策说明我们收集哪些信息、如何使用以及如何保护这些信息。',
    '我们收集您的手机号用于登录，收集您录入的学生档案、成绩和访谈录音用于提供规划服务。录音仅在您主动开始录制后采集。',
    '登录状态以加密方式保存在您的设备上。我们不会向与服务无关的第三方出售或提供您的个人信息。',
    '您可以在"设置"中注销账号。注销后，我们将按照法律法规的要求删除或匿名化处理您的个人信息。',
    '本政策如有更新，我们会在应用内提示您。',
  ],
};

/**
 * Needs no context, because the pages depend on no stored state.
 */
export function register(app: StandInApp): void {
  app.get('/legal/pvq_userAgreement.html', (c) => c.html(textPageHtml(userAgreement)));
  app.get('/legal/pvq_privacyAgreement.html', (c) => c.html(textPageHtml(privacyPolicy)));
}
