import type { ReactNode } from 'react';
// A kilobyte of vector, inlined into the script: the sign-in screen's largest paint comes with its first frame.
import backgroundTop from '../../../assets/img/background_top.svg';
import { dismissKeyboardOnBlankTap } from '../../utils/keyboard_dismisser';
import { useKeyboardInset } from '../../utils/keyboard_inset';
import './gradient_scaffold.css';

/**
 * The page with the grey page colour and the picture at its top, behind the app bar and the body.
 * The body keeps clear of the status bar and, unless told otherwise, of the soft keyboard.
 */
export function GradientScaffold({
  appBar,
  children,
  resizeToAvoidBottomInset = true,
}: {
  appBar?: ReactNode;
  children?: ReactNode;
  resizeToAvoidBottomInset?: boolean;
}) {
  const keyboard = useKeyboardInset(resizeToAvoidBottomInset);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a blank tap only takes the focus from a text field.
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboards have their own way to close.
    <div className="gradient-scaffold" onClick={dismissKeyboardOnBlankTap}>
      <img className="gradient-scaffold-top" src={backgroundTop} alt="" />
      {appBar}
      <div
        className={`gradient-scaffold-body${appBar ? '' : ' gradient-scaffold-body-no-bar'}`}
        style={keyboard > 0 ? { paddingBottom: keyboard } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
