import { IdNameWrapper } from './element_wrapper';
import { defineRecord, field, isJsonObject } from './record';

/** The two choice groups of the 3+1+2 scheme: one subject of `first`, two of `second`. */
export class SubjectChange extends defineRecord('SubjectChange', {
  first: field.records('change1', () => IdNameWrapper).required(),
  second: field.records('change2', () => IdNameWrapper).required(),
}) {}

const noGroups = new SubjectChange({ first: [], second: [] });
const noSubjects: readonly IdNameWrapper[] = Object.freeze([]);
const emptyOption = new IdNameWrapper();

function parseOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A province's "option" text read as its subjects: a list of subjects, or the two groups of the 3+1+2
 * scheme when the text mentions "change". A bad text gives no subject rather than an error.
 */
export class SubjectCollection {
  private cachedChange: SubjectChange | null = null;
  private cachedSubjects: readonly IdNameWrapper[] | null = null;

  constructor(readonly raw: string) {}

  // The form is told by a substring, not by parsing: the server's list texts never hold "change".
  private get isChange(): boolean {
    return this.raw.includes('change');
  }

  /** The subject list; null for a 3+1+2 text. */
  get subjects(): readonly IdNameWrapper[] | null {
    if (this.cachedSubjects) return this.cachedSubjects;
    if (this.isChange) return null;
    this.cachedSubjects = this.readSubjects();
    return this.cachedSubjects;
  }

  /** The two choice groups; null for a list text. */
  get change(): SubjectChange | null {
    if (this.cachedChange) return this.cachedChange;
    if (!this.isChange) return null;
    this.cachedChange = this.readChange();
    return this.cachedChange;
  }

  private readSubjects(): readonly IdNameWrapper[] {
    const parsed = parseOrUndefined(this.raw);
    if (!Array.isArray(parsed)) return noSubjects;
    try {
      // Elements that are not objects keep their place as the empty option item.
      return Object.freeze(parsed.map((e) => (isJsonObject(e) ? IdNameWrapper.fromJson(e) : emptyOption)));
    } catch {
      return noSubjects;
    }
  }

  private readChange(): SubjectChange {
    const parsed = parseOrUndefined(this.raw);
    if (!isJsonObject(parsed)) return noGroups;
    try {
      return SubjectChange.fromJson(parsed);
    } catch {
      return noGroups;
    }
  }
}
