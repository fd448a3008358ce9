/*
 * Holds the results of a physical examination as a frozen value whose changes produce new
 * instances. The list of yes/no keys drives both the BodyYesNoKey type and the starting zeros, so
 * the two can't drift apart. Changes are laid over a copy of the current fields and passed to the
 * constructor, which fills in defaults and freezes.
 */
import type { IdNameWrapper } from '../../../../models/element_wrapper';

type Item = IdNameWrapper | null;

/** The yes/no items of the examination: 0 not answered, 1 是, 2 否. */
export const bodyYesNoKeys = [
  'colorWeakness',
  'pcoCbt2',
  'pcoAmb',
  'pcoStr',
  'pcoHyp',
  'pcoStu',
  'pcoAlf',
  'pcoPd',
  'pcoMh',
  'pcoId',
  'pcoCrd',
  'pcoOs',
  'pcoBm',
] as const;
export type BodyYesNoKey = (typeof bodyYesNoKeys)[number];

export interface BodyFields extends Record<BodyYesNoKey, number> {
  bodyDiseaseSituation: readonly IdNameWrapper[];
  bodyHeadHabit: Item;
  leftEyesight: Item;
  rightEyesight: Item;
  leftCorrectedEyesight: Item;
  rightCorrectedEyesight: Item;
  correctedEyesight: string;
  height: number | null;
  weight: number | null;
}

/**
 * States built without a disease list share this one empty array, and freezing a state does not
 * freeze the array, so it must not be changed in place.
 */
const initial: BodyFields = {
  bodyDiseaseSituation: [],
  bodyHeadHabit: null,
  leftEyesight: null,
  rightEyesight: null,
  leftCorrectedEyesight: null,
  rightCorrectedEyesight: null,
  correctedEyesight: '',
  height: null,
  weight: null,
  ...(Object.fromEntries(bodyYesNoKeys.map((k) => [k, 0])) as Record<BodyYesNoKey, number>),
};

/**
 * null is allowed here but means "no change". The head habit is excluded because for it null means
 * "cleared".
 */
export type BodyChanges = { [K in Exclude<keyof BodyFields, 'bodyHeadHabit'>]?: BodyFields[K] | null };

/** The physical examination's results. */
export class StudentArchiveBodyState {
  /**
   * The "!" is needed because Object.assign fills the fields, which the compiler can't follow.
   */
  readonly bodyDiseaseSituation!: readonly IdNameWrapper[];
  readonly bodyHeadHabit!: Item;
  readonly leftEyesight!: Item;
  readonly rightEyesight!: Item;
  readonly leftCorrectedEyesight!: Item;
  readonly rightCorrectedEyesight!: Item;
  readonly correctedEyesight!: string;
  readonly height!: number | null;
  readonly weight!: number | null;
  readonly colorWeakness!: number;
  readonly pcoCbt2!: number;
  readonly pcoAmb!: number;
  readonly pcoStr!: number;
  readonly pcoHyp!: number;
  readonly pcoStu!: number;
  readonly pcoAlf!: number;
  readonly pcoPd!: number;
  readonly pcoMh!: number;
  readonly pcoId!: number;
  readonly pcoCrd!: number;
  readonly pcoOs!: number;
  readonly pcoBm!: number;

  constructor(fields: Partial<BodyFields> = {}) {
    // Later sources win, so given fields replace the defaults. The freeze has to come last, as
    // assigning to a frozen object throws.
    Object.assign(this, initial, fields);
    Object.freeze(this);
  }

  private get fields(): BodyFields {
    return { ...this } as BodyFields;
  }

  /** A value left out or none keeps the old one; the head habit is not among them. */
  copyWith(c: BodyChanges): StudentArchiveBodyState {
    const next = this.fields as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(c)) {
      // 0, '' and [] count as values: copyWith({ height: null, weight: 60 }) keeps the height and
      // sets the weight.
      if (value !== null && value !== undefined) next[key] = value;
    }
    return new StudentArchiveBodyState(next as unknown as BodyFields);
  }

  /** The head habit exactly as given, none included. */
  convertBodyHeadHabit(item: Item): StudentArchiveBodyState {
    return new StudentArchiveBodyState({ ...this.fields, bodyHeadHabit: item ?? null });
  }
}
