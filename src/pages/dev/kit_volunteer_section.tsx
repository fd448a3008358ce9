/*
 * Shows the volunteer form widgets on fixed sample values and on one form fetched from the API.
 * `load` fetches the form with the chosen sort column and stores it in `scheme`, which feeds both
 * the read-only rows and the edit list. Picking a sort chip gives `load` a new identity and so
 * fetches again, while a tab changes only how the rows are displayed. Edits go to a cubit built
 * from the fetched scheme; a successful save calls `load`, and the new scheme brings a new cubit.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useBlocState } from '../../core/bloc/bloc_hooks';
import { RateType } from '../../models/rate_type';
import type { VolunteerScheme } from '../../models/volunteer_scheme/volunteer_scheme';
import { API } from '../../network/api';
import { toErrorMessage } from '../../utils/object_extension';
import { ToastUtils } from '../../utils/toast';
import { VolunteerSchemeEditCubit } from '../volunteer/edit/volunteer_scheme_edit_cubit';
import { volunteerRowTitle } from '../volunteer/table/volunteer_row_texts';
import { VolunteerTableListItem } from '../volunteer/table/volunteer_table_list_item';
import {
  VolunteerEditSorting,
  VolunteerEditSortType,
  VolunteerTableDisplayType,
} from '../volunteer/volunteer_types';
import { IndexText } from '../volunteer/widgets/index_text';
import { RateDot } from '../volunteer/widgets/rate_dot';
import { RatePercent } from '../volunteer/widgets/rate_percent';
import { RateText } from '../volunteer/widgets/rate_text';
import { VolunteerButton } from '../volunteer/widgets/volunteer_button';
import { VolunteerNavTabContainer, VolunteerNavTabWidget } from '../volunteer/widgets/volunteer_nav_tab';
import { VolunteerSortButton } from '../volunteer/widgets/volunteer_sort_button';

/**
 * Goes into both the request and the edit cubit, so loading and saving concern the same student.
 */
const studentId = 20931;
const volunteerId = 3101;

/** Counts of 冲, 稳 and 保 and the form's maximum, for the ratio bars. */
const barCases: readonly [number, number, number, number][] = [
  [10, 20, 10, 30],
  [2, 0, 0, 40],
  [12, 16, 20, 48],
  [0, 5, 1, 45],
  [1, 1, 1, 96],
  [0, 0, 0, 0],
];

/**
 * Code, short text and long text for `RateText`. Code 2 occurs twice, so the React key joins the
 * code with the long text: `263%` for the first, `2录取概率 68.90% 以上` for the second. A new entry
 * needs a pair not yet in the list.
 */
const badgeCases: readonly [number, string, string][] = [
  [1, '可冲击', '22%'],
  [2, '较稳妥', '63%'],
  [3, '可保底', '88%'],
  [4, '垫底', '99%'],
  [-1, '难录取', '3%'],
  [-2, '浪费分数', '99%'],
  [-3, '未测算', ''],
  [2, '较稳妥', '录取概率 68.90% 以上'],
];

/**
 * Edits the rows of one scheme and reports a successful save to the parent. Moving up passes the
 * row's index and the one above it, stopped at the top: row 2 gives 2 and 1, row 0 gives 0 and 0.
 */
function EditHarness({ scheme, onSaved }: { scheme: VolunteerScheme; onSaved: () => void }) {
  // Rebuilt only when `scheme` is another object, so a rerender with the same one, such as after a
  // tab click, keeps the cubit and its edits.
  const cubit = useMemo(() => new VolunteerSchemeEditCubit(scheme, studentId), [scheme]);
  // The cleanup closes the previous cubit when a new scheme replaces it, and the last one on
  // unmount.
  useEffect(() => () => void cubit.close(), [cubit]);
  // The rows come from the cubit's state, not from `scheme`, so what the cubit emits shows here
  // without a new load.
  const items = useBlocState(cubit, (s) => s.items);
  return (
    <div className="kit-stack" data-testid="kit-volunteer-edit">
      {items.map((row, i) => (
        <div key={`${row.id}`} className="kit-filing-row" data-testid="kit-edit-row">
          <span>
            {volunteerRowTitle(row)}（{row.selectedSpecialList.length}）
          </span>
          <span className="kit-row">
            <button
              type="button"
              className="kit-opener"
              aria-label={`上移 ${volunteerRowTitle(row)}`}
              onClick={() => cubit.handleReorder(i, Math.max(i - 1, 0))}
            >
              上移
            </button>
            <button
              type="button"
              className="kit-opener"
              aria-label={`删除首个专业 ${volunteerRowTitle(row)}`}
              onClick={() => void cubit.deleteMajor(row.selectedSpecialList[0]!, row)}
            >
              删专业
            </button>
          </span>
        </div>
      ))}
      <div className="kit-row">
        <button type="button" className="kit-opener" onClick={() => cubit.cancel()}>
          重置
        </button>
        <button
          type="button"
          className="kit-opener"
          onClick={() =>
            void cubit.save().then((ok) => {
              // Only a true result shows the toast and makes the parent fetch again. On false
              // nothing happens here, and the same cubit stays in use.
              if (ok) {
                ToastUtils.showSuccess('保存成功');
                onSaved();
              }
            })
          }
        >
          保存
        </button>
      </div>
    </div>
  );
}

/** The volunteer form pieces over form 3101 of the stand-in, until the form pages show them. */
export function KitVolunteerSection() {
  // Null until the first good reply, which keeps the rows and the edit list away. A later failed
  // load leaves the last scheme in place, so the error can stand above older rows.
  const [scheme, setScheme] = useState<VolunteerScheme | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [mode, setMode] = useState(VolunteerTableDisplayType.detailed);
  // Null until a chip is picked, and the sort column is then sent as null. Each click makes a new
  // object, so picking the same chip again also fetches again.
  const [sorting, setSorting] = useState<VolunteerEditSorting | null>(null);
  const load = useCallback(async () => {
    try {
      const reply = await API.volunteer.getVolunteerScheme({
        studentId,
        volunteerId,
        sortColumn: sorting?.type.sortColumn ?? null,
      });
      // A reply without data goes to the catch just as a failed one does, so `setScheme` gets only
      // a real scheme.
      if (reply.isFailure || !reply.data) throw reply.exception;
      setScheme(reply.data);
      // Without this the text of an earlier failure would stay above freshly loaded rows.
      setError(null);
    } catch (e) {
      setError(toErrorMessage(e));
    }
  }, [sorting]);
  // Runs on mount and after each change of `sorting`, the only dependency of `load`. `void` drops
  // the promise, because an effect may return nothing but a cleanup function.
  useEffect(() => void load(), [load]);

  return (
    <section className="kit-section" id="kit-volunteer" data-testid="kit-volunteer">
      <h2 className="kit-section-title">志愿表</h2>
      <div className="kit-stack">
        <div className="kit-row" data-testid="kit-rate-dots">
          {RateType.values.map((t) => (
            <span key={t.name} className="kit-row" style={{ gap: 4 }}>
              <RateDot type={t} />
              {t.label}
            </span>
          ))}
        </div>
        <div className="kit-row" data-testid="kit-rate-badges">
          {badgeCases.map(([code, small, large]) => (
            <RateText key={`${code}${large}`} code={code} small={small} large={large} />
          ))}
        </div>
        <table className="kit-bars" data-testid="kit-bars" style={{ width: '100%', fontSize: 11 }}>
          <tbody>
            {barCases.map(([c, w, b, m]) => (
              <tr key={`${c}-${w}-${b}-${m}`}>
                <td style={{ width: 96, whiteSpace: 'nowrap' }}>
                  冲{c} 稳{w} 保{b} / {m}
                </td>
                <td>
                  <RatePercent chong={c} wen={w} bao={b} maxNum={m} />
                </td>
              </tr>
            ))}
          </tbody>
        </table>
        <VolunteerNavTabContainer>
          {VolunteerTableDisplayType.values.map((t) => (
            <button key={t.name} type="button" className="kit-plain" onClick={() => setMode(t)}>
              <VolunteerNavTabWidget selected={t === mode} label={t.label} />
            </button>
          ))}
        </VolunteerNavTabContainer>
        <div className="kit-row" data-testid="kit-sort-chips">
          {VolunteerEditSortType.values.map((t) => (
            <button
              key={t.name}
              type="button"
              className="kit-plain"
              onClick={() => setSorting(new VolunteerEditSorting(t))}
            >
              <VolunteerSortButton label={t.label} selected={sorting?.type === t} />
            </button>
          ))}
          <IndexText text="12" />
        </div>
        <div className="kit-row" data-testid="kit-volunteer-buttons">
          {VolunteerButton.copyButton()}
          {VolunteerButton.exportButton()}
          {VolunteerButton.editButton()}
          {VolunteerButton.addButton()}
        </div>
        {error ? <div className="kit-filing-result">{error}</div> : null}
        {scheme ? (
          <div className="kit-stack" data-testid="kit-volunteer-rows" data-mode={mode.name}>
            {scheme.list.map((row, i) => (
              <VolunteerTableListItem
                key={`${row.id}`}
                scheme={scheme}
                item={row}
                index={i}
                displayType={mode}
              />
            ))}
          </div>
        ) : null}
        {scheme ? <EditHarness scheme={scheme} onSaved={() => void load()} /> : null}
      </div>
    </section>
  );
}
