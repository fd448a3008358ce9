import type { PageModel } from '../../models/page_model';
import type { ProvinceScoreLine } from '../../models/province_score_line/province_score_line';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import { dataOf } from './loader_support';

/** The provinces' control lines of one year, loaded at creation; another year is another instance. */
export class ScoreLineBloc extends MyDataLoadBloc<PageModel<ProvinceScoreLine>> {
  readonly year: number;

  constructor({ year = new Date().getFullYear() }: { year?: number } = {}) {
    super();
    this.year = year;
    void this.loadData();
  }

  protected async fetchData(): Promise<PageModel<ProvinceScoreLine>> {
    return dataOf(await API.comm.getScoreLineList({ years: this.year }), '获取省控线异常');
  }
}
