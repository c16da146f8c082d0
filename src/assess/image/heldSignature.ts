import type { DisplayUri } from './displayUri';
import type { ShowHeld } from './signature';

/**
 * The `ShowHeld` of a pad whose held signature an `<img>` under the canvas shows: `set` gets the address to load,
 * or '' for none. An answer that comes after a later call is dropped.
 */
export function heldPicture(displayUri: DisplayUri, set: (src: string) => void): ShowHeld {
  let asked = 0;
  return (uri) => {
    const mine = ++asked;
    if (!uri) {
      set('');
      return;
    }
    displayUri(uri).then(
      (src) => mine === asked && set(src),
      () => mine === asked && set(''),
    );
  };
}
