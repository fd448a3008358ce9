import { Cubit } from '../../core/bloc/cubit';
import type { TalkFilingRepository } from './talk_filing_repository';

/** The state holder of a student's interview recordings, over the student's repository. */
export class TalkRecordCubit extends Cubit<Record<string, never>> {
  constructor(readonly repository: TalkFilingRepository) {
    super({});
  }
}
