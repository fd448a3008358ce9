/** The cells of the filing page's filter bar. */
export enum FilterableType {
  area = 'area',
  schoolType = 'schoolType',
  major = 'major',
  advanced = 'advanced',
  sort = 'sort',
}
