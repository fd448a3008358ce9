import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import type { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import type { SimulateSubData } from '../../../models/simulate_sub_data/simulate_sub_data';
import { ValueMap } from '../../../models/value_map';
import { type AppException, noneException } from '../../../network/exception';
import { QueryStatus } from '../../../shared/list_load/query_status';

/** One chosen major and the group it was chosen in. */
export class FilingSubStateStageSpecial {
  constructor(
    readonly group: SimulateListElement,
    readonly special: SpecialListElement,
  ) {
    Object.freeze(this);
  }
}

/** A group's reassignment flag: on only for "is_adjust" 1. */
const adjustMapOf = (data: SimulateSubData | null): ValueMap<SimulateListElement, boolean> => {
  const map = new ValueMap<SimulateListElement, boolean>();
  for (const group of data?.list ?? []) map.set(group, group.isAdjust === 1);
  return map;
};

function copyMap<K extends SimulateListElement, V>(source: ValueMap<K, V>): ValueMap<K, V> {
  const copy = new ValueMap<K, V>();
  for (const [k, v] of source.entries()) copy.set(k, v);
  return copy;
}

/**
 * One college's major groups for a form, the majors chosen in them and each group's reassignment
 * flag. Every operation makes a new state; no two states are equal.
 */
export class FilingSubState {
  private constructor(
    readonly data: SimulateSubData | null,
    readonly status: QueryStatus,
    readonly exception: AppException,
    readonly stageSpecials: readonly FilingSubStateStageSpecial[],
    readonly adjustMap: ValueMap<SimulateListElement, boolean>,
  ) {
    Object.freeze(this);
  }

  static initial(): FilingSubState {
    return new FilingSubState(null, QueryStatus.initial, noneException, [], new ValueMap());
  }

  loading(): FilingSubState {
    return new FilingSubState(null, QueryStatus.loading, noneException, this.stageSpecials, this.adjustMap);
  }

  failure(exception: AppException): FilingSubState {
    return new FilingSubState(null, QueryStatus.failure, exception, this.stageSpecials, this.adjustMap);
  }

  success(
    data: SimulateSubData | null,
    stageSpecials: readonly FilingSubStateStageSpecial[],
  ): FilingSubState {
    return new FilingSubState(data, QueryStatus.success, noneException, stageSpecials, adjustMapOf(data));
  }

  updateStageSpecials(list: readonly FilingSubStateStageSpecial[]): FilingSubState {
    return new FilingSubState(this.data, this.status, this.exception, list, this.adjustMap);
  }

  updateIsAdjust(value: boolean, group: SimulateListElement): FilingSubState {
    const map = copyMap(this.adjustMap).set(group, value);
    return new FilingSubState(this.data, this.status, this.exception, this.stageSpecials, map);
  }

  /** The chosen majors of one group, by its "major_group_id", in the order chosen. */
  specialsOf(group: SimulateListElement): SpecialListElement[] {
    return this.stageSpecials
      .filter((s) => s.group.majorGroupId === group.majorGroupId)
      .map((s) => s.special);
  }

  isChosen(special: SpecialListElement): boolean {
    return this.stageSpecials.some((s) => s.special.id === special.id);
  }
}
