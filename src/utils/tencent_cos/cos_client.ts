// Puts one local file into the bucket with one signed PUT. A refusal for a clock that is off is
// signed again once with the store's own time; there is no other retry and no time-out of its own.
import { Log } from '../../platform/log';
import { fileTransfer, streamsFromDisk } from '../../platform/files/file_transfer';
import { deviceFileSize, localFileType, openLocalFile } from '../../platform/files/local_file';
import { COSClientBase, storeClockSkew, systemClock, type CosRequest } from './cos_client_base';
import { COSConfig } from './cos_config';
import { credentialProviderFromSettings } from './credential_provider';

export type PutFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: File },
) => Promise<Response>;

/** What the store answered. */
interface StoreAnswer {
  status: number;
  header(name: string): string | null;
  /** The body of a failure, read as strict UTF-8; empty for a success. */
  body: string;
}

/** One file to put: its length and type, and how it goes out. */
interface UploadBody {
  size: number;
  contentType: string;
  send(request: CosRequest, headers: Record<string, string>): Promise<StoreAnswer>;
}

export const skewedClockCode = 'RequestTimeTooSkewed';

/** The store refused the upload; `message` is for the user. */
export class CosUploadError extends Error {
  constructor(
    readonly status: number,
    /** The store's error code ("AccessDenied"), empty when the answer had none. */
    readonly code: string,
  ) {
    super(code === skewedClockCode ? '上传失败，请检查手机时间后再试' : '上传失败，请稍后再试');
    this.name = 'CosUploadError';
  }
}

/** The text to show for a failed upload. */
export function uploadFailureText(e: unknown): string {
  return e instanceof CosUploadError ? e.message : '上传失败，请稍后再试';
}

function errorCodeOf(body: string): string {
  return /<Code>([^<]*)<\/Code>/.exec(body)?.[1]?.trim() ?? '';
}

export class COSClient extends COSClientBase {
  /** Tests: the HTTP call of a file the page holds. */
  send: PutFetch = (url, init) => fetch(url, init);

  /** The uploader of the settings' bucket and keys. */
  static fromSettings(): COSClient {
    return new COSClient(
      COSConfig.fromSettings(),
      credentialProviderFromSettings(),
      systemClock,
      storeClockSkew,
    );
  }

  /**
   * Uploads the file at `localPath` as `key`, labelled `contentType` (the file's own type when
   * not given); the key once the store answered 200. Throws `CosUploadError` when the store
   * refused it, and the error of a file that can't be read or of a connection that failed.
   */
  async putObject(key: string, localPath: string, contentType?: string): Promise<string> {
    Log.d('putObject');
    const body = await this.bodyOf(localPath, contentType);
    let answer = await this.attempt(key, body);
    const skewed = answer.status === 403 && errorCodeOf(answer.body) === skewedClockCode;
    if (skewed && this.skew.learn(answer.header('date'), this.clock())) {
      Log.d(`putObject: the store's clock is ${this.skew.offset} s off, signing again`);
      answer = await this.attempt(key, body);
    }
    if (answer.status === 200) return key;
    Log.d(`putObject error content: ${answer.body}`);
    throw new CosUploadError(answer.status, errorCodeOf(answer.body));
  }

  private async attempt(key: string, body: UploadBody): Promise<StoreAnswer> {
    const request = await this.getRequest(key, {
      'content-type': body.contentType,
      'content-length': String(body.size),
    });
    // Host and Content-Length are set by the HTTP stack itself (to the values signed)
    const { host: _host, 'content-length': _length, ...headers } = request.headers;
    const answer = await body.send(request, headers);
    Log.d(`request-id:${answer.header('x-cos-request-id') ?? ''}`);
    return answer;
  }

  private async bodyOf(localPath: string, contentType?: string): Promise<UploadBody> {
    if (streamsFromDisk(localPath)) {
      // a device file streams from the storage, never read into the page whole
      const size = await deviceFileSize(localPath);
      const type = contentType ?? ((await localFileType(localPath)) || 'application/octet-stream');
      return {
        size,
        contentType: type,
        send: async (request, headers) => {
          const a = await fileTransfer().upload({
            url: request.url,
            method: 'PUT',
            path: localPath,
            headers,
            body: { kind: 'raw', contentType: type },
          });
          return { status: a.status, header: (n) => a.headers[n.toLowerCase()] ?? null, body: a.body };
        },
      };
    }
    const file = await openLocalFile(localPath);
    const type = contentType ?? (file.blob.type || 'application/octet-stream');
    // the native HTTP of the shell carries a File body, not a bare Blob
    const blob = file.blob instanceof File ? file.blob : new File([file.blob], file.name, { type });
    return {
      size: file.size,
      contentType: type,
      send: async (request, headers) => {
        const r = await this.send(request.url, { method: 'PUT', headers, body: blob });
        const body =
          r.status === 200 ? '' : new TextDecoder('utf-8', { fatal: true }).decode(await r.arrayBuffer());
        return { status: r.status, header: (n) => r.headers.get(n), body };
      },
    };
  }
}
