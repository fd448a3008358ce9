import type { CSSProperties, ReactNode } from 'react';
import arrowBack from '../../../assets/img/arrow_back.svg';
import { Constants } from '../../core/constants';
import { useCanPop } from '../../core/navigation/navigator_view';
import './my_app_bar.css';

/** The app-wide back icon: "arrow_back" 24 wide, at the left centre of its slot. */
export function myAppBarBackButtonIconBuilder(): ReactNode {
  return <img className="my-app-bar-back-icon" src={arrowBack} alt="" width={24} height={24} />;
}

export interface MyAppBarProps {
  title?: string;
  actions?: ReactNode[];
  backgroundColor?: string;
}

/** The top bar of the pages: back button when the page can be closed, title, actions at the end. */
export function MyAppBar({ title, actions, backgroundColor }: MyAppBarProps) {
  const canPop = useCanPop();
  const style: CSSProperties | undefined = backgroundColor ? { backgroundColor } : undefined;
  return (
    <header className="my-app-bar" style={style}>
      <div className="my-app-bar-leading">
        {canPop ? (
          <button
            type="button"
            className="my-app-bar-back"
            aria-label="返回"
            onClick={() => Constants.navKey.pop()}
          >
            {myAppBarBackButtonIconBuilder()}
          </button>
        ) : null}
      </div>
      {title ? <h1 className="my-app-bar-title">{title}</h1> : <div className="my-app-bar-title" />}
      <div className="my-app-bar-actions">{actions}</div>
    </header>
  );
}
