// Where the app keeps its own support files (the cached start-up picture) in its file store.
// Apart from the shared helpers so the start-up screen takes none of their weight.

/** The folder of the app's own support files in the app's file store. */
export const appSupportDirectory = 'app_support';

/** The path of a file of that name among the app's support files. */
export function supportFilePath(name: string): string {
  return `${appSupportDirectory}/${name}`;
}
