import {
  deepEqual,
  defineRecord,
  field,
  hashOf,
  isJsonObject,
  type JsonMap,
  jsonTypeName,
  RecordTypeError,
  valueText,
} from './record';

/** The option item of every option list; also what choice sheets, chips and form rows hold. */
export class IdNameWrapper extends defineRecord(
  'IdNameWrapper',
  {
    id: field.int('id'),
    name: field.text('name'),
    notFilter: field.bool('not_filter'),
  },
  { copyWith: true },
) {}

/** The id of a student just created. */
export class IdWrapper extends defineRecord('IdWrapper', { id: field.int('id').or(0) }) {}

/** The identifier of one photo-to-archive capture. */
export class StrIdWrapper extends defineRecord('StrIdWrapper', { id: field.text('id').or('') }) {}

/** The default title of a new score record. */
export class TitleWrapper extends defineRecord('TitleWrapper', { title: field.text('title').or('') }) {}

/** The address of the photo filed under a capture; empty while none is filed. */
export class ImageUrlWrapper extends defineRecord('ImageUrlWrapper', {
  imageUrl: field.text('image_url').or(''),
}) {}

/** An advanced-filter option; the server writes its keys in PascalCase. */
export class NameValueWrapper extends defineRecord('NameValueWrapper', {
  name: field.text('Name').or(''),
  value: field.int('Value').or(0),
}) {}

type Reader<T> = (json: JsonMap) => T;

/** A reply whose one member "info" is read by the reader for T. */
export class InfoWrapper<T> {
  private constructor(
    readonly info: T | null,
    private readonly typeName: string,
  ) {
    Object.freeze(this);
  }

  /** Refuses a `json` that is no map, as the generated readers do. */
  static fromJson<T>(json: JsonMap, reader: Reader<T>): InfoWrapper<T> {
    if (!isJsonObject(json)) throw new RecordTypeError('InfoWrapper', 'object', jsonTypeName(json));
    const raw = Object.hasOwn(json, 'info') ? json.info : undefined;
    const name = (reader as { recordName?: string }).recordName ?? 'dynamic';
    if (raw === undefined || raw === null) return new InfoWrapper<T>(null, name);
    if (!isJsonObject(raw)) throw new RecordTypeError('InfoWrapper.info', 'object', jsonTypeName(raw));
    return new InfoWrapper(reader(raw), name);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof InfoWrapper && other.typeName === this.typeName && deepEqual(this.info, other.info))
    );
  }

  get hashCode(): number {
    return (Math.imul(hashOf(this.typeName), 31) + hashOf(this.info)) | 0;
  }

  toString(): string {
    return `InfoWrapper<${this.typeName}>(info: ${valueText(this.info)})`;
  }
}

/** The result of a file upload: where the file is stored, and the upload's key. */
export class RemoteFileInfo {
  constructor(
    readonly filePath: string,
    readonly key: string,
  ) {
    Object.freeze(this);
  }

  /** The upload reply's data makes one only with both "file_path" and "key" present as texts. */
  static fromUploadData(data: unknown): RemoteFileInfo | null {
    if (!isJsonObject(data)) return null;
    const filePath = Object.hasOwn(data, 'file_path') ? data.file_path : undefined;
    const key = Object.hasOwn(data, 'key') ? data.key : undefined;
    return typeof filePath === 'string' && typeof key === 'string' ? new RemoteFileInfo(filePath, key) : null;
  }

  equals(other: unknown): boolean {
    return other instanceof RemoteFileInfo && other.filePath === this.filePath && other.key === this.key;
  }

  get hashCode(): number {
    return (Math.imul(hashOf(this.filePath), 31) + hashOf(this.key)) | 0;
  }

  toString(): string {
    return `RemoteFileInfo(filePath: ${this.filePath}, key: ${this.key})`;
  }
}
