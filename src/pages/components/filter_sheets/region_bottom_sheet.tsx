import { useEffect, useState } from 'react';
import type { ModalHost } from '../../../core/navigation/modal_host';
import type { IdNameWrapper } from '../../../models/element_wrapper';
import type { City, Province } from '../../../models/region/province';
import type { ReCounty } from '../../../models/region/re_region';
import { AreaCollectBloc } from '../../../shared/common_service/area_collect_bloc';
import type { HolderRead } from '../../../shared/common_service/global_other_options_bloc';
import { QueryStatus } from '../../../shared/list_load/query_status';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { ConfirmBottomSheetWidget } from '../bottom_sheet/confirm_bottom_sheet_widget';
import { ResettableMultipleChoiceBottomSheetBloc } from '../bottom_sheet/resettable_multiple_choice_bottom_sheet_bloc';
import { useModalRoute } from '../modal_route';
import { SheetOptionRow } from './sheet_row';
import './region_bottom_sheet.css';

interface Focus {
  province: Province | null;
  city: City | null;
  counties: readonly ReCounty[];
}

function focusProvince(state: Focus, province: Province): Focus {
  if (province.id === state.province?.id) return state;
  return { ...state, province, city: province.cities[0] ?? null };
}

function focusCity(state: Focus, provinces: readonly Province[], city: City): Focus {
  // A city without an id cannot be told apart from another: it is never focused.
  if (city.id === null || city.id === state.city?.id) return state;
  const holder = provinces.find((p) => p.hasCity(city)) ?? null;
  return { ...state, province: state.province ?? holder, city };
}

/** The state the sheet opens in: on the preset county's province and city, or on the first ones. */
export function initialRegionFocus(
  provinces: readonly Province[],
  initialCounties: readonly ReCounty[] | null | undefined,
): Focus {
  let state: Focus = { province: null, city: null, counties: [] };
  const first = initialCounties?.[0];
  if (first) {
    const cityId = first.reCity.city.id ?? -1;
    const province = provinces.find((p) => p.hasCityId(cityId));
    const city = province?.cities.find((c) => c.id === cityId);
    // A preset the tree does not hold opens as if there were none.
    if (province && city) {
      state = focusCity(focusProvince(state, province), provinces, city);
      return { ...state, counties: [...initialCounties] };
    }
  }
  const province = provinces[0];
  if (!province) return state;
  state = focusProvince(state, province);
  const city = province.cities[0];
  return city ? focusCity(state, provinces, city) : state;
}

function clickCounty(state: Focus, provinces: readonly Province[], county: IdNameWrapper): Focus {
  if (county.id === null) return state;
  const province = provinces.find((p) => p.hasCityCounty(county));
  const wasChosen = state.counties.some((c) => c.county.id === county.id);
  const counties = !wasChosen && province ? [province.getReCounty(county)] : [];
  return { ...state, counties };
}

/** One county out of the province, city and county tree; "确定" gives it with its city and province. */
export function RegionBottomSheet({
  isMultiple = false,
  provinces,
  initialCounties,
}: {
  isMultiple?: boolean;
  provinces: readonly Province[];
  initialCounties?: readonly ReCounty[] | null;
}) {
  const route = useModalRoute<ReCounty>();
  const [state, setState] = useState(() => initialRegionFocus(provinces, initialCounties));
  // Kept for the multiple-choice form; this form reads no count.
  const [bloc] = useState(() => new ResettableMultipleChoiceBottomSheetBloc());
  useEffect(
    () => () => {
      void bloc.close();
    },
    [bloc],
  );
  void isMultiple;

  const shownProvince = state.province ?? provinces[0] ?? null;
  const countyCity = state.province && state.city?.id != null ? state.city : null;
  const chosen = (county: IdNameWrapper) =>
    county.id !== null && state.counties.some((c) => c.county.id === county.id);

  return (
    <ConfirmBottomSheetWidget title="选择地区" onConfirm={() => route.pop(state.counties[0] ?? null)}>
      <div className="region-sheet-row" data-testid="region-sheet">
        {provinces.length > 1 ? (
          <div className="region-sheet-column region-sheet-grey" role="listbox" aria-label="省份">
            {provinces.map((p, i) => (
              <SheetOptionRow
                // biome-ignore lint/suspicious/noArrayIndexKey: provinces come in the tree's fixed order.
                key={i}
                selected={p.id === state.province?.id}
                className="region-sheet-item"
                onTap={() => setState((s) => focusProvince(s, p))}
              >
                {p.name ?? ''}
              </SheetOptionRow>
            ))}
          </div>
        ) : null}
        <div className="region-sheet-column region-sheet-grey" role="listbox" aria-label="城市">
          {(shownProvince?.cities ?? []).map((c, i) => (
            <SheetOptionRow
              // biome-ignore lint/suspicious/noArrayIndexKey: cities come in the tree's fixed order.
              key={i}
              selected={c.id !== null && c.id === state.city?.id}
              className="region-sheet-item"
              onTap={() => setState((s) => focusCity(s, provinces, c))}
            >
              {c.name}
            </SheetOptionRow>
          ))}
        </div>
        <div
          // A new city's counties start from the top.
          key={countyCity?.id ?? 'none'}
          className="region-sheet-column region-sheet-counties"
          role="listbox"
          aria-label="区县"
        >
          {(countyCity?.counties ?? []).map((county, i) => (
            <SheetOptionRow
              // biome-ignore lint/suspicious/noArrayIndexKey: counties come in the tree's fixed order.
              key={i}
              selected={chosen(county)}
              className="region-sheet-county"
              onTap={() => setState((s) => clickCounty(s, provinces, county))}
            >
              {county.name ?? '--'}
            </SheetOptionRow>
          ))}
        </div>
      </div>
    </ConfirmBottomSheetWidget>
  );
}

/**
 * Loads the area tree of the exam year and lets the planner pick a county; the preset is the current
 * one. Resolves with the county chosen, or null when none is (a caller keeps what it had).
 */
export function showRegionBottomSheet({
  read,
  years,
  initialCounty,
  host,
}: {
  read: HolderRead;
  years: number | null;
  initialCounty?: ReCounty | null;
  host?: ModalHost;
}): Promise<ReCounty | null> {
  return BottomSheetWidget.showAsync<ReCounty, Province[]>(
    async () => {
      const bloc = read(AreaCollectBloc);
      bloc.years = years;
      const page = await bloc.loadData();
      if (bloc.state.status === QueryStatus.failure) throw bloc.state.exception;
      if (!page || page.list.length === 0) throw new Error('地区列表获取失败');
      return [...page.list];
    },
    (_route, provinces) => (
      <RegionBottomSheet
        isMultiple={false}
        provinces={provinces}
        initialCounties={initialCounty ? [initialCounty] : null}
      />
    ),
    { host },
  );
}
