// Being written: the trade API client.
import type { HttpClient } from '../../platform/http/definitions';
import type { TradeAPI, VYR } from './types';

export function createTradeAPI(_vyr: VYR, _http: HttpClient): TradeAPI {
  throw new Error('unavailable');
}
