// Runs the fake service for the local demo: `npm run fake-service -- --port 3010`.
import { startFakeService } from './server';

const arg = process.argv.indexOf('--port');
const port = Number(arg >= 0 ? process.argv[arg + 1] : (process.env.FAKE_SERVICE_PORT ?? 3010));
const service = await startFakeService({ port, verbose: true });
console.log(`fake service at ${service.url}`);
