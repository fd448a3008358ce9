import type { City } from '../../../../models/region/province';
import type { ReCounty } from '../../../../models/region/re_region';

/**
 * The "意向城市" text: the cities, and the chosen counties by their city. A city whose every county is
 * chosen shows as the city; with two cities or more, a county name carries its city's name before it.
 */
export function intentionCityText(cities: readonly City[], counties: readonly ReCounty[]): string {
  if (counties.length === 0) return cities.map((c) => c.name).join('、');
  const holding: City[] = [];
  for (const county of counties) {
    const city = county.reCity.city;
    if (!holding.some((c) => c.id === city.id)) holding.push(city);
  }
  const list = [...cities, ...holding];
  const prefixed = list.length >= 2;
  return list
    .map((city) => {
      const inCity = counties.filter((c) => c.reCity.city.id === city.id);
      if (inCity.length === 0 || inCity.length === city.counties.length) return city.name;
      return inCity.map((c) => `${prefixed ? city.name : ''}${c.county.name ?? ''}`).join('、');
    })
    .join('、');
}
