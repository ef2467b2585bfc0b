/*
 * Answers requests for uploaded-looking picture files by drawing each one as SVG on demand. The
 * route checks the folder and file name first, then looks in an in-memory map; only on a miss does
 * it ask the database for a title and hints and pass them to `drawPicture`. A drawing that was
 * kept is therefore reused as it is, even if the record behind it changes while the server runs.
 * Names that no record or banner claims still get a picture, made from the file name.
 */
import type { FastifyInstance } from 'fastify';

import { type Context, IMAGE_FOLDERS, type ImageFolder } from './context';
import { drawPicture, type PictureSubject } from './pictures';

/** The banners' texts, by picture file: the seed names only the files. */
const BANNERS: Record<string, PictureSubject> = {
  'start-1.png': { title: 'Meals and drinks, delivered', hints: 'biryani', subtitle: 'From the shops around you' },
  'start-2.png': { title: 'Street food, hot and fresh', hints: 'chaat', subtitle: 'Chaat, rolls and vada pav' },
  'start-3.png': { title: 'Chilled beer at your door', hints: 'beer', subtitle: 'For customers of legal age' },
  'top-1.png': { title: 'Biryani, dosa and more', hints: 'biryani', subtitle: 'Restaurants near you' },
  'top-2.png': { title: 'Street food stalls', hints: 'chaat', subtitle: 'Quick bites, local favourites' },
  'top-3.png': { title: 'Beer, wine and spirits', hints: 'wine', subtitle: 'Liquor shops near you' },
  'middle-share.png': { title: 'Invite friends, earn cash', hints: 'cake', subtitle: 'Share your referral code' },
  'middle-offers.png': { title: 'Offers for you', hints: 'pizza', subtitle: 'Coupons on your next order' },
  'middle-biryani.png': { title: 'Biryani week', hints: 'biryani', subtitle: 'At Indiranagar Biryani House' },
};

type Row = Record<string, string | number | null> | undefined;

/** What the picture in `folder/file` shows, read from the database; a file nothing names is drawn from its name. */
function subjectOf(ctx: Context, folder: ImageFolder, file: string): PictureSubject {
  // Binds the file name to the query's placeholder, so each query passed here must hold exactly
  // one `?`.
  const get = (sql: string): Row => ctx.db.prepare(sql).get(file) as Row;
  // NULL columns come back as `null`; this turns them into empty text, as a picture's subject is
  // built from strings.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  switch (folder) {
    case 'product_image': {
      // The LEFT JOIN still finds a dish without a menu category, and `coalesce` keeps its hints
      // from becoming NULL, since `||` with NULL gives NULL.
      const row = get(
        `SELECT p.product_name AS title, coalesce(c.category_name, '') || ' ' || s.se_store_name AS hints
           FROM products p JOIN sellers s USING (seller_id) LEFT JOIN menu_categories c USING (category_id)
          WHERE p.product_image1 = ? LIMIT 1`,
      );
      if (row) return { title: text(row['title']), hints: text(row['hints']) };
      break;
    }
    case 'seller': {
      const row = get(
        `SELECT se_store_name AS title,
                CASE seller_type WHEN 0 THEN 'liquor' ELSE '' END ||
                (SELECT group_concat(category_name, ' ') FROM menu_categories c WHERE c.seller_id = s.seller_id) AS hints
           FROM sellers s WHERE seller_image = ? LIMIT 1`,
      );
      if (row) return { title: text(row['title']), hints: text(row['hints']) };
      break;
    }
    case 'brand': {
      const row = get(`SELECT brand_name AS title FROM brands WHERE brand_icon = ? LIMIT 1`);
      if (row) return { title: text(row['title']), hints: 'beer' };
      break;
    }
    case 'category': {
      const row = get(`SELECT category_name AS title FROM categories WHERE category_icon = ? LIMIT 1`);
      if (row) return { title: text(row['title']), hints: '' };
      break;
    }
    case 'addon': {
      const row = get(`SELECT ap_title AS title FROM addons WHERE ap_image = ? LIMIT 1`);
      if (row) return { title: text(row['title']), hints: '' };
      break;
    }
    case 'slider':
      if (BANNERS[file]) return BANNERS[file];
      break;
  }
  // Reached when no row or banner matched: `masala_dosa-2.png` becomes "masala dosa 2", used as
  // both title and hints.
  const name = file.replace(/\.png$/, '').replace(/[-_]+/g, ' ');
  return { title: name, hints: name };
}

/**
 * At most 81 characters before a lower-case `.png`, with no other dot and no slash, so a name
 * cannot hold a path.
 */
const FILE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.png$/;

/**
 * The shops', dishes' and banners' pictures. They keep the `.png` names the records give, but are SVG drawings
 * (sent as such): sharp at every size, a few hundred bytes each.
 */
export function imageRoutes(app: FastifyInstance, ctx: Context): void {
  const cache = new Map<string, string>();
  app.get('/webroot/img/uploads/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    if (!(IMAGE_FOLDERS as readonly string[]).includes(folder) || !FILE.test(file)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    const key = `${folder}/${file}`;
    let image = cache.get(key);
    if (!image) {
      // Opening banners have a drawing kind of their own, but the cache key and the subject lookup
      // still use the `slider` folder.
      const kind = folder === 'slider' && file.startsWith('start-') ? 'start' : (folder as ImageFolder);
      image = drawPicture(kind, subjectOf(ctx, folder as ImageFolder, file));
      // Nothing is evicted: once 2000 drawings are held, further ones are redrawn on each request.
      // The cap matters because every well-formed name gets a drawing.
      if (cache.size < 2000) cache.set(key, image);
    }
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(image);
  });
}
