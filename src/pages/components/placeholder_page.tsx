import type { ReactNode } from 'react';
import { GradientScaffold } from './gradient_scaffold';
import { MyAppBar } from './my_app_bar';
import './placeholder_page.css';

/** A page of a later step of the app: its name, and what it was opened for. */
export function PlaceholderPage({
  name,
  title,
  children,
}: {
  /** The route name, shown and used by tests. */
  name: string;
  title: string;
  children?: ReactNode;
}) {
  return (
    <GradientScaffold appBar={<MyAppBar title={title} />}>
      <div className="placeholder-page" data-testid="placeholder-page" data-route={name}>
        <div className="placeholder-page-name">{name}</div>
        <div className="placeholder-page-body">{children}</div>
        <div className="placeholder-page-hint">此页面即将上线</div>
      </div>
    </GradientScaffold>
  );
}
