import { $VYR } from '@/lib/vyr';
import { createTradeAPI, tradeApiDepsOf } from '@/lib/vyr/account/tradeApi';
import { platform } from '@/platform';

/** The app's own trade API client (sign-in, initials); shares nothing with the library's. */
export const $tradeAPI = createTradeAPI(tradeApiDepsOf($VYR), platform.http);
