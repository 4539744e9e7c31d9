/*
 * Checks how an address is classed as a route, a web page or neither, and what opening it does to
 * the navigator's stack. The classing cases are pairs of input and result. The opening cases need
 * a live navigator with `/home` at the bottom, attached before each test and detached after it.
 */
import { Log } from '../../platform/log';
import { StackNavigator } from '../../platform/navigator/stack_navigator';
import { attachNavigator } from '../../platform/navigator/navigator_key';
import { registerScreen } from '../../resources/screens';
import { openTarget, targetKind } from './targets';

describe('targetKind', () => {
  it.each([
    ['/message', 'route'],
    ['/discoverPage?tabIndex=2', 'route'],
    ['/categoryDetail?title=%E9%92%A2&categoryId=3', 'route'],
    ['https://example.com/a?b=1', 'web'],
    ['http://example.com', 'web'],
    ['/nowhere', 'none'],
    ['//evil.example.com/x', 'none'],
    ['message', 'none'],
    ['javascript:alert(1)', 'none'],
    ['httpfoo://x', 'none'],
    ['file:///etc/passwd', 'none'],
    ['tel:10086', 'none'],
    ['', 'none'],
    [null, 'none'],
  ])('%s is %s', (target, kind) => {
    expect(targetKind(target)).toBe(kind);
  });
});

describe('openTarget', () => {
  let nav: StackNavigator;
  let undo: () => void;
  let detach: () => void;
  beforeEach(() => {
    // Registers an empty screen under this name, so the message route has something to build.
    undo = registerScreen('MessageListPage', () => null);
    nav = new StackNavigator();
    nav.ensureInitial({ name: '/home', kind: 'page', transition: 'none', build: () => null });
    detach = attachNavigator(nav);
  });
  afterEach(() => {
    detach();
    undo();
  });
  const names = () => nav.entries().map((e) => e.spec.name ?? '(page)');

  it('pushes a route on top, or pops back to /home first', () => {
    void nav.push({ name: '/somewhere', kind: 'page', transition: 'none', build: () => null });
    expect(openTarget('/message', 'push')).toBe('route');
    expect(names()).toEqual(['/home', '/somewhere', '/message']);
    // Popping to `/home` drops both `/somewhere` and the first `/message`, so a single `/message`
    // is left above it.
    expect(openTarget('/message', 'popToHome')).toBe('route');
    expect(names()).toEqual(['/home', '/message']);
  });

  it('opens a web address in the in-app page', () => {
    expect(openTarget('https://example.com/x', 'popToHome')).toBe('web');
    // Two entries are `/home` and the web page.
    expect(nav.entries()).toHaveLength(2);
  });

  it('opens nothing else and logs it', () => {
    const warn = vi.spyOn(Log, 'w');
    for (const t of ['javascript:alert(1)', '/nowhere', 'message'])
      expect(openTarget(t, 'push')).toBe('none');
    expect(names()).toEqual(['/home']);
    // One warning for each of the three refused addresses.
    expect(warn).toHaveBeenCalledTimes(3);
  });
});
