/*
 * Draws a modal sheet around one `MajorChoice` value, which holds the tree, the chosen majors and
 * the focused node. `Body` owns that value, fills it once `GlobalFiltrateBloc` has data, and
 * passes `setChoice` down, so taps in the tabs, the tree and the search results go through the
 * same pure functions of `major_tree_choice`. Typed text gets its own `SearchSuggestBloc`, whose
 * answer is mapped back to nodes of the loaded tree, so both ways of choosing edit one list.
 * Confirming pops the modal route with a copy of that list.
 */
import { SpinLoading } from 'antd-mobile';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import radioNull from '../../../../assets/img/common_radio_null.png';
import radioSelected from '../../../../assets/img/common_radio_selected.png';
import { CountTagBox } from '../../../comm/widgets/count_tag_box';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import type { ModalHost } from '../../../core/navigation/modal_host';
import {
  type MajorNode,
  RecursionRawMajorItem,
  RecursionRawMajorItemList,
} from '../../../shared/business_extension/major_item';
import { GlobalFiltrateBloc } from '../../../shared/common_service/global_filtrate_bloc';
import { SearchSuggestBloc } from '../../../shared/common_service/search_suggest_bloc';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { AppColor } from '../../../theme/colors';
import { hideKeyboard } from '../../../utils/keyboard_dismisser';
import { RecursionObjectExtensiont } from '../../../utils/recursion_object';
import { useTextEditingController, useTextEditingValue } from '../../../utils/text_editing_controller';
import { noComposingText } from '../../../utils/widget_extensions';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { ResettableMultipleChoiceBottomSheetBloc } from '../bottom_sheet/resettable_multiple_choice_bottom_sheet_bloc';
import { ResettableMultipleChoiceBottomSheetWidget } from '../bottom_sheet/resettable_multiple_choice_bottom_sheet_widget';
import { useModalRoute } from '../modal_route';
import { SearchTextField } from '../search_text_field';
import {
  allChosen,
  clickItem,
  emptyMajorChoice,
  levelNodeOf,
  loadDataSource,
  type MajorChoice,
  toggleAll,
} from './major_tree_choice';
import { SheetOptionRow } from './sheet_row';
import './major_bottom_sheet.css';

/**
 * Takes a function of the current choice, not a finished value, so two quick taps build on each
 * other instead of both starting from the choice of the last render. `setChoice` fits this type as
 * it is.
 */
type Update = (change: (choice: MajorChoice) => MajorChoice) => void;

/**
 * Computed from the chosen list on each render, so the tags on chips and categories need no
 * counter of their own.
 */
const chosenBelow = (node: MajorNode, selected: readonly MajorNode[]) =>
  RecursionObjectExtensiont.selectedCount(node, selected);

/**
 * The image has an empty `alt` because the row around it already carries the label and the
 * selected state.
 */
function Radio({ on }: { on: boolean }) {
  return <img className="major-sheet-radio" src={on ? radioSelected : radioNull} alt="" data-on={on} />;
}

/** The majors of a list with their radios, led by "全选" over the whole list. */
function DataProvider({
  list,
  choice,
  update,
}: {
  list: readonly MajorNode[];
  choice: MajorChoice;
  update: Update;
}) {
  const ids = new Set(choice.selected.map((s) => s.id));
  // With majors 1, 2, 3 listed and 2 chosen this is false, and a tap on "全选" gives the order 2, 1,
  // 3; a second tap removes all three and leaves choices from other lists alone.
  const all = allChosen(choice.selected, list);
  return (
    <div className="major-sheet-majors" role="listbox" aria-label="专业" aria-multiselectable="true">
      <SheetOptionRow
        selected={all}
        className="major-sheet-major"
        label="全选"
        onTap={() => update((c) => toggleAll(c, list))}
      >
        <span>全选</span>
        <Radio on={all} />
      </SheetOptionRow>
      {list.map((node) => (
        <SheetOptionRow
          key={node.id}
          selected={ids.has(node.id)}
          className="major-sheet-major"
          label={RecursionRawMajorItem.name(node)}
          onTap={() => update((c) => clickItem(c, node))}
        >
          <span>{RecursionRawMajorItem.name(node)}</span>
          <Radio on={ids.has(node.id)} />
        </SheetOptionRow>
      ))}
    </div>
  );
}

function SuggestPanel({
  bloc,
  choice,
  update,
}: {
  bloc: SearchSuggestBloc;
  choice: MajorChoice;
  update: Update;
}) {
  const state = useBlocState(bloc);
  // Stays null while loading, after a failure and when no major matches, so the panel is then
  // drawn empty.
  let content: ReactNode = null;
  const majors = state.status === QueryStatus.success ? (state.data?.majorList ?? []) : [];
  if (majors.length > 0) {
    const ids = majors.map((m) => m.id).filter((id): id is number => id !== null);
    // Suggestions give ids, while `DataProvider` and `clickItem` work on tree nodes, so the ids
    // are looked up in the loaded tree. Entries without an id cannot be looked up and are dropped
    // first.
    const nodes = RecursionRawMajorItemList.findLastMajorListFromIdList(choice.dataSource, ids);
    content = <DataProvider list={nodes} choice={choice} update={update} />;
  }
  return (
    <div className="major-sheet-suggest" data-testid="major-suggest">
      {content}
    </div>
  );
}

/** One suggestion holder per distinct text; the previous one is let go with its panel. */
function useSuggestBloc(text: string): SearchSuggestBloc | null {
  const [bloc, setBloc] = useState<SearchSuggestBloc | null>(null);
  useEffect(() => {
    if (text === '') {
      setBloc(null);
      return;
    }
    const next = new SearchSuggestBloc(text);
    setBloc(next);
    // Runs when the text changes and on unmount, and closes the very holder this run made. Going
    // from "法" to "法学" closes the first holder before the second is created; clearing the field
    // closes the last one too, though that run creates none.
    return () => {
      void next.close();
    };
  }, [text]);
  // Until the holder of this text is in place, the old one's answer is not shown.
  return bloc && bloc.keyword === text ? bloc : null;
}

/**
 * The open tab, chip and category are not stored: all three are read off the focused node by
 * walking up its parents. A focused level 4 major goes up one step for `l3`, two for `l2` and
 * three for `l1`. A tapped tab or chip focuses the first level 3 node below it, so the lower
 * columns fill at once. With no focus all three are null and no rows are drawn.
 */
function TreeRows({ choice, update }: { choice: MajorChoice; update: Update }) {
  const f = choice.focused;
  const l1 = levelNodeOf(f, 1);
  const l2 = levelNodeOf(f, 2);
  const l3 = levelNodeOf(f, 3);
  return (
    <>
      {l1 ? (
        <div className="major-sheet-chips" role="listbox" aria-label="学科">
          {(l1.children as MajorNode[]).map((chip) => (
            <SheetOptionRow
              key={chip.id}
              selected={chip.equals(l2)}
              label={RecursionRawMajorItem.name(chip)}
              className="major-sheet-chip"
              onTap={() => update((c) => clickItem(c, chip))}
            >
              <CountTagBox count={chosenBelow(chip, choice.selected)} beside>
                <span className="major-sheet-chip-name">{RecursionRawMajorItem.name(chip)}</span>
              </CountTagBox>
            </SheetOptionRow>
          ))}
        </div>
      ) : null}
      <div className="major-sheet-lower">
        {l2 ? (
          <>
            <div className="major-sheet-classes" role="listbox" aria-label="专业类">
              {(l2.children as MajorNode[]).map((cls) => (
                <SheetOptionRow
                  key={cls.id}
                  selected={cls.equals(l3)}
                  label={`${RecursionRawMajorItem.name(cls)}(${cls.children.length}个)`}
                  className="major-sheet-class"
                  onTap={() => update((c) => clickItem(c, cls))}
                >
                  <CountTagBox count={chosenBelow(cls, choice.selected)} top={0} right={0}>
                    <span className="major-sheet-class-name">
                      {`${RecursionRawMajorItem.name(cls)}(${cls.children.length}个)`}
                    </span>
                  </CountTagBox>
                </SheetOptionRow>
              ))}
            </div>
            <div className="major-sheet-right">
              {l3 ? <DataProvider list={l3.children as MajorNode[]} choice={choice} update={update} /> : null}
            </div>
          </>
        ) : null}
      </div>
    </>
  );
}

function Body({ initialSelected }: { initialSelected: readonly MajorNode[] }) {
  const route = useModalRoute<MajorNode[]>();
  const countBloc = useBloc(ResettableMultipleChoiceBottomSheetBloc);
  const filtrate = useBloc(GlobalFiltrateBloc);
  const filtrateState = useBlocState(filtrate);
  const [choice, setChoice] = useState<MajorChoice>(emptyMajorChoice);
  // Kept in a ref so that the tree is rebuilt when the data changes, not when the caller passes a
  // new array.
  const preset = useRef(initialSelected);
  const controller = useTextEditingController();
  // Trimmed, so a field holding only spaces counts as empty and opens no suggestion panel.
  const text = noComposingText(useTextEditingValue(controller)).trim();
  const suggest = useSuggestBloc(text);
  const searchBox = useRef<HTMLDivElement>(null);

  // Vocabularies loaded earlier are reused; a load that failed before this sheet opened is tried
  // again here.
  useEffect(() => {
    if (filtrate.state.status !== QueryStatus.success) void filtrate.loadData();
  }, [filtrate]);
  const data = filtrateState.data;
  // Merges into the current choice instead of replacing it, so majors already chosen survive new
  // data. An empty `specialList` returns the choice unchanged, with `built` still false.
  useEffect(() => {
    if (data) setChoice((c) => loadDataSource(c, data.specialList, preset.current));
  }, [data]);
  // Emits after rendering, on mount as well, so the count starts at 0 before any tree has arrived.
  useEffect(() => countBloc.emit(choice.selected.length), [countBloc, choice.selected]);

  // Listens in the capture phase, so it runs before the handlers of the rows. A press inside the
  // search box keeps the keyboard; while that box is not drawn its ref is null and any press hides
  // it.
  const onPointerDown = (e: PointerEvent) => {
    if (!(e.target instanceof Node && searchBox.current?.contains(e.target))) hideKeyboard();
  };

  let content: ReactNode;
  if (filtrateState.status === QueryStatus.failure) {
    content = <FailureWidget error={filtrateState.exception} retry={() => void filtrate.loadData()} />;
  } else if (filtrateState.status !== QueryStatus.success) {
    content = (
      <div className="major-sheet-loading" data-testid="major-sheet-loading">
        <SpinLoading color={AppColor.value} style={{ '--size': '28px' }} />
      </div>
    );
  } else if (choice.dataSource.length === 0) {
    // Reached in the render between the data's arrival and the effect that builds the tree, and
    // also when the vocabularies hold no majors.
    content = null;
  } else {
    const l1 = levelNodeOf(choice.focused, 1);
    content = (
      <>
        <div className="major-sheet-tabs" role="tablist" aria-label="培养层次">
          {choice.dataSource.map((tab) => (
            <div
              key={tab.id}
              role="tab"
              tabIndex={0}
              aria-selected={tab.equals(l1)}
              className="major-sheet-tab"
              onClick={() => setChoice((c) => clickItem(c, tab))}
              onKeyDown={(e) => {
                // A `div` does not turn Enter into a click by itself, so the key is handled here.
                if (e.key === 'Enter') setChoice((c) => clickItem(c, tab));
              }}
            >
              <span className="major-sheet-tab-name">{RecursionRawMajorItem.name(tab)}</span>
              <span className="major-sheet-tab-bar" />
            </div>
          ))}
        </div>
        <div className="major-sheet-search" ref={searchBox}>
          <SearchTextField controller={controller} hintText="搜索专业名称" />
        </div>
        <div className="major-sheet-tree">
          <TreeRows choice={choice} update={setChoice} />
          {suggest ? (
            <SuggestPanel bloc={suggest} choice={choice} update={setChoice} />
          ) : text !== '' ? (
            <div className="major-sheet-suggest" data-testid="major-suggest" />
          ) : null}
        </div>
      </>
    );
  }

  // Reset empties the chosen list but keeps tree and focus, so the view does not jump. Confirming
  // right after it gives an empty array, which a caller can tell apart from the null of a
  // dismissal.
  return (
    <ResettableMultipleChoiceBottomSheetWidget
      title="专业筛选"
      scrollable={false}
      onReset={() => setChoice((c) => ({ ...c, selected: [] }))}
      // Before a tree is built nothing is known to be chosen: no value, so the caller keeps its list.
      onConfirm={() => route.pop(choice.built ? [...choice.selected] : null)}
    >
      <div className="major-sheet" data-testid="major-sheet" onPointerDownCapture={onPointerDown}>
        {content}
      </div>
    </ResettableMultipleChoiceBottomSheetWidget>
  );
}

/** Majors out of the four-level tree, or found by name; "确定" gives them in the order chosen. */
export function MajorBottomSheet({ initialSelected }: { initialSelected: readonly MajorNode[] }) {
  // `Body` reads the count bloc through `useBloc`, so the provider has to sit above it, in a
  // component of its own. `GlobalFiltrateBloc` is not provided here and must come from further up.
  return (
    <BlocProvider
      type={ResettableMultipleChoiceBottomSheetBloc}
      create={() => new ResettableMultipleChoiceBottomSheetBloc()}
    >
      <Body initialSelected={initialSelected} />
    </BlocProvider>
  );
}

/** Opens the major sheet; resolves with the chosen majors, or null (dismissed, or no tree yet). */
export function showMajorBottomSheet({
  initialSelected,
  host,
}: {
  /**
   * These need not be nodes of the loaded tree: they are matched by id and level, and the result
   * holds the tree's own nodes.
   */
  initialSelected: readonly MajorNode[];
  host?: ModalHost;
}): Promise<MajorNode[] | null> {
  return BottomSheetWidget.show<MajorNode[]>(() => <MajorBottomSheet initialSelected={initialSelected} />, {
    host,
    name: 'major',
  });
}
