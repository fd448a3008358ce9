/** An error of the audio player: its code and, maybe, a message. */
export interface PlayerError {
  readonly code: number;
  /**
   * Used only when the code is unknown; null, absent and empty all count as no message.
   */
  readonly message?: string | null;
}

/**
 * Looked up before the message is read, so a code listed here wins over whatever the message says.
 */
const playerTexts: ReadonlyMap<number, string> = new Map([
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
]);

// In this order: the first row with a word found in the message wins.
const playerMessageTexts: readonly (readonly [readonly string[], string])[] = [
  [['11829', 'cannot decode', 'cannot open'], '音频无法解码或格式不受支持'],
  [['decode'], '音频解码失败'],
  [['format', 'unsupported'], '不支持的音频格式'],
  [['network', 'http', 'connection'], '网络异常，请检查网络连接'],
  [['timeout'], '请求超时，请稍后重试'],
  [['permission', 'denied'], '没有权限访问音频资源'],
  [['source', 'load'], '音频资源加载失败'],
  [['cancel', 'interrupted'], '播放已中断'],
];

/**
 * Finds a text by plain substring search, row by row. "Cannot decode" also contains "decode", so
 * the more specific row has to stay above the general one.
 */
function mapByMessage(message: string | null | undefined): string | null {
  if (!message) return null;
  // Only the message is lower-cased, so the words in the table must be written in lower case or
  // they never match.
  const lower = message.toLowerCase();
  for (const [words, text] of playerMessageTexts) {
    if (words.some((w) => lower.includes(w))) return text;
  }
  return null;
}

export class PlayerExceptionCN {
  static parseError(error: PlayerError): string {
    // The map gives undefined and the message search null when nothing fits; `??` passes over
    // both, so the caller always gets a text.
    return playerTexts.get(error.code) ?? mapByMessage(error.message) ?? '音频处理失败，请稍后重试';
  }
}

export class FormatExceptionCN {
  static parseError(error: { readonly message: string }): string {
    const lower = error.message.toLowerCase();
    // Asked before the looser words below, so a message naming the media type keeps this text even
    // if it also says "expected" or "format".
    if (lower.includes('invalid media type')) return '音频处理失败，文件类型不被支持';
    // "unexpected" contains "expected", so it is asked first.
    if (lower.includes('unexpected')) return '遇到意外的符号或标记';
    if (lower.includes('expected')) return '缺少必要的符号或标记';
    if (lower.includes('format')) return '格式不正确';
    // Reached by any message without a known word, the empty one included.
    return '文件格式错误，请检查内容';
  }
}
