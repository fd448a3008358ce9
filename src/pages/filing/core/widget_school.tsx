import markImage from '../../../../assets/img/icon_tiqianpi_mark.png';
import './widget_school.css';

function CheckCircleIcon() {
  return (
    <svg
      width="15"
      height="15"
      viewBox="0 0 24 24"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <circle cx="12" cy="12" r="9.5" />
      <path d="M7.5 12.5l3 3 6-6.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function PlusIcon() {
  return (
    <svg
      width="15"
      height="15"
      viewBox="0 0 24 24"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M12 5v14M5 12h14" strokeLinecap="round" />
    </svg>
  );
}

/** The add buttons and the label chip of the result rows. */
export const WidgetSchool = {
  /**
   * The add button of a row. Without `addedText` an outlined button; with it a pale button holding the
   * text (unless hidden) and a filled block with the added text.
   */
  getVunItemSchoolInput(text: string, addedText: string | null, hideText: boolean) {
    if (addedText === null) {
      return (
        <span className="vun-input vun-input-plain" data-added="false">
          {text}
        </span>
      );
    }
    return (
      <span className="vun-input vun-input-added" data-added="true">
        {hideText ? null : <span className="vun-input-text">{text}</span>}
        <span className={`vun-input-block${hideText ? ' vun-input-block-only' : ''}`}>{addedText}</span>
      </span>
    );
  },

  /** The choose button of a major in the group's sub page. */
  getDialogVunItemSchoolInput(text: string, chosen: boolean) {
    return (
      <span className={`vun-choose${chosen ? ' vun-choose-on' : ''}`} data-chosen={chosen}>
        {chosen ? <CheckCircleIcon /> : <PlusIcon />}
        <span>{text}</span>
      </span>
    );
  },

  /** A school label chip; the marked form leads with the early-batch mark. */
  getVunItemSchoolTag(text: string, { isNeedMark = false }: { isNeedMark?: boolean } = {}) {
    return (
      <span className="vun-tag" data-testid="school-label">
        {isNeedMark ? <img className="vun-tag-mark" src={markImage} alt="" width={12} height={12} /> : null}
        {text}
      </span>
    );
  },
};
