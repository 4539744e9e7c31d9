// Courses, their lessons and the requests of the course lists.
import { defineModel, t, type ModelDef } from '../../base/model/json_model';
import { CourseFileView } from './course_file_view';
import { Teacher } from './teacher';

/** A live or a recorded course. Prices accept any JSON number. */
export const CourseVo = defineModel('CourseVo', {
  id: t.int,
  name: t.string,
  unitPrice: t.double,
  originalPrice: t.double,
  /** Number of lessons. */
  duration: t.int,
  totalAmount: t.int,
  state: t.string,
  path: t.string,
  /** The introduction, an HTML fragment. */
  title: t.string,
  endTime: t.string,
  registeredState: t.int,
  courseState: t.int,
  useAmount: t.int,
  payAmount: t.int,
  studyDuration: t.int,
  isBuy: t.int,
  type: t.int,
  startTime: t.string,
  created: t.string,
  teacher: t.model(Teacher),
  courseFiles: t.list(t.model(CourseFileView)),
  isDownload: t.bool,
});
export type CourseVo = ReturnType<typeof CourseVo.create>;

/** One page of courses, read by its own reader. */
export const CourseVoPage = defineModel('CourseVoPage', {
  count: t.int,
  results: t.list(t.model(CourseVo)),
});
export type CourseVoPage = ReturnType<typeof CourseVoPage.create>;

/** The filter of a course list; `phone` is never set by the app. */
export const CourseVoQueryCommand = defineModel('CourseVoQueryCommand', {
  phone: t.string,
  categoryId: t.int,
  teacherId: t.int,
  name: t.string,
  typeId: t.int,
});
export type CourseVoQueryCommand = ReturnType<typeof CourseVoQueryCommand.create>;

const courseVoQueryBase = defineModel('CourseVoQuery', {
  size: t.int,
  page: t.int,
  query: t.model(CourseVoQueryCommand),
});
export type CourseVoQuery = ReturnType<typeof courseVoQueryBase.create>;

/** Body of the four course-list calls: size before page, and the filter object always present. */
export const CourseVoQuery: ModelDef<CourseVoQuery> = {
  ...courseVoQueryBase,
  create(init = {}) {
    return courseVoQueryBase.create({ ...init, query: init.query ?? CourseVoQueryCommand.create() });
  },
  toJson(m) {
    return courseVoQueryBase.toJson({ ...m, query: m.query ?? CourseVoQueryCommand.create() });
  },
};

/** A video of a lesson. */
export const CourseVideo = defineModel('CourseVideo', {
  videoPath: t.string,
  videoType: t.int,
  videoDuration: t.string,
});
export type CourseVideo = ReturnType<typeof CourseVideo.create>;

/** One lesson of a live course; its id is also the classroom's room id. */
export const LiveCourseSection = defineModel('LiveCourseSection', {
  id: t.int,
  name: t.string,
  replayVideo: t.model(CourseVideo),
  previewVideo: t.model(CourseVideo),
  classAttendTime: t.string,
  classFinishTime: t.string,
  shelfTime: t.string,
  startTime: t.string,
  endTime: t.string,
  /** 0 not started, 1 live now, 2 ended. */
  status: t.int,
  coverPath: t.string,
});
export type LiveCourseSection = ReturnType<typeof LiveCourseSection.create>;

/** One lesson of a recorded course. */
export const RecordedCourseSection = defineModel('RecordedCourseSection', {
  id: t.int,
  recordedCourseId: t.int,
  name: t.string,
  courseVideo: t.model(CourseVideo),
  playAmount: t.int,
  avatars: t.list(t.string),
  isLike: t.bool,
  created: t.string,
  cover: t.string,
});
export type RecordedCourseSection = ReturnType<typeof RecordedCourseSection.create>;

/** The free-preview setting of recorded lessons. */
export const CourseTryTime = defineModel('CourseTryTime', {
  id: t.int,
  duration: t.int,
});
export type CourseTryTime = ReturnType<typeof CourseTryTime.create>;

/** The credentials that admit the signed-in user to a live lesson's room. */
export const UserSig = defineModel('UserSig', {
  userSig: t.string,
  privateMapKey: t.string,
});
export type UserSig = ReturnType<typeof UserSig.create>;
