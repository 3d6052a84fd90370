/*
 * Feeds pushRoute one notification payload per case and compares the whole route, covering the
 * choice between category and product, the id formats and payloads that are no object.
 */
import { pushRoute } from './push-route';

describe('pushRoute', () => {
  it.each([
    { data: { category: 12 }, route: { to: 'category', id: 12 } },
    { data: { category: '12' }, route: { to: 'category', id: 12 } },
    { data: { category: 12, product: 40 }, route: { to: 'category', id: 12 } },
    { data: { product: 40 }, route: { to: 'product', id: 40 } },
    { data: { product: '40' }, route: { to: 'product', id: 40 } },
    { data: { category: 0, product: 40 }, route: { to: 'product', id: 40 } },
    { data: { category: '', product: '40' }, route: { to: 'product', id: 40 } },
    { data: { category: false, product: 40 }, route: { to: 'product', id: 40 } },
    { data: { category: null, product: 40 }, route: { to: 'product', id: 40 } },
    // a value that is given but is no whole number opens nothing
    { data: { category: '12/../../customers', product: 40 }, route: null },
    { data: { category: '0' }, route: null },
    { data: { category: 1.5 }, route: null },
    { data: { category: -3 }, route: null },
    { data: { category: ' 12' }, route: null },
    { data: { category: true }, route: null },
    { data: { category: [12] }, route: null },
    { data: { product: 'x' }, route: null },
    { data: { product: '4e2' }, route: null },
    { data: { product: { id: 4 } }, route: null },
    { data: {}, route: null },
    { data: { other: 1 }, route: null },
    { data: null, route: null },
    { data: undefined, route: null },
    { data: 'category=12', route: null },
  ])('$data opens $route', ({ data, route }) => {
    // The cases fix a difference that is easy to lose: a category of 0, empty text, false or null
    // counts as absent and lets product 40 through, while a given but malformed category yields
    // null even though a usable product stands beside it.
    expect(pushRoute(data)).toEqual(route);
  });
});
