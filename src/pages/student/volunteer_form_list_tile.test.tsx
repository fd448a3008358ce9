/*
 * Checks what a form's card displays and where its taps lead. Each test renders the tile over a
 * fresh navigator, so the route names and their number show exactly what a tap did. The share case
 * replaces the focused student's state to reach the path without a student.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '../../core/constants';
import { AppNavigator } from '../../core/navigation/navigator';
import { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import { ShareBottomSheet } from '../../shared/share/share_bottom_sheet';
import { appGlobalStudentBloc } from '../../shared/student/global_student_bloc';
import { GlobalStudentState } from '../../shared/student/global_student_state';
import { VolunteerFormListTile } from './volunteer_form_list_tile';

/**
 * The given fields come last and so win over the default id and name.
 */
const formOf = (json: Record<string, unknown>) =>
  VolunteerForm.fromJson({ id: 3101, volunteer_name: '可欣本科批志愿表', ...json });

let nav: AppNavigator;
beforeEach(() => {
  // The navigator starts with the home page as its single route "/", from which the route counts
  // below begin.
  nav = new AppNavigator(<p>首页</p>);
  Constants.overrideForTest({ navKey: nav });
});
afterEach(() => vi.restoreAllMocks());

describe('VolunteerFormListTile', () => {
  // The update time is in seconds, so 120 less than now must read as two minutes ago. The anchored
  // patterns make sure that nothing else stands in the count or the result.
  it('shows the name, its kind, used/max, the result without spaces and the batch', () => {
    render(
      <VolunteerFormListTile
        form={formOf({
          filling_type: '手动填报',
          use_volunteer_num: 8,
          max_volunteer_num: 48,
          use_result: '冲 2 稳 1 保 1',
          batch_name: '本科批',
          update_time: Math.floor(Date.now() / 1000) - 120,
        })}
        studentId={20931}
      />,
    );
    expect(screen.getByText('手动填报')).toBeInTheDocument();
    expect(screen.getByTestId('volunteer-form-count')).toHaveTextContent(/^8\/48$/);
    expect(screen.getByTestId('volunteer-form-result')).toHaveTextContent(/^冲2稳1保1$/);
    expect(screen.getByText('本科批')).toBeInTheDocument();
    expect(screen.getByText('2分钟前')).toBeInTheDocument();
  });

  it('without numbers the chip is the slash alone; no result, no kind', () => {
    render(<VolunteerFormListTile form={formOf({ batch_name: '本科批' })} studentId={20931} />);
    expect(screen.getByTestId('volunteer-form-count')).toHaveTextContent(/^\/$/);
    expect(screen.queryByTestId('volunteer-form-result')).toBeNull();
    expect(screen.queryByText('手动填报')).toBeNull();
  });

  it('"填报" opens filing right on the list of forms; the card itself opens the form', async () => {
    void nav.push(<p>学员列表</p>, { name: 'VolunteerCollectionPage' });
    void nav.push(<p>其他</p>, { name: 'VolunteerSchemePage' });
    render(<VolunteerFormListTile form={formOf({})} studentId={20931} />);
    fireEvent.click(screen.getByRole('button', { name: '填报' }));
    // The scheme page above the collection page is gone, so filing sits directly on the list. A
    // tap that also reached the card would have added another scheme page.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'VolunteerCollectionPage', 'FilingPage']);
    fireEvent.click(screen.getByText('可欣本科批志愿表'));
    expect(nav.top.name).toBe('VolunteerSchemePage');
    // Opening the form adds to the stack: the three routes from before plus the scheme page.
    expect(nav.routes).toHaveLength(4);
  });

  it('"分享" without a focused student does nothing', () => {
    const share = vi.spyOn(ShareBottomSheet, 'show');
    vi.spyOn(appGlobalStudentBloc(), 'state', 'get').mockReturnValue(GlobalStudentState.initial);
    render(<VolunteerFormListTile form={formOf({})} studentId={20931} />);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    expect(share).not.toHaveBeenCalled();
    // Still only the home route, so the tap on the button didn't open the form through the card
    // either.
    expect(nav.routes).toHaveLength(1);
  });
});
