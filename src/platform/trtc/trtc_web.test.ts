// The web SDK adapter against a stub shaped like the SDK's typings.
import { describe, expect, it, vi } from 'vitest';
import type { TrtcTranscodingConfig } from './trtc_port';
import { sizeOfResolution, WebTrtcCloud, type WebTrtc } from './trtc_web';
import { registerVideoView } from './video_views';

// Vitest hoists this above the imports, so the adapter loads against these constants in place of
// the real SDK. They are the values streamTypeOf and enterRoom read. There is no create here: the
// instance comes from stubSdk through the constructor.
vi.mock('trtc-sdk-v5', () => ({
  default: {
    TYPE: { SCENE_RTC: 'rtc', ROLE_ANCHOR: 'anchor', STREAM_TYPE_MAIN: 'main', STREAM_TYPE_SUB: 'sub' },
  },
}));
// The adapter imports both plug-ins when it loads but uses them only in createWebTrtcCloud, which
// no test here calls, so empty objects are enough.
vi.mock('trtc-sdk-v5/plugins/cdn-streaming', () => ({ CDNStreaming: {} }));
vi.mock('trtc-sdk-v5/plugins/video-effect/basic-beauty', () => ({ BasicBeauty: {} }));

/**
 * Builds a fresh stub and an adapter over it for each test, so call counts never carry over. The
 * async methods resolve at once; a test that needs a refusal or a slow start overrides a single
 * call with a Once mock.
 */
function stubSdk() {
  // Holds one handler per event name, filled by on and emptied by off, so its size is the number
  // of events the adapter listens to at the moment.
  const handlers = new Map<string, (...a: unknown[]) => void>();
  const sdk = {
    enterRoom: vi.fn(async () => {}),
    exitRoom: vi.fn(async () => {}),
    startLocalVideo: vi.fn(async () => {}),
    updateLocalVideo: vi.fn(async () => {}),
    stopLocalVideo: vi.fn(async () => {}),
    startLocalAudio: vi.fn(async () => {}),
    updateLocalAudio: vi.fn(async () => {}),
    stopLocalAudio: vi.fn(async () => {}),
    startRemoteVideo: vi.fn(async () => {}),
    stopRemoteVideo: vi.fn(async () => {}),
    muteRemoteAudio: vi.fn(async () => {}),
    setRemoteAudioVolume: vi.fn(),
    sendCustomMessage: vi.fn(),
    startScreenShare: vi.fn(async () => {}),
    stopScreenShare: vi.fn(async () => {}),
    enableAudioVolumeEvaluation: vi.fn(),
    startPlugin: vi.fn(async () => {}),
    updatePlugin: vi.fn(async () => {}),
    stopPlugin: vi.fn(async () => {}),
    on: vi.fn((event: string, h: (...a: unknown[]) => void) => {
      handlers.set(event, h);
      return sdk;
    }),
    off: vi.fn((event: string) => {
      handlers.delete(event);
      return sdk;
    }),
  };
  // Plays the SDK raising an event. With no handler attached it does nothing, so a test must
  // register a listener before firing.
  const fire = (event: string, arg?: unknown) => handlers.get(event)?.(arg);
  return { sdk, handlers, fire, cloud: new WebTrtcCloud(sdk as unknown as WebTrtc) };
}

/**
 * The pixel count becomes 640 by 360 in the SDK call, and the bitrate and frame rate pass through
 * as they are. The other three fields are not forwarded.
 */
const screenParams = {
  videoBitrate: 1600,
  videoFps: 10,
  videoResolution: 230400,
  videoResolutionMode: 1,
  minVideoBitrate: 200,
  enableAdjustRes: false,
};

/**
 * The room id is text, as in the port, and reaches the SDK as the number 2103. The role and
 * streamId given here are not handed to the SDK's entry call.
 */
const params = {
  sdkAppId: 1400000001,
  userId: '101',
  userSig: 'sig',
  roomId: '2103',
  strRoomId: '',
  role: 20,
  streamId: '2103',
  userDefineRecordId: '2103',
  privateMapKey: 'key',
  businessInfo: '',
};

/**
 * Registers the listener before entering, so the first recorded event is the entry result and
 * later events start at index 1.
 */
async function entered() {
  const s = stubSdk();
  const events: [string, unknown][] = [];
  s.cloud.registerListener((e, p) => events.push([e, p]));
  await s.cloud.enterRoom(params, 0);
  return { ...s, events };
}

describe('the web SDK adapter', () => {
  it('listens to the SDK only while a listener is registered', () => {
    const { sdk, handlers, cloud } = stubSdk();
    const a = vi.fn();
    const b = vi.fn();
    cloud.registerListener(a);
    cloud.registerListener(b);
    // Counts calls of on, while handlers.size counts distinct event names. Had the second listener
    // attached the handlers again, the calls would be twice the size and the comparison below
    // would fail.
    const attached = sdk.on.mock.calls.length;
    expect(attached).toBeGreaterThan(5);
    cloud.unRegisterListener(a);
    expect(handlers.size).toBe(attached);
    cloud.unRegisterListener(b);
    expect(handlers.size).toBe(0);
  });

  it('enters with a numeric room id in the video-call scene and reports the entry; no second entry', async () => {
    const { sdk, cloud, events } = await entered();
    expect(sdk.enterRoom).toHaveBeenCalledWith({
      sdkAppId: 1400000001,
      userId: '101',
      userSig: 'sig',
      roomId: 2103,
      privateMapKey: 'key',
      businessInfo: '',
      userDefineRecordId: '2103',
      scene: 'rtc',
      role: 'anchor',
    });
    expect(events.map((e) => e[0])).toEqual(['onEnterRoom']);
    // The adapter still counts as in the room, so it answers with an error event and never reaches
    // the SDK; the call count stays at 1.
    await cloud.enterRoom(params, 0);
    expect(sdk.enterRoom).toHaveBeenCalledTimes(1);
    expect(events.at(-1)?.[0]).toBe('onError');
  });

  it('a refused entry is an error and a negative entry result', async () => {
    const { sdk, cloud } = stubSdk();
    const events: [string, unknown][] = [];
    cloud.registerListener((e, p) => events.push([e, p]));
    // Only this one entry is refused. The numeric code 4003 is reported as it is in the error
    // event, then negated to -4003 as the entry result, in that order.
    sdk.enterRoom.mockRejectedValueOnce(Object.assign(new Error('bad sig'), { code: 4003 }));
    await cloud.enterRoom(params, 0);
    expect(events).toEqual([
      ['onError', { errCode: 4003, errMsg: 'bad sig' }],
      ['onEnterRoom', -4003],
    ]);
  });

  it('sends commands 1-10 as encoded data, only inside the room', async () => {
    const { sdk, cloud } = stubSdk();
    // Command id 4 is in range, so the call gets as far as the room check and resolves to false
    // instead of rejecting.
    expect(await cloud.sendCustomCmdMsg(4, '', true, true)).toBe(false);
    await cloud.enterRoom(params, 0);
    await expect(cloud.sendCustomCmdMsg(0, '1', true, true)).rejects.toThrow(/1-10/);
    await cloud.sendCustomCmdMsg(5, '3', true, true);
    // Takes the first argument of the first send. If the call outside the room or the one with id
    // 0 had reached the SDK, its id would show up here instead of 5.
    const [[sent]] = sdk.sendCustomMessage.mock.calls as unknown as [[{ cmdId: number; data: ArrayBuffer }]];
    expect([sent.cmdId, new TextDecoder().decode(sent.data)]).toEqual([5, '3']);
  });

  it('hands SDK events on under the listener names', async () => {
    const { fire, events } = await entered();
    fire('custom-message', { userId: '101', cmdId: 4, seq: 9, data: new TextEncoder().encode('all').buffer });
    fire('remote-video-available', { userId: '3', streamType: 'sub' });
    // The total is the loudest single volume, here 30 from the one entry, and floatVolume is
    // dropped on the way to the listener.
    fire('audio-volume', { result: [{ userId: '', volume: 30, floatVolume: 0.3 }] });
    expect(events.slice(1)).toEqual([
      ['onRecvCustomCmdMsg', { userId: '101', cmdID: 4, seq: 9, message: 'all' }],
      ['onUserSubStreamAvailable', { userId: '3', available: true }],
      ['onUserVoiceVolume', { userVolumes: [{ userId: '', volume: 30 }], totalVolume: 30 }],
    ]);
  });

  it('mutes a remote video by stopping its view and unmutes it by starting it again there', async () => {
    const { sdk, cloud } = await entered();
    const view = document.createElement('div');
    const id = registerVideoView(view);
    await cloud.startRemoteView('3', 0, id);
    await cloud.muteRemoteVideoStream('3', true);
    expect(sdk.stopRemoteVideo).toHaveBeenCalledWith({ userId: '3', streamType: 'main' });
    // While the user is muted, starting a view only records it. The SDK's start count therefore
    // stays at 1 until the unmute below raises it to 2.
    await cloud.startRemoteView('3', 0, id);
    expect(sdk.startRemoteVideo).toHaveBeenCalledTimes(1);
    await cloud.muteRemoteVideoStream('3', false);
    expect(sdk.startRemoteVideo).toHaveBeenLastCalledWith({ userId: '3', streamType: 'main', view });
    expect(sdk.startRemoteVideo).toHaveBeenCalledTimes(2);
  });

  it('mixes concrete users and follows joins and leaves', async () => {
    const { sdk, cloud, fire } = await entered();
    const config: TrtcTranscodingConfig = {
      appId: 1250000000,
      bizId: 12345,
      mode: 3,
      videoWidth: 360,
      videoHeight: 640,
      videoBitrate: 62,
      videoFramerate: 15,
      videoGOP: 2,
      backgroundColor: 0x434343,
      backgroundImage: null,
      audioSampleRate: 48000,
      audioBitrate: 64,
      audioChannels: 1,
      streamId: '2103',
      mixUsers: [
        {
          userId: '$PLACE_HOLDER_LOCAL_MAIN$',
          roomId: '',
          x: 0,
          y: 0,
          width: 360,
          height: 640,
          zOrder: 0,
          streamType: 0,
          pureAudio: false,
          inputType: 0,
        },
        {
          userId: '$PLACE_HOLDER_REMOTE$',
          roomId: '2103',
          x: 200,
          y: 440,
          width: 160,
          height: 200,
          zOrder: 1,
          streamType: 0,
          pureAudio: false,
          inputType: 0,
        },
      ],
    };
    // The adapter is already in the room, so setting the configuration starts the plug-in right
    // away instead of waiting for an entry.
    await cloud.setMixTranscodingConfig(config);
    const layout = (call: unknown[]) =>
      (
        call[1] as { mix: { videoLayoutList: { fixedVideoUser: { userId: string }; zOrder: number }[] } }
      ).mix.videoLayoutList.map((l) => [l.fixedVideoUser.userId, l.zOrder]);
    const [start] = sdk.startPlugin.mock.calls as unknown as unknown[][];
    expect(start[0]).toBe('CDNStreaming');
    expect((start[1] as { target: unknown }).target).toEqual({
      publishMode: 'publish-mix-stream-to-cdn',
      streamId: '2103',
      appId: 1250000000,
      bizId: 12345,
    });
    // Nobody else has joined, so the remote placeholder is left out. The local one becomes the
    // entering user's id, 101, and its layer 0 becomes 1.
    expect(layout(start)).toEqual([['101', 1]]);
    // The join puts user 3 in place of the remote placeholder, and its layer 1 becomes 2. The
    // event handler doesn't wait for the update, hence the turn given to pending promises next.
    fire('remote-user-enter', { userId: '3' });
    await Promise.resolve();
    expect(layout(sdk.updatePlugin.mock.calls.at(-1) as unknown[])).toEqual([
      ['101', 1],
      ['3', 2],
    ]);
    fire('remote-user-exit', { userId: '3' });
    await Promise.resolve();
    expect(layout(sdk.updatePlugin.mock.calls.at(-1) as unknown[])).toEqual([['101', 1]]);
  });

  it('leaving stops camera, microphone and screen share, which the SDK exit leaves running', async () => {
    const { sdk, cloud } = await entered();
    await cloud.startLocalPreview(true, registerVideoView(document.createElement('div')));
    await cloud.startLocalAudio(3);
    // All three devices have to be running before the exit, because each stop skips the SDK call
    // when its device is off. Audio quality 3 maps to the high profile, with the default capture
    // volume of 100.
    await cloud.startScreenCapture(0, screenParams);
    expect(sdk.startLocalAudio).toHaveBeenCalledWith({ option: { profile: 'high', captureVolume: 100 } });
    expect(sdk.startScreenShare).toHaveBeenCalledWith({
      streamType: 'main',
      option: { profile: { width: 640, height: 360, frameRate: 10, bitrate: 1600 } },
    });
    await cloud.exitRoom();
    for (const stop of [sdk.stopLocalVideo, sdk.stopLocalAudio, sdk.stopScreenShare, sdk.exitRoom])
      expect(stop).toHaveBeenCalledTimes(1);
  });

  it('leaving while camera, microphone and screen share are still starting stops each once it has started', async () => {
    const { sdk, cloud } = await entered();
    // Collects the resolvers of the three held starts, so the test decides when the devices finish
    // starting.
    const held: (() => void)[] = [];
    const hold = () => new Promise<void>((r) => held.push(r));
    sdk.startLocalVideo.mockImplementationOnce(hold);
    sdk.startLocalAudio.mockImplementationOnce(hold);
    sdk.startScreenShare.mockImplementationOnce(hold);
    const starts = [
      cloud.startLocalPreview(true, registerVideoView(document.createElement('div'))),
      cloud.startLocalAudio(3),
      cloud.startScreenCapture(0, screenParams),
    ];
    // Each device runs its operation one promise turn after the call. Without this turn the held
    // list would still be empty when it is released below, and the starts would never finish.
    await Promise.resolve();
    // Not awaited yet: the stops queue behind the starts, which are still held, so waiting here
    // would hang.
    const leaving = cloud.exitRoom();
    for (const r of held) r();
    await Promise.all([...starts, leaving]);
    for (const stop of [sdk.stopLocalVideo, sdk.stopLocalAudio, sdk.stopScreenShare, sdk.exitRoom])
      expect(stop).toHaveBeenCalledTimes(1);
    // and a stop that finds nothing running calls nothing
    await cloud.stopLocalAudio();
    expect(sdk.stopLocalAudio).toHaveBeenCalledTimes(1);
  });

  it('a failed screen share is the capture error -1308', async () => {
    const { sdk, cloud, events } = await entered();
    // The adapter catches this refusal, so the capture call itself resolves and the failure shows
    // only as the last event.
    sdk.startScreenShare.mockRejectedValueOnce(new Error('NotAllowedError'));
    await cloud.startScreenCapture(0, screenParams);
    expect(events.at(-1)).toEqual(['onError', { errCode: -1308, errMsg: 'NotAllowedError' }]);
  });

  it('reads a pixel count as a 16:9 size', () => {
    // 230400 × 16 / 9 is 409600, whose square root is the width 640; 230400 / 640 gives the height
    // 360.
    expect(sizeOfResolution(230400)).toEqual({ width: 640, height: 360 });
  });
});
