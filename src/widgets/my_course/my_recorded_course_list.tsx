// The signed-in user's recorded courses; a tile opens the recorded course.
import type { ReactElement } from 'react';
import { LenientLists } from '../../utils/lenient_page';
import { MyRecordedCourseItem } from '../course/course_items';
import { MyCourseList } from './my_course_list';

export function MyRecordedCourseList(): ReactElement {
  return <MyCourseList kind="recorded" call={LenientLists.myRecordedCourse} Tile={MyRecordedCourseItem} />;
}
