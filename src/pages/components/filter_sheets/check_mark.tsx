import checkboxFalse from '../../../../assets/img/checkbox_false.svg';

/** The mark of a chosen or unchosen row: a filled round check in the brand colour, or an empty box. */
export function CheckMark({ checked }: { checked: boolean }) {
  if (!checked) {
    return (
      <img className="check-mark" src={checkboxFalse} alt="" width={20} height={20} data-checked="false" />
    );
  }
  return (
    <svg
      className="check-mark"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-checked="true"
    >
      <circle cx="10" cy="10" r="10" fill="#7E58F6" />
      <path
        d="M5.6 10.3l3 3 5.8-6.2"
        fill="none"
        stroke="#fff"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
