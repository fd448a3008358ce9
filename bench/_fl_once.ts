/*
 * Runs the filing list bench once; a rejection is printed and sets exit code 1.
 */
import { run } from './filing_list';

run().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
