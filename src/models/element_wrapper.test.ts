/*
 * Covers the small reply wrappers: the option item with nullable fields, the short replies with
 * defaults, the generic wrapper around `info` and the result of an upload. The records throw on a
 * value of the wrong type, whereas the upload result answers unusable data with null.
 * `InfoWrapper` is given the element's reader as a second argument, so its cases pass the
 * `fromJson` of another record.
 */
import {
  IdNameWrapper,
  IdWrapper,
  ImageUrlWrapper,
  InfoWrapper,
  NameValueWrapper,
  RemoteFileInfo,
  StrIdWrapper,
  TitleWrapper,
} from './element_wrapper';
import { defineRecord, field, RecordTypeError } from './record';

describe('IdNameWrapper', () => {
  it('reads 2.9 as id 2 and writes all three keys back, null included', () => {
    const item = IdNameWrapper.fromJson({ id: 2.9, name: '地理' });
    // `notFilter` was not sent and has no default, so it is null here and still gets its key in
    // the written map.
    expect([item.id, item.name, item.notFilter]).toEqual([2, '地理', null]);
    expect(item.toJson()).toEqual({ id: 2, name: '地理', not_filter: null });
    expect(Object.keys(item.toJson())).toEqual(['id', 'name', 'not_filter']);
  });

  it.each([[{ id: '2' }], [{ not_filter: 1 }], [{ name: 3 }]])('fails to read %j', (json) => {
    expect(() => IdNameWrapper.fromJson(json)).toThrow(RecordTypeError);
  });

  it('tells notFilter null from false', () => {
    const a = IdNameWrapper.fromJson({ id: 1, name: 'x' });
    const b = IdNameWrapper.fromJson({ id: 1, name: 'x', not_filter: false });
    expect(a.equals(b)).toBe(false);
    // A field left out of the constructor gets the same null as a key left out of the JSON.
    expect(a.equals(new IdNameWrapper({ id: 1, name: 'x' }))).toBe(true);
  });

  it('prints and copies as an option item', () => {
    const item = new IdNameWrapper({ id: 3, name: '物理' });
    expect(item.toString()).toBe('IdNameWrapper(id: 3, name: 物理, notFilter: null)');
    // `copyWith` exists because the record's definition asks for it; fields not named in the call
    // keep their values.
    const copy = item.copyWith({ notFilter: true });
    expect([copy.id, copy.name, copy.notFilter]).toEqual([3, '物理', true]);
    expect(new IdNameWrapper().toJson()).toEqual({ id: null, name: null, not_filter: null });
  });
});

describe('one-field replies', () => {
  it('read {} as their defaults', () => {
    expect(IdWrapper.fromJson({}).id).toBe(0);
    expect(StrIdWrapper.fromJson({}).id).toBe('');
    expect(TitleWrapper.fromJson({}).title).toBe('');
    expect(ImageUrlWrapper.fromJson({}).imageUrl).toBe('');
    const nv = NameValueWrapper.fromJson({});
    expect([nv.name, nv.value]).toEqual(['', 0]);
    // The reader is not called when `info` is missing, so the result is null and not an
    // `IdWrapper` with id 0.
    expect(InfoWrapper.fromJson({}, IdWrapper.fromJson).info).toBeNull();
  });

  it('each reads "id" of its own type only', () => {
    expect(IdWrapper.fromJson({ id: 7.5 }).id).toBe(7);
    expect(() => IdWrapper.fromJson({ id: '7' })).toThrow(RecordTypeError);
    expect(StrIdWrapper.fromJson({ id: 'u-1' }).id).toBe('u-1');
    expect(() => StrIdWrapper.fromJson({ id: 7 })).toThrow(RecordTypeError);
  });

  it('NameValueWrapper reads and writes PascalCase keys', () => {
    // Keys are matched by exact case: the lower-case `name` does not replace 公办, and it is not
    // written back either.
    const nv = NameValueWrapper.fromJson({ Name: '公办', Value: 2, name: 'x' });
    expect(nv.toString()).toBe('NameValueWrapper(name: 公办, value: 2)');
    expect(nv.toJson()).toEqual({ Name: '公办', Value: 2 });
  });
});

describe('InfoWrapper', () => {
  // `tips` holds plain maps, so the equality and hash checks below have to descend into nested
  // values.
  class Version extends defineRecord('Version', { code: field.int('code'), tips: field.list('tips') }) {}

  it('reads info with the element reader, names the type and compares deeply', () => {
    const a = InfoWrapper.fromJson({ info: { code: 3, tips: [{ a: 1 }] } }, Version.fromJson);
    const b = InfoWrapper.fromJson({ info: { code: 3, tips: [{ a: 1 }] } }, Version.fromJson);
    expect(a.info).toBeInstanceOf(Version);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(InfoWrapper.fromJson({ info: { code: 4 } }, Version.fromJson))).toBe(false);
    // The name in angle brackets comes from the reader's `recordName`; a reader without one would
    // print as `dynamic`.
    expect(a.toString()).toBe('InfoWrapper<Version>(info: Version(code: 3, tips: [{a: 1}]))');
  });

  it('fails when info is not an object', () => {
    expect(() => InfoWrapper.fromJson({ info: 3 }, Version.fromJson)).toThrow(TypeError);
  });
});

describe('RemoteFileInfo', () => {
  it.each<[unknown, RemoteFileInfo | null]>([
    [{ file_path: '/voice/a.mp3', key: 'k1' }, new RemoteFileInfo('/voice/a.mp3', 'k1')],
    [{ file_path: '/voice/a.mp3', key: 5 }, null],
    [{ key: 'k1' }, null],
    [null, null],
    [['/voice/a.mp3'], null],
  ])('from upload data %j', (data, expected) => {
    // Both members must be texts, so a key of 5 gives null instead of a half-filled result. An
    // array is not accepted as an object.
    const info = RemoteFileInfo.fromUploadData(data);
    if (expected === null) expect(info).toBeNull();
    else expect(info?.equals(expected)).toBe(true);
  });
});
