// What the classroom's parts share: the screen's arguments, the effects they reach the world
// through, the texts they show, and the context each part is built with.
import type { ResultData } from '../../../base/model/result_data';
import { DisposalScope } from '../../../base/state/disposal_scope';
import { Log } from '../../../platform/log';
import type { SimpleUserInfo } from '../../../model/auth/user';
import { CommonUtils } from '../../../utils/common_utils';
import type { CloudMeeting } from './cloud_meeting';
import type { Size } from './cloud_meeting_def';

export const texts = {
  kicked: '你已经被管理员移出课堂',
  studentEnd: '下课时间已到，准备下课啦。\n10分钟后将自动退出课堂。',
  teacherEnd:
    '下课时间到啦，请务必点击右上角的\n“退出课堂”结束本节课程。如果您没有\n主动结束，10分钟后系统将自动结束。',
  shareFailed: '屏幕共享失败',
  micRefused: '请打开手机【设置-塔维摩】开启麦克风权限',
  cameraRefused: '请打开手机【设置-塔维摩】开启摄像头权限',
  studentExit: '确定要退出直播间',
  kickConfirm: '确定要将Ta踢出直播间',
  network: '网络不给力，请检查后再试',
  notInRoom: '尚未进入课堂，指令无法发出，请稍后再试',
  notSent: '指令未能发出，请稍后再试',
  finishNotSent: '下课通知未能发给学生，请稍后再点“上课结束”',
  roomFailed: '无法进入课堂，请退出后再试',
  roomDropped: '与课堂的连接已断开',
} as const;

export interface LiveStudioArgs {
  sectionId: number | null;
  teacherId: number | null;
  totalSecond: number | null;
  courseName: string | null;
  startTime: string | null;
}

/** What the teacher's exit sheet's "上课结束" reports: close with true, or stay in the sheet, or close without a result. */
export type FinishOutcome = 'close' | 'stay' | 'fail';

export interface LiveStudioDeps {
  meeting(): Promise<CloudMeeting>;
  /** Asks for the permission (when it can still be granted); true when granted. */
  requestPermission(kind: 'camera' | 'microphone'): Promise<boolean>;
  simpleInfo(userId: number): Promise<ResultData<SimpleUserInfo>>;
  finishLive(sectionId: number | null): Promise<ResultData<unknown>>;
  toast(text: string): void;
  alert(text: string): Promise<void>;
  confirm(text: string): Promise<boolean | undefined>;
  /**
   * The teacher's exit sheet; "上课结束" runs `finish`, "暂时离开" closes it with true once
   * `leaveForNow` says so. The sheet's result.
   */
  teacherExitSheet(
    finish: () => Promise<FinishOutcome>,
    leaveForNow: () => Promise<boolean>,
  ): Promise<boolean | undefined>;
  /** Closes the classroom screen, with true when the class ended. */
  close(result?: true): void;
  /** Keeps the screen on; returns the release. */
  holdWakeLock(): () => void;
  /** Calls the listener when the app returns to the foreground; returns the removal. */
  onResumed(listener: () => void): () => void;
  showFloat(): void;
  hideFloat(): void;
  screenSize(): Size;
  now(): number;
  /** The signed-in user. */
  user: { id: string; nickName: string | null; avatar: string | null };
  /** Settings of the teacher's mixed stream. */
  mixIds: { appId: number; bizId: number };
}

/** What every part of the classroom is built with. */
export class StudioContext {
  readonly myId: string;
  readonly isTeacher: boolean;
  /** The scope of the current run of the classroom; a new one on each start. */
  scope = new DisposalScope();

  constructor(
    readonly args: LiveStudioArgs,
    readonly deps: LiveStudioDeps,
  ) {
    this.myId = deps.user.id;
    this.isTeacher = args.teacherId !== null && deps.user.id === String(args.teacherId);
  }
}

/** Logs a failure of a call nobody waits for. */
export function logged(p: Promise<unknown>): void {
  p.catch((e: unknown) => Log.e(e));
}

export function field(param: unknown, key: string): unknown {
  return typeof param === 'object' && param !== null ? (param as Record<string, unknown>)[key] : undefined;
}

export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** "mm:ss" below an hour, "hh:mm:ss" from an hour on. */
export function clockText(value: number): string {
  return value < 3600 ? CommonUtils.second2MS(value) : CommonUtils.formatSeconds(value);
}
