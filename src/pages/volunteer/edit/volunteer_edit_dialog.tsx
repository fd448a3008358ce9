/*
 * Draws the form held by a cubit as nested sortable lists and turns gestures into calls on that
 * cubit. The list keeps no copy of the rows, so a drop or a delete shows once the cubit's state
 * has new items. Each draggable carries a small data record, which the collision filter and the
 * drop handler both read to keep rows among rows and majors inside their own row. The page can
 * close by the back action or by itself after a successful save, and both report true once a save
 * was sent.
 */
import {
  type CollisionDetection,
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import reorderIcon from '../../../../assets/img/reorder.svg';
import reorderSmallIcon from '../../../../assets/img/reorder1.svg';
import { EmptyDataWidget } from '../../../comm/widgets/empty_data_widget';
import { useBlocState } from '../../../core/bloc/bloc_hooks';
import { Constants } from '../../../core/constants';
import { useRoute, useWillPop } from '../../../core/navigation/navigator_view';
import { platform } from '../../../core/platform/platform';
import type { SimulateListElement } from '../../../models/simulate_data/simulate_list_element';
import type { SpecialListElement } from '../../../models/simulate_data/special_list_element';
import { ToastUtils } from '../../../utils/toast';
import { addTapEvent } from '../../../utils/widget_extensions';
import { GradientScaffold } from '../../components/gradient_scaffold';
import { MyAppBar } from '../../components/my_app_bar';
import { IndexText } from '../widgets/index_text';
import type { VolunteerSchemeEditCubit } from './volunteer_scheme_edit_cubit';
import './volunteer_edit_dialog.css';

/** Majors are numbered with at least two digits: 01, 02, … 10, 100. */
export const _numberFormat = {
  format: (n: number): string => String(n).padStart(2, '0'),
};

/** The pause between "保存成功" and the page closing. */
export const closeAfterSaveMs = 1000;

// A long press starts a drag; a finger that moves first scrolls the list instead.
const pressToDrag = { delay: 250, tolerance: 5 };

/**
 * Reads the platform at call time, and takes no arguments, so it can be passed directly as a drag
 * callback.
 */
const haptic = () => platform().haptics.mediumImpact();

/**
 * Travels with each draggable and is read back through data.current. Indexes are zero-based
 * positions at render time; row is the position of the row that owns the major.
 */
type DragData = { kind: 'row'; index: number } | { kind: 'major'; index: number; row: number };

/** A row's title: the college and "[group]", each when given. */
export function schoolTitle(row: SimulateListElement): string {
  // With 郑州大学 and 101 this gives "郑州大学 [101]". Dropping empty parts before the join avoids a stray
  // space when only one is present, and with neither the title is an empty string.
  return [row.schoolName ?? '', row.majorGroup ? `[${row.majorGroup}]` : '']
    .filter((part) => part !== '')
    .join(' ');
}

/** The holder counts a drop place before the dragged entry is taken out; dnd-kit counts after. */
export function dropPlace(from: number, over: number): number {
  // Dragging 0 over 2 gives 3: the place before old index 3, which becomes index 2 once the entry
  // is removed. Moving up, 2 over 0 stays 0, because taking out a later entry does not shift
  // earlier places.
  return over > from ? over + 1 : over;
}

/**
 * Serves as both React key and drag id. Id 7 gives row-7, while a row without id at index 2 gives
 * row-i2; the extra i keeps an index from matching a real id.
 */
const rowKey = (row: SimulateListElement, index: number) => `row-${row.id ?? `i${index}`}`;
/**
 * The row's key comes first because all draggables share one DndContext, so the same major id
 * under two rows must still give two different drag ids.
 */
const majorKey = (rowId: string, major: SpecialListElement, index: number) =>
  `${rowId}-major-${major.id ?? `i${index}`}`;

function RemoveIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="10" fill="#FF4D4F" />
      <path d="M7 12h10" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Applies only the translation and leaves out the scale factors that dnd-kit also supplies, so
 * cards of unequal height move without being stretched. Offsets are rounded to whole pixels, and
 * at rest no transform is set.
 */
function sortableStyle(
  transform: { x: number; y: number } | null,
  transition: string | undefined,
): CSSProperties {
  return {
    transform: transform
      ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)`
      : undefined,
    transition,
  };
}

/** The box of one major. */
export function MajorDecorationBox({ children, dragging }: { children?: ReactNode; dragging?: boolean }) {
  return <div className={`edit-major-box${dragging ? ' edit-dragging' : ''}`}>{children}</div>;
}

/** The card of one row. */
export function SchoolDecorationBox({ children, dragging }: { children?: ReactNode; dragging?: boolean }) {
  return <div className={`edit-school-box${dragging ? ' edit-dragging' : ''}`}>{children}</div>;
}

/**
 * One major inside a row's card. It must build its drag id with the same key function and
 * arguments as the list in SchoolItem, since dnd-kit finds an item's position by looking its id up
 * there. When it is the row's only major, dragging is disabled and the drag attributes and
 * listeners are left off.
 */
function MajorItem({
  cubit,
  row,
  rowIndex,
  rowId,
  major,
  index,
  single,
}: {
  cubit: VolunteerSchemeEditCubit;
  row: SimulateListElement;
  rowIndex: number;
  rowId: string;
  major: SpecialListElement;
  index: number;
  single: boolean;
}) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id: majorKey(rowId, major, index),
    data: { kind: 'major', index, row: rowIndex } satisfies DragData,
    disabled: single,
  });
  // Uses || rather than ??, so an empty name also shows as a dash.
  const name = major.specialName || '-';
  return (
    <div
      ref={setNodeRef}
      className="edit-major"
      data-testid="edit-major"
      style={sortableStyle(transform, transition)}
      {...(single ? {} : attributes)}
      {...(single ? {} : listeners)}
    >
      <MajorDecorationBox dragging={isDragging}>
        <span className="edit-major-delete" style={{ visibility: single ? 'hidden' : 'visible' }}>
          {addTapEvent(
            <span aria-label="删除专业" role="img">
              <RemoveIcon size={18} />
            </span>,
            () => {
              // The icon sits inside the draggable element; a short tap works because a drag needs
              // a 250 ms press. The promise is not awaited, as the cubit asks for confirmation and
              // the new state redraws the list.
              haptic();
              void cubit.deleteMajor(major, row);
            },
          )}
        </span>
        <span className="edit-major-text">
          {single ? name : `${_numberFormat.format(index + 1)} ${name}`}
        </span>
        <img
          className="edit-major-handle"
          src={reorderSmallIcon}
          alt=""
          width={24}
          style={{ visibility: single ? 'hidden' : 'visible' }}
        />
      </MajorDecorationBox>
    </div>
  );
}

/**
 * One row's card, itself draggable, with a nested sortable list of its majors. A drag started on a
 * major belongs to the inner list; the data record tells the two kinds apart when it is dropped.
 */
function SchoolItem({
  cubit,
  row,
  index,
}: {
  cubit: VolunteerSchemeEditCubit;
  row: SimulateListElement;
  index: number;
}) {
  const id = rowKey(row, index);
  // The id has to equal the entry EditList computes for this row, so both go through rowKey with
  // the same index.
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
    data: { kind: 'row', index } satisfies DragData,
  });
  const majors = row.selectedSpecialList;
  // True for no majors as well as for one. With a single major its delete icon and handle are
  // hidden and pointer events pass through to the card, so the page removes such a row through the
  // row's own delete icon.
  const single = majors.length < 2;
  // Computed once and used for both the sortable list and the React keys, which keeps their order
  // the same.
  const majorIds = majors.map((m, j) => majorKey(id, m, j));
  return (
    <div
      ref={setNodeRef}
      className="edit-school"
      data-testid="edit-school"
      style={{ ...sortableStyle(transform, transition), zIndex: isDragging ? 2 : undefined }}
      {...attributes}
      {...listeners}
    >
      <SchoolDecorationBox dragging={isDragging}>
        <div className="edit-school-head">
          <IndexText text={String(index + 1)} />
          {addTapEvent(
            <span className="edit-school-delete" aria-label="删除志愿" role="img">
              <RemoveIcon />
            </span>,
            () => {
              haptic();
              void cubit.deleteSchool(row);
            },
          )}
          <span className="edit-school-title">{schoolTitle(row)}</span>
          {row.mengShouDesc ? <span className="edit-school-tag">{row.mengShouDesc}</span> : null}
          <img className="edit-school-handle" src={reorderIcon} alt="" width={24} />
        </div>
        {majors.length > 0 ? (
          <div className="edit-majors" style={single ? { pointerEvents: 'none' } : undefined}>
            <SortableContext items={majorIds} strategy={verticalListSortingStrategy} disabled={single}>
              {majors.map((m, j) => (
                <MajorItem
                  key={majorIds[j]}
                  cubit={cubit}
                  row={row}
                  rowIndex={index}
                  rowId={id}
                  major={m}
                  index={j}
                  single={single}
                />
              ))}
            </SortableContext>
          </div>
        ) : null}
      </SchoolDecorationBox>
    </div>
  );
}

// Rows are dropped among rows, majors among the majors of their own row.
const sameGroupCollision: CollisionDetection = (args) => {
  // If the dragged item has no data, the filter below keeps no container, so no drop target is
  // found and the drop changes nothing.
  const active = args.active.data.current as DragData | undefined;
  const containers = args.droppableContainers.filter((c) => {
    const data = c.data.current as DragData | undefined;
    if (!active || !data || data.kind !== active.kind) return false;
    // The kinds already match here. For majors the row index must match too, otherwise a major
    // could settle over one in a neighbouring card.
    return data.kind === 'row' || (active.kind === 'major' && data.row === active.row);
  });
  return closestCenter({ ...args, droppableContainers: containers });
};

function EditList({ cubit }: { cubit: VolunteerSchemeEditCubit }) {
  const items = useBlocState(cubit, (s) => s.items);
  // These hooks must stay above the early return for an empty list: React needs the same hooks on
  // each render, and the last row can be deleted while the page is open.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: pressToDrag }),
    useSensor(TouchSensor, { activationConstraint: pressToDrag }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  if (items.length === 0) {
    return (
      <div className="edit-empty">
        <EmptyDataWidget text="暂无数据" />
      </div>
    );
  }
  const ids: UniqueIdentifier[] = items.map((r, i) => rowKey(r, i));
  // Turns a finished drag into one cubit call. For example, dropping row 0 over row 2 calls
  // handleReorder(0, 3), and the cubit's new state then redraws the list.
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    haptic();
    const from = active.data.current as DragData | undefined;
    const to = over?.data.current as DragData | undefined;
    // Covers a drop outside any target, where over is null, and a drop back on the starting place.
    if (!from || !to || from.kind !== to.kind || from.index === to.index) return;
    if (from.kind === 'row') {
      cubit.handleReorder(from.index, dropPlace(from.index, to.index));
    } else if (to.kind === 'major' && to.row === from.row) {
      // The row is looked up in the cubit's state at drop time, since the drag data holds only its
      // index. If nothing is at that index any more, the drop is ignored.
      const row = cubit.state.items[from.row];
      if (row) cubit.handleMajorReorderOnItem(row, from.index, dropPlace(from.index, to.index));
    }
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={sameGroupCollision}
      onDragStart={haptic}
      onDragEnd={onDragEnd}
      onDragCancel={haptic}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <div className="edit-list" data-testid="edit-list">
          {items.map((row, i) => (
            <SchoolItem key={ids[i]} cubit={cubit} row={row} index={i} />
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}

/** Rearranging one saved form: drag rows and majors, delete them, reset, save. */
export function VolunteerEditDialog({ cubit }: { cubit: VolunteerSchemeEditCubit }) {
  const route = useRoute();
  // A ref, not state: save must see the new value at once, and changing it needs no redraw.
  const saved = useRef(false);

  // Whatever closes the page, the holder goes back to the loaded rows and is let go with it.
  useEffect(
    () => () => {
      cubit.cancel();
      void cubit.close();
    },
    [cubit],
  );

  // Once a save was sent the server's copy may have changed, even when the save failed.
  useWillPop(async () => {
    // Before any save was sent, the ordinary pop goes ahead and gives no result. Afterwards the
    // page pops itself with true and returns false, which stops the ordinary pop from closing a
    // second route.
    if (!cubit.hasSentSave) return true;
    Constants.navKey.pop(true);
    return false;
  });

  // Runs from the tap to the closing of the page. A tap during a running request is turned down by
  // cubit.save, which gives false; a tap during the closing pause is stopped by the ref.
  const save = async () => {
    if (saved.current) return;
    haptic();
    // On false the page stays open with the working rows, and since the ref is still unset the
    // user can try again.
    if (!(await cubit.save())) return;
    // Set before the pause begins, so that further taps within that second send no new request and
    // schedule no second close.
    saved.current = true;
    ToastUtils.showSuccess('保存成功');
    await new Promise((resolve) => setTimeout(resolve, closeAfterSaveMs));
    // Back in the pause has closed the page already.
    if (route && Constants.navKey.top.key === route.key) Constants.navKey.pop(true);
  };

  return (
    <GradientScaffold appBar={<MyAppBar title="编辑志愿表" />}>
      <div className="edit-page" data-testid="volunteer-edit-page">
        <div className="edit-scroll">
          <EditList cubit={cubit} />
        </div>
        <div className="edit-hints">
          <span className="edit-hint">
            点击
            <RemoveIcon size={14} />
            可删除志愿
          </span>
          <span className="edit-hint">
            按住
            <img src={reorderSmallIcon} alt="" width={18} />
            可移动志愿
          </span>
        </div>
        <div className="edit-footer">
          {addTapEvent(<span className="edit-button edit-reset">重置</span>, () => cubit.cancel())}
          {addTapEvent(<span className="edit-button edit-save">保存</span>, () => void save())}
        </div>
      </div>
    </GradientScaffold>
  );
}
VolunteerEditDialog.displayName = 'VolunteerEditDialog';
