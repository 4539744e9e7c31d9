import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DiscoverApi } from '../../api/discover_api';
import { MusicOperate } from '../../model/discover/music_operation';
import { MusicScene } from '../../model/discover/music_scene';
import { MusicScore } from '../../model/discover/music_score';
import { PrettyMusic } from '../../model/discover/pretty_music';
import { registerScreen, type ScreenArgs } from '../../resources/screens';
import { mountNavigator } from '../../test/dialog_env';
import { unCollectRequest } from './library_cards';
import { QupuItem } from './qupu_item';
import { VideoItem } from './video_item';

describe('un-favourite', () => {
  it.each([
    [
      'a song by songId to the song endpoint',
      PrettyMusic.create({ id: 3 }),
      DiscoverApi.prettyMusicOperate,
      'songId',
    ],
    [
      'a scene by musicId to the scene endpoint',
      MusicScene.create({ id: 3 }),
      DiscoverApi.musicSceneOperate,
      'musicId',
    ],
  ])('%s', (_, item, endpoint, key) => {
    const { send, op } = unCollectRequest(item, 9);
    // Compares by identity, so the endpoint function must be returned itself and not inside a
    // wrapper.
    expect(send).toBe(endpoint);
    const json = MusicOperate.toJson(op);
    // Only isDelCollection is set by unCollectRequest; the two false flags have to come from the
    // defaults of MusicOperate.create.
    expect(json).toMatchObject({
      isDelCollection: true,
      isAddCollection: false,
      isAddLike: false,
      userId: 9,
      [key]: 3,
    });
    // The other id must be written as an explicit null, since toBeNull does not accept undefined.
    // A song with id 3 gives songId 3 and musicId null.
    expect(json[key === 'songId' ? 'musicId' : 'songId']).toBeNull();
  });
});

describe('cards', () => {
  let undo: (() => void)[] = [];
  afterEach(() => {
    undo.forEach((u) => u());
    // Emptied so that a later test does not run these clean-ups a second time.
    undo = [];
  });

  it('a video card without counts shows the defaults, and each return from its detail page adds a play', async () => {
    const opened: ScreenArgs['VideoDetailPage'][] = [];
    undo.push(
      registerScreen('VideoDetailPage', (a) => {
        opened.push(a);
        return <p>video detail</p>;
      }),
    );
    const { nav, unmount } = mountNavigator(<VideoItem item={MusicScene.create({ id: 4 })} />);
    undo.push(unmount);
    expect(screen.getByText('00:00')).toBeVisible();
    expect(screen.getByText('0')).toBeVisible();
    fireEvent.click(document.querySelector('[data-part="video-item"]')!);
    await screen.findByText('video detail');
    // The page gets a reference of kind and id, not the model object the card holds.
    expect(opened[0]).toEqual({ item: { kind: 'MusicScene', id: 4 }, extra: {}, autoRotate: false });
    // Popping settles the promise the card waits on, and only then is the play added, so the next
    // line has to wait for 0 to become 1.
    act(() => void nav.pop());
    expect(await screen.findByText('1')).toBeInTheDocument();
  });

  it('a sheet-music card shows the download its reader counted once the reader closes', async () => {
    let downloaded: (() => void) | undefined;
    undo.push(
      registerScreen('QupuDetailPage', (a) => {
        downloaded = a.onDownloaded;
        return <p>reader {a.score.id}</p>;
      }),
    );
    let returns = 0;
    const score = MusicScore.create({ id: 2, name: '致爱丽丝', downloadAmount: 820 });
    const { nav, unmount } = mountNavigator(<QupuItem score={score} onReturn={() => returns++} />);
    undo.push(unmount);
    fireEvent.click(screen.getByText('致爱丽丝'));
    await screen.findByText('reader 2');
    // Called while the reader is still open, as the reader would on a download.
    act(() => downloaded?.());
    act(() => void nav.pop());
    await vi.waitFor(() => expect(returns).toBe(1));
    // The model still says 820; the card adds the one download from its own state, 820 + 1.
    expect(document.querySelector('[data-part="download-count"]')?.textContent).toBe('821');
  });
});
