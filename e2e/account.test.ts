/*
 * Drives the account screens in a browser against a fake service: messages, profile, settings and
 * log-out, feedback, favourites, posts and courses. Each test signs in through a seeded login,
 * opens a screen from the home shell, and then checks both what the screen shows and which
 * requests the service recorded. The front screen is looked up afresh at each use, so the tests
 * wait for a transition to settle before they act on it. Answers the service should give
 * differently are set before the step that asks for them.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, seedSignIn, drag, settled, settledShot } from './support';
import type { FakeService } from '../fake-service/server';

const shots = '.test-results/account';
mkdirSync(shots, { recursive: true });

/**
 * Read once and sent under two names in the feedback test. The path is resolved from this module,
 * so the working directory doesn't matter.
 */
const picture = readFileSync(new URL('../public/assets/imgs/placeholder/shoucang.png', import.meta.url));

/** Seeds the stored login and privacy consent once, then opens the app up to the home shell. */
async function openSignedIn(
  page: Page,
  service: FakeService,
  openApp: () => Promise<Page>,
  phone?: string,
): Promise<void> {
  // The login has to be stored before the app opens, or it would start signed out.
  await seedSignIn(page, service, { phone });
  await openApp();
  await expect(page.locator('[data-page="home"]')).toBeVisible({ timeout: 15_000 });
}

const shot = (page: Page, name: string) => settledShot(page, `${shots}/${name}.png`);
/**
 * Screens on their way out are skipped, and the last remaining entry is the front one. A locator
 * is evaluated at each use, so a constant made from this follows whichever screen is in front at
 * that moment, not the one that was there when it was assigned.
 */
const top = (page: Page) => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').last();

/** A settings-style row by its title. */
const row = (within: Locator, title: string) => within.getByRole('button', { name: title });
/**
 * A string name matches as a substring, so the title alone finds a row whose button name also
 * includes its value.
 */
const tapRow = (within: Locator, title: string) => row(within, title).click();

/**
 * Starts from the home shell, where the tab bar can be tapped; a caller that has a screen open
 * must go back first.
 */
async function openMineRow(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('[data-page="mine"]');
  await expect(mine).toBeVisible();
  await tapRow(mine, title);
  await settled(page);
}

/**
 * Page numbers in the order they were asked for, with repeats and failed requests included, so a
 * test can check the whole paging history at once.
 */
const pagesAsked = (service: FakeService) =>
  service.requestsTo('/api/message/list').map((r) => (r.body as { page: number; size: number }).page);

// One visit carries the paging history along: [1, 2] after the pull-up, a further 1 after the
// pull-down, then 2 twice for the failed page and its retry. The steps build on each other and
// can't be reordered without changing these lists.
test('the message centre pages with pull-up, refreshes with pull-down and opens a message target', async ({
  page,
  service,
  openApp,
}) => {
  // errors the page reports without throwing (a resize observer's loop error among them)
  await page.addInitScript(() => {
    // The script runs before the page's own, so it must be added before the app is opened. The
    // window holds this same array, so errors pushed later can be read from the test.
    const seen: string[] = [];
    window.addEventListener('error', (e) => seen.push(e.message));
    (window as unknown as { __errors: string[] }).__errors = seen;
  });
  await openSignedIn(page, service, openApp);
  await page.getByRole('button', { name: '消息中心' }).click();
  await settled(page);
  const rows = top(page).locator('[data-message-row]');
  await expect(rows).toHaveCount(10);
  await expect(top(page).getByRole('heading')).toHaveText('消息中心');
  // Exact equality on the whole list also proves that opening the screen asks only once.
  expect(service.requestsTo('/api/message/list').map((r) => r.body)).toEqual([
    { page: 1, size: 10, query: null },
  ]);
  // a message without a title is a system notice; one with a target offers to open it
  await expect(rows.first()).toContainText('畅看会员限时五折');
  await expect(rows.first()).toContainText('立即查看');
  await expect(rows.nth(1)).not.toContainText('立即查看');
  await shot(page, 'messages');

  // pull up: scrolling to the end of the list loads page 2
  const scroller = top(page).locator('[data-scroll="messages"]');
  // The browser clamps scrollHeight to the furthest scroll position, so this lands at the very
  // end.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The second page brings 4 rows on top of 10; being short, it is also the last, which the end
  // text below confirms.
  await expect(rows).toHaveCount(14);
  expect(pagesAsked(service)).toEqual([1, 2]);
  await expect(top(page).getByText('没有更多了')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __errors: string[] }).__errors)).toEqual([]);

  // pull down from the top reloads the first page only
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  // A drag of 280 px down. The list was put back to its top first, since further down the same
  // drag would just scroll it.
  await drag(page, { x: 187, y: 200 }, { x: 187, y: 480 });
  await expect.poll(() => pagesAsked(service)).toEqual([1, 2, 1]);
  // Back to 10 shows that the reload replaced the 14 rows instead of adding to them.
  await expect(rows).toHaveCount(10);

  // a failed page keeps the rows and says why
  service.override({
    path: '/api/message/list',
    status: 500,
    body: { code: 500, message: '服务繁忙' },
    times: 1,
  });
  // This request for page 2 uses up the single failing answer, so the retry further down reaches
  // the normal one.
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(rows).toHaveCount(10);
  await expect(top(page).getByText('重新加载')).toBeVisible();
  await top(page).getByText('重新加载').click();
  await expect(rows).toHaveCount(14);
  // The failed request and its retry both ask for page 2: the page number must not move on after
  // an error.
  expect(pagesAsked(service)).toEqual([1, 2, 1, 2, 2]);

  // a message without a title is a system notice
  await expect(rows.nth(3)).toContainText('系统通知');
  // a route target opens by its route, a web address in the in-app web page
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  const entries = () => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').count();
  // Entries are counted because the target opened here has the route name /message, the same as
  // the list, so the name alone could not show that a screen was added.
  const before = await entries();
  await rows.nth(2).locator('[data-part="message-card"]').click();
  await expect.poll(entries).toBe(before + 1);
  expect(await top(page).getAttribute('data-nav-name')).toBe('/message');
  await page.goBack();
  // The list must be in front again before the next tap, as `rows` looks inside whichever screen
  // is on top.
  await expect.poll(entries).toBe(before);
  await settled(page);
  await rows.nth(4).locator('[data-part="message-card"]').click();
  await expect(top(page).locator('iframe')).toHaveAttribute('src', `${service.url}/ac/serveProtocol.html`);
});

test('the message centre shows its placeholder when there are no messages', async ({
  page,
  service,
  openApp,
}) => {
  await openSignedIn(page, service, openApp);
  // Set before the message centre is opened, so that its first request already gets the empty
  // answer.
  service.override({
    path: '/api/message/list',
    body: { code: 0, message: '成功', data: { count: 0, results: [] } },
  });
  await page.getByRole('button', { name: '消息中心' }).click();
  await settled(page);
  await expect(top(page).getByText('还没有收到消息')).toBeVisible();
  await expect(top(page).locator('[data-message-row]')).toHaveCount(0);
  await shot(page, 'messages_empty');
});

test('the profile editor saves a new nickname at once, and the mine tab shows it', async ({
  page,
  service,
  openApp,
}) => {
  await openSignedIn(page, service, openApp);
  await page.getByRole('tab', { name: '我的' }).click();
  const mine = page.locator('[data-page="mine"]');
  await expect(mine.locator('[data-part="mine-names"]')).toContainText('小雨同学');
  await mine.getByRole('button', { name: /查看\/编辑个人资料/ }).click();
  await settled(page);
  const editor = top(page);
  await expect(editor.getByRole('heading')).toHaveText('个人资料');
  // The expected texts are display forms: the birthday reads 2012年05月18日 here, while the save
  // request below carries 2012-05-18.
  for (const [title, value] of [
    ['昵称', '小雨同学'],
    ['性别', '女'],
    ['生日', '2012年05月18日'],
    ['所在地', '上海市 上海市 浦东新区'],
    ['喜欢的乐器', '钢琴,吉他'],
  ]) {
    await expect(row(editor, title)).toContainText(value);
  }
  await shot(page, 'profile');

  await tapRow(editor, '昵称');
  const sheet = page.locator('[data-part="nickname-sheet"]');
  await expect(sheet).toContainText('给自己换一个昵称');
  const field = sheet.getByPlaceholder('取一个好听的名字');
  // An empty name is refused with a message and the sheet stays open, which the next fill relies
  // on.
  await field.fill('');
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('昵称不能为空')).toBeVisible();
  await field.fill('雨后彩虹的小提琴手们');
  await field.press('End');
  // The filled name is exactly ten characters long, so this eleventh must be turned away. It is
  // typed as a key press with the caret at the end, the way a user would run into the limit.
  await field.pressSequentially('多');
  await expect(field).toHaveValue('雨后彩虹的小提琴手们');
  await shot(page, 'profile_nickname');
  await sheet.getByRole('button', { name: '保存' }).click();
  await expect(sheet).toHaveCount(0);

  const save = await service.waitForRequest('/api/user/save');
  // The save carries the id, birthday and instruments along with the new name, so changing one
  // field must not drop the others.
  expect(save.body).toMatchObject({
    id: 1,
    nickName: '雨后彩虹的小提琴手们',
    birthday: '2012-05-18',
    categoryId: [1, 3],
  });
  await expect(row(editor, '昵称')).toContainText('雨后彩虹的小提琴手们');
  // Polled because the repeated profile fetch may come after the row has already changed.
  await expect.poll(() => service.requestsTo('/api/user/info').length).toBeGreaterThan(1);

  // the gender wheel: "男" saves 1
  await tapRow(editor, '性别');
  const wheel = page.locator('[data-part="wheel-popup"]');
  await expect(wheel).toBeVisible();
  await settled(page);
  await shot(page, 'profile_gender');
  // the wheel starts on "女" for gender 0; one step up is "男"
  await expect(wheel.getByRole('button', { name: '当前选择的是：女' })).toHaveCount(1);
  // Dispatching sends the click straight to the element, without the checks that it is visible and
  // not covered, which a normal click would make.
  await wheel.getByRole('button', { name: '选择上一项：男' }).dispatchEvent('click');
  await expect(wheel.getByRole('button', { name: '当前选择的是：男' })).toHaveCount(1);
  await wheel.getByRole('button', { name: '确定' }).click();
  // The nickname save is already in this list, so the check looks for a 1 anywhere in it and waits
  // until the second save arrives.
  await expect
    .poll(() => service.requestsTo('/api/user/save').map((r) => (r.body as { gender: number }).gender))
    .toContain(1);
  await expect(row(editor, '性别')).toContainText('男');

  await editor.getByRole('button', { name: '返回' }).click();
  await settled(page);
  // The mine tab has to show the new name on return, without a restart.
  await expect(mine.locator('[data-part="mine-names"]')).toContainText('雨后彩虹的小提琴手们');
});

test('log-out returns to the login screen, and a restart stays there', async ({ page, service, openApp }) => {
  await openSignedIn(page, service, openApp);
  await openMineRow(page, '我的设置');
  const settings = top(page);
  await expect(settings.getByRole('heading')).toHaveText('设置');
  // The size depends on what is stored, so only its form is checked: a number between spaces, then
  // a unit letter, as in " 12 M".
  await expect(row(settings, '清除缓存')).toContainText(/ \d+ [BKMGT]/);
  await expect(row(settings, '注销账号')).toContainText('无法恢复,谨慎操作');
  await expect(settings.locator('[data-part="filing"]')).toContainText('APP备案编号：沪ICP备2024031578号-3A');
  await expect(settings.locator('[data-part="filing"]')).toContainText(
    '查询链接：https://beian.miit.gov.cn/',
  );
  await shot(page, 'settings');

  // the demo user has a password: the row opens the change screen
  await tapRow(settings, '登录密码');
  await expect(top(page).getByRole('heading')).toHaveText('修改密码');
  await settled(page);
  await page.goBack();
  // `settings` resolves to the front screen, so the password screen has to be gone before the
  // log-out button is looked for.
  await expect(top(page).getByRole('heading')).toHaveText('设置');
  await settled(page);

  // cancelling the question keeps the user signed in
  await settings.getByRole('button', { name: '退出登录' }).click();
  // Found anew at each use, so the same constant serves for the question that is cancelled and the
  // one that is confirmed.
  const dialog = page.getByRole('dialog', { name: '温馨提示' });
  await expect(dialog).toContainText('确认要退出吗？');
  await expect(dialog).toContainText('退出登录后你将收不到任何消息提醒');
  await settled(page);
  await shot(page, 'settings_logout');
  await dialog.getByRole('button', { name: '取消' }).click();
  // The first dialog must be gone before the button is tapped again, or the confirm could land on
  // the one still closing.
  await expect(dialog).toHaveCount(0);

  await settings.getByRole('button', { name: '退出登录' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  const login = page.locator('[data-nav-entry][data-nav-name="/login"]');
  await expect(login).toBeVisible();
  // One entry left means the shell and the settings were taken off the stack too, so going back
  // cannot lead into the signed-in screens.
  await expect.poll(() => page.locator('[data-nav-entry]:not([data-nav-phase="exiting"])').count()).toBe(1);
  // getItem gives null only for a key that doesn't exist, so an emptied value would not pass.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user'))).toBeNull();

  // The reload plays the part of a restart. It relies on the login being seeded only once: were it
  // stored again here, the app would open signed in.
  await page.reload();
  await expect(page.locator('[data-nav-entry][data-nav-name="/login"]')).toBeVisible({ timeout: 15_000 });
  // An absence check passes at once, so a moment is left for a late jump to the home shell to
  // happen first.
  await page.waitForTimeout(1000);
  await expect(page.locator('[data-page="home"]')).toHaveCount(0);
});

test('feedback with two pictures goes up as one multi-upload, then one feedback request', async ({
  page,
  service,
  openApp,
}) => {
  await openSignedIn(page, service, openApp);
  await openMineRow(page, '意见反馈');
  const form = top(page);
  await expect(form.getByRole('heading')).toHaveText('意见反馈');
  const submit = form.getByRole('button', { name: '提交' });
  // An untouched form can't be sent; the button becomes usable once the text and contact are
  // filled in.
  await expect(submit).toBeDisabled();

  for (const name of ['first.png', 'second.png']) {
    await form.getByRole('button', { name: '添加图片' }).click();
    // The wait is set up before the tap and awaited after it: started later it could miss the
    // chooser, and awaited here it would hold up the very tap that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择相册照片' }).click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
    // The sheet has to be gone before the next round taps the add button beneath it.
    await expect(page.locator('[data-part="bottom-sheet"]')).toHaveCount(0);
  }
  await expect(form.locator('[data-picture]')).toHaveCount(2);
  // Both pictures are shown from local data at this stage; nothing is uploaded until the form is
  // submitted.
  await expect(form.locator('[data-picture] [data-image-kind="local"] img')).toHaveCount(2);

  await form
    .getByPlaceholder('请输入您的详细问题，请尽量表述完整，我们会尽快为您解决。（必填）')
    .fill('直播课进入教室后没有声音');
  // The sentence is 12 characters long, and the counter counts characters, not bytes.
  await expect(form).toContainText('12/200');
  const contact = form.getByPlaceholder('填写您的联系方式');
  // Eleven characters like a real number, but with a letter in third place, so a check of the
  // length alone would let it through. The button is still enabled; the format is judged on
  // submit.
  await contact.fill('15a12345678');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByText('手机号格式不正确')).toBeVisible();
  // The refusal comes before any picture is sent, so a bad number costs no upload.
  expect(service.requestsTo('/api/common/multi-upload')).toHaveLength(0);
  await contact.fill('13912345678');
  await shot(page, 'feedback');
  // Cleared just before the valid submit, so what is recorded from here on belongs to that one
  // attempt.
  service.clearRequests();
  await submit.click();

  await expect(page.getByText('提交成功！')).toBeVisible();
  await expect(page.locator('[data-page="mine"]')).toBeVisible();
  // The recorded order is kept, so the comparison proves that the upload goes first and that each
  // request is made exactly once.
  const paths = service.requests
    .map((r) => r.path)
    .filter((p) => p === '/api/common/multi-upload' || p === '/api/opinion/saveOpinion');
  expect(paths).toEqual(['/api/common/multi-upload', '/api/opinion/saveOpinion']);
  const [upload] = service.requestsTo('/api/common/multi-upload');
  // Both files travel as parts of one request under the same field name, in the order they were
  // picked.
  expect(upload.files.map((f) => [f.field, f.filename])).toEqual([
    ['file', 'first.png'],
    ['file', 'second.png'],
  ]);
  const [feedback] = service.requestsTo('/api/opinion/saveOpinion');
  const body = feedback.body as Record<string, unknown>;
  // Keys come back in the order they were sent, so an added, missing, renamed or moved field fails
  // here.
  expect(Object.keys(body)).toEqual([
    'imgList',
    'connect',
    'phone',
    'clientVersion',
    'platform',
    'model',
    'systemVersion',
    'networkType',
    'content',
  ]);
  expect(body).toMatchObject({
    connect: '13912345678',
    phone: '13912345678',
    platform: 'Android',
    content: '直播课进入教室后没有声音',
  });
  // One entry for each uploaded picture.
  expect(body.imgList).toHaveLength(2);
});

test('the other account screens show what the service holds', async ({ page, service, openApp }) => {
  await openSignedIn(page, service, openApp);

  // Each screen is left with a step back before the next is opened, because the row is tapped on
  // the mine tab of the home shell.
  await openMineRow(page, '联系客服');
  await expect(top(page).getByRole('heading')).toHaveText('联系客服');
  await expect(top(page).locator('[data-part="kefu-picture"] img')).toBeVisible();
  await shot(page, 'kefu');
  await page.goBack();
  await settled(page);

  await openMineRow(page, '我的收藏');
  await expect(top(page).getByRole('heading')).toHaveText('我的收藏');
  await expect(top(page).locator('[data-favourite]')).toHaveCount(2);
  await shot(page, 'favourites');
  await page.goBack();
  await settled(page);

  await openMineRow(page, '我的发布');
  await expect(top(page).getByRole('heading')).toHaveText('我的发布');
  const posts = await service.waitForRequest('/api/cms/post-mine-list');
  expect(posts.body).toEqual({ page: 1, size: 10, query: {} });
  // Either posts or the placeholder will do, so the test doesn't depend on the user having posted.
  // `first` is needed because several matches would make the check fail.
  await expect(top(page).locator('[data-post], [data-placeholder]').first()).toBeVisible();
  await shot(page, 'posts');
  await page.goBack();
  await settled(page);

  await openMineRow(page, '我的课程');
  const courses = top(page);
  await expect(courses.getByRole('heading')).toHaveText('我的课程');
  await expect(courses.getByRole('tab', { name: '录播课' })).toHaveAttribute('aria-selected', 'true');
  // The recorded tab is selected on opening, so its list is asked for without a tap, in pages of
  // 20.
  const recorded = await service.waitForRequest('/api/course/findRecordedCourseByUserId');
  expect(recorded.body).toMatchObject({ size: 20, page: 1 });
  await expect(courses.locator('[data-course-list="recorded"]')).toBeVisible();
  await shot(page, 'courses');
  await courses.getByRole('tab', { name: '直播课' }).click();
  await expect(courses.getByRole('tab', { name: '直播课' })).toHaveAttribute('aria-selected', 'true');
  await service.waitForRequest('/api/course/findLiveCourseByUserId');
  await expect(courses.locator('[data-course-list="live"]')).toBeVisible();
  await shot(page, 'courses_live');
  // back on the first tab its list loads anew
  await courses.getByRole('tab', { name: '录播课' }).click();
  // One request came from opening the screen and one from returning to the tab; a list kept from
  // the first visit would leave the count at 1.
  await expect.poll(() => service.requestsTo('/api/course/findRecordedCourseByUserId').length).toBe(2);
});
