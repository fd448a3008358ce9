import { ApiResponse } from '../api_response';
import { APIClient } from '../client';
import { throwOnFailureKey } from '../error_folding';
import { AppException, transportAppException } from '../exception';
import { HttpFailure, type HttpResponse } from '../interceptor';

export const volunteerDownloadPath = '/plannerapiv2/filling/volunteer/download/v2';

const spreadsheetType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const extension = '.xlsx';
const maxNameLength = 100;
// Path separators, characters no file system takes in a name, and control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
const unsafeChars = /[/\\:*?"<>|\u0000-\u001f\u007f]/g;

/**
 * The download's name for a form: the name planners typed, never a path. Separators and reserved
 * characters go, leading dots go, it is cut to 100 characters, and "--" stands in when nothing is left.
 */
export function safeExportFileName(name: string): string {
  let base = name.endsWith(extension) ? name.slice(0, -extension.length) : name;
  base = base.replace(unsafeChars, '').replace(/^\.+/, '').trim();
  base = Array.from(base).slice(0, maxNameLength).join('');
  return `${base === '' ? '--' : base}${extension}`;
}

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Blob> {
  const parts: BlobPart[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value as Uint8Array<ArrayBuffer>);
  }
  return new Blob(parts);
}

/**
 * Downloads a form as a spreadsheet. The reply is taken only as the file: a failure after the retries
 * is thrown as the client's error, never returned as a file made of the message map. The address
 * carries the token (the authorization interceptor adds it), so only this request ever asks for it.
 */
export async function exportExcel(
  fileName: string,
  studentId: number,
  volunteerId: number,
): Promise<ApiResponse<File>> {
  let response: HttpResponse;
  try {
    response = await APIClient.instance.client.request<unknown>({
      method: 'GET',
      path: volunteerDownloadPath,
      query: { volunteer_id: volunteerId, student_id: studentId },
      headers: { accept: '*/*' },
      replyType: 'stream',
      extra: { [throwOnFailureKey]: true },
    });
  } catch (e) {
    throw e instanceof HttpFailure ? transportAppException(e) : e;
  }
  const body = response.data;
  if (!(body instanceof ReadableStream)) throw AppException.message('下载的文件内容无效');
  if (response.status !== 200) {
    await body.cancel().catch(() => undefined);
    return ApiResponse.exception(AppException.message(response.statusText ?? ''));
  }
  const blob = await readAll(body);
  const type = response.headers['content-type']?.split(';')[0]?.trim() || spreadsheetType;
  return ApiResponse.success(new File([blob], safeExportFileName(fileName), { type }));
}

/** The export beside the declared volunteer endpoints. */
export const VolunteerFormServiceExtension = { exportExcel };
