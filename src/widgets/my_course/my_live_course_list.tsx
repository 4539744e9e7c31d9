// The signed-in user's live courses; a tile opens the live course.
import type { ReactElement } from 'react';
import { LenientLists } from '../../utils/lenient_page';
import { MyLiveCourseItem } from '../course/course_items';
import { MyCourseList } from './my_course_list';

export function MyLiveCourseList(): ReactElement {
  return <MyCourseList kind="live" call={LenientLists.myLiveCourse} Tile={MyLiveCourseItem} />;
}
