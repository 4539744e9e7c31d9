import { defineModel, t } from '../../base/model/json_model';

/** The announcement shown once over the home shell. */
export const HomePopup = defineModel('HomePopup', {
  id: t.int,
  img: t.string,
  /** A route path, a web address, or empty for the message centre. */
  link: t.string,
  popup: t.int,
  state: t.int,
  title: t.string,
  content: t.string,
});
export type HomePopup = ReturnType<typeof HomePopup.create>;
