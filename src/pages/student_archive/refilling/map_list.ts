import { ArchivePart } from '../../../models/archive/archive_part';
import { isJsonObject, type JsonMap } from '../../../models/record';
import { appPrint, PrintLevel } from '../../../utils/log';

/** Reads the maps in order; any element that does not read throws. */
export function convertTo(maps: readonly JsonMap[]): ArchivePart[] {
  return maps.map((m) => ArchivePart.fromJson(m));
}

/**
 * An archive list field stored as JSON text. Anything but an array gives none, and one element that
 * does not read empties the whole field.
 */
export function convertFromJsonStr(text: string | null | undefined, field = ''): ArchivePart[] {
  if (text === null || text === undefined || text.trim() === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return convertTo(parsed.filter(isJsonObject));
  } catch (error) {
    const kind = error instanceof Error ? error.name : typeof error;
    appPrint(`档案列表字段解析失败：${field}（${kind}）`, PrintLevel.error);
    return [];
  }
}
