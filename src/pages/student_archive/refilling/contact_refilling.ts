/*
 * Writes the remark and both contacts into the contact cubit straight from the archive; no lists
 * are loaded, so there is no failed load to report.
 */
import type { StudentArchive } from '../../../models/student/student_archive';
import type { StudentArchiveContactCubit } from '../core/contact/student_archive_contact_cubit';
import type { StudentArchiveRefilling } from './student_archive_refilling';

/** The remark and the two contacts, as stored. */
export class StudentArchiveContactReflling implements StudentArchiveRefilling {
  constructor(private readonly cubit: StudentArchiveContactCubit) {}

  async refillingStudentArchive(_context: unknown, archive: StudentArchive): Promise<void> {
    const i = archive.info;
    // Missing values become empty strings, so text already in the cubit is overwritten even when
    // the archive holds none.
    this.cubit.updateRemark(i.remark ?? '');
    this.cubit.updateContact1({ name: i.patriarchName ?? '', phone: i.patriarchMobile ?? '' });
    this.cubit.updateContact2({ name: i.patriarchName2 ?? '', phone: i.patriarchMobile2 ?? '' });
  }
}
