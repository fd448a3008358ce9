import { defineRecord, field } from '../record';
import { Stat } from '../simulate_data/simulate_data';
import { SimulateListElement } from '../simulate_data/simulate_list_element';
import { SupplyReq } from '../simulate_data/supply_req';

/** The header summary of a volunteer form. */
export class VolunteerSchemeInfo extends defineRecord('VolunteerSchemeInfo', {
  score: field.int('score'),
  ranks: field.text('ranks'),
  batchName: field.text('batch_name'),
  provinceName: field.text('province_name'),
  subject: field.text('subject'),
}) {}

/** The full contents of one volunteer form: its rows in order, its limits and its header. */
export class VolunteerScheme extends defineRecord(
  'VolunteerScheme',
  {
    expectYear: field.int('expect_year'),
    fillingType: field.text('filling_type'),
    historyYears: field.ints('history_years'),
    list: field.records('list', () => SimulateListElement).orEmpty(),
    maxCollegeNum: field.int('max_college_num'),
    maxVolunteerNum: field.int('max_volunteer_num'),
    planYear: field.int('plan_year'),
    stat: field.record('stat', () => Stat),
    supplyReq: field.record('supply_req', () => SupplyReq),
    total: field.int('total'),
    // A text here, while a form entry's "update_time" is seconds.
    updateTime: field.text('update_time'),
    volunteerId: field.int('volunteer_id'),
    volunteerName: field.text('volunteer_name'),
    volunteerNum: field.int('volunteer_num'),
    volunteerType: field.int('volunteer_type'),
    warnTip: field.int('warn_tip'),
    volunteerInfo: field.record('volunteer_info', () => VolunteerSchemeInfo),
  },
  { copyWith: true },
) {
  /**
   * Only the rows and the name change. A list left out (or null) keeps the rows; a name left out keeps
   * the name, while a null name clears it.
   */
  override copyWith(
    patch: { list?: readonly SimulateListElement[] | null; volunteerName?: string | null } = {},
  ): this {
    return super.copyWith({ list: patch.list ?? undefined, volunteerName: patch.volunteerName });
  }
}
