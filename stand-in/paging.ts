import { intParam, type JsonBody } from './body';

export const maxPageSize = 100;

export interface Paging {
  page: number;
  size: number;
}

const missing = (key: string) => ({ error: `缺少参数：${key}` });

/** "page" (from 1) and "size" (1 to 100) of a list request body, or the server's message. */
export function pagingParams(body: JsonBody): Paging | { error: string } {
  const page = intParam(body, 'page', { min: 1 }) ?? missing('page');
  const size = intParam(body, 'size', { min: 1, max: maxPageSize }) ?? missing('size');
  if (typeof page === 'object') return page;
  if (typeof size === 'object') return size;
  return { page, size };
}

/** The rows of one page, counted from 1; a page past the end is empty. */
export function pageOf<T>(rows: readonly T[], { page, size }: Paging): T[] {
  return rows.slice((page - 1) * size, page * size);
}
