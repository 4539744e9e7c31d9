// The feedback form's submission: the contact check, the batch upload of the pictures and the
// feedback body with a description of the device and its connection.
import { CommonApi } from '../../api/common_api';
import { OpinionApi } from '../../api/opinion_api';
import type { JsonObject } from '../../base/model/json';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { withLoading } from '../../base/utils/with_loading';
import { Log } from '../../platform/log';
import { ActionGuard } from '../../base/state/action_guard';
import { Store } from '../../base/state/store';
import { forgetPickedFile } from '../../platform/files/local_file';
import { checkPicture } from '../../utils/picture_check';
import { deviceFacts, type ConnectionKind } from '../../platform/system/device_info';
import { App } from '../../resources/application';

export const maxPictures = 5;
export const maxDescription = 200;
const networkPoorMessage = '网络不给力，请检查后再试';

/**
 * A mainland mobile number: a known three-digit prefix and eight digits. Every character is a
 * digit; the prefixes are 130–139, 15x but 154, 166, 170–178, 180–189, 198, 199, 145 and 147.
 */
const contactPattern = /^(?:13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/;

export function isValidContact(contact: string): boolean {
  return contactPattern.test(contact);
}

/** The label the service gets for a kind of connection. */
export function networkTypeLabel(kind: ConnectionKind): string {
  switch (kind) {
    case 'wifi':
      return 'WIFI';
    case 'ethernet':
      return 'LAN';
    case 'mobile':
      return '4/5G';
    default:
      return 'None';
  }
}

/** The feedback body, in the service's key order; device and connection are read now. */
export async function feedbackBody(imgList: string[], contact: string, content: string): Promise<JsonObject> {
  const facts = deviceFacts();
  const [model, systemVersion, connection] = await Promise.all([
    facts.model(),
    facts.systemVersion(),
    facts.connection(),
  ]);
  return {
    imgList,
    connect: contact,
    phone: contact,
    clientVersion: App.packageInfo?.version ?? null,
    platform: 'Android',
    model,
    systemVersion,
    networkType: networkTypeLabel(connection),
    content,
  };
}

/** How the submission speaks to the user: toasts and the loading indicator. */
export interface FeedbackNotices {
  toast: (text: string) => void;
  withLoading: <T>(text: string, run: () => Promise<T>) => Promise<T>;
}

const feedbackNotices: FeedbackNotices = {
  toast: (text) => void DialogUtil.showToast(text),
  withLoading,
};

/** Submits the form; true when the service kept the feedback. The form keeps its values otherwise. */
export async function commitForm(
  description: string,
  contact: string,
  pictures: readonly string[],
  { toast, withLoading }: FeedbackNotices = feedbackNotices,
): Promise<boolean> {
  if (!isValidContact(contact)) {
    toast('手机号格式不正确');
    return false;
  }
  try {
    // null when the pictures did not go up
    const result = await withLoading('正在提交', async () => {
      let imgList: string[] = [];
      if (pictures.length > 0) {
        const uploaded = await CommonApi.batchUpload(pictures);
        Log.d(uploaded);
        if (uploaded.code !== 0 || !uploaded.data || uploaded.data.length === 0) return null;
        imgList = uploaded.data;
      }
      return OpinionApi.saveOpinion(await feedbackBody(imgList, contact, description));
    });
    if (result === null) {
      toast(networkPoorMessage);
      return false;
    }
    if (result.data === true) {
      toast('提交成功！');
      return true;
    }
    toast(result.message || networkPoorMessage);
    return false;
  } catch (e) {
    Log.e(e);
    toast(networkPoorMessage);
    return false;
  }
}

/** What the feedback form holds. */
export interface SuggestionData {
  readonly pictures: readonly string[];
  readonly description: string;
  readonly contact: string;
}

export interface SuggestionDeps {
  /** Picks one picture; nothing when the user cancelled. */
  pickPicture: () => Promise<string | undefined>;
  /** Sends the form; true when the service kept the feedback. */
  commit: (description: string, contact: string, pictures: readonly string[]) => Promise<boolean>;
  /** Closes the form. */
  close: () => void;
  /** Why a picked picture can't be taken (empty, no picture, too large), or null. */
  checkPicture: (path: string) => Promise<string | null>;
  toast: (text: string) => void;
  /** Lets go of a picked file that the form no longer holds. */
  forget: (path: string) => void;
}

export const defaultSuggestionDeps = (
  overrides: Pick<SuggestionDeps, 'pickPicture' | 'close'>,
): SuggestionDeps => ({
  commit: commitForm,
  checkPicture,
  toast: (t) => void DialogUtil.showToast(t),
  forget: forgetPickedFile,
  ...overrides,
});

/** The feedback form: its fields, the pictures picked (five at most) and the submission. */
export class SuggestionForm extends Store<SuggestionData> {
  // one submission at a time: two clicks in one frame send one feedback
  private readonly sending = new ActionGuard();

  constructor(private readonly deps: SuggestionDeps) {
    super({ pictures: [], description: '', contact: '' });
  }

  /** Both the description and the contact are filled in. */
  get ready(): boolean {
    return this.state.description !== '' && this.state.contact !== '';
  }

  setDescription(description: string): void {
    this.set({ description });
  }

  setContact(contact: string): void {
    this.set({ contact });
  }

  /** Picks a picture and adds it; `beforeAdd` runs just before, while the form is as it was. */
  async addPicture(beforeAdd?: () => void): Promise<void> {
    const path = await this.deps.pickPicture();
    if (!path) return;
    const refusal = await this.deps.checkPicture(path);
    if (refusal) this.deps.toast(refusal);
    if (refusal || this.state.pictures.length >= maxPictures) {
      this.deps.forget(path);
      return;
    }
    beforeAdd?.();
    this.set({ pictures: [...this.state.pictures, path] });
  }

  removePicture(index: number): void {
    const gone = this.state.pictures[index];
    const pictures = this.state.pictures.filter((_, i) => i !== index);
    this.set({ pictures });
    if (gone !== undefined && !pictures.includes(gone)) this.deps.forget(gone);
  }

  /** Sends the form, once while a submission is on its way; it closes once the service kept the feedback. */
  submit(): Promise<void> {
    return this.sending.run(() => this.send()).then(() => undefined);
  }

  private async send(): Promise<void> {
    const { description, contact, pictures } = this.state;
    if (await this.deps.commit(description, contact, pictures)) this.deps.close();
  }

  /** The form is gone: the pictures it held are let go. */
  dispose(): void {
    for (const path of this.state.pictures) this.deps.forget(path);
  }
}
