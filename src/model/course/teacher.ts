import { defineModel, t } from '../../base/model/json_model';

export const Teacher = defineModel('Teacher', {
  id: t.int,
  categoryName: t.string,
  name: t.string,
  avatar: t.string,
  remarks: t.string,
  sort: t.int,
  /** The teacher's own user id, compared with the signed-in user's id. */
  userId: t.int,
});
export type Teacher = ReturnType<typeof Teacher.create>;

/** One page of teachers, read by its own reader. */
export const TeacherPage = defineModel('TeacherPage', {
  count: t.int,
  results: t.list(t.model(Teacher)),
});
export type TeacherPage = ReturnType<typeof TeacherPage.create>;

/** Body of the teacher list; the app never sets a filter, so `params` always goes out as null. */
export const TeacherPageQuery = defineModel('TeacherPageQuery', {
  size: t.int,
  page: t.int,
  params: t.raw,
});
export type TeacherPageQuery = ReturnType<typeof TeacherPageQuery.create>;
