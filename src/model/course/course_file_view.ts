import { defineModel, t } from '../../base/model/json_model';

/** A study file of a course. `format`: 0-3 picture, 4 document, 5 PDF, 6 presentation, 7 spreadsheet, 8 audio, else video. */
export const CourseFileView = defineModel('CourseFileView', {
  id: t.int,
  courseId: t.int,
  courseType: t.int,
  name: t.string,
  path: t.string,
  format: t.int,
});
export type CourseFileView = ReturnType<typeof CourseFileView.create>;
