// Runs the fake service for the local demo:
// `npm run fake-service -- --port 3010 --allow-origin http://127.0.0.1:5173`.
import { startFakeService } from './server';
import { startFakeRenderer } from './renderer';

function values(flag: string): string[] {
  return process.argv.flatMap((a, i) => (a === flag && process.argv[i + 1] ? [process.argv[i + 1]] : []));
}

const port = Number(values('--port')[0] ?? process.env.FAKE_SERVICE_PORT ?? 3010);
const service = await startFakeService({
  port,
  objectStorePort: port + 2,
  verbose: true,
  allowedOrigins: values('--allow-origin'),
});
console.log(`fake service at ${service.url}, its object store at ${service.objectStore.url}`);

// The television the demo casts to, one port up (the configuration's `dlnaRenderers`).
const renderer = await startFakeRenderer({ port: port + 1, allowedOrigins: values('--allow-origin') });
console.log(`fake renderer at ${renderer.descriptions.renderer}`);
