// Harness: the audio rows and the voice recorder over the real navigator, until the homework and
// community screens that host them are built. `?service=<origin>` serves the audio files;
// `?home=1` puts two rows above the signed-in home shell, to switch its tabs under them.
import { createRoot } from 'react-dom/client';
import { useState, type ReactElement } from 'react';
import { GlobalConfig } from '../../src/base/config/global_config';
import { ScreenUtil, useScreenUtil } from '../../src/base/utils/extensions';
import { LocalStorage, StorageKeys } from '../../src/base/utils/local_storage';
import { setAntdRender } from '../../src/base/utils/overlay_parts';
import { NavigatorHost } from '../../src/platform/navigator';
import { App } from '../../src/resources/application';
import { CommonUtils } from '../../src/utils/common_utils';
import { AudioItem } from '../../src/views/course/widgets/audio_item';
import { HomePage } from '../../src/views/home/home_page';
import { showRecordingSheet, type RecordingResult } from '../../src/widgets/course/recording_widget';
import '../../src/resources/app.css';

setAntdRender();

const query = new URLSearchParams(location.search);
/**
 * The value is used as it stands and paths are appended with a leading slash, so it must be a bare
 * origin: one ending in a slash would give `//demo/voice.mp3` after the host.
 */
const service = query.get('service') ?? 'http://127.0.0.1:3010';
GlobalConfig.loadForTests({
  baseURL: service,
  webHost: service,
  staticHost: `${service}/static`,
  outerAssets: '/outer',
  theme: { primaryColor: '#FF7D41' },
});
ScreenUtil.init({ width: 375, height: 812 });

const voice = `${service}/demo/voice.mp3`;
const tone = `${service}/demo/tone.mp3`;
/**
 * `as const` keeps `'column'` a literal type; widened to `string`, the spread into a `style` prop
 * would not type-check.
 */
const box = { padding: 12, display: 'flex', flexDirection: 'column', gap: 10 } as const;

function Rows(): ReactElement {
  return (
    <>
      <div data-row="voice">
        <AudioItem url={voice} durationText="01:05" />
      </div>
      <div data-row="tone">
        <AudioItem url={tone} durationText="00:03" />
      </div>
    </>
  );
}

function Recordings(): ReactElement {
  useScreenUtil();
  // Holds the last take that was kept. Cancelling a later sheet adds a line to `results` but
  // leaves this as it was, so the row with the previous take stays.
  const [recorded, setRecorded] = useState<RecordingResult | null>(null);
  const [results, setResults] = useState<string[]>([]);
  const record = (max: number) =>
    void showRecordingSheet(max).then((r) => {
      // The updater form appends to the current list, whichever render the callback came from. A
      // take at `x/a.webm` with duration 3200 is listed as `a.webm 3200`, in milliseconds; its row
      // below divides by 1000 and formats 3.2 seconds. A null result is listed as `(none)`.
      setResults((l) => [...l, r ? `${r.path.split('/').pop()} ${r.duration}` : '(none)']);
      if (r) setRecorded(r);
    });
  return (
    <div
      style={{ ...box, height: '100%', boxSizing: 'border-box', overflowY: 'auto', background: '#F7F7F7' }}
    >
      <h1 style={{ fontSize: 18, margin: 0 }}>音频</h1>
      <Rows />
      <div data-row="none">
        <AudioItem />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button onClick={() => record(60)}>作业录音</button>
        <button onClick={() => record(300)}>帖子录音</button>
      </div>
      <pre id="results" style={{ fontSize: 12, margin: 0 }}>
        {results.join('\n')}
      </pre>
      {recorded && (
        <div data-row="recorded">
          <AudioItem url={recorded.path} durationText={CommonUtils.second2MS(recorded.duration / 1000)} />
        </div>
      )}
    </div>
  );
}

/**
 * Without `home` in the query nothing is awaited, so the recorder page is rendered within the call
 * itself. With it, whatever its value, the rows sit beside the navigator and not inside a route,
 * so changing tabs or pages does not unmount them.
 */
async function boot(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  if (!query.has('home')) {
    root.render(
      <NavigatorHost
        initial={{ name: '/home', kind: 'page', transition: 'none', build: () => <Recordings /> }}
      />,
    );
    return;
  }
  // The stored token is read and handed to the session before the first render, so `HomePage` does
  // not start ahead of it.
  App.session.restore((await LocalStorage.get(StorageKeys.token)) ?? '');
  root.render(
    <>
      <NavigatorHost
        initial={{ name: '/home', kind: 'page', transition: 'none', build: () => <HomePage /> }}
      />
      <div
        style={{ ...box, position: 'fixed', top: 0, left: 0, right: 0, zIndex: 10, background: '#FFFFFF' }}
      >
        <Rows />
      </div>
    </>,
  );
}

void boot();
