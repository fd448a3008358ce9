import { Cubit } from '../../../core/bloc/cubit';
import type { TalkFilingRepository } from './talk_filing_repository';

/** The student's interview page state; for now only the repository it works over. */
export class TalkRecordCubit extends Cubit<{ readonly studentId: string }> {
  constructor(readonly repository: TalkFilingRepository) {
    super({ studentId: repository.info.strId ?? '' });
  }
}
