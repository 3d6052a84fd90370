import type { Selectable } from 'kysely';
import type { ShippingMethodsTable } from '../db/tables/cart.js';

export type ShippingMethod = Selectable<ShippingMethodsTable>;

export interface Destination {
  country: string;
  /** '' when unknown. */
  state: string;
}

export interface ZoneLocations {
  id: number;
  locations: Array<{ country: string; state: string | null }>;
}

/** The shop's own country, for visitors whose address is not known. */
export const BASE_DESTINATION: Destination = { country: 'US', state: '' };

/** A method's rate id, as the shopper chooses it: "flat_rate:3". */
export function rateId(m: Pick<ShippingMethod, 'method_id' | 'instance_id'>): string {
  return `${m.method_id}:${m.instance_id}`;
}

/**
 * The zone of a destination: the first zone, in matching order, with a location that names its
 * country (whole, or with the destination's state); else the first zone without locations.
 */
export function zoneFor(zones: ZoneLocations[], to: Destination): number | null {
  const country = to.country.toUpperCase();
  const state = to.state.toUpperCase();
  const named = zones.find((z) =>
    z.locations.some((l) => l.country.toUpperCase() === country && (l.state === null || l.state.toUpperCase() === state)),
  );
  return (named ?? zones.find((z) => z.locations.length === 0))?.id ?? null;
}

/**
 * The methods of the zone that a cart may use: flat rate and local pickup always, free shipping
 * when the cart's total after discounts reaches its minimum or a free-shipping coupon applies.
 */
export function methodsOnOffer(methods: ShippingMethod[], contentsCents: number, freeShippingCoupon: boolean): ShippingMethod[] {
  return methods.filter(
    (m) => m.method_id !== 'free_shipping' || freeShippingCoupon || (m.min_amount_cents !== null && contentsCents >= m.min_amount_cents),
  );
}

/** What a method charges. */
export function methodCost(m: ShippingMethod): number {
  return m.method_id === 'free_shipping' ? 0 : (m.cost_cents ?? 0);
}
