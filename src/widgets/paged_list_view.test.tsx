/*
 * Runs PagedListBody over a real Pager with scripted answers, checking which rows are drawn, how
 * they are keyed and when the empty state replaces them. The tests call refresh and loadMore on
 * the pager themselves, and the body follows its state.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Pager, type LoadMoreRule, type PageAnswer } from '../utils/paged_list';
import { PagedListBody } from './paged_list_view';

type Row = { id: number | null; name: string };

/**
 * Answers come in the order listed, whichever page is asked for, so a test must list one for each
 * load it makes.
 */
function pagerOf(rule: LoadMoreRule, pages: PageAnswer<Row>[]) {
  let next = 0;
  return new Pager<Row>({ rule, firstPage: 1, pageSize: 2, fetch: async () => pages[next++] });
}

/**
 * Pull-up is off, so no footer is there to start loads of its own.
 */
function Body({ pager, drawn }: { pager: Pager<Row>; drawn: string[] }) {
  return (
    <PagedListBody
      pager={pager}
      enablePullUp={false}
      rowKey={(r) => r.id}
      renderRow={(r) => {
        drawn.push(r.name);
        return <div data-row="">{r.name}</div>;
      }}
      empty={<div>空</div>}
    />
  );
}

describe('the list body', () => {
  it('draws only the rows of a page appended, and keeps repeated or missing ids apart', async () => {
    // The total of 5 leaves more to load after two rows. The keys come out as 1, #1, 1#2 and 4: b
    // has no id and takes its place, and c repeats id 1 and gets its place added.
    const pager = pagerOf('belowTotal', [
      {
        ok: true,
        rows: [
          { id: 1, name: 'a' },
          { id: null, name: 'b' },
        ],
        total: 5,
      },
      {
        ok: true,
        rows: [
          { id: 1, name: 'c' },
          { id: 4, name: 'd' },
        ],
        total: 5,
      },
    ]);
    const drawn: string[] = [];
    render(<Body pager={pager} drawn={drawn} />);
    await act(() => pager.refresh());
    expect(screen.getAllByText(/^[ab]$/)).toHaveLength(2);
    // Emptied in place because Body holds this same array.
    drawn.length = 0;
    await act(() => pager.loadMore());
    // strict mode draws each twice; only the new rows are drawn at all
    expect([...new Set(drawn)]).toEqual(['c', 'd']);
    expect(document.querySelectorAll('[data-row]')).toHaveLength(4);
  });

  // A belowTotal list goes by the total alone, so total 0 shows the empty state even with a row
  // held, and total 3 without rows does not. A fullPage list goes by its rows.
  it.each([
    ['belowTotal', { ok: true, rows: [{ id: 1, name: 'a' }], total: 0 }, true],
    ['belowTotal', { ok: true, rows: [], total: 3 }, false],
    ['fullPage', { ok: true, rows: [], total: null }, true],
    ['fullPage', { ok: true, rows: [{ id: 1, name: 'a' }], total: null }, false],
  ] as const)('%s list answering %j shows the empty state: %s', async (rule, answer, empty) => {
    const pager = pagerOf(rule, [answer]);
    render(<Body pager={pager} drawn={[]} />);
    // the first load shows the activity indicator in place of the list
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => pager.refresh());
    expect(screen.queryByText('空') !== null).toBe(empty);
  });
});
