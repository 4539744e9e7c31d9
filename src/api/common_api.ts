// Uploads of local files to the service.
import { HttpUtils } from '../base/utils/http_utils';
import type { ResultData } from '../base/model/result_data';
import { answer } from '../base/model/json_model';
import { openLocalFile } from '../platform/files/local_file';

const prefix = '/api/common/';

/** The stored files' addresses, in the answer's order; anything but a list gives none. */
export function readUploadedAddresses(data: unknown): string[] {
  if (!Array.isArray(data)) return [];
  return data.map((e) => (typeof e === 'string' ? e : typeof e === 'number' ? e.toString(10) : String(e)));
}

// A local path is no address: "#", "?" and "%" are part of the file's name.
function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function appendFile(form: FormData, path: string): Promise<void> {
  const file = await openLocalFile(path);
  form.append('file', file.blob, fileNameOf(path));
}

export class CommonApi {
  /**
   * Sends one file; `data` is the stored file's address. A file that can't be opened
   * throws before anything is sent.
   */
  static async upload(
    path: string,
    { folder = 'file' }: { folder?: string } = {},
  ): Promise<ResultData<string>> {
    const form = new FormData();
    await appendFile(form, path);
    form.append('folder', folder);
    return HttpUtils.post<string>(`${prefix}upload`, form, { responseBodySerializer: answer.string });
  }

  /**
   * Sends all files in one request; `data` holds one address per stored file. One bad path
   * stops the batch before anything is sent.
   */
  static async batchUpload(paths: readonly string[]): Promise<ResultData<string[]>> {
    const form = new FormData();
    for (const path of [...paths]) await appendFile(form, path);
    form.append('folder', 'file');
    return HttpUtils.post<string[]>(`${prefix}multi-upload`, form, {
      options: { sendTimeout: 50_000, receiveTimeout: 30_000 },
      responseBodySerializer: readUploadedAddresses,
    });
  }
}
