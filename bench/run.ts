/*
 * Runs the benchmark modules one at a time, in the order of one table that pairs a name with a
 * module. Names on the command line narrow the table, and without any the whole of it runs. A
 * bench that throws is reported by name, and the loop goes on to the next.
 */
import * as audioConversion from './audio_conversion';
import * as cameraChunks from './camera_chunks';
import * as deepInput from './deep_input';
import * as filingList from './filing_list';
import * as filingRecords from './filing_records';
import * as firstScreen from './first_screen';
import * as homeList from './home_list';
import * as jsonDecode from './json_decode';
import * as lighthouse from './lighthouse';
import * as majorDetail from './major_detail';
import * as reportRendering from './report_rendering';
import * as signedInHome from './signed_in_home';
import * as volunteerEditChunks from './volunteer_edit_chunks';

interface BenchModule {
  run(): Promise<void>;
}

// Run in this order; each prints its own figures.
const benches: readonly [string, BenchModule][] = [
  ['first_screen', firstScreen],
  ['bundle_figures', signedInHome],
  ['lighthouse', lighthouse],
  ['major_detail', majorDetail],
  ['report_rendering', reportRendering],
  ['camera_chunks', cameraChunks],
  ['volunteer_edit_chunks', volunteerEditChunks],
  ['json_decode', jsonDecode],
  ['filing_records', filingRecords],
  ['filing_list', filingList],
  ['home_list', homeList],
  ['deep_input', deepInput],
  ['audio_conversion', audioConversion],
];

// `npm run bench -- first_screen bundle_figures` runs only the named ones.
const wanted = process.argv.slice(2);
/**
 * Filtering the table keeps its order whatever the order of the arguments: `home_list lighthouse`
 * still runs lighthouse first.
 */
const chosen = wanted.length ? benches.filter(([name]) => wanted.includes(name)) : benches;

for (const [name, bench] of chosen) {
  console.log(`\n== ${name} ==`);
  try {
    await bench.run();
  } catch (err) {
    console.error(`${name} failed: ${err instanceof Error ? err.message : String(err)}`);
    // exitCode marks the run as failed without ending it, so later benches still print their
    // figures.
    process.exitCode = 1;
  }
}
