import { defineModel, t } from '../../base/model/json_model';

/** A course category of the home tab; the list keeps the service's order. */
export const CourseCategory = defineModel('CourseCategory', {
  id: t.int,
  name: t.string,
  img: t.string,
  sort: t.int,
});
export type CourseCategory = ReturnType<typeof CourseCategory.create>;
