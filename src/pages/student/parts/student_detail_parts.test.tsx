/*
 * Tests the header, volunteer form and evaluation parts of the student page. The header's helpers
 * are called directly, while the other parts are rendered under a provider holding a cubit whose
 * state is fixed in its constructor. Such a cubit overrides its refresh, so neither mounting nor a
 * retry replaces the state under test, and the evaluation one counts the calls instead.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../../core/bloc/bloc_provider';
import { EvaluationListElement, EvaluationModel } from '../../../models/evaluation';
import { StudentArchive } from '../../../models/student/student_archive';
import { StudentInfo } from '../../../models/student/student_info';
import { VolunteerForm } from '../../../models/volunteer_form/volunteer_form';
import { AppException } from '../../../network/exception';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { VolunteerCollectionCubit } from '../../volunteer/volunteer_collection_cubit';
import { VolunteerCollectionState } from '../../volunteer/volunteer_collection_state';
import {
  EvaluationCollectionCubit,
  noEvaluationTypeMessage,
} from '../evaluation/evaluation_collection_cubit';
import { EvaluationCollectionState } from '../evaluation/evaluation_collection_state';
import { EvaluationData } from '../evaluation/evaluation_data';
import { maskedMobile, provinceAndYear, StudentDetailBasicInfoPart } from './student_detail_basic_info_part';
import { StudentDetailEvaluationPart } from './student_detail_evaluation_part';
import { StudentDetailVolunteerPart } from './student_detail_volunteer_part';

describe('the header', () => {
  // The rows cover both sides of the length limit: 7 characters stay whole and 8 are masked. The
  // padded number shows that the trim comes before the cut.
  it.each([
    ['1234567', '1234567'],
    ['18627033581', '186****3581'],
    [' 18627033581 ', '186****3581'],
    ['12345678', '123****8'],
    ['', '--'],
  ])('shows the number %j as %j', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown);
  });

  // An absent field and an explicit empty one ("" or 0) must read the same, so both forms of
  // missing data have a row.
  it.each<[Record<string, unknown>, string]>([
    [{ province: '湖北', years: 2025 }, '湖北·2025'],
    [{}, '-·-'],
    [{ province: '', years: 0 }, '-·-'],
    [{ province: '河南' }, '河南·-'],
  ])('place of %j is %s', (json, text) => {
    expect(provinceAndYear(StudentInfo.fromJson(json))).toBe(text);
  });

  // Of the statuses tried, just 3 brings the mark; 1 and 2 stand for the others.
  it.each([
    [3, true],
    [1, false],
    [2, false],
  ])('status %s shows "上次被拒绝": %s', (status, shown) => {
    render(
      <StudentDetailBasicInfoPart
        archive={StudentArchive.fromJson({ info: { name: '王浩然', audit_status: status } })}
      />,
    );
    // `queryByText` gives null where `getByText` would throw, so one line can check both presence
    // and absence.
    expect(screen.queryByText('上次被拒绝') !== null).toBe(shown);
  });
});

/** A form holder that stays in the state given, without asking the server. */
class FixedForms extends VolunteerCollectionCubit {
  /**
   * Ids and names count from 1, so `new FixedForms(5)` holds "志愿表1" to "志愿表5" in that order.
   */
  constructor(count: number) {
    super(0);
    const values = Array.from({ length: count }, (_, i) =>
      VolunteerForm.fromJson({ id: i + 1, volunteer_name: `志愿表${i + 1}` }),
    );
    // Emitted in the constructor, so the first render already finds a finished load and the test
    // needs no waiting.
    this.emit(new VolunteerCollectionState({ fetchStatus: QueryStatus.success, values, totalCount: count }));
  }
  /**
   * Does nothing, so that a refresh cannot replace the emitted state.
   */
  override async onRefresh(): Promise<void> {}
  protected override async fetchListApi(): Promise<never> {
    // A promise that never settles: should a load start after all, no result or error could reach
    // the state.
    return new Promise(() => {});
  }
}

describe('the form part', () => {
  // One form shows one card; with five, the first two are shown and the other three left out. The
  // button for a new form is there in both cases.
  it.each([
    [1, ['志愿表1']],
    [5, ['志愿表1', '志愿表2']],
  ])('of %s forms shows %j', (count, names) => {
    render(
      <MultiBlocProvider providers={[provideValue(VolunteerCollectionCubit, new FixedForms(count))]}>
        <StudentDetailVolunteerPart archive={StudentArchive.fromJson({ info: { id: 20233 } })} />
      </MultiBlocProvider>,
    );
    expect(
      screen
        .getAllByTestId('volunteer-form-card')
        .map((c) => c.querySelector('.volunteer-form-name')?.textContent),
    ).toEqual(names);
    expect(screen.getByText('新建志愿表')).toBeTruthy();
  });
});

/** An assessment holder that stays in the state given, without asking the server. */
class FixedEvaluations extends EvaluationCollectionCubit {
  /**
   * Lets a test see that the retry reached the cubit, as no state change shows it.
   */
  refreshes = 0;
  constructor(state: EvaluationCollectionState) {
    super(0);
    this.emit(state);
  }
  override async onRefresh(): Promise<void> {
    this.refreshes += 1;
  }
}

/**
 * One kind shared by the values of each state built below; its name is the title expected on the
 * card.
 */
const kind = EvaluationListElement.fromJson({ type: 1, name: '五维性格测评', total: 1 });
/**
 * Builds a finished load with `count` values, ids going down from 8123: three give 8123, 8122 and
 * 8121. With a count of 0 the list of kinds is empty too.
 */
const assessed = (count: number) =>
  new EvaluationCollectionState(
    {
      fetchStatus: QueryStatus.success,
      totalCount: count,
      values: Array.from(
        { length: count },
        (_, i) => new EvaluationData(kind, EvaluationModel.fromJson({ id: 8123 - i })),
      ),
    },
    count > 0 ? [kind] : [],
  );
/**
 * A failure without values or a count, so the message alone decides between the failure view and
 * the ordinary card.
 */
const failed = (message: string) =>
  new EvaluationCollectionState({ fetchStatus: QueryStatus.failure, error: new AppException(-1, message) });

/**
 * No account cubit is provided, so each of these tests also covers the card without one. The cubit
 * is returned for its refresh count.
 */
function renderEvaluations(state: EvaluationCollectionState) {
  const cubit = new FixedEvaluations(state);
  render(
    <MultiBlocProvider providers={[provideValue(EvaluationCollectionCubit, cubit)]}>
      <StudentDetailEvaluationPart archive={StudentArchive.fromJson({ info: { id: 20231 } })} />
    </MultiBlocProvider>,
  );
  return cubit;
}

describe('the evaluation part', () => {
  // The columns after the state are the title, whether "未测评" shows and whether "报告" shows. The
  // last row is a failed load by status, yet must look just like a student with no assessment.
  it.each<[string, EvaluationCollectionState, string, boolean, boolean]>([
    ['no assessment', assessed(0), '测评', true, false],
    ['one assessment', assessed(1), '五维性格测评', false, true],
    ['three assessments', assessed(3), '五维性格测评', false, true],
    ['a student without assessment kinds', failed(noEvaluationTypeMessage), '测评', true, false],
  ])('%s: the title, "未测评" and "报告"', (_, state, title, unassessed, report) => {
    renderEvaluations(state);
    const part = screen.getByTestId('student-detail-evaluation');
    expect(part.querySelector('.student-detail-evaluation-title')?.textContent).toBe(title);
    expect(screen.queryByText('未测评') !== null).toBe(unassessed);
    expect(screen.queryByRole('button', { name: '报告' }) !== null).toBe(report);
  });

  it('a failed load shows its reason, and "重试" loads again', () => {
    const cubit = renderEvaluations(failed('网络错误-[500]'));
    // The card must be gone, not merely joined by the message: the failure view takes its place.
    expect(screen.queryByTestId('student-detail-evaluation')).toBeNull();
    expect(screen.getByText('网络错误-[500]')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(cubit.refreshes).toBe(1);
  });
});
