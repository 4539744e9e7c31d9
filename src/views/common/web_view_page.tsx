// A web page inside the app: the app bar with the page's title over a web view. Only web
// (http/https) addresses load; a telephone or mail address goes to the app that takes it, and
// any other address is not opened.
import { useCallback, useEffect, type ReactElement } from 'react';
import { useBasePageState, useSafeState } from '../../base/base/base_state';
import { dismissLoading, showLoading } from '../../base/utils/toast_and_loading';
import { Log } from '../../platform/log';
import { isAppAddress, urlLauncher } from '../../platform/browser/url_launcher';
import { isWebAddress, WebView } from '../../platform/browser/web_view';
import { App } from '../../resources/application';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { PageColumn } from '../../widgets/page_column';
import { ZalText } from '../../widgets/zal_text';

export interface WebViewPageProps {
  /** The address to load. */
  url: string;
  /** The title to show; the empty text lets the page's own title show. */
  title: string;
}

const barColour = '#222222';

/** Hands a telephone or mail address to the platform; anything else is only logged. */
function launchOther(url: string): Promise<void> {
  const notLaunched = () => Log.d(`Could not launch ${url}`);
  if (!isAppAddress(url)) {
    notLaunched();
    return Promise.resolve();
  }
  const launcher = urlLauncher();
  return launcher
    .canLaunch(url)
    .then((can) => (can ? launcher.launch(url) : notLaunched()))
    .catch(notLaunched);
}

export function WebViewPage({ url, title }: WebViewPageProps): ReactElement {
  useBasePageState();
  const [shownTitle, setShownTitle] = useSafeState(title);

  const onCreated = useCallback(() => {
    showLoading('加载中...');
    Log.d(`Page started loading: ${url}`);
  }, [url]);

  // The title comes from the page only where this document may read it; a page of another
  // origin keeps the given title (fetching the page again could spend a one-time link).
  const onPageFinished = useCallback(
    (pageTitle: string | null) => {
      dismissLoading();
      if (title === '' && pageTitle !== null) setShownTitle(pageTitle);
      Log.d(`Page finished loading: ${url}`);
    },
    [url, title, setShownTitle],
  );

  const allowed = isWebAddress(url);
  useEffect(() => {
    if (!allowed) Log.d(`Could not launch ${url}`);
  }, [allowed, url]);

  return (
    <PageColumn background="#FFFFFF">
      <CustomAppBar foregroundColor={barColour} title={<ZalText color={barColour}>{shownTitle}</ZalText>} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {allowed && (
          <WebView
            url={url}
            title={shownTitle}
            onCreated={onCreated}
            onPageFinished={onPageFinished}
            onOtherLink={(other) => void launchOther(other)}
          />
        )}
      </div>
    </PageColumn>
  );
}

/** Opens the in-app web page for `url` (no title: the page's own shows where it can be read). */
WebViewPage.jump = function jump(url: string): Promise<unknown> {
  return WebViewPage.open(url, '');
};

/** Pushes the in-app web page on the app's navigator with the iOS-style page transition. */
WebViewPage.open = function open(url: string, title: string): Promise<unknown> {
  const navigator = App.navigatorKey.current;
  if (!isWebAddress(url)) return launchOther(url).then(() => undefined);
  if (!navigator) {
    Log.e('WebViewPage: no navigator');
    return Promise.resolve(undefined);
  }
  return navigator.push({
    kind: 'page',
    transition: 'cupertino',
    build: () => <WebViewPage url={url} title={title} />,
  });
};
