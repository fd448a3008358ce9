/*
 * Opens the weight sheet for a real cubit inside a rendered modal host and drives it through its
 * visible controls. The open helper does the set-up and returns actions and readers that look the
 * sheet up afresh on each call, so they follow tab switches. Cases edit weights, then confirm or
 * close, wait for the result promise and compare the cubit's strategy with what was on screen.
 * What matters is the stored strategy, because the promise itself yields null on either way out.
 */
import '../../../../test/pointer_capture';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ModalHost, ModalHostView } from '../../../../core/navigation/modal_host';
import { FilingOptionPolicyConf, FilingOptionPolicyFactor } from '../../../../models/filing_option_data';
import { FilingStrategyType } from '../../../../shared/business_extension/filing_strategy';
import { AutoFilingProcessStrategyCubit } from '../process/auto_filing_process_strategy_cubit';
import { showPolicyFactorDialog } from './policy_factor_dialog';

/**
 * The tuple follows the row order on screen, so a fixture and the texts read back can be compared
 * position by position.
 */
const weights = (w: [number, number, number, number, number]) => ({
  school_rank: w[0],
  special_rank: w[1],
  city_level: w[2],
  job_forecast: w[3],
  special_quality: w[4],
});
/**
 * Policy number 1 becomes the school type and 2 the major type, as the tab and focus expectations
 * below rely on.
 */
const conf = (policyNum: number, w: [number, number, number, number, number]) =>
  FilingOptionPolicyConf.fromJson({ policy_num: policyNum, policy_factor: weights(w) });
/**
 * No weight repeats within a policy, so a value landing in the wrong row or field fails the
 * comparison.
 */
const bothPolicies = () => [conf(1, [8, 5, 6, 7, 4]), conf(2, [4, 9, 5, 8, 6])];
const labels = ['院校排名', '专业排名', '城市等级', '就业前景', '纯净度'];

function open(policyConf: FilingOptionPolicyConf[] = bothPolicies()) {
  const cubit = new AutoFilingProcessStrategyCubit(45, policyConf);
  const emitted: unknown[] = [];
  cubit.stream.subscribe((s) => emitted.push(s));
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  // The assignment happens inside the act callback, which TypeScript cannot follow, hence the
  // definite assignment mark.
  let result!: Promise<FilingStrategyType | null>;
  // Opening inside act flushes the host's update, so the sheet is in the document before the first
  // query.
  act(() => {
    result = showPolicyFactorDialog(cubit, { host });
  });
  const sheet = () => screen.getByRole('dialog', { name: '策略设定' });
  // Both editors stay mounted with the same row labels, and a test id query also returns hidden
  // elements. Picking the one that is not hidden keeps row lookups from hitting the other tab.
  const visible = () =>
    within(sheet())
      .getAllByTestId(/^policy-editor-/)
      .find((e) => !e.hidden)!;
  const row = (label: string) => within(visible()).getByRole('group', { name: label });
  const input = (label: string) => within(row(label)).getByRole('textbox') as HTMLInputElement;
  return {
    cubit,
    emitted,
    result,
    sheet,
    input,
    values: () => labels.map((l) => input(l).value),
    tabs: () =>
      within(sheet())
        .getAllByRole('tab')
        .map((t) => [t.textContent, t.getAttribute('aria-selected')]),
    tab: (name: string) => fireEvent.click(within(sheet()).getByRole('tab', { name })),
    plus: (label: string) => fireEvent.click(within(row(label)).getByRole('button', { name: '增加' })),
    minus: (label: string) => fireEvent.click(within(row(label)).getByRole('button', { name: '减少' })),
    // The state is read from the data-enabled attribute of the button's parent, not from a
    // disabled attribute on the button.
    enabled: (label: string, name: '增加' | '减少') =>
      within(row(label)).getByRole('button', { name }).parentElement!.dataset.enabled === 'true',
    type: (label: string, text: string) => fireEvent.change(input(label), { target: { value: text } }),
    confirm: () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })),
    close: () => fireEvent.click(within(sheet()).getByRole('button', { name: '关闭' })),
  };
}

const factorOf = (cubit: AutoFilingProcessStrategyCubit, type: FilingStrategyType) =>
  cubit.state.strategy.policyFactor.get(type);

describe('a weight editor', () => {
  it('caps a typed 15 at 10; plus at 10 and minus at 0 change nothing', () => {
    const sheet = open();
    sheet.type('院校排名', '15');
    expect(sheet.input('院校排名').value).toBe('10');
    expect(sheet.enabled('院校排名', '增加')).toBe(false);
    sheet.plus('院校排名');
    expect(sheet.input('院校排名').value).toBe('10');
    sheet.type('专业排名', '0');
    expect(sheet.enabled('专业排名', '减少')).toBe(false);
    sheet.minus('专业排名');
    expect(sheet.input('专业排名').value).toBe('0');
  });

  // Weights absent from the record arrive as −1, not as null, so they do not fall back to 0. One
  // step up gives −1 + 1 = 0, while rows left alone are read back unclamped as −1.
  it('shows −1 with minus disabled; plus gives 0; untouched it is saved as −1', async () => {
    const sheet = open([
      FilingOptionPolicyConf.fromJson({ policy_num: 1, policy_factor: { school_rank: 8, special_rank: 5 } }),
    ]);
    expect(sheet.values()).toEqual(['8', '5', '-1', '-1', '-1']);
    expect(sheet.enabled('城市等级', '减少')).toBe(false);
    sheet.plus('城市等级');
    expect(sheet.input('城市等级').value).toBe('0');
    sheet.confirm();
    await sheet.result;
    expect(factorOf(sheet.cubit, FilingStrategyType.school)).toEqual(
      new FilingOptionPolicyFactor({
        schoolRank: 8,
        specialRank: 5,
        cityLevel: 0,
        jobForecast: -1,
        specialQuality: -1,
      }),
    );
  });
});

describe('"确定"', () => {
  // Both tabs are edited before confirming: 1 typed for schools, an emptied field for majors. Only
  // the major entry may change, with the empty text counted as 0, and the school entry must still
  // be 8, 5, 6, 7, 4.
  it('saves the visible tab only, in the map order, and focuses its type', async () => {
    const sheet = open();
    expect(sheet.tabs()).toEqual([
      ['院校优先', 'true'],
      ['专业优先', 'false'],
    ]);
    sheet.type('院校排名', '1');
    sheet.tab('专业优先');
    expect(sheet.values()).toEqual(['4', '9', '5', '8', '6']);
    sheet.type('纯净度', '');
    sheet.tab('院校优先');
    // The 1 survives a round trip through the other tab because its editor was hidden, not
    // unmounted.
    expect(sheet.input('院校排名').value).toBe('1');
    sheet.tab('专业优先');
    sheet.confirm();
    expect(await sheet.result).toBeNull();
    const strategy = sheet.cubit.state.strategy;
    expect(strategy.focusType).toBe(FilingStrategyType.major);
    expect(factorOf(sheet.cubit, FilingStrategyType.major)).toEqual(
      new FilingOptionPolicyFactor({
        schoolRank: 4,
        specialRank: 9,
        cityLevel: 5,
        jobForecast: 8,
        specialQuality: 0,
      }),
    );
    expect(factorOf(sheet.cubit, FilingStrategyType.school)).toEqual(bothPolicies()[0]!.policyFactor);
  });

  it('reads the strategy as it is at that moment, not as it was on opening', async () => {
    const sheet = open();
    // The multiple changes while the sheet is open. Had confirm written back a strategy captured
    // on opening, this 1.5 would be lost.
    act(() => sheet.cubit.updateMultiple(1.5));
    sheet.confirm();
    await sheet.result;
    expect(sheet.cubit.state.strategy.multiple).toBe(1.5);
  });

  // Each row gives the title, the server's policies, the expected tabs with their selected state,
  // and the weights first shown. In the second row the selected tab is the last one, since
  // selection follows the strategy's focus type and not the tab order.
  it.each<[string, FilingOptionPolicyConf[], [string, string][], string[]]>([
    [
      'an empty map offers both policies at 0',
      [],
      [
        ['院校优先', 'true'],
        ['专业优先', 'false'],
      ],
      ['0', '0', '0', '0', '0'],
    ],
    [
      'a map of only majors puts colleges after it',
      [conf(2, [4, 9, 5, 8, 6])],
      [
        ['专业优先', 'false'],
        ['院校优先', 'true'],
      ],
      ['0', '0', '0', '0', '0'],
    ],
  ])('%s, and saves what the visible editor shows', async (_, policyConf, tabs, shown) => {
    const sheet = open(policyConf);
    expect(sheet.tabs()).toEqual(tabs);
    expect(sheet.values()).toEqual(shown);
    // One step takes this weight from 0 to 1, so the saved record must come from the editor and
    // cannot be a plain default.
    sheet.plus('就业前景');
    sheet.confirm();
    await sheet.result;
    expect(factorOf(sheet.cubit, FilingStrategyType.school)).toEqual(
      new FilingOptionPolicyFactor({
        schoolRank: 0,
        specialRank: 0,
        cityLevel: 0,
        jobForecast: 1,
        specialQuality: 0,
      }),
    );
    expect(sheet.cubit.state.strategy.focusType).toBe(FilingStrategyType.school);
  });

  it('the close icon changes nothing', async () => {
    const sheet = open();
    sheet.type('院校排名', '1');
    sheet.close();
    expect(await sheet.result).toBeNull();
    // An empty list shows that the cubit sent out no state at all, which is stricter than
    // comparing the strategy before and after.
    expect(sheet.emitted).toEqual([]);
  });
});
