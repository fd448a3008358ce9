import { Cubit } from '../../core/bloc/cubit';
import type { IdNameWrapper } from '../../models/element_wrapper';
import type { FiltrateMultiChoiceWrapItem } from '../../shared/business_extension/filtrate_multi_choice_wrap_item';

/** What the kit's sample archive rows hold. */
export interface KitArchiveRowsState {
  readonly nation: IdNameWrapper | null;
  readonly foreignSpoken: IdNameWrapper | null;
  readonly diseases: readonly IdNameWrapper[];
  readonly schoolTypes: readonly FiltrateMultiChoiceWrapItem<IdNameWrapper>[];
  readonly height: string;
}

/** The part state of the kit's sample rows, one field per row. */
export class KitArchiveRowsCubit extends Cubit<KitArchiveRowsState> {
  constructor() {
    super({ nation: null, foreignSpoken: null, diseases: [], schoolTypes: [], height: '' });
  }

  set = (changes: Partial<KitArchiveRowsState>): void => this.emit({ ...this.state, ...changes });
}
