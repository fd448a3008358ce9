import { Cubit } from '../../core/bloc/cubit';

export class ProvinceCollectState {
  constructor(readonly corpStrId: string = '') {}
}

/** The provinces of the mounted organisation; the organisation id comes from the account listener. */
export class ProvinceCollectBloc extends Cubit<ProvinceCollectState> {
  constructor() {
    super(new ProvinceCollectState(''));
  }

  updateCorpStrId = (corpStrId: string): void => {
    this.emit(new ProvinceCollectState(corpStrId));
  };
}
