import { Cubit } from '../../core/bloc/cubit';
import { API } from '../../network/api';
import type { UtilAPI } from '../../network/api/util_api';
import { appPrint, PrintLevel } from '../../utils/log';
import { QueryStatus } from '../list_load/query_status';
import { MajorDetailState, majorDetailTabs } from './major_detail_state';

export type MajorDetailAPI = Pick<UtilAPI, 'fetchMajorDetail'>;

/** One opened major detail page: it loads once at creation; the tab pages read the same holder. */
export class MajorDetailLogic extends Cubit<MajorDetailState> {
  constructor(
    readonly specialId: number,
    private readonly api: () => MajorDetailAPI = () => API.util,
  ) {
    super(new MajorDetailState());
    this.initData();
  }

  /** The pager starts on the page of the current tab. */
  initData = (): void => {
    const index = (majorDetailTabs as readonly string[]).indexOf(this.state.tab);
    this.emit(this.state.copyWith({ currentPage: Math.max(index, 0), status: QueryStatus.loading }));
    void this.getMajorDetail();
  };

  getMajorDetail = async (): Promise<void> => {
    try {
      const reply = await this.api().fetchMajorDetail(this.specialId);
      if (reply.isFailure) throw reply.exception;
      const data = reply.data;
      const occupations = data?.employment?.occupation ?? [];
      const first = occupations[0] ?? null;
      for (const o of occupations) o.selected = o === first;
      this.emit(
        this.state.copyWith({
          employment: data?.employment ?? null,
          overview: data?.overview ?? null,
          impressions: data?.impress ?? [],
          occupations: [...occupations],
          regions: data?.employment?.region ?? [],
          selectedOccupation: first,
          status: QueryStatus.success,
        }),
      );
    } catch (error) {
      appPrint(`加载专业详情失败: ${String(error)}`, PrintLevel.error);
      this.emit(this.state.copyWith({ status: QueryStatus.failure }));
    }
  };

  updateTab = (title: string): void => {
    if (title !== this.state.tab) this.emit(this.state.copyWith({ tab: title }));
  };

  /** The page in view changed, by a swipe or a tab tap. */
  updatePage = (index: number): void => {
    const title = majorDetailTabs[index];
    if (title === undefined || index === this.state.currentPage) return;
    this.emit(this.state.copyWith({ currentPage: index }));
    this.updateTab(title);
  };

  /**
   * Every occupation of that name is chosen (those without a name go together) and the last one's
   * shares show; a name none has only clears the marks.
   */
  updateOccupation = (name: string): void => {
    appPrint(`updateOccupation ${name}`);
    let selected = this.state.selectedOccupation;
    for (const o of this.state.occupations) {
      o.selected = (o.name ?? '') === name;
      if (o.selected) selected = o;
    }
    this.emit(
      this.state.copyWith({ occupations: [...this.state.occupations], selectedOccupation: selected }),
    );
  };
}
