const decimalPattern = /^\d+(?:\.\d+)?$/;

/** The unit price of a text such as "2980" or "450.5"; null for anything else, "" included. */
export function readPriceText(text: string | null | undefined): number | null {
  if (text == null || !decimalPattern.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
