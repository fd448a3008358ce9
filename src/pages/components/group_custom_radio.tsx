import { Fragment, useState } from 'react';
import { ChoosableButton } from '../../comm/widgets/choosable_button';
import { deepEqual } from '../../models/record';
import { addTap } from '../../utils/widget_extensions';
import './group_custom_radio.css';

export interface GroupCustomRadioProps<T> {
  items: readonly T[];
  initialValue?: T | null;
  onChanged: (value: T | null) => void;
  labelOf: (value: T) => string;
}

/** A row of chips with at most one chosen; tapping the chosen chip clears the choice. */
export function GroupCustomRadio<T>(props: GroupCustomRadioProps<T>) {
  const { items, initialValue = null, onChanged, labelOf } = props;
  const [state, setState] = useState(() => ({ chosen: initialValue, props }));
  let chosen = state.chosen;
  // A new props object means the parent built the control again: its initial value wins when it
  // differs from the choice. A redraw of our own keeps the choice.
  if (state.props !== props) {
    if (!deepEqual(initialValue, chosen)) chosen = initialValue;
    setState({ chosen, props });
  }
  return (
    <div className="group-custom-radio">
      {items.map((item) => {
        const isChosen = deepEqual(item, chosen);
        return (
          <Fragment key={labelOf(item)}>
            {addTap(
              ChoosableButton.text(isChosen, labelOf(item), { constraints: null, padding: '5px 8px' }),
              () => {
                const next = isChosen ? null : item;
                setState((s) => ({ ...s, chosen: next }));
                onChanged(next);
              },
            )}
          </Fragment>
        );
      })}
    </div>
  );
}
