/*
 * Exercises WebViewPage inside a mounted navigator: which addresses get a frame, which go to the
 * URL launcher, whose title the bar shows and when the loading indicator goes away. A test that
 * needs a loaded page opens it, writes a document into the frame with pageInFrame and only then
 * fires the frame's load event, because the title is read at that event. The hooks around the
 * tests put in a launcher that records addresses and a stubbed fetch, and restore both afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { isLoadingShown } from '../../base/utils/toast_and_loading';
import { setUrlLauncher, platformUrlLauncher, type UrlLauncher } from '../../platform/browser/url_launcher';
import { sandboxFor } from '../../platform/browser/web_view';
import { mountNavigator } from '../../test/dialog_env';
import { WebViewPage } from './web_view_page';

const heading = () => screen.getByRole('heading');
const frame = () => document.querySelector('iframe');

/**
 * Both are set anew before each test, so launches and calls do not carry over from one test to the
 * next.
 */
let launched: string[];
let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  launched = [];
  const launcher: UrlLauncher = {
    canLaunch: platformUrlLauncher.canLaunch,
    // Records the address instead of leaving the page; canLaunch stays the platform's own, so its
    // answer still decides whether this is reached.
    launch: async (url) => void launched.push(url),
  };
  setUrlLauncher(launcher);
  // the page is never fetched a second time
  fetchMock = vi.fn(async () => new Response('<title>fetched</title>'));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  setUrlLauncher(platformUrlLauncher);
  // Checked after every test here: a second request for the address, made just to learn its title,
  // could spend a one-time link.
  expect(fetchMock).not.toHaveBeenCalled();
  vi.unstubAllGlobals();
});

/** The frame's page as the app's document sees it: readable, or of another origin (null). */
function pageInFrame(html: string | null): void {
  const f = frame()!;
  if (html === null) {
    // An own property hides the getter the element inherits and answers null, as a browser does
    // for a page of another origin; configurable allows it to be defined again.
    Object.defineProperty(f, 'contentDocument', { configurable: true, get: () => null });
    return;
  }
  const doc = f.contentDocument!;
  // A document with no root element has nowhere to put the markup, so it gets one first.
  if (!doc.documentElement) doc.appendChild(doc.createElement('html'));
  doc.documentElement.innerHTML = html;
}

describe('WebViewPage', () => {
  it('opened by jump: loads the address in a sandboxed frame, shows the loading indicator, then the readable page’s title', () => {
    const { nav } = mountNavigator();
    act(() => {
      void WebViewPage.jump('https://example.com/activity');
    });
    expect(nav.entries().at(-1)!.spec.transition).toBe('cupertino');
    expect(frame()!.getAttribute('src')).toBe('https://example.com/activity');
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(isLoadingShown()).toBe(true);
    // Jump passes the empty title, and that is also what lets the page's own title in after the
    // load.
    expect(heading()).toHaveTextContent('');
    pageInFrame('<head><title> 活动详情 </title></head><body>x</body>');
    fireEvent.load(frame()!);
    expect(isLoadingShown()).toBe(false);
    expect(heading()).toHaveTextContent('活动详情');
    // a page followed inside the view shows no indicator and brings its own title
    pageInFrame('<head><title>第二页</title></head>');
    // The indicator is started in onCreated, not on a load, so a second load of the same frame
    // only brings a new title.
    fireEvent.load(frame()!);
    expect(isLoadingShown()).toBe(false);
    expect(heading()).toHaveTextContent('第二页');
  });

  it('a page of another origin, which cannot be read, leaves the title as given', () => {
    mountNavigator();
    act(() => {
      void WebViewPage.jump('https://other.example/once?ticket=1');
    });
    pageInFrame(null);
    fireEvent.load(frame()!);
    expect(isLoadingShown()).toBe(false);
    expect(heading()).toHaveTextContent('');
  });

  // onPageFinished takes the page's title only when the given one is empty, so a readable page
  // cannot replace this one.
  it('opened with a title keeps it, whatever the page calls itself', () => {
    mountNavigator();
    act(() => {
      void WebViewPage.open('http://127.0.0.1:3010/ac/privacyPolicy.html', '隐私政策');
    });
    pageInFrame('<title>Other</title>');
    fireEvent.load(frame()!);
    expect(heading()).toHaveTextContent('隐私政策');
  });

  // The second column says whether the launcher receives the address; the rows with false are only
  // logged by launchOther.
  it.each([
    ['tel:10086', true],
    ['mailto:kefu@example.com', true],
    ['weixin://dl/business', false],
    ['javascript:alert(1)', false],
  ])('a link to %s in the page goes to the URL launcher: %s; the view stays', async (href, launches) => {
    mountNavigator();
    act(() => {
      void WebViewPage.jump('https://example.com/contact');
    });
    pageInFrame(`<body><a href="${href}"><span>联系我们</span></a><a href="/next">下一页</a></body>`);
    fireEvent.load(frame()!);
    const doc = frame()!.contentDocument!;
    // The click lands on the span inside the link, so it has to bubble to be noticed, and without
    // cancelable a preventDefault would leave defaultPrevented false.
    const other = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The launch follows the promise of canLaunch, so the async act lets that settle before the
    // list is read.
    await act(async () => {
      doc.querySelector('span')!.dispatchEvent(other);
    });
    expect(other.defaultPrevented).toBe(true);
    expect(launched).toEqual(launches ? [href] : []);
    // a web link is the page's own business
    const web = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('a[href="/next"]')!.dispatchEvent(web);
    expect(web.defaultPrevented).toBe(false);
  });

  // Here the address itself is opened rather than followed from a page. The httpx row would slip
  // through a check that only looked for a leading "http".
  it.each([
    ['tel:10086', true],
    ['mailto:kefu@example.com', true],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['data:text/html,<b>x</b>', false],
    ['httpx://example.com', false],
  ])('does not open %s in a page; the URL launcher takes it: %s', async (url, launches) => {
    const { nav } = mountNavigator();
    await act(async () => {
      await WebViewPage.jump(url);
    });
    // Only the page the navigator started with is there, so nothing was pushed.
    expect(nav.entries()).toHaveLength(1);
    expect(launched).toEqual(launches ? [url] : []);
    // Pushing the component directly goes round the check in open and shows that the page itself
    // also withholds the frame.
    act(() => {
      void nav.push({ kind: 'page', transition: 'none', build: () => <WebViewPage url={url} title="x" /> });
    });
    expect(frame()).toBeNull();
  });

  it('leaving the page while it still loads takes the loading indicator away', () => {
    const { nav, back } = mountNavigator();
    act(() => {
      void WebViewPage.jump('https://example.com/slow');
    });
    expect(isLoadingShown()).toBe(true);
    back();
    // The page that was left is still rendered after back, and markGone ends that. No load event
    // is fired, so leaving alone has to dismiss the indicator.
    act(() => {
      nav.markGone(nav.rendered().at(-1)!.id);
    });
    expect(isLoadingShown()).toBe(false);
  });

  // Scripts together with allow-same-origin would let a page of the app's own origin reach the
  // parent document and even remove its own sandbox, so that permission is withheld.
  it('a page of the app’s own origin is framed without its origin, so it cannot reach the app', () => {
    expect(sandboxFor('https://app.example.com/x', 'https://app.example.com')).toBe(
      'allow-scripts allow-forms',
    );
    // A different host is a different origin, so keeping it gives the page its own storage and
    // cookies but not the app's document.
    expect(sandboxFor('https://api.example.com/x', 'https://app.example.com')).toBe(
      'allow-scripts allow-same-origin allow-forms',
    );
  });
});
