/*
 * Holds the state of the basic part and replaces it through one setter per field. The setters take
 * two routes: six go straight through `copyWith`, where null leaves the stored value alone, and
 * six go through `nullable`, where null clears it. A field must be on the second route if the user
 * can take its answer back.
 */
import { Cubit } from '../../../../core/bloc/cubit';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import type { ReCounty } from '../../../../models/region/re_region';
import type { Gender } from '../student_archive_vocabulary';
import { StudentArchiveBasicState } from './student_archive_basic_state';

type Item = IdNameWrapper | null;

/** The basic part; every operation emits. */
export class StudentArchiveBasicBloc extends Cubit<StudentArchiveBasicState> {
  constructor(initial: StudentArchiveBasicState = new StudentArchiveBasicState()) {
    super(initial);
  }

  private nullable(
    c: Partial<
      Record<
        'foreignSpoken' | 'graduating' | 'householdRegistration' | 'locSpec' | 'natSpec' | 'uniSpec',
        Item
      >
    >,
  ) {
    const s = this.state;
    // All six fields are filled from the current state first and `c` is spread last, so only the
    // named one changes: `setLocSpec(null)` clears `locSpec` and passes `uniSpec` on as it was.
    this.emit(
      s.converWithNullableItems({
        foreignSpoken: s.foreignSpoken,
        graduating: s.graduating,
        householdRegistration: s.householdRegistration,
        locSpec: s.locSpec,
        natSpec: s.natSpec,
        uniSpec: s.uniSpec,
        ...c,
      }),
    );
  }

  /**
   * Arrow fields keep `this` bound, so the setters can be handed over as callbacks.
   */
  setNation = (item: Item): void => this.emit(this.state.copyWith({ nation: item }));
  setGender = (gender: Gender | null): void => this.emit(this.state.copyWith({ gender }));
  setForeignType = (item: Item): void => this.emit(this.state.copyWith({ foreignLanguage: item }));
  setArea = (area: ReCounty | null): void => this.emit(this.state.copyWith({ area }));
  setHighSchool = (highSchool: string | null): void => this.emit(this.state.copyWith({ highSchool }));
  setPlanner = (item: Item): void => this.emit(this.state.copyWith({ planner: item }));
  setForeignSpoken = (item: Item): void => this.nullable({ foreignSpoken: item });
  setGraduating = (item: Item): void => this.nullable({ graduating: item });
  setHouseholdRegistration = (item: Item): void => this.nullable({ householdRegistration: item });
  setNatSpec = (item: Item): void => this.nullable({ natSpec: item });
  setLocSpec = (item: Item): void => this.nullable({ locSpec: item });
  setUniSpec = (item: Item): void => this.nullable({ uniSpec: item });
}
