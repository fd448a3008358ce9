/*
 * Lays out a loaded form: name and tags on top, then either a scrolling list with counts, sort
 * chips and an action bar, or a single add card when there are no rows. The form comes in as a
 * prop, while the display type, the current sorting and the planner flag are read from cubits, and
 * taps are passed on to the shared scheme actions. The list's scroll offset is the only local
 * state and drives the fading of the count card. For a user who is not a planner the tappable
 * parts are made inert, but the scroller is left free.
 */
import { useState } from 'react';
import { NameText } from '../../comm/widgets/name_text';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { useBloc } from '../../core/bloc/bloc_provider';
import { FilingUtils } from '../../models/filing_utils';
import { RateType } from '../../models/rate_type';
import type { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { addTap, addTapEvent } from '../../utils/widget_extensions';
import { AccountCubit } from '../auth/account_cubit';
import { VolunteerSchemeEditCubit } from './edit/volunteer_scheme_edit_cubit';
import { VolunteerTableListItem } from './table/volunteer_table_list_item';
import { type SchemeActions, useSchemeActions } from './volunteer_scheme_actions';
import { VolunteerSchemeCubit } from './volunteer_scheme_cubit';
import { VolunteerEditSortType } from './volunteer_types';
import { RateDot } from './widgets/rate_dot';
import { RatePercent } from './widgets/rate_percent';
import { VolunteerButton } from './widgets/volunteer_button';
import { VolunteerSortButton } from './widgets/volunteer_sort_button';
import './vounteer_scheme_body_widget.css';

/** The counts a form's page shows of it. */
export const VolunteerSchemeExtension = {
  /** Places still free: the maximum (0 when missing) less the rows; negative when over. */
  notFilledCount(scheme: VolunteerScheme): number {
    // Callers have to check the sign: 10 rows of 40 give 30, 45 of 40 give -5. With no maximum the
    // result is 0 or less, so a test for > 0 covers that case too.
    return (scheme.maxVolunteerNum ?? 0) - scheme.list.length;
  },

  /** Rows of this tier; a row without a tier, or of one the app does not know, is 保. */
  rateTypeCount(scheme: VolunteerScheme, type: RateType): number {
    // The `??` covers only a missing code; an unknown one such as 99 is turned into 保 by the
    // lookup itself. Tiers are compared by identity, and each call walks the whole list, so a card
    // asking for several tiers scans it several times.
    return scheme.list.filter(
      (row) => FilingUtils.getRateTypeEnum(row.rateType ?? RateType.bao.code) === type,
    ).length;
  },
};

/** A loaded form as its page's table shows it. */
export class VolunteerSchemeTable {
  /**
   * Freezing is shallow: `scheme` cannot be replaced on this object, but the form behind it is not
   * frozen by this.
   */
  constructor(readonly scheme: VolunteerScheme) {
    Object.freeze(this);
  }

  /** Province, batch and subjects when given, the score with "分", the rank when given. */
  get tags(): string[] {
    // A form without a summary yields an empty array, and the page then leaves out the whole tag
    // row.
    const info = this.scheme.volunteerInfo;
    if (!info) return [];
    const tags: string[] = [];
    // The order here is the order on screen. The truthiness test drops null, undefined and empty
    // texts alike, so no blank tag appears.
    for (const text of [info.provinceName, info.batchName, info.subject]) {
      if (text) tags.push(text);
    }
    // Compared with null and undefined instead of tested for truth, because a score of 0 is a real
    // value and must show as "0分".
    if (info.score !== null && info.score !== undefined) tags.push(`${info.score}分`);
    if (info.ranks) tags.push(info.ranks);
    return tags;
  }
}

/** The count card fades out over the first 90 of scrolling. */
export function countCardOpacity(offset: number): number {
  if (offset <= 0) return 1;
  // Linear between the ends: 45 / 90 gives 0.5. From 90 on the quotient is capped at 1, so an
  // offset of 200 gives 0 and not a negative opacity.
  return 1 - Math.min(1, Math.max(0, offset / 90));
}

/** The tiers the count card shows: 冲 稳 保 always, 难 and 未测算 only when there are some. */
export function shownTiers(scheme: VolunteerScheme): RateType[] {
  const count = (t: RateType) => VolunteerSchemeExtension.rateTypeCount(scheme, t);
  // The fixed order is also the display order. A tier outside these five, such as 垫底, still counts
  // in the row total, so the labels can add up to less than that total.
  return [
    RateType.chong,
    RateType.wen,
    RateType.bao,
    ...[RateType.nan, RateType.untreated].filter((t) => count(t) > 0),
  ];
}

/**
 * Decoration only, hidden from assistive technology; the tap is handled by the name line around
 * it.
 */
function PencilIcon() {
  return (
    <svg className="scheme-name-pencil" width="16" height="16" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4"
        fill="none"
        stroke="#2D3A34"
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Opacity changes only how the card is painted. It keeps its place in the layout at 0, so the rows
 * below do not jump while it fades.
 */
function CountCard({ scheme, opacity }: { scheme: VolunteerScheme; opacity: number }) {
  const count = (t: RateType) => VolunteerSchemeExtension.rateTypeCount(scheme, t);
  // A missing maximum is written as "/-" but handed to the bar as 0. The bar then uses the sum of
  // the three counts as its whole, so 2, 3 and 4 take 2/9, 3/9 and 4/9 of it.
  const notFilled = VolunteerSchemeExtension.notFilledCount(scheme);
  return (
    <div className="scheme-count-card" data-testid="scheme-count-card" style={{ opacity }}>
      <div className="scheme-count-line">
        <div className="scheme-count-total">
          <span className="scheme-count-rows">{scheme.list.length}</span>
          <span className="scheme-count-max">/{scheme.maxVolunteerNum ?? '-'}</span>
        </div>
        <div className="scheme-count-tiers">
          {shownTiers(scheme).map((t) => (
            <span key={t.name} className="scheme-count-tier" data-testid="scheme-tier-count">
              <RateDot type={t} size={6} />
              {t.label}
              <b>{count(t)}</b>
            </span>
          ))}
        </div>
      </div>
      <div className="scheme-count-pill">
        {notFilled > 0 ? <span className="scheme-count-unfilled">{notFilled}个未填</span> : null}
        <div className="scheme-count-bar">
          <RatePercent
            chong={count(RateType.chong)}
            wen={count(RateType.wen)}
            bao={count(RateType.bao)}
            maxNum={scheme.maxVolunteerNum ?? 0}
          />
        </div>
      </div>
    </div>
  );
}

function SortChips({ actions }: { actions: SchemeActions }) {
  const pageEdit = useBloc(VolunteerSchemeEditCubit);
  // The highlighted chip follows the edit cubit and not the last tap, so a sorting changed
  // elsewhere shows here as well. Only the type is compared: a new sorting of the same type keeps
  // its chip selected, and no sorting selects none.
  const sorting = useBlocState(pageEdit, (s) => s.sorting);
  return (
    <div className="scheme-sort-chips">
      {VolunteerEditSortType.values.map((type) => (
        <span key={type.name}>
          {addTapEvent(<VolunteerSortButton label={type.label} selected={sorting?.type === type} />, () =>
            actions.sort(type),
          )}
        </span>
      ))}
    </div>
  );
}

/**
 * Placed inside the scroller, so the card and the chips move away with the rows. It takes
 * `actions` from the body, which keeps one set of actions for the whole page.
 */
function ListHeader({
  scheme,
  opacity,
  actions,
}: {
  scheme: VolunteerScheme;
  opacity: number;
  actions: SchemeActions;
}) {
  return (
    <div className="scheme-list-header">
      <CountCard scheme={scheme} opacity={opacity} />
      <SortChips actions={actions} />
    </div>
  );
}

/** The body of a form's page: header, counts, sort chips, the rows and the action bar. */
export function VounteerSchemeBodyWidget({ table }: { table: VolunteerSchemeTable }) {
  const cubit = useBloc(VolunteerSchemeCubit);
  const displayType = useBlocState(cubit, (s) => s.displayType);
  // The strict comparison turns a missing user or flag into false, so the page stays inert until
  // the account is known to be a planner's.
  const isPlanner = useBlocState(useBloc(AccountCubit), (s) => s.userInfo?.isPlanner === true);
  // An inert subtree takes no clicks and no focus. The list branch sets it on the header and on
  // each row instead of on the scroller, which would otherwise stop reacting to the user's
  // scrolling.
  const inert = !isPlanner;
  const actions = useSchemeActions();
  // Held here because the scroll handler sits on the list, an ancestor of the card that uses the
  // value. It starts at 0, a fully opaque card, and a new `table` does not reset it while this
  // component stays mounted.
  const [offset, setOffset] = useState(0);
  const { scheme } = table;
  // Read once into a local, since the getter builds a new array on each access.
  const tags = table.tags;
  // Picks the branch below: with no rows the scroller and the action bar are not rendered at all,
  // and adding is the one action offered beside renaming.
  const hasRows = scheme.list.length > 0;

  return (
    <div className="scheme-body" data-testid="scheme-body" data-planner={isPlanner}>
      <div className="scheme-header" inert={inert}>
        {addTap(
          <div className="scheme-name-line">
            <span className="scheme-name" data-testid="scheme-name">
              <NameText>{scheme.volunteerName ?? '--'}</NameText>
            </span>
            <PencilIcon />
          </div>,
          () => void actions.rename(),
        )}
        {tags.length > 0 ? (
          <div className="scheme-tags" data-testid="scheme-tags">
            {tags.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the tags are positional.
              <span key={i} className="scheme-tag">
                {t}
              </span>
            ))}
          </div>
        ) : null}
      </div>
      {hasRows ? (
        <>
          <div
            className="scheme-list"
            data-testid="scheme-list"
            onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
          >
            <div inert={inert}>
              <ListHeader scheme={scheme} opacity={countCardOpacity(offset)} actions={actions} />
            </div>
            {scheme.list.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional in the form.
              <div key={i} className="scheme-list-item" inert={inert}>
                <VolunteerTableListItem scheme={scheme} item={row} index={i} displayType={displayType} />
              </div>
            ))}
          </div>
          <div className="scheme-bottom-bar" data-testid="scheme-bottom-bar" inert={inert}>
            {addTap(VolunteerButton.copyButton(), () => void actions.copy())}
            {addTap(VolunteerButton.exportButton(), () => void actions.export())}
            <div className="scheme-bottom-wide">
              {addTap(VolunteerButton.editButton(), () => void actions.edit())}
              {addTap(VolunteerButton.addButton(), () => actions.add())}
            </div>
          </div>
        </>
      ) : (
        <div className="scheme-add-card-wrap" inert={inert}>
          {addTap(
            <div className="scheme-add-card" data-testid="scheme-add-card">
              <span className="scheme-add-plus">+</span>
              <span>添加志愿</span>
            </div>,
            () => actions.add(),
          )}
        </div>
      )}
    </div>
  );
}
