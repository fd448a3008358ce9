/*
 * Builds a synthetic JSON reply of about two million characters and prints how long several ways
 * of decoding it take, each also as a multiple of plain JSON.parse. The measurements run twice,
 * first on text without whole reals, then with scores such as 600.0. Worker timings go through one
 * shared worker, whose replies are matched to requests by id. The worker lives for the whole run
 * and is terminated at the end, even after a failure.
 */
import { deserialize, serialize } from 'node:v8';
import { Worker } from 'node:worker_threads';
import { decodeJsonHere, decodeWithPaths, type WholeRealPaths } from '../src/network/json_core';
import { ms, time, timeAsync } from './timing';

const targetChars = 2_000_000;

// A deterministic stand-in for a filing-result page: college rows with majors and history tables.
function filingReply(wholeReals: boolean): string {
  // The fixed seed restarts on each call, so every run measures the same text. From 7 the next
  // seed is 1282168116, so the first draw is about 0.597 and the first min_score is 560 + 47 =
  // 607.
  let seed = 7;
  const rnd = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const schools = [
    '四川大学',
    '电子科技大学',
    '西南交通大学',
    '西南财经大学',
    '重庆大学',
    '西南大学',
    '成都理工大学',
  ];
  const majors = [
    '计算机科学与技术',
    '软件工程',
    '电子信息工程',
    '人工智能',
    '数据科学与大数据技术',
    '通信工程',
  ];
  // JSON.parse turns both 600.0 and 600 into the same number, so the difference survives only in
  // the text.
  const score = (n: number) => (wholeReals ? `${n}.0` : String(n));
  // Between 0.0001 and 0.9999: never a whole 0.0 or 1.0 unless asked for.
  const rate = () => (0.0001 + rnd() * 0.9998).toFixed(4);
  const rows: string[] = [];
  let size = 0;
  // Stops on size, not row count, so the text overshoots the target by less than one row plus the
  // wrapper.
  for (let i = 0; size < targetChars; i++) {
    const specials = Array.from({ length: 6 }, (_, j) => {
      const min = 560 + Math.floor(rnd() * 80);
      // With six entries per row, the step of ten keeps ids unique: row 3 gets 30 to 35.
      return `{"special_id":${i * 10 + j},"special_name":"${majors[j % majors.length]}","probability":${rate()},"min_score":${score(min)},"min_rank":${Math.floor(rnd() * 30000)},"plan_num":${1 + Math.floor(rnd() * 20)},"tuition":5200,"rate_type":${1 + (j % 3)},"subject_ask":[1,2],"remark":"限物理、化学"}`;
    });
    const history = [2024, 2023, 2022].map(
      (year) =>
        `{"year":${year},"min_score":${score(570 + Math.floor(rnd() * 60))},"min_rank":${Math.floor(rnd() * 30000)},"plan_num":${Math.floor(rnd() * 90)}}`,
    );
    const row = `{"school_id":${1000 + i},"school_code":"${10610 + i}","school_name":"${schools[i % schools.length]}","province_name":"四川","city_name":"成都","nature":"公办","level_tags":["985","211","双一流"],"probability":${rate()},"rate_type":${1 + (i % 3)},"min_score":${score(580 + Math.floor(rnd() * 50))},"history":[${history.join(',')}],"special_list":[${specials.join(',')}]}`;
    rows.push(row);
    size += row.length + 1;
  }
  return `{"code":0,"msg":"success","data":{"total":${rows.length},"page":1,"list":[${rows.join(',')}]}}`;
}

function workerClient() {
  // Workers do not inherit the tsx loader: the worker registers it before loading the TypeScript file.
  const entry = JSON.stringify(new URL('./json_decode_worker.ts', import.meta.url).href);
  const boot = `import('tsx/esm/api').then((tsx) => { tsx.register(); return import(${entry}); });`;
  const worker = new Worker(boot, { eval: true });
  let nextId = 1;
  // Resolvers wait here by id, so overlapping requests each get their own reply; an entry is
  // removed once answered.
  const pending = new Map<number, (data: { paths?: WholeRealPaths; tree?: unknown }) => void>();
  worker.on('message', (m: { id: number; paths?: WholeRealPaths; tree?: unknown }) => {
    pending.get(m.id)?.(m);
    pending.delete(m.id);
  });
  const ask = (text: string, mode: 'paths' | 'tree') =>
    new Promise<{ paths?: WholeRealPaths; tree?: unknown }>((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      worker.postMessage({ id, text, mode });
    });
  return { ask, close: () => worker.terminate() };
}

export async function run(): Promise<void> {
  const worker = workerClient();
  try {
    for (const wholeReals of [false, true]) {
      const text = filingReply(wholeReals);
      const base = time(() => JSON.parse(text));
      const ratio = (n: number) => `${(n / base).toFixed(1).padStart(5)}×`;
      const line = (label: string, n: number) => console.log(`  ${label.padEnd(52)}${ms(n)}${ratio(n)}`);
      console.log(
        `\nfiling reply, ${(text.length / 1e6).toFixed(2)} M chars, ${wholeReals ? 'scores written as 600.0' : 'no whole reals'}`,
      );
      line('JSON.parse (kinds lost)', base);
      line(
        'decodeJson on the UI thread (kinds kept)',
        time(() => decodeJsonHere(text)),
      );
      // Untimed on purpose: the first request also waits for the worker to start and load its
      // modules, which would otherwise inflate the latency measured below.
      const { paths } = await worker.ask(text, 'paths');
      line(
        'worker path, UI thread: JSON.parse + marks',
        time(() => decodeWithPaths(text, paths!)),
      );
      line(
        'worker path, whole latency',
        await timeAsync(async () => decodeWithPaths(text, (await worker.ask(text, 'paths')).paths!)),
      );
      // Serialized outside the timer, so only the rebuilding of the tree on this thread is
      // counted.
      const cloned = serialize(decodeJsonHere(text));
      line(
        'alternative: tree posted back, UI-thread deserialize',
        time(() => deserialize(cloned)),
      );
      line('alternative: tree posted back, whole latency', await timeAsync(() => worker.ask(text, 'tree')));
    }
  } finally {
    // A running worker would keep the process from exiting.
    await worker.close();
  }
}
