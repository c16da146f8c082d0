import type { Lifecycle } from './definitions';

/** Ready once the document has loaded, at once when it already has. */
export function onDocumentReady(listener: () => void): () => void {
  if (document.readyState !== 'loading') {
    listener();
    return () => undefined;
  }
  const ready = () => listener();
  document.addEventListener('DOMContentLoaded', ready, { once: true });
  return () => document.removeEventListener('DOMContentLoaded', ready);
}

/** A desktop browser pauses and resumes as its tab is hidden and shown again. */
export function createWebLifecycle(): Lifecycle {
  const onVisibility = (wanted: 'hidden' | 'visible', listener: () => void) => {
    const changed = () => {
      if (document.visibilityState === wanted) listener();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  };
  return {
    onReady: onDocumentReady,
    onPause: (listener) => onVisibility('hidden', listener),
    onResume: (listener) => onVisibility('visible', () => listener({})),
  };
}
