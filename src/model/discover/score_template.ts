import { defineModel, t, type ModelDef } from '../../base/model/json_model';
import { Log } from '../../platform/log';
import { pictureLoader, type DecodedPicture } from './picture_loader';

/** Id of the "无" entry: no template. */
export const noTemplateId = -1;

const templateFields = defineModel('ScoreTemplate', {
  id: t.withDefault(t.int, noTemplateId),
  name: t.withDefault(t.string, '无'),
  imgPath: t.string,
  sort: t.int,
  chosen: t.withDefault(t.bool, false),
});

export type ScoreTemplate = ReturnType<typeof templateFields.create> & {
  /** The decoded background; empty until loaded or when loading failed. Never written. */
  image: DecodedPicture | null;
  loading: boolean;
  readonly isEmpty: boolean;
};

async function loadImg(template: ScoreTemplate): Promise<void> {
  template.loading = true;
  const address = template.imgPath;
  try {
    if (address) {
      const picture = await pictureLoader.load(address);
      if (!picture) throw new Error('no picture');
      template.image = picture;
    }
  } catch (e) {
    Log.e(`下载曲谱模板图像出错：${address}`, e);
  } finally {
    template.loading = false;
  }
}

function started(m: ReturnType<typeof templateFields.create>): ScoreTemplate {
  const template = m as ScoreTemplate;
  template.image = null;
  template.loading = false;
  Object.defineProperty(template, 'isEmpty', { get: () => template.id === noTemplateId, enumerable: false });
  void loadImg(template);
  return template;
}

/** A background the sheet-music reader lays pages onto; made without fields it is the "无" entry. */
export const ScoreTemplate: ModelDef<ScoreTemplate> & { loadImg(template: ScoreTemplate): Promise<void> } = {
  ...templateFields,
  fromJson: (json) => started(templateFields.fromJson(json)),
  create: (init = {}) => started(templateFields.create(init)),
  toJson: (m) => templateFields.toJson(m),
  is: (v): v is ScoreTemplate => templateFields.is(v),
  loadImg,
};
