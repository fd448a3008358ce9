import {
  type CSSProperties,
  createElement,
  Fragment,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type SyntheticEvent,
  useMemo,
  useRef,
} from 'react';
import { BehaviorSubject, debounceTime, distinctUntilChanged, map, Observable, skip } from 'rxjs';
import { type HolderType, useBlocReader } from '../core/bloc/bloc_provider';
import { Constants } from '../core/constants';
import type { AppNavigator, RoutePredicate } from '../core/navigation/navigator';
import { platform } from '../core/platform/platform';
import type { TextEditingController, TextEditingValue, ValueNotifier } from './text_editing_controller';
import './widget_extensions.css';

/** What a tap or ready callback gets from where it sits: the state holders provided above it. */
export interface BuildContext {
  read<T>(type: HolderType<T>): T;
}

export function useBuildContext(): BuildContext {
  const read = useBlocReader();
  return useMemo(() => ({ read }), [read]);
}

export interface UnFastClickTapProps {
  children?: ReactNode;
  onTap: () => void;
  /** In milliseconds; a tap that follows the last accepted one by no more than this is ignored. */
  interval: number;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  'aria-pressed'?: boolean;
  'data-testid'?: string;
}

/** A tap area that is no <button> takes the click and, as a button does, Enter and Space. */
export function tapAreaHandlers(tap: (e: SyntheticEvent) => void): {
  onClick: (e: SyntheticEvent) => void;
  onKeyDown: (e: KeyboardEvent) => void;
} {
  return {
    onClick: tap,
    onKeyDown: (e) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      tap(e);
    },
  };
}

/**
 * The tap guard. Its area takes the tap for itself: neither the click nor the keyboard activation
 * reaches a tap area around it.
 */
export function UnFastClickTap({
  children,
  onTap,
  interval,
  className,
  style,
  ...aria
}: UnFastClickTapProps) {
  const lastTap = useRef<number | undefined>(undefined);
  const tap = (e: SyntheticEvent) => {
    e.stopPropagation();
    const now = performance.now();
    if (lastTap.current !== undefined && now - lastTap.current <= interval) return;
    lastTap.current = now;
    onTap();
  };
  return (
    // A tap area wraps any content (rows, chips, whole cards), which a <button> may not hold.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      className={className ? `un-fast-click-tap ${className}` : 'un-fast-click-tap'}
      style={style}
      {...tapAreaHandlers(tap)}
      {...aria}
    >
      {children}
    </div>
  );
}

interface TapOptions {
  enableFeedback?: boolean;
}

function TapArea({
  child,
  onTap,
  enableFeedback,
}: {
  child: ReactNode;
  onTap: (context: BuildContext) => void;
  enableFeedback: boolean;
}) {
  const context = useBuildContext();
  return (
    <UnFastClickTap
      className="add-tap"
      interval={0}
      onTap={() => {
        if (enableFeedback) platform().haptics.mediumImpact();
        onTap(context);
      }}
    >
      {child}
    </UnFastClickTap>
  );
}

/** The element made tappable; the box stays the element's own (the wrapper adds none). */
export function addTap(
  child: ReactNode,
  onTap: (context: BuildContext) => void,
  { enableFeedback = false }: TapOptions = {},
): ReactElement {
  return <TapArea child={child} onTap={onTap} enableFeedback={enableFeedback} />;
}

/** `addTap` for a callback that needs no context; without one the tap only gives the feedback and goes no further. */
export function addTapEvent(
  child: ReactNode,
  onTap?: (() => void) | null,
  { enableFeedback = false }: TapOptions = {},
): ReactElement {
  return addTap(child, () => onTap?.(), { enableFeedback });
}

export function addCenter(child: ReactNode): ReactElement {
  return <div className="add-center">{child}</div>;
}

export function addPaddingOnly(
  child: ReactNode,
  {
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: { left?: number; top?: number; right?: number; bottom?: number },
): ReactElement {
  return (
    <div className="add-padding-only" style={{ padding: `${top}px ${right}px ${bottom}px ${left}px` }}>
      {child}
    </div>
  );
}

/** An empty space of the extent along the main axis of the flex row or column around it. */
export function Gap({ extent }: { extent: number }) {
  return <div className="main-axis-gap" style={{ flexBasis: extent }} aria-hidden />;
}

/**
 * The list with the separator between each two neighbours: the same separator at every position.
 * An empty list comes back as it is. Show a list of elements with `inOrder`.
 */
export function joinSep<T>(list: readonly T[], separator: T): readonly T[] {
  if (list.length === 0) return list;
  const out: T[] = [];
  list.forEach((item, i) => {
    if (i > 0) out.push(separator);
    out.push(item);
  });
  return out;
}

/** Shows a list of elements in order; fixed lists like these need no keys. */
export function inOrder(list: readonly ReactNode[]): ReactElement {
  return createElement(Fragment, null, ...list);
}

export function joinGap(list: readonly ReactNode[], extent: number): readonly ReactNode[] {
  return joinSep(list, <Gap extent={extent} />);
}

export function addVerSpacing(list: readonly ReactNode[], height: number): readonly ReactNode[] {
  return joinSep(list, <div style={{ flex: 'none', height }} />);
}

export function addHorSpacing(list: readonly ReactNode[], width: number): readonly ReactNode[] {
  return joinSep(list, <div style={{ flex: 'none', width }} />);
}

/** The text without the part the input method is still composing (pinyin not yet converted). */
export function noComposingText(value: TextEditingValue): string {
  const c = value.composing;
  if (!c || c.start < 0 || c.end <= c.start) return value.text;
  return value.text.slice(0, c.start) + value.text.slice(c.end);
}

/**
 * A replaying stream of a notifier: seeded with its value now, fed with each later one. When the
 * last listener goes, the stream lets go of the notifier.
 */
export function toBehaviorSubject<T>(notifier: ValueNotifier<T>): Observable<T> {
  const subject = new BehaviorSubject<T>(notifier.value);
  const listener = () => subject.next(notifier.value);
  notifier.addListener(listener);
  let listeners = 0;
  return new Observable<T>((subscriber) => {
    listeners += 1;
    const sub = subject.subscribe(subscriber);
    return () => {
      sub.unsubscribe();
      listeners -= 1;
      if (listeners === 0) notifier.removeListener(listener);
    };
  });
}

/** Search-as-you-type: the finished texts of a field, 500 ms after the last change, no repeats. */
export function textStream(controller: TextEditingController): Observable<string> {
  return toBehaviorSubject(controller).pipe(
    skip(1),
    map(noComposingText),
    distinctUntilChanged(),
    debounceTime(500),
  );
}

/** Builds a page. */
export type PageBuilder = () => ReactElement;

interface NamedType {
  displayName?: string;
  name?: string;
  type?: unknown;
  render?: unknown;
}

/**
 * The name of the page component an element shows (through memo and forwardRef). Built bundles
 * shorten function names, so a page that other code finds by name sets `displayName`.
 */
export function pageTypeName(element: ReactElement): string {
  let type: unknown = element.type;
  for (let depth = 0; depth < 3; depth++) {
    if (typeof type === 'string') return type;
    const t = type as NamedType | null;
    if (!t) break;
    if (t.displayName) return t.displayName;
    if (typeof type === 'function' && t.name) return t.name;
    type = t.type ?? t.render;
  }
  return 'Page';
}

interface NavOptions {
  navigator?: AppNavigator;
}

/** Pushes a full page; the route is named `settingName`, else after the page component the builder returns. */
export function pushMaterialPage<T>(
  navigator: AppNavigator,
  builder: PageBuilder,
  { settingName }: { settingName?: string } = {},
): Promise<T | null> {
  const element = builder();
  return navigator.push<T>(element, { name: settingName ?? pageTypeName(element) }).then((v) => v ?? null);
}

/** Pushes a page; completes with what it is popped with, null when closed without a value. */
export function push<T = unknown>(
  builder: PageBuilder,
  { settingName, navigator = Constants.navKey }: NavOptions & { settingName?: string } = {},
): Promise<T | null> {
  return pushMaterialPage<T>(navigator, builder, { settingName });
}

/** Pops the top page with the result. Pages only: a sheet or dialog closes through its own route. */
export function pop(result?: unknown, { navigator = Constants.navKey }: NavOptions = {}): void {
  navigator.pop(result);
}

export function popToRoot({ navigator = Constants.navKey }: NavOptions = {}): void {
  navigator.popToRoot();
}

export function popUntil(predicate: RoutePredicate, { navigator = Constants.navKey }: NavOptions = {}): void {
  navigator.popUntil(predicate);
}

export function pushReplacement<T = unknown>(
  builder: PageBuilder,
  { navigator = Constants.navKey }: NavOptions = {},
): Promise<T | null> {
  return navigator.pushReplacement<T>(builder()).then((v) => v ?? null);
}

export function pushAndRemoveUntil<T = unknown>(
  builder: PageBuilder,
  predicate: RoutePredicate,
  { navigator = Constants.navKey }: NavOptions = {},
): Promise<T | null> {
  return navigator.pushAndRemoveUntil<T>(builder(), predicate).then((v) => v ?? null);
}

/** Turns its child once every 2 s, for as long as it is shown. */
export function LoopAnimation({ children }: { children?: ReactNode }) {
  return <span className="loop-animation">{children}</span>;
}
