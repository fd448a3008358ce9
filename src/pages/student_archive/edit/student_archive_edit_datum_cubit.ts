import { Cubit } from '../../../core/bloc/cubit';
import type { StudentArchive } from '../../../models/student/student_archive';
import { API } from '../../../network/api';
import { AppException } from '../../../network/exception';
import { MyDataLoadState } from '../../../shared/list_load/data_load_state';
import { StudentArchivePrimaryValidatorExtension } from '../validator/student_archive_primary_form_validator';
import {
  type ArchiveEditBodyOptions,
  type ArchiveEditBodySource,
  buildArchiveEditBody,
} from './archive_edit_body';

/**
 * Saves the archive data other than subjects and scores. One save runs at a time: a second call while
 * one runs gets the same outcome and sends nothing.
 */
export class StudentArchiveEditDatumCubit extends Cubit<MyDataLoadState<StudentArchive>> {
  private running: Promise<void> | null = null;

  constructor() {
    super(MyDataLoadState.initial<StudentArchive>());
  }

  get isSubmitting(): boolean {
    return this.running !== null;
  }

  /** Completes when the server took the data; fails with the first primary check's text or the server's message. */
  submit = (info: ArchiveEditBodySource, options?: ArchiveEditBodyOptions): Promise<void> => {
    this.running ??= this.send(info, options).finally(() => {
      this.running = null;
    });
    return this.running;
  };

  private async send(info: ArchiveEditBodySource, options?: ArchiveEditBodyOptions): Promise<void> {
    const message = StudentArchivePrimaryValidatorExtension.formValidator(info.primary).validateRequired();
    if (message !== null) throw new AppException(-1, message);
    const reply = await API.archive.editArchive(buildArchiveEditBody(info, options));
    if (reply.isFailure) throw reply.exception;
  }
}
