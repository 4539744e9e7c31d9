import { defineModel, t } from '../../base/model/json_model';

/** One editorial article; `content` is HTML from the service. */
export const Article = defineModel('Article', {
  id: t.int,
  title: t.string,
  cover: t.string,
  goodCount: t.int,
  readCount: t.int,
  content: t.string,
  source: t.string,
  userGood: t.bool,
  fixed: t.bool,
});
export type Article = ReturnType<typeof Article.create>;
