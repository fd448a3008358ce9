/*
 * Mounts three archive cards outside a real archive page, so they can be tried alone. The area
 * bloc is provided around StudentArchiveProvider, and the cards sit inside both, so the parts and
 * their widgets can look up either scope. Nothing is passed to the cards as props; what they
 * share, they reach through these providers.
 */
import { CardWidget } from '../../comm/widgets/card_widget';
import { MultiBlocProvider, provide } from '../../core/bloc/bloc_provider';
import { AreaCollectBloc } from '../../shared/common_service/area_collect_bloc';
import { StudentArchiveContactWidget } from '../student_archive/core/contact/student_archive_contact_widget';
import {
  StudentArchiveRemarkEditButton,
  StudentArchiveRemarkWidget,
} from '../student_archive/core/contact/student_archive_remark_widget';
import { StudentArchiveWidget } from '../student_archive/core/fields/student_archive_widget';
import { StudentArchiveIntentionWidget } from '../student_archive/core/intention/student_archive_intention_widget';
import { StudentArchiveProvider } from '../student_archive/core/student_archive_provider';

/**
 * Builds the area bloc with its load option off, then sets the year before returning it, so a
 * consumer meets the bloc with 2026 already in place.
 */
function kitAreaOf2026(): AreaCollectBloc {
  const area = new AreaCollectBloc({ load: false });
  area.years = 2026;
  return area;
}

/** The intention, contact and remark cards of the archive forms, in the archive page's own part scope. */
export function KitArchivePartsSection() {
  // The edit button and the remark body are separate elements of one card, handed over side by
  // side. Both must stay under the same StudentArchiveProvider to work on the same remark.
  return (
    <section className="kit-section" id="kit-archive-parts" data-testid="kit-archive-parts">
      <h2 className="kit-section-title">档案：意向、联系人与备注</h2>
      <StudentArchiveWidget.Theme>
        {/* On an archive screen the primary part's exam year picks the area tree; here it is 2026. */}
        <MultiBlocProvider providers={[provide(AreaCollectBloc, kitAreaOf2026)]}>
          <StudentArchiveProvider isCreate={false}>
            <div className="kit-archive-parts">
              <div data-testid="kit-archive-intention">
                {CardWidget.big(<StudentArchiveIntentionWidget />, { title: '意向信息' })}
              </div>
              <div data-testid="kit-archive-contact">
                {CardWidget.big(<StudentArchiveContactWidget />, { title: '联系人' })}
              </div>
              <div data-testid="kit-archive-remark">
                {CardWidget.bigOutTitle(<StudentArchiveRemarkWidget />, '备注', {
                  action: (
                    <StudentArchiveRemarkEditButton className="kit-archive-remark-edit">
                      编辑
                    </StudentArchiveRemarkEditButton>
                  ),
                  padding: '12px 16px',
                })}
              </div>
            </div>
          </StudentArchiveProvider>
        </MultiBlocProvider>
      </StudentArchiveWidget.Theme>
    </section>
  );
}
