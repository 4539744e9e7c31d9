// The service's home pop-up: a picture that opens its address, over a close button that
// remembers the pop-up so it is not shown again.
import { useGuardedAction } from '../../../base/state/action_guard';
import type { ReactElement } from 'react';
import { useScreenUtil, w, wp } from '../../../base/utils/extensions';
import { LocalStorage, StorageKeys } from '../../../base/utils/local_storage';
import { Log } from '../../../platform/log';
import { RouterUtil } from '../../../resources/router_util';
import { GestureContainer } from '../../../base/widgets/gesture_container';
import { ImageCustom } from '../../../base/widgets/image_custom';
import { useRoute } from '../../../platform/navigator/hooks';
import { ButtonType, CommonButton } from '../../../widgets/common_button';
import { DialogBox } from '../../../widgets/dialogs/modal_entry';
import { WebViewPage } from '../../common/web_view_page';

/**
 * Its two controls are independent: the picture opens the address and leaves the pop-up on the
 * stack, while the close button is the one that stores the id and pops the route.
 */
export function HomePopupDialog({
  id,
  picture,
  path,
}: {
  id: number | null | undefined;
  picture: string;
  path: string;
}): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // The save is started but not awaited, so the pop-up goes at once, whether or not the write has
  // finished.
  const close = () => {
    // a pop-up without an id compares as 0 when the shell reads this back
    void LocalStorage.save(StorageKeys.homePopId, String(id ?? 0));
    route.pop();
  };
  const open = useGuardedAction(() => {
    if (path === '') return RouterUtil.pushNamed('/message').catch((e: unknown) => Log.w(e));
    if (path.startsWith('/')) return RouterUtil.pushNamed(path).catch((e: unknown) => Log.w(e));
    if (path.startsWith('http')) return WebViewPage.jump(path);
    return undefined;
  });
  // The picture's width takes off the same w(34) per side as the layer's padding, so the two must
  // change together.
  return (
    <DialogBox
      layer={{ padding: `0 ${w(34)}px`, flexDirection: 'column', boxSizing: 'border-box' }}
      style={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <GestureContainer onTap={open} press={{ label: '查看详情' }} width="100%">
        <ImageCustom imgPath={picture} width={wp(1) - 2 * w(34)} fit="fitWidth" radius={w(10)} />
      </GestureContainer>
      <div style={{ height: w(24) }} />
      <CommonButton type={ButtonType.icon} padding={0} fontSize={w(42)} onPressed={close} aria-label="关闭">
        <ImageCustom
          imgPath="assets/imgs/home/home_colse.png"
          width={w(42)}
          height={w(42)}
          fit="fill"
          radius={w(21)}
        />
      </CommonButton>
    </DialogBox>
  );
}
