import { defineModel, t } from '../../base/model/json_model';

/** One notification of the message centre. */
export const Message = defineModel('Message', {
  id: t.int,
  /** Optional target: a route path or a web address. */
  path: t.string,
  title: t.string,
  content: t.string,
  created: t.string,
});
export type Message = ReturnType<typeof Message.create>;
