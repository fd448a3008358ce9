/*
 * Holds one snapshot of the edit page's data, which the edit cubit emits on every change. A
 * snapshot begins in `initial` with empty row lists, and the cubit's constructor fills them from
 * the form right away. Each `new…` method replaces one field and passes the other five on by
 * reference, so calls chain: the cubit sets scheme, baseline and working rows in a single emit.
 */
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import type { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';
import type { VolunteerEditSorting } from '../volunteer_types';

/**
 * The editing of one saved form: the baseline (`remoteItems`, as last loaded or saved) beside the
 * working rows (`items`). No value equality: every emitted state is a new object and counts as a change.
 */
export class VolunteerSchemeEditState {
  private constructor(
    readonly scheme: VolunteerScheme,
    readonly studentId: number,
    readonly sorting: VolunteerEditSorting | null,
    readonly remoteSorting: VolunteerEditSorting | null,
    readonly remoteItems: readonly SimulateListElement[],
    readonly items: readonly SimulateListElement[],
  ) {
    // The freeze is shallow: fields can't be reassigned, but an array could still be changed in
    // place, so the cubit hands in copied lists.
    Object.freeze(this);
  }

  static initial(scheme: VolunteerScheme, studentId: number): VolunteerSchemeEditState {
    return new VolunteerSchemeEditState(scheme, studentId, null, null, [], []);
  }

  newScheme(scheme: VolunteerScheme): VolunteerSchemeEditState {
    return new VolunteerSchemeEditState(
      scheme,
      this.studentId,
      this.sorting,
      this.remoteSorting,
      this.remoteItems,
      this.items,
    );
  }

  newItems(items: readonly SimulateListElement[]): VolunteerSchemeEditState {
    return new VolunteerSchemeEditState(
      this.scheme,
      this.studentId,
      this.sorting,
      this.remoteSorting,
      this.remoteItems,
      items,
    );
  }

  newRemoteItems(items: readonly SimulateListElement[]): VolunteerSchemeEditState {
    return new VolunteerSchemeEditState(
      this.scheme,
      this.studentId,
      this.sorting,
      this.remoteSorting,
      items,
      this.items,
    );
  }

  /**
   * Null clears the sorting; the cubit passes it after a manual move and on cancel.
   */
  newSorting(sorting: VolunteerEditSorting | null): VolunteerSchemeEditState {
    return new VolunteerSchemeEditState(
      this.scheme,
      this.studentId,
      sorting,
      this.remoteSorting,
      this.remoteItems,
      this.items,
    );
  }

  /**
   * Recorded once a save has succeeded; `sorting` stays as it is.
   */
  newRemoteSorting(sorting: VolunteerEditSorting | null): VolunteerSchemeEditState {
    return new VolunteerSchemeEditState(
      this.scheme,
      this.studentId,
      this.sorting,
      sorting,
      this.remoteItems,
      this.items,
    );
  }
}
