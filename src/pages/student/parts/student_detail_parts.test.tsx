import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../../core/bloc/bloc_provider';
import { StudentArchive } from '../../../models/student/student_archive';
import { StudentInfo } from '../../../models/student/student_info';
import { VolunteerForm } from '../../../models/volunteer_form/volunteer_form';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { VolunteerCollectionCubit } from '../../volunteer/volunteer_collection_cubit';
import { VolunteerCollectionState } from '../../volunteer/volunteer_collection_state';
import { maskedMobile, provinceAndYear, StudentDetailBasicInfoPart } from './student_detail_basic_info_part';
import { StudentDetailVolunteerPart } from './student_detail_volunteer_part';

describe('the header', () => {
  it.each([
    ['1234567', '1234567'],
    ['18627033581', '186****3581'],
    [' 18627033581 ', '186****3581'],
    ['12345678', '123****8'],
    ['', '--'],
  ])('shows the number %j as %j', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ province: '湖北', years: 2025 }, '湖北·2025'],
    [{}, '-·-'],
    [{ province: '', years: 0 }, '-·-'],
    [{ province: '河南' }, '河南·-'],
  ])('place of %j is %s', (json, text) => {
    expect(provinceAndYear(StudentInfo.fromJson(json))).toBe(text);
  });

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
    expect(screen.queryByText('上次被拒绝') !== null).toBe(shown);
  });
});

/** A form holder that stays in the state given, without asking the server. */
class FixedForms extends VolunteerCollectionCubit {
  constructor(count: number) {
    super(0);
    const values = Array.from({ length: count }, (_, i) =>
      VolunteerForm.fromJson({ id: i + 1, volunteer_name: `志愿表${i + 1}` }),
    );
    this.emit(new VolunteerCollectionState({ fetchStatus: QueryStatus.success, values, totalCount: count }));
  }
  override async onRefresh(): Promise<void> {}
  protected override async fetchListApi(): Promise<never> {
    return new Promise(() => {});
  }
}

describe('the form part', () => {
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
