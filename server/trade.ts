// The trade API: sign-in, account check, initials and the product list.
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { errorEntry, loadFixtures, type ErrorCode } from './fixtures';
import { API, envelope, queryText } from './reply';
import { HEALTH, fail, header, type StandInPluginOptions } from './standin';

/**
 * Splits at the first colon, so a password may hold colons itself: decoded text "C7:AB:1" gives
 * customer code "C7" and password "AB:1". A missing header, another scheme or text without a colon
 * gives undefined, which createToken answers with 401.
 */
function basicCredentials(authorization: string | null): { customerCode: string; password: string } | undefined {
  const match = /^Basic ([A-Za-z0-9+/]+=*)$/.exec(authorization ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : { customerCode: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

export const tradePlugin: FastifyPluginAsync<StandInPluginOptions> = async (app, { standin }) => {
  const fixtures = loadFixtures();

  // The HTTP status stays 200; the failure shows only in the envelope, as id 1 with the account
  // code in results.errors.
  function accountError(code: ErrorCode) {
    return envelope(1, 'Failed', { errors: [errorEntry(fixtures, code)] });
  }

  app.get(HEALTH, async () => ({ ok: true }));

  app.post(`${API}/createToken`, async (request, reply) => {
    const credentials = basicCredentials(header(request, 'authorization'));
    if (!credentials) return fail(reply, 401);
    const account = fixtures.accounts.get(credentials.customerCode);
    if (!account) return accountError(1);
    // Read before the password, so a forced status wins over a forced error code and neither
    // depends on what was sent.
    if (account.signInStatus !== undefined) return fail(reply, account.signInStatus);
    if (account.signInError !== undefined) return accountError(account.signInError);
    // True means the server closed during the hold and the connection is gone. Otherwise the held
    // request goes on to the password check.
    if (account.hang && (await standin.hang(reply))) return reply;
    // The app upper-cases the password before it sends it; the account's own form must not get in.
    if (account.password === undefined || credentials.password !== account.password.toUpperCase()) return accountError(2);
    const initials = queryText(request.query, 'initials');
    if (!initials) return accountError(5);
    const token = randomBytes(24).toString('hex');
    standin.tokens.set(token, { customerCode: account.customerCode, initials: initials.toUpperCase() });
    return envelope(0, 'Success', { token, ...account.account });
  });

  app.get(`${API}/verify/account`, async (request, reply) => {
    const session = standin.sessionOf(request);
    if (!session) return fail(reply, 401);
    const forced = standin.verifyOverrides.get(session.customerCode);
    if (forced) {
      // Removed before answering, so a forced result serves one check and the next reads the
      // account again.
      standin.verifyOverrides.delete(session.customerCode);
      return 'status' in forced ? fail(reply, forced.status) : accountError(forced.errorCode);
    }
    const fields = fixtures.accounts.get(session.customerCode)?.account ?? {};
    // Fields the account lacks are undefined here and drop out of the JSON.
    return envelope(0, 'Success', { balance: fields.balance, openxZoneId: fields.openxZoneId });
  });

  app.post(`${API}/updateInitials`, async (request, reply) => {
    const session = standin.sessionOf(request);
    if (!session) return fail(reply, 401);
    const initials = queryText(request.query, 'initials');
    if (!initials || !/^[A-Za-z]{2,3}$/.test(initials)) {
      return envelope(1, 'Initials must be 2 or 3 letters', {});
    }
    // Changes the object held in the token map, so later requests with this token see the new
    // initials.
    session.initials = initials.toUpperCase();
    return envelope(0, 'Success', { initials: session.initials });
  });

  app.get<{ Params: { customerCode: string } }>(`${API}/products/:customerCode`, async (request, reply) => {
    const session = standin.sessionOf(request);
    // A valid token for one customer still gets 401 on another customer's list.
    if (!session || session.customerCode !== request.params.customerCode) return fail(reply, 401);
    const names = fixtures.accounts.get(session.customerCode)?.products ?? [];
    // Versions count from 1, the default: version 2 reads names[1]. A version past the end finds
    // no name, and the answer is an empty list.
    const name = names[(standin.productVersions.get(session.customerCode) ?? 1) - 1];
    const products = (name && fixtures.productLists.get(name)) || [];
    return envelope(0, 'Success', { products });
  });
};
