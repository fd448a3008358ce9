import { Cubit } from '../../core/bloc/cubit';
import { HomeState } from './home_state';

/** The home page's state: both tabs at once, without asking the server. */
export class HomeCubit extends Cubit<HomeState> {
  constructor(readonly plannerId: number) {
    super(new HomeState());
    this.emit(HomeState.ready());
  }
}
