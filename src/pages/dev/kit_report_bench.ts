// What the report benchmark drives inside the built page: the view and the long report.

export { chunksAt, longReportMarkdown, pseudoRandomCuts } from '../../test/fixtures/report_long';
export { BasicMarkdown } from '../student/report/markdown/basic_markdown';
export { renderMarkdownFragment } from '../student/report/markdown/markdown_engine';
