// The membership records, the sign-in records and the orders page alike: ten rows a page,
// loading more only while a full page is held, and a page without rows ends loading more.
import { describe, expect, it } from 'vitest';
import { listPaging, Pager, type PageAnswer } from './paged_list';

type Paging = (typeof listPaging)['memberRecords' | 'signRecords' | 'orders'];

/**
 * Builds a pager over a scripted service: `pages` maps a page number to its row count or to
 * 'fail', and `asked` collects the page numbers in request order, failed ones included. The map is
 * read at each request, so a test can change an answer between two loads.
 */
function pagerOver(paging: Paging, pages: Record<number, number | 'fail'>) {
  const asked: number[] = [];
  const pager = new Pager<number>({
    ...paging,
    fetch: async (page, size): Promise<PageAnswer<number>> => {
      asked.push(page);
      // A page missing from the map answers with zero rows, which is how a list comes to its end
      // here.
      const n = pages[page] ?? 0;
      if (n === 'fail') return { ok: false };
      expect(size).toBe(10);
      // Page 2 brings 200, 201 and so on, so rows of different pages never coincide. The null
      // total becomes 0 in the pager, which the full-page rule does not consult.
      return { ok: true, rows: Array.from({ length: n }, (_, i) => page * 100 + i), total: null };
    },
  });
  return { pager, asked };
}

describe.each<[string, Paging]>([
  ['membership records', listPaging.memberRecords],
  ['sign-in records', listPaging.signRecords],
  ['orders', listPaging.orders],
])('paging of the %s', (_, paging) => {
  // Orders count from 0 and the other two from 1, so page numbers below are written relative to
  // this.
  const first = paging.firstPage;

  it('nine rows: no pull-up', async () => {
    const { pager, asked } = pagerOver(paging, { [first]: 9 });
    await pager.refresh();
    // 9 rows held and 0 skipped are fewer than 10, so the pager answers without a request and
    // `asked` stays at one entry.
    expect(await pager.loadMore()).toBe('noMore');
    expect(asked).toEqual([first]);
  });

  it('ten rows and an empty next page: no more, the page back at the first', async () => {
    const { pager, asked } = pagerOver(paging, { [first]: 10 });
    await pager.refresh();
    expect(await pager.loadMore()).toBe('noMore');
    expect(pager.getSnapshot()).toMatchObject({ page: first, noMore: true });
    expect(asked).toEqual([first, first + 1]);
  });

  it('a pull-down after several pages starts again from the first, keeping the rows until it is in', async () => {
    const { pager, asked } = pagerOver(paging, { [first]: 10, [first + 1]: 10, [first + 2]: 3 });
    await pager.refresh();
    await pager.loadMore();
    await pager.loadMore();
    expect(pager.getSnapshot().rows).toHaveLength(23);
    // Not awaited yet: the refresh has already run up to its request, so the next line sees the
    // state while the answer is pending.
    const refreshing = pager.refresh();
    expect(pager.getSnapshot().rows).toHaveLength(23);
    await refreshing;
    expect(pager.getSnapshot()).toMatchObject({ page: first });
    expect(pager.getSnapshot().rows).toHaveLength(10);
    expect(asked).toEqual([first, first + 1, first + 2, first]);
  });

  it('a failed refresh or pull-up leaves the rows as they were', async () => {
    const pages: Record<number, number | 'fail'> = { [first]: 10, [first + 1]: 'fail' };
    const { pager } = pagerOver(paging, pages);
    await pager.refresh();
    expect(await pager.loadMore()).toBe('failed');
    pages[first] = 'fail';
    expect(await pager.refresh()).toBe('failed');
    expect(pager.getSnapshot()).toMatchObject({ page: first });
    expect(pager.getSnapshot().rows).toHaveLength(10);
  });
});
