import { phonesFrom } from '@/lib/vyr/core/phones';

/** The build's telephone numbers, as the screens show them. */
export const phones = phonesFrom(import.meta.env);
