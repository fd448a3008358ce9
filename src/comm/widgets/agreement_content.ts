/** The words of the first-start consent card, shared by the card and the page's pre-drawn first screen. */
export const agreementKey = 'agreement';
export const agreementTitle = '用户指引及隐私政策';
export const agreementUserLink = '《用户协议》';
export const agreementPrivacyLink = '《隐私政策》';
export const agreementWelcomeText =
  '欢迎使用Vorlane APP,请您充分理解协议中的内容后再点击同意。您点击同意后，即视为您同意《用户协议及隐私政策》。';
export const agreementRefuseText =
  '如果您不同意《用户协议》及《隐私政策》，您应立即停止使用Vorlane APP（包括但不限于停止下载、安装、注册、登录、访问、使用平台软件），如您使用OlvexaAI APP，或在我们更新《用户协议及隐私政策》后继续使用，即意味着您同意 《用户协议及隐私政策》。';
export const agreementLinksLead = '请充分阅读并理解';
export const agreementLinksJoin = '及';
export const agreementDecline = '不同意';
export const agreementAccept = '同意';
