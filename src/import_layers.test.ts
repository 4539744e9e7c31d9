// @vitest-environment node
// The lint configuration holds the layers: each crossing below must fail lint, and the
// imports beside them that are allowed must pass.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function restricted(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

const uses = (statement: string) => `${statement}\nexport const used = [x];\n`;

const crossings: ReadonlyArray<readonly [string, string, string]> = [
  [
    'src/platform/navigator/host.tsx',
    "import { x } from '../../resources/application';",
    'platform → resources',
  ],
  ['src/platform/navigator/host.tsx', "import { x } from '../../views/home/home_page';", 'platform → views'],
  ['src/platform/navigator/host.tsx', "import { x } from '../../utils/dialog_utils';", 'platform → utils'],
  ['src/platform/navigator/host.tsx', "import { x } from '../../widgets/zal_text';", 'platform → widgets'],
  ['src/platform/navigator/host.tsx', "import { x } from '../../api/auth_api';", 'platform → api'],
  [
    'src/platform/a/b/deep.ts',
    "import type { x } from '../../../resources/application';",
    'platform → resources, a type, deeper',
  ],
  ['src/platform/push/push.ts', "import { x } from 'axios';", 'platform → axios'],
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
];

const allowed: ReadonlyArray<readonly [string, string, string]> = [
  ['src/platform/navigator/host.tsx', "import { x } from '../../base/utils/log';", 'platform → the logger'],
  ['src/platform/navigator/host.tsx', "import { x } from './types';", 'platform → platform'],
  ['src/platform/system/ui.ts', "import { x } from '@capacitor/app';", 'platform → a plug-in'],
  ['src/utils/login_utils.ts', "import { x } from '../base/utils/log';", 'utils → base'],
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
  ['src/views/home/mine_page.tsx', "import { x } from '../common/web_view_page';", 'views → views'],
];

describe('import layers', () => {
  it.each(crossings)('%s: %s fails (%s)', async (file, statement) => {
    expect(await restricted(file, uses(statement))).toHaveLength(1);
  });

  it.each(allowed)('%s: %s passes (%s)', async (file, statement) => {
    expect(await restricted(file, uses(statement))).toEqual([]);
  });
});
