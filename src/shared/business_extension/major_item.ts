import type { FlitrateSpecial } from '../../models/filtrate_collection/filtrate_collection';
import {
  RecursionObject as Node,
  type RecursionObject,
  RecursionObjectIterable,
} from '../../utils/recursion_object';

/** A node of the server's major list, with its id as text (empty when it has none). */
export class RawMajorItem {
  constructor(readonly special: FlitrateSpecial) {}

  get id(): string {
    return this.special.id == null ? '' : String(this.special.id);
  }
}

/** A node of the major tree. */
export class _MajorItem extends Node<RawMajorItem> {}

export type MajorNode = RecursionObject<RawMajorItem>;

function majorNodes(list: readonly FlitrateSpecial[], parent: MajorNode | null): MajorNode[] {
  return list.map((special) => {
    const raw = new RawMajorItem(special);
    const level = special.level ?? 1;
    const node = new _MajorItem(`${raw.id}_${level}`, level, raw, parent);
    node.children = special.children ? majorNodes(special.children, node) : [];
    return node;
  });
}

export const FlitrateSpecialList = {
  /** The server's nesting as tree nodes, to any depth; the result holds the top nodes. */
  majorList: (list: readonly FlitrateSpecial[]): MajorNode[] => majorNodes(list, null),
};

export const RecursionRawMajorItem = {
  name: (node: MajorNode): string => node.value.special.name ?? '',
};

export const RecursionRawMajorItemList = {
  /** The majors (level 4) of the ids, in the order of the ids; an id not found there is skipped. */
  findLastMajorListFromIdList(tree: readonly MajorNode[], ids: readonly number[]): MajorNode[] {
    const found: MajorNode[] = [];
    for (const id of ids) {
      const node = RecursionObjectIterable.findChildWithIdLavel(tree, `${id}_4`, 4);
      if (node) found.push(node);
    }
    return found;
  },
};
