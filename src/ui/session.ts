import { inject, type InjectionKey, type Ref } from 'vue';

/** The signed-in session's counter: the side-menu frames drop their retained screens when it moves. */
export interface Session {
  readonly current: Readonly<Ref<number>>;
  /** Forgets everything shown to the last user: retained screens and the error message. */
  startNew(): void;
}

export const SESSION_KEY: InjectionKey<Session> = Symbol('session');

export function useSession(): Session {
  const session = inject(SESSION_KEY);
  if (!session) throw new Error('No session provided');
  return session;
}
