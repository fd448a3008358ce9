import { Cubit } from '../../../core/bloc/cubit';
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import type { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import type { VolunteerScheme } from '../../../models/volunteer_scheme/volunteer_scheme';
import { API } from '../../../network/api';
import type { ApiResponse } from '../../../network/api_response';
import { appPrint } from '../../../utils/log';
import { toErrorMessage } from '../../../utils/object_extension';
import { ToastUtils } from '../../../utils/toast';
import type { VolunteerEditSorting } from '../volunteer_types';
import { VolunteerSchemeEditState } from './volunteer_scheme_edit_state';

/** A save slower than this shows the loading overlay. */
export const saveOverlayDelayMs = 500;

export type EditBody = {
  volunteer_id: number | null;
  del_volunteer_list_id: number[];
  volunteer_sort_list: { volunteer_major_id: number; volunteer_sort: number; major_sort: number }[];
};

/**
 * Moves the entry at `from` to `to`, where `to` counts places before the removal (as reorderable
 * lists report it): P Q R S with (0, 3) gives Q R P S.
 */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [entry] = next.splice(from, 1);
  if (entry === undefined) return [...list];
  next.splice(from < to ? to - 1 : to, 0, entry);
  return next;
}

// Rows and majors are frozen records: a new list of the same rows is a copy nothing can change behind us.
const _copyItems = (rows: readonly SimulateListElement[]): SimulateListElement[] => [...rows];

/** Baseline majors absent from the working rows, in baseline order; a deleted row gives all of its majors. */
export function _calcDeletedMajorIds(
  remoteItems: readonly SimulateListElement[],
  items: readonly SimulateListElement[],
): number[] {
  const deleted: number[] = [];
  for (const remote of remoteItems) {
    // Two rows without an id count as the same row.
    const working = items.find((row) => row.id === remote.id);
    for (const major of remote.selectedSpecialList) {
      if (working?.selectedSpecialList.some((m) => m.id === major.id)) continue;
      deleted.push(major.id ?? -1);
    }
  }
  return deleted;
}

/** The body of the edit request: the form, the deleted majors, then every kept major's place. */
export function _editBodyBuild(
  scheme: VolunteerScheme,
  items: readonly SimulateListElement[],
  remoteItems: readonly SimulateListElement[],
): EditBody {
  return {
    volunteer_id: scheme.volunteerId,
    del_volunteer_list_id: _calcDeletedMajorIds(remoteItems, items),
    volunteer_sort_list: items.flatMap((row, r) =>
      row.selectedSpecialList.map((major, m) => ({
        volunteer_major_id: major.id ?? -1,
        volunteer_sort: r + 1,
        major_sort: m + 1,
      })),
    ),
  };
}

// The dialog comes with the page that deletes; the holder itself carries no view code.
const confirmDelete = () => import('./volunteer_delete_confirm').then((m) => m._showConfirmDialog());

export interface VolunteerSchemeEditOptions {
  /** The delete confirmation; the dialog unless a test gives its own. */
  confirm?: () => Promise<boolean>;
  /** The edit request; the volunteer API's unless a test gives its own. */
  edit?: (body: EditBody) => Promise<ApiResponse<VolunteerScheme>>;
}

/** The editing of one saved volunteer form: moves, deletes, reset and the one save of them all. */
export class VolunteerSchemeEditCubit extends Cubit<VolunteerSchemeEditState> {
  private saving = false;
  private sentSave = false;
  private readonly confirm: () => Promise<boolean>;
  private readonly edit: (body: EditBody) => Promise<ApiResponse<VolunteerScheme>>;

  constructor(
    readonly initialScheme: VolunteerScheme,
    studentId: number,
    { confirm = confirmDelete, edit = (body) => API.volunteer.edit(body) }: VolunteerSchemeEditOptions = {},
  ) {
    super(VolunteerSchemeEditState.initial(initialScheme, studentId));
    this.confirm = confirm;
    this.edit = edit;
    this.updateInfo(initialScheme);
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /**
   * A save was sent during this opening. After a failed one the server's copy is unknown (the edit may
   * have been applied with its reply lost), so the form page reloads the form.
   */
  get hasSentSave(): boolean {
    return this.sentSave;
  }

  updateInfo = (scheme: VolunteerScheme): void => {
    const copy = scheme.copyWith({});
    appPrint(`updateInfo: ${copy.toString()}`);
    this.emit(
      this.state.newScheme(copy).newRemoteItems(_copyItems(copy.list)).newItems(_copyItems(copy.list)),
    );
  };

  /** Moves a row. Refused while a save runs: its success would replace the move with the rows it sent. */
  handleReorder = (oldIndex: number, newIndex: number): void => {
    if (this.saving) return;
    this.emit(this.state.newItems(moveEntry(this.state.items, oldIndex, newIndex)).newSorting(null));
  };

  /** Moves a major inside its row; refused while a save runs. */
  handleMajorReorderOnItem = (row: SimulateListElement, oldIndex: number, newIndex: number): void => {
    if (this.saving) return;
    const majors = moveEntry(row.selectedSpecialList, oldIndex, newIndex);
    const at = this.state.items.findIndex((r) => r.equals(row));
    if (at < 0) return;
    const items = _copyItems(this.state.items);
    items[at] = row.copyWith({ selectedSpecialList: majors });
    this.emit(this.state.newItems(items).newSorting(null));
  };

  /** Deletes a major after confirmation; the row goes with its last major. */
  deleteMajor = async (major: SpecialListElement, row: SimulateListElement): Promise<boolean> => {
    if (this.saving) return false;
    if (!(await this.confirm())) return false;
    if (this.saving || this.isClosed) return false;
    const items = _copyItems(this.state.items);
    const at = items.findIndex((r) => r.equals(row));
    if (at < 0) return false;
    if (row.selectedSpecialList.length < 2) {
      items.splice(at, 1);
    } else {
      const majors = [...row.selectedSpecialList];
      const m = majors.findIndex((x) => x.equals(major));
      if (m < 0) return false;
      majors.splice(m, 1);
      items[at] = row.copyWith({ selectedSpecialList: majors });
    }
    this.emit(this.state.newItems(items));
    return true;
  };

  /** Deletes a row after confirmation. */
  deleteSchool = async (row: SimulateListElement): Promise<boolean> => {
    if (this.saving) return false;
    if (!(await this.confirm())) return false;
    if (this.saving || this.isClosed) return false;
    const items = _copyItems(this.state.items);
    const at = items.findIndex((r) => r.equals(row));
    if (at < 0) return false;
    items.splice(at, 1);
    this.emit(this.state.newItems(items));
    return true;
  };

  /** Back to the rows as last loaded or saved. */
  cancel = (): void => {
    this.emit(this.state.newItems(_copyItems(this.state.remoteItems)).newSorting(null));
  };

  updateSorting = (sorting: VolunteerEditSorting | null): void => {
    this.emit(this.state.newSorting(sorting));
  };

  /** Saves the working order with the deletions; true when the server took it. */
  save = async (): Promise<boolean> => {
    if (this.saving) return false;
    this.saving = true;
    const overlay = setTimeout(() => {
      if (this.saving) ToastUtils.showLoading();
    }, saveOverlayDelayMs);
    const rows = _copyItems(this.state.items);
    const baseline = this.state.remoteItems;
    const end = () => {
      clearTimeout(overlay);
      this.saving = false;
      ToastUtils.dismissLoading();
    };
    try {
      this.sentSave = true;
      const reply = await this.edit(_editBodyBuild(this.state.scheme, rows, baseline));
      end();
      if (reply.isFailure) {
        ToastUtils.showError(reply.msg === '' ? '保存失败' : reply.msg);
        return false;
      }
      this.emit(this.state.newRemoteSorting(this.state.sorting));
      this.updateInfo(this.state.scheme.copyWith({ list: rows }));
      return true;
    } catch (e) {
      end();
      ToastUtils.showError(toErrorMessage(e));
      return false;
    }
  };
}
