import { defineModel, t } from '../../base/model/json_model';

/**
 * One attached medium of a post. `type`: 0 picture, 1 video, 2 audio; a video post carries
 * its video followed by its cover picture.
 */
export const Enclosure = defineModel('Enclosure', {
  path: t.string,
  duration: t.string,
  type: t.int,
});
export type Enclosure = ReturnType<typeof Enclosure.create>;
