/*
 * Drives ScreenMirroringState without a network or a real 15-second delay. `setUp` builds a state
 * on fake collaborators that append each request to one `calls` list, so a test can check both
 * which requests went out and their order. The discovery delay is a promise the test releases
 * itself: start the search, let it settle, call `endSearch`, then await the search. The first
 * group covers discovery, connecting and disconnecting; the second covers the answers a remembered
 * renderer can give and a sheet closed midway.
 */
import { describe, expect, it } from 'vitest';
import type { DlnaControlPoint, DlnaDevice } from '../../platform/dlna/control_point';
import { ScreenMirroringState, searchMs } from './screen_mirroring_state';

const renderer = 'urn:schemas-upnp-org:device:MediaRenderer:1';
/**
 * The friendly name repeats the base address, and the type defaults to a renderer; pass another
 * type to get a device the search must drop.
 */
const dev = (base: string, type = renderer): DlnaDevice => ({
  baseUrl: base,
  location: `${base}/d.xml`,
  deviceType: type,
  friendlyName: base,
  services: [],
});
/**
 * Null builds an answer with no CurrentURI element, which `currentUri` reads as null; an empty
 * string builds an empty element, meaning idle. The prefixes exercise the lookup by local name in
 * any namespace.
 */
const mediaInfo = (uri: string | null) =>
  uri === null
    ? '<Envelope><Body/></Envelope>'
    : `<s:Envelope xmlns:s="s"><s:Body><u:R xmlns:u="u"><CurrentURI>${uri}</CurrentURI></u:R></s:Body></s:Envelope>`;

function setUp(
  opts: {
    remembered?: DlnaDevice;
    /**
     * Left out or empty means idle, a string is the address being played, null omits the element,
     * and an Error makes the request itself fail.
     */
    playing?: string | null | Error;
    /**
     * The name of the request that should fail: 'Stop' or 'SetAVTransportURI'. It is still
     * recorded in `calls` before it fails.
     */
    refuse?: string;
    found?: DlnaDevice[][];
  } = {},
) {
  const calls: string[] = [];
  const toasts: string[] = [];
  let remembered: DlnaDevice | null = opts.remembered ?? null;
  // Does nothing until the search reaches `wait`, which replaces it. Calling `endSearch` earlier
  // would release nothing and leave the search pending, hence the `settle` before it.
  let release: () => void = () => undefined;
  const cp: DlnaControlPoint = {
    createDiscovery: () => ({
      start: async (on) => {
        calls.push('discover');
        // Every batch arrives as its own map before `start` resolves, like a discovery that
        // reports repeatedly.
        for (const batch of opts.found ?? []) on(new Map(batch.map((d) => [d.baseUrl, d])));
      },
      stop: async () => void calls.push('stop search'),
    }),
    stop: async (d) => (
      calls.push(`Stop ${d.baseUrl}`),
      opts.refuse === 'Stop' ? Promise.reject(new Error('no')) : ''
    ),
    play: async (d) => (calls.push(`Play ${d.baseUrl}`), ''),
    getMediaInfo: async (d) => {
      calls.push(`GetMediaInfo ${d.baseUrl}`);
      if (opts.playing instanceof Error) throw opts.playing;
      // Undefined must be told apart from null here: the first becomes an idle answer, the second
      // an answer without the element.
      return mediaInfo(opts.playing === undefined ? '' : opts.playing);
    },
    setUri: async (d, url) => (calls.push(`setUri ${d.baseUrl} ${url}`), ''),
    rawAction: async () => '',
  };
  const state = new ScreenMirroringState('标题', 'http://h/v.mp4', {
    controlPoint: cp,
    setUrl: async (url, d) => {
      calls.push(`SetAVTransportURI ${d.baseUrl} ${url}`);
      if (opts.refuse === 'SetAVTransportURI') throw new Error('refused');
    },
    remembered: () => remembered,
    remember: (d) => void (remembered = d),
    toast: (t) => void toasts.push(t),
    logError: () => undefined,
    wait: (ms) => {
      expect(ms).toBe(searchMs);
      return new Promise((r) => (release = r));
    },
  });
  return { state, calls, toasts, remembered: () => remembered, endSearch: () => release() };
}

/**
 * A zero timer runs after the promise callbacks already queued, so the fakes' chained awaits have
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the search', () => {
  it('lists media renderers once per base address after 15 s, then stops the discovery', async () => {
    const t = setUp({
      found: [
        [dev('http://10.0.0.2')],
        [
          dev('http://10.0.0.2'),
          dev('http://10.0.0.3'),
          dev('http://10.0.0.4', 'urn:schemas-upnp-org:device:MediaServer:1'),
        ],
      ],
    });
    const done = t.state.searchDevices();
    await settle();
    // Both batches have been reported by now, yet the list is held back until the wait ends.
    expect(t.state.getSnapshot().status).toBe(0);
    t.endSearch();
    await done;
    expect(t.state.getSnapshot().status).toBe(1);
    // The first batch adds .2; in the second, .2 is a duplicate, .3 is added and .4 is dropped as
    // a media server.
    expect(t.state.getSnapshot().devices.map((d) => d.baseUrl)).toEqual([
      'http://10.0.0.2',
      'http://10.0.0.3',
    ]);
    expect(t.calls).toEqual(['discover', 'stop search']);
  });

  it('finding nothing ends in status 2', async () => {
    const t = setUp();
    const done = t.state.searchDevices();
    await settle();
    t.endSearch();
    await done;
    expect(t.state.getSnapshot().status).toBe(2);
  });

  it('a choice connects as Stop, SetAVTransportURI, Play and remembers the renderer', async () => {
    const t = setUp();
    const tv = dev('http://10.0.0.2');
    expect(await t.state.connectDevice(tv)).toBe(true);
    expect(t.calls).toEqual([
      'Stop http://10.0.0.2',
      'SetAVTransportURI http://10.0.0.2 http://h/v.mp4',
      'Play http://10.0.0.2',
    ]);
    expect(t.state.getSnapshot()).toMatchObject({ status: 3, connectedDevice: tv });
    expect(t.remembered()).toBe(tv);
    // disconnect: Stop and an empty address, the renderer stays remembered
    t.state.disconnect();
    // The first three calls belong to the connection. Both fakes record synchronously, so nothing
    // has to be awaited after `disconnect`.
    expect(t.calls.slice(3)).toEqual(['Stop http://10.0.0.2', 'setUri http://10.0.0.2 ']);
    expect(t.remembered()).toBe(tv);
  });

  it('a failed connection shows the toast and changes nothing else', async () => {
    const t = setUp({ refuse: 'Stop' });
    expect(await t.state.connectDevice(dev('http://10.0.0.2'))).toBe(false);
    expect(t.toasts).toEqual(['没有找到可投屏设备']);
    // 0 is the initial status: `connectDevice` was called without a search and leaves the status
    // alone on failure.
    expect(t.state.getSnapshot().status).toBe(0);
    expect(t.remembered()).toBeNull();
  });
});

describe('the remembered renderer', () => {
  const tv = dev('http://10.0.0.9');

  it('already playing this video: connected at once, without a search', async () => {
    const t = setUp({ remembered: tv, playing: 'http://h/v.mp4' });
    await t.state.searchDevices();
    expect(t.state.getSnapshot()).toMatchObject({ status: 3, connectedDevice: tv });
    // No Stop or Play is sent, so the running playback is not interrupted.
    expect(t.calls).toEqual(['GetMediaInfo http://10.0.0.9']);
  });

  it('idle: offered alone in the list', async () => {
    const t = setUp({ remembered: tv, playing: '' });
    await t.state.searchDevices();
    expect(t.state.getSnapshot()).toMatchObject({ status: 1, devices: [tv] });
  });

  it('playing something else: reconnected to this video without a list', async () => {
    const t = setUp({ remembered: tv, playing: 'http://h/other.mp4' });
    await t.state.searchDevices();
    expect(t.state.getSnapshot().status).toBe(3);
    // Skips the leading GetMediaInfo call.
    expect(t.calls.slice(1)).toEqual([
      'Stop http://10.0.0.9',
      'SetAVTransportURI http://10.0.0.9 http://h/v.mp4',
      'Play http://10.0.0.9',
    ]);
  });

  it('refusing the new address: the toast, then status 2 with its retry, never stuck searching', async () => {
    const t = setUp({ remembered: tv, playing: 'http://h/other.mp4', refuse: 'SetAVTransportURI' });
    await t.state.searchDevices();
    expect(t.toasts).toEqual(['没有找到可投屏设备']);
    expect(t.state.getSnapshot().status).toBe(2);
  });

  it.each([
    ['not answering', new Error('timeout')],
    ['answering without a CurrentURI', null],
  ])('%s: status 2, still remembered; only the refresh forgets it', async (_n, playing) => {
    const t = setUp({ remembered: tv, playing });
    await t.state.searchDevices();
    expect(t.state.getSnapshot().status).toBe(2);
    expect(t.remembered()).toBe(tv);
    const again = t.state.reloadDevices();
    // Checked before awaiting: `reloadDevices` forgets the renderer synchronously, ahead of its
    // search.
    expect(t.remembered()).toBeNull();
    await settle();
    expect(t.calls.at(-1)).toBe('discover');
    t.endSearch();
    await again;
  });

  it('a sheet closed during the search is not updated and stops the discovery', async () => {
    const t = setUp({ found: [[dev('http://10.0.0.2')]] });
    const done = t.state.searchDevices();
    await settle();
    t.state.dispose();
    t.endSearch();
    await done;
    // A renderer had been found, but the closed sheet's state publishes neither the list nor a
    // failure.
    expect(t.state.getSnapshot().status).toBe(0);
    // This stop comes from `dispose`; the search returns before reaching its own.
    expect(t.calls).toContain('stop search');
  });
});
