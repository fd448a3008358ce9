import type { FlitrateSpecial } from '../../../models/filtrate_collection/filtrate_collection';
import { FlitrateSpecialList, type MajorNode } from '../../../shared/business_extension/major_item';
import { RecursionObjectIterable } from '../../../utils/recursion_object';

/** The major sheet's tree, choice and focus; `built` once a tree came from the vocabularies. */
export interface MajorChoice {
  readonly dataSource: readonly MajorNode[];
  readonly selected: readonly MajorNode[];
  readonly focused: MajorNode | null;
  readonly built: boolean;
}

export const emptyMajorChoice: MajorChoice = { dataSource: [], selected: [], focused: null, built: false };

/** The node of level `level` on the way up from `node` (the node itself when it is of that level). */
export function levelNodeOf(node: MajorNode | null, level: number): MajorNode | null {
  let n: MajorNode | null = node;
  while (n && n.level > level) n = n.parent as MajorNode | null;
  return n && n.level === level ? n : null;
}

function findFocusedItem(node: MajorNode): MajorNode | null {
  if (node.level > 2) return node;
  const first = node.children[0] as MajorNode | undefined;
  return first ? findFocusedItem(first) : null;
}

/** A tap on a node: tabs, chips and categories focus; a major also toggles its choice. */
export function clickItem(choice: MajorChoice, tapped: MajorNode): MajorChoice {
  let node: MajorNode | null = tapped;
  // A node of another copy of the tree stands for the node of ours with its id and level.
  if (node.level !== 1 && node.parent === null && !choice.dataSource.includes(node)) {
    node = RecursionObjectIterable.findChildWithIdLavel(
      choice.dataSource,
      node.id,
      node.level,
    ) as MajorNode | null;
    if (!node) return choice;
  }
  const focused = findFocusedItem(node);
  if (!focused) return choice;
  let selected = choice.selected;
  if (node.level > 3) {
    const target = node;
    selected = RecursionObjectIterable.hasItem(selected, target)
      ? selected.filter((s) => !s.equals(target))
      : [...selected, target];
  }
  return { ...choice, selected, focused };
}

const idsOf = (nodes: readonly MajorNode[]) => new Set(nodes.map((n) => n.id));

/** "全选" is on when every node of the list is chosen, by id alone; an empty list counts as all chosen. */
export function allChosen(selected: readonly MajorNode[], list: readonly MajorNode[]): boolean {
  const ids = idsOf(selected);
  return list.every((n) => ids.has(n.id));
}

/** "全选": all of the list leaves when all were chosen; else the missing ones join the end. */
export function toggleAll(choice: MajorChoice, list: readonly MajorNode[]): MajorChoice {
  const listIds = idsOf(list);
  if (allChosen(choice.selected, list)) {
    return { ...choice, selected: choice.selected.filter((s) => !listIds.has(s.id)) };
  }
  const chosenIds = idsOf(choice.selected);
  return { ...choice, selected: [...choice.selected, ...list.filter((n) => !chosenIds.has(n.id))] };
}

/** A new tree from the vocabularies: the preset found in it joins the choice, the first tab is focused. */
export function loadDataSource(
  choice: MajorChoice,
  specialList: readonly FlitrateSpecial[],
  initialSelected: readonly MajorNode[],
): MajorChoice {
  if (specialList.length === 0) return choice;
  const dataSource = FlitrateSpecialList.majorList(specialList);
  const selected = [...choice.selected];
  for (const preset of initialSelected) {
    const found = RecursionObjectIterable.findChildWithIdLavel(
      dataSource,
      preset.id,
      preset.level,
    ) as MajorNode | null;
    // A preset the tree lacks is dropped; one chosen already is not chosen twice.
    if (found && !selected.some((s) => s.equals(found))) selected.push(found);
  }
  const next: MajorChoice = { dataSource, selected, focused: choice.focused, built: true };
  const first = dataSource[0];
  return first ? clickItem(next, first) : next;
}
