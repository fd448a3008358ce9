import { EmptyDataAddWidget } from '../../../comm/widgets/empty_data_widget';

// Inline, so the student page that shows it too needs no further style file.
const cardStyle = { background: '#ffffff', borderRadius: 16, padding: 16 } as const;

/** The empty card of a score group. */
export function ScoreEmptyDataBuilder({
  isSimulate,
  onAdd,
}: {
  isSimulate: boolean;
  onAdd?: (() => void) | null;
}) {
  return (
    <div className="score-empty-card" style={cardStyle} data-testid="score-empty-card">
      <EmptyDataAddWidget
        caption="暂无成绩"
        buttonLabel={onAdd ? (isSimulate ? '添加预估/模考成绩' : '添加高考出分成绩') : null}
        onTap={onAdd ? () => onAdd() : null}
      />
    </div>
  );
}
