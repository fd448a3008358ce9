/** Whether a form's volunteer is one major at one college, or a college's major group. */
export enum VolunteerStyle {
  oneOne = 'oneOne',
  group = 'group',
}

/** "volunteer_type" 1 is one-to-one; anything else, none included, is a major group. */
export function volunteerStyleOf(volunteerType: number | null | undefined): VolunteerStyle {
  return volunteerType === 1 ? VolunteerStyle.oneOne : VolunteerStyle.group;
}
