import { Cubit } from '../../../core/bloc/cubit';
import type { StudentArchive } from '../../../models/student/student_archive';
import { API } from '../../../network/api';
import { AppException } from '../../../network/exception';
import { MyDataLoadState } from '../../../shared/list_load/data_load_state';
import { toErrorMessage } from '../../../utils/object_extension';
import type { CardPackageState } from './card_package_state';
import { upgradeSubmitParams } from './upgrade_submit_body';
import { type UpgradeSource, validateUpgrade } from './upgrade_validation';

/**
 * The expert-service application of one student. One submission runs at a time: a second call while
 * one runs waits for the same outcome and sends nothing, as a second request would apply twice.
 */
export class StudentArchiveUpgradeCubit extends Cubit<MyDataLoadState<StudentArchive>> {
  private running: Promise<void> | null = null;

  constructor(readonly archive: StudentArchive) {
    super(MyDataLoadState.initial<StudentArchive>());
  }

  get isSubmitting(): boolean {
    return this.running !== null;
  }

  /** Throws the first reason the application may not be sent. */
  validate = (source: UpgradeSource, card: CardPackageState): void => {
    const message = validateUpgrade(source, card);
    if (message !== null) throw new AppException(-1, message);
  };

  /** Ends in success or failure; never throws. */
  submit = (source: UpgradeSource, card: CardPackageState): Promise<void> => {
    this.running ??= this.send(source, card).finally(() => {
      this.running = null;
    });
    return this.running;
  };

  private async send(source: UpgradeSource, card: CardPackageState): Promise<void> {
    try {
      this.validate(source, card);
      this.emit(MyDataLoadState.loading(this.archive));
      const reply = await API.planner.auditSubmit(upgradeSubmitParams(this.archive, source, card));
      if (reply.isFailure) throw new AppException(-1, reply.msg);
      this.emit(MyDataLoadState.success(this.archive));
    } catch (e) {
      this.emit(MyDataLoadState.failure(new AppException(-1, toErrorMessage(e))));
    }
  }
}
