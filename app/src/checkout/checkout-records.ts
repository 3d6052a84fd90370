/** One payment gateway of the shop, under its gateway id. */
export interface PaymentGateway {
  id: string;
  title: string;
  method_title?: string;
  /** The gateway's instructions (HTML for the card gateway). */
  description?: string;
  /** Only the card gateway ("stripe"): the card service key of the token request. */
  publishable_key?: string;
  [member: string]: unknown;
}

/**
 * The checkout form as the shop sends it ("zelvora-get_checkout_form"), with the members the
 * checkout screen adds while the shopper fills it in. The checkout requests read from it.
 */
export interface CheckoutForm {
  billing_first_name?: string;
  billing_last_name?: string;
  billing_company?: string;
  billing_email?: string;
  billing_phone?: string;
  billing_address_1?: string;
  billing_address_2?: string;
  billing_city?: string;
  billing_postcode?: string;
  billing_country?: string;
  billing_state?: string;
  shipping_first_name?: string;
  shipping_last_name?: string;
  shipping_company?: string;
  shipping_address_1?: string;
  shipping_address_2?: string;
  shipping_city?: string;
  shipping_postcode?: string;
  shipping_country?: string;
  shipping_state?: string;
  /** Sent only by some shops; sent back as held. */
  shipping_email?: string;
  shipping_phone?: string;
  /** Its `countries` maps a country code to the country's name. */
  country?: { countries?: Record<string, string>; [member: string]: unknown };
  /** Country code to a map of state code to state name; a country without one has a free-text state. */
  state?: Record<string, Record<string, string> | [] | false>;
  checkout_fields?: { shipping?: { shipping_state?: { label?: string; [member: string]: unknown }; [member: string]: unknown }; [member: string]: unknown };
  nonce?: { update_order_review_nonce?: string; [member: string]: unknown };
  checkout_nonce?: string;
  checkout_login?: string;
  /** The payment gateways by gateway id. */
  payment?: Record<string, PaymentGateway>;
  /** The preselected gateway id, then the shopper's choice. */
  payment_method?: string;
  terms_content?: string;
  iscoupon?: unknown;
  /** Only after a checkout login. */
  user_logged?: unknown;
  user_id?: number | string;
  logout_url?: string;

  // kept by the checkout screen, never sent by the shop
  /** True: the order ships to the billing address. */
  shipping?: boolean;
  islogin?: boolean;
  username?: string;
  /** The login password, and the password of a new account. */
  password?: string;
  coupon_code?: string;
  register?: boolean;
  terms?: boolean;
  payment_instructions?: string;
  shipping_method?: string;
  stripe_number?: string;
  stripe_exp_month?: string;
  stripe_exp_year?: string;
  stripe_code?: string;
  [member: string]: unknown;
}
