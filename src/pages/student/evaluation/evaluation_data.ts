import type { EvaluationListElement, EvaluationModel } from '../../../models/evaluation';

/** One assessment of a student, with the summary of the kind it is listed under. */
export class EvaluationData {
  constructor(
    readonly typeElement: EvaluationListElement,
    readonly model: EvaluationModel,
  ) {
    Object.freeze(this);
  }
}
