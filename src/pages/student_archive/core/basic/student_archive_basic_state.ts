/*
 * Holds one student's basic data as an immutable snapshot: a change builds a new frozen state from
 * a copy of the old one. Two methods do so with opposite rules for null. copyWith skips null and
 * so can set or replace a value, while converWithNullableItems writes null through and so can
 * clear one. locSpec and uniSpec can go either way, whereas natSpec goes through the second alone.
 */
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import type { ReCounty } from '../../../../models/region/re_region';
import type { Gender } from '../student_archive_vocabulary';

type Item = IdNameWrapper | null;

interface Fields {
  area: ReCounty | null;
  highSchool: string | null;
  nation: Item;
  gender: Gender | null;
  foreignLanguage: Item;
  foreignSpoken: Item;
  planner: Item;
  householdRegistration: Item;
  graduating: Item;
  locSpec: Item;
  natSpec: Item;
  uniSpec: Item;
}

const empty: Fields = {
  area: null,
  highSchool: null,
  nation: null,
  gender: null,
  foreignLanguage: null,
  foreignSpoken: null,
  planner: null,
  householdRegistration: null,
  graduating: null,
  locSpec: null,
  natSpec: null,
  uniSpec: null,
};

type Settable =
  'area' | 'foreignLanguage' | 'gender' | 'highSchool' | 'locSpec' | 'nation' | 'planner' | 'uniSpec';
type Nullable = 'foreignSpoken' | 'graduating' | 'householdRegistration' | 'locSpec' | 'natSpec' | 'uniSpec';

/** The student's basic data; every field starts empty. */
export class StudentArchiveBasicState implements Fields {
  readonly area: ReCounty | null;
  readonly highSchool: string | null;
  readonly nation: Item;
  readonly gender: Gender | null;
  readonly foreignLanguage: Item;
  readonly foreignSpoken: Item;
  readonly planner: Item;
  readonly householdRegistration: Item;
  readonly graduating: Item;
  readonly locSpec: Item;
  readonly natSpec: Item;
  readonly uniSpec: Item;

  constructor(fields: Partial<Fields> = {}) {
    // A field left out of the argument falls back to the null in empty.
    const f = { ...empty, ...fields };
    this.area = f.area;
    this.highSchool = f.highSchool;
    this.nation = f.nation;
    this.gender = f.gender;
    this.foreignLanguage = f.foreignLanguage;
    this.foreignSpoken = f.foreignSpoken;
    this.planner = f.planner;
    this.householdRegistration = f.householdRegistration;
    this.graduating = f.graduating;
    this.locSpec = f.locSpec;
    this.natSpec = f.natSpec;
    this.uniSpec = f.uniSpec;
    Object.freeze(this);
  }

  private get fields(): Fields {
    // The spread copies the own properties into a plain object, which is writable although this
    // state is frozen; copyWith relies on that.
    return { ...this };
  }

  /** A value left out or none keeps the old one: these fields are set, never cleared, this way. */
  copyWith(c: Partial<Pick<Fields, Settable>>): StudentArchiveBasicState {
    const next = this.fields;
    for (const [key, value] of Object.entries(c) as [Settable, never][]) {
      // Just null and undefined are skipped, so copyWith({ area: null, highSchool: '' }) keeps the
      // area but stores the empty text.
      if (value !== null && value !== undefined) next[key] = value;
    }
    return new StudentArchiveBasicState(next);
  }

  /** The six clearable fields exactly as given, none included. */
  converWithNullableItems(c: Pick<Fields, Nullable>): StudentArchiveBasicState {
    // All six are replaced together, so a caller changing one must also pass the current values of
    // the other five, or they become null.
    return new StudentArchiveBasicState({
      ...this.fields,
      foreignSpoken: c.foreignSpoken ?? null,
      graduating: c.graduating ?? null,
      householdRegistration: c.householdRegistration ?? null,
      locSpec: c.locSpec ?? null,
      natSpec: c.natSpec ?? null,
      uniSpec: c.uniSpec ?? null,
    });
  }
}
