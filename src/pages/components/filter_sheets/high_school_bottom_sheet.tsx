/*
 * Lets the planner search a province's high schools by name, choose one and confirm it. Text from
 * the input passes through a delayed stream into the keyword state; each new keyword gets its own
 * list holder, which feeds the paged list. The chosen school is kept apart from that list, so it
 * outlives a change of keyword. Confirming closes the route with it, or with null if no row was
 * tapped.
 */
import { useEffect, useState } from 'react';
import searchOutline from '../../../../assets/img/search-outline.svg';
import { EmptyDataWidget } from '../../../comm/widgets/empty_data_widget';
import type { ModalHost } from '../../../core/navigation/modal_host';
import type { HighSchool } from '../../../models/high_school/high_school';
import type { Province } from '../../../models/region/province';
import { HighSchoolSearchBloc } from '../../../shared/common_service/high_school_search_bloc';
import { ListWidget } from '../../../shared/list_load/list_widget';
import { ControlledTextInput } from '../../../utils/controlled_text_input';
import { useTextEditingController } from '../../../utils/text_editing_controller';
import { textStream } from '../../../utils/widget_extensions';
import { BottomSheetWidget } from '../bottom_sheet/bottom_sheet_widget';
import { ConfirmBottomSheetWidget } from '../bottom_sheet/confirm_bottom_sheet_widget';
import { useModalRoute } from '../modal_route';
import { SheetOptionRow } from './sheet_row';
import './high_school_bottom_sheet.css';

/** One list holder per pair of province id and keyword; a new pair lets the old one go. */
function useSchoolSearch(provinceId: number, keyword: string): HighSchoolSearchBloc | null {
  // Null on the first render, because the holder is made in the effect that follows it.
  const [bloc, setBloc] = useState<HighSchoolSearchBloc | null>(null);
  useEffect(() => {
    const next = new HighSchoolSearchBloc(provinceId, keyword);
    setBloc(next);
    // Runs before the effect for the next pair and on unmount, so a holder is closed by the same
    // effect that made it.
    return () => {
      void next.close();
    };
  }, [provinceId, keyword]);
  // Right after a change the state still holds the previous holder for one render. Comparing both
  // values gives null for that moment: going from "" to "天一" shows the loading bars and not the
  // old rows under the new keyword.
  return bloc && bloc.provinceId === provinceId && bloc.schoolName === keyword ? bloc : null;
}

function LoadingBars() {
  return (
    <div className="high-school-bars" data-testid="high-school-loading">
      {Array.from({ length: 8 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the bars are alike.
        <div key={i} className="high-school-bar" />
      ))}
    </div>
  );
}

function SearchBody({ province }: { province: Province }) {
  const route = useModalRoute<HighSchool>();
  const controller = useTextEditingController();
  const [keyword, setKeyword] = useState('');
  // Held here and not in the list holder, which is replaced with every keyword. The chosen school
  // may therefore be missing from the rows on show.
  const [school, setSchool] = useState<HighSchool | null>(null);
  // The keyword follows the stream and not the raw input, so a fast series of changes leads to one
  // new holder. Unsubscribing keeps a late value from reaching an unmounted body.
  useEffect(() => {
    const sub = textStream(controller).subscribe(setKeyword);
    return () => sub.unsubscribe();
  }, [controller]);
  // A province without an id is searched as id 0.
  const bloc = useSchoolSearch(province.id ?? 0, keyword);

  const updateSchool = (next: HighSchool) => {
    // A tap on the chosen school keeps the current object, so the state doesn't change and the
    // choice isn't undone. A school with another id replaces it; at most one is held.
    setSchool((current) => (current && current.id === next.id ? current : next));
  };

  return (
    <ConfirmBottomSheetWidget title="选择学校" onConfirm={() => route.pop(school)}>
      <div className="high-school-sheet" data-testid="high-school-sheet">
        <div className="high-school-search">
          <span className="high-school-search-icon">
            <img src={searchOutline} alt="" />
          </span>
          <ControlledTextInput
            controller={controller}
            type="text"
            placeholder="请输入高中名称"
            aria-label="请输入高中名称"
            onContextMenu={(e) => e.preventDefault()}
          />
        </div>
        <div className="high-school-list">
          {bloc ? (
            <ListWidget<HighSchool>
              bloc={bloc}
              // The list's own 8-px gap above each row is taken back: the rows sit edge to edge.
              insets={{ top: -8 }}
              emptyText="暂无符合的院校"
              pullUpToLoad
              loadingBuilder={() => <LoadingBars />}
              emptyDataBuilder={() => <EmptyDataWidget pictureHeight={160} text="暂无符合的院校" />}
              itemBuilder={(item) => (
                <SheetOptionRow
                  selected={school !== null && item.id === school.id}
                  className="high-school-row"
                  onTap={() => updateSchool(item)}
                >
                  {item.name ?? ''}
                </SheetOptionRow>
              )}
            />
          ) : (
            <LoadingBars />
          )}
        </div>
      </div>
    </ConfirmBottomSheetWidget>
  );
}

/** A senior high school of the student's province, found by name; the held name is not shown. */
export function HighSchoolBottomSheet({
  province,
  schoolName,
}: {
  province: Province;
  schoolName?: string | null;
}) {
  void schoolName;
  return <SearchBody province={province} />;
}

/** Opens the high-school sheet; resolves with the chosen school, or null when none is chosen. */
export function showHighSchoolBottomSheet({
  province,
  schoolName,
  host,
}: {
  province: Province;
  schoolName?: string | null;
  host?: ModalHost;
}): Promise<HighSchool | null> {
  // The promise settles when the sheet's route is popped, with the value that the confirm handler
  // passes on.
  return BottomSheetWidget.show<HighSchool>(
    () => <HighSchoolBottomSheet province={province} schoolName={schoolName} />,
    { host, name: 'high-school', isEditable: false },
  );
}
