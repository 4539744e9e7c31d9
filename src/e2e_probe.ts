// Browser tests reach the app's client and configuration through this; only the e2e build loads it.
import { HttpUtils } from './base/utils/http_utils';
import { GlobalConfig } from './base/config/global_config';
import { RouterUtil } from './resources/router_util';
import { App } from './resources/application';
import { webPush } from './platform/push/push';

(window as unknown as { __e2e: unknown }).__e2e = { HttpUtils, GlobalConfig, App, webPush, RouterUtil };
