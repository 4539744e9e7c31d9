// A web page inside the app: the app bar with the page's title over a web view. Only web
// (http/https) addresses load; any other address is not opened.
import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import { useBasePageState, useSafeState } from '../../base/base/base_state';
import { dismissLoading, showLoading } from '../../base/utils/toast_and_loading';
import { Log } from '../../base/utils/log';
import { isWebAddress, readDocumentTitle, WebView } from '../../platform/browser/web_view';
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

export function WebViewPage({ url, title }: WebViewPageProps): ReactElement {
  useBasePageState();
  const [shownTitle, setShownTitle] = useSafeState(title);
  const firstLoad = useRef(true);

  const onCreated = useCallback(() => {
    showLoading('加载中...');
    Log.d(`Page started loading: ${url}`);
  }, [url]);

  const onPageFinished = useCallback(() => {
    dismissLoading();
    if (firstLoad.current) {
      firstLoad.current = false;
      if (title === '') void readDocumentTitle(url).then((t) => setShownTitle(t));
    }
    Log.d(`Page finished loading: ${url}`);
  }, [url, title, setShownTitle]);

  const allowed = isWebAddress(url);
  useEffect(() => {
    if (!allowed) Log.d(`Could not launch ${url}`);
  }, [allowed, url]);

  return (
    <PageColumn background="#FFFFFF">
      <CustomAppBar foregroundColor={barColour} title={<ZalText color={barColour}>{shownTitle}</ZalText>} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {allowed && (
          <WebView url={url} title={shownTitle} onCreated={onCreated} onPageFinished={onPageFinished} />
        )}
      </div>
    </PageColumn>
  );
}

/** Opens the in-app web page for `url` (no title: the page's own shows); only web addresses open. */
WebViewPage.jump = function jump(url: string): Promise<unknown> {
  return WebViewPage.open(url, '');
};

/** Pushes the in-app web page on the app's navigator with the iOS-style page transition. */
WebViewPage.open = function open(url: string, title: string): Promise<unknown> {
  const navigator = App.navigatorKey.current;
  if (!isWebAddress(url)) {
    Log.d(`Could not launch ${url}`);
    return Promise.resolve(undefined);
  }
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
