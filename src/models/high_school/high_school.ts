import { defineRecord, field } from '../record';

/** A senior high school, as the high-school search lists it. */
export class HighSchool extends defineRecord('HighSchool', {
  id: field.int('id'),
  name: field.text('name'),
  cityId: field.int('city_id'),
  countyId: field.int('county_id'),
  address: field.text('address'),
}) {}
