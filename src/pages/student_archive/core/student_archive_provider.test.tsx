/*
 * Checks how StudentArchivePartScope makes, links and closes the part holders, and how
 * readArchiveInfo collects their states. A province set on the primary part goes to the subjects,
 * and a subject change goes on to the score part, within the call that caused it, so the tests
 * assert right after a setter without waiting. Most cases build a scope directly; the closing case
 * renders the provider and gets its scope through the variable readScope.
 */
import { render } from '@testing-library/react';
import { type HolderType, useBlocReader } from '../../../core/bloc/bloc_provider';
import { StudentArchive } from '../../../models/student/student_archive';
import type { TalkRepository } from '../../../shared/repository/talk_repository';
import { StudentContext } from '../../../shared/student/student_context';
import { zhangZihanArchive } from '../../../test/fixtures/students';
import { FilingFilterCubit } from '../../filing/filter/filter/filing_filter_cubit';
import { physics, province } from '../create/archive_create_fixture';
import { isCreateScreen, type StudentArchiveScreen } from '../student_archive_screen';
import { StudentArchiveContactCubit } from './contact/student_archive_contact_cubit';
import { StudentArchivePrimaryBloc } from './primary/student_archive_primary_bloc';
import { StudentArchiveScoreBloc } from './score/student_archive_score_bloc';
import { StudentArchiveBloc } from './student_archive_bloc';
import { readArchiveInfo } from './student_archive_info';
import { StudentArchivePartScope, StudentArchiveProvider } from './student_archive_provider';
import { StudentArchiveSubjectBloc } from './subject/student_archive_subject_bloc';

const archive = StudentArchive.fromJson(zhangZihanArchive);

describe('the archive screens', () => {
  it.each<[StudentArchiveScreen, boolean]>([
    [{ kind: 'create' }, true],
    [{ kind: 'createPhotoAi', archive }, true],
    // Only the kind is read: no repository is needed.
    [{ kind: 'createTalkAi', repository: {} as TalkRepository }, true],
    [{ kind: 'edit', archive, isBSTLimit: false, isScoreEdit: true }, false],
    [{ kind: 'upgrade' }, false],
    [{ kind: 'preventRejection' }, false],
  ])('%s creates: %s', (screen, isCreate) => {
    expect(isCreateScreen(screen)).toBe(isCreate);
    // Follows the flag through the scope as well: it is handed to StudentArchiveBloc when that
    // holder is first read and ends in its state.
    expect(new StudentArchivePartScope(isCreate).read(StudentArchiveBloc).state.isCreate).toBe(isCreate);
  });
});

let readScope: StudentArchivePartScope | null = null;

function Reader() {
  // Set during rendering. The provider keeps its scope to itself, but offers it as a holder like
  // the parts, which is how a child can read it.
  readScope = useBlocReader()(StudentArchivePartScope);
  return null;
}

describe('StudentArchivePartScope', () => {
  it('hands a chosen province to the subjects: the same one keeps the choice, another empties it', () => {
    const scope = new StudentArchivePartScope(true);
    const primary = scope.read(StudentArchivePrimaryBloc);
    const subject = scope.read(StudentArchiveSubjectBloc);
    primary.setProvince(province('江苏'));
    expect(subject.state.province.name).toBe('江苏');
    subject.updateFirstSubjects([physics]);
    // Equal, but another object: the subjects stay.
    primary.setProvince(province('江苏'));
    // The listener acts on any primary state that has a province, so entering a name sends the
    // same province to the subjects again. The chosen subjects have to survive that too.
    primary.setName('林雨桐');
    expect(subject.state.firstSubjects).toEqual([physics]);
    primary.setProvince(province('浙江'));
    expect(subject.state.province.name).toBe('浙江');
    expect(subject.state.firstSubjects).toEqual([]);
  });

  it('hears later states only, synchronously, and makes the holders it feeds on first use', () => {
    const scope = new StudentArchivePartScope(true);
    const subject = scope.read(StudentArchiveSubjectBloc);
    // Making the subject part only subscribes its listener. The score part is made when that
    // listener first runs, which takes a later subject state.
    expect(scope.has(StudentArchiveScoreBloc)).toBe(false);
    subject.updateProvince(province('江苏'));
    // Made by the listener, the score part already holds the new province.
    expect(scope.read(StudentArchiveScoreBloc).state.requisiteSubject.province.name).toBe('江苏');
    // A primary part made later with nothing chosen sends nothing.
    scope.read(StudentArchivePrimaryBloc);
    // Two things keep 江苏 in place: the stream doesn't replay the initial state, and the listener
    // ignores a state whose province is empty.
    expect(subject.state.province.name).toBe('江苏');
  });

  it('closes every holder it made with the page, those only a listener read included', async () => {
    const view = render(
      <StudentArchiveProvider isCreate>
        <Reader />
      </StudentArchiveProvider>,
    );
    const scope = readScope!;
    // Read from the scope, not through the provider's own entry, so that only the scope's close
    // can reach this holder and those made after it.
    const primary = scope.read(StudentArchivePrimaryBloc);
    primary.setProvince(province('江苏'));
    // The last two reads make nothing new: setting the province already made the subject part, and
    // its change made the score part.
    const made = [primary, scope.read(StudentArchiveSubjectBloc), scope.read(StudentArchiveScoreBloc)];
    expect(made.map((h) => h.isClosed)).toEqual([false, false, false]);
    view.unmount();
    // The scope starts each close without awaiting it, so the check gives the closing a few
    // milliseconds to finish.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(made.map((h) => h.isClosed)).toEqual([true, true, true]);
  });
});

describe('readArchiveInfo', () => {
  it('with no focused student gives no archive and the parts as they stand', () => {
    const scope = new StudentArchivePartScope(true);
    scope.read(StudentArchiveContactCubit).updateRemark('备注');
    // A context with read alone is enough here. ProvinceBloc isn't one of the scope's parts, so
    // reading it throws, and readArchiveInfo goes on with an empty province list.
    const info = readArchiveInfo({ read: <T,>(type: HolderType<T>) => scope.read(type as never) as T });
    expect(StudentContext.getFocusGlobalStudentArchive()).toBeNull();
    expect(info.archive).toBeNull();
    expect(info.contact.remark).toBe('备注');
    // toBe compares identity: the info carries the holder's state object itself, not a copy.
    expect(info.intention).toBe(scope.read(FilingFilterCubit).state);
    expect(info.primary.name).toBeNull();
  });
});
