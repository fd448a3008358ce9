/**
 * Hands a file to the browser's own download through a hidden link. The object address is revoked
 * after `keepMs`: the download has taken the bytes by then.
 */
export function downloadThroughLink(
  file: Blob,
  fileName: string,
  keepMs: number,
  win: Window & typeof globalThis = window,
): void {
  const url = win.URL.createObjectURL(file);
  const link = win.document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  win.document.body.append(link);
  link.click();
  link.remove();
  win.setTimeout(() => win.URL.revokeObjectURL(url), keepMs);
}
