/*
 * Renders the employment tab from the logic's state: occupation cards, the education shares of the
 * chosen occupation, the average salary and the regional chart. A tap on a card goes to the logic
 * by name, and the new state comes back through the selectors to update marks and shares together.
 * Without occupations or without regions the tab shows only an empty notice. The charts load
 * lazily, with placeholders in their place meanwhile.
 */
import { Suspense } from 'react';
import { EmptyDataWidget } from '../../comm/widgets/empty_data_widget';
import { GradientText } from '../../comm/widgets/gradient_text';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import { lazyView } from '../../core/navigation/lazy_page';
import type { Occupation } from '../../models/major/major_detail_model';
import { MyScreen } from '../../utils/myscreen';
import { donutSize, getEduLevelColor, regionChartHeight } from './charts/chart_options';
import { MajorDetailLogic } from './major_detail_logic';
import { salaryText } from './major_detail_texts';

// The chart library comes with the charts, when this tab first shows one.
const MajorAcademicRateChart = lazyView(() =>
  import('./charts/major_academic_rate_chart').then((m) => m.MajorAcademicRateChart),
);
/**
 * Imported apart from the donut, so an occupation without shares needs only this chart.
 */
const MajorRegionRateChart = lazyView(() =>
  import('./charts/major_region_rate_chart').then((m) => m.MajorRegionRateChart),
);

export const salaryColors = ['#0F4631', '#010F09'] as const;

/**
 * Reports the name and not the position, so cards sharing a name are pressed together. A missing
 * name is sent as an empty string, the same form the logic compares with.
 */
function OccupationCard({ occupation, onTap }: { occupation: Occupation; onTap: (name: string) => void }) {
  // `selected` is changed in place on the same object. The card updates because its parent renders
  // again; memoizing it on the `occupation` prop would leave old marks on screen.
  return (
    <button
      type="button"
      className={`major-occupation-card${occupation.selected ? ' major-occupation-card-chosen' : ''}`}
      aria-pressed={occupation.selected}
      onClick={() => onTap(occupation.name ?? '')}
    >
      <span className="major-occupation-name">{occupation.name ?? ''}</span>
      <span className="major-occupation-foot">
        <span className="major-occupation-caption">{'就业\n占比'}</span>
        <span className="major-occupation-rate">
          <b>{occupation.rate ?? ''}</b>%
        </span>
      </span>
    </button>
  );
}

/** "就业前景": occupations, the chosen one's education shares, the average salary and the regions. */
export function MajorDetailTab2Page() {
  const logic = useBloc(MajorDetailLogic);
  // The logic emits a copied array after every choice, and that new reference is what makes this
  // selector notice changed marks.
  const occupations = useBlocState(logic, (s) => s.occupations);
  const regions = useBlocState(logic, (s) => s.regions);
  // Kept apart from the marks because several cards can be marked at once, while the shares of
  // only one, the last match, are shown.
  const selected = useBlocState(logic, (s) => s.selectedOccupation);
  // Comes from the overview and not from the employment data, so it can be present when the lists
  // are empty.
  const avgSalary = useBlocState(logic, (s) => s.overview?.info?.avgSalary ?? null);
  // Either empty list hides everything, the salary included: three occupations with no regions
  // still give the notice. The return must stay below the hooks above, which have to run on every
  // render.
  if (occupations.length === 0 || regions.length === 0) {
    return (
      <div className="major-detail-empty" data-testid="major-detail-tab2">
        <EmptyDataWidget text="暂无就业数据" />
      </div>
    );
  }
  // With no selection or no shares this is empty, and the whole education section is left out, not
  // just the chart.
  const shares = selected?.jobEduRatio ?? [];
  // Falsy when there is no amount to show, as for 面议, and then the section is dropped; an amount
  // comes with its own unit text.
  const salary = salaryText(avgSalary);
  // An empty time leaves out the caption line, so the legend begins with the first share.
  const time = selected?.jobEduRatioTime ?? '';
  // The card row's height follows the layout width: 375 / 3.125 = 120. Both chart placeholders
  // take the size computed for the chart, so the content below doesn't jump when the chart
  // arrives; the region one depends on how many regions there are.
  return (
    <div className="major-detail-scroll" data-testid="major-detail-tab2">
      <section className="major-section">
        <h2 className="major-section-title">专业主要就业方向</h2>
        <div className="major-occupation-row" style={{ height: MyScreen.layoutWidth / 3.125 }}>
          {occupations.map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: two occupations may share a name.
            <OccupationCard key={i} occupation={o} onTap={logic.updateOccupation} />
          ))}
        </div>
      </section>
      {shares.length > 0 ? (
        <section className="major-section">
          <h2 className="major-section-title">学历要求</h2>
          <div className="major-card major-edu-card">
            <Suspense fallback={<div style={{ width: donutSize, height: donutSize }} />}>
              <MajorAcademicRateChart shares={shares} />
            </Suspense>
            <div className="major-edu-legend" data-testid="major-edu-legend">
              {time ? <div className="major-edu-time">{`${time}招聘学历要求`}</div> : null}
              {shares.map((share, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: shares are shown in the server's order.
                <div key={i} className="major-edu-line">
                  <span className="major-edu-dot" style={{ background: getEduLevelColor(share.name) }} />
                  <span className="major-edu-rate">{`${share.rate ?? ''}%`}</span>
                  <span className="major-edu-name">{share.name ?? ''}</span>
                </div>
              ))}
            </div>
          </div>
        </section>
      ) : null}
      {salary ? (
        <section className="major-section">
          <h2 className="major-section-title">平均薪酬</h2>
          <div className="major-card major-salary-card">
            <GradientText
              text={salary.amount}
              colors={salaryColors}
              style={{ fontSize: 24, fontWeight: 700, lineHeight: '32px' }}
            />
            <div className="major-salary-unit">{salary.unit}</div>
          </div>
        </section>
      ) : null}
      <section className="major-section">
        <h2 className="major-section-title">就业地区分布</h2>
        <div className="major-card major-region-card">
          <Suspense fallback={<div style={{ height: regionChartHeight(regions.length) }} />}>
            <MajorRegionRateChart regions={regions} />
          </Suspense>
        </div>
      </section>
      <div className="major-detail-bottom-inset" />
    </div>
  );
}
