// Puts one local file into the bucket with one signed PUT; no retry, no time-out of its own.
import { Log } from '../../base/utils/log';
import { openLocalFile } from '../../platform/files/local_file';
import { COSClientBase } from './cos_client_base';
import { COSConfig } from './cos_config';
import { settingsCredentialProvider } from './credential_provider';

export type PutFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: File },
) => Promise<Response>;

export class COSClient extends COSClientBase {
  /** Tests: the HTTP call. */
  send: PutFetch = (url, init) => fetch(url, init);

  /** The uploader of the settings' bucket and keys. */
  static fromSettings(): COSClient {
    return new COSClient(COSConfig.fromSettings(), settingsCredentialProvider);
  }

  /**
   * Uploads the file at `localPath` as `key`, labelled `contentType` (the file's own type when
   * not given); the key when the store answered 200, else null.
   */
  async putObject(key: string, localPath: string, contentType?: string): Promise<string | null> {
    Log.d('putObject');
    const file = await openLocalFile(localPath);
    const type = contentType ?? (file.blob.type || 'application/octet-stream');
    const request = await this.getRequest(key, {
      'content-type': type,
      'content-length': String(file.size),
    });
    // the browser sets Host and Content-Length itself (to the values signed)
    const { host: _host, 'content-length': _length, ...headers } = request.headers;
    const body = file.blob instanceof File ? file.blob : new File([file.blob], file.name, { type });
    const answer = await this.send(request.url, { method: 'PUT', headers, body });
    Log.d(`request-id:${answer.headers.get('x-cos-request-id') ?? ''}`);
    if (answer.status === 200) return key;
    const content = new TextDecoder('utf-8', { fatal: true }).decode(await answer.arrayBuffer());
    Log.d(`putObject error content: ${content}`);
    return null;
  }
}
