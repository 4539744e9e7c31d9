/*
 * Runs the same purchase cases against the recorded and the live course state, whose differing
 * entry points are brought to one shape: the state, its course request and a `buy` function. The
 * payment sheet is a promise the test closes by hand, which makes it possible to tap or show the
 * screen while it is open. Reloads are seen by counting course requests, so every case first loads
 * the course once with _loadData().
 */
import { describe, expect, it, vi } from 'vitest';
import { ResultData } from '../../base/model/result_data';
import { CourseTryTime, CourseVo, LiveCourseSection } from '../../model/course/course';
import { LiveCourseDetailState } from './live_course_detail_state';
import { RecordedCourseDetailState } from './recorded_course_detail_state';

const ok = <T>(data: T) => new ResultData<T>(0, null, data);

/** A payment sheet that stays open until the test closes it. */
function sheet() {
  // The resolvers of the open sheets, oldest first. Closing takes the first one off, and does
  // nothing when no sheet is open.
  const closes: ((paid: boolean) => void)[] = [];
  const pay = vi.fn(() => new Promise<boolean>((r) => closes.push(r)));
  return { pay, close: (paid: boolean) => closes.shift()?.(paid) };
}

/**
 * Shared by all cases, so its calls add up across them; a case that counts them has to clear it
 * first.
 */
const zeroPurchase = vi.fn(async () => ok(true));
/**
 * The dialogs settle at once, so a purchase that waits for its closing message still comes to an
 * end.
 */
const shared = (pay: () => Promise<boolean>) => ({
  zeroPurchase,
  pay,
  message: async () => undefined,
  alert: async () => undefined,
  toast: () => undefined,
  dismissLoading: () => undefined,
  user: () => null,
});

function recorded(price: number | null, pay: () => Promise<boolean>) {
  const load = vi.fn(async () => ok(CourseVo.create({ id: 11, name: '钢琴', unitPrice: price, isBuy: 0 })));
  const state = new RecordedCourseDetailState(11, {
    ...shared(pay),
    recordedCourse: load,
    recordedCourseSections: async () => ok([]),
    memberInfo: async () => ok(null as never),
    downloadPermissions: async () => ok(false),
    findTryTime: async () => ok(CourseTryTime.create({ duration: 1 })),
    showLoading: () => undefined,
    // Subscribing hands back a function that ends the subscription; here both do nothing.
    onMemberEvent: () => () => undefined,
    openVipPage: async () => undefined,
  });
  return { state, load, buy: () => state.buy() };
}

/**
 * The far-off end time keeps the result from depending on the day the test runs.
 */
function live(price: number | null, pay: () => Promise<boolean>) {
  const load = vi.fn(async () =>
    ok(
      CourseVo.create({
        id: 21,
        name: '小班课',
        unitPrice: price,
        registeredState: 0,
        totalAmount: 20,
        useAmount: 1,
        endTime: '2999-01-01 00:00:00',
      }),
    ),
  );
  const state = new LiveCourseDetailState(21, null, {
    ...shared(pay),
    liveCourseInfo: load,
    liveCourseSections: async () => ok([LiveCourseSection.create({ id: 1 })]),
    downloadPermissions: async () => ok(false),
    showLoading: () => undefined,
  });
  return { state, load, buy: () => state.signUp() };
}

describe.each([
  ['recorded', recorded],
  ['live', live],
])('buying a %s course', (_, make) => {
  it('opens one sheet however often the button is tapped while it opens or shows', async () => {
    const s = sheet();
    const c = make(99, s.pay);
    await c.state._loadData();
    const first = c.buy();
    void c.buy();
    // Lets pending promise callbacks run, so the third tap comes in a later turn than the first
    // two, which share one.
    await Promise.resolve();
    void c.buy();
    expect(s.pay).toHaveBeenCalledTimes(1);
    s.close(true);
    await first;
    // once it has closed, the button opens it again
    void c.buy();
    // Counted in the same turn as the tap: buy() has to reach the sheet without waiting for
    // anything first.
    expect(s.pay).toHaveBeenCalledTimes(2);
  });

  it('reads the course again when the sheet closes, and once more when next shown if nothing was paid', async () => {
    const s = sheet();
    const c = make(99, s.pay);
    await c.state._loadData();
    const cancelled = c.buy();
    c.state.shown();
    // Still only the first load: showing the screen while the sheet is open must not read the
    // course.
    expect(c.load).toHaveBeenCalledTimes(1);
    s.close(false);
    await cancelled;
    expect(c.load).toHaveBeenCalledTimes(2);
    c.state.shown();
    c.state.shown();
    // The unpaid close left one reload owed. The first shown() uses it up and the second finds
    // none, so 2 becomes 3, not 4. shown() returns no promise to await, hence the polling.
    await vi.waitFor(() => expect(c.load).toHaveBeenCalledTimes(3));
    const paid = c.buy();
    s.close(true);
    await paid;
    c.state.shown();
    // The fourth request is the reload at the sheet's close; after a completed payment shown()
    // adds none.
    expect(c.load).toHaveBeenCalledTimes(4);
  });

  it('offers nothing for a course without a price', async () => {
    zeroPurchase.mockClear();
    const s = sheet();
    // Null is not zero: a price of 0 would take the free purchase, while null must reach neither
    // that nor the sheet.
    const c = make(null, s.pay);
    await c.state._loadData();
    await c.buy();
    expect(s.pay).not.toHaveBeenCalled();
    expect(zeroPurchase).not.toHaveBeenCalled();
  });
});
