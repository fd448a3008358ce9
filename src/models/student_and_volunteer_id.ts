import { defineRecord, field } from './record';

/** The student and the volunteer form that creating or copying a form made. */
export class StudentAndVolunteerId extends defineRecord('StudentAndVolunteerId', {
  studentId: field.int('student_id'),
  volunteerId: field.int('volunteer_id'),
}) {}
