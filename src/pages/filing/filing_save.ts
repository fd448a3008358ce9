import type { SimulateData } from '../../models/simulate_data/simulate_data';
import type { SimulateListElement } from '../../models/simulate_data/simulate_list_element';
import type { SpecialListElement } from '../../models/simulate_data/special_list_element';
import { API } from '../../network/api';
import type { ApiResponse } from '../../network/api_response';
import { StudentContext } from '../../shared/student/student_context';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';

/** What a save needs of the filing service. */
export interface FilingSaveAPI {
  save(params: {
    currentNum?: number | null;
    isAdjust: number;
    majorGroup?: string | null;
    majorGroupId: string;
    majorIds: string;
    num?: number | null;
    plannerId: number;
    schoolCode?: string | null;
    schoolId: number;
    studentId: number;
    volunteerId: number;
  }): Promise<ApiResponse<unknown>>;
}

const oneOneType = 1;
// The root signs the planner out with its own message.
const tokenFailureCode = 401;
const isSuccess = (code: number) => code === 0 || code === 200;

/** The body of one save: where the choice goes in the form, and which majors it keeps. */
export function filingSaveParams(
  element: SimulateListElement,
  majors: readonly SpecialListElement[],
  volunteerId: number,
  isAdjust = false,
): Parameters<FilingSaveAPI['save']>[0] {
  const sort = element.volunteerSort ?? -1;
  // No majors: the choice leaves the form. A new one takes the next free place.
  const num = majors.length === 0 ? 0 : sort >= 1 ? sort : element.nextVolunteerSort;
  return {
    // Rows outside the form carry place 0: they have no present place to leave.
    currentNum: sort >= 1 ? sort : null,
    isAdjust: isAdjust ? 1 : 0,
    majorGroup: element.majorGroup,
    majorGroupId: element.majorGroupId ?? '',
    majorIds: majors.map((m) => (m.id === null ? '' : String(m.id))).join(','),
    num,
    plannerId: -1,
    schoolCode: element.schoolCode,
    schoolId: element.schoolId ?? 0,
    studentId: StudentContext.getFocusGlobalStudentArchive()?.info.id ?? 0,
    volunteerId,
  };
}

/**
 * The one save of a filing choice into a volunteer form, owned by the holders that save choices.
 * Each operation yields whether the form took it; a refusal or a failure shows why, once.
 */
export class FilingSaveMixin {
  constructor(private readonly api: FilingSaveAPI = API.filing) {}

  filingOneOneAdd = (
    element: SimulateListElement,
    data: SimulateData,
    volunteerId: number,
  ): Promise<boolean> =>
    data.volunteerType === oneOneType
      ? this.filingSave(element, element.specialList, volunteerId)
      : Promise.resolve(false);

  filingOneOneDelete = (
    element: SimulateListElement,
    data: SimulateData,
    volunteerId: number,
  ): Promise<boolean> =>
    data.volunteerType === oneOneType ? this.filingSave(element, [], volunteerId) : Promise.resolve(false);

  filingGroupUpdate = (
    element: SimulateListElement,
    isAdjust: boolean,
    majors: readonly SpecialListElement[],
    volunteerId: number,
  ): Promise<boolean> => this.filingSave(element, majors, volunteerId, isAdjust);

  private filingSave = async (
    element: SimulateListElement,
    majors: readonly SpecialListElement[],
    volunteerId: number,
    isAdjust = false,
  ): Promise<boolean> => {
    try {
      const reply = await this.api.save(filingSaveParams(element, majors, volunteerId, isAdjust));
      if (isSuccess(reply.code)) return true;
      if (reply.code !== tokenFailureCode) ToastUtils.showError(reply.msg);
      return false;
    } catch (e) {
      ToastUtils.showError(toErrorMessage(e));
      return false;
    }
  };
}
