import type { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import {
  type ListLoadChanges,
  type ListLoadFields,
  ListLoadState,
} from '../../shared/list_load/list_load_state';

/** One student's volunteer forms, paged. */
export class VolunteerCollectionState extends ListLoadState<VolunteerForm> {
  constructor(fields: Partial<ListLoadFields<VolunteerForm>> = {}) {
    super(fields);
    Object.freeze(this);
  }

  copyWith(changes: ListLoadChanges<VolunteerForm>): VolunteerCollectionState {
    return new VolunteerCollectionState(this.changed(changes));
  }

  /** Two entries are the same form when their ids are equal. */
  isEqualElement(a: VolunteerForm, b: VolunteerForm): boolean {
    return a.id === b.id;
  }
}
