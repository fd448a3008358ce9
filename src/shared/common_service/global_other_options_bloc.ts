import type { HolderType } from '../../core/bloc/bloc_provider';
import type { IdNameWrapper } from '../../models/element_wrapper';
import type {
  OptionCollection,
  OptionCollectionData,
} from '../../models/option_collection/option_collection';
import { API } from '../../network/api';
import { MyDataLoadBloc } from '../list_load/my_data_load_bloc';
import { dataOf } from './loader_support';

/** Reads an app-wide holder, as a page's bloc reader does. */
export type HolderRead = <T>(type: HolderType<T>) => T;

/** The archive's option lists, loaded once. */
export class GlobalOtherOptionsBloc extends MyDataLoadBloc<OptionCollection> {
  protected async fetchData(): Promise<OptionCollection> {
    return dataOf(await API.options.getOtherOptions(), '获取常规配置异常');
  }
}

/** One option list of the app-wide options; empty when they could not be loaded. */
export async function getOtherOptionItems(
  read: HolderRead,
  mapper: (data: OptionCollectionData) => readonly IdNameWrapper[] | null | undefined,
): Promise<IdNameWrapper[]> {
  const value = await read(GlobalOtherOptionsBloc).loadData();
  const data = value?.data;
  if (!data) return [];
  return [...(mapper(data) ?? [])];
}
