// Where the score and template models fetch their pictures: the app's one-day picture cache.
// Tests swap in their own loader.
import { ImgUtils, type Picture } from '../../utils/img_utils';

export type DecodedPicture = Picture;

/** Fetches the picture at an address; none when the download failed. */
export type PictureLoader = (address: string) => Promise<DecodedPicture | null>;

const cached: PictureLoader = (address) => ImgUtils.cachedUrlImage(address);
let loader: PictureLoader = cached;

export const pictureLoader = {
  load(address: string): Promise<DecodedPicture | null> {
    return loader(address);
  },
  /** Replaces the loader; without one, back to the picture cache. */
  use(next?: PictureLoader): void {
    loader = next ?? cached;
  },
};
