import { defineRecord, field } from '../record';
import { SimulateListElement } from '../simulate_data/simulate_list_element';

/** The college's descriptors sent with its drill-down; carried, none shown. */
export class SchoolInfo extends defineRecord('SchoolInfo', {
  schoolId: field.int('school_id'),
  schoolCode: field.text('school_code'),
  schoolName: field.text('school_name'),
  schoolLogo: field.text('school_logo'),
  schoolProvince: field.text('school_province'),
  schoolCity: field.text('school_city'),
  schoolTypeDesc: field.text('school_type_desc'),
  affiliatedUnit: field.text('affiliated_unit'),
  isArtDesc: field.text('is_art_desc'),
  f985Desc: field.text('f985_desc'),
  f211Desc: field.text('f211_desc'),
  isKeynoteDesc: field.text('is_keynote_desc'),
  natureDesc: field.text('nature_desc'),
  isCourseDesc: field.text('is_course_desc'),
  isDoubleDesc: field.text('is_double_desc'),
  minScore: field.int('min_score'),
  planNum: field.text('plan_num'),
  is2025Priority: field.int('is_2025_priority'),
  is2025PriorityView: field.text('is_2025_priority_view'),
}) {}

/** Every major group one college offers the student, read once when its drill-down opens. */
export class SimulateSubData extends defineRecord('SimulateSubData', {
  expectYear: field.int('expect_year'),
  historyYears: field.ints('history_years'),
  maxVolunteerNum: field.int('max_volunteer_num'),
  nextVolunteerSort: field.int('next_volunteer_sort'),
  planYear: field.int('plan_year'),
  schoolInfo: field.record('school_info', () => SchoolInfo),
  volunteerId: field.int('volunteer_id'),
  volunteerNum: field.int('volunteer_num'),
  volunteerType: field.int('volunteer_type'),
  list: field.records('list', () => SimulateListElement),
}) {}
