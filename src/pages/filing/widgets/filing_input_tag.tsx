import closeIcon from '../../../../assets/img/tag_close.svg';
import './filing_input_tag.css';

/** The chip of one chosen filter value; the caller attaches the tap. */
export function FilingInputTag({ text }: { text: string }) {
  return (
    <span className="filing-input-tag" data-testid="filing-input-tag">
      <span className="filing-input-tag-text">{text}</span>
      <img className="filing-input-tag-close" src={closeIcon} alt="" />
    </span>
  );
}
