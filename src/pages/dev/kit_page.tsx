/*
 * Renders one long scrolling page of sample sections: sheets, dialogs, buttons, cards, empty and
 * error states, form rows and small helpers, with larger demos brought in from sibling modules. An
 * opener button shows a sheet, dialog or pushed page and gets a promise back; when that promise
 * resolves, a curried report callback writes the name and the value as JSON into the result line
 * at the top. Sheet bodies that build their own answer are handed the route and close it with
 * route.pop(value), while the ready-made choice sheets are used without it. Sections wrapped by
 * lazyView sit inside Suspense boundaries, so the rest of the page can be used before their code
 * arrives. Demos with state of their own, such as the search box and the strategy tabs, keep it
 * locally and do not write to the result line.
 */
import { Fragment, type ReactNode, Suspense, useEffect, useState } from 'react';
import { CardWidget } from '../../comm/widgets/card_widget';
import { ChoosableButton } from '../../comm/widgets/choosable_button';
import { CountTagBox } from '../../comm/widgets/count_tag_box';
import {
  EmptyDataAddWidget,
  EmptyDataWidget,
  VolunteerEmptyDataWidget,
} from '../../comm/widgets/empty_data_widget';
import { FailureWidget } from '../../comm/widgets/failure_widget';
import { FutureListBuilder } from '../../comm/widgets/future_list_builder';
import { GeneralButton, GreyTextButton, HighlightTextButton } from '../../comm/widgets/general_button';
import { GradientBorderContainer } from '../../comm/widgets/gradient_border_container';
import { NavBackButton } from '../../comm/widgets/nav_back_button';
import { OpaqueBehaviorButton } from '../../comm/widgets/opaque_behavior_button';
import { SGap } from '../../comm/widgets/s_gap';
import { BlocProvider, useBloc } from '../../core/bloc/bloc_provider';
import { lazyView } from '../../core/navigation/lazy_page';
import { showMajorDetail } from '../../shared/major/major_detail_route';
import { ControlledTextInput } from '../../utils/controlled_text_input';
import {
  LengthLimitingTextInputFormatter,
  useTextEditingController,
} from '../../utils/text_editing_controller';
import { ToastUtils } from '../../utils/toast';
import {
  addTapEvent,
  inOrder,
  joinSep,
  LoopAnimation,
  push,
  textStream,
} from '../../utils/widget_extensions';
import { BottomSheetWidget } from '../components/bottom_sheet/bottom_sheet_widget';
import { ConfirmBottomSheetWidget } from '../components/bottom_sheet/confirm_bottom_sheet_widget';
import { MultipleChoiceBottomSheetWidget } from '../components/bottom_sheet/multiple_choice_bottom_sheet_widget';
import { ResettableMultipleChoiceBottomSheetBloc } from '../components/bottom_sheet/resettable_multiple_choice_bottom_sheet_bloc';
import { ResettableMultipleChoiceBottomSheetWidget } from '../components/bottom_sheet/resettable_multiple_choice_bottom_sheet_widget';
import { SingleChoiceListBottomSheetWidget } from '../components/bottom_sheet/single_choice_list_bottom_sheet_widget';
import { ConfirmDialog, PermissionDialog } from '../components/confirm_dialog';
import { showAppDialog } from '../components/dialog_route';
import {
  FormFieldBox,
  FormFieldOptionWidget,
  FormFieldTitleExpandBox,
  FormFieldValueWidget,
} from '../components/form_field_box';
import { GradientScaffold } from '../components/gradient_scaffold';
import { HeadTab, HeadTabClipStyle } from '../components/head_tab';
import type { ModalRoute } from '../components/modal_route';
import { MyAlertDialog } from '../components/my_alert_dialog';
import { MyAppBar } from '../components/my_app_bar';
import { TypeTabWidget } from '../components/type_tab_widget';
import { KitAudioSection } from './kit_audio_section';
import { KitControlsSection } from './kit_controls_section';
import { KitFilingQuerySection } from './kit_filing_query_section';
import { KitFilingSection } from './kit_filing_section';
import { KitFilterSheetsSection } from './kit_filter_sheets_section';
import { KitPickersSection } from './kit_pickers_section';
import { KitReportSection } from './kit_report_section';

/** Majors the stand-in knows, by the ids its forms and filing rows use. */
const kitMajors: readonly [number, string][] = [
  [121, '计算机科学与技术'],
  [137, '软件工程'],
  [141, '人工智能'],
  [510201, '计算机应用技术'],
];
// The volunteer form pieces load in a chunk of their own, as they will with the form pages.
// The archive form blocks load in a chunk of their own, as they will with the archive page.
const KitArchiveSection = lazyView(() => import('./kit_archive_section').then((m) => m.KitArchiveSection));
/**
 * The module exports its section by name, so the then step picks the component out before lazyView
 * receives it. Keep these constants at module level: created inside KitPage, they would be new
 * component types on every render, and React would remount the section and drop its state.
 */
const KitArchivePartsSection = lazyView(() =>
  import('./kit_archive_parts_section').then((m) => m.KitArchivePartsSection),
);
/**
 * Shares one Suspense boundary with KitFilingRowsSection on the page, so if either of the two is
 * still suspended, neither is shown.
 */
const KitAutoFilingSection = lazyView(() =>
  import('./kit_auto_filing_section').then((m) => m.KitAutoFilingSection),
);
/**
 * Has a Suspense boundary to itself, so a slow load here does not hold back the auto filing and
 * result rows rendered just above it.
 */
const KitAutoFilingPreferencesSection = lazyView(() =>
  import('./kit_auto_filing_preferences_section').then((m) => m.KitAutoFilingPreferencesSection),
);
// The result rows load with the filing chunk, as they will with the filing page.
const KitFilingRowsSection = lazyView(() =>
  import('./kit_filing_rows_section').then((m) => m.KitFilingRowsSection),
);
/**
 * Loaded on its own and rendered under its own boundary between the archive parts and the pickers.
 * The fallback is null, so the space stays empty and the sections below move down once it appears.
 */
const KitVolunteerSection = lazyView(() =>
  import('./kit_volunteer_section').then((m) => m.KitVolunteerSection),
);

import { KitPhotoSection } from './kit_photo_section';

/**
 * Order matters: the sort sheet opens with selectedIndex 0, which points at 录取概率从低到高. Swapping the
 * two texts would preselect the other order.
 */
const sortItems = ['录取概率从低到高', '录取概率从高到低'];
/**
 * The subject sheet refers to this list by position and by text. Its selectedIndexs of [1] means
 * 物理, and its isExclusive test compares with '不限', so inserting an entry in front or rewording
 * '不限' means changing that sheet as well.
 */
const subjects = ['不限', '物理', '化学', '生物', '政治', '历史', '地理'];
/**
 * Used twice: as toggle chips in the city sheet and as plain rows in the sheet limited to a height
 * ratio of 0.3, where twelve rows make a long list for a low sheet. The names must stay unique,
 * because the chips use them both as React keys and as the selected value. 上海 should stay in the
 * list, since the chip sheet starts with it chosen.
 */
const cities = [
  '北京',
  '上海',
  '广州',
  '深圳',
  '杭州',
  '南京',
  '成都',
  '武汉',
  '西安',
  '长沙',
  '重庆',
  '天津',
];

/**
 * Frame shared by the sections written inline on this page. One id serves as both the DOM id and
 * the data-testid, so it must be unique on the page, and renaming it changes anchors and test
 * lookups together.
 */
function Section({ id, title, children }: { id: string; title: string; children?: ReactNode }) {
  return (
    <section className="kit-section" id={id} data-testid={id}>
      <h2 className="kit-section-title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * The callback returns nothing, so callers that start a promise mark it with void and chain report
 * themselves. The explicit button type keeps a click from submitting a form if an opener is ever
 * placed inside one.
 */
function Opener({ label, onOpen }: { label: string; onOpen: () => void }) {
  return (
    <button type="button" className="kit-opener" onClick={onOpen}>
      {label}
    </button>
  );
}

/**
 * Rows that close the sheet at once with their own text, without going through the confirm button
 * around them. In the 选择省份 sheet a tap on 河北 therefore reports "河北", while the confirm button
 * reports "已确定". The texts double as React keys, so duplicates are not allowed.
 */
function SheetRows({ route, values }: { route: ModalRoute<string>; values: readonly string[] }) {
  return (
    <div className="kit-sheet-rows">
      {values.map((v) => (
        <OpaqueBehaviorButton key={v} className="kit-sheet-row" onTap={() => route.pop(v)}>
          {v}
        </OpaqueBehaviorButton>
      ))}
    </div>
  );
}

/** The kit's single-choice sheet over texts: a tap on a row closes it with that text. */
function TextChoiceSheet({
  title,
  items,
  selectedIndex,
}: {
  /**
   * Plain heading text; it plays no part in the value the sheet returns.
   */
  title: string;
  /**
   * The same strings are the options and their labels, so what the user reads is also what gets
   * reported.
   */
  items: readonly string[];
  /**
   * Zero-based position in items. When it is left out, undefined is passed on and no row is named
   * as chosen; the batch sheet does this, while the sort sheet passes 0.
   */
  selectedIndex?: number;
}) {
  // No route is passed down here, so closing the sheet with the tapped item is left to the choice
  // widget itself. itemLabel is the identity function because the items are already display texts.
  return (
    <SingleChoiceListBottomSheetWidget
      title={title}
      items={items}
      itemLabel={(s) => s}
      selectedIndex={selectedIndex}
    />
  );
}

/** A resettable sheet over the cities, as the filter sheets use it. */
function CityChipSheet({ route }: { route: ModalRoute<string[]> }) {
  // The provider has to sit one level above CityChips, because a component cannot read a provider
  // that it renders itself. That is the only reason the sheet is split into two components. The
  // bloc belongs to this sheet, so its count is not shared with another one.
  return (
    <BlocProvider
      type={ResettableMultipleChoiceBottomSheetBloc}
      create={() => new ResettableMultipleChoiceBottomSheetBloc()}
    >
      <CityChips route={route} />
    </BlocProvider>
  );
}

/**
 * Body of the city sheet, which must be rendered below a provider of the resettable sheet's bloc.
 * The selection lives in local state and only its size goes to the bloc, so the surrounding sheet
 * learns how many cities are chosen but not which ones. Reset empties the selection and leaves the
 * sheet open; confirm closes it with the current array.
 */
function CityChips({ route }: { route: ModalRoute<string[]> }) {
  // Type-keyed lookup: the class passed here has to be the one given to BlocProvider as its type.
  const bloc = useBloc(ResettableMultipleChoiceBottomSheetBloc);
  // Starts with one city so the sheet opens in a non-empty state. A tap removes a city that is
  // present and appends one that is not, so the array follows tap order rather than list order.
  // From ['上海'], tapping 北京 gives ['上海', '北京'], and tapping 上海 then leaves ['北京'].
  const [chosen, setChosen] = useState<string[]>(['上海']);
  // Runs after the first render and after each change of selection, so the bloc receives 1 on
  // opening, 2 after a second city and 0 after a reset. Emitting from an effect instead of the
  // render body avoids updating other components while this one is still rendering.
  useEffect(() => bloc.emit(chosen.length), [bloc, chosen]);
  // Confirming with nothing chosen is possible from this side: onConfirm pops whatever chosen
  // holds, so after a reset the reported value is []. The chip toggles use the updater form of
  // setChosen, so quick taps build on the latest selection and not on the one captured at render.
  return (
    <ResettableMultipleChoiceBottomSheetWidget
      title="院校城市"
      scrollable
      padding="0 12px 16px"
      onReset={() => setChosen([])}
      onConfirm={() => route.pop(chosen)}
    >
      <div className="kit-chips">
        {cities.map((c) => (
          <Fragment key={c}>
            {addTapEvent(ChoosableButton.text(chosen.includes(c), c, { constraints: null }), () =>
              setChosen((s) => (s.includes(c) ? s.filter((x) => x !== c) : [...s, c])),
            )}
          </Fragment>
        ))}
      </div>
    </ResettableMultipleChoiceBottomSheetWidget>
  );
}

/**
 * Sheet with a text field, opened with isEditable and isTightHeight set. The typed text lives in
 * the controller rather than in React state, and it leaves the sheet only through the confirm
 * callback.
 */
function EditableSheet({ route }: { route: ModalRoute<string> }) {
  // The field and the confirm callback must share this one controller; a second one would leave
  // the callback reading text the user never typed.
  const controller = useTextEditingController();
  // controller.text is read when confirm is tapped, not when the sheet renders, so the popped
  // value is the latest input. It is passed on as it is, without trimming or a check for empty
  // text.
  return (
    <ConfirmBottomSheetWidget title="备注" onConfirm={() => route.pop(controller.text)}>
      <div style={{ padding: 16 }}>
        <ControlledTextInput
          className="kit-input"
          controller={controller}
          placeholder="请输入备注"
          aria-label="备注"
        />
      </div>
    </ConfirmBottomSheetWidget>
  );
}

/**
 * Shows text flowing from an input through a stream into a label. The input writes to the
 * controller, textStream turns the controller into a subscription, and the label shows the last
 * value that arrived. The label therefore follows the stream's timing, not the keystrokes
 * directly.
 */
function SearchDemo() {
  const controller = useTextEditingController();
  // Holds the last value the stream delivered, which may lag behind the text in the input. It is
  // empty until the first delivery.
  const [searched, setSearched] = useState('');
  // The stream is created inside the effect so that its lifetime matches the subscription. If it
  // were built in the render body, each render would make a new stream to subscribe to.
  useEffect(() => {
    // The state setter is the subscriber itself. That works because the stream carries strings;
    // React would call a function value as an updater instead of storing it.
    const sub = textStream(controller).subscribe(setSearched);
    // Ends the subscription on unmount or when the controller changes. Without it, an old stream
    // would go on setting state for a demo that is gone.
    return () => sub.unsubscribe();
  }, [controller]);
  // The label carries its own test id so a test can compare what was typed with what came through
  // the stream.
  return (
    <div className="kit-stack">
      <ControlledTextInput
        className="kit-input"
        controller={controller}
        placeholder="搜索院校"
        aria-label="搜索院校"
      />
      <span data-testid="kit-search">搜索：{searched}</span>
    </div>
  );
}

/**
 * Spinning icon for the 分析中 row. The arc has radius 8 around the centre of the 24 by 24 view box,
 * so it turns in place without wobbling as long as the rotation is about the middle.
 */
function RefreshIcon() {
  // Hidden from assistive technology because the text beside it already tells the state. The path
  // is an arc of about 315 degrees, from (20, 12) clockwise to (17.66, 6.34), followed by a
  // two-stroke arrow head with its corner at (20, 9).
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M20 12a8 8 0 1 1-2.34-5.66M20 4v5h-5"
        fill="none"
        stroke="#7E58F6"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * Static picture of a tab strip joined to the card below it. It has no tap handling, so the chosen
 * tab changes only through the prop. Valid values are 0 to 2; any other number leaves all three
 * tabs in the plain style.
 */
function HeadTabRow({ chosen }: { chosen: number }) {
  // Paired by index with the styles on the next line, and also used as React keys, so the labels
  // must differ.
  const labels = ['冲', '稳', '保'];
  // The clip depends on where the tab sits: the first uses left, the middle one both, the last
  // right. With chosen 1, only 稳 becomes a HeadTab and it takes the both style. A label added
  // above needs a style here too, since the non-null assertion further down hides a missing entry
  // from the type checker.
  const styles = [HeadTabClipStyle.left, HeadTabClipStyle.both, HeadTabClipStyle.right];
  // Only the chosen label is wrapped in HeadTab; the others are plain divs. The empty card below
  // gives the tab shape something to join.
  return (
    <div className="kit-tab-group">
      <div className="kit-tabs">
        {labels.map((label, i) =>
          i === chosen ? (
            <HeadTab key={label} style={styles[i]!}>
              <div className="kit-tab kit-tab-chosen">{label}</div>
            </HeadTab>
          ) : (
            <div key={label} className="kit-tab">
              {label}
            </div>
          ),
        )}
      </div>
      <div className="kit-tab-card" />
    </div>
  );
}

/** The strategy tabs of the dialogs; a tap chooses one. */
function TypeTabRow({ initial }: { initial: number }) {
  // The prop is read on the first render only. Passing a different initial later does not move the
  // selection; a new key on the component would.
  const [chosen, setChosen] = useState(initial);
  // The gap is set to 0 so the tabs touch, overriding the spacing of the row class. addTapEvent
  // adds the tap around a label that only draws itself, and the handler stores the index, so
  // tapping 专业优先 makes chosen 2.
  return (
    <div className="kit-row" style={{ gap: 0 }}>
      {inOrder(
        ['冲稳保', '院校优先', '专业优先'].map((t, i) =>
          addTapEvent(<TypeTabWidget label={t} chosen={i === chosen} />, () => setChosen(i)),
        ),
      )}
    </div>
  );
}

/**
 * Body of the page pushed by the 打开页面 opener. It receives no route and returns no value of its
 * own, so what gets reported is whatever the push resolves with once the page is left.
 */
function ScaffoldDemoPage() {
  // The tab row appears three times with chosen 0, 1 and 2 so that the left, middle and right clip
  // shapes can be compared at once. The key on the save button is needed because the actions are
  // passed as an array.
  return (
    <GradientScaffold
      appBar={<MyAppBar title="页面框架" actions={[<GreyTextButton key="s" label="保存" />]} />}
    >
      <div className="kit-section kit-stack" data-testid="kit-scaffold">
        <HeadTabRow chosen={0} />
        <HeadTabRow chosen={1} />
        <HeadTabRow chosen={2} />
        <TypeTabRow initial={0} />
        {CardWidget.big(<div style={{ height: 40 }} />, { title: '基础信息', subTitle: '（必填）' })}
      </div>
    </GradientScaffold>
  );
}

/**
 * Owns the two pieces of page state, the result line and the retry count, and passes report down
 * to the picker and control sections so that they write to the same line. The other imported
 * sections take no props. A new section that returns a value should receive report too, rather
 * than keep a second result display.
 */
export function KitPage() {
  // Holds only the latest outcome: each report overwrites the one before. The dash stands until
  // something has been reported.
  const [result, setResult] = useState('—');
  // Curried so that report('批次') can be passed straight to then, with the value following later.
  // JSON keeps types apart on screen: report('排序')('录取概率从低到高') shows the text in quotes, an array
  // shows brackets, and null shows null. An undefined value prints as the bare word undefined,
  // because JSON.stringify returns undefined for it. Values must be serialisable, as a cyclic
  // object would throw here.
  const report =
    (name: string) =>
    (value: unknown): void =>
      setResult(`${name}: ${JSON.stringify(value)}`);
  // Counts taps on retry in the failure sample; nothing is really reloaded. At 0 the plain message
  // shows, and after two taps the text ends with 已重试 2 次. The error never clears, so the widget
  // stays visible for as long as the page is open.
  const [failed, setFailed] = useState(0);

  // The samples cover edge cases on purpose, so keep their odd inputs. The 无选项 sheet has an empty
  // options array and names its type argument, since [] gives nothing to infer from. The 加载失败
  // opener uses a loader that always rejects, and the async samples wait 800 and 600 milliseconds
  // so a loading state has time to show. The tag boxes use counts 3, 120 and 0 to show a normal, a
  // large and an empty number.
  return (
    <div className="kit-page">
      <div className="kit-result" data-testid="kit-result">
        结果 {result}
      </div>

      <KitFilingSection />
      <KitFilingQuerySection />
      <Suspense fallback={null}>
        <KitAutoFilingSection />
        <KitFilingRowsSection />
      </Suspense>
      <Suspense fallback={null}>
        <KitAutoFilingPreferencesSection />
      </Suspense>
      <KitPhotoSection />
      <KitFilterSheetsSection />
      <Suspense fallback={null}>
        <KitArchiveSection />
      </Suspense>
      <Suspense fallback={null}>
        <KitArchivePartsSection />
      </Suspense>

      <Suspense fallback={null}>
        <KitVolunteerSection />
      </Suspense>
      <KitPickersSection report={report} />
      <KitAudioSection />
      <KitReportSection />

      <Section id="kit-sheets" title="底部弹窗">
        <div className="kit-row">
          <Opener
            label="批次弹窗"
            onOpen={() =>
              void BottomSheetWidget.show<string>(
                () => <TextChoiceSheet title="选择批次" items={['本科批', '专科批', '提前批']} />,
                { name: 'BatchSheet' },
              ).then(report('批次'))
            }
          />
          <Opener
            label="排序方式"
            onOpen={() =>
              void BottomSheetWidget.show<string>(() => (
                <TextChoiceSheet title="排序方式" items={sortItems} selectedIndex={0} />
              )).then(report('排序'))
            }
          />
          <Opener
            label="选择科目"
            onOpen={() =>
              void BottomSheetWidget.show<string[]>(
                () => (
                  <MultipleChoiceBottomSheetWidget
                    title=""
                    options={subjects}
                    selectedIndexs={[1]}
                    disabledIndexs={[]}
                    isExclusive={(s) => s === '不限'}
                    itemBuilder={(_c, s, disabled, selected) => (
                      <FormFieldOptionWidget text={s} isSelected={selected} isDisabled={disabled} />
                    )}
                  />
                ),
                { maxHeightRatio: 0.5 },
              ).then(report('科目'))
            }
          />
          <Opener
            label="无选项"
            onOpen={() =>
              void BottomSheetWidget.show<string[]>(
                () => (
                  <MultipleChoiceBottomSheetWidget<string>
                    title=""
                    options={[]}
                    selectedIndexs={[]}
                    disabledIndexs={[]}
                    emptyBuilder={() => <EmptyDataWidget pictureHeight={120} />}
                    itemBuilder={() => null}
                  />
                ),
                { maxHeightRatio: 0.5 },
              ).then(report('无选项'))
            }
          />
          <Opener
            label="院校城市"
            onOpen={() =>
              void BottomSheetWidget.show<string[]>((route) => <CityChipSheet route={route} />).then(
                report('城市'),
              )
            }
          />
          <Opener
            label="计数确认"
            onOpen={() =>
              void BottomSheetWidget.show<string>(
                (route) => (
                  <ConfirmBottomSheetWidget title="选择省份" count={3} onConfirm={() => route.pop('已确定')}>
                    <SheetRows route={route} values={['北京', '河北', '山东']} />
                  </ConfirmBottomSheetWidget>
                ),
                { isTightHeight: true },
              ).then(report('省份'))
            }
          />
          <Opener
            label="备注输入"
            onOpen={() =>
              void BottomSheetWidget.show<string>((route) => <EditableSheet route={route} />, {
                isEditable: true,
                isTightHeight: true,
              }).then(report('备注'))
            }
          />
          <Opener
            label="高度0.3"
            onOpen={() =>
              void BottomSheetWidget.show<string>(() => <TextChoiceSheet title="城市" items={cities} />, {
                maxHeightRatio: 0.3,
              }).then(report('高度'))
            }
          />
          <Opener
            label="不可外点"
            onOpen={() =>
              void BottomSheetWidget.show<string>(
                () => <TextChoiceSheet title="温馨提示" items={['我知道了']} />,
                { isDismissible: false, enableDrag: false },
              ).then(report('提示'))
            }
          />
          <Opener
            label="异步加载"
            onOpen={() =>
              void BottomSheetWidget.showAsync<string, string[]>(
                () => new Promise((resolve) => setTimeout(() => resolve(['北京市', '天津市']), 800)),
                (_route, list) => <TextChoiceSheet title="选择地区" items={list} />,
              ).then(report('地区'))
            }
          />
          <Opener
            label="加载失败"
            onOpen={() =>
              void BottomSheetWidget.showAsync<string, string[]>(
                () => Promise.reject(new Error('获取省份城市异常')),
                () => null,
              ).then(report('失败'))
            }
          />
        </div>
      </Section>

      <Section id="kit-dialogs" title="对话框">
        <div className="kit-row">
          <Opener
            label="退出登录"
            onOpen={() =>
              void ConfirmDialog.show({ title: '退出登录', content: '确定要退出当前账号吗？' }).then(
                report('退出'),
              )
            }
          />
          <Opener label="空确认" onOpen={() => void ConfirmDialog.show().then(report('空确认'))} />
          <Opener
            label="铃铛确认"
            onOpen={() =>
              void ConfirmDialog.showTextBell('确定删除这条录音吗？删除后无法恢复。').then(report('铃铛'))
            }
          />
          <Opener
            label="分数提示"
            onOpen={() =>
              void ConfirmDialog.showTextBell('您输入的分数低于本科线，请确认后再继续。', {
                confirmText: '知道了',
                enableCancel: false,
              }).then(report('知道了'))
            }
          />
          <Opener
            label="补充方式"
            onOpen={() =>
              void ConfirmDialog.showRadioBell('志愿表未填满时，如何补充？', [
                '允许补充专科院校',
                '仅保留本科院校',
              ]).then(report('补充'))
            }
          />
          <Opener
            label="删除志愿"
            onOpen={() =>
              void showAppDialog<boolean>(() => MyAlertDialog.text((route) => route.pop(true))).then(
                report('删除'),
              )
            }
          />
          <Opener
            label="复制志愿表"
            onOpen={() =>
              void showAppDialog<string>(() =>
                MyAlertDialog.typing('我的志愿表备份', [new LengthLimitingTextInputFormatter(50)]),
              ).then(report('复制'))
            }
          />
          <Opener
            label="重命名"
            onOpen={() =>
              void showAppDialog<string>(() =>
                MyAlertDialog.typing('我的志愿表', [new LengthLimitingTextInputFormatter(50)], {
                  title: '重命名志愿表',
                }),
              ).then(report('重命名'))
            }
          />
          <Opener
            label="相机权限"
            onOpen={() =>
              void showAppDialog<boolean>(() => (
                <PermissionDialog title="相机权限使用说明" explanation="用于扫码识别" />
              )).then(report('权限'))
            }
          />
          <Opener label="吐司" onOpen={() => ToastUtils.showSuccess('保存成功')} />
        </div>
      </Section>

      <Section id="kit-buttons" title="按钮">
        <div className="kit-stack">
          {GeneralButton.fillText('下一步', { height: 44, onPressed: () => report('按钮')('下一步') })}
          {GeneralButton.gradientText('一键填报', 44, { onPressed: () => report('按钮')('一键填报') })}
          {GeneralButton.text('新建志愿表', {}, { onPressed: () => report('按钮')('新建志愿表') })}
          {GeneralButton.fillText('不可点', { height: 44, backgroundColor: '#C6ADFF' })}
          {GeneralButton.shape(
            <span>阴影按钮</span>,
            '10px 16px',
            { borderRadius: 22, side: '1px solid #E4D6FF' },
            {
              shadows: '0 4px 12px rgba(126, 88, 246, 0.2)',
              // The arrow function matters: report('按钮')('阴影按钮') sets state at once, so calling it
              // directly here would run during render and make the page render again without end.
              // Openers can pass report(name) to then because that inner function runs only when
              // the promise resolves.
              onPressed: () => report('按钮')('阴影按钮'),
            },
          )}
          <div className="kit-row">
            <HighlightTextButton label="编辑" onTap={() => report('按钮')('编辑')} />
            <GreyTextButton label="删除" onTap={() => report('按钮')('删除')} />
            <NavBackButton />
          </div>
          <div className="kit-row">
            {ChoosableButton.text(true, '物理')}
            {ChoosableButton.text(false, '化学')}
            {ChoosableButton.text(true, '生物', { enable: false })}
            {ChoosableButton.text(false, '不限', { constraints: null })}
          </div>
        </div>
      </Section>

      <Section id="kit-cards" title="卡片">
        <div className="kit-stack">
          {CardWidget.big(<div style={{ paddingTop: 8, fontSize: 14 }}>物理 化学 生物</div>, {
            title: '选科信息',
            subTitle: '（已锁定）',
            hintText: '选科修改后需重新生成志愿表',
          })}
          {CardWidget.bigOutTitle(
            <div style={{ padding: '12px 0', fontSize: 14 }}>北京大学 · 计算机类</div>,
            '意向院校',
            { action: <HighlightTextButton label="添加" /> },
          )}
          {CardWidget.small(<span style={{ fontSize: 14 }}>2025 年 · 本科批</span>)}
          {GradientBorderContainer.general(
            <div className="kit-row">
              <strong>张同学</strong>
              <span style={{ color: '#8c8c8c', fontSize: 12 }}>北京 · 物化生</span>
            </div>,
          )}
          <div className="kit-row" style={{ gap: 24, padding: '8px 0' }}>
            <CountTagBox count={3}>{ChoosableButton.text(false, '院校城市')}</CountTagBox>
            <CountTagBox count={120} top={0} right={0}>
              {ChoosableButton.text(false, '专业')}
            </CountTagBox>
            <CountTagBox count={0}>{ChoosableButton.text(false, '类型')}</CountTagBox>
          </div>
          <div className="kit-row" style={{ gap: 0 }}>
            <span>左</span>
            <SGap extent={40} />
            <span>右（间隔 40）</span>
          </div>
        </div>
      </Section>

      <Section id="kit-states" title="状态">
        <div className="kit-stack">
          <div className="kit-box">
            <EmptyDataWidget pictureHeight={160} />
          </div>
          <div className="kit-box" style={{ justifyContent: 'center' }}>
            <VolunteerEmptyDataWidget onTap={() => report('空状态')('新建志愿表')} />
          </div>
          <div className="kit-box" style={{ justifyContent: 'center' }}>
            <EmptyDataAddWidget caption="暂无成绩" />
          </div>
          <div className="kit-box" style={{ justifyContent: 'center' }}>
            <FailureWidget
              error={
                failed > 0 ? `网络错误，请检查网络连接（已重试 ${failed} 次）` : '网络错误，请检查网络连接'
              }
              retry={() => setFailed((n) => n + 1)}
            />
          </div>
          <FutureListBuilder<string>
            loader={() => new Promise((resolve) => setTimeout(() => resolve(['北京', '上海', '广州']), 600))}
            listBuilder={(_c, list) => (
              <div className="kit-row" data-testid="kit-future-list">
                {list.map((c) => (
                  <span key={c}>{c}</span>
                ))}
              </div>
            )}
          />
        </div>
      </Section>

      <Section id="kit-frame" title="页面框架">
        <div className="kit-stack">
          <div style={{ background: '#fff', borderRadius: 16 }}>
            <MyAppBar title="志愿表" actions={[<GreyTextButton key="e" label="导出" />]} />
          </div>
          <HeadTabRow chosen={1} />
          <TypeTabRow initial={1} />
          <Opener
            label="打开页面"
            onOpen={() => void push(() => <ScaffoldDemoPage />).then(report('页面'))}
          />
        </div>
      </Section>

      <Section id="kit-forms" title="表单行">
        <div className="kit-white">
          <FormFieldBox title="姓名" isRequired isLocked>
            <FormFieldValueWidget text="张三" hintText="请输入姓名" enableArrow={false} />
          </FormFieldBox>
          <FormFieldBox title="高考省份" isRequired>
            <FormFieldValueWidget text="" hintText="请选择省份" />
          </FormFieldBox>
          <FormFieldBox title="选科" tip="多选" isUpdated>
            <FormFieldValueWidget text="物理、化学、生物、政治、历史、地理、技术" hintText="请选择" />
          </FormFieldBox>
          <FormFieldTitleExpandBox title="是否服从调剂">
            <div className="kit-row">
              {ChoosableButton.text(true, '是', { constraints: { minWidth: 56, minHeight: 32 } })}
              {ChoosableButton.text(false, '否', { constraints: { minWidth: 56, minHeight: 32 } })}
            </div>
          </FormFieldTitleExpandBox>
          <FormFieldBox title="备注" />
          <FormFieldValueWidget
            text="学生希望留在省内，家长倾向于医学类专业，成绩波动较大，需关注二模成绩后再调整志愿顺序。"
            hintText="请输入备注"
            enableArrow={false}
            maxLines={3}
            mainAxisAlignment="start"
          />
        </div>
        <div className="kit-white" style={{ marginTop: 10 }}>
          <FormFieldOptionWidget text="本科批" isSelected={false} isDisabled={false} />
          <FormFieldOptionWidget text="专科批" isSelected isDisabled={false} />
          <FormFieldOptionWidget text="提前批（不可选）" isSelected isDisabled />
        </div>
      </Section>

      <Section id="kit-major-detail" title="专业详情">
        <div className="kit-row">
          {kitMajors.map(([id, name]) => (
            <Opener key={id} label={name} onOpen={() => void showMajorDetail(id)} />
          ))}
        </div>
      </Section>

      <Section id="kit-extensions" title="扩展">
        <div className="kit-stack">
          <SearchDemo />
          <div className="kit-row">
            <LoopAnimation>
              <RefreshIcon />
            </LoopAnimation>
            <span>分析中</span>
          </div>
          <div className="kit-row">{inOrder(joinSep<ReactNode>(['冲', '稳', '保'], <span>|</span>))}</div>
        </div>
      </Section>

      <KitControlsSection report={report} />
    </div>
  );
}
