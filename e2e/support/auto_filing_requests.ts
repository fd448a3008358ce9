import type { Page, Request } from '@playwright/test';

/** The requests of one automatic filing run, by step. */
export const autoFilingPaths = {
  create: '/plannerapiv2/volunteer/create',
  scheme: '/plannerapiv2/filling/scheme',
  select: '/plannerapiv2/filling/query/option/select',
  save: '/plannerapiv2/filling/query/option/save',
  make: '/plannerapiv2/filling/scheme_make_v2',
  total: '/plannerapiv2/filling/simulate_total',
} as const;
export type AutoFilingStep = keyof typeof autoFilingPaths;
export type Body = Record<string, unknown>;
export type SeenRequest = { step: AutoFilingStep; body: Body };

/** The steps in order, the counts apart (they follow every list change). */
export const stepsOf = (seen: readonly { step: AutoFilingStep }[]) =>
  seen.map((s) => s.step).filter((s) => s !== 'total');

/** The page's automatic filing requests, in order; `keep` leaves out requests of other pieces. */
export function watchAutoFiling(page: Page, keep: (request: SeenRequest) => boolean = () => true) {
  const seen: SeenRequest[] = [];
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST') return;
    const path = new URL(r.url()).pathname;
    const step = (Object.keys(autoFilingPaths) as AutoFilingStep[]).find((k) => autoFilingPaths[k] === path);
    if (!step) return;
    const request = { step, body: r.postDataJSON() as Body };
    if (keep(request)) seen.push(request);
  });
  return {
    seen,
    steps: () => stepsOf(seen),
    last: (step: AutoFilingStep) => seen.filter((s) => s.step === step).at(-1)?.body,
    count: (step: AutoFilingStep) => seen.filter((s) => s.step === step).length,
  };
}
