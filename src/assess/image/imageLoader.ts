/** Loads pictures into the web view's image cache ahead of use. */
export interface ImageLoader {
  /** Resolves once every address has loaded; rejects with the first address that fails. */
  preload(addresses: unknown): Promise<void>;
}

/** Loads one address as a picture; rejects when it cannot be loaded. */
export type PictureLoader = (address: string) => Promise<unknown>;

export function createImageLoader(deps: { loadPicture: PictureLoader }): ImageLoader {
  return {
    async preload(addresses) {
      if (!Array.isArray(addresses)) throw 'Input is not an array';
      // All at once; the first failure settles the whole, and loads still running are ignored.
      await Promise.all(
        addresses.map((address: unknown) =>
          deps.loadPicture(String(address)).then(
            () => undefined,
            () => Promise.reject(address),
          ),
        ),
      );
    },
  };
}

/** The web view's own picture loading, which fills its image cache. */
export const loadPictureInWebView: PictureLoader = (address) =>
  new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(address);
    picture.onerror = () => reject(address);
    picture.src = address;
  });
