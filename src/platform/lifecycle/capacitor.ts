import type { PluginListenerHandle } from '@capacitor/core';
import type { RestoredListenerEvent } from '@capacitor/app';
import type { Lifecycle, PendingResult } from './definitions';
import { onDocumentReady } from './web';
import { withRestoredResult } from './restored';

export function toPendingResult(event: RestoredListenerEvent): PendingResult {
  const result: PendingResult = {
    pluginId: event.pluginId,
    methodName: event.methodName,
    status: event.success ? 'OK' : 'ERROR',
  };
  if (event.data !== undefined) result.data = event.data as unknown;
  if (event.error !== undefined) result.error = event.error;
  return result;
}

const plugin = () => import('@capacitor/app').then((m) => m.App);

function listen(add: (App: Awaited<ReturnType<typeof plugin>>) => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  const handle = plugin().then((App) => (removed ? undefined : add(App)));
  handle.catch((error: unknown) => console.error('app notices unavailable:', error));
  return () => {
    removed = true;
    void handle.then((h) => h?.remove()).catch(() => undefined);
  };
}

/**
 * Capacitor has loaded the bridge before the page runs, so it is ready with the document.
 * A result that a system restart cut off arrives as appRestoredResult, not with resume;
 * the plugin keeps it until a listener is added.
 */
export function createCapacitorLifecycle(): Lifecycle {
  return {
    onReady: onDocumentReady,
    onPause: (listener) => listen((App) => App.addListener('pause', () => listener())),
    onResume(listener) {
      const removeResume = listen((App) => App.addListener('resume', () => listener({})));
      const removeRestored = listen((App) =>
        App.addListener('appRestoredResult', (event) =>
          listener(withRestoredResult({ pendingResult: toPendingResult(event) })),
        ),
      );
      return () => {
        removeResume();
        removeRestored();
      };
    },
  };
}
