// Opening the classroom, apart from its screen so a caller doesn't load the screen's chunk.
import { RouterUtil } from '../../../resources/router_util';

/** Opens the classroom of a lesson; true when the class ended there. */
export async function jumpToLiveStudio(
  courseName: string | null,
  sectionId: number | null,
  startTime: string | null,
  teacherId: number | null,
  totalSecond: number | null,
): Promise<boolean> {
  const result = await RouterUtil.pushNamed('/liveStudioHandler', {
    sectionId,
    courseName,
    teacherId,
    totalSecond,
    startTime,
  });
  return result === true;
}
