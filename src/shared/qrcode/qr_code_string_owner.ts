// Texts without a scheme or host still read as links: they resolve against this base.
const base = 'http://ref.invalid/';
const integerText = /^[+-]?\d+$/;

/** The trimmed text as a URI reference; null when it does not parse. */
export function parseQrcodeUri(rawValue: string): URL | null {
  try {
    return new URL(rawValue.trim(), base);
  } catch {
    return null;
  }
}

/** An integer read strictly: "12a" and "" are none. */
export function strictInt(text: string): number | null {
  if (!integerText.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** The query parameter, decoded ("+" reads as a space); empty when absent or unreadable. */
function queryParam(rawValue: string, key: string): string {
  const uri = parseQrcodeUri(rawValue);
  if (!uri) return '';
  try {
    return new URLSearchParams(uri.search).get(key) ?? '';
  } catch {
    return '';
  }
}

/** One scanned text. */
export abstract class QrCodeStringOwner {
  abstract readonly rawValue: string;

  get qrcodeUri(): URL | null {
    return parseQrcodeUri(this.rawValue);
  }
}

/** The readings of a student link. */
export class AuthQrCodeStringOwner extends QrCodeStringOwner {
  constructor(readonly rawValue: string) {
    super();
  }

  static create(rawValue: string): AuthQrCodeStringOwner {
    return new AuthQrCodeStringOwner(rawValue);
  }

  get encode(): string {
    return queryParam(this.rawValue, 'encode');
  }

  get hasMatch(): boolean {
    return this.encode !== '';
  }

  /** The last decoded path segment; empty without segments or with a malformed escape. */
  get studentIdString(): string {
    const uri = this.qrcodeUri;
    if (!uri) return '';
    const segments = uri.pathname.split('/').slice(1);
    if (segments.length === 0) return '';
    try {
      return decodeURIComponent(segments[segments.length - 1]!);
    } catch {
      return '';
    }
  }

  get studentId(): number | null {
    return strictInt(this.studentIdString);
  }

  /** Read, but it decides nothing: ownership comes from the student's own record. */
  get plannerId(): number {
    return strictInt(queryParam(this.rawValue, 'planner_id')) ?? 0;
  }
}

/** The readings of an AI-archive link. */
export class AiArchivesQrCodeStringOwner extends QrCodeStringOwner {
  constructor(readonly rawValue: string) {
    super();
  }

  static create(rawValue: string): AiArchivesQrCodeStringOwner {
    return new AiArchivesQrCodeStringOwner(rawValue);
  }

  get id(): string {
    return queryParam(this.rawValue, 'id');
  }

  get hasMatch(): boolean {
    return this.id !== '';
  }
}

export class ScanResultType {
  static readonly unknown = new ScanResultType('unknown', 0);
  static readonly auth = new ScanResultType('auth', 1);
  static readonly aiArchives = new ScanResultType('aiArchives', 2);
  static readonly values: readonly ScanResultType[] = [
    ScanResultType.unknown,
    ScanResultType.auth,
    ScanResultType.aiArchives,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ScanResultType.${this.name}`;
  }
}

export const ScanResultResolver = {
  /** A text with both "encode" and "id" is a student link. */
  fromString: (text: string): ScanResultType => {
    if (!parseQrcodeUri(text)) return ScanResultType.unknown;
    if (AuthQrCodeStringOwner.create(text).hasMatch) return ScanResultType.auth;
    if (AiArchivesQrCodeStringOwner.create(text).hasMatch) return ScanResultType.aiArchives;
    return ScanResultType.unknown;
  },
};
