import { Skeleton } from 'antd-mobile';
import textAi from '../../../../assets/img/text_ai.svg';
import { AutoSizeText } from '../../../comm/widgets/auto_size_text';
import { Voice } from '../../../models/voice';
import './talk_view.css';

const emptyVoice = Voice.fromJson({});

/** The title image and line, and "去访谈" while there are no recordings. */
export function _Header({ onTalk }: { onTalk?: () => void }) {
  return (
    <div className="talk-view-header">
      <div className="talk-view-header-texts">
        <img className="talk-view-header-title" src={textAi} alt="AI 访谈建档" width={132} height={24} />
        <span className="talk-view-header-line">自动创建新用户，生成初步志愿方案</span>
      </div>
      {onTalk ? (
        <button type="button" className="talk-view-header-talk" onClick={onTalk}>
          去访谈
        </button>
      ) : null}
    </div>
  );
}

export function SkeletonVoiceItem({ animated }: { animated: boolean }) {
  // Drawn from an empty recording: a title and one line where its name and length go.
  return (
    <li
      className="talk-view-row talk-view-skeleton-row"
      data-testid="talk-view-skeleton-row"
      aria-label={emptyVoice.voiceName ?? ''}
    >
      <div className="talk-view-skeleton-tile">
        <Skeleton.Title animated={animated} className="talk-view-skeleton-title" />
        <Skeleton.Paragraph animated={animated} lineCount={1} className="talk-view-skeleton-line" />
      </div>
    </li>
  );
}

/** The hint, "去生成" with the number of recordings, and "继续访谈". */
export function TalkActionsRow({
  count,
  onCreate,
  onTalk,
}: {
  count: number;
  onCreate?: () => void;
  onTalk?: () => void;
}) {
  return (
    <div className="talk-view-actions">
      <AutoSizeText
        text="*单次仅支持访谈一位学员"
        fontSize={12}
        minFontSize={9}
        className="talk-view-hint"
        style={{ textOverflow: 'ellipsis' }}
      />
      <button type="button" className="talk-view-create" onClick={onCreate}>
        去生成{count > 0 ? `(${count})` : ''}
      </button>
      <button type="button" className="talk-view-continue" onClick={onTalk}>
        继续访谈
      </button>
    </div>
  );
}

/**
 * The card as it looks before the first list, while the view's own code still loads: the same
 * pieces as bones, so the card neither stays blank nor changes when the view takes over.
 */
export function TalkViewSkeleton() {
  return (
    <div className="talk-view" data-testid="talk-view-loading">
      <div className="talk-view-card talk-view-server" aria-busy="true" data-testid="talk-view-server">
        <div className="talk-view-card-inner talk-view-skeleton talk-view-skeleton-animated" inert>
          <_Header onTalk={() => {}} />
          <ul className="talk-view-list" aria-label="访谈录音">
            <SkeletonVoiceItem animated />
          </ul>
          <TalkActionsRow count={0} />
        </div>
      </div>
    </div>
  );
}
