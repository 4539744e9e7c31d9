// DialogUtils: the front through which screens open the app's dialogs, sheets and pickers by
// name. Each dialog lives with the area that owns it (the shared ones in widgets/dialogs/) and
// goes on the navigator's stack through widgets/dialogs/modal_entry; only the alert stands
// outside the stack, in the overlay beside the toast and the loading indicator.
import type { ReactNode } from 'react';
import { showAlertOverlay } from '../base/utils/alert_overlay';
import type { OrderCommand } from '../model/order/order_command';
import { areaDialog } from '../resources/area_dialogs';
import { FadeRoute } from '../resources/routes/fade_route';
import { openPaySheet, setPaySheetLoader, type PaySheetModule } from './course/pay_sheet';
import { pushEntry, showDialog } from './dialogs/modal_entry';
import { pickImage, pickImages, pickVideo, showBottomSheet } from './dialogs/picker_sheets';
import { askPrivacy, openWebPage, privacyPolicyUrl, serviceAgreementUrl } from './dialogs/privacy_dialog';
import { AlertNotice, ConfirmDialog, MessageDialog } from './dialogs/standard_dialogs';
import { PhotoViewGalleryScreen } from './photo_view_gallery_screen';
import { TryTimeEndDialog } from './video/try_time_end_dialog';

export type { PayDialogWidgetProps } from './course/pay_sheet';

export class DialogUtils {
  /** The service agreement page on the host of the service's web pages. */
  static serviceAgreementUrl(): string {
    return serviceAgreementUrl();
  }

  /** The privacy policy page on the host of the service's web pages. */
  static privacyPolicyUrl(): string {
    return privacyPolicyUrl();
  }

  /** The privacy consent: true once accepted; refusing it (or leaving it any other way) ends the app. */
  static privacy(): Promise<boolean> {
    return askPrivacy();
  }

  /** A question: true for "确定", false for "取消", undefined when the back key closed it. */
  static confirm(message: string): Promise<boolean | undefined> {
    return showDialog<boolean>(() => <ConfirmDialog message={message} />);
  }

  /** A notice above every screen, outside the navigator's stack; completes when it is closed. */
  static alert(message: string): Promise<void> {
    return showAlertOverlay((close) => <AlertNotice message={message} onClose={close} />);
  }

  /** A success notice with a title and an optional grey line; true for "我知道了", undefined when tapped away. */
  static message(title: string, options: { content?: string } = {}): Promise<boolean | undefined> {
    return showDialog<boolean>(() => <MessageDialog title={title} content={options.content} />, {
      dismissible: true,
    });
  }

  /** An iOS-style sheet of `children` divided by lines; the value it was closed with, undefined when tapped away. */
  static showBottomSheet<T>(children: ReactNode[]): Promise<T | undefined> {
    return showBottomSheet<T>(children);
  }

  /** The tap of an agreement link: opens the in-app web page above whatever is shown. */
  static textTapGesture(title: string, url: string): () => void {
    return () => void openWebPage(url, title);
  }

  /** One picture from the library or the camera, cropped square when asked; undefined when none. */
  static pickerImage(options: { cropper?: boolean } = {}): Promise<string | undefined> {
    return pickImage(options.cropper === true);
  }

  /** Up to `max` pictures: the library's choice (the empty list when left) or one camera picture; undefined when none. */
  static pickerMultiImage(max: number): Promise<string[] | undefined> {
    return pickImages(max);
  }

  /** One video from the library or a recording of 1 to 600 s; "" when the source gave no file, undefined when none was chosen. */
  static pickerVideo(): Promise<string | undefined> {
    return pickVideo();
  }

  /** The full-screen viewer of pictures (or, with `isVideo`, of the first path as a video). */
  static async previewImage(
    paths: string[] | null | undefined,
    isVideo: boolean,
    options: { currentIndex?: number } = {},
  ): Promise<void> {
    const index = options.currentIndex ?? 0;
    await pushEntry(
      FadeRoute(<PhotoViewGalleryScreen paths={paths ?? []} isVideo={isVideo} currentIndex={index} />),
    );
  }

  static vipSuccessDialog(): Promise<boolean | undefined> {
    return showDialog<boolean>(() => areaDialog('VipNoticeDialog', { notice: 'success' }));
  }

  static vipExpireDialog(): Promise<boolean | undefined> {
    return showDialog<boolean>(() => areaDialog('VipExpireDialog', {}));
  }

  static vipPastedDialog(): Promise<boolean | undefined> {
    return showDialog<boolean>(() => areaDialog('VipNoticeDialog', { notice: 'pasted' }));
  }

  /** The end of a free preview (or a cast of a preview-only video). */
  static tryTimeEndDialog(isFullScreen: boolean, isCast: boolean): Promise<boolean | undefined> {
    return showDialog<boolean>(() => <TryTimeEndDialog fullScreen={isFullScreen} cast={isCast} />);
  }

  /** The daily sign-in's reward. */
  static signedDialog(reward: number): Promise<boolean | undefined> {
    return showDialog<boolean>(() => areaDialog('SignedDialog', { reward }));
  }

  /**
   * The service's home pop-up; it shows one second after the call, or later once `shown` has
   * resolved (the screen it belongs to is in view again), unless `cancelled` is aborted by then.
   */
  static homeDialog(
    id: number | null | undefined,
    picture: string,
    path: string | null | undefined,
    cancelled?: AbortSignal,
    shown: () => Promise<void> = () => Promise.resolve(),
  ): void {
    setTimeout(() => {
      void shown().then(() => {
        if (cancelled?.aborted) return;
        void showDialog(() => areaDialog('HomePopupDialog', { id, picture, path: path ?? '' }));
      });
    }, 1000);
  }

  /** The payment sheet for an order; true only when it was paid. */
  static pay(orderCommand: OrderCommand, price: number, name: string): Promise<boolean> {
    return openPaySheet(orderCommand, price, name);
  }

  /** Tests: where the payment sheet comes from (null: the registry's). */
  static _usePaySheet(loader: (() => Promise<PaySheetModule>) | null): void {
    setPaySheetLoader(loader);
  }
}
