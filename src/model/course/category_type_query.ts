import { defineModel, t } from '../../base/model/json_model';

/** Body of the category-type list: `type` 1 for live courses, 0 for recorded ones. */
export const CategoryTypeQuery = defineModel('CategoryTypeQuery', {
  categoryId: t.int,
  type: t.int,
});
export type CategoryTypeQuery = ReturnType<typeof CategoryTypeQuery.create>;
