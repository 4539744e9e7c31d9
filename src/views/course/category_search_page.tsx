// Search of one category's courses by name, on the tab the category screen showed.
import type { ReactElement } from 'react';
import { CourseSearchScaffold, LiveCourseSearch, RecordedCourseSearch } from './course_search';

export interface CategorySearchPageProps {
  /** The tab shown first: 0 recorded courses, 1 live courses. */
  type: number | null;
  categoryId: number | null;
}

export function CategorySearchPage({ type, categoryId }: CategorySearchPageProps): ReactElement {
  return (
    <CourseSearchScaffold
      initialTab={type ?? 0}
      tab={(index, submission) =>
        index === 0 ? (
          <RecordedCourseSearch categoryId={categoryId} submission={submission} />
        ) : (
          <LiveCourseSearch categoryId={categoryId} submission={submission} />
        )
      }
    />
  );
}
