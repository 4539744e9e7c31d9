// The sheet-music search of the discover tab: the matches of a name as sheet-music cards.
import { useState, type ReactElement } from 'react';
import { DiscoverApi } from '../../api/discover_api';
import { useStore } from '../../base/state/store';
import { sp, useScreenUtil, w } from '../../base/utils/extensions';
import { DialogUtil } from '../../base/utils/toast_and_loading';
import { throttle } from '../../base/widgets/functions';
import { IconFont, IconGlyphs } from '../../base/widgets/icon_font';
import { useRoute } from '../../platform/navigator/hooks';
import { App } from '../../resources/application';
import { CustomAppBar } from '../../widgets/custom_app_bar';
import { QupuItem } from '../../widgets/discover/qupu_item';
import { PlaceholderWidget } from '../../widgets/placeholder_widget';
import { WindowedRows } from '../../widgets/windowed_rows';
import { ZalEditField } from '../../widgets/zal_edit_field';
import { SearchQupuState } from './search_qupu_state';
import css from './search_qupu.module.css';

/**
 * Shows one of three bodies. Results come first, so earlier matches stay visible while a new word
 * is typed; with no results a non-empty input gives the placeholder, and an empty one gives
 * nothing.
 */
export function SearchQupuPage(): ReactElement {
  useScreenUtil();
  const route = useRoute();
  // Created once per mounted page, because the state object holds the last keyword and the counter
  // that drops late answers. A new one on a re-render would lose both.
  const [state] = useState(
    () =>
      new SearchQupuState({
        musicScoreList: (q) => DiscoverApi.musicScoreList(q),
        toast: (m) => void DialogUtil.showToast(m),
      }),
  );
  const { input, results } = useStore(state);
  // Kept in state for the same reason: a throttle rebuilt on each render would forget the previous
  // tap.
  const [cancel] = useState(() => throttle(() => route.pop()));
  const phone = App.isMobile;
  // Typing only updates `input`; a request goes out on submit, or when a card reports a return and
  // the last keyword is searched again. The row keys include the index, so they stay unique when
  // ids repeat or are missing: a score without an id at position 3 gets `x-3`.
  return (
    <div className={css.page} data-page="search-qupu">
      <CustomAppBar
        backgroundColor="#FFFFFF"
        automaticallyImplyLeading={false}
        title={
          <div className={css.bar}>
            <div className={css.box}>
              <IconFont codePoint={IconGlyphs.search} size={sp(16)} />
              <ZalEditField
                hintText="搜索曲谱名称"
                textInputAction="search"
                onChanged={(t) => state.type(t)}
                onSubmitted={(t) => void state.search(t)}
                style={{ fontSize: sp(14), color: '#1F242E' }}
              />
            </div>
            <button type="button" className={css.cancel} onClick={cancel}>
              取消
            </button>
          </div>
        }
      />
      {results.length > 0 ? (
        <div className={css.list}>
          {/* up to a thousand matches: only the cards near the visible part are in the page */}
          <WindowedRows
            keys={results.map((score, i) => `${score.id ?? 'x'}-${i}`)}
            estimate={w(124)}
            gap={w(12)}
            renderRow={(i) => (
              <div className={css.row}>
                <QupuItem score={results[i]} onReturn={() => void state.repeat()} />
              </div>
            )}
          />
        </div>
      ) : input !== '' ? (
        <div style={{ paddingTop: phone ? w(80) : w(280) }}>
          <PlaceholderWidget
            image="assets/imgs/placeholder/qupu.png"
            text="无搜索结果"
            width={phone ? w(259) : w(440)}
          />
        </div>
      ) : null}
    </div>
  );
}
