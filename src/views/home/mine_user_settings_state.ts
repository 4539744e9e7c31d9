// The settings screen's state: the cache size, its clearing, the password entry, log-out and
// the deletion of the account.
import { AuthApi } from '../../api/auth_api';
import { GlobalConfig } from '../../base/config/global_config';
import type { ResultData } from '../../base/model/result_data';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { withLoading } from '../../base/utils/with_loading';
import { Log } from '../../platform/log';
import { Store } from '../../base/state/store';
import { RouterUtil } from '../../resources/router_util';
import { appDirectories, type AppDirectory } from '../../platform/files/app_directories';
import { App } from '../../resources/application';
import type { ScreenArgs, ScreenName } from '../../resources/screens';
import { appSupportDirectory } from '../../utils/common_utils';

/** Shows a question whose "确定" runs `onConfirm` and does not close it by itself; settles when it closes. */
export type AskQuestion = (
  question: string,
  maxLines: number,
  onConfirm: () => Promise<unknown>,
) => Promise<unknown>;

export interface UserSettingsDeps {
  ask: AskQuestion;
  toast: (text: string) => void;
  /** Runs `run` behind the loading indicator with `text`. */
  withLoading: <T>(text: string, run: () => Promise<T>) => Promise<T>;
  /** Deletes the signed-in user's account. */
  delUser: () => Promise<ResultData<unknown>>;
  /** Opens a screen of the registry; settles when it closes. */
  openScreen: <N extends ScreenName>(name: N, props: ScreenArgs[N]) => Promise<unknown>;
  sleep: (ms: number) => Promise<void>;
}

export function defaultUserSettingsDeps(
  overrides: Pick<UserSettingsDeps, 'ask'> & Partial<UserSettingsDeps>,
): UserSettingsDeps {
  return {
    toast: (text) => void DialogUtil.showToast(text),
    withLoading,
    delUser: () => AuthApi.delUser(),
    openScreen: (name, props) => RouterUtil.pushScreen(name, props),
    sleep: (ms) => new Promise<void>((r) => setTimeout(r, ms)),
    ...overrides,
  };
}

const sizeUnits = ['B', 'K', 'M', 'G', 'T'] as const;

const logOutQuestion = ['确认要退出吗？', '退出登录后你将收不到任何消息提醒'].join('\r\n');
const unRegisterQuestion = [
  '注销账号会删除您的所有个人数据',
  '及信息，包括但不限于注册信息、',
  '个人资料、聊天记录、动态以及',
  '账户余额等。',
].join('\r\n');

/** The settings the filing line shows. */
export function filingNumber(): string {
  const v = GlobalConfig._keyOf('filingNumber');
  return typeof v === 'string' ? v : '';
}

export function filingLookupSite(): string {
  const v = GlobalConfig._keyOf('filingLookupSite');
  return typeof v === 'string' ? v : '';
}

/**
 * The entries of a directory. The documents directory shares the app's data directory with
 * the app-support folder (the start-up picture), which is not part of it.
 */
async function entriesOf(dir: AppDirectory, path: string) {
  const entries = await appDirectories().list(dir, path);
  return dir === 'documents' && path === '' ? entries.filter((e) => e.name !== appSupportDirectory) : entries;
}

/** The state of the settings screen: the cache size and what the rows and the button do. */
export interface UserSettingsData {
  /** Bytes in the app's temporary and documents directories. */
  readonly cacheSize: number;
}

export class UserSettingsState extends Store<UserSettingsData> {
  constructor(private readonly deps: UserSettingsDeps) {
    super({ cacheSize: 0 });
  }

  get cacheSize(): number {
    return this.state.cacheSize;
  }

  /** A blank, the size in the largest unit that keeps it above 1024 at most, a blank and the unit. */
  static getSizeString(bytes: number): string {
    let size = Math.max(0, Math.trunc(bytes));
    let unit = 0;
    while (size > 1024 && unit < sizeUnits.length - 1) {
      size = Math.trunc(size / 1024);
      unit++;
    }
    return ` ${size} ${sizeUnits[unit]}`;
  }

  getSizeString(bytes: number): string {
    return UserSettingsState.getSizeString(bytes);
  }

  /** The sizes of every entry under the directory, its subdirectories' own sizes included; 0 when it does not exist. */
  async computeDirSize(dir: AppDirectory): Promise<number> {
    const dirs = appDirectories();
    if (!(await dirs.exists(dir))) return 0;
    let sum = 0;
    const walk = async (path: string) => {
      for (const entry of await entriesOf(dir, path)) {
        sum += entry.size;
        if (entry.isDirectory) await walk(path === '' ? entry.name : `${path}/${entry.name}`);
      }
    };
    await walk('');
    return sum;
  }

  async loadCacheSize(): Promise<void> {
    let sum = 0;
    try {
      sum += await this.computeDirSize('temporary');
      sum += await this.computeDirSize('documents');
    } catch (e) {
      Log.d(`计算缓存大小出错`, e);
    }
    this.set({ cacheSize: sum });
  }

  /** Deletes both directories' contents; true when they are gone. */
  async deleteCache(): Promise<boolean> {
    const dirs = appDirectories();
    try {
      for (const dir of ['temporary', 'documents'] as const) {
        if (!(await dirs.exists(dir))) continue;
        for (const entry of await entriesOf(dir, '')) await dirs.remove(dir, entry.name, entry.isDirectory);
      }
      return true;
    } catch (e) {
      Log.d(`清除缓存失败`, e);
      return false;
    }
  }

  async clearCache(): Promise<void> {
    const cleared = await this.deps.withLoading('清除中...', async () => {
      if (!(await this.deleteCache())) return false;
      this.set({ cacheSize: 0 });
      await this.deps.sleep(2000);
      this.deps.toast('清除缓存完毕！');
      return true;
    });
    if (!cleared) {
      // a clear that did not finish is reported as such, with what is still there
      this.deps.toast('清除缓存失败');
      await this.loadCacheSize();
    }
  }

  modifyPassword(): void {
    const user = App.user;
    if (!user) {
      this.deps.toast('没有登录用户，无法修改密码。');
      return;
    }
    const opened =
      user.hasPassword === true
        ? this.deps.openScreen('ModifyPasswordPage', {})
        : this.deps.openScreen('CreatePasswordPage', { showSkip: false });
    opened.catch((e: unknown) => Log.w(e));
  }

  /** "确定" of the log-out question. */
  async confirmLogOut(): Promise<void> {
    App.showUpdate = true;
    // the question stays up a moment; clearing the stack then removes it too
    await App.session.signOut({ forgetUser: true, toLogin: { afterMs: 500 } });
  }

  /** "确定" of the deletion question; false when the service refused and the question stays. */
  async confirmUnRegister(): Promise<boolean> {
    const { code } = await this.deps.withLoading('正在注销', () => this.deps.delUser());
    if (code !== 0) {
      this.deps.toast('注销用户失败！请稍后再试');
      return false;
    }
    void App.session.signOut({ forgetUser: true });
    this.deps.toast('注销用户成功！');
    return true;
  }

  logOut(): Promise<unknown> {
    return this.deps.ask(logOutQuestion, 2, () => this.confirmLogOut());
  }

  unRegister(): Promise<unknown> {
    return this.deps.ask(unRegisterQuestion, 4, () => this.confirmUnRegister());
  }
}
