import { useEffect } from 'react';
import { LoadingSpinner } from '../../../comm/widgets/loading_spinner';
import { type ModalController, type ModalHost, modalHost } from '../../../core/navigation/modal_host';
import type { TalkRepository } from '../../../shared/repository/talk_repository';
import { useRepositoryHold } from './use_talk_hold';
import './talk_loading_dialog.css';

/** Whether the analysis is over for the dialog: finished (3 and beyond) or nothing to analyse (below 1). */
export const analysisSettled = (status: number | null) => status === null || (status !== 1 && status !== 2);

function LoadingDialogView({
  repository,
  controller,
}: {
  repository: TalkRepository;
  controller: ModalController<boolean>;
}) {
  useRepositoryHold(repository);
  useEffect(() => {
    // The stream replays the last progress, a 1 or 2 among them: only a settled one closes.
    const sub = repository.taskProgressStream.subscribe((p) => {
      if (analysisSettled(p.status)) controller.close(true);
    });
    return () => sub.unsubscribe();
  }, [repository, controller]);
  return (
    <div
      className="talk-loading-dialog"
      role="dialog"
      aria-label="正在解析"
      data-closing={controller.closing || undefined}
      onClick={() => controller.close(null)}
      onKeyDown={(e) => {
        if (e.key === 'Escape') controller.close(null);
      }}
    >
      <div className="talk-loading-dialog-bar">
        <button type="button" className="talk-loading-dialog-close" aria-label="关闭">
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className="talk-loading-dialog-body">
        <span className="talk-loading-dialog-text">正在解析...</span>
        <LoadingSpinner color="#FFFFFF" size={32} />
      </div>
    </div>
  );
}

/**
 * Waits over the whole page while the analysis waits or runs. True once it settled; null when the
 * planner closes it (a tap anywhere, or back).
 */
export const _LoadingDialog = {
  show(repository: TalkRepository, host: ModalHost = modalHost): Promise<boolean | null> {
    return host.show<boolean>(
      (controller) => <LoadingDialogView repository={repository} controller={controller} />,
      { name: '_LoadingDialog', dismissible: true, exitMs: 150, singleClicks: true },
    );
  },
};
