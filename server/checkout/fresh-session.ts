import type { Transaction } from 'kysely';
import type { ActionRequest } from '../context.js';
import type { DB } from '../db/schema.js';
import { parseSessionData, type Session } from '../http/sessions.js';

/**
 * Runs the work in one transaction on the visitor's session (made when there is none), its data
 * read again inside the transaction: the session was read before the transaction began, and a
 * request of the same visitor that ran meanwhile (a second tap on "Place order") may have changed
 * it. Checkout decisions rest on that data, so they must see the latest.
 */
export async function withFreshSession<T>(r: ActionRequest, work: (trx: Transaction<DB>, session: Session) => Promise<T>): Promise<T> {
  // read first: the session store reads on the shop's one connection, which a running transaction holds
  await r.sessions.current();
  return r.shop.db.transaction().execute(async (trx) => {
    const session = await r.sessions.ensure(trx);
    const row = await trx.selectFrom('sessions').select(['data', 'customer_id']).where('id', '=', session.id).executeTakeFirst();
    if (row) {
      session.data = parseSessionData(row.data);
      session.customerId = row.customer_id;
    }
    return work(trx, session);
  });
}
