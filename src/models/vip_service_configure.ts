import { defineRecord, field } from './record';

/** One service option with its unit price. */
export class VipServiceModel extends defineRecord('VipServiceModel', {
  key: field.int('key').or(-1),
  price: field.int('price').or(0),
  value: field.text('value').or(''),
}) {}

/** The service options of one service type. */
export class VipServiceConfigure extends defineRecord('VipServiceConfigure', {
  serviceList: field.records('service_list', () => VipServiceModel).orEmpty(),
  serviceType: field.text('service_type').or(''),
}) {}
