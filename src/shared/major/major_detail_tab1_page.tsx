/*
 * Renders the first tab from the loaded overview and impressions: a grid of short facts, a row of
 * chips and a list of text sections. It reads the logic provided by the page above it and changes
 * nothing. The wording of the facts and the choice of sections come from the text helpers, so this
 * component only lays out their results.
 */
import iconEdu from '../../../assets/img/tovani/icon_major_edu.png';
import iconSex from '../../../assets/img/tovani/icon_major_radio_sex.png';
import iconWenli from '../../../assets/img/tovani/icon_major_radio_wenli.png';
import iconXuewei from '../../../assets/img/tovani/icon_major_xuewei.png';
import iconYears from '../../../assets/img/tovani/icon_major_years.png';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import { MajorDetailLogic } from './major_detail_logic';
import {
  degreeText,
  eduLevelText,
  placeText,
  sexRatioText,
  textSections,
  wenliRatioText,
  yearsText,
} from './major_detail_texts';

/**
 * The icon has an empty alt because the label below already says what the value means; a screen
 * reader would otherwise meet it twice.
 */
function OverviewCell({ icon, value, label }: { icon: string; value: string; label: string }) {
  return (
    <div className="major-overview-cell">
      <img src={icon} alt="" width={32} height={32} />
      <div className="major-overview-value">{value}</div>
      <div className="major-overview-label">{label}</div>
    </div>
  );
}

/** "专业概况": the overview cells, the first impressions and the descriptive texts. */
export function MajorDetailTab1Page() {
  const logic = useBloc(MajorDetailLogic);
  // Each selector watches one field, and both fields are filled by the same success state, so the
  // facts and the chips belong to one reply.
  const overview = useBlocState(logic, (s) => s.overview);
  const impressions = useBlocState(logic, (s) => s.impressions);
  // A reply may lack the overview or its info. Both cases become null here, and the helpers below
  // are given that null, so the overview card is laid out even then.
  const info = overview?.info ?? null;
  // The second row has only two facts; its empty third cell keeps them in line with the columns
  // above. Impressions bring their own condition, so an empty list leaves out the heading as well
  // as the card. Text sections use their heading as key, which requires the headings to be unique.
  return (
    <div className="major-detail-scroll" data-testid="major-detail-tab1">
      <section className="major-section">
        <div className="major-section-head">
          <h2 className="major-section-title">专业概览</h2>
          <span className="major-section-place">{placeText(info)}</span>
        </div>
        <div className="major-card major-overview-card">
          <div className="major-overview-row">
            <OverviewCell icon={iconEdu} value={eduLevelText(info)} label="学历层次" />
            <OverviewCell icon={iconYears} value={yearsText(info)} label="修业年限" />
            <OverviewCell icon={iconXuewei} value={degreeText(info)} label="授予学位" />
          </div>
          <div className="major-overview-row">
            <OverviewCell icon={iconWenli} value={wenliRatioText(info)} label="文理比例" />
            <OverviewCell icon={iconSex} value={sexRatioText(info)} label="男女比例" />
            <div className="major-overview-cell" />
          </div>
        </div>
      </section>
      {impressions.length > 0 ? (
        <section className="major-section">
          <h2 className="major-section-title">第一印象</h2>
          <div className="major-card major-impress-card">
            <div className="major-impress-row">
              {impressions.map((impress, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the server's impressions have no key of their own that is sure to be there.
                <span key={i} className="major-impress-chip">
                  {impress.pressName ?? ''}
                </span>
              ))}
            </div>
          </div>
        </section>
      ) : null}
      {textSections(info).map(({ heading, text }) => (
        <section key={heading} className="major-section">
          <h2 className="major-section-title">{heading}</h2>
          {/* The server's text, shown as text: never read as markup. */}
          <div className="major-card major-text-card">{text}</div>
        </section>
      ))}
      <div className="major-detail-bottom-inset" />
    </div>
  );
}
