import { integerAt, markWholeReal } from './json_number';
import { isJsonObject, type JsonMap, jsonTypeName, RecordTypeError, toInt } from './record';

/** How the elements of a page are read: a primitive kind, or a record reader for JSON objects. */
export type PageElementReader<T> = PrimitiveElement<T> | ((json: JsonMap) => T | null);

class PrimitiveElement<T> {
  constructor(readonly take: (value: unknown) => T | undefined) {}
}

/**
 * The primitive element kinds; any other kind of element is dropped, and so is a number the kind
 * cannot hold (an integer beyond the 64-bit range, a number beyond the finite ones).
 */
export const pageElements = {
  int: new PrimitiveElement<number>((v) => (typeof v === 'number' ? (toInt(v) ?? undefined) : undefined)),
  double: new PrimitiveElement<number>((v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)),
  bool: new PrimitiveElement<boolean>((v) => (typeof v === 'boolean' ? v : undefined)),
  text: new PrimitiveElement<string>((v) => (typeof v === 'string' ? v : undefined)),
};

/** The paging envelope {"total", "list", "page"}: lenient, it never fails on these keys. */
export class PageModel<T> {
  constructor(
    readonly total: number,
    readonly list: readonly T[],
    readonly page: number,
  ) {
    Object.freeze(this);
  }

  /** Refuses a `json` that is no map, as the generated readers do. */
  static fromJson<T>(json: JsonMap, element: PageElementReader<T>): PageModel<T> {
    if (!isJsonObject(json)) throw new RecordTypeError('PageModel', 'object', jsonTypeName(json));
    const raw = Object.hasOwn(json, 'list') ? json.list : undefined;
    const list: T[] = [];
    if (Array.isArray(raw)) {
      for (const value of raw) {
        if (element instanceof PrimitiveElement) {
          const taken = element.take(value);
          if (taken === undefined) continue;
          // A floating-point page shows its whole elements as reals (1.0).
          if (element === pageElements.double) markWholeReal(list, list.length);
          list.push(taken);
        } else if (isJsonObject(value)) {
          // A record's failure fails the whole page; a reader's null is dropped.
          const read = element(value);
          if (read !== null && read !== undefined) list.push(read);
        }
      }
    }
    // "page" and "total": an integer or its text, else 0 (so 2.0 reads 0).
    return new PageModel(integerAt(json, 'total') ?? 0, Object.freeze(list), integerAt(json, 'page') ?? 0);
  }

  copyWith(list: readonly T[]): PageModel<T> {
    return new PageModel(this.total, Object.freeze([...list]), this.page);
  }
}
