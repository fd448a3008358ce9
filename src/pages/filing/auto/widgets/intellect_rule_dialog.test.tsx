/*
 * Opens the rule sheet in a modal host and checks its warnings, the bounds of the custom rows and
 * the value its promise resolves with. `open` mounts the host before showing the sheet and returns
 * helpers that look up the DOM anew on each call, so they stay usable after tab switches. Toasts
 * and `console.log` are replaced by spies around each test, which keeps the output quiet and lets
 * the messages be asserted.
 */
import '../../../../test/pointer_capture';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalHost, ModalHostView } from '../../../../core/navigation/modal_host';
import { ToastUtils } from '../../../../utils/toast';
import { RuleModel, showIntellectRuleDialog } from './intellect_rule_dialog';

/**
 * Built anew on each call, because confirming a custom split writes into the chosen rule; a shared
 * list would carry counts from one test to the next.
 */
const presets = () => [
  new RuleModel(1, '冲击型', [14, 23, 8]),
  new RuleModel(2, '稳妥型', [9, 23, 13]),
  new RuleModel(3, '保守型', [5, 23, 17]),
  new RuleModel(4, '自定义', [0, 0, 0]),
];

let warn: ReturnType<typeof vi.spyOn>;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(ToastUtils, 'showWarn').mockImplementation(() => {});
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * `selected` defaults to the fourth entry of the same `rules`, so it is identical to that preset
 * and not just equal. A shorter list needs `selected` to be passed.
 */
function open({
  total = 40,
  rules = presets(),
  selected = rules[3]!,
}: {
  total?: number;
  rules?: RuleModel[];
  selected?: RuleModel;
} = {}) {
  const host = new ModalHost();
  render(<ModalHostView host={host} />);
  // The `!` is needed because the assignment happens inside the `act` callback, which TypeScript
  // does not follow.
  let result!: Promise<RuleModel | null>;
  const settled = vi.fn();
  act(() => {
    result = showIntellectRuleDialog(
      { rules, province: '湖北', batchName: '本科批', total, selected },
      { host },
    );
  });
  // Lets a test assert that the sheet is still open; awaiting `result` there would hang.
  void result.then(settled);
  const sheet = () => screen.getByRole('dialog', { name: '志愿比例' });
  // The fieldset of a tier has the role `group`, and searching inside it tells the three equal
  // pairs of plus and minus buttons apart.
  const row = (word: string) => within(sheet()).getByRole('group', { name: word });
  const input = (word: string) => within(row(word)).getByRole('textbox') as HTMLInputElement;
  return {
    result,
    settled,
    sheet,
    input,
    plus: (word: string) => fireEvent.click(within(row(word)).getByRole('button', { name: '增加' })),
    minus: (word: string) => fireEvent.click(within(row(word)).getByRole('button', { name: '减少' })),
    // Sets the text without a focus loss, so a value above the bound stays until `blur` is called
    // or a button is pressed.
    type: (word: string, text: string) => fireEvent.change(input(word), { target: { value: text } }),
    blur: (word: string) => fireEvent.blur(input(word)),
    tab: (name: string) => fireEvent.click(within(sheet()).getByRole('tab', { name })),
    confirm: () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' })),
    texts: () => ['冲击', '稳妥', '保底'].map((w) => input(w).value),
  };
}

/**
 * Runs pending promise callbacks, so that `settled` would already have been called if the sheet
 * had closed.
 */
const flush = () => act(async () => {});

describe('the custom split at "确定"', () => {
  // A row holds the name, the typed texts, the expected warning and the expected counts; one of
  // the last two is null. With the default total of 40, a sum of 45 is refused and exactly 40 is
  // accepted.
  it.each<[string, [string, string, string], string | null, number[] | null]>([
    ['more than total warns first', ['20', '20', '5'], '自定义的志愿数量不能大于40个', null],
    ['nothing at all', ['0', '0', '0'], '自定义的志愿数量不能为0个', null],
    ['a cleared field still focused counts as 0', ['10', '', '5'], null, [10, 0, 5]],
    ['exactly total', ['10', '20', '10'], null, [10, 20, 10]],
  ])('%s', async (_, [a, b, c], warning, counts) => {
    const sheet = open();
    sheet.type('冲击', a);
    sheet.type('稳妥', b);
    sheet.type('保底', c);
    sheet.confirm();
    await flush();
    if (warning) {
      expect(warn).toHaveBeenCalledWith(warning);
      expect(sheet.settled).not.toHaveBeenCalled();
      // After a refusal the texts stay as typed, ready to be corrected.
      expect(sheet.texts()).toEqual([a, b, c]);
    } else {
      expect(warn).not.toHaveBeenCalled();
      const rule = await sheet.result;
      expect(rule?.intellectRule).toEqual(counts);
      expect(rule?.id).toBe(4);
    }
  });
});

describe('the custom rows', () => {
  it('with the others at 10 and 15: plus stops at 15, 30 becomes 15 on focus loss, an empty text "0"', () => {
    // The other two rows hold 10 + 15 = 25 of 40, which leaves 15 for this one. The first plus
    // takes 14 to 15 and the second changes nothing.
    const sheet = open();
    sheet.type('冲击', '10');
    sheet.type('稳妥', '15');
    sheet.type('保底', '14');
    sheet.plus('保底');
    sheet.plus('保底');
    expect(sheet.input('保底').value).toBe('15');
    sheet.type('保底', '30');
    sheet.blur('保底');
    expect(sheet.input('保底').value).toBe('15');
    sheet.type('保底', '');
    sheet.blur('保底');
    expect(sheet.input('保底').value).toBe('0');
  });

  it('when the others already exceed total, the bound is 0', () => {
    const sheet = open();
    // 30 + 25 is 55, already 15 over the total of 40; the bound is held at 0 instead of becoming
    // -15.
    sheet.type('冲击', '30');
    sheet.type('稳妥', '25');
    sheet.plus('保底');
    expect(sheet.input('保底').value).toBe('0');
    sheet.type('保底', '5');
    sheet.blur('保底');
    expect(sheet.input('保底').value).toBe('0');
  });

  it('minus goes down to 0 and no further', () => {
    const sheet = open();
    sheet.type('冲击', '1');
    sheet.minus('冲击');
    expect(sheet.input('冲击').value).toBe('0');
    sheet.minus('冲击');
    expect(sheet.input('冲击').value).toBe('0');
  });

  it('start from the custom preset and survive tab switches', () => {
    const rules = presets();
    // Must be set before `open`, since the rows take their first texts from the preset when the
    // sheet mounts.
    rules[3]!.intellectRule = [3, 4, 5];
    const sheet = open({ rules });
    expect(sheet.texts()).toEqual(['3', '4', '5']);
    sheet.type('稳妥', '12');
    // The fixed preset replaces the rows in the DOM, so the 12 has to survive outside the inputs
    // to be there on the way back.
    sheet.tab('稳妥型');
    expect(within(sheet.sheet()).getByTestId('strategy-value').textContent).toBe(
      '冲冲击：9稳稳妥：23保保底：13',
    );
    sheet.tab('自定义');
    expect(sheet.texts()).toEqual(['3', '12', '5']);
  });
});

describe('what the sheet returns', () => {
  it('a selected rule that is not among the presets selects its tab by name and takes the counts', async () => {
    // Equal in content to the fourth preset but a different object, so a comparison by identity
    // would leave no tab selected.
    const selected = new RuleModel(4, '自定义', [0, 0, 0]);
    const sheet = open({ selected });
    expect(within(sheet.sheet()).getByRole('tab', { name: '自定义' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    sheet.type('冲击', '6');
    sheet.confirm();
    const rule = await sheet.result;
    // The counts go into the object that was passed in, not into the preset of the same name.
    expect(rule).toBe(selected);
    expect(rule?.intellectRule).toEqual([6, 0, 0]);
  });

  it('a fixed preset comes back unchanged whatever the custom texts hold', async () => {
    const rules = presets();
    const sheet = open({ rules, selected: rules[3]! });
    sheet.type('冲击', '7');
    sheet.tab('冲击型');
    sheet.confirm();
    const rule = await sheet.result;
    // The 7 typed under the custom tab must not reach the preset chosen afterwards.
    expect(rule).toBe(rules[0]);
    expect(rule?.intellectRule).toEqual([14, 23, 8]);
  });

  it('the close icon returns null', async () => {
    const sheet = open();
    fireEvent.click(within(sheet.sheet()).getByRole('button', { name: '关闭' }));
    expect(await sheet.result).toBeNull();
  });

  it('logs what it was opened with and shows the province, batch and total', () => {
    const sheet = open({ total: 45 });
    // Comparing the whole call list also fixes the number of messages: one for the selected rule,
    // one for all the rules.
    expect(log.mock.calls).toEqual([
      ['[debug]', '已选：RuleModel{id: 4, name: 自定义, intellectRule: [0, 0, 0]}'],
      [
        '[debug]',
        '已选：[RuleModel{id: 1, name: 冲击型, intellectRule: [14, 23, 8]}, RuleModel{id: 2, name: 稳妥型, intellectRule: [9, 23, 13]}, RuleModel{id: 3, name: 保守型, intellectRule: [5, 23, 17]}, RuleModel{id: 4, name: 自定义, intellectRule: [0, 0, 0]}]',
      ],
    ]);
    expect(within(sheet.sheet()).getByTestId('intellect-info').textContent).toBe(
      '湖北-本科批考生可填报 45 个志愿',
    );
  });
});

describe('RuleModel', () => {
  it('writes its JSON and its text form', () => {
    const rule = new RuleModel(1, '冲击型', [14, 23, 8]);
    // The JSON key is `intellect_rule`, while the field and the text form use `intellectRule`.
    expect(rule.toJson()).toEqual({ id: 1, name: '冲击型', intellect_rule: [14, 23, 8] });
    expect(String(rule)).toBe('RuleModel{id: 1, name: 冲击型, intellectRule: [14, 23, 8]}');
  });
});
