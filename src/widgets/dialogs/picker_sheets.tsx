// The sheets that offer the two sources of a picture or a video (library or camera), after the
// storage permission; the chosen file's path, or undefined when none was chosen.
import { useGuardedAction } from '../../base/state/action_guard';
import { type ReactElement, type ReactNode } from 'react';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { sp, useScreenUtil, w, wp } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { useRoute } from '../../platform/navigator/hooks';
import { ensureMediaPermission } from '../../platform/pickers/permissions';
import { mediaPickers, PickerCancelled } from '../../platform/pickers/pickers';
import { Colours } from '../../resources/styles';
import { ButtonType, CommonButton } from '../common_button';
import { ZalText } from '../zal_text';
import { modalNavigator, showSheet } from './modal_entry';
import { BottomSheet } from './standard_dialogs';

const permissionRefused = '请打开手机【设置-塔维摩】开启存储权限';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** A source button of a picker sheet: runs its picker once at a time, then closes the sheet with the result. */
function SourceButton<T>({
  label,
  pick,
}: {
  label: string;
  pick: () => Promise<T | undefined>;
}): ReactElement {
  useScreenUtil();
  const route = useRoute();
  const run = useGuardedAction(() =>
    pick()
      .catch((e: unknown) => {
        if (!(e instanceof PickerCancelled)) Log.d(e);
        return undefined;
      })
      .then((value) => {
        route.pop(value);
      }),
  );
  return (
    <CommonButton
      type={ButtonType.normal}
      backgroundColor={Colours.accent}
      padding={`${w(15)}px 0`}
      onPressed={run}
      style={{ width: wp(1) - w(40) }}
    >
      <ZalText color="#FFFFFF" fontSize={sp(16)} height={1.2}>
        {label}
      </ZalText>
    </CommonButton>
  );
}

function sourceRows(first: ReactNode, second: ReactNode): ReactNode[] {
  return [
    <div key="first" style={{ paddingTop: w(40), display: 'flex', justifyContent: 'center' }}>
      {first}
    </div>,
    <div key="second" style={{ paddingTop: w(14), display: 'flex', justifyContent: 'center' }}>
      {second}
    </div>,
  ];
}

/** Cancelling a source gives `onCancel`; any other error closes the sheet without a value. */
async function orOnCancel<T>(run: () => Promise<T>, onCancel: T | undefined): Promise<T | undefined> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof PickerCancelled) return onCancel;
    throw e;
  }
}

async function permitted(kind: 'image' | 'video'): Promise<boolean> {
  if (await ensureMediaPermission(mediaPickers(), kind)) return true;
  void DialogUtil.showToast(permissionRefused);
  return false;
}

/** An iOS-style sheet of `children` divided by lines; the value it was closed with, undefined when tapped away. */
export function showBottomSheet<T>(children: ReactNode[]): Promise<T | undefined> {
  return showSheet<T>(() => <BottomSheet>{children}</BottomSheet>);
}

/** One picture from the library or the camera, cropped square when asked. */
export async function pickImage(cropper: boolean): Promise<string | undefined> {
  const pickers = mediaPickers();
  if (!(await permitted('image'))) return undefined;
  const path = await showBottomSheet<string>(
    sourceRows(
      <SourceButton
        label="选择相册照片"
        pick={() => orOnCancel(() => pickers.pickImage('gallery'), undefined)}
      />,
      <SourceButton label="直接拍照" pick={() => orOnCancel(() => pickers.pickImage('camera'), undefined)} />,
    ),
  );
  if (!path || !cropper) return path;
  const nav = modalNavigator();
  if (!nav) return undefined;
  // the cropper (and its gesture library) loads only when a picture is to be cropped
  const { cropSquareImage } = await import('../../platform/pickers/image_cropper');
  return cropSquareImage(nav, path);
}

/** Up to `max` pictures: the library's choice (the empty list when left) or one camera picture. */
export async function pickImages(max: number): Promise<string[] | undefined> {
  const pickers = mediaPickers();
  if (!(await permitted('image'))) return undefined;
  return showBottomSheet<string[]>(
    sourceRows(
      <SourceButton
        label="选择相册照片"
        pick={async () => {
          const paths = await pickers.pickImages(max);
          // the library picker is closing; the sheet follows a moment later
          await sleep(200);
          return paths;
        }}
      />,
      <SourceButton
        label="直接拍照"
        pick={() => orOnCancel(async () => [await pickers.pickImage('camera')], undefined)}
      />,
    ),
  );
}

/** One video from the library or a recording of 1 to 600 s; "" when the source gave no file. */
export async function pickVideo(): Promise<string | undefined> {
  const pickers = mediaPickers();
  if (!(await permitted('video'))) return undefined;
  return showBottomSheet<string>(
    sourceRows(
      <SourceButton label="选择本地视频" pick={() => orOnCancel(() => pickers.pickVideo(300), '')} />,
      <SourceButton
        label="直接录制视频"
        pick={async () => {
          const path = await orOnCancel(() => pickers.recordVideo(1, 600), '');
          await sleep(0);
          return path;
        }}
      />,
    ),
  );
}
