// Search of the signed-in user's own courses by name.
import type { ReactElement } from 'react';
import { CourseSearchScaffold, MyLiveCourseSearchList, MyRecordedCourseSearchList } from './course_search';

/**
 * The scaffold gets a function, so each list is built from the index and submission it is called
 * with; index 0 gives the recorded list, every other index the live one.
 */
export function MineCourseSearchPage(): ReactElement {
  return (
    <CourseSearchScaffold
      initialTab={0}
      tab={(index, submission) =>
        index === 0 ? (
          <MyRecordedCourseSearchList submission={submission} />
        ) : (
          <MyLiveCourseSearchList submission={submission} />
        )
      }
    />
  );
}
