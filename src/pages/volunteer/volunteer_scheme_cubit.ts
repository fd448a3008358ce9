/*
 * Loads one saved form and holds its state for the page. Construction starts the first load, and
 * each call of loadData takes a ticket, emits a loading state, asks the injected loader and turns
 * the reply or the thrown error into the next state. Display mode and name changes go straight to
 * a new state without a request.
 */
import { Cubit } from '../../core/bloc/cubit';
import type { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { API } from '../../network/api';
import type { ApiResponse } from '../../network/api_response';
import { AppException } from '../../network/exception';
import { toErrorMessage } from '../../utils/object_extension';
import { VolunteerSchemeState } from './volunteer_scheme_state';
import type { VolunteerEditSorting, VolunteerTableDisplayType } from './volunteer_types';

/**
 * sortColumn is null when no sort has been chosen, as in the load the constructor starts.
 */
export interface SchemeRequest {
  sortColumn: string | null;
  studentId: number;
  volunteerId: number;
}

export type SchemeLoader = (request: SchemeRequest) => Promise<ApiResponse<VolunteerScheme>>;

const loadFromServer: SchemeLoader = (request) => API.volunteer.getVolunteerScheme(request);

/** One saved form of a student, loaded at once and again for each chosen sort. */
export class VolunteerSchemeCubit extends Cubit<VolunteerSchemeState> {
  // Loads are not cancelled; an answer that a later load has overtaken is dropped, so the table
  // always shows the last sort chosen.
  private latestLoad = 0;

  constructor(
    readonly volunteerId: number,
    readonly studentId: number,
    private readonly load: SchemeLoader = loadFromServer,
  ) {
    super(VolunteerSchemeState.initial);
    // Must come after super(): only then are the ids, the loader and the arrow-function field
    // loadData set.
    void this.loadData();
  }

  loadData = async ({ sorting = null }: { sorting?: VolunteerEditSorting | null } = {}): Promise<void> => {
    const ticket = ++this.latestLoad;
    this.emit(this.state.loading());
    let next: VolunteerSchemeState;
    try {
      const reply = await this.load({
        sortColumn: sorting?.type.sortColumn ?? null,
        studentId: this.studentId,
        volunteerId: this.volunteerId,
      });
      // Built from this.state after the await, so a rename made while the request ran survives a
      // failed load.
      next = reply.isFailure ? this.state.failure(reply.exception) : this.state.success(reply.data);
    } catch (e) {
      next = this.state.failure(e instanceof AppException ? e : AppException.message(toErrorMessage(e)));
    }
    // Failures are dropped like answers: if load 1 fails after load 2 began, ticket 1 no longer
    // equals latestLoad 2. A cubit closed during the request emits nothing.
    if (this.isClosed || ticket !== this.latestLoad) return;
    this.emit(next);
  };

  /**
   * The choice lasts until the next load, whose loading state goes back to the detailed mode.
   */
  updateDisplayType = (type: VolunteerTableDisplayType): void => {
    this.emit(this.state.updateDisplayType(type));
  };

  /**
   * Changes the name in the state only; nothing is sent from here.
   */
  rename = (name: string): void => {
    this.emit(this.state.rename(name));
  };
}
