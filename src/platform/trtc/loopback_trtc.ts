// The loopback room: a stand-in for the real-time SDK on this machine. The fake service relays
// entries, leaves, media availability, volumes and custom messages between the participants
// over a WebSocket (and checks each entry's signature as the real room does); no media
// travels. The own camera and microphone are real local streams; a remote participant's video
// is a canvas drawn here with that participant's id.
import { Log } from '../log';
import {
  screenCaptureFailure,
  TRTC_VIDEO_STREAM_TYPE_SUB,
  type TrtcBeautyManager,
  type TrtcCloud,
  type TrtcDeviceManager,
  type TrtcEventName,
  type TrtcListener,
  type TrtcParams,
  type TrtcTranscodingConfig,
  type TrtcVideoEncParam,
} from './trtc_port';
import { clearView, showStream } from './video_views';

/**
 * Messages from the service, told apart by `type` in `receive`. The `ref` of `sent` echoes the
 * number `sendCustomCmdMsg` put on its message, which is how an answer finds its promise.
 */
type Incoming =
  | { type: 'entered'; elapsed: number }
  | { type: 'error'; errCode: number; errMsg: string }
  | { type: 'exited' }
  | { type: 'user-enter'; userId: string }
  | { type: 'user-leave'; userId: string }
  | { type: 'audio'; userId: string; available: boolean }
  | { type: 'video'; userId: string; streamType: 'main' | 'sub'; available: boolean }
  | { type: 'volume'; userId: string; volume: number }
  | { type: 'cmd'; userId: string; cmdID: number; seq: number; message: string }
  | { type: 'sent'; ref: number };

interface RemoteView {
  viewId: number;
  stream: MediaStream;
  stop: () => void;
}

/**
 * Paints on a timer of 200 ms, which matches the 5 frames a second asked of `captureStream`. The
 * caller owns the result and must call `stop`, or the timer goes on painting a canvas nobody sees.
 */
function drawnStream(label: string, sub: boolean): { stream: MediaStream; stop: () => void } {
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 160;
  const g = canvas.getContext('2d');
  let frame = 0;
  const paint = () => {
    if (!g) return;
    frame++;
    g.fillStyle = sub ? '#1f4e79' : '#2e5d3a';
    g.fillRect(0, 0, 160, 160);
    g.fillStyle = '#fff';
    g.font = '20px sans-serif';
    g.fillText(label, 12, 80);
    // A block that moves 4 pixels a paint shows that the stream is alive: paint 39 puts it at 156,
    // paint 40 back at 0, so one lap takes 8 seconds.
    g.fillRect((frame * 4) % 160, 140, 12, 12);
  };
  paint();
  const timer = setInterval(paint, 200);
  const stream = canvas.captureStream(5);
  return {
    stream,
    stop: () => {
      clearInterval(timer);
      for (const t of stream.getTracks()) t.stop();
    },
  };
}

function stopTracks(stream: MediaStream): void {
  for (const t of stream.getTracks()) t.stop();
}

/**
 * One capture device, opened at most once at a time: a second start while the first is still
 * opening waits for it, and a stream that arrives after a stop is stopped at once, so no track
 * is left running.
 */
class Capture {
  /**
   * Stays set after the stream has arrived, so non-null means open or opening. It also identifies
   * the attempt: a promise that no longer equals it was overtaken by a `close`.
   */
  private opening: Promise<MediaStream> | null = null;
  stream: MediaStream | null = null;

  constructor(private readonly get: () => Promise<MediaStream>) {}

  /** The stream; null when a stop came first. Fails as the device does. */
  async open(): Promise<MediaStream | null> {
    let p = this.opening;
    if (!p) {
      const started = this.get();
      p = started;
      this.opening = started;
      // Attached before the `await` below, so `stream` is already set when a waiting `open`
      // continues. A failure clears `opening` so that a later call can try the device again; the
      // caller still gets the rejection through `await p`.
      started.then(
        (stream) => {
          if (this.opening === started) this.stream = stream;
          else stopTracks(stream);
        },
        () => {
          if (this.opening === started) this.opening = null;
        },
      );
    }
    const stream = await p;
    // After a `close`, `opening` is null or belongs to a newer attempt. The earlier caller then
    // gets null even though its promise resolved, and its stream has been stopped above.
    return this.opening === p ? stream : null;
  }

  /** Stops the device; true when it was open or opening. */
  close(): boolean {
    // Taken from `opening`, not `stream`, so closing a device that is still starting also counts
    // as a stop.
    const was = this.opening !== null;
    if (this.stream) stopTracks(this.stream);
    this.opening = null;
    this.stream = null;
    return was;
  }
}

/**
 * Turns the SDK's calls into JSON messages and the service's answers into listener events. Most
 * methods resolve once their local work is done; the outcome of an entry arrives as `onEnterRoom`.
 * Local capture may start before the entry, because `announceMedia` publishes whatever is running
 * once the entry completes.
 */
export class LoopbackTrtcCloud implements TrtcCloud {
  private readonly listeners = new Set<TrtcListener>();
  private socket: WebSocket | null = null;
  private opened: Promise<WebSocket> | null = null;
  private entered = false;
  // an entry sent and not answered yet: a refusal then is the entry's outcome
  private entering = false;
  private facing: 'user' | 'environment' = 'user';
  /**
   * `facing` is read when the device is opened, not here, so it has to be set before `open` is
   * called.
   */
  private readonly cameraCapture = new Capture(() =>
    navigator.mediaDevices.getUserMedia({ video: { facingMode: this.facing } }),
  );
  private readonly microphoneCapture = new Capture(() =>
    navigator.mediaDevices.getUserMedia({ audio: true }),
  );
  private readonly screenCapture = new Capture(async () => {
    // Thrown inside an async function, this becomes a rejection, which `startScreenCapture`
    // reports as `onError` like a refusal by the user.
    if (!navigator.mediaDevices?.getDisplayMedia) throw new Error('no screen capture here');
    return navigator.mediaDevices.getDisplayMedia({ video: true });
  });
  /**
   * Zero means that no view shows the own camera.
   */
  private previewViewId = 0;
  /**
   * Keyed by user id and stream type, as `userId/streamType`, so one participant can have a main
   * and a sub view at once.
   */
  private readonly remoteViews = new Map<string, RemoteView>();
  private readonly videoMuted = new Set<string>();
  private allVideoMuted = false;
  private readonly volumes = new Map<string, number>();
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private meter: { context: AudioContext; analyser: AnalyserNode } | null = null;
  private sendRef = 0;
  private readonly pendingSends = new Map<number, (sent: boolean) => void>();
  private beauty = { style: 2, level: 0, whiteness: 0, ruddy: 0 };

  private get camera(): MediaStream | null {
    return this.cameraCapture.stream;
  }

  private get microphone(): MediaStream | null {
    return this.microphoneCapture.stream;
  }

  private get screen(): MediaStream | null {
    return this.screenCapture.stream;
  }

  constructor(private readonly address: string) {}

  registerListener(listener: TrtcListener): void {
    this.listeners.add(listener);
  }

  unRegisterListener(listener: TrtcListener): void {
    this.listeners.delete(listener);
  }

  private emit(event: TrtcEventName, param: unknown): void {
    // Iterates over a copy: a listener added during delivery does not get this event, and one
    // removed during delivery still does.
    for (const l of [...this.listeners]) l(event, param);
  }

  private connect(): Promise<WebSocket> {
    // Callers share one connection attempt, and the promise is kept while the socket is open.
    // `onclose` clears it, also after a failed attempt, so that a later entry connects afresh.
    this.opened ??= new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(this.address);
      ws.onopen = () => resolve(ws);
      ws.onerror = () => reject(new Error('loopback room unreachable'));
      ws.onclose = () => {
        this.socket = null;
        this.opened = null;
        this.entering = false;
        // what was on its way did not go out
        for (const done of this.pendingSends.values()) done(false);
        this.pendingSends.clear();
        // `exitRoom` clears `entered` before it closes the socket, so only a close that was not
        // asked for is reported as a lost connection.
        if (this.entered) {
          this.entered = false;
          this.emit('onConnectionLost', null);
        }
      };
      ws.onmessage = (e) => this.receive(JSON.parse(String(e.data)) as Incoming);
      this.socket = ws;
    });
    return this.opened;
  }

  private send(message: Record<string, unknown>): void {
    // A message is dropped silently while there is no open socket. For media started before the
    // entry, `announceMedia` makes up for this.
    if (this.socket?.readyState === WebSocket.OPEN) this.socket.send(JSON.stringify(message));
  }

  private receive(m: Incoming): void {
    switch (m.type) {
      case 'entered':
        this.entering = false;
        this.entered = true;
        this.emit('onEnterRoom', m.elapsed);
        this.announceMedia();
        return;
      case 'error':
        this.emit('onError', { errCode: m.errCode, errMsg: m.errMsg });
        // An error while an entry is pending is also its result. The sign is forced negative
        // because success reports the elapsed time in the same event: codes 7 and -7 both give -7.
        if (this.entering) {
          this.entering = false;
          this.emit('onEnterRoom', -Math.abs(m.errCode));
        }
        return;
      case 'exited':
        return;
      case 'user-enter':
        this.emit('onRemoteUserEnterRoom', m.userId);
        return;
      case 'user-leave':
        // The bare user id removes this participant's main and sub views together.
        this.dropRemote(m.userId);
        this.volumes.delete(m.userId);
        this.emit('onRemoteUserLeaveRoom', { userId: m.userId, reason: 0 });
        return;
      case 'audio':
        this.emit('onUserAudioAvailable', { userId: m.userId, available: m.available });
        return;
      case 'video':
        this.emit(m.streamType === 'sub' ? 'onUserSubStreamAvailable' : 'onUserVideoAvailable', {
          userId: m.userId,
          available: m.available,
        });
        return;
      case 'volume':
        // Only stored here; the timer of `enableAudioVolumeEvaluation` reports the latest value of
        // each participant at its own pace.
        this.volumes.set(m.userId, m.volume);
        return;
      case 'cmd':
        this.emit('onRecvCustomCmdMsg', { userId: m.userId, cmdID: m.cmdID, seq: m.seq, message: m.message });
        return;
      case 'sent':
        this.pendingSends.get(m.ref)?.(true);
        this.pendingSends.delete(m.ref);
        return;
    }
  }

  // what this participant already publishes when its entry completes
  private announceMedia(): void {
    if (this.microphone) this.send({ type: 'audio', available: true });
    if (this.camera) this.send({ type: 'video', streamType: 'main', available: true });
    if (this.screen) this.send({ type: 'video', streamType: 'sub', available: true });
  }

  /**
   * Resolves once the request is sent, not when the room is entered. A connection that fails does
   * not reject either: it is reported as `onError` followed by `onEnterRoom` with the same
   * negative code.
   */
  async enterRoom(params: TrtcParams, _scene: number): Promise<void> {
    try {
      await this.connect();
    } catch (e) {
      this.emit('onError', { errCode: -3301, errMsg: e instanceof Error ? e.message : String(e) });
      this.emit('onEnterRoom', -3301);
      return;
    }
    this.entering = true;
    this.send({
      type: 'enter',
      sdkAppId: params.sdkAppId,
      roomId: params.roomId,
      userId: params.userId,
      userSig: params.userSig,
      privateMapKey: params.privateMapKey,
    });
  }

  /**
   * Releases the local devices and drawn views first, then leaves the room. `onExitRoom` is
   * emitted only if an entry had completed, so calling this outside a room just cleans up.
   */
  async exitRoom(): Promise<void> {
    this.stopCapture();
    for (const id of [...this.remoteViews.keys()]) this.dropRemote(id);
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    const was = this.entered;
    this.entered = false;
    this.entering = false;
    if (this.socket) {
      this.send({ type: 'exit' });
      // Closing a WebSocket still delivers what was queued before, so the `exit` message goes out
      // ahead of the close.
      this.socket.close();
    }
    this.socket = null;
    this.opened = null;
    if (was) this.emit('onExitRoom', 0);
  }

  // the web SDK's exit leaves capture running; this room stops it, as the wrapper expects
  private stopCapture(): void {
    // Closes the captures directly, without the `available: false` messages that the single stop
    // methods send.
    for (const c of [this.cameraCapture, this.microphoneCapture, this.screenCapture]) c.close();
    if (this.previewViewId) clearView(this.previewViewId);
    this.previewViewId = 0;
    void this.meter?.context.close();
    this.meter = null;
  }

  /**
   * Opens the camera, or moves a running one to another view. A running camera keeps its lens and
   * is not announced again; changing the lens takes a stop first, as `switchCamera` does.
   */
  async startLocalPreview(frontCamera: boolean, viewId: number): Promise<void> {
    const had = this.camera !== null;
    if (!had) this.facing = frontCamera ? 'user' : 'environment';
    const camera = await this.cameraCapture.open();
    // A stop came while the camera was opening, so there is nothing to show or announce.
    if (!camera) return;
    if (!had) this.send({ type: 'video', streamType: 'main', available: true });
    if (this.previewViewId && this.previewViewId !== viewId) clearView(this.previewViewId);
    this.previewViewId = viewId;
    const video = showStream(viewId, camera, frontCamera);
    if (video) this.applyBeauty(video);
  }

  async stopLocalPreview(): Promise<void> {
    // Nothing was open or opening, so no view needs clearing and no message is due.
    if (!this.cameraCapture.close()) return;
    if (this.previewViewId) clearView(this.previewViewId);
    this.previewViewId = 0;
    this.send({ type: 'video', streamType: 'main', available: false });
  }

  async startRemoteView(userId: string, streamType: number, viewId: number): Promise<void> {
    const key = `${userId}/${streamType}`;
    const had = this.remoteViews.get(key);
    // The same view again keeps its running stream; a different view gets a newly drawn one after
    // the old is dropped.
    if (had?.viewId === viewId) return;
    if (had) this.dropRemote(key);
    // A muted request is not remembered. Lifting the mute draws nothing by itself; the view
    // appears with the next `startRemoteView`.
    if (this.videoMuted.has(userId) || this.allVideoMuted) return;
    const drawn = drawnStream(userId, streamType === TRTC_VIDEO_STREAM_TYPE_SUB);
    this.remoteViews.set(key, { viewId, ...drawn });
    showStream(viewId, drawn.stream, false);
  }

  async stopRemoteView(userId: string, streamType: number): Promise<void> {
    this.dropRemote(`${userId}/${streamType}`);
  }

  /**
   * Takes either a full key or a bare user id, told apart by the slash. The slash is part of the
   * prefix, so `u1` matches `u1/0` but not `u10/0`. A key without a view is ignored.
   */
  private dropRemote(keyOrUser: string): void {
    const keys = keyOrUser.includes('/')
      ? [keyOrUser]
      : [...this.remoteViews.keys()].filter((k) => k.startsWith(`${keyOrUser}/`));
    for (const key of keys) {
      const v = this.remoteViews.get(key);
      if (!v) continue;
      v.stop();
      clearView(v.viewId);
      this.remoteViews.delete(key);
    }
  }

  async startLocalAudio(_quality: number): Promise<void> {
    if (this.microphone) return;
    const microphone = await this.microphoneCapture.open();
    // A meter that exists by now means another start, waiting for the same opening, has already
    // finished and announced the microphone.
    if (!microphone || this.meter) return;
    try {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      // The analyser is not connected on to the context's destination, so the user does not hear
      // their own voice.
      context.createMediaStreamSource(microphone).connect(analyser);
      this.meter = { context, analyser };
    } catch (e) {
      // Without a meter the microphone is still announced; `localVolume` then reports 0.
      Log.w(e);
    }
    this.send({ type: 'audio', available: true });
  }

  async stopLocalAudio(): Promise<void> {
    if (!this.microphoneCapture.close()) return;
    void this.meter?.context.close();
    this.meter = null;
    this.send({ type: 'audio', available: false });
  }

  async muteRemoteAudio(_userId: string, _mute: boolean): Promise<void> {
    // no remote sound plays in this room
  }

  async muteAllRemoteAudio(_mute: boolean): Promise<void> {}

  async muteRemoteVideoStream(userId: string, mute: boolean): Promise<void> {
    if (mute) {
      this.videoMuted.add(userId);
      this.dropRemote(userId);
    } else this.videoMuted.delete(userId);
  }

  async muteAllRemoteVideoStreams(mute: boolean): Promise<void> {
    // Kept apart from the per-user mutes, so lifting this one leaves individually muted
    // participants muted.
    this.allVideoMuted = mute;
    if (mute) for (const key of [...this.remoteViews.keys()]) this.dropRemote(key);
  }

  /**
   * Resolves true when the service confirms the message's `ref`, false when no room is entered or
   * the socket closes first.
   */
  sendCustomCmdMsg(cmdID: number, data: string, _reliable: boolean, _ordered: boolean): Promise<boolean> {
    if (!this.entered) return Promise.resolve(false);
    const ref = ++this.sendRef;
    return new Promise<boolean>((resolve) => {
      this.pendingSends.set(ref, resolve);
      this.send({ type: 'cmd', ref, cmdID, data });
    });
  }

  async startScreenCapture(_streamType: number, _encParams: TrtcVideoEncParam): Promise<void> {
    try {
      // Null means the capture was stopped while the user was still choosing, so no start is
      // reported.
      if (!(await this.screenCapture.open())) return;
      this.send({ type: 'video', streamType: 'sub', available: true });
      this.emit('onScreenCaptureStarted', null);
    } catch (e) {
      this.emit('onError', screenCaptureFailure(e));
    }
  }

  async stopScreenCapture(): Promise<void> {
    if (!this.screenCapture.close()) return;
    this.send({ type: 'video', streamType: 'sub', available: false });
    this.emit('onScreenCaptureStoped', 0);
  }

  async setMixTranscodingConfig(_config: TrtcTranscodingConfig | null): Promise<void> {
    // no stream leaves this machine
  }

  async setAudioCaptureVolume(_volume: number): Promise<void> {}

  async setAudioPlayoutVolume(_volume: number): Promise<void> {}

  /**
   * Replaces a running timer, so there is never more than one; an interval of zero or less just
   * switches the reports off. Ticks outside a room do nothing, so this may be called before
   * entering.
   */
  async enableAudioVolumeEvaluation(intervalMs: number): Promise<void> {
    if (this.volumeTimer) clearInterval(this.volumeTimer);
    this.volumeTimer = null;
    if (intervalMs <= 0) return;
    this.volumeTimer = setInterval(() => {
      if (!this.entered) return;
      const own = this.localVolume();
      this.send({ type: 'volume', volume: own });
      // The own volume goes first under an empty user id. It also keeps the list from being empty,
      // so the maximum is defined: own 12 with others at 40 and 7 gives a total of 40.
      const userVolumes = [{ userId: '', volume: own }];
      for (const [userId, volume] of this.volumes) userVolumes.push({ userId, volume });
      this.emit('onUserVoiceVolume', {
        userVolumes,
        totalVolume: Math.max(...userVolumes.map((v) => v.volume)),
      });
    }, intervalMs);
  }

  private localVolume(): number {
    if (!this.meter || !this.microphone) return 0;
    const samples = new Uint8Array(this.meter.analyser.fftSize);
    this.meter.analyser.getByteTimeDomainData(samples);
    let peak = 0;
    // Silence is 128 in unsigned 8-bit samples, so the distance from it is the loudness. A peak
    // sample of 192 is 64 away and gives 50; a sample of 0 gives 100.
    for (const s of samples) peak = Math.max(peak, Math.abs(s - 128));
    return Math.round((peak / 128) * 100);
  }

  getDeviceManager(): TrtcDeviceManager {
    return {
      switchCamera: async (frontCamera) => {
        if (!this.camera) {
          this.facing = frontCamera ? 'user' : 'environment';
          return;
        }
        // Saved first because `stopLocalPreview` resets it to 0. The stop is needed since a
        // running camera would keep its lens; the others see the video go and come back.
        const view = this.previewViewId;
        await this.stopLocalPreview();
        if (view) await this.startLocalPreview(frontCamera, view);
      },
    };
  }

  // the whitening and ruddy levels as a light CSS filter on the own preview (a blur for the
  // smoothing would cost a full repaint of every camera frame)
  private applyBeauty(video: HTMLVideoElement): void {
    const b = this.beauty;
    // Level 0 leaves the picture unchanged. Whiteness 5 gives a brightness of about 1.15, and
    // ruddy 4 a saturation of about 1.2.
    video.style.filter = `brightness(${1 + b.whiteness * 0.03}) saturate(${1 + b.ruddy * 0.05})`;
  }

  private refreshBeauty(): void {
    const video = this.previewViewId ? document.querySelector<HTMLVideoElement>('video.trtc-video') : null;
    // The stream is compared so that the filter lands only on a video showing the own camera, not
    // on a participant's drawn one.
    if (video && this.camera && video.srcObject === this.camera) this.applyBeauty(video);
  }

  /**
   * The setters write to the shared `beauty` levels, so values chosen before the preview runs are
   * applied when `startLocalPreview` shows it.
   */
  getBeautyManager(): TrtcBeautyManager {
    return {
      setBeautyStyle: async (style) => {
        this.beauty.style = style;
      },
      setBeautyLevel: async (level) => {
        this.beauty.level = level;
        this.refreshBeauty();
      },
      setWhitenessLevel: async (level) => {
        this.beauty.whiteness = level;
        this.refreshBeauty();
      },
      setRuddyLevel: async (level) => {
        this.beauty.ruddy = level;
        this.refreshBeauty();
      },
    };
  }
}
