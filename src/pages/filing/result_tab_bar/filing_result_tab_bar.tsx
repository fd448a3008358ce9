import { useEffect, useRef } from 'react';
import { AutoSizeText } from '../../../comm/widgets/auto_size_text';
import { platform } from '../../../core/platform/platform';
import { HeadTab, HeadTabClipStyle } from '../../components/head_tab';
import './filing_result_tab_bar.css';

/** The colour of a selected tab by its place: 冲 red, 稳 blue, 保 purple. */
export function selectedTabColor(index: number): string {
  return ['#080808', '#F53F3F', '#165DFF', '#7E58F6'][index] ?? '#080808';
}

const clipStyleOf = (index: number, count: number) =>
  index === 0 ? HeadTabClipStyle.left : index === count - 1 ? HeadTabClipStyle.right : HeadTabClipStyle.both;

interface Props {
  titles: readonly string[];
  selectedIndex: number;
  onTap: (index: number) => void;
}

function TabRow({ titles, selectedIndex, onTap }: Props) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = row.current?.children[selectedIndex] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ behavior: 'smooth', block: 'nearest', inline: 'nearest' });
  }, [selectedIndex]);
  return (
    <div ref={row} className="filing-result-tab-bar" role="tablist" data-testid="filing-result-tab-bar">
      {titles.map((title, i) => {
        const selected = i === selectedIndex;
        const text = (
          <AutoSizeText
            text={title}
            fontSize={selected ? 16 : 15}
            minFontSize={2}
            className="filing-result-tab-text"
            style={{ color: selected ? selectedTabColor(i) : 'rgba(60, 66, 64, 0.7)' }}
          />
        );
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are their places; titles change with the counts.
            key={i}
            type="button"
            role="tab"
            aria-selected={selected}
            className="filing-result-tab"
            onClick={() => {
              platform().haptics.mediumImpact();
              onTap(i);
            }}
          >
            {selected ? <HeadTab style={clipStyleOf(i, titles.length)}>{text}</HeadTab> : text}
          </button>
        );
      })}
    </div>
  );
}

/** The tier tabs with their counts; the bar reports taps, the selection comes back with the next build. */
export function FilingResultTabBar(props: Props) {
  // A new number of tabs starts a new bar.
  return <TabRow key={props.titles.length} {...props} />;
}
