/*
 * Renders single rows from JSON and checks what the tile shows and where a tap ends up. `tile`
 * parses the JSON through the real model, so the cases also cover how field names and missing
 * values reach the component. Cases vary a shared `base` row, and the tap cases watch the `onTap`
 * spy to tell whether a click stayed in a button or reached the row.
 */
import { render, screen, within } from '@testing-library/react';
import { ExamineeListElement } from '../../../models/student/examinee_list_element';
import { ExamineeListTile } from './examinee_list_tile';

type Json = Record<string, unknown>;
/**
 * A student (type 2) with no audit status, card, reminder or counts, so each case adds just the
 * fields it is about.
 */
const base: Json = { id: 1, name: '张子涵', gender_str: '女', province: '浙江', year: 2024, student_type: 2 };

/**
 * Returns the row's element along with the spy; the flags default to an ordinary user outside
 * choose mode.
 */
function tile(json: Json, { isSuper = false, chooseMode = false, selected = false } = {}) {
  const onTap = vi.fn();
  render(
    <ExamineeListTile
      row={ExamineeListElement.fromJson(json)}
      chooseMode={chooseMode}
      selected={selected}
      isSuper={isSuper}
      ctx={{ corpId: 37, plannerId: 7 }}
      onTap={onTap}
    />,
  );
  return { row: screen.getByTestId('examinee-tile'), onTap };
}

/**
 * Searches only inside the row, so the row's own button role is not counted. An empty result is
 * allowed, which choose mode relies on. The text joins a label with its nested note: "开通一对一" plus
 * "上次被拒绝" reads as one string.
 */
const buttons = (row: HTMLElement) =>
  within(row)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('ExamineeListTile', () => {
  it.each<[string, Json, string | null]>([
    ['both reminders', { archive_update_reminder_status: 1, score_update_reminder_status: 1 }, '有更新'],
    ['the archive reminder', { archive_update_reminder_status: 1 }, '档案有更新'],
    [
      'the score reminder',
      { score_update_reminder_status: 1, archive_update_reminder_status: 0 },
      '成绩有更新',
    ],
    ['no reminder', {}, null],
  ])('update badge with %s', (_, extra, badge) => {
    const { row } = tile({ ...base, ...extra });
    expect(row.querySelector('.examinee-badge')?.textContent ?? null).toBe(badge);
  });

  // Missing and 2 give no audit button, 1 depends on the super user flag, and whatever else
  // remains, 0 and 9 included, offers the upgrade. Only 3 adds the refusal note.
  it.each<[string, Json, boolean, string[]]>([
    ['missing', {}, false, ['测评', '填报']],
    ['2', { audit_status: 2 }, true, ['测评', '填报']],
    ['1 for a super user', { audit_status: 1 }, true, ['测评', '填报', '去审核']],
    ['1 for others', { audit_status: 1 }, false, ['测评', '填报', '待审核']],
    ['3', { audit_status: 3 }, false, ['测评', '填报', '开通一对一上次被拒绝']],
    ['0', { audit_status: 0 }, false, ['测评', '填报', '开通一对一']],
    ['any other value', { audit_status: 9 }, false, ['测评', '填报', '开通一对一']],
  ])('"audit_status" %s', (_, extra, isSuper, actions) => {
    const { row } = tile({ ...base, ...extra }, { isSuper });
    expect(buttons(row).filter((b) => b !== '更多')).toEqual(actions);
  });

  it.each<[string, Json, string]>([
    ['a missing name', { name: undefined }, '--'],
    ['a blank name', { name: '  ' }, '--'],
    ['no province and year', { province: undefined, year: undefined }, '-·- '],
  ])('%s', (_, extra, text) => {
    const json = { ...base, ...extra };
    // A key spread in as undefined still exists on the object. Deleting it makes the JSON truly
    // lack the field, as the case name says.
    for (const key of Object.keys(extra)) if (extra[key] === undefined) delete json[key];
    const { row } = tile(json);
    // Only the start of the second line is compared, since score tags may follow the space.
    if (text === '--') expect(row.querySelector('.examinee-name')!.textContent).toBe('--');
    else expect(row.querySelector('.examinee-info-second')!.textContent!.startsWith(text)).toBe(true);
  });

  it.each<[string, Json, string[]]>([
    ['the VIP chip for a one-to-one student', { service_ctrl_show_status: 1 }, ['vip', 'voice', 'eval']],
    ['no VIP chip for a user', { student_type: 1, service_ctrl_show_status: 1 }, ['voice', 'eval']],
    ['a gold card', { card_type: 1, card_type_category: 1 }, ['card', 'voice', 'eval']],
    ['no card for card type 0', { card_type: 0 }, ['voice', 'eval']],
  ])('chips: %s', (_, extra, chips) => {
    const { row } = tile({ ...base, ...extra });
    // Chips are read in document order, so the expected arrays fix their sequence as well as their
    // presence.
    expect([...row.querySelectorAll('[data-chip]')].map((c) => c.getAttribute('data-chip'))).toEqual(chips);
  });

  it('the card chip says "体" for a trial card; the counts read 0 when missing', () => {
    // The type and the category act separately: type 2 adds the "体" text, while a category other
    // than 1 makes the chip grey.
    const { row } = tile({ ...base, card_type: 2, card_type_category: 2, eval_num: 3 });
    const chip = (name: string) => row.querySelector(`[data-chip="${name}"]`)!;
    expect(chip('card').textContent).toBe('体');
    expect(chip('card').querySelector('.examinee-chip-grey')).not.toBeNull();
    expect([chip('voice').textContent, chip('eval').textContent]).toEqual(['0', '3']);
  });

  it('choose mode shows who the student is and a check box, and no actions', () => {
    // Audit status 0 would show an upgrade button in the normal row, so the empty button list
    // proves that choose mode leaves the actions out.
    const { row, onTap } = tile({ ...base, audit_status: 0 }, { chooseMode: true, selected: true });
    expect(buttons(row)).toEqual([]);
    expect(row).toHaveAttribute('aria-pressed', 'true');
    expect(row.querySelector('.examinee-check')).toHaveAttribute('data-checked', 'true');
    row.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('an action does not open the row', () => {
    const { row, onTap } = tile({ ...base });
    // The click would bubble to the row's own handler if the button did not stop it.
    within(row).getByRole('button', { name: '更多' }).click();
    expect(onTap).not.toHaveBeenCalled();
  });

  it.each<[string, boolean]>([
    ['去审核', true],
    ['待审核', false],
  ])('"%s" has no action of its own: the tap opens the row', (label, isSuper) => {
    const { row, onTap } = tile({ ...base, audit_status: 1 }, { isSuper });
    within(row).getByRole('button', { name: label }).click();
    // Exactly one call: the button has no handler, so the click bubbles and the row handles it
    // once.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
