import { type ReactNode, useState } from 'react';
import type { HolderType } from '../../../core/bloc/bloc_provider';
import { MultiBlocProvider, type ProviderSpec, provide } from '../../../core/bloc/bloc_provider';
import type { Closable } from '../../../core/bloc/cubit';
import { FilingFilterCubit } from '../../filing/filter/filter/filing_filter_cubit';
import { StudentArchiveBasicBloc } from './basic/student_archive_basic_bloc';
import { StudentArchiveBodyBloc } from './body/student_archive_body_bloc';
import { StudentArchiveContactCubit } from './contact/student_archive_contact_cubit';
import { StudentArchiveIndividualSubjectScoreCubit } from './individual_subject_score/student_archive_individual_subject_score_cubit';
import { StudentArchivePrimaryBloc } from './primary/student_archive_primary_bloc';
import { StudentArchiveScoreBloc } from './score/student_archive_score_bloc';
import { StudentArchiveBloc } from './student_archive_bloc';
import { StudentArchiveSubjectBloc } from './subject/student_archive_subject_bloc';

/**
 * The part holders of one archive screen, each made on first use and all closed with the scope. The
 * two listeners are put on a holder's stream the moment it is made, so they hear every later state
 * (never the initial one) synchronously: a province chosen reaches the subjects, and every subject
 * change the score part and the single-subject scores.
 */
export class StudentArchivePartScope implements Closable {
  private readonly made = new Map<HolderType<unknown>, Closable>();
  private closed = false;

  constructor(readonly isCreate: boolean) {}

  /** The holders in the order the scope offers them. */
  static readonly order: readonly HolderType<Closable>[] = [
    StudentArchiveBloc,
    StudentArchivePrimaryBloc,
    StudentArchiveSubjectBloc,
    StudentArchiveScoreBloc,
    StudentArchiveBasicBloc,
    StudentArchiveIndividualSubjectScoreCubit,
    StudentArchiveBodyBloc,
    FilingFilterCubit,
    StudentArchiveContactCubit,
  ];

  read<T extends Closable>(type: HolderType<T>): T {
    const held = this.made.get(type);
    if (held) return held as T;
    if (this.closed) throw new Error(`${type.name} 已随页面关闭`);
    const holder = this.create(type) as T;
    this.made.set(type, holder);
    this.wire(holder);
    return holder;
  }

  /** Whether the holder exists yet. */
  has(type: HolderType<unknown>): boolean {
    return this.made.has(type);
  }

  private create(type: HolderType<unknown>): Closable {
    switch (type) {
      case StudentArchiveBloc:
        return new StudentArchiveBloc(this.isCreate);
      case StudentArchivePrimaryBloc:
        return new StudentArchivePrimaryBloc();
      case StudentArchiveSubjectBloc:
        return new StudentArchiveSubjectBloc();
      case StudentArchiveScoreBloc:
        return new StudentArchiveScoreBloc();
      case StudentArchiveBasicBloc:
        return new StudentArchiveBasicBloc();
      case StudentArchiveIndividualSubjectScoreCubit:
        return new StudentArchiveIndividualSubjectScoreCubit();
      case StudentArchiveBodyBloc:
        return new StudentArchiveBodyBloc();
      case FilingFilterCubit:
        return new FilingFilterCubit();
      case StudentArchiveContactCubit:
        return new StudentArchiveContactCubit();
      default:
        throw new Error(`${type.name} 不属于档案页`);
    }
  }

  private wire(holder: Closable): void {
    if (holder instanceof StudentArchivePrimaryBloc) {
      holder.stream.subscribe((state) => {
        if (state.province) this.read(StudentArchiveSubjectBloc).updateProvince(state.province);
      });
    } else if (holder instanceof StudentArchiveSubjectBloc) {
      holder.stream.subscribe((state) => {
        this.read(StudentArchiveScoreBloc).updateRequisiteSubject(state);
        this.read(StudentArchiveIndividualSubjectScoreCubit).updateRequisiteSubject(state);
      });
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const holder of [...this.made.values()].reverse()) void holder.close();
  }
}

/** Offers the part holders of an archive screen to its subtree, and closes them when it goes. */
export function StudentArchiveProvider({ isCreate, children }: { isCreate: boolean; children?: ReactNode }) {
  const [providers] = useState<readonly ProviderSpec[]>(() => {
    const scope = new StudentArchivePartScope(isCreate);
    return [
      // Listed first, so that it closes last: it closes every holder a listener made unread.
      provide(StudentArchivePartScope, () => scope, { lazy: false }),
      ...StudentArchivePartScope.order.map((type) => provide(type, () => scope.read(type))),
    ];
  });
  return <MultiBlocProvider providers={providers}>{children}</MultiBlocProvider>;
}
