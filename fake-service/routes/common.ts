// Uploads: the files are kept in memory and served under /files/; and the temporary keys of
// the object store for the app's own uploads into it.
import { randomBytes, randomUUID } from 'node:crypto';
import { FakeError, ok } from '../envelope';
import { requireUser } from '../auth';
import type { ObjectStore } from '../object_store';
import type { StoredFile } from '../server';
import type { FakeContext, FakeRoute, UploadedFile } from '../types';
import { isObject } from './content_helpers';

function storeOf(ctx: FakeContext): Map<string, StoredFile> {
  const files = ctx.state.__files;
  if (!(files instanceof Map)) throw new Error('the service keeps no file store');
  return files as Map<string, StoredFile>;
}

// Keeps the stored name to plain characters so it reads the same in an address.
function safeName(name: string): string {
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot).replace(/[^A-Za-z0-9.]/g, '') : '';
  const base = (dot > 0 ? name.slice(0, dot) : name).replace(/[^A-Za-z0-9_-]/g, '') || 'file';
  return `${base.slice(0, 40)}${ext.slice(0, 10)}`;
}

function store(ctx: FakeContext, folder: string, file: UploadedFile): string {
  const dir = folder.replace(/[^A-Za-z0-9_-]/g, '') || 'file';
  const name = `${dir}/${randomUUID()}-${safeName(file.filename)}`;
  storeOf(ctx).set(name, { contentType: file.contentType || 'application/octet-stream', data: file.data });
  return `${ctx.origin}/files/${name}`;
}

function formOf(ctx: FakeContext): { folder: string; files: UploadedFile[] } {
  const fields = isObject(ctx.req.body) ? ctx.req.body : {};
  const folder = typeof fields.folder === 'string' ? fields.folder : 'file';
  const files = ctx.req.files.filter((f) => f.field === 'file');
  if (files.length === 0) throw new FakeError(10011, '请选择要上传的文件');
  return { folder, files };
}

/** How long the temporary keys of the object store hold, in seconds. */
export const storeKeyLifetime = 1800;

const randomText = (bytes: number) => randomBytes(bytes).toString('hex');

function objectStoreOf(ctx: FakeContext): ObjectStore {
  const store = ctx.state.__objectStore;
  if (!store) throw new Error('the service has no object store');
  return store as ObjectStore;
}

export const commonRoutes: FakeRoute[] = [
  {
    // as the provider's token service answers: keys for "/video/" objects only, for half an hour
    method: 'GET',
    path: '/api/common/cos-credentials',
    handler: (ctx) => {
      requireUser(ctx);
      const store = objectStoreOf(ctx);
      const startTime = store.now();
      const expiredTime = startTime + storeKeyLifetime;
      const keys = {
        secretId: `AKID${randomText(16)}`,
        secretKey: randomText(16),
        sessionToken: randomText(32),
      };
      store.accept({ ...keys, expiresAt: expiredTime, prefix: '/video/' });
      return ok({
        credentials: {
          tmpSecretId: keys.secretId,
          tmpSecretKey: keys.secretKey,
          sessionToken: keys.sessionToken,
        },
        startTime,
        expiredTime,
      });
    },
  },
  {
    method: 'POST',
    path: '/api/common/upload',
    handler: (ctx) => {
      requireUser(ctx);
      const { folder, files } = formOf(ctx);
      return ok(store(ctx, folder, files[0]));
    },
  },
  {
    method: 'POST',
    path: '/api/common/multi-upload',
    handler: (ctx) => {
      requireUser(ctx);
      const { folder, files } = formOf(ctx);
      return ok(files.map((f) => store(ctx, folder, f)));
    },
  },
];
