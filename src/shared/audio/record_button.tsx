import pauseIcon from '../../../assets/img/record_pause.svg';
import './record_button.css';

/** The record button's face: the pause icon while recording, "开始" or "继续" while paused. */
export function RecordButton({ recording, atStart }: { recording: boolean; atStart: boolean }) {
  const label = atStart ? '开始' : '继续';
  return (
    <span className="record-button" data-testid="record-button">
      <span key={recording ? 'pause' : label} className="record-button-face">
        {recording ? <img src={pauseIcon} alt="暂停" width={24} height={24} /> : label}
      </span>
    </span>
  );
}
