import { useEffect, useRef } from 'react';
import type { TextEditingController } from '../../utils/text_editing_controller';

/** Hands every finished change of a field's text to `onText`; text still being composed is not one. */
export function useControllerText(controller: TextEditingController, onText: (text: string) => void): void {
  const latest = useRef(onText);
  latest.current = onText;
  useEffect(() => {
    let last = controller.text;
    const onChange = () => {
      const { text, composing } = controller.value;
      if (composing !== null || text === last) return;
      last = text;
      latest.current(text);
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller]);
}
