import type { ReactNode } from 'react';
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import { Constants } from '../../../../core/constants';
import { type BuildContext, useBuildContext } from '../../../../utils/widget_extensions';
import { _RemarkEditPage } from './remark_edit_page';
import { StudentArchiveContactCubit } from './student_archive_contact_cubit';
import './student_archive_contact.css';

/** The planner's remark in up to three lines, or the hint when there is none. */
export function StudentArchiveRemarkWidget() {
  const remark = useBlocState(useBloc(StudentArchiveContactCubit), (s) => s.remark);
  return (
    <div className="archive-remark" data-testid="archive-remark">
      {remark === '' ? (
        <span className="archive-remark-hint">请输入备注信息</span>
      ) : (
        <span className="archive-remark-text">{remark}</span>
      )}
    </div>
  );
}

/** Edits the remark on a page of its own; back changes nothing, "保存" stores what it holds. */
StudentArchiveRemarkWidget.show = async (context: BuildContext): Promise<void> => {
  const cubit = context.read(StudentArchiveContactCubit);
  const edited = await Constants.navKey.push<string>(<_RemarkEditPage remark={cubit.state.remark} />, {
    name: '_RemarkEditPage',
  });
  if (typeof edited === 'string') cubit.updateRemark(edited);
};

/** The "备注" card's action: opens the remark editor of the form's own scope. */
export function StudentArchiveRemarkEditButton({
  className,
  children,
}: {
  className: string;
  children: ReactNode;
}) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className={className}
      aria-label="编辑备注"
      onClick={() => void StudentArchiveRemarkWidget.show(context)}
    >
      {children}
    </button>
  );
}
