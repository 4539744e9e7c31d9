// The classroom screen over a recording fake of the SDK port: tiles with video views, and
// volume reports that redraw only the speaking marks.
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../../../base/config/global_config';
import { User } from '../../../model/auth/user';
import { useRuntimePermissions } from '../../../platform/permissions/permissions';
import { replaceTrtcCloud } from '../../../platform/trtc/trtc_port';
import * as views from '../../../platform/trtc/video_views';
import { App } from '../../../resources/application';
import { RecordingTrtc } from '../../../test/recording_trtc';
import { CloudMeetingImpl } from './impl/cloud_meeting_impl';
import { LiveStudioPage } from './live_studio_page';

/**
 * Each test gets its own recorder, so the call lists read below start empty.
 */
let trtc: RecordingTrtc;

beforeEach(() => {
  // no service: the participant lookups fail and the tiles show the user ids
  GlobalConfig.loadForTests({
    baseURL: 'http://127.0.0.1:9',
    outerAssets: '/outer',
    trtc: { loopback: '/x' },
  });
  trtc = new RecordingTrtc();
  replaceTrtcCloud(trtc);
  CloudMeetingImpl._reset();
  useRuntimePermissions({ status: async () => 'granted', request: async () => 'granted' });
  App.user = User.create({ id: 101, nickName: '林老师' });
});

afterEach(() => {
  // The port, the permissions, the configuration and App.user all outlive a single test, so each
  // one set in beforeEach is undone here.
  replaceTrtcCloud(null);
  useRuntimePermissions(null);
  GlobalConfig.reset();
  App.user = null;
});

/**
 * Queries the document at every call instead of keeping an element, because React may replace a
 * tile between two checks.
 */
const tileOf = (userId: string) => document.querySelector(`[data-part="tile"][data-user="${userId}"]`);

describe('the classroom screen', () => {
  it('starts the own preview and a remote view in their views; volume reports re-attach no view', async () => {
    // The spy still calls the real function, so views are registered as usual and the test only
    // counts the calls.
    const made = vi.spyOn(views, 'registerVideoView');
    render(
      <LiveStudioPage
        sectionId={null}
        teacherId={101}
        totalSecond={3600}
        courseName="钢琴课"
        startTime={null}
      />,
    );
    // (a strict-mode mount makes each view twice; the last one holds the stream)
    await vi.waitFor(() => expect(trtc.callsOf('startLocalPreview').length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    // The second recorded argument is the view id. Mapped back to its element, it must be the one
    // inside tile 101, which is the teacher's own.
    const [, ownView] = trtc.callsOf('startLocalPreview').at(-1) as [boolean, number];
    expect(views.videoViewElement(ownView)).toBe(tileOf('101')?.querySelector('[data-part="video-view"]'));
    expect(screen.getByText('1人上课中')).toBeInTheDocument();
    // The video report arrives before the entry of the same user, and the head count must still
    // reach 2.
    await act(async () => {
      trtc.emit('onUserVideoAvailable', { userId: '3', available: true });
      trtc.emit('onRemoteUserEnterRoom', '3');
    });
    await vi.waitFor(() => expect(screen.getByText('2人上课中')).toBeInTheDocument(), { timeout: 5000 });
    await vi.waitFor(() => expect(trtc.callsOf('startRemoteView').length).toBeGreaterThan(0), {
      timeout: 5000,
    });
    const [user, streamType, viewId] = trtc.callsOf('startRemoteView').at(-1) as [string, number, number];
    expect([user, streamType]).toEqual(['3', 0]);
    expect(views.videoViewElement(viewId)).toBe(tileOf('3')?.querySelector('[data-part="video-view"]'));
    expect(tileOf('3')).toHaveTextContent('3');

    // Both baselines are taken once the two streams have started, so any later increase can only
    // come from the volume reports.
    const viewsBefore = made.mock.calls.length;
    const remoteStarts = trtc.callsOf('startRemoteView').length;
    const mic = () => tileOf('3')?.querySelector('[data-part="tile-mic"]');
    for (let i = 0; i < 6; i++) {
      // Even rounds send volume 60 and light the mark; odd rounds send 5 and clear it. The mark
      // therefore has to change on every one of the six reports.
      act(() => trtc.emit('onUserVoiceVolume', { userVolumes: [{ userId: '3', volume: i % 2 ? 5 : 60 }] }));
      expect(mic()).toHaveAttribute('data-speaking', String(i % 2 === 0));
    }
    // A tile that was mounted again would register a new view and start its stream anew, raising
    // one of these two counts.
    expect(made.mock.calls.length).toBe(viewsBefore);
    expect(trtc.callsOf('startRemoteView')).toHaveLength(remoteStarts);

    // audio reported off: the mark stays white however loud
    act(() => trtc.emit('onUserAudioAvailable', { userId: '3', available: false }));
    // Volume 80 is louder than the 60 that lit the mark before, so only the muted flag can be
    // holding it at false.
    act(() => trtc.emit('onUserVoiceVolume', { userVolumes: [{ userId: '3', volume: 80 }] }));
    expect(mic()).toHaveAttribute('data-speaking', 'false');
    expect(mic()).toHaveAttribute('data-muted', 'true');
  });
});
