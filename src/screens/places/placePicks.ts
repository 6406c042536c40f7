/**
 * What a picked place turns into: the short text the destination fields show,
 * and the city and postal code that the chooser writes to its log.
 */
import { cutText } from '../../components/text';
import type { AddressComponent } from '../../api/google/places';

/** A destination's description as the read-only fields show it: 34 units whole, else 31 and " ...". */
export const shortDescription = (description: string) => cutText(description, 34, 31, ' ...');

/** City names longer than this are given by their short name. */
const LONGEST_CITY_NAME = 17;

const isCityCandidate = (component: AddressComponent) => component.types.includes('locality') || component.types.includes('sublocality');

/**
 * The city and postal code of a place. The city is the first "locality" or
 * "sublocality" component; without one, the second-to-last component (or the
 * only one). The postal code is the last "postal_code" component that is no
 * city candidate, or the empty text. A place without components has the
 * empty text as its city.
 */
export function cityAndPostalCode(components: readonly AddressComponent[]): { city: string; postalCode: string } {
  let postalCode = '';
  let candidate: AddressComponent | undefined;
  for (const component of components) {
    if (isCityCandidate(component)) candidate ??= component;
    else if (component.types.includes('postal_code')) postalCode = component.long_name;
  }
  const cityComponent = candidate ?? (components.length >= 2 ? components[components.length - 2] : components[0]);
  if (!cityComponent) return { city: '', postalCode };
  const city = cityComponent.long_name.length > LONGEST_CITY_NAME ? cityComponent.short_name : cityComponent.long_name;
  return { city, postalCode };
}
