import './volunteer_widgets.css';

/** A row's position badge, "NO." and the 1-based position. */
export function IndexText({ text }: { text: string }) {
  return (
    <span className="index-text" data-testid="index-text">
      NO.{text}
    </span>
  );
}
