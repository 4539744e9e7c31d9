// The page's entry. It asks for the configuration and the start-up page's pictures, then loads
// the app (main.tsx), whose evaluation is long: their answers come in meanwhile, so the first
// screen draws as soon as the app has been evaluated.
import { GlobalConfig } from './base/config/global_config';
import { prefetchAssetSources } from './base/widgets/image_custom';
import { Log } from './platform/log';
import { splashPictures } from './views/splash/splash_view';

let appLoading = false;
function loadApp(): void {
  if (appLoading) return;
  appLoading = true;
  import('./main').then(
    (m) => m.main(configRead),
    (e: unknown) => Log.e('the app failed to load', e),
  );
}

// the app is evaluated once the pictures' and the outer configuration's requests are out
const configRead = GlobalConfig.init(() => {
  prefetchAssetSources(splashPictures, true);
  loadApp();
});
// a configuration that can't be read starts the app all the same
void configRead.finally(loadApp);
