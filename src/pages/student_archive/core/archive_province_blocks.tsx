import type { ReactNode } from 'react';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../core/bloc/bloc_provider';
import { StudentArchivePrimaryBloc } from './primary/student_archive_primary_bloc';
import { StudentArchiveScoreWidget } from './score/student_archive_score_widget';
import { StudentArchiveSubjectWidget } from './subject/student_archive_subject_widget';

/**
 * Below the primary block, once a year and a province are chosen: subjects, the exam name row when
 * given, and scores, each part keyed by the province so another one starts afresh. `name` names the
 * blocks of their page (`<name>-province`, `<name>-divider`).
 */
export function ArchiveProvinceBlocks({
  name,
  isRequired,
  scoreTitleRow,
}: {
  name: string;
  isRequired: boolean;
  scoreTitleRow?: ReactNode;
}) {
  const primary = useBloc(StudentArchivePrimaryBloc);
  const province = useBlocState(primary, (s) => s.province);
  const year = useBlocState(primary, (s) => s.examYear);
  if (!province || !year) return null;
  const key = province.name ?? '';
  const divider = <div className={`${name}-divider`} />;
  return (
    <div data-testid={`${name}-province`}>
      {divider}
      <StudentArchiveSubjectWidget
        key={`${key}subject`}
        province={province}
        isRequired={isRequired}
        isSubjectEditable
      />
      {divider}
      {scoreTitleRow === undefined ? null : (
        <>
          {scoreTitleRow}
          {divider}
        </>
      )}
      <StudentArchiveScoreWidget key={`${key}score`} province={province} isRequired={isRequired} />
    </div>
  );
}
