import type { IdNameWrapper } from '../../models/element_wrapper';
import type { FiltrateCollection } from '../../models/filtrate_collection/filtrate_collection';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import type { HolderRead } from './global_other_options_bloc';
import { dataOf } from './loader_support';

/** The filing filter vocabularies, loaded at creation and kept app-wide. */
export class GlobalFiltrateBloc extends MyDataLoadBloc<FiltrateCollection> {
  constructor({ load = true }: { load?: boolean } = {}) {
    super();
    if (load) void this.loadData();
  }

  /** One vocabulary of the app-wide filters; empty when they could not be loaded. */
  static async getItems(
    read: HolderRead,
    mapper: (collection: FiltrateCollection) => readonly IdNameWrapper[],
  ): Promise<IdNameWrapper[]> {
    const value = await read(GlobalFiltrateBloc).loadData();
    return value ? [...mapper(value)] : [];
  }

  protected async fetchData(): Promise<FiltrateCollection> {
    // The record's module comes with the reply's reader; the first screen carries neither.
    const [reply, { validSchoolLevels }] = await Promise.all([
      API.options.filtrateCollection(),
      import('../../models/filtrate_collection/filtrate_collection'),
    ]);
    const collection = dataOf(reply, '获取筛选项集合异常');
    // Levels without a real id (none, 0, -1) cannot be filtered by.
    return collection.copyWith({ schoolLevelList: validSchoolLevels(collection.schoolLevelList) });
  }
}
