/** An organisation identity of the signed-in user. */
export interface Employee {
  /** The organisation's text id, sent as "X-Corp-Id" when mounted. */
  readonly corpStrId: string | null;
  /** The organisation's numeric id; 0 when absent. */
  readonly tempCId: number;
}
