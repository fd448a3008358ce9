/*
 * Feeds one value of each error shape through the conversion to user-facing text. The shape picks
 * the raw text first, and a blank result is then replaced by the connection error, which is why
 * empty strings, blank messages and null end in the same words.
 */
import { AppException } from '../network/exception';
import { toErrorMessage } from './object_extension';

describe('toErrorMessage', () => {
  // An empty message on a coded object falls back to the code before the blank check, so it yields
  // "Error:AbortError" and not the connection error.
  it.each([
    ['a text, as it is', '档案查询失败', '档案查询失败'],
    [
      'an AppException, its message without the code',
      AppException.custom({ code: 1001, message: '验证码错误' }),
      '验证码错误',
    ],
    ['a state error, its message', new Error('Bad state: no element'), 'Bad state: no element'],
    ['a platform error, its message', { code: 'camera', message: '相机不可用' }, '相机不可用'],
    [
      'a platform error without a message, its code',
      { code: 'NotAllowedError', message: null },
      'Error:NotAllowedError',
    ],
    ['anything else, its text form', 404, '404'],
    ['an empty text, the connection error', '', '网络错误，请检查网络连接'],
    ['a text of spaces, the connection error', '  ', '网络错误，请检查网络连接'],
    ['an error without a message, the connection error', new Error(''), '网络错误，请检查网络连接'],
    [
      'an AppException without a message, the connection error',
      AppException.custom({ code: -1, message: '' }),
      '网络错误，请检查网络连接',
    ],
    [
      'a platform error with an empty message, its code',
      { code: 'AbortError', message: '' },
      'Error:AbortError',
    ],
    ['nothing at all, the connection error', undefined, '网络错误，请检查网络连接'],
    ['null, the connection error', null, '网络错误，请检查网络连接'],
  ])('%s', (_name, error, text) => {
    expect(toErrorMessage(error)).toBe(text);
  });
});
