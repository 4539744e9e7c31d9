// "设置": the password entry, the cache size with its clearing, account deletion, the app's
// official filing line and log-out.
import { ActionGuard } from '../../base/state/action_guard';
import { useMountEffect } from '../../base/state/mount_effect';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { Log } from '../../platform/log';
import { urlLauncher } from '../../platform/browser/url_launcher';
import { App } from '../../resources/application';
import { Colours, Lines } from '../../resources/styles';
import { ButtonType, CommonButton } from '../../widgets/common_button';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { CustomDialog } from '../../widgets/custom_dialog';
import { showDialog } from '../../widgets/dialogs/modal_entry';
import { PageColumn } from '../../widgets/page_column';
import { ZalText } from '../../widgets/zal_text';
import { MineItem } from './widgets/mine_item';
import css from './mine_user_settings_page.module.css';
import { pressProps } from '../../base/widgets/pressable';
import {
  defaultUserSettingsDeps,
  filingLookupSite,
  filingNumber,
  UserSettingsState,
  type UserSettingsData,
} from './mine_user_settings_state';
import { useStore } from '../../base/state/store';
import { afterNextPaint } from '../../base/base/base_state';

export { UserSettingsState };

function QuestionDialog({
  question,
  maxLines,
  onConfirm,
}: {
  question: string;
  maxLines: number;
  onConfirm: () => Promise<unknown>;
}): ReactElement {
  useScreenUtil();
  const busy = useRef({ running: false }).current;
  const phone = App.isMobile;
  const confirm = () => {
    if (busy.running) return;
    busy.running = true;
    onConfirm()
      .catch((e: unknown) => Log.e(e))
      .finally(() => {
        busy.running = false;
      });
  };
  return (
    <CustomDialog
      title="温馨提示"
      cancelText="取消"
      confirmText="确定"
      onConfirm={confirm}
      width={phone ? null : w(400)}
      height={phone ? null : w(220)}
    >
      <div style={{ paddingBottom: phone ? w(15) : w(50) }}>
        <ZalText textAlign="center" maxLines={maxLines} fontSize={sp(14)} height={1.5}>
          {question}
        </ZalText>
      </div>
    </CustomDialog>
  );
}

/** A question that "确定" does not close by itself; "取消" closes it with false. */
function showQuestion(
  question: string,
  maxLines: number,
  onConfirm: () => Promise<unknown>,
): Promise<unknown> {
  return showDialog(() => <QuestionDialog question={question} maxLines={maxLines} onConfirm={onConfirm} />);
}

/** The screen's state, made once; the screen rebuilds when it changes. */
export function useUserSettingsState(): [UserSettingsState, UserSettingsData] {
  const [state] = useState(() => new UserSettingsState(defaultUserSettingsDeps({ ask: showQuestion })));
  return [state, useStore(state)];
}

function Card({ children }: { children: ReactNode }): ReactElement {
  return <div className={css.card}>{children}</div>;
}

function InsetDivider(): ReactElement {
  return <div className={css.insetDivider}>{Lines.divider}</div>;
}

export function UserSettingsPage(): ReactElement {
  useScreenUtil();
  const [state, { cacheSize }] = useUserSettingsState();

  // the size is read once the first frame is painted, so the tap that opened the screen stays short
  useMountEffect(() => afterNextPaint(() => void state.loadCacheSize()));

  // one dialog, screen or send at a time (log out, close the account), until it has settled
  const [guard] = useState(() => new ActionGuard());
  const run = (work: () => Promise<unknown> | void) => () => {
    guard.run(work).catch((e: unknown) => Log.e(e));
  };

  const site = filingLookupSite();
  const openSite = () => {
    void guard
      .run(async () => {
        if (await urlLauncher().canLaunch(site)) await urlLauncher().launch(site);
        else Log.d(site);
      })
      .catch((e: unknown) => Log.d(`${site}`, e));
  };

  // The rows come in the first frame with the bar: the first frame of the slide already shows
  // them at the edge, and a drawing of their own after it would show them a frame or more later.
  return (
    <PageColumn>
      <CustomAppBar title="设置" />
      <div className={css.body}>
        <Card>
          <MineItem title="登录密码" value="" onTap={run(() => state.modifyPassword())} />
          <InsetDivider />
          <MineItem
            title="清除缓存"
            value={state.getSizeString(cacheSize)}
            onTap={run(() => state.clearCache())}
          />
          <InsetDivider />
          <MineItem title="注销账号" value="无法恢复,谨慎操作" onTap={run(() => state.unRegister())} />
        </Card>
        <div className={css.gap} />
        <div data-part="filing" className={css.filing}>
          <div>APP备案编号：{filingNumber()}</div>
          <div>
            查询链接：
            <span {...pressProps(openSite, { role: 'link' })} className={css.site}>
              {site}
            </span>
          </div>
        </div>
        <div className={css.fill} />
        <CommonButton
          type={ButtonType.normal}
          backgroundColor={Colours.accent}
          onPressed={run(() => state.logOut())}
          style={{ width: '100%' }}
        >
          退出登录
        </CommonButton>
        <div className={css.bottom} />
      </div>
    </PageColumn>
  );
}
