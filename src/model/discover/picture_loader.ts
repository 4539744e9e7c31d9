// Where the score and template models fetch their pictures. The app installs its one-day picture
// cache at start-up (main.tsx); tests swap in their own loader.

export type DecodedPicture = HTMLCanvasElement;

/** Fetches the picture at an address; none when the download failed. */
export type PictureLoader = (address: string) => Promise<DecodedPicture | null>;

const none: PictureLoader = () => Promise.reject(new Error('no picture loader installed'));
let loader: PictureLoader = none;

export const pictureLoader = {
  load(address: string): Promise<DecodedPicture | null> {
    return loader(address);
  },
  /** Replaces the loader; without one, nothing is fetched. */
  use(next?: PictureLoader): void {
    loader = next ?? none;
  },
};
