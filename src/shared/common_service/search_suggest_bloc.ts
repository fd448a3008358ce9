import type { SearchSuggestModel } from '../../models/search_suggest_model';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';

/** The search suggestions for one typed keyword, loaded at creation. */
export class SearchSuggestBloc extends MyDataLoadBloc<SearchSuggestModel> {
  constructor(readonly keyword: string) {
    super();
    void this.loadData();
  }

  protected async fetchData(): Promise<SearchSuggestModel> {
    const reply = await API.options.searchSuggest({ keyword: this.keyword });
    if (reply.isFailure) throw reply.exception;
    // No text of its own: an answer without data fails as any unexpected error does.
    if (reply.data === null) throw new Error('搜索建议为空');
    return reply.data as SearchSuggestModel;
  }
}
