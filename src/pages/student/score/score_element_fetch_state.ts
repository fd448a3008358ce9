import type { ScoreListElement } from '../../../models/score';
import {
  type ListLoadChanges,
  type ListLoadFields,
  ListLoadState,
} from '../../../shared/list_load/list_load_state';

/** The loaded pages of a student's score records; a record is known by its id. */
export class ScoreElementFetchState extends ListLoadState<ScoreListElement> {
  constructor(fields: Partial<ListLoadFields<ScoreListElement>> = {}) {
    super(fields);
    Object.freeze(this);
  }

  copyWith(changes: ListLoadChanges<ScoreListElement>): ScoreElementFetchState {
    return new ScoreElementFetchState(this.changed(changes));
  }

  isEqualElement(a: ScoreListElement, b: ScoreListElement): boolean {
    return a.id === b.id;
  }
}
