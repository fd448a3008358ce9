import './segment_control.css';

/** A row of items in a translucent box; the current one is a filled pill. */
export function SegmentControl({
  items,
  currentIndex,
  onChanged,
}: {
  items: readonly string[];
  currentIndex: number;
  onChanged: (index: number) => void;
}) {
  return (
    <div className="segment-control" role="tablist">
      {items.map((item, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the items are the tabs in order
          key={i}
          type="button"
          role="tab"
          aria-selected={i === currentIndex}
          className={`segment-control-item${i === currentIndex ? ' segment-control-item-on' : ''}`}
          onClick={() => onChanged(i)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}

/** A tab's label: the name, followed by the total when there is one. */
export function totalLabel(name: string, total: number): string {
  return total < 1 ? name : `${name}${total}`;
}
