/*
 * Turns edits of the physical examination into new StudentArchiveBodyState values and emits them.
 * Most setters go through copyWith, where null means no change; the head habit, the corrected
 * degree and the yes/no items take other ways, so that null can reset them. The setters are arrow
 * functions held in fields, so a widget can pass one as a callback without losing this.
 */
import { Cubit } from '../../../../core/bloc/cubit';
import type { IdNameWrapper } from '../../../../models/element_wrapper';
import { type BodyYesNoKey, StudentArchiveBodyState } from './student_archive_body_state';

type Item = IdNameWrapper | null;

/** The body part; every operation emits. */
export class StudentArchiveBodyBloc extends Cubit<StudentArchiveBodyState> {
  constructor(initial: StudentArchiveBodyState = new StudentArchiveBodyState()) {
    super(initial);
  }

  setLeftEyesight = (item: Item): void => this.emit(this.state.copyWith({ leftEyesight: item }));
  setRightEyesight = (item: Item): void => this.emit(this.state.copyWith({ rightEyesight: item }));
  setLeftCorrectedEyesight = (item: Item): void =>
    this.emit(this.state.copyWith({ leftCorrectedEyesight: item }));
  /**
   * Each side follows the rule for null by itself: (null, right) keeps the left value and replaces
   * the right one.
   */
  setCorrectedEyesight = (left: Item, right: Item): void =>
    this.emit(this.state.copyWith({ leftCorrectedEyesight: left, rightCorrectedEyesight: right }));
  /**
   * A null text is stored as '', since this field has no null state.
   */
  setCorrectedEyesightValue = (text: string | null): void =>
    this.emit(new StudentArchiveBodyState({ ...this.state, correctedEyesight: text ?? '' }));
  /**
   * null leaves the stored height as it was; the weight below works alike.
   */
  setHeight = (value: number | null): void => this.emit(this.state.copyWith({ height: value }));
  setWeight = (value: number | null): void => this.emit(this.state.copyWith({ weight: value }));
  setBodyHeadHabit = (item: Item): void => this.emit(this.state.convertBodyHeadHabit(item));
  /**
   * An empty list is a value and clears the diseases, while null keeps the old list.
   */
  setBodyDiseaseSituation = (list: readonly IdNameWrapper[] | null): void =>
    this.emit(this.state.copyWith({ bodyDiseaseSituation: list }));

  /** One yes/no item; none reads as not answered. */
  setYesNo = (key: BodyYesNoKey, code: number | null): void =>
    this.emit(new StudentArchiveBodyState({ ...this.state, [key]: code ?? 0 }));

  /**
   * A shortcut with the key filled in, like those below. A null code is stored as 0 by setYesNo,
   * where copyWith would have kept the old answer.
   */
  setColorWeakness = (code: number | null): void => this.setYesNo('colorWeakness', code);
  setPcoCbt2 = (code: number | null): void => this.setYesNo('pcoCbt2', code);
  setPcoAmb = (code: number | null): void => this.setYesNo('pcoAmb', code);
  setPcoStr = (code: number | null): void => this.setYesNo('pcoStr', code);
  setPcoHyp = (code: number | null): void => this.setYesNo('pcoHyp', code);
  setPcoStu = (code: number | null): void => this.setYesNo('pcoStu', code);
  setPcoAlf = (code: number | null): void => this.setYesNo('pcoAlf', code);
  setPcoPd = (code: number | null): void => this.setYesNo('pcoPd', code);
  setPcoMh = (code: number | null): void => this.setYesNo('pcoMh', code);
  setPcoId = (code: number | null): void => this.setYesNo('pcoId', code);
  setPcoCrd = (code: number | null): void => this.setYesNo('pcoCrd', code);
  setPcoOs = (code: number | null): void => this.setYesNo('pcoOs', code);
  setPcoBm = (code: number | null): void => this.setYesNo('pcoBm', code);
}
