import type { StudentArchive } from '../../../models/student/student_archive';
import type { BuildContext } from '../../../utils/widget_extensions';
import type { RefillReport } from './refill_report';

/** Copies one part of a stored archive into its state holder. */
export interface StudentArchiveRefilling {
  refillingStudentArchive(
    context: BuildContext,
    archive: StudentArchive,
    useDefault: boolean,
    report: RefillReport,
  ): Promise<void>;
}

/** The integers of a comma-separated text; a piece that is no integer gives none. */
export function idsOfText(text: string | null | undefined): number[] {
  if (!text) return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => /^-?\d+$/.test(piece))
    .map(Number);
}
