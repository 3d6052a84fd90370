/** The checkout's address fields with their labels, as the shop's checkout form describes them. */
export interface CheckoutField {
  label: string;
  required: boolean;
  priority: number;
}

function field(label: string, required: boolean, priority: number): CheckoutField {
  return { label, required, priority };
}

/**
 * Names carry no prefix here because billing and shipping both build on this table; a change to a
 * label or required flag reaches both.
 */
const ADDRESS = {
  first_name: field('First name', true, 10),
  last_name: field('Last name', true, 20),
  company: field('Company name', false, 30),
  country: field('Country / Region', true, 40),
  address_1: field('Street address', true, 50),
  address_2: field('Apartment, suite, unit, etc.', false, 60),
  city: field('Town / City', true, 70),
  state: field('State / County', false, 80),
  postcode: field('Postcode / ZIP', true, 90),
};

/**
 * Renames the keys, so 'billing_' and city give billing_city. The field objects themselves are not
 * copied, so billing and shipping share them and they must not be changed in place.
 */
function prefixed(prefix: string, fields: Record<string, CheckoutField>): Record<string, CheckoutField> {
  return Object.fromEntries(Object.entries(fields).map(([name, f]) => [prefix + name, f]));
}

export const checkoutFields = {
  billing: prefixed('billing_', {
    ...ADDRESS,
    phone: field('Phone', true, 100),
    email: field('Email address', true, 110),
  }),
  shipping: prefixed('shipping_', ADDRESS),
};
