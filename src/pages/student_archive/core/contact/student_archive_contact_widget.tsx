/*
 * Draws the contact rows from one table, in which each entry pairs a reader of the contact state
 * with the cubit call that writes the same value back. Typed text travels from the text field
 * through the entry's report to the cubit, and the new state comes back through select as the
 * row's value. The rows take the cubit from the surrounding provider, so one must exist above the
 * widget.
 */
import { useBlocState } from '../../../../core/bloc/bloc_hooks';
import { useBloc } from '../../../../core/bloc/bloc_provider';
import { FormUtils } from '../../../../utils/form_utils';
import { FormFieldBox } from '../../../components/form_field_box';
import { ArchiveTextField } from '../fields/archive_text_field';
import { StudentArchiveWidget } from '../fields/student_archive_widget';
import { useArchiveFieldUpdated } from '../fields/use_archive_field_updated';
import { StudentArchivedFieldType } from '../student_archive_vocabulary';
import { StudentArchiveContactCubit } from './student_archive_contact_cubit';
import type { StudentArchiveContactState } from './student_archive_contact_state';

/**
 * In an entry, select and report must address the same person and the same property; otherwise the
 * field would show one value and change another.
 */
interface RowSpec {
  title: string;
  fieldName: string;
  /**
   * Looks up whether this row is marked as updated, separately from the value it edits.
   */
  member: StudentArchivedFieldType;
  select: (s: StudentArchiveContactState) => string;
  isPhone: boolean;
  report: (cubit: StudentArchiveContactCubit, text: string) => void;
}

/**
 * Both phone rows carry the same title, so fieldName tells the rows apart. It serves as React key,
 * input name and default test id, and must stay unique in this table.
 */
const rows: readonly RowSpec[] = [
  {
    title: '联系人1',
    fieldName: 'contact1_name',
    member: StudentArchivedFieldType.contactContact1Name,
    select: (s) => s.contact1.name,
    isPhone: false,
    report: (c, name) => c.updateContact1({ name }),
  },
  {
    title: '手机号',
    fieldName: 'contact1_phone',
    member: StudentArchivedFieldType.contactContact1Mobile,
    select: (s) => s.contact1.phone,
    isPhone: true,
    report: (c, phone) => c.updateContact1({ phone }),
  },
  {
    title: '联系人2',
    fieldName: 'contact2_name',
    member: StudentArchivedFieldType.contactContact2Name,
    select: (s) => s.contact2.name,
    isPhone: false,
    report: (c, name) => c.updateContact2({ name }),
  },
  {
    title: '手机号',
    fieldName: 'contact2_phone',
    member: StudentArchivedFieldType.contactContact2Mobile,
    select: (s) => s.contact2.phone,
    isPhone: true,
    report: (c, phone) => c.updateContact2({ phone }),
  },
];

/** One row; it follows its own value only. */
function ContactRow({ spec }: { spec: RowSpec }) {
  const cubit = useBloc(StudentArchiveContactCubit);
  const value = useBlocState(cubit, spec.select);
  const updated = useArchiveFieldUpdated(spec.member);
  return (
    <FormFieldBox title={spec.title} isUpdated={updated}>
      <ArchiveTextField
        fieldName={spec.fieldName}
        value={value}
        hint="请输入"
        keyboardType={spec.isPhone ? 'number' : 'name'}
        inputFormatters={spec.isPhone ? FormUtils.phoneInputFormatters : FormUtils.nameInputFormatters}
        onChanged={(text) => spec.report(cubit, text)}
      />
    </FormFieldBox>
  );
}

/** The two contact persons of the student. */
export function StudentArchiveContactWidget() {
  return (
    <div className="archive-contact" data-testid="archive-contact">
      {rows.map((spec, i) => (
        <div key={spec.fieldName}>
          {i > 0 ? StudentArchiveWidget.divider : null}
          <ContactRow spec={spec} />
        </div>
      ))}
    </div>
  );
}
