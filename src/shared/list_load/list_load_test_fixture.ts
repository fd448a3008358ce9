/*
 * A paged list of rows for tests, with the server replaced by a function. `fetchListApi` logs the
 * request, then settles it from `answer` at once, or parks it while `hold` is set until `release`
 * settles it. `serverList` builds the usual `answer` by slicing pages of ten from an array.
 */
import { PageModel } from '../../models/page_model';
import { ApiResponse } from '../../network/api_response';
import { ListLoadBloc } from './list_load_bloc';
import { type ListLoadChanges, type ListLoadFields, ListLoadState } from './list_load_state';

export interface Row {
  readonly id: number;
  readonly name: string;
}

/**
 * Both ends are included: `rows(4, 5)` gives ids 4 and 5.
 */
export const rows = (from: number, to: number, tag = ''): Row[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, name: `学员${from + i}${tag}` }));

export class RowListState extends ListLoadState<Row> {
  constructor(fields: Partial<ListLoadFields<Row>> = {}) {
    super(fields);
    Object.freeze(this);
  }

  copyWith(changes: ListLoadChanges<Row>): RowListState {
    return new RowListState(this.changed(changes));
  }

  isEqualElement(a: Row, b: Row): boolean {
    return a.id === b.id;
  }
}

type Answer = ApiResponse<PageModel<Row>> | Error | string;

/** A list over a server the test scripts: each page request is answered from `answer`, or held until released. */
export class RowListCubit extends ListLoadBloc<RowListState, Row> {
  readonly requests: { page: number; size: number }[] = [];
  private held: ((answer: Answer) => void)[] = [];
  /**
   * Read when a request is made: clearing it later leaves requests already held waiting for
   * `release`.
   */
  hold = false;

  constructor(public answer: (page: number) => Answer) {
    super(new RowListState());
  }

  protected fetchListApi(page: number, size: number): Promise<ApiResponse<PageModel<Row>>> {
    this.requests.push({ page, size });
    const settle = (answer: Answer) =>
      answer instanceof ApiResponse ? Promise.resolve(answer) : Promise.reject(answer);
    if (!this.hold) return settle(this.answer(page));
    return new Promise((resolve, reject) => {
      this.held.push((answer) => settle(answer).then(resolve, reject));
    });
  }

  /** Answers the held requests, in order. */
  release(answer?: Answer): void {
    const held = this.held;
    // Emptied before answering, so a second `release` cannot settle the same request twice.
    this.held = [];
    for (const h of held) h(answer ?? this.answer(this.requests.at(-1)!.page));
  }
}

/** A server list: page n holds items (n-1)*10+1 to n*10 of `items`. */
export function serverList(items: readonly Row[], code = 200) {
  return (page: number) =>
    new ApiResponse(code, '', new PageModel(items.length, items.slice((page - 1) * 10, page * 10), page));
}
