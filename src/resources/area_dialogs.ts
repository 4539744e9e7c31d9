// The dialogs that belong to a screen area under views/, for DialogUtils to open: each is loaded
// as its own chunk the first time it shows, and takes the props its component declares.
import { createElement, lazy, type ComponentProps, type ComponentType, type ReactElement } from 'react';

function lazyDialog<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

const dialogs = {
  VipNoticeDialog: lazyDialog(async () => (await import('../views/vip/vip_notice_dialogs')).VipNoticeDialog),
  VipExpireDialog: lazyDialog(async () => (await import('../views/vip/vip_notice_dialogs')).VipExpireDialog),
  SignedDialog: lazyDialog(async () => (await import('../views/sign/signed_dialog')).SignedDialog),
  HomePopupDialog: lazyDialog(
    async () => (await import('../views/home/widgets/home_popup_dialog')).HomePopupDialog,
  ),
};

export type AreaDialogName = keyof typeof dialogs;

/** The element of an area's dialog; it shows once its chunk is in (the navigator's entry waits for it). */
export function areaDialog<N extends AreaDialogName>(
  name: N,
  props: ComponentProps<(typeof dialogs)[N]>,
): ReactElement {
  const component = dialogs[name] as ComponentType<object>;
  return createElement(component, props as object);
}
