import { defineRecord, field, type JsonMap, jsonTypeName, RecordTypeError } from '../record';

const ArchivePartRecord = defineRecord('ArchivePart', {
  id: field.int('id').or(0),
  name: field.text('name').or(''),
  level: field.int('level'),
  type: field.int('type'),
});

const readByTable = ArchivePartRecord.fromJson;

/**
 * A picked major, city or county of the archive forms. "id" and "name" must be there; its writer
 * always gives all four keys, a null `level` or `type` as null.
 */
export class ArchivePart extends ArchivePartRecord {
  static override get fromJson(): (json: JsonMap) => ArchivePart {
    return readArchivePart;
  }
}

function readArchivePart(json: JsonMap): ArchivePart {
  for (const [key, kind] of [
    ['id', 'number'],
    ['name', 'string'],
  ] as const) {
    const value = json?.[key];
    if (typeof value !== kind) {
      throw new RecordTypeError(
        `ArchivePart.${key}`,
        kind === 'number' ? 'int' : 'String',
        jsonTypeName(value),
      );
    }
  }
  const read = readByTable(json);
  return new ArchivePart({ id: read.id, name: read.name, level: read.level, type: read.type });
}
