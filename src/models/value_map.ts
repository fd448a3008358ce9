/** A key compared by value, as records, chips and tree nodes are. */
export interface ValueKey {
  readonly hashCode: number;
  equals(other: unknown): boolean;
}

/**
 * A map whose keys are found by value: a JavaScript `Map` finds keys by identity, so two equal
 * records read from two replies would be two keys there.
 */
export class ValueMap<K extends ValueKey, V> {
  private readonly buckets = new Map<number, Array<[K, V]>>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  private entry(key: K): [K, V] | undefined {
    return this.buckets.get(key.hashCode)?.find(([k]) => k === key || k.equals(key));
  }

  has(key: K): boolean {
    return this.entry(key) !== undefined;
  }

  get(key: K): V | undefined {
    return this.entry(key)?.[1];
  }

  set(key: K, value: V): this {
    const found = this.entry(key);
    if (found) {
      found[1] = value;
      return this;
    }
    const hash = key.hashCode;
    const bucket = this.buckets.get(hash);
    if (bucket) bucket.push([key, value]);
    else this.buckets.set(hash, [[key, value]]);
    this.count += 1;
    return this;
  }

  delete(key: K): boolean {
    const hash = key.hashCode;
    const bucket = this.buckets.get(hash);
    if (!bucket) return false;
    const i = bucket.findIndex(([k]) => k === key || k.equals(key));
    if (i < 0) return false;
    bucket.splice(i, 1);
    if (bucket.length === 0) this.buckets.delete(hash);
    this.count -= 1;
    return true;
  }

  clear(): void {
    this.buckets.clear();
    this.count = 0;
  }

  *entries(): IterableIterator<[K, V]> {
    for (const bucket of this.buckets.values()) for (const [k, v] of bucket) yield [k, v];
  }
}
