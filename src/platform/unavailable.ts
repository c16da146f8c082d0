/** Capacitor rejects a method a platform lacks (the keyboard's accessory bar on Android) with code UNIMPLEMENTED. */
export async function orUnavailable(call: () => Promise<void>): Promise<void> {
  try {
    await call();
  } catch (error) {
    const code = error && typeof error === 'object' && 'code' in error ? error.code : undefined;
    if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new Error('unavailable', { cause: error });
    throw error;
  }
}

/** What a form calls for a service its platform does not have. */
export async function unavailable(): Promise<never> {
  throw new Error('unavailable');
}
