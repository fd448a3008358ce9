import { defineRecord, field } from './record';

/** A suggested major; the key names the kind, the field is `name`. */
export class MajorIdName extends defineRecord('MajorIdName', {
  id: field.int('id'),
  name: field.text('major_name'),
}) {}

/** A suggested college. */
export class SchoolIdName extends defineRecord('SchoolIdName', {
  id: field.int('id'),
  name: field.text('school_name'),
}) {}

/** The majors and colleges whose names match a keyword. */
export class SearchSuggestModel extends defineRecord('SearchSuggestModel', {
  majorList: field.records('major_list', () => MajorIdName),
  schoolList: field.records('school_list', () => SchoolIdName),
}) {
  /** The ids of the suggested majors, in order, without the missing ones. */
  get majorIds(): number[] {
    return (this.majorList ?? []).flatMap((m) => (m.id === null ? [] : [m.id]));
  }
}
