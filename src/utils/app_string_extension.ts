/** A text for display: "--" stands in for a missing or empty one. */
export function appText(text: string | null | undefined): string {
  return text == null || text === '' ? '--' : text;
}
