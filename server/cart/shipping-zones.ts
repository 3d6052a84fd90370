// The shipping zones, their locations and methods, kept in memory: every cart is priced with
// them, and they change only when the shop owner (or the seed) writes them.
//
// Temporary triggers of this server's connection drop them the moment one of their rows
// changes; a commit of another connection (a second server process, the owner's tool) is seen
// through SQLite's data version, which moves when another connection commits, and drops them too.
import type { ShopContext } from '../context.js';
import type { Executor } from '../db/database.js';
import type { DirectSql } from '../db/direct.js';
import { zoneFor, type Destination, type ShippingMethod, type ZoneLocations } from './shipping-rules.js';

const NOTICE = 'shipping_changed';
const TABLES = ['shipping_zones', 'shipping_zone_locations', 'shipping_methods'];

function noticeTriggers(): string {
  return TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TEMP TRIGGER IF NOT EXISTS notice_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table} BEGIN SELECT ${NOTICE}(); END;`,
    ),
  ).join('\n');
}

interface Zones {
  /** In matching order. */
  zones: ZoneLocations[];
  /** Each zone's methods, in their order. */
  methods: Map<number, ShippingMethod[]>;
}

export class ShippingZones {
  private static readonly byConnection = new WeakMap<DirectSql, ShippingZones>();

  /** The zones of the shop's connection (one for every server built on it). */
  static of(shop: ShopContext): ShippingZones {
    let zones = ShippingZones.byConnection.get(shop.direct);
    if (!zones) {
      zones = new ShippingZones(shop.direct);
      ShippingZones.byConnection.set(shop.direct, zones);
    }
    return zones;
  }

  private kept: Zones | null = null;
  private dataVersion = -1;
  /** Moves with every change of their rows on this connection. */
  private changes = 0;

  private constructor(private readonly direct: DirectSql) {
    direct.defineFunction(NOTICE, () => {
      this.kept = null;
      this.changes++;
    });
    direct.exec(noticeTriggers());
  }

  /** The shipping methods of the destination's zone, in their order; none when no zone takes it. */
  async methodsFor(db: Executor, to: Destination): Promise<ShippingMethod[]> {
    const { zones, methods } = await this.current(db);
    const zoneId = zoneFor(zones, to);
    return zoneId === null ? [] : (methods.get(zoneId) ?? []);
  }

  private async current(db: Executor): Promise<Zones> {
    const { data_version } = this.direct.prepare('PRAGMA data_version').get() as { data_version: number };
    if (data_version !== this.dataVersion) this.kept = null;
    if (this.kept) return this.kept;
    // read through the caller's executor: inside its transaction when it has one
    const changes = this.changes;
    const zoneRows = await db.selectFrom('shipping_zones').select('id').orderBy('position').orderBy('id').execute();
    const locations = await db.selectFrom('shipping_zone_locations').select(['zone_id', 'country', 'state']).execute();
    const methodRows = await db.selectFrom('shipping_methods').selectAll().orderBy('position').orderBy('instance_id').execute();
    const methods = new Map<number, ShippingMethod[]>(zoneRows.map((z) => [z.id, []]));
    for (const m of methodRows) methods.get(m.zone_id)?.push(m);
    const kept: Zones = { zones: zoneRows.map((z) => ({ id: z.id, locations: locations.filter((l) => l.zone_id === z.id) })), methods };
    // kept only when no row of theirs changed while they were read (between the reads' turns)
    if (changes === this.changes) {
      this.dataVersion = data_version;
      this.kept = kept;
    }
    return kept;
  }
}
