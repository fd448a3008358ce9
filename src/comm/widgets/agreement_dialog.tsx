import { FixedHeadAlertDialog } from '../../pages/components/fixed_head_alert_dialog';
import { openLegalPage, privacyAgreementPath, userAgreementPath } from '../../shared/legal_pages';
import './agreement_dialog.css';

const title = '用户指引及隐私政策';
const welcomeText =
  '欢迎使用Vorlane APP,请您充分理解协议中的内容后再点击同意。您点击同意后，即视为您同意《用户协议及隐私政策》。';
const refuseText =
  '如果您不同意《用户协议》及《隐私政策》，您应立即停止使用Vorlane APP（包括但不限于停止下载、安装、注册、登录、访问、使用平台软件），如您使用OlvexaAI APP，或在我们更新《用户协议及隐私政策》后继续使用，即意味着您同意 《用户协议及隐私政策》。';

/** The first-start consent card. It never closes itself: the caller replaces it. */
export function AgreementDialog({ onDecline, onAccept }: { onDecline: () => void; onAccept: () => void }) {
  return (
    <FixedHeadAlertDialog
      semanticLabel={title}
      backgroundColor="#ffffff"
      surfaceTintColor="#ffffff"
      title={<h2 className="agreement-title">{title}</h2>}
      titlePadding="20px 16px 8px"
      contentPadding="0"
      content={
        <div className="agreement-dialog">
          <div className="agreement-content">
            <p className="agreement-links">
              请充分阅读并理解
              <button
                type="button"
                className="agreement-link"
                onClick={() => openLegalPage(userAgreementPath)}
              >
                《用户协议》
              </button>
              及
              <button
                type="button"
                className="agreement-link"
                onClick={() => openLegalPage(privacyAgreementPath)}
              >
                《隐私政策》
              </button>
            </p>
            <p className="agreement-paragraph">{welcomeText}</p>
            <p className="agreement-paragraph">{refuseText}</p>
          </div>
          <div className="agreement-actions">
            <button type="button" className="agreement-action agreement-decline" onClick={onDecline}>
              不同意
            </button>
            <span className="agreement-action-divider" />
            <button type="button" className="agreement-action agreement-accept" onClick={onAccept}>
              同意
            </button>
          </div>
        </div>
      }
    />
  );
}
