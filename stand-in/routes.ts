/*
 * Gathers the route modules into one ordered list of functions that share a signature, so the app
 * can be built by calling each with the same app and context. Every module exports its function as
 * "register", and the imports rename it after its area to keep the names apart. The list order is
 * the order of registration, which matters for auth at its head. A new module needs both an import
 * and an entry in the list; with the import alone its routes are not part of it.
 */
import type { StandInApp } from './app';
import type { StandInContext } from './context';
import { register as accountAssets } from './routes/account_assets';
import { register as admissionGuides } from './routes/admission_guides';
import { register as appVersion } from './routes/app_version';
import { register as archive } from './routes/archive';
import { register as archiveCapture } from './routes/archive_capture';
import { register as auth } from './routes/auth';
import { register as autoFiling } from './routes/auto_filing';
import { register as captcha } from './routes/captcha';
import { register as common } from './routes/common';
import { register as debug } from './routes/debug';
import { register as files } from './routes/files';
import { register as filing } from './routes/filing';
import { register as filingActions } from './routes/filing_actions';
import { register as formCounts } from './routes/form_counts';
import { register as legal } from './routes/legal';
import { register as plannerOffice } from './routes/planner_office';
import { register as planners } from './routes/planners';
import { register as reference } from './routes/reference';
import { register as report } from './routes/report';
import { register as scoreRecords } from './routes/score_records';
import { register as scores } from './routes/scores';
import { register as studentReports } from './routes/student_reports';
import { register as students } from './routes/students';
import { register as upload } from './routes/upload';
import { register as versionMode } from './routes/version_mode';
import { register as volunteer } from './routes/volunteer';
import { register as volunteerForms } from './routes/volunteer_forms';

/**
 * A module that needs no session state may declare the app parameter alone, as the account assets
 * and the admission guides do: TypeScript accepts a function with fewer parameters here, and the
 * context passed to it is ignored.
 */
export type RegisterRoutes = (app: StandInApp, ctx: StandInContext) => void;

/** Every area of the API the stand-in answers, one module each. */
export const routeModules: readonly RegisterRoutes[] = [
  // First: its token guard runs in front of every route registered after it.
  auth,
  captcha,
  legal,
  admissionGuides,
  accountAssets,
  debug,
  report,
  students,
  scores,
  planners,
  studentReports,
  appVersion,
  filing,
  reference,
  volunteer,
  common,
  plannerOffice,
  upload,
  files,
  filingActions,
  scoreRecords,
  volunteerForms,
  versionMode,
  archive,
  archiveCapture,
  formCounts,
  autoFiling,
];
