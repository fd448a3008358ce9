/*
 * Draws a consent checkbox with two links to the legal pages and keeps no state of its own. A
 * click on the box or its text reports the opposite of `value` through `onChanged`; the tick
 * changes once the caller passes the new value back. The link buttons stand outside the label, so
 * opening an agreement does not flip the consent.
 */
import { openLegalPage, privacyAgreementPath, userAgreementPath } from '../../shared/legal_pages';
import './agree_hint_bar.css';

/** The consent to the user agreement and the privacy policy; the value lives in the page's holder. */
export function AgreeHintBar({ value, onChanged }: { value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <div className="agree-hint-bar">
      <label className="agree-hint-toggle">
        <input
          type="checkbox"
          className="agree-hint-input"
          checked={value}
          onChange={() => onChanged(!value)}
        />
        <span className={`agree-hint-box${value ? ' agree-hint-box-checked' : ''}`}>
          {value ? (
            <svg width="11" height="11" viewBox="0 0 11 11" aria-hidden="true">
              <path
                d="M2 5.6 4.4 8 9 3"
                fill="none"
                stroke="#ffffff"
                strokeWidth="1.6"
                strokeLinecap="round"
              />
            </svg>
          ) : null}
        </span>
        <span>登录视为您已同意</span>
      </label>
      <button type="button" className="agree-hint-link" onClick={() => openLegalPage(userAgreementPath)}>
        《服务条款》
      </button>
      <span>和</span>
      <button type="button" className="agree-hint-link" onClick={() => openLegalPage(privacyAgreementPath)}>
        《隐私条款》
      </button>
    </div>
  );
}
