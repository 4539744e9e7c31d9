// @vitest-environment node
// The lint configuration holds the layers: each crossing below must fail lint, and the
// imports beside them that are allowed must pass.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * `..` is resolved against this module's own address, so from `src/import_layers.test.ts` it gives
 * the folder that holds `src`, wherever the tests are started from. `fileURLToPath` turns that
 * address into a plain path, undoing escapes such as `%20`, because `cwd` takes a path.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * One instance serves every case. `cwd` is where it looks for the lint configuration and what the
 * tables' relative `src/...` paths are resolved against; with another folder the rules chosen by
 * path would no longer match them.
 */
const eslint = new ESLint({ cwd: root });
/**
 * These ids must equal the ones the configuration reports under. If one is renamed there, its
 * messages are filtered out below: the crossings it catches then fail with no message found, but
 * the allowed cases would go on passing without testing that rule.
 */
const importRules = ['no-restricted-imports', 'layers/ladder'];

/**
 * Lints `code` as if it were the content of `filePath` and returns the messages of the import
 * rules alone. The text comes from memory, so the path needn't exist on disk; it decides which
 * configuration applies and where relative imports start from.
 */
async function restricted(filePath: string, code: string): Promise<string[]> {
  // `lintText` answers with an array, and one piece of text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(code, { filePath });
  // `ruleId` is null for messages that belong to no rule, such as a syntax error, and those are
  // dropped too. A mistyped statement in the allowed table would therefore pass unnoticed, while
  // in the crossings table it fails for want of a message.
  return result.messages.filter((m) => importRules.includes(m.ruleId ?? '')).map((m) => m.message);
}

/**
 * The second line reads `x`, so an imported name counts as used. A re-export or a `type x` leaves
 * no such value, which does no harm: the code is linted, never run, and complaints from other
 * rules are filtered out.
 */
const uses = (statement: string) => `${statement}\nexport const used = [x];\n`;

/**
 * Each row is the importing file, the statement and a label. Specifiers are written from that
 * file's folder, so the number of `../` matters: from `src/platform/a/b/deep.ts`,
 * `../../../resources/application` lands in `src/resources`. Keep to one forbidden import a row,
 * since the test counts messages.
 */
const crossings: ReadonlyArray<readonly [string, string, string]> = [
  // platform, the ground floor
  [
    'src/platform/navigator/host.tsx',
    "import { x } from '../../resources/application';",
    'platform → resources',
  ],
  ['src/platform/navigator/host.tsx', "import { x } from '../../views/home/home_page';", 'platform → views'],
  ['src/platform/navigator/host.tsx', "import { x } from '../../utils/login_utils';", 'platform → utils'],
  ['src/platform/navigator/host.tsx', "import { x } from '../../widgets/zal_text';", 'platform → widgets'],
  ['src/platform/navigator/host.tsx', "import { x } from '../../api/auth_api';", 'platform → api'],
  ['src/platform/navigator/host.tsx', "import { x } from '../../base/base/base_state';", 'platform → base'],
  ['src/platform/log.ts', "import { x } from '../model/auth/user_info';", 'platform → model'],
  [
    'src/platform/a/b/deep.ts',
    "import type { x } from '../../../resources/application';",
    'platform → resources, a type, deeper',
  ],
  ['src/platform/push/push.ts', "import { x } from 'axios';", 'platform → axios'],
  // base
  [
    'src/base/utils/toast_and_loading.ts',
    "import { x } from '../../widgets/dialog_utils';",
    'base → widgets',
  ],
  ['src/base/base/base_app.tsx', "import { x } from '../../views/home/home_page';", 'base → views'],
  ['src/base/utils/with_loading.ts', "import { x } from '../../resources/routers';", 'base → resources'],
  [
    'src/base/model/page_query.ts',
    "import type { x } from '../../model/course/course';",
    'base → model, a type',
  ],
  // model
  ['src/model/discover/picture_loader.ts', "import { x } from '../../utils/img_utils';", 'model → utils'],
  ['src/model/auth/user_info.ts', "import { x } from '../../resources/session';", 'model → resources'],
  [
    'src/model/order/order_command.ts',
    "export { x } from '../../api/order_api';",
    'model → api, a re-export',
  ],
  // resources
  [
    'src/resources/screens.ts',
    "import { x } from '../views/home/home_page';",
    'the registry → views, statically',
  ],
  [
    'src/resources/routers.ts',
    "import { x } from '../views/home/home_page';",
    'the route table → views, statically',
  ],
  [
    'src/resources/routes/fade_route.tsx',
    "import { x } from '../../views/home/home_page';",
    'resources → views, statically',
  ],
  ['src/resources/screens.ts', "import { x } from 'trtc-sdk-v5';", 'the registry → an SDK'],
  ['src/resources/session.ts', "import { x } from '../api/auth_api';", 'resources → api'],
  ['src/resources/session.ts', "import { x } from '../utils/login_utils';", 'resources → utils'],
  [
    'src/resources/screens.ts',
    "import { x } from '../widgets/video/zal_video_player';",
    'the registry → a widget screen, statically',
  ],
  // api
  ['src/api/auth_api.ts', "import { x } from '../utils/common_utils';", 'api → utils'],
  ['src/api/order_api.ts', "import { x } from '../widgets/course/pay_flow';", 'api → widgets'],
  ['src/api/cms_api.ts', "export * from '../views/home/targets';", 'api → views, a re-export'],
  // utils
  ['src/utils/login_utils.ts', "import { x } from '../views/login/login_page';", 'utils → views'],
  [
    'src/utils/tencent_cos/cos.ts',
    "import type { x } from '../../views/home/mine_page';",
    'utils → views, a type, deeper',
  ],
  [
    'src/utils/login_utils.ts',
    "export { x } from '../views/login/login_page';",
    'utils → views, a re-export',
  ],
  ['src/utils/login_utils.ts', "import { x } from '@capacitor/app';", 'utils → a plug-in'],
  ['src/utils/push_handling.ts', "import { x } from '../widgets/dialog_utils';", 'utils → widgets'],
  [
    'src/utils/push_handling.ts',
    "const x = () => import('../views/home/home_page');",
    'utils → views through import(), outside the registry',
  ],
  // widgets
  ['src/widgets/course/pay_flow.ts', "import { x } from '../../views/vip/vip_button';", 'widgets → views'],
  [
    'src/widgets/record_list_screen.tsx',
    "const x = () => import('../views/home/home_page');",
    'widgets → views through import(), outside the registry',
  ],
  [
    'src/widgets/video/zal_video_player.tsx',
    "type x = typeof import('../../views/discover/video_detail_page').VideoDetailPage;",
    'widgets → a screen type, outside the registry',
  ],
  ['src/widgets/zal_text.tsx', "import { x } from '../main';", 'widgets → main'],
  // views
  ['src/views/splash/splash_page.tsx', "import { x } from '../../main';", 'views → main'],
  // main, the top floor: nothing is above it, the plug-ins still are out of its reach
  ['src/main.tsx', "import { x } from '@capacitor/app';", 'main → a plug-in'],
];

/**
 * Same row shape, chosen close to the crossings. From `src/base/utils`, `../model/result_data` is
 * `src/base/model`, not the `src/model` layer, so a ban on the bare folder name would be caught
 * here. Likewise `screens.ts` may reach a view through `import()`, though the static import of the
 * same page is a crossing.
 */
const allowed: ReadonlyArray<readonly [string, string, string]> = [
  ['src/platform/navigator/host.tsx', "import { x } from '../log';", 'platform → the logger'],
  ['src/platform/navigator/host.tsx', "import { x } from './types';", 'platform → platform'],
  ['src/platform/system/ui.ts', "import { x } from '@capacitor/app';", 'platform → a plug-in'],
  ['src/base/base/base_state.ts', "import { x } from '../../platform/paint';", 'base → platform'],
  [
    'src/base/utils/with_loading.ts',
    "import { x } from '../model/result_data';",
    "base → base's own model folder",
  ],
  [
    'src/base/widgets/avatar.tsx',
    "import { x } from '../utils/extensions';",
    "base → base's own utils folder",
  ],
  ['src/model/discover/music_score.ts', "import { x } from '../../base/model/json_model';", 'model → base'],
  ['src/model/order/order_command.ts', "import type { x } from '../course/course';", 'model → model'],
  ['src/resources/session.ts', "import { x } from '../model/auth/user_info';", 'resources → model'],
  [
    'src/resources/screens.ts',
    "const x = () => import('../views/home/home_page');",
    'the registry → views through import()',
  ],
  [
    'src/resources/screens.ts',
    "type x = typeof import('../views/home/home_page').HomePage;",
    'the registry → a screen type through import()',
  ],
  [
    'src/resources/screens.ts',
    "const x = () => import('../widgets/video/zal_video_player');",
    'the registry → a widget screen through import()',
  ],
  ['src/api/auth_api.ts', "import { x } from '../resources/session';", 'api → resources'],
  ['src/utils/login_utils.ts', "import { x } from '../base/utils/http_utils';", 'utils → base'],
  ['src/utils/login_utils.ts', "import { x } from '../resources/router_util';", 'utils → resources'],
  ['src/utils/push_handling.ts', "import { x } from '../api/message_api';", 'utils → api'],
  ['src/widgets/record_list_screen.tsx', "import { x } from '../utils/paged_list';", 'widgets → utils'],
  ['src/widgets/course/pay_flow.ts', "import { x } from '../dialog_utils';", 'widgets → widgets'],
  ['src/views/home/mine_page.tsx', "import { x } from '../common/web_view_page';", 'views → views'],
  [
    'src/views/home/widgets/order_item.tsx',
    "import { x } from '../../../widgets/zal_text';",
    'views → widgets',
  ],
  [
    'src/views/home/widgets/order_item.tsx',
    "import { x } from '../../course/widgets/live_lessons';",
    "views → another screen's widgets folder",
  ],
  ['src/main.tsx', "import { x } from './views/splash/splash_page';", 'main → views'],
  ['src/main.tsx', "import { x } from './utils/push_handling';", 'main → utils'],
];

describe('import layers', () => {
  // Each row is spread into the arguments; the label is left out of the callback and serves only
  // the third `%s` of the title.
  it.each(crossings)('%s: %s fails (%s)', async (file, statement) => {
    // Exactly one: none means the crossing is let through, and two would mean that both rules
    // report the same import.
    expect(await restricted(file, uses(statement))).toHaveLength(1);
  });

  // Without this half, a configuration that refused every import would satisfy the crossings.
  it.each(allowed)('%s: %s passes (%s)', async (file, statement) => {
    // Comparing with an empty list rather than a length makes a failure print the text of the rule
    // that objected.
    expect(await restricted(file, uses(statement))).toEqual([]);
  });
});
