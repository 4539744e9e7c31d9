// Uploads that stream a file from the device's storage. The shell's native HTTP (the fetch
// patch) reads a body whole into memory as base64, which a long video can take the WebView
// down with; the file-transfer plug-in reads the file in small pieces as it sends.
import { Capacitor } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { isRegisteredPickedFile } from './local_file';

export interface TransferRequest {
  url: string;
  method: 'PUT' | 'POST';
  /** The file on the device: a file-system path, a file: or content: address. */
  path: string;
  headers: Record<string, string>;
  /**
   * `raw`: the file is the whole body, of `contentType`. `form`: a multipart form with the file
   * under `fileKey` beside the text `fields`.
   */
  body:
    { kind: 'raw'; contentType: string } | { kind: 'form'; fileKey: string; fields: Record<string, string> };
  /** Milliseconds to wait for the connection and then between pieces of the answer. */
  timeoutMs?: number;
  onProgress?: (sent: number, total: number) => void;
}

/** The answer, whatever its status; only a transfer that got no answer throws. */
export interface TransferAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export interface FileTransferPort {
  upload(request: TransferRequest): Promise<TransferAnswer>;
}

/**
 * Whether an upload of `path` goes through the streaming transfer: on the device, for a file of
 * its storage. A file the page holds itself (a recording, a browser pick) is sent from memory.
 */
export function streamsFromDisk(path: string): boolean {
  if (!Capacitor.isNativePlatform() || isRegisteredPickedFile(path) || path.startsWith('/picked/')) {
    return false;
  }
  return path.startsWith('/') || path.startsWith('file:') || path.startsWith('content:');
}

function lowerCased(headers: Record<string, unknown> | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // the status line comes as a header without a name
    if (name && name !== 'null' && value !== undefined && value !== null)
      out[name.toLowerCase()] = String(value);
  }
  return out;
}

interface TransferFailure {
  httpStatus?: number;
  body?: string;
  headers?: Record<string, unknown>;
}

/** The answer inside a refusal of the plug-in, or null when the transfer got none. */
function answerOfFailure(e: unknown): TransferAnswer | null {
  const data = (e as { data?: TransferFailure } | null)?.data;
  const status = data?.httpStatus;
  if (typeof status !== 'number') return null;
  return { status, headers: lowerCased(data?.headers), body: data?.body ?? '' };
}

export const deviceFileTransfer: FileTransferPort = {
  async upload(request) {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      // the plug-in sends the file bare only when it sees "Content-Type" spelt so; else a form
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    const form = request.body.kind === 'form' ? request.body : null;
    if (request.body.kind === 'raw') headers['Content-Type'] = request.body.contentType;
    const listener = request.onProgress
      ? await FileTransfer.addListener('progress', (p) => {
          if (p.type === 'upload' && p.url === request.url) request.onProgress?.(p.bytes, p.contentLength);
        })
      : null;
    try {
      const r = await FileTransfer.uploadFile({
        url: request.url,
        path: request.path,
        method: request.method,
        headers,
        // a fixed length: the object store and the service want a Content-Length
        chunkedMode: false,
        ...(form ? { fileKey: form.fileKey, params: form.fields } : {}),
        progress: request.onProgress !== undefined,
        ...(request.timeoutMs ? { connectTimeout: request.timeoutMs, readTimeout: request.timeoutMs } : {}),
      });
      return { status: Number(r.responseCode), headers: lowerCased(r.headers), body: r.response ?? '' };
    } catch (e) {
      const answer = answerOfFailure(e);
      if (answer) return answer;
      throw e;
    } finally {
      await listener?.remove();
    }
  },
};

/** The streaming transfer of the device. */
export function fileTransfer(): FileTransferPort {
  return deviceFileTransfer;
}
