// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthApi } from '../../api/auth_api';
import { DiscoverApi } from '../../api/discover_api';
import { EmptyFavourite, type Favourite } from '../../api/collection_api';
import { AuthRequest } from '../../model/auth/auth_request';
import { MusicOperate } from '../../model/discover/music_operation';
import { MusicScene } from '../../model/discover/music_scene';
import { PrettyMusic } from '../../model/discover/pretty_music';
import { withFakeService } from '../../test/fake_service_env';
import { ResultData } from '../../base/model/result_data';
import {
  defaultUserCollectionDeps,
  UserCollectionState,
  type UserCollectionDeps,
} from './mine_user_collection_state';
import { staggeredColumns } from '../../widgets/staggered_grid';
import { App } from '../../resources/application';

/**
 * Exercises the favourites pager against a fake service, and the column placement of the staggered
 * grid as a plain function. A login runs before each case and becomes the app's session. The first
 * two cases send their row checks through the default dependencies, so each look-up can be read
 * back from the requests the service recorded. The third replaces the look-ups with promises it
 * settles by hand, which lets it move rows or dispose the pager while an answer is still pending.
 */
const ctx = withFakeService();

beforeEach(async () => {
  const r = await AuthApi.loginPwd(
    AuthRequest.create({ username: '13800000000', password: '123456', source: 0, platform: 0, token: '' }),
  );
  App.session.restore(`${r.data?.type} ${r.data?.token}`);
});

/**
 * Runs the work directly. The pager's first load goes through withLoading, and these cases run in
 * node, where there is no screen to show an indicator on.
 */
const noIndicator: Pick<UserCollectionDeps, 'withLoading'> = { withLoading: (_text, run) => run() };

/**
 * Kind and id together, as a song and a scene may share an id.
 */
function kinds(rows: readonly Favourite[]): string[] {
  return rows.map((r) => (PrettyMusic.is(r) ? `song ${r.id}` : MusicScene.is(r) ? `scene ${r.id}` : 'empty'));
}

describe('favourites', () => {
  it('a favourite removed elsewhere leaves the grid when its row is checked; the others stay', async () => {
    const pager = new UserCollectionState(defaultUserCollectionDeps(noIndicator));
    expect(await pager.start()).toBe('ok');
    // Sorted, so the case doesn't depend on the order of the page; the scene's index is looked up
    // for the same reason.
    expect(kinds(pager.snapshot.rows).sort()).toEqual(['scene 2', 'song 1']);
    const sceneAt = kinds(pager.snapshot.rows).indexOf('scene 2');
    // the card removed the favourite, then runs the check of its row
    await DiscoverApi.musicSceneOperate(
      MusicOperate.create({ isDelCollection: true, musicId: 2, userId: 1 }),
    );
    // Forgets the requests of the login, the page load and the removal, so the next expectation
    // sees only what checkRow sent.
    ctx.service.clearRequests();
    await pager.checkRow(pager.snapshot.rows[sceneAt]);
    expect(ctx.service.requests.map((r) => r.path)).toEqual(['/api/course/findMusicSceneById/2']);
    expect(kinds(pager.snapshot.rows)).toEqual(['song 1']);
    // still a favourite: stays
    await pager.checkRow(pager.snapshot.rows[0]);
    expect(kinds(pager.snapshot.rows)).toEqual(['song 1']);
  });

  it('a failed look-up keeps the row, and a row of neither kind is not looked up', async () => {
    const rows: Favourite[] = [PrettyMusic.create({ id: 2, isCollect: true }), new EmptyFavourite()];
    // Only the page is replaced; the look-ups still reach the fake service.
    const pager = new UserCollectionState(
      defaultUserCollectionDeps({ ...noIndicator, favourites: async () => new ResultData(0, null, rows) }),
    );
    await pager.start();
    ctx.service.override({
      path: '/api/course/findSongAppreciationById/2',
      status: 500,
      body: { code: 500, message: 'x' },
    });
    ctx.service.clearRequests();
    await pager.checkRow(rows[0]);
    await pager.checkRow(rows[1]);
    // Two checks but one request: the row of neither kind ends as "can't be told" before anything
    // is sent.
    expect(ctx.service.requests.map((r) => r.path)).toEqual(['/api/course/findSongAppreciationById/2']);
    expect(pager.snapshot.rows).toHaveLength(2);
  });

  it('takes out the row it checked though the rows moved meanwhile, and nothing once the screen went', async () => {
    const rows = [1, 2, 3].map((id) => PrettyMusic.create({ id, isCollect: true }));
    // One entry for each musicDetail call, in call order; calling it settles that look-up with the
    // given isCollect.
    const answers: Array<(still: boolean) => void> = [];
    const pager = new UserCollectionState({
      ...noIndicator,
      favourites: async () => new ResultData(0, null, rows),
      musicDetail: (id) =>
        new Promise((r) =>
          answers.push((still) => r(new ResultData(0, null, PrettyMusic.create({ id, isCollect: still })))),
        ),
      sceneDetail: () => Promise.reject(new Error('not asked')),
    } satisfies UserCollectionDeps);
    await pager.start();
    const checked = pager.checkRow(rows[2]);
    // checkRow has already asked by now, as it runs synchronously up to its first await. Taking
    // out song 1 moves song 3 from index 2 to 1, so the row must be found again by identity: [1,
    // 2, 3] becomes [2, 3], then [2].
    pager.removeAt(0);
    answers[0](false);
    await checked;
    expect(kinds(pager.snapshot.rows)).toEqual(['song 2']);

    const late = pager.checkRow(rows[1]);
    pager.dispose();
    // The answer says "no longer a favourite", yet the row stays because dispose ended the run
    // that checkRow noted at its start.
    answers[1](false);
    await late;
    expect(kinds(pager.snapshot.rows)).toEqual(['song 2']);
  });

  it('places each tile into the shorter column', () => {
    // Counting 8 after each tile, the columns stand at 178 and 208 after two tiles, so tile 2 goes
    // left (356), tile 3 right (416) and tile 4 left.
    expect(staggeredColumns([170, 200, 170, 200, 170], 8)).toEqual([
      [0, 2, 4],
      [1, 3],
    ]);
    // Placement goes by height, not by turns: beside the 300 tile, the left column takes tiles 2
    // and 3 at heights 100 and 200.
    expect(staggeredColumns([100, 300, 100, 100], 0)).toEqual([[0, 2, 3], [1]]);
  });
});
