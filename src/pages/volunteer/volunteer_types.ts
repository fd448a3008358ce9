/** How the form page shows its rows: with each major's history table, or without. */
export class VolunteerTableDisplayType {
  static readonly detailed = new VolunteerTableDisplayType('detailed', '详情版');
  static readonly tidy = new VolunteerTableDisplayType('tidy', '精简版');
  static readonly values: readonly VolunteerTableDisplayType[] = Object.freeze([
    VolunteerTableDisplayType.detailed,
    VolunteerTableDisplayType.tidy,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

/** A column the form's table can be sorted by, with the chip's label and the column sent to the server. */
export class VolunteerEditSortType {
  static readonly prob = new VolunteerEditSortType('prob', '按录取概率', 'rate');
  static readonly numberOfStudentEnrollment = new VolunteerEditSortType(
    'numberOfStudentEnrollment',
    '按等效分',
    'eq_score',
  );
  static readonly ranking = new VolunteerEditSortType('ranking', '按等效位次', 'eq_rank');
  static readonly values: readonly VolunteerEditSortType[] = Object.freeze([
    VolunteerEditSortType.prob,
    VolunteerEditSortType.numberOfStudentEnrollment,
    VolunteerEditSortType.ranking,
  ]);

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly sortColumn: string,
  ) {
    Object.freeze(this);
  }
}

/**
 * One choice of sort. Compared by identity on purpose: choosing the same column again is a new choice,
 * so the table sorts again.
 */
export class VolunteerEditSorting {
  constructor(readonly type: VolunteerEditSortType) {
    Object.freeze(this);
  }
}
