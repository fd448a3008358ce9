/*
 * Lets the user pick cities across provinces in a two-column sheet and returns them in the order
 * chosen. The choice, the focused province and the state of the area tree are kept separately, so
 * changing province or reloading the tree leaves the choice alone. Each change of the choice sends
 * its length to the bloc, which the wrapper creates around the body because the body looks it up
 * on render. Confirming copies the choice, passes it to the callback and closes the route with it.
 */
import { useEffect, useState } from 'react';
import { CountTagBox } from '../../../comm/widgets/count_tag_box';
import { FailureWidget } from '../../../comm/widgets/failure_widget';
import { LoadingSpinner } from '../../../comm/widgets/loading_spinner';
import { BlocProvider, useBloc } from '../../../core/bloc/bloc_provider';
import type { ModalHost } from '../../../core/navigation/modal_host';
import type { City, Province } from '../../../models/region/province';
import { AppColor } from '../../../theme/colors';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { ResettableMultipleChoiceBottomSheetBloc } from '../bottom_sheet/resettable_multiple_choice_bottom_sheet_bloc';
import { ResettableMultipleChoiceBottomSheetWidget } from '../bottom_sheet/resettable_multiple_choice_bottom_sheet_widget';
import { useModalRoute } from '../modal_route';
import { CheckMark } from './check_mark';
import { SheetOptionRow } from './sheet_row';
import './school_city_bottom_sheet.css';

/** An area tree that could not be loaded: its error, and a load to try again (it throws when that fails too). */
export interface RegionLoadFailure {
  readonly error: unknown;
  /**
   * Called again for each retry, so it must start a new load every time rather than hand back one
   * settled promise.
   */
  readonly reload: () => Promise<readonly Province[]>;
}

/**
 * One state at a time: only 'ready' carries provinces and only 'failed' carries an error, so the
 * view cannot show an old tree beside a failure.
 */
type Tree =
  | { readonly kind: 'ready'; readonly provinces: readonly Province[] }
  | { readonly kind: 'failed'; readonly failure: RegionLoadFailure }
  | { readonly kind: 'reloading' };

/**
 * Compares ids, not objects: a preset city and the tree's city are usually different instances of
 * the same place.
 */
const holds = (chosen: readonly City[], city: City) => chosen.some((c) => c.id === city.id);

/** How many of the chosen cities the province holds; a city without an id is never held. */
export function selectedCountInProvince(province: Province, chosen: readonly City[]): number {
  return chosen.filter((c) => province.hasCity(c)).length;
}

/** All of the province's cities when not all are chosen (at the end, in its order); else none of them. */
export function toggleProvince(chosen: readonly City[], province: Province): City[] {
  // True for a province without cities as well; `rest` is then an unchanged copy of the choice, so
  // toggling such a province has no effect.
  const all = province.cities.every((c) => holds(chosen, c));
  // Taking the province's cities out first keeps the append below from doubling those already
  // chosen. With 苏州市, 杭州市 chosen, toggling 江苏 leaves 杭州市 here and gives 杭州市, 南京市, 无锡市, 苏州市.
  const rest = chosen.filter((c) => !province.cities.some((p) => p.id === c.id));
  return all ? rest : [...rest, ...province.cities];
}

/**
 * A city chosen again after being removed goes to the end, not back to its old place. Both
 * branches return a new array, which React needs to see a change.
 */
function toggleCity(chosen: readonly City[], city: City): City[] {
  return holds(chosen, city) ? chosen.filter((c) => c.id !== city.id) : [...chosen, city];
}

function Body({
  provinces: given,
  initialCities,
  onConfirm,
  failure,
}: {
  provinces: readonly Province[];
  initialCities: readonly City[];
  onConfirm?: (cities: City[]) => void;
  failure?: RegionLoadFailure | null;
}) {
  const route = useModalRoute<City[]>();
  const bloc = useBloc(ResettableMultipleChoiceBottomSheetBloc);
  // The preset is copied on the first render only; a later change of the prop does not reach an
  // open sheet.
  const [chosen, setChosen] = useState<readonly City[]>(() => [...initialCities]);
  // A failure takes precedence: provinces passed along with it are not shown.
  const [tree, setTree] = useState<Tree>(() =>
    failure ? { kind: 'failed', failure } : { kind: 'ready', provinces: given },
  );
  const provinces = tree.kind === 'ready' ? tree.provinces : [];
  // Null when the sheet opens on a failure or an empty tree, as there is no province to focus yet.
  const [focused, setFocused] = useState<Province | null>(() => provinces[0] ?? null);
  // Runs after the first render too, so a preset is counted before any tap.
  useEffect(() => bloc.emit(chosen.length), [bloc, chosen]);

  // Touches the tree and the focus but not `chosen`, so a preset survives any number of failed
  // retries.
  const retry = async (last: RegionLoadFailure) => {
    setTree({ kind: 'reloading' });
    try {
      const loaded = await last.reload();
      setTree({ kind: 'ready', provinces: loaded });
      // The focus is still null after a failed start. Without this the fallback in `shown` would
      // list the first province's cities while the province's own row was not marked as selected.
      setFocused(loaded[0] ?? null);
    } catch (error) {
      // Keeps the same load with the newest error, so the message follows the latest attempt and
      // "重试" goes on working.
      setTree({ kind: 'failed', failure: { error, reload: last.reload } });
    }
  };

  // The fallback covers a tree that is ready while nothing is focused; null leaves the city column
  // empty.
  const shown = provinces.length === 0 ? null : (focused ?? provinces[0]!);
  // Also true for a province without cities, but the "全选" row is not rendered for one.
  const allChosen = shown ? shown.cities.every((c) => holds(chosen, c)) : false;

  return (
    <ResettableMultipleChoiceBottomSheetWidget
      title="选择地区"
      scrollable={false}
      onReset={() => setChosen([])}
      onConfirm={() => {
        // A single copy goes to both the callback and the route, callback first. The tree is not
        // consulted, so confirming without provinces returns the preset as it was.
        const cities = [...chosen];
        onConfirm?.(cities);
        route.pop(cities);
      }}
    >
      {tree.kind === 'failed' ? (
        <div className="school-city-state" data-testid="school-city-failure">
          <FailureWidget error={tree.failure.error} retry={() => void retry(tree.failure)} />
        </div>
      ) : tree.kind === 'reloading' ? (
        <div className="school-city-state" role="progressbar" aria-label="加载中">
          <LoadingSpinner color={AppColor.value} size={28} />
        </div>
      ) : (
        <div className="school-city-sheet" data-testid="school-city-sheet">
          <div className="school-city-provinces" role="listbox" aria-label="省份">
            {provinces.map((p, i) => (
              <SheetOptionRow
                // biome-ignore lint/suspicious/noArrayIndexKey: provinces come in the tree's fixed order.
                key={i}
                selected={p.id === focused?.id}
                label={p.name ?? ''}
                className="school-city-province"
                onTap={() => setFocused(p)}
              >
                <CountTagBox count={selectedCountInProvince(p, chosen)} top={0} right={0}>
                  <div className="school-city-province-name">{p.name ?? ''}</div>
                </CountTagBox>
              </SheetOptionRow>
            ))}
          </div>
          <div className="school-city-cities" role="listbox" aria-label="城市" aria-multiselectable="true">
            {shown && shown.cities.length > 0 ? (
              <>
                <SheetOptionRow
                  selected={allChosen}
                  className="school-city-all"
                  label="全选"
                  onTap={() => setChosen((c) => toggleProvince(c, shown))}
                >
                  <span>全选</span>
                  <CheckMark checked={allChosen} />
                </SheetOptionRow>
                <div className="school-city-gap" />
                {shown.cities.map((city, i) => (
                  <SheetOptionRow
                    // biome-ignore lint/suspicious/noArrayIndexKey: cities come in the tree's fixed order.
                    key={i}
                    selected={holds(chosen, city)}
                    className="school-city-city"
                    onTap={() => setChosen((c) => toggleCity(c, city))}
                  >
                    <span>{city.name}</span>
                    <CheckMark checked={holds(chosen, city)} />
                  </SheetOptionRow>
                ))}
              </>
            ) : null}
          </div>
        </div>
      )}
    </ResettableMultipleChoiceBottomSheetWidget>
  );
}

/** Any number of cities across provinces; "确定" gives them in the order chosen. */
export function SchoolCityBottomSheet(props: {
  provinces: readonly Province[];
  initialCities: readonly City[];
  onConfirm?: (cities: City[]) => void;
  failure?: RegionLoadFailure | null;
}) {
  // The provider has to sit above the body, which reads the bloc while rendering; each sheet
  // creates its own, so counts are not shared between sheets.
  return (
    <BlocProvider
      type={ResettableMultipleChoiceBottomSheetBloc}
      create={() => new ResettableMultipleChoiceBottomSheetBloc()}
    >
      <Body {...props} />
    </BlocProvider>
  );
}

/** Opens the city sheet; resolves with the chosen cities, or null when it is dismissed. */
export function showSchoolCityBottomSheet({
  provinces,
  initialCities,
  failure,
  host,
}: {
  provinces: readonly Province[];
  initialCities: readonly City[];
  failure?: RegionLoadFailure | null;
  host?: ModalHost;
}): Promise<City[] | null> {
  // The callback is empty because callers get the cities from the promise, through the value the
  // route is popped with.
  return BottomSheetWidget.show<City[]>(
    () => (
      <SchoolCityBottomSheet
        provinces={provinces}
        initialCities={initialCities}
        onConfirm={() => {}}
        failure={failure}
      />
    ),
    { host, name: 'school-city' },
  );
}
