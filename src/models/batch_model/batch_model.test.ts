/*
 * Checks how batches are read from the server's JSON, written back and turned into display texts.
 * Single records are built from small maps to pin defaults, type errors and the control line. The
 * wrapper is then tested for its list handling and run over the fixture students, whose batches
 * must come back equal from a round trip.
 */
import { batchLists } from '../../test/fixtures/batches';
import { roundTrip } from '../../test/record_round_trip';
import { type JsonMap, RecordTypeError } from '../record';
import { BatchModel, BatchWrapper } from './batch_model';

describe('BatchModel', () => {
  it('reads {} with every text empty and every integer -1, and writes the fourteen keys in order', () => {
    const json = BatchModel.fromJson({}).toJson();
    expect(json).toEqual({
      batch_name: '',
      batch_tip: '',
      son_batch_name: '',
      batch_type: -1,
      edu_level: -1,
      is_art: -1,
      son_batch_type: -1,
      filling_type: -1,
      score: -1,
      ranks: -1,
      ranks_year: -1,
      type: -1,
      type_name: '',
      description: '',
    });
    // toEqual ignores the order of keys, so the order is compared separately as a list.
    expect(Object.keys(json)).toEqual([
      'batch_name',
      'batch_tip',
      'son_batch_name',
      'batch_type',
      'edu_level',
      'is_art',
      'son_batch_type',
      'filling_type',
      'score',
      'ranks',
      'ranks_year',
      'type',
      'type_name',
      'description',
    ]);
  });

  it.each<[string, JsonMap]>([
    ['a text "filling_type"', { filling_type: '1' }],
    ['a text "ranks"', { ranks: '52000' }],
    ['a number as the name', { batch_name: 1 }],
  ])('fails on %s', (_, json) => {
    // Texts are not converted to numbers or numbers to texts: '52000' is refused although it looks
    // like a rank.
    expect(() => BatchModel.fromJson(json)).toThrow(RecordTypeError);
  });

  // Both 0 and the default -1 count as not given. A score of 437 with rank 0 prints "437分/-",
  // while 0 with 0, or an empty map, gives null instead of "-/-".
  it.each<[string, JsonMap, string | null]>([
    ['score and rank', { score: 480, ranks: 52000 }, '批次线：480分/52000位'],
    ['a score only', { score: 437, ranks: 0 }, '批次线：437分/-'],
    ['a rank only', { score: -1, ranks: 1200 }, '批次线：-/1200位'],
    ['neither', { score: 0, ranks: 0 }, null],
    ['nothing sent', {}, null],
  ])('shows the control line with %s', (_, json, text) => {
    expect(BatchModel.fromJson(json).scoreLineText).toBe(text);
  });

  it('titles a batch with its kind and name', () => {
    expect(BatchModel.fromJson({ type_name: '物理类', batch_name: '本科批' }).title).toBe('物理类 本科批');
  });
});

describe('BatchWrapper', () => {
  it('reads a null "list" as no batches and keeps the year', () => {
    const w = BatchWrapper.fromJson({ list: null, year: 2025 });
    expect([w.batchList, w.year]).toEqual([[], 2025]);
    expect(w.toJson()).toEqual({ list: [], year: 2025 });
    expect(w.toString()).toBe('BatchWrapper(batchList: [], year: 2025)');
  });

  // Rows are wrapped in an array of their own because it.each spreads a row into arguments. In the
  // last one a single text score inside one batch is enough to reject the whole wrapper.
  it.each([[{ list: {} }], [{ list: [null] }], [{ list: [{}, 3] }], [{ list: [{ score: '437' }] }]])(
    'fails as a whole on %j',
    (json) => {
      expect(() => BatchWrapper.fromJson(json)).toThrow(RecordTypeError);
    },
  );

  it('round-trips the batches of every fixture student', async () => {
    for (const json of Object.values(batchLists)) {
      const w = BatchWrapper.fromJson(json);
      // Without this an empty fixture list would pass the round trip and prove nothing.
      expect(w.batchList.length).toBeGreaterThan(0);
      expect((await roundTrip(BatchWrapper.fromJson, w)).equals(w)).toBe(true);
    }
    const zhejiang = BatchWrapper.fromJson(batchLists[20231]!);
    // The middle batch has a score but no positive rank, so its second part is "-".
    expect(zhejiang.batchList.map((b) => b.scoreLineText)).toEqual([
      '批次线：492分/130562位',
      '批次线：280分/-',
      '批次线：492分/130562位',
    ]);
  });
});
