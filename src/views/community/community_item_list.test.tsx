/*
 * Draws a post row with a mocked like request and follows the like from the tap, through
 * `onReplace`, to a second row drawn from the replaced post.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CommunityApi } from '../../api/community_api';
import { ResultData } from '../../base/model/result_data';
import { UserPost } from '../../model/community/user_post';
import { PostTile } from './community_item_list';

describe('a post row', () => {
  it('keeps a like on the list copy of the post, so a row drawn again shows it', async () => {
    const postGood = vi.spyOn(CommunityApi, 'postGood').mockResolvedValue(new ResultData(0, null, true));
    const post = UserPost.create({ id: 5, nickname: '小明', goodCount: 2, userGood: false });
    const onReplace = vi.fn();
    const { unmount } = render(<PostTile post={post} onReload={() => undefined} onReplace={onReplace} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^点赞/ }));
    });
    // Comparing the full call list also proves that one tap sends one request.
    expect(postGood.mock.calls).toEqual([[5]]);
    expect(onReplace).toHaveBeenLastCalledWith(
      post,
      expect.objectContaining({ userGood: true, goodCount: 3 }),
    );

    // the row left the window and comes back from the list's copy
    unmount();
    // The copy given to `onReplace` plays the list's own, so the second row starts at 3, not at
    // the 2 `post` was made with.
    const kept = onReplace.mock.lastCall?.[1] as UserPost;
    render(<PostTile post={kept} onReload={() => undefined} onReplace={onReplace} />);
    expect(screen.getByRole('button', { name: /^取消点赞/ })).toHaveTextContent('3');
  });
});
