import type { ExamineeListElement } from '../../../models/student/examinee_list_element';
import {
  type ListLoadChanges,
  type ListLoadFields,
  ListLoadState,
} from '../../../shared/list_load/list_load_state';

export interface ExamineeListFields extends ListLoadFields<ExamineeListElement> {
  /** The rows chosen in choose mode: at most one. */
  readonly choosedStudents: readonly ExamineeListElement[];
}

export type ExamineeListChanges = ListLoadChanges<ExamineeListElement> & {
  choosedStudents?: readonly ExamineeListElement[];
};

/** One home list: its loaded rows and, in choose mode, the chosen one. */
export class ExamineeListState extends ListLoadState<ExamineeListElement> {
  readonly choosedStudents: readonly ExamineeListElement[];

  constructor(fields: Partial<ExamineeListFields> = {}) {
    super(fields);
    this.choosedStudents = Object.freeze([...(fields.choosedStudents ?? [])]);
    Object.freeze(this);
  }

  copyWith(changes: ExamineeListChanges): ExamineeListState {
    return new ExamineeListState({
      ...this.changed(changes),
      choosedStudents: changes.choosedStudents ?? this.choosedStudents,
    });
  }

  /** Rows are the same student when their ids are equal; two rows without an id count as one. */
  isEqualElement(a: ExamineeListElement, b: ExamineeListElement): boolean {
    return a.id === b.id;
  }
}
