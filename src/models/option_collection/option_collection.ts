import { IdNameWrapper } from '../element_wrapper';
import { defineRecord, field } from '../record';

/** The archive's option lists; an absent list stays absent (null), unlike an empty one. */
export class OptionCollectionData extends defineRecord('OptionCollectionData', {
  acceptTuitionScope: field.records('accept_tuition_scope', () => IdNameWrapper),
  bodyDiseaseSituation: field.records('body_disease_situation', () => IdNameWrapper),
  bodyHeadHabit: field.records('body_head_habit', () => IdNameWrapper),
  eyesight: field.records('eyesight', () => IdNameWrapper),
  foreignSpoken: field.records('foreign_spoken', () => IdNameWrapper),
  foreignType: field.records('foreign_type', () => IdNameWrapper),
  householdRegistration: field.records('household_registration', () => IdNameWrapper),
  isGraduating: field.records('is_graduating', () => IdNameWrapper),
  locSpec: field.records('loc_spec', () => IdNameWrapper),
  natSpec: field.records('nat_spec', () => IdNameWrapper),
  nation: field.records('nation', () => IdNameWrapper),
  polStatus: field.records('pol_status', () => IdNameWrapper),
  uniSpec: field.records('uni_spec', () => IdNameWrapper),
}) {}

/** The reply of "/adminapiv2/student/options/list": the lists sit under "list", an object. */
export class OptionCollection extends defineRecord('OptionCollection', {
  data: field.record('list', () => OptionCollectionData),
}) {}
