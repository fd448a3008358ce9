import { Cubit } from '../../../core/bloc/cubit';
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import type { SimulateSubData } from '../../../models/simulate_sub_data/simulate_sub_data';
import { API } from '../../../network/api';
import type { ApiResponse } from '../../../network/api_response';
import { AppException } from '../../../network/exception';
import { toErrorMessage } from '../../../utils/object_extension';
import { type FilingSaveAPI, FilingSaveMixin } from '../filing_save';
import { FilingSubState, FilingSubStateStageSpecial } from './filing_sub_state';

/** What the sub page needs of the filing service. */
export interface FilingSubAPI extends FilingSaveAPI {
  fetchSubList(params: {
    schoolCode: string;
    schoolId: number;
    volunteerId: number;
  }): Promise<ApiResponse<SimulateSubData>>;
}

/** The majors the form already holds: those with a place, in group order then major order. */
function initialSelection(data: SimulateSubData | null): FilingSubStateStageSpecial[] {
  const chosen: FilingSubStateStageSpecial[] = [];
  for (const group of data?.list ?? []) {
    for (const special of group.specialList) {
      if ((special.volunteerSort ?? 0) >= 1) chosen.push(new FilingSubStateStageSpecial(group, special));
    }
  }
  return chosen;
}

/** One college's major groups for a form: loads them, keeps the planner's choices and saves one group. */
export class FilingSubCubit extends Cubit<FilingSubState> {
  readonly saver: FilingSaveMixin;

  constructor(
    readonly volunteerId: number,
    readonly schoolId: number,
    readonly schoolCode: string,
    private readonly api: FilingSubAPI = API.filing,
  ) {
    super(FilingSubState.initial());
    this.saver = new FilingSaveMixin(api);
    void this.load();
  }

  /** Loads again after a failure; the choices made so far stay. */
  retry = (): Promise<void> => this.load();

  private load = async (): Promise<void> => {
    this.emit(this.state.loading());
    let reply: ApiResponse<SimulateSubData>;
    try {
      reply = await this.api.fetchSubList({
        schoolCode: this.schoolCode,
        schoolId: this.schoolId,
        volunteerId: this.volunteerId,
      });
    } catch (e) {
      this.emit(this.state.failure(AppException.message(toErrorMessage(e))));
      return;
    }
    if (reply.isFailure) {
      this.emit(this.state.failure(reply.exception));
      return;
    }
    this.emit(this.state.success(reply.data, initialSelection(reply.data)));
  };

  /** Saves `group` with the majors chosen in it; true when the form took it. */
  submit = (group: SimulateListElement): Promise<boolean> => {
    const majors = this.state.specialsOf(group);
    const isAdjust = this.state.adjustMap.get(group) ?? true;
    return this.saver.filingGroupUpdate(group, isAdjust, majors, this.volunteerId);
  };

  /** Clears the chosen majors of every group. */
  reset = (): void => {
    this.emit(this.state.updateStageSpecials([]));
  };

  updateStageSpecials = (list: readonly FilingSubStateStageSpecial[]): void => {
    this.emit(this.state.updateStageSpecials(list));
  };

  updateIsAdjust = (value: boolean, group: SimulateListElement): void => {
    this.emit(this.state.updateIsAdjust(value, group));
  };
}
