import type { ShopModule } from '../shop-module.js';
import { HttpError } from '../http/errors.js';
import { positiveInt, queryFields } from '../http/forms.js';
import { publishedPage } from './content.js';
import { pictureRoutes } from './picture-routes.js';
import { listFilter, pageIds } from './product-list.js';
import { publishedProductId } from './queries.js';
import {
  categoryRecords,
  productRecords,
  reviewRecords,
  type CategoryListAnswer,
  type ProductAnswer,
  type ProductListAnswer,
  type ReviewListAnswer,
} from './records.js';
import { seedCatalogue } from './seed.js';

export { seedBulkCatalogue } from './seed.js';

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
    rest.get('/products/categories', async (): Promise<CategoryListAnswer> => ({ product_categories: await categoryRecords(shop) }));

    rest.get('/products', async (req): Promise<ProductListAnswer> => {
      const ids = await pageIds(shop, listFilter(queryFields(req)));
      return { products: await productRecords(shop, ids) };
    });

    const publishedId = async (idText: string): Promise<number> => {
      const id = positiveInt(idText);
      const published = id === null ? undefined : await publishedProductId(shop.db, id);
      if (published === undefined) throw invalidProduct();
      return published;
    };

    rest.get<{ Params: { id: string } }>('/products/:id', async (req): Promise<ProductAnswer> => {
      const [product] = await productRecords(shop, [await publishedId(req.params.id)]);
      if (!product) throw invalidProduct();
      return { product };
    });

    rest.get<{ Params: { id: string } }>('/products/:id/reviews', async (req): Promise<ReviewListAnswer> => ({
      product_reviews: await reviewRecords(shop, await publishedId(req.params.id)),
    }));
  },

  routes(app, shop) {
    pictureRoutes(app, shop);
  },

  seed: seedCatalogue,
};
