// Harness: the app's dialogs, sheets, pickers, viewer and in-app web page over the real
// navigator, each opened by a button; what each one completed with is listed on the page.
// `?service=<origin>` is the host of the service's web pages.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { GlobalConfig } from '../../src/base/config/global_config';
import { DialogUtil, dismissLoading, showLoading } from '../../src/base/utils/toast_and_loading';
import { setAntdRender } from '../../src/base/utils/overlay_parts';
import { NavigatorHost } from '../../src/platform/navigator';
import { openLocalFile } from '../../src/platform/files/local_file';
import { DialogUtils } from '../../src/widgets/dialog_utils';
import { OrderCommand } from '../../src/model/order/order_command';
import { DoubleTapBackExitApp } from '../../src/widgets/double_tap_back_exit_app';
import '../../src/resources/app.css';

setAntdRender();

const service = new URLSearchParams(location.search).get('service') ?? 'http://127.0.0.1:3010';
GlobalConfig.loadForTests({
  baseURL: service,
  webHost: service,
  outerAssets: '/outer',
  theme: { primaryColor: '#FF7D41' },
});

/**
 * Kept outside React and shared by reference with `window.__dialogs`, so entries must be pushed
 * into this same array. Replacing it would leave the tests holding the old one.
 */
const results: { name: string; value: unknown }[] = [];

/**
 * An undefined value becomes `(none)`, because JSON would otherwise drop the field when the entry
 * is serialized; null stays null. A dialog closed without a value under the label `确认` is shown as
 * `确认: "(none)"`. The text goes straight into the element, and if that is not mounted the entry is
 * still stored.
 */
function record(name: string, value: unknown) {
  results.push({ name, value: value === undefined ? '(none)' : value });
  const el = document.getElementById('results');
  if (el) el.textContent = results.map((r) => `${r.name}: ${JSON.stringify(r.value)}`).join('\n');
}

const pictures = [1, 2, 3].map((i) => `${service}/e2e/pic${i}.png`);

/**
 * Each label is the button text, its React key and the name in the results, so labels must be
 * unique. An action may return nothing, in which case no line is recorded for it. The calls are
 * wrapped in functions so that nothing opens until its button is pressed.
 */
const actions: [string, () => Promise<unknown> | void][] = [
  ['隐私', () => DialogUtils.privacy()],
  ['确认', () => DialogUtils.confirm('您确定删除吗?')],
  ['提示', () => DialogUtils.alert('该账号密码错误次数过多，请稍后再试')],
  [
    '消息',
    () => DialogUtils.message('恭喜你报名成功\n请在开课前进入直播间', { content: '可在我的课程中查看课程' }),
  ],
  ['选图', () => DialogUtils.pickerImage()],
  ['裁剪选图', () => DialogUtils.pickerImage({ cropper: true })],
  ['多图', () => DialogUtils.pickerMultiImage(9)],
  ['视频', () => DialogUtils.pickerVideo()],
  ['预览', () => DialogUtils.previewImage(pictures, false, { currentIndex: 1 })],
  ['会员成功', () => DialogUtils.vipSuccessDialog()],
  ['会员过期', () => DialogUtils.vipExpireDialog()],
  ['会员到期', () => DialogUtils.vipPastedDialog()],
  ['试看结束', () => DialogUtils.tryTimeEndDialog(false, false)],
  ['签到', () => DialogUtils.signedDialog(5)],
  [
    '首页弹窗',
    () => DialogUtils.homeDialog(12, `${service}/e2e/pop.png`, `${service}/ac/privacyPolicy.html`),
  ],
  ['支付', () => DialogUtils.pay(OrderCommand.create({ courseId: 3, type: 1 }), 9.9, '钢琴入门')],
  ['加载', () => showLoading('加载中...')],
  ['提示语', () => DialogUtil.showToast('删除成功')],
];

/**
 * The `pre` is rendered without children, so React leaves alone the text that `record` puts there,
 * even when this component renders again.
 */
function Home() {
  const [, setN] = useState(0);
  return (
    <DoubleTapBackExitApp duration={2500}>
      <div
        style={{
          padding: 12,
          height: '100%',
          boxSizing: 'border-box',
          overflowY: 'auto',
          background: '#F7F7F7',
        }}
      >
        <h1 style={{ fontSize: 18, margin: '0 0 8px' }}>对话框</h1>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {actions.map(([label, run]) => (
            <button
              key={label}
              onClick={() => {
                // Completion and failure both end up in the list, so a rejected dialog is visible
                // instead of surfacing as an unhandled rejection. An `Error('x')` is recorded as
                // the string `error Error: x`.
                const p = run();
                if (p)
                  void p.then(
                    (v) => (record(label, v), setN((n) => n + 1)),
                    (e: unknown) => record(label, `error ${String(e)}`),
                  );
              }}
            >
              {label}
            </button>
          ))}
        </div>
        <pre id="results" style={{ fontSize: 12, whiteSpace: 'pre-wrap' }} />
      </div>
    </DoubleTapBackExitApp>
  );
}

/** What a picked or cropped file is: its type and picture size. */
async function describeFile(path: string): Promise<{ type: string; width: number; height: number }> {
  // The type is the one carried by the blob, while the size comes from actually decoding the
  // picture. A file that the browser cannot decode as an image makes the promise reject.
  const f = await openLocalFile(path);
  const bitmap = await createImageBitmap(f.blob);
  return { type: f.blob.type, width: bitmap.width, height: bitmap.height };
}

declare global {
  interface Window {
    /**
     * `typeof` ties these types to the real values, so a changed signature shows up in the tests
     * that use it.
     */
    __dialogs: { results: typeof results; describeFile: typeof describeFile; dismissLoading: () => void };
  }
}
// `dismissLoading` is exposed because the loading action opens an overlay and no button on this
// page closes it.
window.__dialogs = { results, describeFile, dismissLoading };

createRoot(document.getElementById('root')!).render(
  <NavigatorHost initial={{ name: '/home', kind: 'page', transition: 'none', build: () => <Home /> }} />,
);
