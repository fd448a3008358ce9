import type { ExamYear } from '../../models/exam_year';
import type { PageModel } from '../../models/page_model';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import { dataOf } from './loader_support';

/** The exam years a student can be in, loaded once. */
export class ExamYearsBloc extends MyDataLoadBloc<PageModel<ExamYear>> {
  protected async fetchData(): Promise<PageModel<ExamYear>> {
    return dataOf(await API.options.getExamYears(), '获取考试年份异常');
  }
}
