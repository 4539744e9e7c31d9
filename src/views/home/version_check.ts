// The app version check of the home shell and the mine tab: the running build against the
// newest release the service reports.
import { CmsApi } from '../../api/cms_api';
import type { ResultData } from '../../base/model/result_data';
import { Log } from '../../platform/log';
import { AppInfo } from '../../model/sys/app_info';
import type { PackageInfo } from '../../platform/package_info/package_info';

export type VersionVerdict =
  /** The version answer's code was not 0. */
  | { kind: 'failed' }
  /** The answer carried no release. */
  | { kind: 'noInfo' }
  | { kind: 'latest'; info: AppInfo }
  | { kind: 'newer'; info: AppInfo };

export interface VersionCheckDeps {
  packageInfo: () => Promise<PackageInfo | null>;
  appVersion: () => Promise<ResultData<AppInfo>>;
}

/** The running build number as an integer; null when it isn't one. */
export function buildNumberOf(info: PackageInfo | null): number | null {
  const text = info?.buildNumber?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

export async function checkVersion(deps: VersionCheckDeps): Promise<VersionVerdict> {
  let local: PackageInfo | null = null;
  try {
    local = await deps.packageInfo();
  } catch (e) {
    Log.e(`App获取本地版本信息失败`, e);
  }
  Log.d(`App获取本地版本信息：${local?.version ?? ''}`);
  const result = await deps.appVersion();
  if (result.code !== 0) return { kind: 'failed' };
  const info = result.data;
  Log.d(`App获取服务器版本信息：${JSON.stringify(info ? AppInfo.toJson(info) : null)}`);
  if (!info) return { kind: 'noInfo' };
  const build = buildNumberOf(local);
  if (build === null) {
    // without a readable build of our own there is nothing to compare; offer nothing
    Log.e(`App build number unreadable: ${local?.buildNumber ?? '(none)'}`);
    return { kind: 'latest', info };
  }
  return build < (info.versionNo ?? 0) ? { kind: 'newer', info } : { kind: 'latest', info };
}

/** What the update dialog is given from a release. */
export function updateArgs(info: AppInfo): { force: boolean; remarks: string; path: string } {
  return { force: info.method === 1, remarks: info.remarks ?? '', path: info.path ?? '' };
}

export const defaultVersionDeps = (packageInfo: () => Promise<PackageInfo | null>): VersionCheckDeps => ({
  packageInfo,
  appVersion: () => CmsApi.appVersion(),
});
