import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { EmptyDataWidget } from '../../../comm/widgets/empty_data_widget';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { LoadingSpinner } from '../../../comm/widgets/loading_spinner';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc, useMaybeBloc } from '../../../core/bloc/bloc_provider';
import { isWebAddress, parseUrl } from '../../../core/platform/url_opener';
import type { Report } from '../../../models/report';
import { StudentContext } from '../../../shared/student/student_context';
import { UrlLauncher } from '../../../shared/url_launcher';
import { AppColor } from '../../../theme/colors';
import { AccountCubit } from '../../auth/account_cubit';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { Markdown } from './markdown/markdown';
import { ReportCubit } from './report_cubit';
import { isReportError, type ReportReply, reportFailedMessage } from './report_text_stream';
import './report_page.css';

/** Only web addresses open, parsed first; anything else a link may hold does nothing. */
export function _handleLinkTap(_text: string, href: string): void {
  const address = parseUrl(href.trim());
  if (!address || !isWebAddress(address.href)) return;
  void UrlLauncher.launchUrl(address);
}

type StreamView =
  { kind: 'waiting' } | { kind: 'ended' } | { kind: 'value'; value: ReportReply } | { kind: 'failed' };

/** The latest thing the stream delivered: a text, a failure value, or its end with nothing. */
function useLatest(stream: Observable<ReportReply>): StreamView {
  const [view, setView] = useState<StreamView>({ kind: 'waiting' });
  useEffect(() => {
    setView({ kind: 'waiting' });
    let got = false;
    const subscription = stream.subscribe({
      next: (value) => {
        got = true;
        setView({ kind: 'value', value });
      },
      error: () => setView({ kind: 'failed' }),
      complete: () => {
        if (!got) setView({ kind: 'ended' });
      },
    });
    return () => subscription.unsubscribe();
  }, [stream]);
  return view;
}

function Centered({ children }: { children: React.ReactNode }) {
  return <div className="report-center">{children}</div>;
}

function Spinner() {
  return (
    <Centered>
      <span role="progressbar" aria-label="报告生成中">
        <LoadingSpinner color={AppColor.value} size={30} />
      </span>
    </Centered>
  );
}

/** Grows and shrinks with its content over 500 ms, from the top. */
function SizeAnimated({ children }: { children: React.ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = inner.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // The observer's own size: reading the element's would force a layout of the whole report.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      setHeight(box ? box.blockSize : element.offsetHeight);
    });
    observer.observe(element);
    setHeight(element.offsetHeight);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="report-size" style={height === null ? undefined : { height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/** The text in a scroll view anchored at its end, so the newest text stays in sight as it grows. */
function GrowingReport({ text }: { text: string }) {
  return (
    <div className="report-scroll report-scroll-reverse" data-testid="report-scroll">
      <SizeAnimated>
        <div className="report-content">
          <Markdown data={text} onLinkTap={_handleLinkTap} />
        </div>
      </SizeAnimated>
    </div>
  );
}

function StreamBody({ stream, retry }: { stream: Observable<ReportReply>; retry: () => void }) {
  const view = useLatest(stream);
  if (view.kind === 'waiting') return <Spinner />;
  if (view.kind === 'ended') return null;
  if (view.kind === 'failed' || isReportError(view.value)) {
    return (
      <Centered>
        <FailureWidget error={reportFailedMessage} retry={retry} />
      </Centered>
    );
  }
  if (view.value === '') {
    return (
      <Centered>
        <EmptyDataWidget />
      </Centered>
    );
  }
  return <GrowingReport text={view.value} />;
}

function ReportBody() {
  const cubit = useBloc(ReportCubit);
  const state = useBlocState(cubit);
  if (state.replyStream)
    return <StreamBody stream={state.replyStream} retry={() => void cubit.generateReport()} />;
  if (state.report?.isReportCompleted) {
    return (
      <div className="report-scroll" data-testid="report-scroll">
        <div className="report-content">
          <Markdown data={state.report.content ?? ''} onLinkTap={_handleLinkTap} />
        </div>
      </div>
    );
  }
  return <Spinner />;
}

/**
 * "访谈报告": the stored report when complete, else the one the server writes now, as it streams in.
 * Given a holder, the page uses it and its opener closes it; else it makes its own on first read.
 */
export function ReportPage({ report, cubit }: { report: Report | null; cubit?: ReportCubit }) {
  const account = useMaybeBloc(AccountCubit);
  const create = () => {
    const studentId = StudentContext.getFocusGlobalStudentArchive()?.info.strId ?? '';
    const plannerId = account?.state.userInfo?.inner?.plannerId ?? -1;
    return new ReportCubit(studentId, plannerId, report);
  };
  const provider = cubit ? { value: cubit } : { create };
  return (
    <BlocProvider type={ReportCubit} {...provider}>
      <GradientScaffold appBar={<MyAppBar title="访谈报告" />}>
        <div className="report-page" data-testid="report-page">
          <ReportBody />
        </div>
      </GradientScaffold>
    </BlocProvider>
  );
}
ReportPage.displayName = 'ReportPage';
