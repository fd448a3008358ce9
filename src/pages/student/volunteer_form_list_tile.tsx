import { GreyTextButton, HighlightTextButton } from '../../comm/widgets/general_button';
import { NameText } from '../../comm/widgets/name_text';
import { useMaybeBloc } from '../../core/bloc/bloc_provider';
import type { VolunteerForm } from '../../models/volunteer_form/volunteer_form';
import { ShareBottomSheet } from '../../shared/share/share_bottom_sheet';
import { ShareModelHelper } from '../../shared/share/share_model';
import { StudentContext } from '../../shared/student/student_context';
import { FmtUtils } from '../../utils/fmt_utils';
import { tapAreaHandlers } from '../../utils/widget_extensions';
import { AccountCubit } from '../auth/account_cubit';
import { aboveStudentOrCollection, pushFilingPage } from '../volunteer/filing_route';
import { openVolunteerSchemePage } from '../volunteer/open_volunteer_scheme_page';
import './volunteer_form_list_tile.css';

/** The form's result line: "use_result" without any space; empty when there is none. */
export function useResultText(form: VolunteerForm): string {
  return (form.useResult ?? '').replace(/\s+/g, '');
}

interface FormCardProps {
  form: VolunteerForm;
  studentId: number;
}

/** One of a student's forms: name, fill state, result and batch, age, "分享" and "填报". */
export function VolunteerFormDataWidget({ form, studentId }: FormCardProps) {
  const account = useMaybeBloc(AccountCubit);
  const corpId = account?.state.mountEmployee?.tempCId ?? 0;
  const result = useResultText(form);
  const share = () => {
    const archive = StudentContext.getFocusGlobalStudentArchive();
    if (archive) void ShareBottomSheet.show(ShareModelHelper.volunteer(archive, form), corpId);
  };
  const fill = () => void pushFilingPage(form.id ?? 0, aboveStudentOrCollection);
  // The lists learn of a copy, a rename or a saved edit from the forms' own holder.
  const open = () => openVolunteerSchemePage(form.id ?? 0, studentId);
  return (
    // A tap anywhere but the two buttons opens the form.
    // biome-ignore lint/a11y/useSemanticElements: the card holds the two buttons, which a <button> may not.
    <div
      role="button"
      tabIndex={0}
      className="volunteer-form-data"
      data-testid="volunteer-form-card"
      {...tapAreaHandlers(() => void open())}
    >
      <div className="volunteer-form-line1">
        <NameText className="volunteer-form-name">{form.volunteerName ?? ''}</NameText>
        {form.fillingType ? <span className="volunteer-form-type">{form.fillingType}</span> : null}
        <span className="volunteer-form-count" data-testid="volunteer-form-count">
          <b>{form.useVolunteerNum ?? ''}</b>/{form.maxVolunteerNum ?? ''}
        </span>
      </div>
      <div className="volunteer-form-line2">
        {result !== '' ? (
          <>
            <span data-testid="volunteer-form-result">{result}</span>
            <span className="volunteer-form-divider" />
          </>
        ) : null}
        <span>{form.batchName ?? ''}</span>
      </div>
      <div className="volunteer-form-line3">
        <span className="volunteer-form-age">
          {form.updateTime == null ? '' : FmtUtils.ago(new Date(form.updateTime * 1000))}
        </span>
        {/* The buttons keep their taps from the card. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the tap from reaching the card. */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the buttons take the keys themselves. */}
        <span className="volunteer-form-actions" onClick={(e) => e.stopPropagation()}>
          <GreyTextButton label="分享" onTap={share} />
          <HighlightTextButton label="填报" onTap={fill} />
        </span>
      </div>
    </div>
  );
}

/** A form of the student as a row of the list of forms: the card around the form's lines. */
export function VolunteerFormListTile(props: FormCardProps) {
  return (
    <div className="volunteer-form-list-tile">
      <VolunteerFormDataWidget {...props} />
    </div>
  );
}
