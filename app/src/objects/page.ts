import { asJsonArray, asWholeNumber, type JsonObject } from './json';

/** The instance ids of a page object's "instances", skipping anything that is not an id. */
export function pageInstances(page: JsonObject): number[] {
  const ids: number[] = [];
  for (const value of asJsonArray(page.instances)) {
    const id = asWholeNumber(value);
    if (id !== undefined) ids.push(id);
  }
  return ids;
}
