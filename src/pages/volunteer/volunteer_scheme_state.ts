import type { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { type AppException, noneException } from '../../network/exception';
import { QueryStatus } from '../../shared/list_load/query_status';
import { VolunteerTableDisplayType } from './volunteer_types';

/** The page of one saved form: the form as last loaded, the load status and the table's display mode. */
export class VolunteerSchemeState {
  private constructor(
    readonly data: VolunteerScheme | null,
    readonly status: QueryStatus,
    readonly error: AppException,
    readonly displayType: VolunteerTableDisplayType,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new VolunteerSchemeState(
    null,
    QueryStatus.initial,
    noneException,
    VolunteerTableDisplayType.detailed,
  );

  loading(): VolunteerSchemeState {
    return new VolunteerSchemeState(
      this.data,
      QueryStatus.loading,
      noneException,
      VolunteerTableDisplayType.detailed,
    );
  }

  /** The loaded form; a success without one keeps the form shown. */
  success(data?: VolunteerScheme | null): VolunteerSchemeState {
    return new VolunteerSchemeState(
      data ?? this.data,
      QueryStatus.success,
      noneException,
      VolunteerTableDisplayType.detailed,
    );
  }

  failure(error: AppException): VolunteerSchemeState {
    return new VolunteerSchemeState(
      this.data,
      QueryStatus.failure,
      error,
      VolunteerTableDisplayType.detailed,
    );
  }

  /** Only the name of the form changes; no form stays no form. */
  rename(name: string): VolunteerSchemeState {
    return new VolunteerSchemeState(
      this.data ? this.data.copyWith({ volunteerName: name }) : null,
      this.status,
      this.error,
      this.displayType,
    );
  }

  updateDisplayType(type: VolunteerTableDisplayType): VolunteerSchemeState {
    return new VolunteerSchemeState(this.data, this.status, this.error, type);
  }
}
