import { defineModel, t } from '../../base/model/json_model';
import { JsonReadError, isJsonObject } from '../../base/model/json';

/** A category row: the category types of a course category and the discover filters. */
export const Category = defineModel('Category', {
  id: t.int,
  name: t.string,
});
export type Category = ReturnType<typeof Category.create>;

/** The screens put their own "全部" entry in front of every category list. */
export const allCategoryId = -1;

function sortNumber(row: unknown, index: number): number {
  const v = isJsonObject(row) ? row.sort : undefined;
  // The member is taken by its text form, so "7" counts as 7; a fraction or any other text fails the read.
  const text = (v === undefined || v === null ? '0' : String(v)).trim();
  if (!/^[+-]?\d+$/.test(text))
    throw new JsonReadError(`[${index}].sort: not a whole number: ${JSON.stringify(v)}`);
  return Number.parseInt(text, 10);
}

/**
 * The sorted-list answer form: the rows ordered by their "sort" member, highest first (ties keep
 * the service's order), then each read as a `Category`. A value that is not an array gives an empty list.
 */
export function sortedCategoryList(data: unknown): Category[] {
  if (!Array.isArray(data)) return [];
  const keyed = data.map((row, i) => ({ row, sort: sortNumber(row, i) }));
  keyed.sort((a, b) => b.sort - a.sort);
  return keyed.map((k) => Category.fromJson(k.row));
}
