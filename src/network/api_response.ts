import { integerAt } from '../models/json_number';
import { isJsonObject, type JsonMap, valueText } from '../models/record';
import { appPrint, PrintLevel } from '../utils/log';
import { toErrorMessage } from '../utils/object_extension';
import { AppException } from './exception';

export type DataReader<T> = (json: JsonMap) => T;

/** The reply envelope {"code", "msg", "data"} with its payload read. */
export class ApiResponse<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data: T | null = null,
  ) {}

  /** Reads an envelope; never throws: a failure to read gives code -1 with the error's text. */
  static fromJson<T>(json: JsonMap, reader?: DataReader<T> | null): ApiResponse<T> {
    return read(json, reader ?? null, false);
  }

  /** As `fromJson`; without a reader, `data` is the raw value of "data". */
  static fromJsonT<T = unknown>(json: JsonMap, options: { fromJsonT?: DataReader<T> } = {}): ApiResponse<T> {
    return options.fromJsonT ? read(json, options.fromJsonT, false) : read<T>(json, null, true);
  }

  static success<T>(data: T): ApiResponse<T> {
    return new ApiResponse(200, '', data);
  }

  static exception<T = never>(error: AppException): ApiResponse<T> {
    return new ApiResponse<T>(error.code ?? -1, error.message, null);
  }

  /** Codes 0 and 200 are success, and nothing else anywhere in the app. */
  get isFailure(): boolean {
    return this.code !== 0 && this.code !== 200;
  }

  get exception(): AppException {
    return new AppException(this.code, this.msg);
  }
}

function read<T>(json: JsonMap, reader: DataReader<T> | null, raw: boolean): ApiResponse<T> {
  try {
    const data = Object.hasOwn(json, 'data') ? json.data : undefined;
    // 200 and "200" read 200; 200.0, true and "" read -1.
    const code = integerAt(json, 'code') ?? -1;
    const msg = Object.hasOwn(json, 'msg') && json.msg !== null ? valueText(json.msg, json, 'msg') : '';
    let value: T | null = null;
    if (raw) {
      value = (data ?? null) as T | null;
    } else if (data !== undefined && data !== null && reader) {
      // A "data" that is not an object reaches the reader as an empty map.
      value = reader(isJsonObject(data) ? data : {});
    }
    return new ApiResponse(code, msg, value);
  } catch (e) {
    appPrint(e, PrintLevel.error);
    return ApiResponse.exception(AppException.message(toErrorMessage(e)));
  }
}
