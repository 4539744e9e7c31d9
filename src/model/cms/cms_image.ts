import { defineModel, t } from '../../base/model/json_model';

/** A managed picture with its link: a home banner or the start-up picture. */
export const CmsImage = defineModel('CmsImage', {
  name: t.string,
  img: t.string,
  /** A route path beginning with "/" opens that screen; anything else opens as a web page. */
  jumpPath: t.string,
  sort: t.int,
  isAppPath: t.int,
});
export type CmsImage = ReturnType<typeof CmsImage.create>;
