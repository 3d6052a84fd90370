import type { ShopModule } from '../shop-module.js';
import { HttpError } from '../http/errors.js';
import type { ShopContext } from '../context.js';
import { positiveInt, queryFields, type Fields } from '../http/forms.js';
import { publishedPage } from './content.js';
import { pictureRoutes } from './picture-routes.js';
import { sendJson } from '../http/compression.js';
import { ProductListPages } from './list-pages.js';
import { listFilter, pageIds } from './product-list.js';
import { publishedProductId } from './queries.js';
import {
  categoryRecords,
  productRecords,
  reviewRecords,
  type CategoryListAnswer,
  type ProductListAnswer,
  type ReviewListAnswer,
} from './records.js';
import { seedCatalogue } from './seed.js';
import { listParameters, refuseUnapplied } from '../rest/list-parameters.js';
import { sendListHeaders } from '../rest/list-headers.js';
import { ProductAnswers } from './product-answers.js';
import { bringRecordsUpToDate } from './stored-records.js';

export { seedBulkCatalogue } from './seed.js';

/** The category and review lists take no list parameters: each answers its whole list. */
const AUTH_ONLY = listParameters();

/**
 * Malformed, unknown and unpublished ids share this answer, so it does not tell a hidden product
 * from a missing one.
 */
function invalidProduct(): HttpError {
  return new HttpError(404, 'woocommerce_api_invalid_product_id', 'Invalid product ID');
}

/** Categories, products, reviews, the content pages and the drawn pictures. */
export const catalogueModule: ShopModule = {
  name: 'catalogue',
  actions: {
    /** A published content page; 404 with `{error, message}` for any other id. */
    page_content: {
      changesState: false,
      run: async (r) => {
        const id = positiveInt(r.form.get('page_id') ?? r.query.get('page_id'));
        const page = id === null ? null : await publishedPage(r.shop, id);
        if (!page) {
          r.reply.code(404);
          return { error: true, message: 'Page not found' };
        }
        return { post_title: page.title, post_content: page.content_html };
      },
    },
  },

  rest(rest, shop) {
    rest.get('/products/categories', async (req): Promise<CategoryListAnswer> => {
      refuseUnapplied(queryFields(req), AUTH_ONLY);
      return { product_categories: await categoryRecords(shop) };
    });

    // answers made from the stored records and kept ready: the same bytes as `productList`
    const pages = new ProductListPages(shop);
    rest.get('/products', async (req, reply) => {
      const query = queryFields(req);
      const filter = listFilter(query);
      const { answer, total } = await pages.answer(filter);
      sendListHeaders(req, reply, shop.settings.storeUrl, { total, page: filter.page, perPage: filter.limit, offset: filter.offset });
      return sendJson(req, reply, answer);
    });

    const publishedId = async (idText: string): Promise<number> => {
      const id = positiveInt(idText);
      const published = id === null ? undefined : await publishedProductId(shop.db, id);
      if (published === undefined) throw invalidProduct();
      return published;
    };

    // kept ready like the pages: the same bytes as `productRecords`
    const products = new ProductAnswers(shop);
    rest.get<{ Params: { id: string } }>('/products/:id', async (req, reply) => {
      const id = positiveInt(req.params.id);
      const answer = id === null ? null : await products.answer(id);
      if (!answer) throw invalidProduct();
      return sendJson(req, reply, answer);
    });

    rest.get<{ Params: { id: string } }>('/products/:id/reviews', async (req): Promise<ReviewListAnswer> => {
      refuseUnapplied(queryFields(req), AUTH_ONLY);
      return { product_reviews: await reviewRecords(shop, await publishedId(req.params.id)) };
    });
  },

  routes(app, shop) {
    pictureRoutes(app, shop);
  },

  seed: seedCatalogue,
  start: bringRecordsUpToDate,
};

/** The product list page the query asks for, made from the rows: what the list route answers, byte for byte. */
export async function productList(shop: ShopContext, query: Fields): Promise<ProductListAnswer> {
  return { products: await productRecords(shop, await pageIds(shop, listFilter(query))) };
}
