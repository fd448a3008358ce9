/*
 * Wraps a trigger element in a controlled popover listing labelled actions. Visibility lives in
 * this component: the popover's own open and close events and the choice of an entry both write
 * it.
 */
import { Popover } from 'antd-mobile';
import { type ReactElement, useState } from 'react';

export interface MoreEntry {
  readonly label: string;
  readonly run: () => void;
}

/** The white bubble under "更多": its entries one below the other; a choice first hides it. */
export function ExamineeMoreMenu({
  entries,
  initiallyVisible,
  children,
}: {
  /**
   * Labels double as React keys, so they must differ within one menu.
   */
  entries: readonly MoreEntry[];
  initiallyVisible: boolean;
  children: ReactElement;
}) {
  // The prop seeds the state at mount only; changing it later neither opens nor closes the menu.
  const [visible, setVisible] = useState(initiallyVisible);
  return (
    <Popover
      visible={visible}
      onVisibleChange={setVisible}
      placement="bottom-start"
      trigger="click"
      className="examinee-more-popover"
      content={
        <div className="examinee-more-menu" role="menu">
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              className="examinee-more-item"
              onClick={(e) => {
                // React events bubble along the component tree, so without this a choice would
                // also reach click handlers around the trigger.
                e.stopPropagation();
                setVisible(false);
                entry.run();
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      }
    >
      {children}
    </Popover>
  );
}
