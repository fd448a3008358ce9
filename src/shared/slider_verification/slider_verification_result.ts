/** What the slider captcha gives: its ticket and random text for the SMS request, or that it was cancelled. */
export class SliderVerificationResult {
  constructor(
    readonly ticket: string,
    readonly randstr: string,
    readonly cancelled: boolean,
  ) {}

  /** Send nothing. */
  static readonly cancelled = new SliderVerificationResult('', '', true);
}
