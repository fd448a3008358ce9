/*
 * Pins down how a scanned text is classified and what is read out of it. Each table row pairs a
 * text with its result type and the readings that matter for that case. One shared body builds
 * both readers from the same text and compares them with the row. No network or page is involved,
 * because the readers derive everything from the raw text.
 */
import {
  AiArchivesQrCodeStringOwner,
  AuthQrCodeStringOwner,
  ScanResultResolver,
  ScanResultType,
} from './qr_code_string_owner';

const link = 'https://h5.qihang.example/s/2048?encode=abc&planner_id=7';

describe('scanned links', () => {
  it.each<
    [
      string,
      string,
      ScanResultType,
      Partial<Record<'studentIdString' | 'encode' | 'id', string>> & {
        /**
         * The two numeric readings fail differently: an unreadable student id is null, while a
         * missing or unreadable planner_id becomes 0.
         */
        studentId?: number | null;
        plannerId?: number;
      },
    ]
  >([
    [
      'a student link',
      link,
      ScanResultType.auth,
      { encode: 'abc', studentIdString: '2048', studentId: 2048, plannerId: 7 },
    ],
    ['the same with spaces around it', `  ${link}\n`, ScanResultType.auth, { studentId: 2048, plannerId: 7 }],
    [
      'a path ending with "/"',
      'https://h5.qihang.example/s/2048/?encode=abc',
      ScanResultType.auth,
      { studentIdString: '', studentId: null },
    ],
    ['no planner_id', 'https://h5.qihang.example/s/2048?encode=abc', ScanResultType.auth, { plannerId: 0 }],
    [
      'a planner_id that is not a number',
      'x/2048?encode=abc&planner_id=12a',
      ScanResultType.auth,
      { plannerId: 0 },
    ],
    [
      'a student id that is not a number',
      'x/12a?encode=abc',
      ScanResultType.auth,
      { studentIdString: '12a', studentId: null },
    ],
    [
      'an archive link with an empty encode',
      'x?encode=&id=55',
      ScanResultType.aiArchives,
      { id: '55', encode: '' },
    ],
    ['both encode and id', 'x/9?encode=abc&id=55', ScanResultType.auth, { encode: 'abc', id: '55' }],
    ['"+" read as a space', 'x?id=a+b%2Bc', ScanResultType.aiArchives, { id: 'a b+c' }],
    [
      'a decoded path segment',
      'x/%E5%AD%A6%E5%91%98?encode=1',
      ScanResultType.auth,
      { studentIdString: '学员', studentId: null },
    ],
    [
      'a malformed escape in the path',
      'x/%E0%A4%A?encode=abc',
      ScanResultType.auth,
      { studentIdString: '', studentId: null },
    ],
    ['"hello"', 'hello', ScanResultType.unknown, { encode: '', id: '', studentIdString: 'hello' }],
    [
      'a text that is not a URI',
      'http://[::1',
      ScanResultType.unknown,
      { encode: '', id: '', studentIdString: '', plannerId: 0 },
    ],
    ['a URI with neither parameter', 'https://h5.qihang.example/s/2048?x=1', ScanResultType.unknown, {}],
    ['an empty text', '   ', ScanResultType.unknown, { encode: '', id: '' }],
  ])('%s', (_, text, type, readings) => {
    // The text goes in untrimmed, since parsing does the trimming; that is why the row with spaces
    // still gives 2048 and 7.
    expect(ScanResultResolver.fromString(text)).toBe(type);
    const auth = AuthQrCodeStringOwner.create(text);
    const archive = AiArchivesQrCodeStringOwner.create(text);
    const actual = {
      encode: auth.encode,
      studentIdString: auth.studentIdString,
      studentId: auth.studentId,
      plannerId: auth.plannerId,
      id: archive.id,
    };
    // Compares just the keys a row names, so the row with {} checks its type and the two hasMatch
    // rules below.
    expect(actual).toMatchObject(readings);
    // An empty parameter counts as absent. For "x?encode=&id=55" the student reader has no match,
    // and the resolver goes on to the archive reader.
    expect(auth.hasMatch).toBe(auth.encode !== '');
    expect(archive.hasMatch).toBe(archive.id !== '');
  });

  it('names the result types as the app prints them', () => {
    expect(ScanResultType.values.map(String)).toEqual([
      'ScanResultType.unknown',
      'ScanResultType.auth',
      'ScanResultType.aiArchives',
    ]);
    // Each index equals the position in values, so a new type has to be added at the matching
    // place.
    expect(ScanResultType.values.map((t) => t.index)).toEqual([0, 1, 2]);
  });
});
