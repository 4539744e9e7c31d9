// Harness: the video player on a page of its own (plain or in free preview), the course video
// tile and the viewer, over the real navigator. `?service=<origin>` serves the videos; what
// each page closed with and every audio stop are listed on the page.
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { GlobalConfig } from '../../src/base/config/global_config';
import { eventBus } from '../../src/base/utils/event_bus';
import { setAntdRender } from '../../src/base/utils/overlay_parts';
import { NavigatorHost } from '../../src/platform/navigator';
import { AudioEvent } from '../../src/model/event/audio_event';
import { App } from '../../src/resources/application';
import { VideoItem } from '../../src/views/course/widgets/video_item';
import { ZalVideoPlayer } from '../../src/widgets/video/zal_video_player';
import { VideoPlayerBottomControlVisible } from '../../src/widgets/video/bottom_control_visible';
import { CustomAppBar } from '../../src/widgets/custom_app_bar';
import { openScreenMirroring } from '../../src/widgets/video/screen_mirroring';
import '../../src/resources/app.css';

setAntdRender();

const query = new URLSearchParams(location.search);
const service = query.get('service') ?? 'http://127.0.0.1:3010';
// the fake renderer beside the fake service (one port up) unless the test names its own
const beside = new URL(service);
// The service origin has to name its port for this to work: the default on 3010 puts the renderer
// on 3011, while an origin on its scheme's default port has an empty `port`, which counts as 0
// here.
beside.port = String(Number(beside.port) + 1);
const renderers = JSON.parse(
  query.get('renderers') ?? JSON.stringify([`${beside.origin}/description.xml`]),
) as string[];
GlobalConfig.loadForTests({
  baseURL: service,
  webHost: service,
  outerAssets: '/outer',
  theme: { primaryColor: '#FF7D41' },
  dlnaRenderers: renderers,
  dlnaVendorNamespace: 'http://www.sec.co.kr/',
});

const results: { name: string; value: unknown }[] = [];
/**
 * A page closed without a value is listed as "(none)", which keeps it apart from one closed with
 * null.
 */
function record(name: string, value: unknown) {
  results.push({ name, value: value === undefined ? '(none)' : value });
  const el = document.getElementById('results');
  // The text goes straight into the element, not through React state. Home renders the `pre`
  // without children, so drawing Home again leaves the text alone, and each record rewrites the
  // whole list.
  if (el) el.textContent = results.map((r) => `${r.name}: ${JSON.stringify(r.value)}`).join('\n');
}
eventBus.on(AudioEvent, (e) => record('audio', e.path));

const lesson = `${service}/demo/lesson.webm`;

function PlayerPage({
  url,
  previewCode,
  previewOnly,
}: {
  url: string;
  previewCode: number;
  previewOnly: boolean;
}) {
  return (
    <div style={{ height: '100%', background: '#FFFFFF', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="视频详情" />
      <ZalVideoPlayer
        url={url}
        previewCode={previewCode}
        previewOnly={previewOnly}
        autoRotate={false}
        bottomControlVisible={VideoPlayerBottomControlVisible.auto}
      />
    </div>
  );
}

/**
 * The promise of `push` settles with the value the page closed with, so the record appears at the
 * close and not at the opening. The navigator key is filled once the host is mounted, which holds
 * here because the callers are buttons inside the host.
 */
function open(name: string, props: Parameters<typeof PlayerPage>[0]) {
  const nav = App.navigatorKey.current!;
  void nav
    .push({ kind: 'page', transition: 'cupertino', build: () => <PlayerPage {...props} /> })
    .then((v) => record(name, v));
}

/**
 * The mirroring button passes a title and an address containing `&`, `<` and `>`, characters that
 * need escaping wherever they are put into XML.
 */
function Home() {
  // The count itself is never read. Raising it only makes Home render again, handing VideoItem the
  // same address and cover.
  const [, setN] = useState(0);
  return (
    <div
      style={{
        padding: 12,
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        background: '#F7F7F7',
      }}
    >
      <h1 style={{ fontSize: 18, margin: '0 0 8px' }}>视频</h1>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 8 }}>
        <button onClick={() => open('播放', { url: lesson, previewCode: 0, previewOnly: false })}>
          播放
        </button>
        <button onClick={() => open('试看', { url: lesson, previewCode: 1, previewOnly: true })}>试看</button>
        <button
          onClick={() =>
            open('坏地址', { url: `${service}/demo/missing.webm`, previewCode: 0, previewOnly: false })
          }
        >
          坏地址
        </button>
        <button
          onClick={() =>
            void openScreenMirroring({
              title: '猫和老鼠 & <第1集>',
              videoPath: `${lesson}?from=app&x=1`,
            }).then((v) => record('投屏', v))
          }
        >
          投屏
        </button>
        <button onClick={() => setN((n) => n + 1)}>刷新</button>
      </div>
      <VideoItem url={lesson} cover={`${service}/demo/video_cover_1.png`} />
      <pre id="results" style={{ fontSize: 12, whiteSpace: 'pre-wrap' }} />
    </div>
  );
}

declare global {
  interface Window {
    __video: { results: typeof results };
  }
}
// This is the same array that `record` pushes to, so a test reading it later sees the new entries;
// replacing the array instead of pushing would cut that link.
window.__video = { results };

createRoot(document.getElementById('root')!).render(
  <NavigatorHost initial={{ name: '/home', kind: 'page', transition: 'none', build: () => <Home /> }} />,
);
