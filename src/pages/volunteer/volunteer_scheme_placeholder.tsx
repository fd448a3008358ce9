import { Constants } from '../../core/constants';
import { PlaceholderPage } from '../components/placeholder_page';

export const volunteerSchemeRouteName = 'VolunteerSchemePage';

/** One saved volunteer form; it comes with a later step of the app. */
export function VolunteerSchemePlaceholder({
  volunteerId,
  studentId,
}: {
  volunteerId: number;
  studentId: number;
}) {
  return (
    <PlaceholderPage name={volunteerSchemeRouteName} title="志愿表">
      <span data-testid="placeholder-volunteer">
        志愿表ID：{volunteerId}，学员ID：{studentId}
      </span>
    </PlaceholderPage>
  );
}

/** Opens the page of one saved volunteer form; completes when it is closed. */
export function openVolunteerSchemePage(volunteerId: number, studentId: number): Promise<unknown> {
  return Constants.navKey.push(
    <VolunteerSchemePlaceholder volunteerId={volunteerId} studentId={studentId} />,
    {
      name: volunteerSchemeRouteName,
    },
  );
}
