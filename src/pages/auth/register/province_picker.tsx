/*
 * Lets the planner choose a province in a bottom sheet and reports it to the registration form.
 * The field opens the sheet with the current value and a loader; the sheet loads the list, tracks
 * the wheel position as an index, and closes with a province or null. The form's value changes
 * through `onChanged` alone, and null leaves it untouched.
 */
import { PickerView, SpinLoading } from 'antd-mobile';
import { type ReactNode, useEffect, useState } from 'react';
import { EmptyDataWidget } from '../../../comm/widgets/empty_data_widget';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { useBloc } from '../../../core/bloc/bloc_provider';
import type { CropProvince } from '../../../models/crop_province/crop_province';
import { ProvinceBloc } from '../../../shared/common_service/province_bloc';
import { hideKeyboard } from '../../../utils/keyboard_dismisser';
import { BottomSheetWidget } from '../../components/bottom_sheet/bottom_sheet_widget';
import { ConfirmBottomSheetWidget } from '../../components/bottom_sheet/confirm_bottom_sheet_widget';
import type { ModalRoute } from '../../components/modal_route';
import './province_picker.css';

type Loader = () => Promise<readonly CropProvince[]>;

/**
 * The three cases exclude one another, so options can be read only once loading is done and an
 * error only after a failure.
 */
type Load =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failure'; readonly error: unknown }
  | { readonly kind: 'done'; readonly options: readonly CropProvince[] };

/**
 * A province without a name gives an empty text.
 */
const nameOf = (p: CropProvince) => p.province ?? '';

/** The wheel of provinces: it opens at the current one (the first when there is none). */
function ProvinceWheelSheet({
  route,
  value,
  loader,
}: {
  route: ModalRoute<CropProvince>;
  value: CropProvince | null;
  loader: Loader;
}) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const [index, setIndex] = useState<number | null>(null);

  useEffect(() => {
    // Turned off by the cleanup below, so a reply that arrives after the sheet has closed, or
    // after `loader` or `value` changed, is dropped.
    let live = true;
    loader().then(
      (options) => {
        if (!live) return;
        // A current value in third place gives 2; no value gives 0, the first entry. `equals` is
        // used because the loaded list may hold other objects than the one in the form.
        const found = value === null ? 0 : options.findIndex((o) => o.equals(value));
        if (found >= 0) setIndex(found);
        setLoad({ kind: 'done', options });
      },
      (error: unknown) => live && setLoad({ kind: 'failure', error }),
    );
    return () => {
      live = false;
    };
  }, [loader, value]);

  // Picks from a fresh list, so a list that changed meanwhile never yields a stale province.
  const confirm = async () => {
    const fresh = await loader();
    // The bounds check covers a list that has become shorter, and an empty one: index 0 is not
    // below length 0, so the sheet closes with null.
    route.pop(index !== null && index < fresh.length ? fresh[index] : null);
  };

  // The empty list is handled before the wheel, so the wheel has at least one row.
  let body: ReactNode;
  if (load.kind === 'loading') {
    body = (
      <div className="province-picker-centre">
        <SpinLoading />
      </div>
    );
  } else if (load.kind === 'failure') {
    body = <FailureWidget error={load.error} />;
  } else if (load.options.length === 0) {
    body = (
      <div className="province-picker-empty">
        <EmptyDataWidget />
      </div>
    );
  } else {
    // Rows are identified by position, not by name, so provinces with equal or missing names stay
    // distinct. The wheel works with strings: the third row has the value "2", and `onChange`
    // turns it back into the number 2.
    const options = load.options;
    body = (
      <PickerView
        className="province-picker-wheel"
        columns={[options.map((o, i) => ({ label: nameOf(o), value: String(i) }))]}
        value={[String(index ?? 0)]}
        onChange={([v]) => setIndex(v === null || v === undefined ? null : Number(v))}
        renderLabel={(item) => <span className="province-picker-option">{item.label}</span>}
      />
    );
  }
  return (
    <ConfirmBottomSheetWidget title="" onConfirm={() => void confirm()}>
      {body}
    </ConfirmBottomSheetWidget>
  );
}

/** The province row of the registration form: the label until a province is chosen, then its name. */
export function ProvincePickerField({
  value,
  onChanged,
}: {
  value: CropProvince | null;
  onChanged: (province: CropProvince) => void;
}) {
  const provinces = useBloc(ProvinceBloc);
  // `useState` calls the outer function once and keeps the inner one, so the loader is the same on
  // each render. A loader made anew per render would restart the sheet's effect and reload the
  // list. A missing result becomes an empty list, which the sheet shows as having no data.
  const [loader] = useState<Loader>(() => async () => (await provinces.loadData())?.list ?? []);
  // Empty both when nothing is chosen and when the chosen province has no name; the row shows its
  // label in either case.
  const name = value ? nameOf(value) : '';

  const open = async () => {
    // Puts away the keyboard left open by another field of the form before the sheet comes up.
    hideKeyboard();
    const picked = await BottomSheetWidget.show<CropProvince>(
      (route) => <ProvinceWheelSheet route={route} value={value} loader={loader} />,
      { maxHeightRatio: 0.5, name: 'ProvincePicker' },
    );
    // A sheet closed with null keeps the earlier choice.
    if (picked) onChanged(picked);
  };

  return (
    <button type="button" className="register-field province-picker-field" onClick={() => void open()}>
      {name === '' ? <span className="register-field-label">您的省份</span> : <span>{name}</span>}
      <svg className="province-picker-arrow" width="12" height="12" viewBox="0 0 12 12" aria-hidden>
        <path d="M2 4.5 6 8.5 10 4.5" fill="none" stroke="#999999" strokeWidth="1.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}
