import { noneException } from '../../../network/exception';
import type { AudioFileInfo } from '../../../shared/file_cache/file_info';
import { MyDataLoadState } from '../../../shared/list_load/data_load_state';
import { QueryStatus } from '../../../shared/list_load/query_status';

// The load state freezes itself in its constructor: the list is kept beside the state.
const nomadicLists = new WeakMap<TalkState, readonly AudioFileInfo[]>();

/** The home's recordings state: the load fields stay initial; the recordings of this device not uploaded. */
export class TalkState extends MyDataLoadState<never> {
  private constructor(nomadicPCMs: readonly AudioFileInfo[]) {
    super(null, QueryStatus.initial, noneException);
    nomadicLists.set(this, Object.freeze([...nomadicPCMs]));
  }

  get nomadicPCMs(): readonly AudioFileInfo[] {
    return nomadicLists.get(this) ?? [];
  }

  static override initial(): TalkState {
    return new TalkState([]);
  }

  /** A fresh initial state carrying the given list. */
  copyWith({ nomadicPCMs }: { nomadicPCMs: readonly AudioFileInfo[] }): TalkState {
    return new TalkState(nomadicPCMs);
  }
}
