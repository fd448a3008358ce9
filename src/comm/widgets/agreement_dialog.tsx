/*
 * Draws the consent card: a title, a line with links to the two legal pages, two paragraphs and
 * the decline and accept buttons. It keeps no state: a link opens its page and leaves the card up,
 * while the buttons only call `onDecline` or `onAccept`. The caller decides what an answer means;
 * in the app, accepting stores the flag and brings up the sign-in switch, and declining exits with
 * 0.
 */
import { FixedHeadAlertDialog } from '../../pages/components/fixed_head_alert_dialog';
import { openLegalPage, privacyAgreementPath, userAgreementPath } from '../../shared/legal_pages';
import {
  agreementAccept,
  agreementDecline,
  agreementLinksJoin,
  agreementLinksLead,
  agreementPrivacyLink,
  agreementRefuseText,
  agreementTitle,
  agreementUserLink,
  agreementWelcomeText,
} from './agreement_content';
import './agreement_dialog.css';

/** The first-start consent card. It never closes itself: the caller replaces it. */
export function AgreementDialog({ onDecline, onAccept }: { onDecline: () => void; onAccept: () => void }) {
  // The app tests find the card by its label and the links and buttons by their visible text, so
  // new wording in `agreement_content` needs the same change there. `type="button"` keeps a click
  // from submitting a form around the card.
  return (
    <FixedHeadAlertDialog
      semanticLabel={agreementTitle}
      backgroundColor="#ffffff"
      surfaceTintColor="#ffffff"
      title={<h2 className="agreement-title">{agreementTitle}</h2>}
      titlePadding="20px 16px 8px"
      contentPadding="0"
      content={
        <div className="agreement-dialog">
          <div className="agreement-content">
            <p className="agreement-links">
              {agreementLinksLead}
              <button
                type="button"
                className="agreement-link"
                onClick={() => openLegalPage(userAgreementPath)}
              >
                {agreementUserLink}
              </button>
              {agreementLinksJoin}
              <button
                type="button"
                className="agreement-link"
                onClick={() => openLegalPage(privacyAgreementPath)}
              >
                {agreementPrivacyLink}
              </button>
            </p>
            <p className="agreement-paragraph">{agreementWelcomeText}</p>
            <p className="agreement-paragraph">{agreementRefuseText}</p>
          </div>
          <div className="agreement-actions">
            <button type="button" className="agreement-action agreement-decline" onClick={onDecline}>
              {agreementDecline}
            </button>
            <span className="agreement-action-divider" />
            <button type="button" className="agreement-action agreement-accept" onClick={onAccept}>
              {agreementAccept}
            </button>
          </div>
        </div>
      }
    />
  );
}
