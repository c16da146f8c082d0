// Under `npm start` the photos the stand-in holds have https addresses that no local server answers; the
// development server alone defines where the stand-in serves the same bytes over http. Every build (the phone's,
// production, the end-to-end tests') defines neither and `import.meta.env.DEV` is false there, so this rewrite
// is dropped from the built code. Which photos are the server's is still decided by the stored uri alone.
const FROM = import.meta.env.DEV ? import.meta.env.VITE_DEV_PHOTO_HOST : undefined;
const TO = import.meta.env.DEV ? import.meta.env.VITE_DEV_PHOTO_PATH : undefined;

/** The address to load for a stored uri: the stand-in's http address of its photo host, in development only. */
export function devPhotoAddress(uri: string): string {
  if (import.meta.env.DEV && FROM && TO && uri.startsWith(FROM)) return `${TO}${uri.slice(FROM.length)}`;
  return uri;
}
