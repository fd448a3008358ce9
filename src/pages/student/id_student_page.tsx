import { PlaceholderPage } from '../components/placeholder_page';

/** The student page, by the student's id; it comes with a later step of the app. */
export function IdStudentPage({ id }: { id: number }) {
  return (
    <PlaceholderPage name="IdStudentPage" title="学员详情">
      <span data-testid="placeholder-student-id">学员 ID：{id}</span>
    </PlaceholderPage>
  );
}
