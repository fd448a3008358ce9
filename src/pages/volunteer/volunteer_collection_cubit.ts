import { Cubit } from '../../core/bloc/cubit';

/** The volunteer forms of one student; for now only which student they are of. */
export class VolunteerCollectionCubit extends Cubit<{ readonly studentId: number }> {
  constructor(readonly studentId: number) {
    super({ studentId });
  }
}
