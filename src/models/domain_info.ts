import { defineRecord, field } from './record';

/** The host names of the organisation's sites; links for students go to `studentDomainName`. */
export class DomainInfo extends defineRecord('DomainInfo', {
  domainName: field.text('domain_name'),
  domainType: field.int('domain_type'),
  plannerDomainName: field.text('planner_domain_name'),
  studentDomainName: field.text('student_domain_name'),
}) {}
