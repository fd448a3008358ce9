import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FlitrateCity } from '../src/models/filtrate_collection/filtrate_collection';
import type { JsonMap } from '../src/models/record';
import { decodeJsonHere, decodeWithPaths, wholeRealPaths } from '../src/network/json_core';
import { ms, time } from './timing';

// Hostile depths: each figure for the deeper input next to the shallower one, and their ratio. The
// walks are linear when the ratio follows the ratio of the sizes (4×), not its square (16×).

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

/** A city tree `depth` levels deep, every node with its fields. */
function cityTreeText(depth: number): string {
  const open = '{"id": 1, "name": "成都", "pinyin": "chengdu", "capital_id": 0, "is_hot": 1, "children": [';
  return `${open.repeat(depth)}{"id": 0}${']}'.repeat(depth)}`;
}

/** Nested lists that hold a whole real at every level: the worst case for the decoder's table. */
const realsText = (depth: number) => `${'[1.0,'.repeat(depth)}0${']'.repeat(depth)}`;

/** Megabytes the heap grows by while `fn` runs, its result kept (a first figure of its peak). */
function heapGrowth(fn: () => unknown): number {
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = fn();
  const grown = process.memoryUsage().heapUsed - before;
  if (kept === undefined) throw new Error('nothing decoded');
  return grown / 1e6;
}

// Each depth measured twice, in turns, keeping the lower median: a neighbour's load moves one figure less.
function pair(label: string, small: number, large: number, measure: (depth: number) => number): void {
  const a0 = measure(small);
  const b0 = measure(large);
  const a = Math.min(a0, measure(small));
  const b = Math.min(b0, measure(large));
  console.log(
    `  ${label.padEnd(40)}${ms(a)} at ${small}, ${ms(b)} at ${large}  ${(b / a).toFixed(1).padStart(5)}×`,
  );
}

export async function run(): Promise<void> {
  console.log('\nrecord tree of FlitrateCity nodes, 1,000 and 4,000 levels');
  const trees = new Map<number, [FlitrateCity, FlitrateCity, JsonMap]>();
  for (const depth of [1_000, 4_000]) {
    const json = decodeJsonHere(cityTreeText(depth)) as JsonMap;
    trees.set(depth, [FlitrateCity.fromJson(json), FlitrateCity.fromJson(json), json]);
  }
  const tree = (depth: number) => trees.get(depth)!;
  pair('toString', 1_000, 4_000, (d) => time(() => tree(d)[0].toString()));
  pair('fromJson', 1_000, 4_000, (d) => time(() => FlitrateCity.fromJson(tree(d)[2])));
  pair('equals', 1_000, 4_000, (d) => time(() => tree(d)[0].equals(tree(d)[1])));
  pair('hashCode', 1_000, 4_000, (d) => time(() => tree(d)[0].hashCode));
  pair('toJson', 1_000, 4_000, (d) => time(() => tree(d)[0].toJson()));

  console.log(
    '\nbackground decode of nested lists with a whole real at every level, 4,000 and 16,000 levels',
  );
  const texts = new Map([4_000, 16_000].map((d) => [d, realsText(d)]));
  const text = (depth: number) => texts.get(depth)!;
  pair('worker: table of whole reals', 4_000, 16_000, (d) => time(() => wholeRealPaths(text(d))));
  pair('UI thread: JSON.parse + marks', 4_000, 16_000, (d) => {
    const paths = wholeRealPaths(text(d));
    return time(() => decodeWithPaths(text(d), paths));
  });
  pair('both steps', 4_000, 16_000, (d) => time(() => decodeWithPaths(text(d), wholeRealPaths(text(d)))));
  for (const depth of [4_000, 16_000]) {
    const paths = wholeRealPaths(text(depth));
    console.log(
      `  ${depth} levels: ${(text(depth).length / 1024).toFixed(0)} KB of text, a table of ${paths.parents.length} positions; ` +
        `heap grows ${heapGrowth(() => wholeRealPaths(text(depth))).toFixed(1)} MB (worker), ` +
        `${heapGrowth(() => decodeWithPaths(text(depth), paths)).toFixed(1)} MB (UI thread)`,
    );
  }
}
