/*
 * Draws a search box over a controller that its caller owns, and caps the query's length.
 * SearchTextField reads the controller only to learn whether there is text, while
 * ControlledTextInput gets the controller and the shared limit formatter. The clear button acts on
 * that same controller, so the query has one home.
 */
import closeCircle from '../../../assets/img/close-circle-fill.svg';
import searchOutline from '../../../assets/img/search-outline.svg';
import { ControlledTextInput } from '../../utils/controlled_text_input';
import {
  type TextEditingController,
  type TextEditingValue,
  type TextInputFormatter,
  useTextEditingValue,
} from '../../utils/text_editing_controller';
import './search_text_field.css';

const maxLength = 50;

/** Keeps the first characters (code points) of a longer edit, such as a long paste. */
export class CodePointLimitFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(_old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    // Array.from splits by code point, so an emoji stored as two UTF-16 units counts once and is
    // not cut in half.
    const chars = Array.from(next.text);
    if (chars.length <= this.maxLength) return next;
    const text = chars.slice(0, this.maxLength).join('');
    // The caret offset is in UTF-16 units, hence text.length here: ten such emoji kept give a
    // largest caret of 20, not 10.
    const caret = Math.min(next.selection.end, text.length);
    return { text, selection: { start: caret, end: caret }, composing: null };
  }
}

/**
 * One array at module level keeps the prop's identity stable across renders.
 */
const formatters = [new CodePointLimitFormatter(maxLength)];

/** The rounded search box; the caller's controller holds the query. */
export function SearchTextField({
  controller,
  hintText,
}: {
  controller: TextEditingController;
  hintText: string;
}) {
  const hasText = useTextEditingValue(controller).text !== '';
  return (
    <div className="search-text-field">
      <span className="search-text-field-icon">
        <img src={searchOutline} alt="" />
      </span>
      <ControlledTextInput
        controller={controller}
        formatters={formatters}
        type="text"
        enterKeyHint="search"
        placeholder={hintText}
        aria-label={hintText}
        onContextMenu={(e) => e.preventDefault()}
      />
      <button
        type="button"
        className="search-text-field-clear"
        data-shown={hasText}
        aria-label="清空搜索"
        // Faded out, the button takes no taps.
        disabled={!hasText}
        onClick={() => controller.clear()}
      >
        <img src={closeCircle} alt="" />
      </button>
    </div>
  );
}
