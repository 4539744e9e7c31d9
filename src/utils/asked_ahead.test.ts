// Answers asked ahead of the screens that take them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ResultData } from '../base/model/result_data';
import { eventBus, HttpErrorEvent } from '../base/utils/event_bus';
import { AskedAhead, aheadMaxAgeMs } from './asked_ahead';
import { App } from '../resources/application';

// Held answers live in a map shared by the whole module, so one that a test leaves untaken would
// otherwise be there for the next.
afterEach(() => {
  AskedAhead.clear();
  App.session.restore('');
  vi.useRealTimers();
});

const answer = (data: string) => async () => new ResultData(0, null, data);

describe('AskedAhead', () => {
  it('hands an answer over once, in the session it was asked in, also after the token was exchanged', async () => {
    AskedAhead.ask('userInfo', 'Bearer a', answer('one'));
    App.session.restore('Bearer a');
    // `take` deletes the entry before it checks anything, which is why the second call finds null.
    expect((await AskedAhead.take<string>('userInfo'))?.data).toBe('one');
    expect(await AskedAhead.take('userInfo')).toBeNull();

    AskedAhead.ask('homeBanners', 'Bearer a', answer('two'));
    // Rewrites the entry's token from a to b; without this the comparison in `take` would fail and
    // `takeOr` would give 'asked again'.
    AskedAhead.renew('Bearer a', 'Bearer b');
    App.session.restore('Bearer b');
    expect((await AskedAhead.takeOr('homeBanners', answer('asked again'))).data).toBe('two');
  });

  it.each([
    ['another user signed in', () => App.session.restore('Bearer other')],
    ['the answer is stale', () => vi.advanceTimersByTime(aheadMaxAgeMs + 1)],
  ])('leaves the screen to ask itself when %s', async (_name, meanwhile) => {
    // Faked before `ask`, so the entry's time stamp comes from the clock that is advanced. At
    // exactly 15,000 ms it would still count as fresh, hence the one extra millisecond.
    vi.useFakeTimers();
    App.session.restore('Bearer a');
    AskedAhead.ask('categories', 'Bearer a', answer('ahead'));
    meanwhile();
    expect((await AskedAhead.takeOr('categories', answer('asked again'))).data).toBe('asked again');
  });

  it('sends the request under the given token and raises its events only when the answer is taken', async () => {
    const seen: (number | null)[] = [];
    const sub = eventBus.on(HttpErrorEvent, (e) => seen.push(e.code));
    let sentWith: string | undefined;
    AskedAhead.ask('homeBanners', 'Bearer a', async (options) => {
      sentWith = options.token;
      options.onEvent?.(new HttpErrorEvent(10069));
      return new ResultData<string>(10069, '登录已失效', null);
    });
    // `ask` calls the request synchronously, so the token is already recorded with nothing
    // awaited.
    expect(sentWith).toBe('Bearer a');
    // Gives an event raised too early a full turn to arrive before the list is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    App.session.restore('Bearer a');
    expect((await AskedAhead.take('homeBanners'))?.code).toBe(10069);
    await vi.waitFor(() => expect(seen).toEqual([10069]));
    sub.cancel();
  });
});
