import { Constants } from '../../core/constants';

/** A form of the student was copied, renamed or saved on the server: every list of the student's forms asks again. */
export class VolunteerFormsChanged {
  constructor(readonly studentId: number) {}
}

export function announceVolunteerFormsChanged(studentId: number): void {
  Constants.eventBus.fire(new VolunteerFormsChanged(studentId));
}
