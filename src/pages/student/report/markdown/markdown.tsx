import { useEffect, useLayoutEffect, useRef } from 'react';
import { BasicMarkdown } from './basic_markdown';
import './markdown.css';

export type LinkTapHandler = (text: string, href: string) => void;

/**
 * The report view: the text as formatted markdown with formulas, tables, code and the server's HTML.
 * A link never navigates by itself; a tap hands its text and address to `onLinkTap`.
 */
export function Markdown({ data, onLinkTap }: { data: string; onLinkTap?: LinkTapHandler }) {
  const host = useRef<HTMLDivElement>(null);
  const renderer = useRef<BasicMarkdown | null>(null);
  const tap = useRef(onLinkTap);
  tap.current = onLinkTap;

  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    renderer.current ??= new BasicMarkdown(element);
    renderer.current.updateSliced(data);
  }, [data]);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const onClick = (event: MouseEvent) => {
      const anchor = (event.target as Element | null)?.closest?.('a');
      if (!anchor || !element.contains(anchor)) return;
      event.preventDefault();
      tap.current?.(anchor.textContent ?? '', anchor.getAttribute('href') ?? '');
    };
    element.addEventListener('click', onClick);
    element.addEventListener('auxclick', onClick);
    return () => {
      element.removeEventListener('click', onClick);
      element.removeEventListener('auxclick', onClick);
      renderer.current?.clear();
      renderer.current = null;
    };
  }, []);

  // The length of the text it was given: what a test of the page's pace reads.
  return <div ref={host} className="md-root" data-testid="report-markdown" data-length={data.length} />;
}
