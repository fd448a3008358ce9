/*
 * Checks that the map finds, replaces and deletes keys by value, using keys whose hash the test
 * picks so that collisions are certain.
 */
import { ValueMap } from './value_map';

/** A key whose hash is its bucket alone: distinct keys may share a hash. */
class Key {
  constructor(
    readonly bucket: number,
    readonly id: string,
  ) {}
  get hashCode() {
    return this.bucket;
  }
  /**
   * Only the id counts here, so one id must keep one bucket; otherwise equal keys would have
   * different hashes and not be found.
   */
  equals(other: unknown) {
    return other instanceof Key && other.id === this.id;
  }
}

describe('ValueMap', () => {
  it('finds a key by value, keeps unequal keys of one hash apart, and forgets a deleted one', () => {
    const map = new ValueMap<Key, string>();
    map.set(new Key(1, 'a'), '甲').set(new Key(1, 'b'), '乙');
    // This key equals the first one, so its value is replaced and the size stays 2.
    map.set(new Key(1, 'a'), '丙');
    expect(map.size).toBe(2);
    expect([map.get(new Key(1, 'a')), map.get(new Key(1, 'b')), map.get(new Key(1, 'c'))]).toEqual([
      '丙',
      '乙',
      undefined,
    ]);
    expect(map.delete(new Key(1, 'a'))).toBe(true);
    // Bucket 1 still holds 'b', so this call searches it, finds no equal key and leaves the size
    // alone.
    expect(map.delete(new Key(1, 'a'))).toBe(false);
    expect([map.has(new Key(1, 'a')), map.has(new Key(1, 'b')), map.size]).toEqual([false, true, 1]);
  });
});
