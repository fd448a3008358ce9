/*
 * Renders a group of subject chips and works out which stay chosen after a tap. The component
 * keeps a working selection in local state: a tap goes through the pure `subjectWrapTap`, and its
 * result is stored and then passed to the parent. When the parent's options, maximum or selection
 * change in content, the working selection is rebuilt from them during render.
 */
import { useState } from 'react';
import lockIcon from '../../../../../assets/img/lock.svg';
import { ChoosableButton } from '../../../../comm/widgets/choosable_button';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import { addTap } from '../../../../utils/widget_extensions';
import './archive_fields.css';

export interface SubjectWrapProps {
  options: readonly IdNameWrapper[];
  maxCount: number;
  selected: readonly IdNameWrapper[];
  onChanged: (list: IdNameWrapper[]) => void;
  editable: boolean;
}

/**
 * Compares content in order, so a parent that passes a new but equal array on a render does not
 * reset the working selection.
 */
const sameList = (a: readonly IdNameWrapper[], b: readonly IdNameWrapper[]) =>
  a.length === b.length && a.every((e, i) => e.equals(b[i]!));

/**
 * The result has the order and objects of `options`; a selected id that is not offered drops out.
 * Selected 1 and 9 over options 1 and 2 gives option 1.
 */
function working(options: readonly IdNameWrapper[], selected: readonly IdNameWrapper[]) {
  return options.filter((o) => selected.some((s) => s.id === o.id));
}

/** The next selection after a tap on an option, or null when the tap changes nothing. */
export function subjectWrapTap(
  current: readonly IdNameWrapper[],
  option: IdNameWrapper,
  max: number,
): IdNameWrapper[] | null {
  const chosen = current.some((c) => c.id === option.id);
  // With a maximum of 1 the choice can be switched but not cleared by tapping it again.
  if (chosen) return max === 1 ? null : current.filter((c) => c.id !== option.id);
  if (max === 1) return [option];
  // A full group ignores the tap: with two of two chosen, a third does not push one out.
  if (max < 1 || current.length >= max) return null;
  return [...current, option];
}

/** Subject chips with at most `maxCount` chosen. */
export function SubjectWrap({ options, maxCount, selected, onChanged, editable }: SubjectWrapProps) {
  const [inputs, setInputs] = useState({ options, maxCount, selected });
  const [picked, setPicked] = useState(() => working(options, selected));
  // New options, maximum or selection from the part state: the working selection follows them.
  if (
    !sameList(inputs.options, options) ||
    inputs.maxCount !== maxCount ||
    !sameList(inputs.selected, selected)
  ) {
    // Without this the condition above would stay true and React would render in a loop.
    setInputs({ options, maxCount, selected });
    setPicked(working(options, selected));
  }
  // One option with `maxCount` 2 gives 1, so the single-choice rule applies.
  const max = Math.min(maxCount, options.length);
  const even = options.length <= 2;
  return (
    <div
      className={`subject-wrap${even ? ' subject-wrap-even' : ''}${editable ? '' : ' subject-wrap-locked'}`}
      inert={!editable}
    >
      {options.map((option) => {
        const isChosen = picked.some((p) => p.id === option.id);
        const chip = ChoosableButton.text(isChosen, option.name ?? '', {
          icon:
            !editable && isChosen ? (
              <img className="subject-wrap-lock" src={lockIcon} alt="已锁定" />
            ) : undefined,
        });
        return (
          <div
            key={`${option.id ?? 'x'}-${option.name ?? ''}`}
            data-testid="subject-chip"
            data-chosen={isChosen}
          >
            {addTap(chip, () => {
              // The group is inert when locked; this also holds where inert is not honoured.
              if (!editable) return;
              const next = subjectWrapTap(picked, option, max);
              if (next === null) return;
              setPicked(next);
              onChanged([...next]);
            })}
          </div>
        );
      })}
    </div>
  );
}
