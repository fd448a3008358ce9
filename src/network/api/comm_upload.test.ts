// @vitest-environment node
import { http, HttpResponse as Reply } from 'msw';
import { RemoteFileInfo } from '../../models/element_wrapper';
import { apiUrl, mswServer, startClient } from '../../test/network';
import { API } from '../api';
import { uploadPath, uploadTicketPath } from '../client_ex';

const server = mswServer();

beforeEach(() => startClient());

const ticket = { dir: 'vorlane/202612/', expire: '1798000000', signature: 's1' };

/**
 * Stubs both upload steps and returns a log of the requests in order of arrival. The POST handler
 * is registered even for tests that should stop at the ticket, so an unwanted upload shows up in
 * the log. The array is filled after it is returned.
 */
function answer(ticketReply: unknown, uploadReply: unknown = { code: 0, msg: '', data: null }) {
  const sent: string[] = [];
  server.use(
    http.get(apiUrl(uploadTicketPath), () => {
      sent.push('GET');
      return Reply.json(ticketReply as object);
    }),
    http.post(apiUrl(uploadPath), () => {
      sent.push('POST');
      return Reply.json(uploadReply as object);
    }),
  );
  return sent;
}

const upload = () => API.comm.uploadFileBytes(new Uint8Array([1, 2, 3]), 'a.mp3', 'audio/mpeg');

describe('the ticket step', () => {
  // In the second row the code is 0 and yet nothing was uploaded: the result has null data. A
  // caller therefore has to check the data as well as the code.
  it.each<[string, unknown, [number, string]]>([
    [
      'code 500',
      { code: 500, msg: '上传服务繁忙，请稍后再试', data: null },
      [500, '上传服务繁忙，请稍后再试'],
    ],
    ['success without data', { code: 0, msg: 'success', data: null }, [0, 'success']],
  ])('%s ends the upload with its code and message, sending no form', async (_, reply, [code, msg]) => {
    const sent = answer(reply);
    const result = await upload();
    expect([result.code, result.msg, result.data]).toEqual([code, msg, null]);
    expect(sent).toEqual(['GET']);
  });

  it('a ticket that is no object fails with a type error, sending no form', async () => {
    const sent = answer({ code: 0, msg: '', data: 'vorlane/202612/' });
    await expect(upload()).rejects.toThrow(TypeError);
    expect(sent).toEqual(['GET']);
  });

  // "audio" has no slash and subtype, so the check throws before the ticket is requested. The
  // method is async, so the throw arrives as a rejection.
  it('a malformed media type fails before any request', async () => {
    const sent = answer({ code: 0, msg: '', data: ticket });
    await expect(API.comm.uploadFileBytes(new Uint8Array([1]), 'a', 'audio')).rejects.toThrow(
      '文件类型格式不正确',
    );
    expect(sent).toEqual([]);
  });
});

describe('the upload reply', () => {
  // Both fields must be texts: a numeric key of 42 is not converted, and the whole record becomes
  // null.
  it.each<[string, unknown, RemoteFileInfo | null]>([
    [
      'both texts',
      { file_path: 'https://oss.example.com/vorlane/202612/a.mp3', key: 'vorlane/202612/a.mp3' },
      new RemoteFileInfo('https://oss.example.com/vorlane/202612/a.mp3', 'vorlane/202612/a.mp3'),
    ],
    ['"key" missing', { file_path: 'https://oss.example.com/a.mp3' }, null],
    ['"key" a number', { file_path: 'https://oss.example.com/a.mp3', key: 42 }, null],
    ['no data', null, null],
  ])('%s', async (_, data, expected) => {
    answer({ code: 0, msg: '', data: ticket }, { code: 0, msg: '上传成功', data });
    const result = await upload();
    expect([result.code, result.msg]).toEqual([0, '上传成功']);
    // Null is handled apart because `equals` needs an instance. Data where none was expected gives
    // a boolean, and missing data gives null against true, so either mismatch fails.
    expect(result.data === null ? null : result.data.equals(expected)).toBe(expected === null ? null : true);
  });
});
