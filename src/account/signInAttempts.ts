import { createListeners } from '@/lib/vyr/core/listeners';

// Kept apart from the sign-in service, so the shell can register before that service loads.
export const signInAttempts = createListeners();

/** Called at every sign-in attempt, before the inputs are checked; returns the remover. */
export const onSignInAttempt = signInAttempts.add;
