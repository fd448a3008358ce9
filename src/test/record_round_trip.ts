import type { JsonMap, RecordBase } from '../models/record';
import { decodeJson, encodeJson } from '../network/json';

/** Writes a record, encodes it as JSON text, decodes that as a reply would be and reads it again. */
export async function roundTrip<R extends RecordBase>(read: (json: JsonMap) => R, record: R): Promise<R> {
  return read((await decodeJson(encodeJson(record.toJson()))) as JsonMap);
}

/** Reads a map the way a reply's data arrives: through JSON text and the app's decoder. */
export async function readDecoded<R>(read: (json: JsonMap) => R, json: unknown): Promise<R> {
  return read((await decodeJson(JSON.stringify(json))) as JsonMap);
}
