import { ControlledTextInput, type ControlledTextInputProps } from '../../utils/controlled_text_input';
import { useTextEditingController } from '../../utils/text_editing_controller';
import { useControllerText } from './use_controller_text';

/** A text field of the sign-in pages: it owns its controller and hands every finished change to `onText`. */
export function SignInTextField({
  onText,
  initialText = '',
  ...input
}: { onText: (text: string) => void; initialText?: string } & Omit<ControlledTextInputProps, 'controller'>) {
  const controller = useTextEditingController(initialText);
  useControllerText(controller, onText);
  return <ControlledTextInput {...input} controller={controller} />;
}
