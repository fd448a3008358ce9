/*
 * Pins the Chinese texts shown for player and format errors. For the player, the first table
 * covers lookup by code and the second the fallback to words in the message; format errors have a
 * message only.
 */
import { FormatExceptionCN, PlayerExceptionCN } from './exception_cn';

describe('PlayerExceptionCN.parseError', () => {
  it.each([
    [-11850, '音频资源不可用'],
    [-11849, '音频格式无法识别或不受支持'],
    [-11833, '音频播放被中断'],
    [-11829, '音频无法解码或已损坏'],
    [-11828, '音频文件格式不支持'],
    [-11819, '音频内容受保护，无法播放'],
    [-11800, '音频处理失败'],
    [-1010, '不支持的音频格式'],
    [-1007, '音频数据损坏'],
    [-1005, '网络连接异常'],
    [-1004, '无法连接到服务器'],
    [1, '播放被用户中断'],
    [2, '网络错误，无法加载音频'],
    [3, '音频解码失败'],
    [4, '不支持的音频格式'],
  ])('code %d gives %j, whatever the message', (code, text) => {
    // The message alone would match the network row, so a code missing from the table would show
    // up here as the wrong text.
    expect(PlayerExceptionCN.parseError({ code, message: 'network timeout' })).toBe(text);
  });

  // Mixed case shows that matching ignores case. "decode timeout" fits two rows and takes the
  // decode text, because that row stands earlier.
  it.each([
    ['Error 11829 while opening', '音频无法解码或格式不受支持'],
    ['Cannot Open file', '音频无法解码或格式不受支持'],
    ['could not DECODE frame', '音频解码失败'],
    ['Unsupported container', '不支持的音频格式'],
    ['NETWORK FAILURE', '网络异常，请检查网络连接'],
    ['HTTP 404', '网络异常，请检查网络连接'],
    ['Timeout after 30s', '请求超时，请稍后重试'],
    ['Permission denied', '没有权限访问音频资源'],
    ['source error', '音频资源加载失败'],
    ['Operation cancelled', '播放已中断'],
    ['decode timeout', '音频解码失败'],
    ['something odd', '音频处理失败，请稍后重试'],
    ['', '音频处理失败，请稍后重试'],
    [null, '音频处理失败，请稍后重试'],
    [undefined, '音频处理失败，请稍后重试'],
  ])('an unknown code with message %j gives %j', (message, text) => {
    // 999 is not in the code table, so the message decides; empty, null and undefined messages end
    // at the general text.
    expect(PlayerExceptionCN.parseError({ code: 999, message })).toBe(text);
  });
});

describe('FormatExceptionCN.parseError', () => {
  // "Unexpected character" also contains "expected", so this row fails if the two checks change
  // places.
  it.each([
    ['Invalid media type: x/y', '音频处理失败，文件类型不被支持'],
    ['Unexpected character (at offset 3)', '遇到意外的符号或标记'],
    ["Expected ']'", '缺少必要的符号或标记'],
    ['Bad FORMAT', '格式不正确'],
    ['whatever', '文件格式错误，请检查内容'],
  ])('%j gives %j', (message, text) => {
    expect(FormatExceptionCN.parseError({ message })).toBe(text);
  });
});
