import { Cubit } from '../../core/bloc/cubit';

/** The focused student and the notices that a student was created or changed. */
export class GlobalStudentState {}

export class GlobalStudentInitialState extends GlobalStudentState {}

export class GlobalStudentBloc extends Cubit<GlobalStudentState> {
  constructor() {
    super(new GlobalStudentInitialState());
  }
}
