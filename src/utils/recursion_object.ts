import { hashOf } from '../models/record';

/**
 * A node of a tree such as the major vocabulary. A node is its kind, its id and its level: the value
 * it carries, its parent and its children play no part in equality.
 */
export abstract class RecursionObject<T> {
  /** Set once, by whoever builds the tree, before the tree is handed out. */
  children: readonly RecursionObject<T>[] = [];

  constructor(
    readonly id: string,
    readonly level: number,
    readonly value: T,
    readonly parent: RecursionObject<T> | null = null,
  ) {}

  /** "id_level": the key of a node wherever nodes are collected in a map or a set. */
  get nodeKey(): string {
    return `${this.id}_${this.level}`;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof RecursionObject &&
        other.constructor === this.constructor &&
        other.id === this.id &&
        other.level === this.level)
    );
  }

  get hashCode(): number {
    return hashOf(this.nodeKey);
  }
}

type Nodes<T> = readonly RecursionObject<T>[];

/** Searches over a list of nodes and the trees below them. */
export const RecursionObjectIterable = {
  /** Depth first in list order, descending only through nodes of a lower level than the one asked. */
  findChildWithIdLavel<T>(nodes: Nodes<T>, id: string, level: number): RecursionObject<T> | null {
    for (const node of nodes) {
      if (node.level < level) {
        const hit = RecursionObjectIterable.findChildWithIdLavel(node.children, id, level);
        if (hit) return hit;
      } else if (node.level === level && node.id === id) {
        return node;
      }
    }
    return null;
  },

  findChild<T>(nodes: Nodes<T>, node: RecursionObject<T>): RecursionObject<T> | null {
    return RecursionObjectIterable.findChildWithIdLavel(nodes, node.id, node.level);
  },

  hasItem<T>(nodes: Nodes<T>, node: RecursionObject<T>): boolean {
    return nodes.some((n) => n.equals(node) || RecursionObjectIterable.hasItem(n.children, node));
  },
};

export const RecursionObjectExtensiont = {
  /** How many of the chosen lie below the node; the node itself never counts, a node chosen twice counts twice. */
  selectedCount<T>(node: RecursionObject<T>, chosen: Nodes<T>): number {
    let count = 0;
    for (const c of chosen) if (RecursionObjectIterable.hasItem(node.children, c)) count += 1;
    return count;
  },
};
