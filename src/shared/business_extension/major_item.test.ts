/*
 * Checks the major tree built from the filter fixture: node keys, parent links, source order,
 * defaults for absent fields, and the lookup of majors by a list of ids.
 */
import { FiltrateCollection, FlitrateSpecial } from '../../models/filtrate_collection/filtrate_collection';
import { filtrateCollection } from '../../test/fixtures/filtrate';
import { RecursionObjectIterable } from '../../utils/recursion_object';
import {
  _MajorItem,
  FlitrateSpecialList,
  RecursionRawMajorItem,
  RecursionRawMajorItemList,
} from './major_item';

/**
 * Built once while the module loads and shared by both groups below, which just read it.
 */
const tree = FlitrateSpecialList.majorList(FiltrateCollection.fromJson(filtrateCollection).specialList);

describe('majorList', () => {
  it('keys nodes by id and level, links parents and keeps the source order', () => {
    expect(tree.map((n) => n.id)).toEqual(['1_1', '5_1']);
    // The key joins id and level, so id 80901 at level 4 is looked up as `80901_4`.
    const computing = RecursionObjectIterable.findChildWithIdLavel(tree, '80901_4', 4)!;
    expect(computing).toBeInstanceOf(_MajorItem);
    expect(RecursionRawMajorItem.name(computing)).toBe('计算机科学与技术');
    expect(computing.parent?.id).toBe('809_3');
    expect(computing.parent?.parent?.parent?.id).toBe('1_1');
    expect(computing.parent?.children.map((c) => c.id)).toEqual(['80901_4', '80902_4', '80903_4', '80904_4']);
  });

  // A missing id becomes an empty text and a missing level becomes 1, which gives `_1`.
  it('gives "_1" to a node without id and level, and empty children where the list is absent', () => {
    const [bare, leaf] = FlitrateSpecialList.majorList([
      FlitrateSpecial.fromJson({}),
      FlitrateSpecial.fromJson({ id: 80201, level: 4 }),
    ]);
    expect([bare!.id, bare!.level, RecursionRawMajorItem.name(bare!)]).toEqual(['_1', 1, '']);
    expect(leaf!.id).toBe('80201_4');
    expect(leaf!.children).toEqual([]);
    expect(FlitrateSpecialList.majorList([])).toEqual([]);
  });
});

describe('findLastMajorListFromIdList', () => {
  // The lookup appends `_4` to an id, so 809, which sits in the tree as `809_3`, finds nothing and
  // is skipped. 80902 is asked for twice and comes back twice.
  it('finds majors of level 4 in the order of the ids, skipping others and repeating repeats', () => {
    const found = RecursionRawMajorItemList.findLastMajorListFromIdList(
      tree,
      [80902, 809, 8, 12345, 20101, 80902],
    );
    expect(found.map(RecursionRawMajorItem.name)).toEqual(['软件工程', '经济学', '软件工程']);
  });
});
