// The demo shop: what a fresh data folder is filled with. Pure data, no database code;
// the seeding reads these constants and the picture functions in ./pictures.ts.

/** A product category. `name` is HTML (it may hold character references), as the shop sends it. */
export interface DemoCategory {
  /**
   * Acts as the key that ties the catalogue together: a sub-category's `parentSlug` and each
   * product's `categorySlugs` repeat this text. The field is a plain string, so the compiler
   * doesn't notice a reference to a category that isn't there. Renaming "kitchen", for instance,
   * means changing the category entry and the kitchen products in the same edit. Slugs are unique
   * across the whole list, not just under one parent.
   */
  slug: string;
  /**
   * Already escaped, unlike a product's name: "Home &amp; Garden" here is what a reader sees as
   * "Home & Garden". Escaping it a second time would put the letters "&amp;" on the page, and a
   * place that wants plain text has to decode it first.
   */
  name: string;
  /** The parent's slug; null for a top-level category. */
  parentSlug: string | null;
  /**
   * The entries hold plain sentences with no tags and no character references, so they read the
   * same as text and as HTML. Product descriptions differ: those carry their own paragraph tags.
   */
  description: string;
  /** Base colour of the category's drawn picture, "#rrggbb". */
  pictureColor: string;
}

/**
 * One choice a shopper makes on a variable product, such as size or colour. The options belong to
 * the product and not to a shared list: "size" means Small to Extra Large on a tee, "20 L" and "28
 * L" on the backpack and photo dimensions on the picture frame. Code that gathers one list per
 * attribute name across products has to merge these sets.
 */
export interface DemoAttribute {
  /** Lower-case slug; the cart field is "variation[attribute_pa_" + name + "]". */
  name: string;
  /**
   * Labels as shown to the shopper, and also the values that variations repeat letter for letter,
   * so a relabelled option must be changed in both places. They run in a natural order (Small,
   * Medium, Large), which sorting by letter would destroy. Some hold awkward characters: '5" x 7"'
   * has double quotes that need escaping inside an HTML attribute, and "5,000 mAh" has a comma, so
   * a comma-joined list could not be split back.
   */
  options: string[];
}

/**
 * One combination of options that can be bought, with its own price and stock. The list need not
 * fill the whole grid: Everyday Crew Tee has 3 colours and 3 sizes, so 9 combinations, but lists
 * 8, as Oat in Small is absent. Fogline Zip Hoodie lists 5 of 2 × 3 × 2 = 12. A chosen combination
 * may therefore match no entry. There is no id; the set of attributes is what tells two variations
 * of a product apart, so it must not repeat within one product.
 */
export interface DemoVariation {
  /** One entry per attribute of the product, attribute name to one of its options. */
  attributes: Record<string, string>;
  /**
   * Kept as text so that "24.00" keeps its two decimals and no binary rounding creeps in. Text
   * must be turned into a number or into cents before comparing: as strings "9.00" sorts after
   * "16.00", which would make the 100 g pack of green tea look cheaper than the 50 g one.
   */
  regularPrice: string;
  /**
   * Null means this combination is not on sale, and its current price is then the regular one.
   * Sales are set per variation, so siblings can differ: Sage in Everyday Crew Tee costs "15.60"
   * while Charcoal and Oat stay at "19.50". Where a sale price is given it is below the regular
   * price.
   */
  salePrice: string | null;
  /**
   * Units left of this one combination. The variations listed here all carry a number, though the
   * type also admits null. A 0 closes one combination and leaves its siblings on sale: the Teal
   * dry bag is at 0 while Yellow has 12 and Black 14, so the product as a whole can still be
   * bought.
   */
  stock: number | null;
}

/**
 * A product. Amounts are decimal texts with two decimals. `name` is plain text (a bare "&" or "'"
 * reads the same as text and as HTML); the descriptions are HTML.
 *
 * For a variable product the product-level prices are the "from" prices that lists show: those of
 * its cheapest variation (lowest current price, i.e. sale price if on sale, else regular price;
 * ties go to the lower regular price). Its `stock` is null: stock is kept per variation.
 */
export interface DemoProduct {
  /**
   * Identifies the product; reviews point to it through `productSlug`, so a rename has to reach
   * them too. It can't be worked out from the name: "1000-Piece Lighthouse Jigsaw" has the slug
   * "lighthouse-jigsaw-1000". Two products must not share a slug, or their reviews could no longer
   * be told apart.
   */
  slug: string;
  /**
   * Must stay free of "<" and of anything shaped like a character reference, because such text
   * would read differently as text and as HTML. Note the contrast with categories: "Salt & Pepper
   * Mill Set" has a bare ampersand while a category name has it escaped, so one escaping step
   * can't serve both fields.
   */
  name: string;
  /** The categories the product is filed under; a sub-category's product names its parent too. */
  categorySlugs: string[];
  /**
   * Decides how the rest of the entry is read. A "variable" product has null `stock` and brings
   * `attributes` and `variations`; a "simple" one leaves both out and its own price and stock
   * apply. The interface does not tie these fields together, so a variable product without
   * variations would still compile; the data has to keep the pairing by hand.
   */
  type: 'simple' | 'variable';
  /**
   * For a variable product this is copied by hand from the cheapest variation, not computed.
   * Harbor Stripe Tee has sizes at "24.00" and Extra Large at "26.00", so the product says
   * "24.00". When a variation's price changes, work the pair of product prices out again, or lists
   * and the product's options will disagree.
   */
  regularPrice: string;
  /**
   * Comes from the same variation as `regularPrice`, so the two must be taken as a pair. Everyday
   * Crew Tee: the lowest current price is Sage at 15.60, so the product gets "19.50" and "15.60".
   * Highland Roast shows the other case: its 1 kg bag is reduced from 52.00 to 46.00, but the 250
   * g bags at 16.00 are cheaper and not on sale, so the product's sale price is null although one
   * variation is reduced.
   */
  salePrice: string | null;
  /** null = stock not tracked (always available); 0 = out of stock. */
  stock: number | null;
  /**
   * A single paragraph with its tags included, so it can't be placed inside another paragraph
   * element without producing invalid nesting. Where plain text is needed, the tags have to be
   * stripped first.
   */
  shortDescription: string;
  /**
   * One paragraph, on some products followed by a bullet list of facts. Signs such as "²", "×" and
   * "°" stand as themselves and not as character references, so the text has to be stored and sent
   * in an encoding that holds them, such as UTF-8.
   */
  description: string;
  /** ISO 8601 UTC. */
  createdAt: string;
  /** How many pictures to draw (index 0 is the main one). */
  pictures: number;
  /**
   * Given for variable products and left out for simple ones, so reading code must allow for
   * undefined. Up to three attributes occur on one product (Fogline Zip Hoodie and Daytripper
   * Backpack: color, size and material), so code that handles one or two choices is not enough.
   * Each listed option is used by at least one variation; keep it so, or the shopper is offered a
   * choice that leads nowhere.
   */
  attributes?: DemoAttribute[];
  /**
   * The place to look for availability when `type` is "variable". The product's own null stock
   * would otherwise be mistaken for "not tracked": Canvas Field Cap is simple with null stock and
   * can always be bought, while Harbor Stripe Tee also has null but holds 14 + 20 + 11 + 6 = 51
   * pieces across its sizes. Check `type` before giving null a meaning.
   */
  variations?: DemoVariation[];
}

/**
 * A review carries the reviewer's name and e-mail itself and has no link to a customer account, so
 * it can exist for someone who never registered. Entries are normally built with `review()`, which
 * fills the two reviewer fields from the `reviewers` table.
 */
export interface DemoReview {
  /**
   * Must equal the `slug` of an entry in `demoProducts`. It is a plain string, so a misspelt slug
   * compiles and would only come to light when the product is looked up.
   */
  productSlug: string;
  /**
   * Plain text that may hold accented letters and an apostrophe, so it needs a Unicode-aware
   * store, bound query values and escaping when written into HTML.
   */
  reviewerName: string;
  /**
   * The addresses use the example domains reserved for documentation, so a mail sent by mistake
   * from a demo shop reaches nobody. New reviewers should use the same domains.
   */
  reviewerEmail: string;
  /** Whole stars, 1 to 5. */
  rating: number;
  /** Plain text. */
  review: string;
  /**
   * Same UTC form as a product's `createdAt`. Because the form is fixed in width and always ends
   * in "Z", comparing two of these texts as strings gives their order in time. Each review in the
   * data is dated after its product was created; keep that in mind when moving either date.
   */
  createdAt: string;
  /** Reviews not approved are kept but never shown. */
  approved: boolean;
}

/**
 * A fixed content page of the shop. The body is complete markup, not a template: nothing in it is
 * a placeholder to be filled in.
 */
export interface DemoPage {
  /**
   * A closed set, so code can ask for a page by key and have the spelling checked. Adding a third
   * page means widening this union as well as adding an entry. Each key occurs once in
   * `demoPages`; a second entry with the same key would make a lookup by key ambiguous.
   */
  key: 'about' | 'terms';
  /**
   * Held apart from the body, so it can be used where markup is not wanted, such as a window title
   * or a menu. The body has headings of its own: the terms page repeats its title as the first
   * heading, while the about page opens with a different one.
   */
  title: string;
  /**
   * Markup for the page body alone, without a surrounding html or body element. It uses headings,
   * paragraphs, lists and links, and the links include a "mailto:" one besides web addresses, so
   * code that handles links can't assume that each one opens a web page.
   */
  contentHtml: string;
}

/**
 * A promotional panel made of two lines of text and a colour. It has no picture, link or date, so
 * a banner neither leads anywhere nor ends by itself as far as this data goes.
 */
export interface DemoBanner {
  /**
   * Plain text, kept short. A "$" may occur, as in "Free Shipping over $100", which matters if the
   * text is ever passed as a replacement string to `String.replace`, where "$1" is a group
   * reference.
   */
  title: string;
  subtitle: string;
  /**
   * The same "#rrggbb" form as `pictureColor`. Each banner repeats the colour of a category that
   * suits it: "#3e6a96" is that of hoodies, "#2e7d6b" that of outdoor and "#6f4e37" that of
   * coffee. These are copies, so recolouring a category leaves its banner as it was.
   */
  color: string;
}

/**
 * A discount code with its conditions. The conditions are independent of each other: expiry,
 * number of uses and minimum subtotal can each be set or left open, and a coupon has to pass the
 * ones that are set.
 */
export interface DemoCoupon {
  /**
   * What the shopper types. The codes in the data are in upper case and differ from each other in
   * more than case, so a lookup that ignores case would still find one match at most.
   */
  code: string;
  /**
   * Tells how `amount` is to be read, so the number means nothing without it. On a cart of 50.00,
   * a "percent" coupon of "10" takes off 5.00, while a "fixed_cart" coupon of "5.00" takes off
   * 5.00 whatever the cart holds. A "free_shipping" coupon lowers the shipping cost and not the
   * goods, hence its zero amount.
   */
  kind: 'percent' | 'fixed_cart' | 'free_shipping';
  /** Percent for "percent", money for "fixed_cart", "0.00" for "free_shipping". */
  amount: string;
  /**
   * UTC time in the same form as the other dates, or null for a coupon that does not expire. It is
   * a moment and not a day: EXPIRED20 ends at 23:59:59 UTC, so that its last day counts in full by
   * UTC, though not by a shopper's local clock.
   */
  expiresAt: string | null;
  /**
   * How many times the coupon may be used; null sets no limit. Null and 0 must not be confused: a
   * truthiness test would treat a limit of 0 as "no limit". This is the limit as configured, so
   * the number of uses so far has to be kept elsewhere.
   */
  usageLimit: number | null;
  /** The cart subtotal needed before the coupon applies. */
  minimumAmount?: string;
}

/**
 * One way to deliver within a zone. Two kinds of "costs nothing" exist and are written
 * differently: local pickup has the cost "0.00", an ordinary amount that can be added up, while
 * free shipping has null and a threshold. Code that sums costs has to deal with the null first.
 */
export interface DemoShippingMethod {
  /**
   * Names the kind of method, not one particular method. "flat_rate" occurs in all four zones with
   * costs of 5.00, 5.00, 15.00 and 25.00, so a method is identified by its zone together with this
   * id, never by the id alone.
   */
  methodId: 'flat_rate' | 'free_shipping' | 'local_pickup';
  /**
   * The label a shopper sees. It can differ between zones for the same `methodId`: the last zone
   * says "International flat rate" where the others say "Flat rate". Don't use it to recognise a
   * method.
   */
  title: string;
  /** Cost of the method; null for free shipping. */
  cost: string | null;
  /** Free shipping: the cart subtotal from which it is offered. */
  minAmount?: string;
}

/**
 * A shipping zone. A destination falls into the first zone, in list order, that names its
 * country or its "COUNTRY:STATE"; a zone with no countries takes every destination left.
 */
export interface DemoShippingZone {
  /**
   * A label for people; it takes no part in matching. California is recognised by "US:CA" in
   * `countries`, not by this name, so renaming a zone does not change which destinations it takes.
   */
  name: string;
  /**
   * Upper-case codes: either a two-letter country, which covers the whole country, or country and
   * state joined by a colon. Narrow entries must come in an earlier zone than wide ones. With
   * "US:CA" first, a Californian address gets California and one in New York falls through to
   * "US"; the other way round "US" would take both. For the same reason an empty list belongs in
   * the last zone, as no zone after it could be reached.
   */
  countries: string[];
  /**
   * The full offer for the zone. Zones do not add up, since a destination gets one zone and that
   * zone's methods alone. That is why California repeats the flat rate and the free shipping of
   * the United States before adding local pickup; a price change for the whole country has to be
   * made in both zones.
   */
  methods: DemoShippingMethod[];
}

/**
 * A postal address. The field names use underscores while `DemoCustomer` uses camel case, so
 * `first_name` here and `firstName` there are separate properties: spreading one object into the
 * other does not carry the name across. All fields are required strings, so a part that does not
 * apply must still be given.
 */
export interface DemoAddress {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  /**
   * Short code, not the full name. Joined to the country it gives the form used by shipping zones:
   * "US" and "CA" make "US:CA". Written out as "California" it would miss that zone, and the
   * address would fall to the wider "US" zone, which has no local pickup.
   */
  state: string;
  /**
   * Text and not a number: codes may begin with a zero or contain letters and spaces, depending on
   * the country, and a number would lose those.
   */
  postcode: string;
  /**
   * Two-letter upper-case code, compared with the entries in a zone's `countries`. A country's
   * full name would match no list and so end up in the last zone, at the international rate.
   */
  country: string;
}

/**
 * A billing address is a full address plus the two contact fields. Since it extends `DemoAddress`,
 * it can be passed wherever a plain address is expected, but the extra fields travel with it:
 * copying a whole billing object into shipping would bring along `email` and `phone`, which the
 * shipping type does not have.
 */
export interface DemoBillingAddress extends DemoAddress {
  /**
   * The contact for the order's bills, held apart from the account's own `email`, so the two may
   * differ. For the demo customer they are the same text written twice, and changing one leaves
   * the other.
   */
  email: string;
  /**
   * Text, because the leading "+" and the spaces would be lost in a number. Code that compares
   * phone numbers has to strip the spacing itself.
   */
  phone: string;
}

/**
 * An account with one billing and one shipping address. The person's name stands in three places
 * (the account and both addresses), and nothing keeps them equal; a change of name has to be made
 * in each. The type has no password, so this data alone does not tell how the customer signs in.
 */
export interface DemoCustomer {
  /**
   * The account's address, independent of the one in `billing`. It uses a reserved example domain
   * in the demo data, so messages to it reach no real mailbox.
   */
  email: string;
  /**
   * A name of its own, not computed from the e-mail address, even though the demo value equals the
   * part before the "@". Don't derive one from the other.
   */
  username: string;
  firstName: string;
  lastName: string;
  /**
   * Required and complete, so a checkout can be filled in from the account without asking for
   * anything more.
   */
  billing: DemoBillingAddress;
  /**
   * A separate object, not a flag saying "same as billing". For the demo customer both hold the
   * same place, but as two literals: editing the billing street does not move the shipping one. It
   * has no e-mail or phone, so those have to be read from `billing`.
   */
  shipping: DemoAddress;
}

// Top-level categories first, each followed by its sub-categories.
export const demoCategories: DemoCategory[] = [
  { slug: 'clothing', name: 'Clothing', parentSlug: null, description: 'Soft, sturdy everyday clothes cut from natural fibres.', pictureColor: '#4f7cac' },
  { slug: 't-shirts', name: 'T-Shirts', parentSlug: 'clothing', description: 'Heavyweight cotton tees that keep their shape.', pictureColor: '#5c8fc2' },
  { slug: 'hoodies', name: 'Hoodies', parentSlug: 'clothing', description: 'Zip and pullover hoodies for cool mornings.', pictureColor: '#3e6a96' },
  { slug: 'hats-scarves', name: 'Hats and Scarves', parentSlug: 'clothing', description: 'Knitted beanies, caps and warm wool scarves.', pictureColor: '#6a86a8' },

  { slug: 'home-garden', name: 'Home &amp; Garden', parentSlug: null, description: 'Things that make a house feel lived in, indoors and out.', pictureColor: '#5d9b6b' },
  { slug: 'kitchen', name: 'Kitchen', parentSlug: 'home-garden', description: 'Stoneware, wood and enamel for the daily cook.', pictureColor: '#c0784a' },
  { slug: 'decor', name: 'Decor', parentSlug: 'home-garden', description: 'Pillows, candles and frames with a handmade feel.', pictureColor: '#b5838d' },
  { slug: 'garden-tools', name: 'Garden Tools', parentSlug: 'home-garden', description: 'Hand tools and seeds for balconies and back gardens.', pictureColor: '#6b8f3a' },

  { slug: 'gadgets', name: 'Gadgets', parentSlug: null, description: 'Small electronics that are a pleasure to use.', pictureColor: '#5b5f97' },
  { slug: 'audio', name: 'Audio', parentSlug: 'gadgets', description: 'Earbuds, headphones and speakers with honest sound.', pictureColor: '#6d597a' },
  { slug: 'chargers-cables', name: 'Chargers and Cables', parentSlug: 'gadgets', description: 'Keep everything topped up, at home and away.', pictureColor: '#44749d' },

  { slug: 'stationery', name: 'Stationery', parentSlug: null, description: 'Paper goods and writing tools for lists, letters and plans.', pictureColor: '#d9a441' },
  { slug: 'notebooks', name: 'Notebooks', parentSlug: 'stationery', description: 'Dot grid, lined and blank pages bound to lie flat.', pictureColor: '#c98f2e' },
  { slug: 'pens', name: 'Pens', parentSlug: 'stationery', description: 'Fineliners, fountain pens and a few heirlooms.', pictureColor: '#8c6a3f' },

  { slug: 'outdoor', name: 'Outdoor', parentSlug: null, description: 'Gear for a night under canvas or a day on the trail.', pictureColor: '#2e7d6b' },
  { slug: 'camping', name: 'Camping', parentSlug: 'outdoor', description: 'Tents, sleeping bags and camp kitchen basics.', pictureColor: '#3f8f5f' },
  { slug: 'bags', name: 'Bags', parentSlug: 'outdoor', description: 'Backpacks, totes and dry bags built to last.', pictureColor: '#7a6c5d' },

  { slug: 'wellness', name: 'Wellness', parentSlug: null, description: 'Bath, body and quiet-time essentials.', pictureColor: '#9a7fb8' },

  { slug: 'pantry', name: 'Pantry', parentSlug: null, description: 'Small-batch tea, coffee and snacks from independent makers.', pictureColor: '#a0522d' },
  { slug: 'tea', name: 'Tea', parentSlug: 'pantry', description: 'Loose-leaf teas and the things to brew them in.', pictureColor: '#7f9b52' },
  { slug: 'coffee', name: 'Coffee', parentSlug: 'pantry', description: 'Freshly roasted beans and brewing kits.', pictureColor: '#6f4e37' },
  { slug: 'snacks', name: 'Snacks', parentSlug: 'pantry', description: 'Chocolate, granola and treats for the road.', pictureColor: '#c2703d' },

  { slug: 'toys', name: 'Toys', parentSlug: null, description: 'Puzzles and cuddly friends for every age.', pictureColor: '#e07a5f' },
  { slug: 'puzzles', name: 'Puzzles', parentSlug: 'toys', description: 'Jigsaws and brain teasers for rainy afternoons.', pictureColor: '#3d85c6' },
  { slug: 'plush', name: 'Plush', parentSlug: 'toys', description: 'Soft toys made to be hugged for years.', pictureColor: '#d4a373' },
];

/**
 * Grouped by category, not by date, so "newest first" needs a sort on `createdAt`. Each entry
 * names the top-level category first and then the sub-category, as in ['clothing', 't-shirts'];
 * products of a category without sub-categories name just the one. The entries cover the cases a
 * shop must handle: stock of 0 (Windward Wool Scarf), untracked stock (Canvas Field Cap), sales on
 * some variations, and grids with gaps. The compiler checks the shape of an entry but not its
 * links, so check category slugs, option labels and "from" prices by hand when adding one.
 */
export const demoProducts: DemoProduct[] = [
  // Clothing — T-Shirts
  {
    slug: 'harbor-stripe-tee', name: 'Harbor Stripe Tee', categorySlugs: ['clothing', 't-shirts'], type: 'variable',
    regularPrice: '24.00', salePrice: null, stock: null,
    shortDescription: '<p>A breton-style stripe in navy and cream.</p>',
    description: '<p>Knitted from long-staple cotton with a relaxed fit and a slightly dropped shoulder. The stripes are woven in, not printed, so they never crack or fade.</p><ul><li>100% cotton, 220 g/m²</li><li>Machine wash cold</li></ul>',
    createdAt: '2026-02-14T10:20:00Z', pictures: 3,
    attributes: [{ name: 'size', options: ['Small', 'Medium', 'Large', 'Extra Large'] }],
    variations: [
      { attributes: { size: 'Small' }, regularPrice: '24.00', salePrice: null, stock: 14 },
      { attributes: { size: 'Medium' }, regularPrice: '24.00', salePrice: null, stock: 20 },
      { attributes: { size: 'Large' }, regularPrice: '24.00', salePrice: null, stock: 11 },
      { attributes: { size: 'Extra Large' }, regularPrice: '26.00', salePrice: null, stock: 6 },
    ],
  },
  {
    slug: 'everyday-crew-tee', name: 'Everyday Crew Tee', categorySlugs: ['clothing', 't-shirts'], type: 'variable',
    regularPrice: '19.50', salePrice: '15.60', stock: null,
    shortDescription: '<p>The plain tee we wear more than any other.</p>',
    description: '<p>Organic cotton jersey, garment dyed for a soft hand and a lived-in colour. A ribbed collar that does not stretch out after a few washes.</p>',
    createdAt: '2026-01-09T08:05:00Z', pictures: 4,
    attributes: [
      { name: 'color', options: ['Charcoal', 'Sage', 'Oat'] },
      { name: 'size', options: ['Small', 'Medium', 'Large'] },
    ],
    variations: [
      { attributes: { color: 'Charcoal', size: 'Small' }, regularPrice: '19.50', salePrice: null, stock: 9 },
      { attributes: { color: 'Charcoal', size: 'Medium' }, regularPrice: '19.50', salePrice: null, stock: 0 },
      { attributes: { color: 'Charcoal', size: 'Large' }, regularPrice: '19.50', salePrice: null, stock: 7 },
      { attributes: { color: 'Sage', size: 'Small' }, regularPrice: '19.50', salePrice: '15.60', stock: 5 },
      { attributes: { color: 'Sage', size: 'Medium' }, regularPrice: '19.50', salePrice: '15.60', stock: 8 },
      { attributes: { color: 'Sage', size: 'Large' }, regularPrice: '19.50', salePrice: '15.60', stock: 4 },
      { attributes: { color: 'Oat', size: 'Medium' }, regularPrice: '19.50', salePrice: null, stock: 12 },
      { attributes: { color: 'Oat', size: 'Large' }, regularPrice: '19.50', salePrice: null, stock: 10 },
    ],
  },
  {
    slug: 'sunday-pocket-tee', name: 'Sunday Pocket Tee', categorySlugs: ['clothing', 't-shirts'], type: 'simple',
    regularPrice: '22.00', salePrice: '17.60', stock: 18,
    shortDescription: '<p>A slub-cotton tee with a chest pocket.</p>',
    description: '<p>Light, airy slub cotton with a patch pocket just big enough for sunglasses. One size up for a boxy fit.</p>',
    createdAt: '2026-06-02T15:40:00Z', pictures: 2,
  },
  // Clothing — Hoodies
  {
    slug: 'fogline-zip-hoodie', name: 'Fogline Zip Hoodie', categorySlugs: ['clothing', 'hoodies'], type: 'variable',
    regularPrice: '64.00', salePrice: null, stock: null,
    shortDescription: '<p>Our warmest hoodie, in two fabrics.</p>',
    description: '<p>A full-zip hoodie with a lined hood, metal zip and deep hand pockets. Choose brushed organic cotton for softness or recycled fleece for warmth.</p><ul><li>Two-way zip</li><li>Thumb loops on the fleece version</li></ul>',
    createdAt: '2026-03-21T12:00:00Z', pictures: 4,
    attributes: [
      { name: 'color', options: ['Fog Grey', 'Forest Green'] },
      { name: 'size', options: ['Small', 'Medium', 'Large'] },
      { name: 'material', options: ['Organic Cotton', 'Recycled Fleece'] },
    ],
    variations: [
      { attributes: { color: 'Fog Grey', size: 'Small', material: 'Organic Cotton' }, regularPrice: '64.00', salePrice: null, stock: 6 },
      { attributes: { color: 'Fog Grey', size: 'Medium', material: 'Organic Cotton' }, regularPrice: '64.00', salePrice: null, stock: 8 },
      { attributes: { color: 'Fog Grey', size: 'Large', material: 'Recycled Fleece' }, regularPrice: '72.00', salePrice: null, stock: 3 },
      { attributes: { color: 'Forest Green', size: 'Medium', material: 'Organic Cotton' }, regularPrice: '64.00', salePrice: null, stock: 0 },
      { attributes: { color: 'Forest Green', size: 'Large', material: 'Recycled Fleece' }, regularPrice: '72.00', salePrice: null, stock: 5 },
    ],
  },
  {
    slug: 'campfire-pullover-hoodie', name: 'Campfire Pullover Hoodie', categorySlugs: ['clothing', 'hoodies'], type: 'variable',
    regularPrice: '58.00', salePrice: '46.40', stock: null,
    shortDescription: '<p>A loopback-cotton pullover in ember orange.</p>',
    description: '<p>Midweight loopback cotton, a kangaroo pocket and a roomy hood. Pre-shrunk, so the fit you buy is the fit you keep.</p>',
    createdAt: '2026-10-30T09:15:00Z', pictures: 3,
    attributes: [{ name: 'size', options: ['Small', 'Medium', 'Large', 'Extra Large'] }],
    variations: [
      { attributes: { size: 'Small' }, regularPrice: '58.00', salePrice: '46.40', stock: 4 },
      { attributes: { size: 'Medium' }, regularPrice: '58.00', salePrice: '46.40', stock: 9 },
      { attributes: { size: 'Large' }, regularPrice: '58.00', salePrice: null, stock: 7 },
      { attributes: { size: 'Extra Large' }, regularPrice: '60.00', salePrice: null, stock: 2 },
    ],
  },
  {
    slug: 'kids-dino-hoodie', name: "Kids' Dino Hoodie", categorySlugs: ['clothing', 'hoodies'], type: 'simple',
    regularPrice: '34.00', salePrice: null, stock: 15,
    shortDescription: '<p>A hood with soft felt spikes. Roar optional.</p>',
    description: '<p>A cosy hoodie for ages 4 to 8 with a row of soft felt spikes down the hood. Tough enough for the playground, soft enough for nap time.</p>',
    createdAt: '2026-08-11T14:30:00Z', pictures: 2,
  },
  // Clothing — Hats and Scarves
  {
    slug: 'merino-rib-beanie', name: 'Merino Rib Beanie', categorySlugs: ['clothing', 'hats-scarves'], type: 'variable',
    regularPrice: '28.00', salePrice: null, stock: null,
    shortDescription: '<p>Fine merino, a deep cuff, no itch.</p>',
    description: '<p>Knitted from extra-fine merino wool in a 2×2 rib that fits most heads. Warm without being bulky, and it packs into a pocket.</p>',
    createdAt: '2026-11-05T07:45:00Z', pictures: 3,
    attributes: [{ name: 'color', options: ['Mustard', 'Navy', 'Heather Grey'] }],
    variations: [
      { attributes: { color: 'Mustard' }, regularPrice: '28.00', salePrice: null, stock: 10 },
      { attributes: { color: 'Navy' }, regularPrice: '28.00', salePrice: null, stock: 16 },
      { attributes: { color: 'Heather Grey' }, regularPrice: '28.00', salePrice: null, stock: 12 },
    ],
  },
  {
    slug: 'windward-wool-scarf', name: 'Windward Wool Scarf', categorySlugs: ['clothing', 'hats-scarves'], type: 'simple',
    regularPrice: '45.00', salePrice: null, stock: 0,
    shortDescription: '<p>A long lambswool scarf in a soft check.</p>',
    description: '<p>Woven in a small family mill from lambswool, finished with hand-twisted fringes. Long enough to wrap twice.</p>',
    createdAt: '2026-01-28T11:10:00Z', pictures: 2,
  },
  {
    slug: 'canvas-field-cap', name: 'Canvas Field Cap', categorySlugs: ['clothing', 'hats-scarves'], type: 'simple',
    regularPrice: '21.00', salePrice: null, stock: null,
    shortDescription: '<p>A six-panel cap in washed cotton canvas.</p>',
    description: '<p>Unstructured, with a brass buckle strap and a pre-curved brim. It only gets better the more it fades.</p>',
    createdAt: '2026-05-17T16:25:00Z', pictures: 2,
  },

  // Home & Garden — Kitchen
  {
    slug: 'stoneware-pour-over-mug', name: 'Stoneware Pour-Over Mug', categorySlugs: ['home-garden', 'kitchen'], type: 'simple',
    regularPrice: '16.00', salePrice: null, stock: 40,
    shortDescription: '<p>A speckled stoneware mug that holds a big pour.</p>',
    description: '<p>Thrown by hand and glazed in a speckled oatmeal finish. Holds 350 ml. Dishwasher and microwave safe.</p>',
    createdAt: '2026-04-03T10:00:00Z', pictures: 3,
  },
  {
    slug: 'salt-pepper-mill-set', name: 'Salt & Pepper Mill Set', categorySlugs: ['home-garden', 'kitchen'], type: 'simple',
    regularPrice: '38.00', salePrice: '32.00', stock: 12,
    shortDescription: '<p>A matched pair of beech mills with ceramic burrs.</p>',
    description: '<p>Turned from solid beech with adjustable ceramic grinders that will not rust. Twist the top knob from fine to coarse.</p><ul><li>Height 16 cm</li><li>Sold as a pair</li></ul>',
    createdAt: '2026-09-19T13:35:00Z', pictures: 3,
  },
  {
    slug: 'walnut-cutting-board', name: 'Walnut Cutting Board', categorySlugs: ['home-garden', 'kitchen'], type: 'variable',
    regularPrice: '42.00', salePrice: null, stock: null,
    shortDescription: '<p>End-grain walnut that is kind to your knives.</p>',
    description: '<p>Made from offcuts of American black walnut, finished with food-safe oil and beeswax. Rubber feet keep it still on the counter.</p>',
    createdAt: '2026-07-08T09:50:00Z', pictures: 2,
    attributes: [{ name: 'size', options: ['Small', 'Large'] }],
    variations: [
      { attributes: { size: 'Small' }, regularPrice: '42.00', salePrice: null, stock: 7 },
      { attributes: { size: 'Large' }, regularPrice: '58.00', salePrice: null, stock: 4 },
    ],
  },
  {
    slug: 'enamel-stovetop-kettle', name: 'Enamel Stovetop Kettle', categorySlugs: ['home-garden', 'kitchen'], type: 'simple',
    regularPrice: '49.00', salePrice: null, stock: 9,
    shortDescription: '<p>A whistling kettle in glossy enamel.</p>',
    description: '<p>Carbon steel coated in vitreous enamel, with a heat-safe wooden handle. Works on gas, electric and induction hobs. 1.8 litres.</p>',
    createdAt: '2026-12-01T18:00:00Z', pictures: 2,
  },
  // Home & Garden — Decor
  {
    slug: 'linen-throw-pillow', name: 'Linen Throw Pillow', categorySlugs: ['home-garden', 'decor'], type: 'variable',
    regularPrice: '36.00', salePrice: null, stock: null,
    shortDescription: '<p>Stonewashed linen over a feather insert.</p>',
    description: '<p>A 45 cm square cushion in stonewashed European linen with a hidden zip. The insert is included.</p>',
    createdAt: '2026-03-02T08:30:00Z', pictures: 3,
    attributes: [{ name: 'color', options: ['Terracotta', 'Natural', 'Slate Blue'] }],
    variations: [
      { attributes: { color: 'Terracotta' }, regularPrice: '36.00', salePrice: null, stock: 6 },
      { attributes: { color: 'Natural' }, regularPrice: '36.00', salePrice: null, stock: 11 },
      { attributes: { color: 'Slate Blue' }, regularPrice: '36.00', salePrice: null, stock: 8 },
    ],
  },
  {
    slug: 'hand-poured-soy-candle', name: 'Hand-Poured Soy Candle', categorySlugs: ['home-garden', 'decor'], type: 'variable',
    regularPrice: '18.00', salePrice: '14.40', stock: null,
    shortDescription: '<p>Soy wax in an amber jar, about 40 hours of burn.</p>',
    description: '<p>Poured in small batches with a cotton wick and essential-oil blends. Reuse the amber jar for pens or herbs when it is done.</p>',
    createdAt: '2026-10-12T12:45:00Z', pictures: 2,
    attributes: [{ name: 'scent', options: ['Fig Leaf', 'Cedarwood', 'Sea Salt'] }],
    variations: [
      { attributes: { scent: 'Fig Leaf' }, regularPrice: '18.00', salePrice: '14.40', stock: 20 },
      { attributes: { scent: 'Cedarwood' }, regularPrice: '18.00', salePrice: null, stock: 15 },
      { attributes: { scent: 'Sea Salt' }, regularPrice: '18.00', salePrice: '14.40', stock: 18 },
    ],
  },
  {
    slug: 'oak-picture-frame', name: 'Oak Picture Frame', categorySlugs: ['home-garden', 'decor'], type: 'variable',
    regularPrice: '22.00', salePrice: null, stock: null,
    shortDescription: '<p>Solid oak with real glass, ready to hang or stand.</p>',
    description: '<p>A slim solid-oak moulding with a white mount, real glass and a fold-out stand. Sizes are the size of the photo.</p>',
    createdAt: '2026-05-25T10:10:00Z', pictures: 2,
    attributes: [{ name: 'size', options: ['5" x 7"', '8" x 10"', '11" x 14"'] }],
    variations: [
      { attributes: { size: '5" x 7"' }, regularPrice: '22.00', salePrice: null, stock: 14 },
      { attributes: { size: '8" x 10"' }, regularPrice: '29.00', salePrice: null, stock: 9 },
      { attributes: { size: '11" x 14"' }, regularPrice: '38.00', salePrice: null, stock: 5 },
    ],
  },
  {
    slug: 'woven-wall-hanging', name: 'Woven Wall Hanging', categorySlugs: ['home-garden', 'decor'], type: 'simple',
    regularPrice: '72.00', salePrice: null, stock: 3,
    shortDescription: '<p>A hand-woven tapestry on a driftwood rod.</p>',
    description: '<p>Each piece is woven on a frame loom from undyed wool and cotton, so no two are quite alike. About 40 × 60 cm.</p>',
    createdAt: '2026-08-29T15:05:00Z', pictures: 3,
  },
  // Home & Garden — Garden Tools
  {
    slug: 'ash-handle-hand-trowel', name: 'Ash Handle Hand Trowel', categorySlugs: ['home-garden', 'garden-tools'], type: 'simple',
    regularPrice: '18.50', salePrice: null, stock: 25,
    shortDescription: '<p>A forged steel trowel on a turned ash handle.</p>',
    description: '<p>Drop-forged from one piece of carbon steel, so the blade will never bend at the neck. Depth marks help with bulb planting.</p>',
    createdAt: '2026-02-26T09:00:00Z', pictures: 2,
  },
  {
    slug: 'potting-bench-gloves', name: 'Potting Bench Gloves', categorySlugs: ['home-garden', 'garden-tools'], type: 'variable',
    regularPrice: '15.00', salePrice: null, stock: null,
    shortDescription: '<p>Breathable gloves with a grippy palm.</p>',
    description: '<p>A bamboo-knit back keeps hands cool; a latex palm keeps hold of wet pots and thorny stems.</p>',
    createdAt: '2026-04-19T13:20:00Z', pictures: 2,
    attributes: [{ name: 'size', options: ['Small', 'Medium', 'Large'] }],
    variations: [
      { attributes: { size: 'Small' }, regularPrice: '15.00', salePrice: null, stock: 10 },
      { attributes: { size: 'Medium' }, regularPrice: '15.00', salePrice: null, stock: 13 },
      { attributes: { size: 'Large' }, regularPrice: '15.00', salePrice: null, stock: 8 },
    ],
  },
  {
    slug: 'galvanized-watering-can', name: 'Galvanized Watering Can', categorySlugs: ['home-garden', 'garden-tools'], type: 'simple',
    regularPrice: '36.00', salePrice: null, stock: 6,
    shortDescription: '<p>A classic 5-litre can with a brass rose.</p>',
    description: '<p>Hot-dip galvanised steel that will outlive its owner, with a removable brass rose for seedlings.</p>',
    createdAt: '2026-06-21T07:30:00Z', pictures: 2,
  },
  {
    slug: 'heirloom-seed-collection', name: 'Heirloom Seed Collection', categorySlugs: ['home-garden', 'garden-tools'], type: 'simple',
    regularPrice: '12.00', salePrice: null, stock: null,
    shortDescription: '<p>Six open-pollinated vegetables for a first garden.</p>',
    description: '<p>Tomato, bean, lettuce, radish, squash and basil, all open-pollinated so you can save seed for next year. Growing notes inside each packet.</p>',
    createdAt: '2026-01-17T10:40:00Z', pictures: 2,
  },

  // Gadgets — Audio
  {
    slug: 'pebble-wireless-earbuds', name: 'Pebble Wireless Earbuds', categorySlugs: ['gadgets', 'audio'], type: 'variable',
    regularPrice: '79.00', salePrice: '64.00', stock: null,
    shortDescription: '<p>Tiny earbuds, a pebble-smooth case, 28 hours of play.</p>',
    description: '<p>Bluetooth 5.3 earbuds with three sizes of silicone tips and a case that charges over USB-C or wirelessly.</p><ul><li>7 hours per charge, 28 with the case</li><li>Splash resistant</li></ul>',
    createdAt: '2026-11-20T17:10:00Z', pictures: 4,
    attributes: [{ name: 'color', options: ['Chalk', 'Graphite'] }],
    variations: [
      { attributes: { color: 'Chalk' }, regularPrice: '79.00', salePrice: '64.00', stock: 17 },
      { attributes: { color: 'Graphite' }, regularPrice: '79.00', salePrice: '64.00', stock: 22 },
    ],
  },
  {
    slug: 'studio-over-ear-headphones', name: 'Studio Over-Ear Headphones', categorySlugs: ['gadgets', 'audio'], type: 'simple',
    regularPrice: '149.00', salePrice: null, stock: 8,
    shortDescription: '<p>Closed-back headphones for long listening.</p>',
    description: '<p>40 mm drivers tuned for a flat, natural sound, memory-foam ear pads and a detachable cable. They fold flat into the included pouch.</p>',
    createdAt: '2026-03-11T11:55:00Z', pictures: 3,
  },
  {
    slug: 'tabletop-radio-speaker', name: 'Tabletop Radio Speaker', categorySlugs: ['gadgets', 'audio'], type: 'simple',
    regularPrice: '119.00', salePrice: '99.00', stock: 3,
    shortDescription: '<p>An FM and Bluetooth speaker in a walnut cabinet.</p>',
    description: '<p>A proper tuning dial, a warm full-range driver and a battery that lasts a whole weekend away from the wall.</p>',
    createdAt: '2026-07-27T14:15:00Z', pictures: 3,
  },
  // Gadgets — Chargers and Cables
  {
    slug: 'braided-usb-c-cable', name: 'Braided USB-C Cable', categorySlugs: ['gadgets', 'chargers-cables'], type: 'variable',
    regularPrice: '12.00', salePrice: null, stock: null,
    shortDescription: '<p>A nylon-braided cable rated for 60 W.</p>',
    description: '<p>USB-C at both ends, tested to 20,000 bends, with a leather strap to keep it tidy.</p>',
    createdAt: '2026-09-03T08:20:00Z', pictures: 2,
    attributes: [{ name: 'length', options: ['1 m', '2 m'] }],
    variations: [
      { attributes: { length: '1 m' }, regularPrice: '12.00', salePrice: null, stock: 50 },
      { attributes: { length: '2 m' }, regularPrice: '15.00', salePrice: null, stock: 35 },
    ],
  },
  {
    slug: 'three-coil-wireless-charger', name: 'Three-Coil Wireless Charger', categorySlugs: ['gadgets', 'chargers-cables'], type: 'simple',
    regularPrice: '45.00', salePrice: null, stock: 14,
    shortDescription: '<p>A felt-topped pad that finds your phone wherever you drop it.</p>',
    description: '<p>Three overlapping coils mean no fiddling for the sweet spot. Charges phones and earbud cases at up to 15 W.</p>',
    createdAt: '2026-04-28T16:50:00Z', pictures: 2,
  },
  {
    slug: 'pocket-power-bank', name: 'Pocket Power Bank', categorySlugs: ['gadgets', 'chargers-cables'], type: 'variable',
    regularPrice: '29.00', salePrice: null, stock: null,
    shortDescription: '<p>A slim battery pack with USB-C in and out.</p>',
    description: '<p>An aluminium shell no bigger than a deck of cards, with pass-through charging and a four-dot charge meter.</p>',
    createdAt: '2026-12-09T12:30:00Z', pictures: 2,
    attributes: [{ name: 'capacity', options: ['5,000 mAh', '10,000 mAh'] }],
    variations: [
      { attributes: { capacity: '5,000 mAh' }, regularPrice: '29.00', salePrice: null, stock: 19 },
      { attributes: { capacity: '10,000 mAh' }, regularPrice: '39.00', salePrice: null, stock: 12 },
    ],
  },

  // Stationery
  {
    slug: 'desk-planner-2027', name: 'Desk Planner 2027', categorySlugs: ['stationery'], type: 'simple',
    regularPrice: '19.00', salePrice: null, stock: 30,
    shortDescription: '<p>A week-to-view planner that lies flat.</p>',
    description: '<p>Monday-to-Sunday spreads, monthly overviews and a few pages of dot grid at the back. Lay-flat binding and a cloth bookmark.</p>',
    createdAt: '2026-10-01T09:00:00Z', pictures: 2,
  },
  // Stationery — Notebooks
  {
    slug: 'dot-grid-notebook', name: 'Dot Grid Notebook', categorySlugs: ['stationery', 'notebooks'], type: 'variable',
    regularPrice: '14.00', salePrice: null, stock: null,
    shortDescription: '<p>A5, 160 pages of 100 g/m² paper.</p>',
    description: '<p>Thick, smooth paper that takes fountain-pen ink without bleeding, sewn so the book opens flat. Numbered pages and an index.</p>',
    createdAt: '2026-02-05T13:00:00Z', pictures: 3,
    attributes: [
      { name: 'color', options: ['Ink Blue', 'Poppy Red', 'Olive'] },
      { name: 'ruling', options: ['Dot Grid', 'Lined', 'Blank'] },
    ],
    variations: [
      { attributes: { color: 'Ink Blue', ruling: 'Dot Grid' }, regularPrice: '14.00', salePrice: null, stock: 24 },
      { attributes: { color: 'Ink Blue', ruling: 'Lined' }, regularPrice: '14.00', salePrice: null, stock: 18 },
      { attributes: { color: 'Poppy Red', ruling: 'Dot Grid' }, regularPrice: '14.00', salePrice: null, stock: 21 },
      { attributes: { color: 'Poppy Red', ruling: 'Blank' }, regularPrice: '14.00', salePrice: null, stock: 9 },
      { attributes: { color: 'Olive', ruling: 'Lined' }, regularPrice: '14.00', salePrice: null, stock: 15 },
    ],
  },
  {
    slug: 'pocket-field-notes-3-pack', name: 'Pocket Field Notes (3-Pack)', categorySlugs: ['stationery', 'notebooks'], type: 'simple',
    regularPrice: '9.50', salePrice: null, stock: null,
    shortDescription: '<p>Three kraft-covered memo books for a back pocket.</p>',
    description: '<p>48 pages of graph paper in each, stapled and rounded at the corners so they survive a season of use.</p>',
    createdAt: '2026-05-08T10:25:00Z', pictures: 2,
  },
  {
    slug: 'linen-hardcover-journal', name: 'Linen Hardcover Journal', categorySlugs: ['stationery', 'notebooks'], type: 'simple',
    regularPrice: '26.00', salePrice: '21.00', stock: 11,
    shortDescription: '<p>A clothbound journal with 240 cream pages.</p>',
    description: '<p>Bound in Belgian book linen with a debossed cover, two ribbons and a pocket inside the back board.</p>',
    createdAt: '2026-08-03T12:10:00Z', pictures: 3,
  },
  // Stationery — Pens
  {
    slug: 'brass-bolt-action-pen', name: 'Brass Bolt-Action Pen', categorySlugs: ['stationery', 'pens'], type: 'simple',
    regularPrice: '34.00', salePrice: null, stock: 20,
    shortDescription: '<p>Solid brass that darkens beautifully with use.</p>',
    description: '<p>Machined from a solid bar of brass with a satisfying bolt mechanism. Takes standard gel and ballpoint refills.</p>',
    createdAt: '2026-06-14T17:35:00Z', pictures: 3,
  },
  {
    slug: 'fineliner-set-of-12', name: 'Fineliner Set of 12', categorySlugs: ['stationery', 'pens'], type: 'simple',
    regularPrice: '16.50', salePrice: null, stock: 27,
    shortDescription: '<p>Twelve 0.4 mm fineliners in a tin.</p>',
    description: '<p>Water-based, acid-free pigment ink in twelve colours picked for note-taking and sketching.</p>',
    createdAt: '2026-11-13T10:05:00Z', pictures: 2,
  },
  {
    slug: 'fountain-pen-starter-kit', name: 'Fountain Pen Starter Kit', categorySlugs: ['stationery', 'pens'], type: 'variable',
    regularPrice: '48.00', salePrice: null, stock: null,
    shortDescription: '<p>A steel-nib pen, a converter and a bottle of ink.</p>',
    description: '<p>Everything you need to start: a resin fountain pen, a piston converter, five cartridges and a 30 ml bottle of blue-black ink.</p>',
    createdAt: '2026-03-29T15:15:00Z', pictures: 3,
    attributes: [{ name: 'nib', options: ['Fine', 'Medium', 'Broad'] }],
    variations: [
      { attributes: { nib: 'Fine' }, regularPrice: '48.00', salePrice: null, stock: 6 },
      { attributes: { nib: 'Medium' }, regularPrice: '48.00', salePrice: null, stock: 9 },
      { attributes: { nib: 'Broad' }, regularPrice: '52.00', salePrice: null, stock: 3 },
    ],
  },

  // Outdoor — Camping
  {
    slug: 'ridgeback-four-season-tent', name: 'Ridgeback Four-Season Tent', categorySlugs: ['outdoor', 'camping'], type: 'variable',
    regularPrice: '489.00', salePrice: null, stock: null,
    shortDescription: '<p>A two-person tent that shrugs off snow and wind.</p>',
    description: '<p>Aluminium poles, a full-coverage fly and two vestibules. Pitches fly-first in the rain and weighs 2.6 kg packed.</p><ul><li>Sleeps two</li><li>Hydrostatic head 3,000 mm</li></ul>',
    createdAt: '2026-02-20T08:00:00Z', pictures: 4,
    attributes: [{ name: 'color', options: ['Alpine Orange', 'Moss'] }],
    variations: [
      { attributes: { color: 'Alpine Orange' }, regularPrice: '489.00', salePrice: null, stock: 2 },
      { attributes: { color: 'Moss' }, regularPrice: '489.00', salePrice: null, stock: 4 },
    ],
  },
  {
    slug: 'featherlight-sleeping-bag', name: 'Featherlight Sleeping Bag', categorySlugs: ['outdoor', 'camping'], type: 'variable',
    regularPrice: '179.00', salePrice: '149.00', stock: null,
    shortDescription: '<p>Responsibly sourced down, comfortable to 0 °C.</p>',
    description: '<p>A mummy bag filled with certified down, a draught collar and a two-way zip. Packs to the size of a loaf of bread.</p>',
    createdAt: '2026-09-10T11:00:00Z', pictures: 3,
    attributes: [{ name: 'length', options: ['Regular', 'Long'] }],
    variations: [
      { attributes: { length: 'Regular' }, regularPrice: '179.00', salePrice: '149.00', stock: 6 },
      { attributes: { length: 'Long' }, regularPrice: '199.00', salePrice: null, stock: 3 },
    ],
  },
  {
    slug: 'enamel-camp-mug', name: 'Enamel Camp Mug', categorySlugs: ['outdoor', 'camping'], type: 'simple',
    regularPrice: '14.00', salePrice: null, stock: 45,
    shortDescription: '<p>A speckled enamel mug for the campfire.</p>',
    description: '<p>Light, tough and happy next to the fire. Rolled rim, 350 ml.</p>',
    createdAt: '2026-07-16T06:45:00Z', pictures: 2,
  },
  {
    slug: 'folding-camp-stool', name: 'Folding Camp Stool', categorySlugs: ['outdoor', 'camping'], type: 'simple',
    regularPrice: '32.00', salePrice: null, stock: 10,
    shortDescription: '<p>A beech and canvas stool that folds flat.</p>',
    description: '<p>A tripod stool with a heavy canvas seat, holding up to 110 kg. Carry strap included.</p>',
    createdAt: '2026-04-10T14:40:00Z', pictures: 2,
  },
  {
    slug: 'trail-headlamp-300', name: 'Trail Headlamp 300', categorySlugs: ['outdoor', 'camping'], type: 'simple',
    regularPrice: '27.50', salePrice: null, stock: 16,
    shortDescription: '<p>300 lumens, a red night mode, USB-C charging.</p>',
    description: '<p>Light on the head at 68 g, with a tilting lamp and a lock so it never switches on in your pack.</p>',
    createdAt: '2026-12-15T09:30:00Z', pictures: 2,
  },
  // Outdoor — Bags
  {
    slug: 'daytripper-backpack', name: 'Daytripper Backpack', categorySlugs: ['outdoor', 'bags'], type: 'variable',
    regularPrice: '89.00', salePrice: null, stock: null,
    shortDescription: '<p>A roll-top daypack with a padded laptop sleeve.</p>',
    description: '<p>A clean, simple pack with a roll-top that grows with your load, side bottle pockets and a hidden passport pocket against your back.</p>',
    createdAt: '2026-05-30T12:20:00Z', pictures: 4,
    attributes: [
      { name: 'color', options: ['Slate', 'Moss'] },
      { name: 'size', options: ['20 L', '28 L'] },
      { name: 'material', options: ['Waxed Canvas', 'Recycled Nylon'] },
    ],
    variations: [
      { attributes: { color: 'Slate', size: '20 L', material: 'Recycled Nylon' }, regularPrice: '89.00', salePrice: null, stock: 7 },
      { attributes: { color: 'Slate', size: '28 L', material: 'Recycled Nylon' }, regularPrice: '99.00', salePrice: null, stock: 5 },
      { attributes: { color: 'Moss', size: '20 L', material: 'Waxed Canvas' }, regularPrice: '109.00', salePrice: null, stock: 3 },
      { attributes: { color: 'Moss', size: '28 L', material: 'Waxed Canvas' }, regularPrice: '119.00', salePrice: null, stock: 2 },
    ],
  },
  {
    slug: 'roll-top-dry-bag', name: 'Roll-Top Dry Bag', categorySlugs: ['outdoor', 'bags'], type: 'variable',
    regularPrice: '24.00', salePrice: null, stock: null,
    shortDescription: '<p>Keeps a change of clothes dry in a downpour.</p>',
    description: '<p>Welded seams and a three-fold roll-top closure. Float it, drop it, strap it to a kayak.</p>',
    createdAt: '2026-08-20T10:50:00Z', pictures: 2,
    attributes: [{ name: 'color', options: ['Yellow', 'Teal', 'Black'] }],
    variations: [
      { attributes: { color: 'Yellow' }, regularPrice: '24.00', salePrice: null, stock: 12 },
      { attributes: { color: 'Teal' }, regularPrice: '24.00', salePrice: null, stock: 0 },
      { attributes: { color: 'Black' }, regularPrice: '24.00', salePrice: null, stock: 14 },
    ],
  },
  {
    slug: 'waxed-canvas-tote', name: 'Waxed Canvas Tote', categorySlugs: ['outdoor', 'bags'], type: 'simple',
    regularPrice: '56.00', salePrice: '44.80', stock: 9,
    shortDescription: '<p>A market tote with leather handles.</p>',
    description: '<p>Heavy waxed cotton canvas that sheds light rain, with an inside zip pocket and handles long enough for the shoulder.</p>',
    createdAt: '2026-01-03T15:00:00Z', pictures: 3,
  },
  {
    slug: 'everyday-hip-pack', name: 'Everyday Hip Pack', categorySlugs: ['outdoor', 'bags'], type: 'simple',
    regularPrice: '29.00', salePrice: null, stock: null,
    shortDescription: '<p>Phone, keys, snacks. Hands free.</p>',
    description: '<p>A small ripstop pack worn at the waist or across the body, with a key clip and a soft-lined phone pocket.</p>',
    createdAt: '2026-10-22T13:45:00Z', pictures: 2,
  },

  // Wellness
  {
    slug: 'lavender-bath-salts', name: 'Lavender Bath Salts', categorySlugs: ['wellness'], type: 'simple',
    regularPrice: '13.50', salePrice: null, stock: 22,
    shortDescription: '<p>Epsom and sea salts with lavender oil.</p>',
    description: '<p>A generous 500 g jar of salts blended with lavender and a little chamomile for long evening soaks.</p>',
    createdAt: '2026-02-09T19:00:00Z', pictures: 2,
  },
  {
    slug: 'cedar-sage-soap-bar', name: 'Cedar & Sage Soap Bar', categorySlugs: ['wellness'], type: 'simple',
    regularPrice: '7.00', salePrice: null, stock: 60,
    shortDescription: '<p>A cold-process soap with a woodsy scent.</p>',
    description: '<p>Made with olive oil and shea butter and cured for six weeks. Gentle enough for the face, rich enough for the hands.</p>',
    createdAt: '2026-06-27T08:15:00Z', pictures: 2,
  },
  {
    slug: 'cork-yoga-block', name: 'Cork Yoga Block', categorySlugs: ['wellness'], type: 'simple',
    regularPrice: '22.00', salePrice: null, stock: 18,
    shortDescription: '<p>A firm, grippy block of natural cork.</p>',
    description: '<p>Heavier and steadier than foam, with rounded edges. Cork is harvested without felling the tree.</p>',
    createdAt: '2026-09-26T07:00:00Z', pictures: 2,
  },
  {
    slug: 'travel-yoga-mat', name: 'Travel Yoga Mat', categorySlugs: ['wellness'], type: 'variable',
    regularPrice: '68.00', salePrice: null, stock: null,
    shortDescription: '<p>A 1.5 mm natural rubber mat that folds into a bag.</p>',
    description: '<p>Natural tree rubber with a suede-like top that grips better as you warm up. Folds to the size of a paperback.</p>',
    createdAt: '2026-04-22T06:30:00Z', pictures: 3,
    attributes: [{ name: 'color', options: ['Clay', 'Ocean', 'Stone'] }],
    variations: [
      { attributes: { color: 'Clay' }, regularPrice: '68.00', salePrice: null, stock: 5 },
      { attributes: { color: 'Ocean' }, regularPrice: '68.00', salePrice: null, stock: 7 },
      { attributes: { color: 'Stone' }, regularPrice: '68.00', salePrice: null, stock: 4 },
    ],
  },
  {
    slug: 'eucalyptus-shower-steamers', name: 'Eucalyptus Shower Steamers', categorySlugs: ['wellness'], type: 'simple',
    regularPrice: '11.00', salePrice: '8.80', stock: 30,
    shortDescription: '<p>Six fizzing tablets for a spa-like shower.</p>',
    description: '<p>Set one on the shower floor, away from the stream, and breathe in eucalyptus and mint.</p>',
    createdAt: '2026-11-28T18:20:00Z', pictures: 2,
  },
  {
    slug: 'hand-cream-trio', name: 'Hand Cream Trio', categorySlugs: ['wellness'], type: 'simple',
    regularPrice: '24.00', salePrice: null, stock: 13,
    shortDescription: '<p>Three travel tubes: rose, citrus and unscented.</p>',
    description: '<p>A quick-absorbing cream with shea butter and oat extract, in three 30 ml tubes for the bag, the desk and the bedside.</p>',
    createdAt: '2026-07-02T11:30:00Z', pictures: 2,
  },

  // Pantry — Tea
  {
    slug: 'morning-mist-green-tea', name: 'Morning Mist Green Tea', categorySlugs: ['pantry', 'tea'], type: 'variable',
    regularPrice: '9.00', salePrice: null, stock: null,
    shortDescription: '<p>A bright, grassy sencha from a single garden.</p>',
    description: '<p>Steamed green tea picked in the first flush. Brew at 70 °C for one minute; the leaves give three good cups.</p>',
    createdAt: '2026-03-15T07:20:00Z', pictures: 3,
    attributes: [{ name: 'weight', options: ['50 g', '100 g', '250 g'] }],
    variations: [
      { attributes: { weight: '50 g' }, regularPrice: '9.00', salePrice: null, stock: 30 },
      { attributes: { weight: '100 g' }, regularPrice: '16.00', salePrice: null, stock: 20 },
      { attributes: { weight: '250 g' }, regularPrice: '35.00', salePrice: null, stock: 8 },
    ],
  },
  {
    slug: 'smoky-lapsang-souchong', name: 'Smoky Lapsang Souchong', categorySlugs: ['pantry', 'tea'], type: 'simple',
    regularPrice: '12.50', salePrice: null, stock: 14,
    shortDescription: '<p>A pine-smoked black tea, like a campfire in a cup.</p>',
    description: '<p>Withered over pinewood fires for a deep, smoky cup that stands up to milk. 100 g tin.</p>',
    createdAt: '2026-12-20T10:00:00Z', pictures: 2,
  },
  {
    slug: 'chamomile-honey-blend', name: 'Chamomile Honey Blend', categorySlugs: ['pantry', 'tea'], type: 'simple',
    regularPrice: '8.75', salePrice: null, stock: 26,
    shortDescription: '<p>Whole chamomile flowers with honeybush.</p>',
    description: '<p>A caffeine-free evening blend, naturally sweet, with whole chamomile flowers and South African honeybush.</p>',
    createdAt: '2026-05-04T20:10:00Z', pictures: 2,
  },
  {
    slug: 'glass-tea-infuser-bottle', name: 'Glass Tea Infuser Bottle', categorySlugs: ['pantry', 'tea'], type: 'simple',
    regularPrice: '23.00', salePrice: null, stock: 10,
    shortDescription: '<p>Brew loose tea on the go.</p>',
    description: '<p>Borosilicate glass in a cork sleeve, with a removable steel infuser. Holds 400 ml.</p>',
    createdAt: '2026-08-16T09:40:00Z', pictures: 3,
  },
  // Pantry — Coffee
  {
    slug: 'highland-roast-whole-beans', name: 'Highland Roast Whole Beans', categorySlugs: ['pantry', 'coffee'], type: 'variable',
    regularPrice: '16.00', salePrice: null, stock: null,
    shortDescription: '<p>A medium roast with notes of cocoa and plum.</p>',
    description: '<p>Washed-process beans from high-altitude farms, roasted in small batches every Monday and sent within the week.</p>',
    createdAt: '2026-01-22T07:05:00Z', pictures: 3,
    attributes: [
      { name: 'weight', options: ['250 g', '1 kg'] },
      { name: 'grind', options: ['Whole Bean', 'Filter', 'Espresso'] },
    ],
    variations: [
      { attributes: { weight: '250 g', grind: 'Whole Bean' }, regularPrice: '16.00', salePrice: null, stock: 40 },
      { attributes: { weight: '250 g', grind: 'Filter' }, regularPrice: '16.00', salePrice: null, stock: 25 },
      { attributes: { weight: '250 g', grind: 'Espresso' }, regularPrice: '16.00', salePrice: null, stock: 18 },
      { attributes: { weight: '1 kg', grind: 'Whole Bean' }, regularPrice: '52.00', salePrice: '46.00', stock: 9 },
    ],
  },
  {
    slug: 'cold-brew-kit', name: 'Cold Brew Kit', categorySlugs: ['pantry', 'coffee'], type: 'simple',
    regularPrice: '39.00', salePrice: null, stock: 7,
    shortDescription: '<p>A one-litre jar, a fine filter and a bag of coarse-ground beans.</p>',
    description: '<p>Fill, steep overnight in the fridge, lift out the filter. Smooth, low-acid coffee for a week.</p>',
    createdAt: '2026-06-08T12:55:00Z', pictures: 3,
  },
  {
    slug: 'decaf-evening-blend', name: 'Decaf Evening Blend', categorySlugs: ['pantry', 'coffee'], type: 'simple',
    regularPrice: '14.50', salePrice: null, stock: 0,
    shortDescription: '<p>Swiss-water decaf with caramel sweetness.</p>',
    description: '<p>Decaffeinated with water only, no solvents, then roasted a touch darker for a round, sweet after-dinner cup. 250 g.</p>',
    createdAt: '2026-10-07T16:30:00Z', pictures: 2,
  },
  // Pantry — Snacks
  {
    slug: 'sea-salt-dark-chocolate', name: 'Sea Salt Dark Chocolate', categorySlugs: ['pantry', 'snacks'], type: 'simple',
    regularPrice: '4.50', salePrice: null, stock: 80,
    shortDescription: '<p>70% dark chocolate with flakes of sea salt.</p>',
    description: '<p>Bean-to-bar chocolate made from two ingredients and a pinch of salt. 80 g bar.</p>',
    createdAt: '2026-09-14T14:00:00Z', pictures: 2,
  },
  {
    slug: 'maple-pecan-granola', name: 'Maple Pecan Granola', categorySlugs: ['pantry', 'snacks'], type: 'simple',
    regularPrice: '8.25', salePrice: null, stock: 34,
    shortDescription: '<p>Big clusters, toasted pecans, real maple syrup.</p>',
    description: '<p>Slow-baked rolled oats with pecans, pumpkin seeds and maple. No refined sugar. 400 g.</p>',
    createdAt: '2026-02-01T08:45:00Z', pictures: 2,
  },
  {
    slug: 'spiced-trail-mix', name: 'Spiced Trail Mix', categorySlugs: ['pantry', 'snacks'], type: 'simple',
    regularPrice: '6.95', salePrice: null, stock: null,
    shortDescription: '<p>Roasted nuts, dried cherries and a kick of chilli.</p>',
    description: '<p>Almonds, cashews and peanuts roasted with smoked paprika and chilli, tossed with sour cherries. 250 g pouch.</p>',
    createdAt: '2026-07-21T17:00:00Z', pictures: 2,
  },
  {
    slug: 'honeycomb-toffee-tin', name: 'Honeycomb Toffee Tin', categorySlugs: ['pantry', 'snacks'], type: 'simple',
    regularPrice: '11.00', salePrice: '9.00', stock: 15,
    shortDescription: '<p>Crunchy honeycomb half-dipped in milk chocolate.</p>',
    description: '<p>Made in a copper pan in small batches, broken by hand and dipped in milk chocolate. A keepsake tin of 200 g.</p>',
    createdAt: '2026-12-05T15:20:00Z', pictures: 3,
  },

  // Toys — Puzzles
  {
    slug: 'lighthouse-jigsaw-1000', name: '1000-Piece Lighthouse Jigsaw', categorySlugs: ['toys', 'puzzles'], type: 'simple',
    regularPrice: '27.00', salePrice: null, stock: 12,
    shortDescription: '<p>A stormy coast, a red lighthouse, 1000 pieces.</p>',
    description: '<p>Thick, snug-fitting pieces cut from recycled board, printed with a painting of a lighthouse at dusk. A poster of the picture is included.</p>',
    createdAt: '2026-11-01T11:40:00Z', pictures: 3,
  },
  {
    slug: 'wooden-brain-teaser-set', name: 'Wooden Brain Teaser Set', categorySlugs: ['toys', 'puzzles'], type: 'simple',
    regularPrice: '19.00', salePrice: null, stock: 8,
    shortDescription: '<p>Six interlocking wooden puzzles in a cotton bag.</p>',
    description: '<p>Burrs, knots and a cube to take apart and, harder still, put back together. Solutions are in a sealed envelope.</p>',
    createdAt: '2026-04-15T13:10:00Z', pictures: 2,
  },
  {
    slug: 'mountain-lake-jigsaw', name: 'Mountain Lake Jigsaw', categorySlugs: ['toys', 'puzzles'], type: 'simple',
    regularPrice: '22.00', salePrice: null, stock: 10,
    shortDescription: '<p>500 large pieces, an alpine lake at sunrise.</p>',
    description: '<p>Larger pieces for relaxed puzzling with the family. Finished size 61 × 46 cm.</p>',
    createdAt: '2026-01-12T16:15:00Z', pictures: 2,
  },
  // Toys — Plush
  {
    slug: 'sleepy-fox-plush', name: 'Sleepy Fox Plush', categorySlugs: ['toys', 'plush'], type: 'variable',
    regularPrice: '18.00', salePrice: null, stock: null,
    shortDescription: '<p>A curled-up fox with a very fluffy tail.</p>',
    description: '<p>Super-soft recycled plush with embroidered eyes, safe from birth. Surface washable.</p>',
    createdAt: '2026-09-30T10:35:00Z', pictures: 3,
    attributes: [{ name: 'size', options: ['Small', 'Large'] }],
    variations: [
      { attributes: { size: 'Small' }, regularPrice: '18.00', salePrice: null, stock: 20 },
      { attributes: { size: 'Large' }, regularPrice: '28.00', salePrice: null, stock: 11 },
    ],
  },
  {
    slug: 'otter-pup-plush', name: 'Otter Pup Plush', categorySlugs: ['toys', 'plush'], type: 'simple',
    regularPrice: '21.00', salePrice: null, stock: 14,
    shortDescription: '<p>An otter holding a tiny felt shell.</p>',
    description: '<p>Weighted beans in the tummy help it sit up. Hand wash only, please.</p>',
    createdAt: '2026-06-18T09:25:00Z', pictures: 2,
  },
  {
    slug: 'patchwork-bear', name: 'Patchwork Bear', categorySlugs: ['toys', 'plush'], type: 'simple',
    regularPrice: '33.00', salePrice: '26.40', stock: 5,
    shortDescription: '<p>A jointed bear stitched from cotton offcuts.</p>',
    description: '<p>Every bear is sewn from leftover fabrics of our clothing line, so each one wears a different coat. Jointed arms and legs.</p>',
    createdAt: '2026-03-06T14:50:00Z', pictures: 3,
  },
];

/**
 * Each reviewer's name and e-mail are written once here, so someone who reviews several products
 * appears identically each time. The property names match those of `DemoReview`, which lets
 * `review()` spread an entry straight in. It has no type annotation on purpose of its use below:
 * typed as a record with string keys, `keyof typeof` would give plain string and misspelt keys
 * would compile. It must stand above `demoReviews`, whose calls read it while the module loads.
 */
const reviewers = {
  maya: { reviewerName: 'Maya Okafor', reviewerEmail: 'maya.okafor@example.com' },
  tomas: { reviewerName: 'Tomás Rivera', reviewerEmail: 't.rivera@example.net' },
  priya: { reviewerName: 'Priya Natarajan', reviewerEmail: 'priya.n@example.org' },
  lukas: { reviewerName: 'Lukas Becker', reviewerEmail: 'lukas.becker@example.com' },
  grace: { reviewerName: 'Grace Liu', reviewerEmail: 'grace.liu@example.com' },
  sam: { reviewerName: 'Sam Whitaker', reviewerEmail: 'sam.w@example.net' },
  ines: { reviewerName: 'Inês Carvalho', reviewerEmail: 'ines.carvalho@example.org' },
  owen: { reviewerName: "Owen O'Brien", reviewerEmail: 'owen.obrien@example.com' },
  hana: { reviewerName: 'Hana Sato', reviewerEmail: 'hana.sato@example.com' },
  dev: { reviewerName: 'Dev Mehta', reviewerEmail: 'dev.mehta@example.net' },
  elena: { reviewerName: 'Elena Petrova', reviewerEmail: 'elena.p@example.org' },
  marcus: { reviewerName: 'Marcus Hill', reviewerEmail: 'marcus.hill@example.com' },
  aisha: { reviewerName: 'Aisha Rahman', reviewerEmail: 'aisha.rahman@example.com' },
  noah: { reviewerName: 'Noah Lindqvist', reviewerEmail: 'noah.l@example.net' },
  zoe: { reviewerName: 'Zoë Martin', reviewerEmail: 'zoe.martin@example.org' },
  kofi: { reviewerName: 'Kofi Mensah', reviewerEmail: 'kofi.mensah@example.com' },
  ruth: { reviewerName: 'Ruth Goldberg', reviewerEmail: 'ruth.g@example.com' },
  jun: { reviewerName: 'Jun Park', reviewerEmail: 'jun.park@example.net' },
  spam: { reviewerName: 'Best Deals 4U', reviewerEmail: 'promo@example.net' },
};

/**
 * The union of the keys above ('maya', 'tomas' and so on), taken from the object itself. A new
 * reviewer becomes a valid argument just by being added there, and removing or renaming one turns
 * the calls that still use the old key into compile errors.
 */
type Reviewer = keyof typeof reviewers;

/**
 * Builds one review from short positional arguments, spreading the reviewer's name and e-mail into
 * a new object. The text goes in as `review: text`; the shorthand `review` would pick up this
 * function instead. `approved` defaults to true, so only held-back reviews pass a last argument. A
 * call with 'maya', 5, a text and a date gives her two reviewer fields, rating 5 and approved
 * true. The rating is any number to the compiler; keeping it within 1 to 5 is up to the caller.
 */
function review(productSlug: string, who: Reviewer, rating: number, text: string, createdAt: string, approved = true): DemoReview {
  return { productSlug, ...reviewers[who], rating, review: text, createdAt, approved };
}

/**
 * Roughly in the order of the products, but not strictly by date: for Heirloom Seed Collection the
 * later review comes first, so sort when order matters. Unapproved entries must be left out before
 * counting or averaging: Stoneware Pour-Over Mug has 5, 5 and 4 approved, an average of 14 / 3 ≈
 * 4.67, but the held-back 1 would pull it to 15 / 4 = 3.75. Some products have no review, and
 * Eucalyptus Shower Steamers has just an unapproved one, so an average has to cope with zero
 * ratings.
 */
export const demoReviews: DemoReview[] = [
  review('harbor-stripe-tee', 'maya', 5, 'The stripes are woven in, exactly as promised. Washed it ten times and it still looks new.', '2026-03-02T18:12:00Z'),
  review('harbor-stripe-tee', 'lukas', 4, 'Lovely fabric. Runs a little long in the body, which I actually like.', '2026-04-11T09:30:00Z'),
  review('harbor-stripe-tee', 'zoe', 5, 'Bought a second one in a bigger size for my partner. We fight over both.', '2026-07-19T20:05:00Z'),
  review('everyday-crew-tee', 'sam', 5, 'Best plain tee I have owned. The collar really does stay put.', '2026-02-03T12:00:00Z'),
  review('everyday-crew-tee', 'priya', 4, 'Sage is a beautiful colour. Shrank very slightly in a warm wash, so go cold.', '2026-03-17T15:45:00Z'),
  review('everyday-crew-tee', 'dev', 3, 'Good quality but the Medium in charcoal has been sold out for ages.', '2026-09-08T08:20:00Z'),
  review('everyday-crew-tee', 'kofi', 5, "I own four now. That's all I need to say.", '2026-11-22T17:40:00Z'),
  review('sunday-pocket-tee', 'grace', 4, 'Light and breezy for summer. The pocket is a nice touch.', '2026-07-05T13:10:00Z'),
  review('fogline-zip-hoodie', 'noah', 5, 'The fleece version is seriously warm. Thumb loops are great on cold bike rides.', '2026-04-14T07:55:00Z'),
  review('fogline-zip-hoodie', 'elena', 5, 'Heavy, well made, zip feels like it will last forever.', '2026-06-01T19:25:00Z'),
  review('fogline-zip-hoodie', 'marcus', 4, 'Fits true to size. Wish the green came in Small.', '2026-10-03T11:00:00Z'),
  review('campfire-pullover-hoodie', 'hana', 5, 'The orange is even nicer in person. Very cosy.', '2026-11-15T21:30:00Z'),
  review('kids-dino-hoodie', 'ruth', 5, 'My grandson refuses to take it off. Survived the washing machine many times.', '2026-09-12T10:15:00Z'),
  review('kids-dino-hoodie', 'owen', 4, "The spikes are soft, so no complaints at nap time. Sizing is generous.", '2026-10-27T16:00:00Z'),
  review('merino-rib-beanie', 'lukas', 5, 'Not itchy at all, which is a first for me with wool hats.', '2026-11-30T08:45:00Z'),
  review('merino-rib-beanie', 'aisha', 4, 'Mustard is bright and cheerful. A bit snug on a big head.', '2026-12-12T14:20:00Z'),
  review('windward-wool-scarf', 'tomas', 5, 'Gorgeous scarf, very long and warm. Hope it is back in stock soon for gifts.', '2026-02-22T18:00:00Z'),
  review('canvas-field-cap', 'jun', 4, 'Great shape, fades nicely. Strap buckle is solid brass.', '2026-06-20T12:35:00Z'),

  review('stoneware-pour-over-mug', 'grace', 5, 'Perfect weight, and the speckled glaze is lovely.', '2026-04-25T07:10:00Z'),
  review('stoneware-pour-over-mug', 'sam', 5, 'My morning coffee tastes better. That might be the mug or might be me.', '2026-05-30T08:00:00Z'),
  review('stoneware-pour-over-mug', 'ines', 4, 'Beautiful but a little smaller than I pictured.', '2026-08-09T09:50:00Z'),
  review('stoneware-pour-over-mug', 'spam', 1, 'Cheap watches and handbags at unbeatable prices, visit our site now!!!', '2026-08-10T03:14:00Z', false),
  review('salt-pepper-mill-set', 'owen', 5, 'Grinds evenly from fine to coarse and looks smart on the table.', '2026-10-02T19:40:00Z'),
  review('salt-pepper-mill-set', 'maya', 4, 'Lovely wood. Filling the salt mill is a tiny bit fiddly.', '2026-11-09T12:25:00Z'),
  review('walnut-cutting-board', 'marcus', 5, 'Heavy and beautiful. I oil it every couple of weeks and it looks brand new.', '2026-08-01T18:30:00Z'),
  review('walnut-cutting-board', 'elena', 5, 'Bought the large one. It does not slide around at all.', '2026-09-21T10:05:00Z'),
  review('enamel-stovetop-kettle', 'hana', 4, 'Works well on our induction hob. The whistle is loud, which is the point.', '2026-12-18T08:15:00Z'),
  review('linen-throw-pillow', 'zoe', 5, 'The terracotta brightened up the whole sofa.', '2026-03-28T16:50:00Z'),
  review('linen-throw-pillow', 'priya', 3, 'Nice linen, but the insert is flatter than I would like.', '2026-05-14T20:10:00Z'),
  review('hand-poured-soy-candle', 'ines', 5, 'Fig Leaf smells incredible and burns clean.', '2026-10-25T21:00:00Z'),
  review('hand-poured-soy-candle', 'aisha', 4, 'Cedarwood is subtle. I wish the scent were a bit stronger.', '2026-11-18T19:35:00Z'),
  review('oak-picture-frame', 'noah', 5, 'Simple and well made. The 8" x 10" fits a standard print perfectly.', '2026-06-16T11:45:00Z'),
  review('woven-wall-hanging', 'ruth', 5, 'A real work of art. It arrived beautifully packed.', '2026-09-15T13:20:00Z'),
  review('ash-handle-hand-trowel', 'kofi', 5, 'Tough as anything. I have already bent two cheaper trowels; not this one.', '2026-03-22T09:05:00Z'),
  review('ash-handle-hand-trowel', 'tomas', 4, 'Great trowel. The depth marks are handy for bulbs.', '2026-04-30T15:30:00Z'),
  review('potting-bench-gloves', 'grace', 4, 'Comfortable and my hands stay dry.', '2026-05-20T17:15:00Z'),
  review('galvanized-watering-can', 'lukas', 5, 'Pours beautifully, and the brass rose is a joy for seedlings.', '2026-07-11T07:40:00Z'),
  review('heirloom-seed-collection', 'dev', 5, 'Every packet came up. The tomatoes were the best we have grown.', '2026-08-24T18:00:00Z'),
  review('heirloom-seed-collection', 'maya', 4, 'Great starter set for our balcony garden.', '2026-05-02T10:30:00Z'),
  review('heirloom-seed-collection', 'spam', 2, 'Click here to win a free phone, limited offer today only.', '2026-05-03T02:00:00Z', false),

  review('pebble-wireless-earbuds', 'jun', 4, 'Small and comfortable, battery life is as advertised.', '2026-12-02T20:40:00Z'),
  review('pebble-wireless-earbuds', 'marcus', 3, 'Sound is good, but the left bud sometimes takes a moment to connect.', '2026-12-14T09:10:00Z'),
  review('studio-over-ear-headphones', 'elena', 5, 'Flat, honest sound and comfortable for hours of editing.', '2026-04-08T14:00:00Z'),
  review('studio-over-ear-headphones', 'sam', 4, 'Very good for the price. The clamp is firm at first but loosens up.', '2026-06-25T19:55:00Z'),
  review('studio-over-ear-headphones', 'noah', 5, 'The detachable cable saved me when my dog chewed through it.', '2026-10-19T12:00:00Z'),
  review('tabletop-radio-speaker', 'ruth', 5, 'Looks like my parents\u2019 old radio but sounds far better.', '2026-08-18T16:40:00Z'),
  review('braided-usb-c-cable', 'dev', 4, 'Feels indestructible. The leather strap is a nice detail.', '2026-09-20T08:30:00Z'),
  review('three-coil-wireless-charger', 'priya', 2, 'Works, but gets warmer than I expected with my phone case on.', '2026-06-03T22:15:00Z'),
  review('three-coil-wireless-charger', 'kofi', 4, 'No more hunting for the sweet spot. Does what it says.', '2026-07-28T10:45:00Z'),
  review('pocket-power-bank', 'hana', 5, 'Slim enough for a jacket pocket and charges my phone twice.', '2026-12-21T13:00:00Z'),

  review('desk-planner-2027', 'zoe', 5, 'Lies perfectly flat, and the paper is lovely to write on.', '2026-10-16T09:20:00Z'),
  review('dot-grid-notebook', 'ines', 5, 'No bleed-through even with my wettest fountain pen.', '2026-02-27T11:30:00Z'),
  review('dot-grid-notebook', 'owen', 5, 'The index pages keep my messy life in order.', '2026-04-04T17:05:00Z'),
  review('dot-grid-notebook', 'aisha', 4, 'Great paper. Poppy Red is more of a brick colour.', '2026-07-09T13:45:00Z'),
  review('pocket-field-notes-3-pack', 'tomas', 4, 'Tough little books. I go through one a month.', '2026-06-11T08:50:00Z'),
  review('linen-hardcover-journal', 'grace', 5, 'A beautiful object. Two ribbons is such a thoughtful touch.', '2026-09-05T18:25:00Z'),
  review('brass-bolt-action-pen', 'marcus', 5, 'The click of the bolt never gets old. Developing a nice patina already.', '2026-07-22T12:15:00Z'),
  review('brass-bolt-action-pen', 'jun', 4, 'Heavy in a good way. Took a while to find my favourite refill.', '2026-10-08T15:50:00Z'),
  review('fineliner-set-of-12', 'priya', 4, 'Colours are great for bullet journalling. The tin is a bonus.', '2026-11-26T19:00:00Z'),
  review('fountain-pen-starter-kit', 'elena', 5, 'My first fountain pen and I am hooked. The Fine nib is smooth.', '2026-05-06T20:30:00Z'),
  review('fountain-pen-starter-kit', 'lukas', 3, 'Writes nicely but the cap is loose on mine.', '2026-08-14T07:25:00Z'),

  review('ridgeback-four-season-tent', 'noah', 5, 'Took it up a mountain in a storm. We slept fine, the tent did not flinch.', '2026-03-30T06:40:00Z'),
  review('ridgeback-four-season-tent', 'kofi', 4, 'Excellent tent. Pitching takes practice the first couple of times.', '2026-07-03T18:10:00Z'),
  review('featherlight-sleeping-bag', 'dev', 5, 'Warm down to freezing and packs tiny.', '2026-10-11T09:35:00Z'),
  review('enamel-camp-mug', 'sam', 5, 'Simple, tough, and it makes campfire coffee feel special.', '2026-08-07T07:00:00Z'),
  review('enamel-camp-mug', 'zoe', 4, 'The rim gets hot with tea, as enamel does. Otherwise perfect.', '2026-09-02T19:45:00Z'),
  review('folding-camp-stool', 'owen', 4, 'Sturdier than it looks. Folds flat into the car boot.', '2026-05-18T14:25:00Z'),
  review('daytripper-backpack', 'maya', 5, 'The hidden back pocket saved my passport on a busy train.', '2026-07-13T11:10:00Z'),
  review('daytripper-backpack', 'hana', 4, 'Good pack. The 28 L waxed version is my everyday bag now.', '2026-09-27T17:30:00Z'),
  review('daytripper-backpack', 'tomas', 2, 'Nice materials but the shoulder straps dig in on long walks.', '2026-11-04T10:00:00Z'),
  review('roll-top-dry-bag', 'jun', 5, 'Fell out of the kayak, floated, and everything inside was dry.', '2026-09-18T16:20:00Z'),
  review('waxed-canvas-tote', 'ruth', 4, 'Holds a full market shop. Handles are comfortable on the shoulder.', '2026-02-15T10:40:00Z'),

  review('lavender-bath-salts', 'aisha', 5, 'Lovely, calming scent. The jar lasts a long time.', '2026-03-08T21:15:00Z'),
  review('cedar-sage-soap-bar', 'ines', 5, 'Smells like a walk in the woods. Lasts ages.', '2026-07-30T08:05:00Z'),
  review('cedar-sage-soap-bar', 'marcus', 4, 'Gentle on my skin, nice lather.', '2026-10-14T07:35:00Z'),
  review('travel-yoga-mat', 'elena', 4, 'Grippy and really folds small. A bit thin for knees, as expected.', '2026-05-27T06:50:00Z'),
  review('eucalyptus-shower-steamers', 'priya', 1, 'Barely any scent on mine. Disappointed.', '2026-12-10T19:20:00Z', false),

  review('morning-mist-green-tea', 'hana', 5, 'Fresh, sweet and grassy. Tastes like spring.', '2026-04-02T07:15:00Z'),
  review('morning-mist-green-tea', 'grace', 4, 'Lovely tea. Careful with the water temperature or it turns bitter.', '2026-06-29T15:00:00Z'),
  review('highland-roast-whole-beans', 'sam', 5, 'Chocolatey and smooth. Arrives a few days after roasting.', '2026-02-10T07:30:00Z'),
  review('highland-roast-whole-beans', 'lukas', 4, 'Great in the espresso machine, a bit mild for filter.', '2026-05-09T08:40:00Z'),
  review('highland-roast-whole-beans', 'owen', 5, 'Switched to the 1 kg bag. Never going back to supermarket coffee.', '2026-09-23T09:15:00Z'),
  review('cold-brew-kit', 'zoe', 4, 'So easy. The filter is fine enough that nothing gets through.', '2026-07-07T13:55:00Z'),
  review('sea-salt-dark-chocolate', 'kofi', 5, 'Dangerously good. The salt is just right.', '2026-10-05T22:10:00Z'),
  review('maple-pecan-granola', 'maya', 4, 'Big crunchy clusters. Not too sweet.', '2026-03-12T08:25:00Z'),
  review('lighthouse-jigsaw-1000', 'ruth', 5, 'Pieces fit snugly and the picture is beautiful. Two happy weekends.', '2026-12-06T15:30:00Z'),
  review('mountain-lake-jigsaw', 'dev', 4, 'Great family puzzle, the big pieces are good for the kids.', '2026-02-18T17:40:00Z'),
  review('sleepy-fox-plush', 'aisha', 5, 'So soft. Our daughter sleeps with it every night.', '2026-11-11T20:00:00Z'),
  review('patchwork-bear', 'owen', 5, 'Ours is wearing a blue stripe coat. Adorable and very well made.', '2026-04-20T12:50:00Z'),
  review('patchwork-bear', 'noah', 3, "Sweet bear, though one arm's joint was a little loose.", '2026-06-06T09:00:00Z', false),
];

/**
 * Each body is an array of lines joined with newlines when the module loads, which keeps the long
 * markup readable; the newlines fall between block elements and do not show on the page. The texts
 * repeat facts held elsewhere as data: the $100 threshold for free shipping, flat rates per region
 * and pickup for local customers. They are prose and not generated from `demoShippingZones`, so a
 * change to the zones has to be carried over here by hand.
 */
export const demoPages: DemoPage[] = [
  {
    key: 'about',
    title: 'About Us',
    contentHtml: [
      '<h2>Hello from Fernhollow</h2>',
      '<p>Fernhollow Market started in 2019 as a market stall selling mugs, soap and granola made by friends. Today we work with more than forty small makers, but the idea is the same: fewer, better things that are a pleasure to use every day.</p>',
      '<h3>What we care about</h3>',
      '<ul>',
      '<li><strong>Made to last.</strong> We pick things that can be mended, refilled or handed down.</li>',
      '<li><strong>Small makers.</strong> Most of our goods come from workshops of fewer than ten people.</li>',
      '<li><strong>Honest packaging.</strong> Paper and card, no plastic fillers.</li>',
      '</ul>',
      '<p>Our parcels ship from our workshop in Santa Rosa, California, usually within two working days. Local customers are welcome to pick up their orders in person.</p>',
      '<script>console.log(\'tracking\')</script>',
      '<p>Curious how we choose our makers? We follow the principles of the <a href="https://en.wikipedia.org/wiki/Fair_trade">fair trade</a> movement and visit every workshop we buy from.</p>',
      '<p>Questions, ideas or a kind word? Write to <a href="mailto:hello@fernhollow.example">hello@fernhollow.example</a>.</p>',
    ].join('\n'),
  },
  {
    key: 'terms',
    title: 'Terms and Conditions',
    contentHtml: [
      '<h2>Terms and Conditions</h2>',
      '<p>These terms apply to every order placed with Fernhollow Market. By placing an order you accept them.</p>',
      '<h3>1. Orders and prices</h3>',
      '<p>All prices are in US dollars. When you place an order, we send you an e-mail that confirms it, with its items, its total and how to pay. An order paid by bank transfer or check is shipped once the money has reached us. If a price on our site is clearly wrong, we will tell you before we ship and you may cancel.</p>',
      '<h3>2. Shipping</h3>',
      '<ul>',
      '<li>California and the rest of the United States: flat rate, free on orders over $100.</li>',
      '<li>Europe: flat rate, usually 5 to 10 working days.</li>',
      '<li>Rest of the world: flat rate, usually 7 to 20 working days. Import duties are paid by the buyer.</li>',
      '</ul>',
      '<h3>3. Returns</h3>',
      '<p>You can return unused items within 30 days of delivery for a full refund. Food, candles and bath products can only be returned unopened.</p>',
      '<h3>4. Privacy</h3>',
      '<p>We keep only the details needed to deliver your order and never sell them. Card payments are handled by our payment provider; we never see or store your card number.</p>',
      '<h3>5. Your rights</h3>',
      '<p>Nothing in these terms limits your statutory rights. For an overview, see the <a href="https://en.wikipedia.org/wiki/Consumer_protection">consumer protection</a> article.</p>',
    ].join('\n'),
  },
];

/**
 * The texts make promises that other data has to back up. "Free Shipping over $100" in the United
 * States rests on the `minAmount` of "100.00" in both the California and the United States zones;
 * changing one of those amounts calls for a new title here and new wording on the terms page.
 */
export const demoBanners: DemoBanner[] = [
  { title: 'Winter Warmers', subtitle: 'Merino, fleece and wool for the cold months', color: '#3e6a96' },
  { title: 'Free Shipping over $100', subtitle: 'Everywhere in the United States', color: '#2e7d6b' },
  { title: 'Fresh Roast Mondays', subtitle: 'Coffee roasted this week, at your door next', color: '#6f4e37' },
];

/**
 * One coupon for each case worth trying. WELCOME10 has no conditions. SAVE5 needs a subtotal of
 * 25.00: a cart of 24.00 is refused, one of 25.00 drops to 20.00. FREESHIP touches shipping alone.
 * EXPIRED20 is dated before the demo products and serves to show a refusal. ONCEONLY takes 15
 * percent, so 6.00 off 40.00, for a single use. Percent amounts are written without decimals
 * ("10"), money with two ("5.00"), so parse them as numbers and don't compare the texts.
 */
export const demoCoupons: DemoCoupon[] = [
  { code: 'WELCOME10', kind: 'percent', amount: '10', expiresAt: null, usageLimit: null },
  { code: 'SAVE5', kind: 'fixed_cart', amount: '5.00', expiresAt: null, usageLimit: null, minimumAmount: '25.00' },
  { code: 'FREESHIP', kind: 'free_shipping', amount: '0.00', expiresAt: null, usageLimit: null },
  { code: 'EXPIRED20', kind: 'percent', amount: '20', expiresAt: '2025-12-31T23:59:59Z', usageLimit: null },
  { code: 'ONCEONLY', kind: 'percent', amount: '15', expiresAt: null, usageLimit: 1 },
];

/**
 * Two-letter country codes for the Europe zone, in alphabetical order so that a missing or doubled
 * one is easy to spot. This is a wider set than the European Union: it includes CH, GB, NO and UA,
 * and small territories with codes of their own, such as FO, GI and JE. The United Kingdom goes by
 * "GB"; "UK" would not match. A country left out, such as TR, falls to the last zone and pays
 * 25.00 instead of 15.00.
 */
const europe = [
  'AD', 'AL', 'AT', 'BA', 'BE', 'BG', 'CH', 'CY', 'CZ', 'DE', 'DK', 'EE', 'ES', 'FI', 'FO', 'FR', 'GB', 'GG', 'GI', 'GR',
  'HR', 'HU', 'IE', 'IM', 'IS', 'IT', 'JE', 'LI', 'LT', 'LU', 'LV', 'MC', 'MD', 'ME', 'MK', 'MT', 'NL', 'NO', 'PL', 'PT',
  'RO', 'RS', 'SE', 'SI', 'SK', 'SM', 'UA', 'VA',
];

/** In matching order: the first zone that names the destination wins. */
export const demoShippingZones: DemoShippingZone[] = [
  {
    name: 'California',
    countries: ['US:CA'],
    methods: [
      { methodId: 'flat_rate', title: 'Flat rate', cost: '5.00' },
      { methodId: 'free_shipping', title: 'Free shipping', cost: null, minAmount: '100.00' },
      { methodId: 'local_pickup', title: 'Local pickup', cost: '0.00' },
    ],
  },
  {
    name: 'United States',
    countries: ['US'],
    methods: [
      { methodId: 'flat_rate', title: 'Flat rate', cost: '5.00' },
      { methodId: 'free_shipping', title: 'Free shipping', cost: null, minAmount: '100.00' },
    ],
  },
  {
    name: 'Europe',
    countries: europe,
    methods: [{ methodId: 'flat_rate', title: 'Flat rate', cost: '15.00' }],
  },
  {
    name: 'Rest of the world',
    countries: [],
    methods: [{ methodId: 'flat_rate', title: 'International flat rate', cost: '25.00' }],
  },
];

/**
 * Both addresses lie in California, which makes this customer match "US:CA" and so the first
 * shipping zone, the one that offers local pickup. With a cart of 40.00 the choices are flat rate
 * at 5.00 and pickup at 0.00; with 120.00 the subtotal passes 100.00 and free shipping joins them.
 * Moving the shipping address to another state would take pickup away. The e-mail uses a reserved
 * example domain, and neither address object shares data with the other.
 */
export const demoCustomer: DemoCustomer = {
  email: 'jane@example.com',
  username: 'jane',
  firstName: 'Jane',
  lastName: 'Doe',
  billing: {
    first_name: 'Jane',
    last_name: 'Doe',
    company: '',
    address_1: '1428 Elm Street',
    address_2: 'Apt 3',
    city: 'Santa Rosa',
    state: 'CA',
    postcode: '95401',
    country: 'US',
    email: 'jane@example.com',
    phone: '+1 707 555 0142',
  },
  shipping: {
    first_name: 'Jane',
    last_name: 'Doe',
    company: '',
    address_1: '1428 Elm Street',
    address_2: 'Apt 3',
    city: 'Santa Rosa',
    state: 'CA',
    postcode: '95401',
    country: 'US',
  },
};
