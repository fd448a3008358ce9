/*
 * Exercises lookup, equality and counting on one small fixed tree. Nodes built afresh in the tests
 * stand for those in the tree, which works because equality compares class, id and level and
 * ignores value and children.
 */
import { RecursionObject, RecursionObjectExtensiont, RecursionObjectIterable } from './recursion_object';

class Node extends RecursionObject<string> {}
/**
 * Differs from Node in its constructor alone, which is enough to make two nodes with equal id and
 * level unequal.
 */
class OtherNode extends RecursionObject<string> {}

function node(id: string, level: number, children: Node[] = []): Node {
  const n = new Node(id, level, `v${id}`);
  // Children are attached after construction, and the parent stays null.
  n.children = children;
  return n;
}

// 1 → 11 → 111 → 1111, 1112; 2 (a leaf); a level-3 "x" under 1.
const deep = [node('1111', 4), node('1112', 4)];
const tree = [
  node('1', 1, [node('11', 2, [node('111', 3, deep)]), node('12', 2, [node('x', 3)])]),
  node('2', 1),
];
/**
 * Taking the functions off the object is fine because they recurse through its name and not
 * through `this`.
 */
const { findChildWithIdLavel, findChild, hasItem } = RecursionObjectIterable;

describe('findChildWithIdLavel', () => {
  it.each<[string, string, number, string | null]>([
    ['a top node at level 1', '2', 1, '2_1'],
    ['nothing below the top list at level 1', '11', 1, null],
    ['a level-4 node below its three ancestors', '1112', 4, '1112_4'],
    ['a level-3 node only when level 3 is asked', 'x', 3, 'x_3'],
    ['no level-3 node when level 2 is asked', 'x', 2, null],
    ['no node of an unknown id', 'nope', 4, null],
  ])('finds %s', (_, id, level, key) => {
    expect(findChildWithIdLavel(tree, id, level)?.nodeKey ?? null).toBe(key);
  });

  it('finds by a node equal to the one asked', () => {
    // The argument has no children of its own; toBe proves that the result is the tree's instance
    // and not the argument.
    expect(findChild(tree, node('111', 3))).toBe(tree[0]!.children[0]!.children[0]);
  });
});

describe('node equality', () => {
  it('goes by kind, id and level only', () => {
    expect(node('1', 1).equals(new Node('1', 1, 'another value'))).toBe(true);
    expect(node('1', 1).hashCode).toBe(new Node('1', 1, 'x').hashCode);
    expect(node('1', 1).equals(new OtherNode('1', 1, 'v1'))).toBe(false);
  });

  it('tells the same id at two levels apart, hash included', () => {
    expect(node('7', 2).equals(node('7', 3))).toBe(false);
    // The hash comes from the node key, here "7_2" against "7_3".
    expect(node('7', 2).hashCode).not.toBe(node('7', 3).hashCode);
  });
});

describe('hasItem and selectedCount', () => {
  it('searches the whole tree; an empty list holds nothing', () => {
    expect(hasItem(tree, node('1111', 4))).toBe(true);
    expect(hasItem(tree, node('1111', 3))).toBe(false);
    expect(hasItem([], node('1', 1))).toBe(false);
  });

  it.each<[string, Node, Node[], number]>([
    ['a leaf', node('1111', 4), [node('1111', 4)], 0],
    ['a category with two chosen majors', tree[0]!, [node('1111', 4), node('1112', 4)], 2],
    ['a category that is itself chosen', tree[0]!, [node('1', 1), node('1111', 4), node('1112', 4)], 2],
    ['a major chosen twice', tree[0]!, [node('1111', 4), node('1111', 4)], 2],
    ['majors of another category', tree[1]!, [node('1111', 4)], 0],
  ])('counts %s', (_, n, chosen, count) => {
    // With "1", "1111" and "1112" chosen for node "1", the search starts at its children, so "1"
    // itself is not found and the count is 2.
    expect(RecursionObjectExtensiont.selectedCount(n, chosen)).toBe(count);
  });
});
