// Uploads of local files to the service.
import { HttpUtils, type CallOptions } from '../base/utils/http_utils';
import { ResultData } from '../base/model/result_data';
import { answer } from '../base/model/json_model';
import { streamsFromDisk } from '../platform/files/file_transfer';
import { deviceFileSize, openLocalFile } from '../platform/files/local_file';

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

/**
 * Device files stream one to a request (the transfer sends one file a form), in order; the
 * addresses are joined, and the first answer that stores nothing is the batch's answer.
 */
async function streamedBatch(paths: string[], call: CallOptions<string[]>): Promise<ResultData<string[]>> {
  for (const path of paths) await deviceFileSize(path);
  const addresses: string[] = [];
  let last: ResultData<string[]> | null = null;
  for (const path of paths) {
    last = await HttpUtils.postFile<string[]>(
      `${prefix}multi-upload`,
      { path, fileKey: 'file', fields: { folder: 'file' } },
      call,
    );
    if (last.code !== 0 || !last.data || last.data.length === 0) return last;
    addresses.push(...last.data);
  }
  return new ResultData<string[]>(0, last?.message ?? null, addresses);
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
    if (streamsFromDisk(path)) {
      await deviceFileSize(path);
      return HttpUtils.postFile<string>(
        `${prefix}upload`,
        { path, fileKey: 'file', fields: { folder } },
        { responseBodySerializer: answer.string },
      );
    }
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
    const list = [...paths];
    const call = {
      options: { sendTimeout: 50_000, receiveTimeout: 30_000 },
      responseBodySerializer: readUploadedAddresses,
    };
    if (list.length > 0 && list.every(streamsFromDisk)) return streamedBatch(list, call);
    const form = new FormData();
    for (const path of list) await appendFile(form, path);
    form.append('folder', 'file');
    return HttpUtils.post<string[]>(`${prefix}multi-upload`, form, call);
  }
}
