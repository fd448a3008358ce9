/*
 * Shows the exam name field as a controlled input: the text comes in through props and each edit
 * goes back through onChanged, so the row holds no state and the parent must store the value.
 */
import { FormUtils } from '../../../../utils/form_utils';
import { FormFieldBox } from '../../../components/form_field_box';
import { ArchiveTextField } from '../fields/archive_text_field';

/** "考试名称": the name of the first score record of a new student. */
export function ScoreTitleRow({
  title,
  onChanged,
}: {
  title: string;
  onChanged: (text: string | null) => void;
}) {
  return (
    <FormFieldBox title="考试名称">
      <ArchiveTextField
        key="score_name"
        fieldName="score_name"
        value={title}
        hint="请输入考试名称"
        keyboardType="name"
        inputFormatters={FormUtils.nameInputFormatters}
        onChanged={onChanged}
      />
    </FormFieldBox>
  );
}
