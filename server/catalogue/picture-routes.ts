/*
 * Serves the shop's pictures as SVG drawn on request. For products, categories and banners the
 * file name is parsed into numbers, the matching row is read, and its values go to a drawing
 * function; a malformed name and a missing row end in the same 404. The logo, the placeholder and
 * the avatars are drawn without a database read. Pictures leave through one helper that sets the
 * type and the long cache time, while errors are thrown before it is reached.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ShopContext } from '../context.js';
import { HttpError } from '../http/errors.js';
import { avatarSvg, bannerSvg, categoryPictureSvg, logoSvg, productPictureSvg } from '../seed/pictures.js';
import { bannerPictureRow, categoryPictureRow, productPictureRow } from './queries.js';

// Pictures never change for a given address, so browsers may keep them for a year.
const LONG_CACHE = 'public, max-age=31536000, immutable';

function sendSvg(reply: FastifyReply, svg: string): FastifyReply {
  return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', LONG_CACHE).send(svg);
}

function notFound(): HttpError {
  return new HttpError(404, 'not_found', 'No such picture');
}

/** "12.svg" → 12, "12-3.svg" → [12, 3]; null for any other name. */
function numbersOf(file: string, parts: 1 | 2): number[] | null {
  // Twelve digits at most stay far below 2^53, so Number keeps each id exact. Leading zeros are
  // accepted: "007.svg" gives 7.
  const m = (parts === 1 ? /^([0-9]{1,12})\.svg$/ : /^([0-9]{1,12})-([0-9]{1,4})\.svg$/).exec(file);
  return m ? m.slice(1).map(Number) : null;
}

/** Drawn pictures of the catalogue (made on request from the database, never stored) and the reviewer avatars. */
export function pictureRoutes(app: FastifyInstance, shop: ShopContext): void {
  app.get<{ Params: { file: string } }>('/pictures/products/:file', async (req, reply) => {
    const n = numbersOf(req.params.file, 2);
    if (!n) throw notFound();
    // "12-3.svg" asks for the picture of product 12 at position 3, not for an image id.
    const row = await productPictureRow(shop.db, n[0], n[1]);
    if (!row) throw notFound();
    return sendSvg(reply, productPictureSvg(row.slug, row.position, row.name));
  });

  app.get<{ Params: { file: string } }>('/pictures/categories/:file', async (req, reply) => {
    const n = numbersOf(req.params.file, 1);
    if (!n) throw notFound();
    const row = await categoryPictureRow(shop.db, n[0]);
    if (!row) throw notFound();
    return sendSvg(reply, categoryPictureSvg(row.name, row.picture_color));
  });

  app.get<{ Params: { file: string } }>('/pictures/banners/:file', async (req, reply) => {
    const n = numbersOf(req.params.file, 1);
    if (!n) throw notFound();
    const row = await bannerPictureRow(shop.db, n[0]);
    if (!row) throw notFound();
    return sendSvg(reply, bannerSvg(row.title, row.subtitle, row.color));
  });

  app.get('/pictures/logo.svg', async (_req, reply) => sendSvg(reply, logoSvg(shop.settings.appName)));

  // Product records without a picture point here through PLACEHOLDER_PICTURE in records.ts, so the
  // two paths must stay equal.
  app.get('/pictures/placeholder.svg', async (_req, reply) => sendSvg(reply, productPictureSvg('placeholder', 0, 'No picture yet')));

  app.get<{ Params: { digest: string } }>('/avatar/:digest', async (req, reply) => {
    // Only the form of the digest is checked, in either letter case; no reviewer is looked up.
    if (!/^[0-9a-f]{32}$/i.test(req.params.digest)) {
      throw new HttpError(400, 'invalid_digest', 'An avatar address ends in a digest of 32 hexadecimal digits');
    }
    return sendSvg(reply, avatarSvg(req.params.digest));
  });
}
