import { type ReactNode, useId } from 'react';
import { GlobalKeyboardToolBar } from '../../../utils/keyboard';
import { KeyboardDismisser } from '../../../utils/keyboard_dismisser';
import { StudentArchiveWidget } from './fields/student_archive_widget';
import { StudentArchiveProvider } from './student_archive_provider';
import './student_archive_frame.css';

/**
 * What every archive screen sits in: the archive look, the part scope, the keyboard handling and a
 * form whose submit is always refused, so that Enter in a field neither reloads nor submits.
 */
export function StudentArchiveFrame({ isCreate, children }: { isCreate: boolean; children?: ReactNode }) {
  const formKey = useId();
  return (
    <div className="student-archive-root">
      <StudentArchiveWidget.Theme>
        <StudentArchiveProvider isCreate={isCreate}>
          <KeyboardDismisser className="student-archive-frame">
            <GlobalKeyboardToolBar>
              <form
                key={formKey}
                className="student-archive-form"
                data-testid="student-archive-form"
                noValidate
                onSubmit={(e) => e.preventDefault()}
              >
                {children}
              </form>
            </GlobalKeyboardToolBar>
          </KeyboardDismisser>
        </StudentArchiveProvider>
      </StudentArchiveWidget.Theme>
    </div>
  );
}
