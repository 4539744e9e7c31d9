// The local demo: the fake service beside the app's dev server.
import { spawn } from 'node:child_process';

const servicePort = process.env.FAKE_SERVICE_PORT ?? '3010';
const appPort = process.env.APP_PORT ?? '5173';

const children = [
  // The service answers the app's cross-origin calls only from the app's own page origins.
  spawn(
    'npx',
    [
      'tsx',
      'fake-service/main.ts',
      '--port',
      servicePort,
      '--allow-origin',
      `http://127.0.0.1:${appPort}`,
      '--allow-origin',
      `http://localhost:${appPort}`,
    ],
    { stdio: 'inherit' },
  ),
  // the browser build's WeChat Pay and Alipay are the fake service's simulated apps
  spawn('npx', ['vite', '--port', appPort, '--strictPort', '--host', '127.0.0.1', '--clearScreen', 'false'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SIMULATED_PAYMENT_APPS: `http://127.0.0.1:${servicePort}/payment-apps` },
  }),
];

setTimeout(() => {
  console.log(
    `\n  塔维摩 is running: open http://127.0.0.1:${appPort}/ in a browser at phone size (375×812, e.g. the device toolbar of the developer tools).`,
  );
  console.log(`  The fake service answers at http://127.0.0.1:${servicePort}/ (demo SMS code: 1234).\n`);
}, 2500);

function stop() {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
