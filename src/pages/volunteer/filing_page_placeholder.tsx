import { PlaceholderPage } from '../components/placeholder_page';

/** Manual filing of one form; it comes with a later step of the app. */
export function FilingPagePlaceholder({ volunteerId }: { volunteerId: number }) {
  return (
    <PlaceholderPage name="FilingPage" title="志愿填报">
      <span data-testid="placeholder-volunteer-id">志愿表 ID：{volunteerId}</span>
    </PlaceholderPage>
  );
}
