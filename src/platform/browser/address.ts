export type AddressKind = 'web' | 'tel';

/** Only web pages and telephone numbers leave the app; a javascript: or file: address is refused. */
export function addressKind(url: string): AddressKind {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'web';
  if (scheme === 'tel') return 'tel';
  throw new Error(`refused address: ${url}`);
}
