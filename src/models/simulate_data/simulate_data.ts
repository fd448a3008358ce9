import { defineRecord, field } from '../record';
import { SimulateListElement } from './simulate_list_element';
import { SupplyReq, scoreRangeFields } from './supply_req';

/** The bounds and the initial range of the filing page's score filter. */
export class RecommendScoreRange extends defineRecord('RecommendScoreRange', scoreRangeFields) {}

/** Seven counts echoed with a result page and a saved form; no screen reads them. */
export class Stat extends defineRecord('Stat', {
  allTotal: field.int('all_total'),
  bottomTotal: field.int('bottom_total'),
  hardTotal: field.int('hard_total'),
  impulseTotal: field.int('impulse_total'),
  rangeTotal: field.int('range_total'),
  safeTotal: field.int('safe_total'),
  wasteTotal: field.int('waste_total'),
}) {}

/** One page of the server's recommendations for one student and one volunteer form. */
export class SimulateData extends defineRecord(
  'SimulateData',
  {
    equalScore: field.int('equal_score'),
    errMsg: field.text('err_msg'),
    expectYear: field.int('expect_year'),
    historyYears: field.ints('history_years'),
    list: field.records('list', () => SimulateListElement),
    maxCollegeNum: field.int('max_college_num'),
    maxScore: field.int('max_score'),
    maxVolunteerNum: field.int('max_volunteer_num'),
    minScore: field.int('min_score'),
    nextVolunteerSort: field.int('next_volunteer_sort'),
    planYear: field.int('plan_year'),
    recommendScoreRange: field.record('recommend_score_range', () => RecommendScoreRange),
    schemeId: field.int('scheme_id'),
    stat: field.record('stat', () => Stat),
    supplyReq: field.record('supply_req', () => SupplyReq),
    total: field.int('total'),
    volunteerNum: field.int('volunteer_num'),
    volunteerType: field.int('volunteer_type'),
  },
  { copyWith: true },
) {}
