// @vitest-environment node
// What every client downloads holds no secret: the object store's keys come from the service.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const publicDir = fileURLToPath(new URL('../public', import.meta.url));

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)],
  );
}

// a key named like a secret with a value, in JSON, JS or a query: "secretKey": "…", secret_key=…
const secretValue = /secret[-_]?key["']?\s*[:=]\s*["']?[^\s"',}&]+/i;

describe('the files the app ships', () => {
  it('carry no secret key value', () => {
    const files = filesUnder(publicDir);
    expect(files.length).toBeGreaterThan(0);
    const found = files.filter((f) => secretValue.test(readFileSync(f, 'latin1')));
    expect(found).toEqual([]);
  });

  it('the pattern finds one', () => {
    expect(secretValue.test('{"cos": {"secretKey": "abc"}}')).toBe(true);
    expect(secretValue.test('secret_key=abc')).toBe(true);
    expect(secretValue.test('{"cos": {"credentialsUrl": "/api/common/cos-credentials"}}')).toBe(false);
  });

  it('the committed configuration takes temporary keys from the service', () => {
    const config = JSON.parse(readFileSync(join(publicDir, 'assets/global-config.json'), 'utf8')) as {
      cos: Record<string, unknown>;
    };
    expect(config.cos.credentialsUrl).toMatch(/^\//);
    expect(config.cos).not.toHaveProperty('accessKeyId');
  });
});
