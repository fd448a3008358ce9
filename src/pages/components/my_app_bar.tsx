import type { CSSProperties, ReactNode } from 'react';
import arrowBack from '../../../assets/img/arrow_back.svg';
import { Constants } from '../../core/constants';
import { useCanPop } from '../../core/navigation/navigator_view';
import { inOrder } from '../../utils/widget_extensions';
import './my_app_bar.css';

/** The app-wide back icon: "arrow_back" 24 wide, at the left centre of its slot. */
export function myAppBarBackButtonIconBuilder(): ReactNode {
  return (
    <span className="my-app-bar-back-slot">
      <img className="my-app-bar-back-icon" src={arrowBack} alt="" width={24} />
    </span>
  );
}

export interface MyAppBarProps {
  /** A name in it stands in a `NameText`. */
  title?: ReactNode;
  actions?: ReactNode[];
  /** Absent: the bar is see-through, so the page's own colour or picture shows behind it. */
  backgroundColor?: string;
}

/** The top bar of the pages: a back button when the page can be closed, the title, the actions at the end. */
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
            onClick={() => {
              if (Constants.navKey.canPop) void Constants.navKey.maybePop();
            }}
          >
            {myAppBarBackButtonIconBuilder()}
          </button>
        ) : null}
      </div>
      {title ? <h1 className="my-app-bar-title">{title}</h1> : <div className="my-app-bar-title" />}
      <div className="my-app-bar-actions">{actions ? inOrder(actions) : null}</div>
    </header>
  );
}
