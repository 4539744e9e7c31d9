// The signed-in user's live courses; a card opens the live course.
import type { ReactElement } from 'react';
import { LenientLists } from '../../utils/lenient_page';
import { MyCourseList } from './my_course_list';

export function MyLiveCourseList(): ReactElement {
  return <MyCourseList kind="live" call={LenientLists.myLiveCourse} detailRoute="/liveCourseDetail" />;
}
