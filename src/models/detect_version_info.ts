import { defineRecord, field } from './record';

/** The answer of the version check. */
export class DetectVersionInfo extends defineRecord('DetectVersionInfo', {
  title: field.text('title').or(''),
  upgrade: field.bool('upgrade').or(false),
  forceUpgrade: field.bool('force_upgrade').or(false),
  forceUpgradeVersionNo: field.text('force_upgrade_version_no').or(''),
  versionNo: field.text('version_no').or(''),
  content: field.texts('content').orEmpty(),
  description: field.texts('description').orEmpty(),
  url: field.text('url').or(''),
}) {}
