/*
 * Times how a 500-row result page is decoded, turned into records and encoded again, once with
 * fractional purities and once with them written as `1.0`, which can send the decoder down its
 * exact path. Each figure is printed with its ratio to a plain JSON.parse of the same text. No
 * time limit is checked; a wrong row count throws.
 */
import type { JsonMap } from '../src/models/record';
import { SimulateData } from '../src/models/simulate_data/simulate_data';
import { encodeJson } from '../src/network/json';
import { decodeJsonHere, mayHoldWholeReal } from '../src/network/json_core';
import { filingResultPage, manyFilingRows } from '../src/test/fixtures/filing';
import { ms, time } from './timing';

const rowCount = 500;

/** The reply text of one result page of `rowCount` rows with all their majors. */
function replyText(wholeReals: boolean): string {
  const rows = manyFilingRows(rowCount);
  // JSON.stringify writes the number 1.0 as `1`, so a whole real can get into the text only by
  // replacing characters afterwards.
  const text = JSON.stringify({ code: 0, msg: 'success', data: filingResultPage(rows) });
  // Servers that write floats as 0.70 or 1.0 push the decoder onto its exact path.
  return wholeReals ? text.replaceAll('"major_purity":0.67', '"major_purity":1.0') : text;
}

export async function run(): Promise<void> {
  for (const wholeReals of [false, true]) {
    const text = replyText(wholeReals);
    const read = () => SimulateData.fromJson((decodeJsonHere(text) as JsonMap).data as JsonMap);
    const page = read();
    // A page that lost rows would give flattering times, so the count is checked before anything
    // is measured.
    if (page.list?.length !== rowCount) throw new Error(`read ${page.list?.length} rows, not ${rowCount}`);
    const base = time(() => JSON.parse(text));
    // The ratio is against JSON.parse: 12 ms over a base of 4 ms prints as 3.0×.
    const line = (label: string, n: number) =>
      console.log(`  ${label.padEnd(44)}${ms(n)}${`${(n / base).toFixed(1)}×`.padStart(7)}`);
    const majors = page.list.reduce((n, r) => n + r.specialList.length + r.selectedSpecialList.length, 0);
    console.log(
      `\n${rowCount}-row result page (${majors} major rows), ${(text.length / 1e6).toFixed(2)} M chars, ` +
        `purity written as ${wholeReals ? '1.0' : '0.67'}, ` +
        `decoder on its ${mayHoldWholeReal(text) ? 'exact (lossless) path' : 'JSON.parse path'}`,
    );
    // Parsed outside the timed call, so the record figure holds no parsing.
    const parsed = JSON.parse(text) as JsonMap;
    line('JSON.parse', base);
    line(
      'decodeJson (kinds kept)',
      time(() => decodeJsonHere(text)),
    );
    line(
      'records from a decoded map',
      time(() => SimulateData.fromJson(parsed.data as JsonMap)),
    );
    line('decodeJson + records', time(read));
    // The same page as request bodies: the decoded reply sent back, and the records written out.
    const decoded = decodeJsonHere(text);
    // Built ahead of the timing, so the last figure covers encoding alone and not toJson.
    const written = page.toJson();
    line(
      'JSON.stringify of the reply (kinds lost)',
      time(() => JSON.stringify(decoded)),
    );
    line(
      'encodeJson of the decoded reply',
      time(() => encodeJson(decoded)),
    );
    line(
      'encodeJson of the records’ toJson',
      time(() => encodeJson(written)),
    );
  }
}
