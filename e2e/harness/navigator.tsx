// Harness: the app's navigator on its own, with a home page whose state the tests check after
// pages were swiped or backed away.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { NavigatorHost, rootNavigator, setBottomBackHandler, useRoute } from '../../src/platform/navigator';
import { RouterUtil } from '../../src/resources/router_util';
import { lazyScreen, registerScreen } from '../../src/resources/screens';

// Registered before the first render, so the buttons that go to `/teacherDetail` find the screen
// in place. The dynamic import sits inside a function and does not run as part of this module's
// own imports.
registerScreen(
  'TeacherDetailPage',
  lazyScreen(() => import('./navigator_teacher'), 'TeacherDetailPage').component,
);

/**
 * Tests hold this same object through `window.__nav.log`, so it is changed in place. Setting
 * `exit` to true there changes what the handler below returns on the next back.
 */
const log = { bottomBacks: 0, exit: false, results: [] as unknown[] };
// The count is written directly into the span in `Home`. React's own child there is the constant
// `0`, so typing in the field renders `Home` again without resetting the number.
setBottomBackHandler(() => {
  log.bottomBacks++;
  document.getElementById('bottom-backs')!.textContent = String(log.bottomBacks);
  return !log.exit;
});

const bar = { display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8 } as const;

/**
 * Results are added as pages complete, not as they open: closing page 2 and then page 1 logs
 * `closed 2` before `closed 1`. A page that ends without a value is logged as null.
 */
function open(n: number) {
  void RouterUtil.push(<Detail n={n} />).then((r) => log.results.push(r ?? null));
}

function Detail({ n }: { n: number }) {
  const route = useRoute();
  return (
    <div style={{ padding: 16 }}>
      <h1>详情 {n}</h1>
      <div style={bar}>
        <button onClick={() => route.pop(`closed ${n}`)}>关闭</button>
        <button onClick={() => open(n + 1)}>再开一页</button>
        <button onClick={() => void RouterUtil.pushAndClearStackNamed('/teacherDetail').catch(() => {})}>
          清栈
        </button>
      </div>
    </div>
  );
}

/**
 * Throws during render, to show what the navigator does with such a page. The `never` return type
 * still lets it be used as JSX.
 */
function Broken(): never {
  throw new Error('a screen that cannot render');
}

/**
 * The typed text is component state and the list's scroll position lives in the DOM, so both would
 * be lost if this page were unmounted under another. A hundred rows of 48 pixels make the list
 * long enough to scroll.
 */
function Home() {
  const [text, setText] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <h1 style={{ margin: 8 }}>首页</h1>
      <div style={bar}>
        <button onClick={() => open(1)}>打开详情</button>
        <button
          onClick={() =>
            void rootNavigator.push({
              name: 'dialog',
              kind: 'modal',
              transition: 'fade',
              barrierColor: 'rgba(0,0,0,0.5)',
              barrierDismissible: true,
              build: () => (
                <div
                  style={{
                    position: 'absolute',
                    top: 300,
                    left: 40,
                    right: 40,
                    background: '#fff',
                    padding: 24,
                  }}
                >
                  对话框
                </div>
              ),
            })
          }
        >
          打开对话框
        </button>
        <button onClick={() => void RouterUtil.pushNamed('/teacherDetail', { teacherId: 7 })}>老师</button>
        <button onClick={() => void RouterUtil.push(<Broken />)}>出错的页</button>
        <span>
          底部返回 <span id="bottom-backs">0</span>
        </span>
      </div>
      <input aria-label="输入" value={text} onChange={(e) => setText(e.target.value)} style={{ margin: 8 }} />
      <div data-testid="list" style={{ flex: 1, overflowY: 'auto' }}>
        {Array.from({ length: 100 }, (_, i) => (
          <div
            key={i}
            style={{ height: 48, borderBottom: '1px solid #eee', padding: '0 16px', lineHeight: '48px' }}
          >
            第 {i + 1} 行
          </div>
        ))}
      </div>
    </div>
  );
}

declare global {
  interface Window {
    __nav: { names(): string[]; log: typeof log; topPhase(): string | undefined };
  }
}
window.__nav = {
  // Functions, not stored values, so a test reads the stack as it is at the time of the call.
  // Entries without a name are listed as `page`.
  names: () => rootNavigator.entries().map((e) => e.spec.name ?? 'page'),
  log,
  // Reads the last rendered entry, and gives undefined when nothing is rendered.
  topPhase: () => rootNavigator.rendered().at(-1)?.phase,
};

createRoot(document.getElementById('root')!).render(
  <NavigatorHost initial={{ name: '/home', kind: 'page', transition: 'none', build: () => <Home /> }} />,
);
