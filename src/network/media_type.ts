// The standard media types by file extension (after the `mime` package's table of standard types).
const mediaTypes: Readonly<Record<string, string>> = {
  // audio
  aac: 'audio/aac',
  adts: 'audio/aac',
  amr: 'audio/amr',
  flac: 'audio/flac',
  m4a: 'audio/mp4',
  mp4a: 'audio/mp4',
  mid: 'audio/midi',
  midi: 'audio/midi',
  mp3: 'audio/mpeg',
  mp2: 'audio/mpeg',
  mpga: 'audio/mpeg',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  spx: 'audio/ogg',
  wav: 'audio/wav',
  weba: 'audio/webm',
  // images
  avif: 'image/avif',
  bmp: 'image/bmp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  ico: 'image/vnd.microsoft.icon',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  webp: 'image/webp',
  // video
  '3gp': 'video/3gpp',
  '3gpp': 'video/3gpp',
  avi: 'video/x-msvideo',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  mp4: 'video/mp4',
  mpeg: 'video/mpeg',
  mpg: 'video/mpeg',
  ogv: 'video/ogg',
  webm: 'video/webm',
  // text
  css: 'text/css',
  csv: 'text/csv',
  htm: 'text/html',
  html: 'text/html',
  ics: 'text/calendar',
  js: 'text/javascript',
  md: 'text/markdown',
  mjs: 'text/javascript',
  txt: 'text/plain',
  text: 'text/plain',
  log: 'text/plain',
  xml: 'text/xml',
  // documents and archives
  '7z': 'application/x-7z-compressed',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  epub: 'application/epub+zip',
  gz: 'application/gzip',
  json: 'application/json',
  pdf: 'application/pdf',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  rar: 'application/vnd.rar',
  rtf: 'application/rtf',
  tar: 'application/x-tar',
  wasm: 'application/wasm',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
  bin: 'application/octet-stream',
  // fonts
  otf: 'font/otf',
  ttf: 'font/ttf',
  woff: 'font/woff',
  woff2: 'font/woff2',
};

/** The media type of a file by its extension (letter case ignored); undefined when the table has none. */
export function mediaTypeForFileName(name: string): string | undefined {
  // Folders are cut off first, so that a dot in a folder name cannot pass for the extension:
  // "dir.mp3/file" leaves "file". Slash and backslash both count and the later one wins; with
  // neither, both searches give -1, and -1 + 1 = 0 keeps the whole name.
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  // The last dot decides: "a.b.wav" has it at 3, which gives "wav". A dot at 0 counts too, so
  // ".mp3" gives "mp3".
  const dot = base.lastIndexOf('.');
  if (dot < 0) return undefined;
  // The table's keys are lower case, so "M4A" has to become "m4a" to be found.
  const ext = base.slice(dot + 1).toLowerCase();
  // The table is a plain object and inherits from Object.prototype: without the own-key check,
  // "x.constructor" would return the inherited function instead of undefined. New keys must be
  // lower case and without the dot, or this lookup misses them.
  return Object.hasOwn(mediaTypes, ext) ? mediaTypes[ext] : undefined;
}
