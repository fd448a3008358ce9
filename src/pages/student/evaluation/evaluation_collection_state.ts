/*
 * Adds the assessment kinds to the common list state as a frozen value; copyWith builds a new
 * state and leaves this one as it is.
 */
import type { EvaluationListElement } from '../../../models/evaluation';
import {
  type ListLoadChanges,
  type ListLoadFields,
  ListLoadState,
} from '../../../shared/list_load/list_load_state';
import type { EvaluationData } from './evaluation_data';

/** A student's assessments, and every assessment kind the last load found. */
export class EvaluationCollectionState extends ListLoadState<EvaluationData> {
  readonly allTypeElement: readonly EvaluationListElement[];

  constructor(
    fields: Partial<ListLoadFields<EvaluationData>> = {},
    allTypeElement: readonly EvaluationListElement[] = [],
  ) {
    super(fields);
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach the state.
    this.allTypeElement = Object.freeze([...allTypeElement]);
    Object.freeze(this);
  }

  copyWith(
    changes: ListLoadChanges<EvaluationData> & { allTypeElement?: readonly EvaluationListElement[] },
  ): EvaluationCollectionState {
    // Kinds left out of the changes are kept, while an empty array replaces them.
    return new EvaluationCollectionState(
      this.changed(changes),
      changes.allTypeElement ?? this.allTypeElement,
    );
  }

  isEqualElement(a: EvaluationData, b: EvaluationData): boolean {
    // The id alone decides: the same assessment with a new name still counts as the same element.
    return a.model.id === b.model.id;
  }
}
