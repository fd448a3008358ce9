import { useState } from 'react';
import { FilteringTextInputFormatter } from '../../../../utils/form_utils';
import type { TextInputFormatter } from '../../../../utils/text_editing_controller';
import { ArchiveTextField } from './archive_text_field';

export interface RefillNumberFieldProps {
  fieldName: string;
  /** The stored number; none shows an empty field. */
  value: number | null;
  measuringUnit?: string;
  inputFormatters?: readonly TextInputFormatter[];
  onChanged: (text: string) => void;
}

/**
 * A number field over a setter that keeps the stored number for an empty entry: a field left empty
 * shows that number again once it loses focus, so it never reads empty while the number stays.
 */
export function RefillNumberField({
  fieldName,
  value,
  measuringUnit,
  inputFormatters = [],
  onChanged,
}: RefillNumberFieldProps) {
  const [refills, setRefills] = useState(0);
  return (
    <ArchiveTextField
      key={refills}
      fieldName={fieldName}
      value={value === null ? '' : String(value)}
      keyboardType="number"
      hint="请输入"
      measuringUnit={measuringUnit}
      inputFormatters={[...inputFormatters, FilteringTextInputFormatter.digitsOnly]}
      onChanged={onChanged}
      onFocusLost={(text) => {
        if (text.trim() === '' && value !== null) setRefills((n) => n + 1);
      }}
    />
  );
}
