import { defineModel, t } from '../../base/model/json_model';

/** The newest released version of the app. */
export const AppInfo = defineModel('AppInfo', {
  id: t.int,
  /** 1: the update can't be skipped. */
  method: t.int,
  /** Download address of the installation package. */
  path: t.string,
  remarks: t.string,
  size: t.string,
  type: t.int,
  /** Build number of the release; an absent value counts as 0. */
  versionNo: t.int,
  versionName: t.string,
});
export type AppInfo = ReturnType<typeof AppInfo.create>;

/** Whether the release is newer than the running build. */
export function isNewerThan(info: AppInfo, buildNumber: number): boolean {
  return (info.versionNo ?? 0) > buildNumber;
}
