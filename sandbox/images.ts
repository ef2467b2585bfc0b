import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
// The app's icon script holds a small PNG encoder; the sandbox draws its pictures with it.
import { png } from '../scripts/make-icons.mjs';
import { IMAGE_FOLDERS, type ImageFolder } from './context';

const SIZES: Record<ImageFolder, [number, number]> = {
  product_image: [160, 160],
  seller: [320, 180],
  slider: [480, 200],
  brand: [96, 96],
  category: [180, 110],
  addon: [120, 120],
};

type Rgb = [number, number, number];

function palette(name: string): [Rgb, Rgb] {
  const h = createHash('sha256').update(name).digest();
  const base: Rgb = [60 + (h[0] % 160), 60 + (h[1] % 160), 60 + (h[2] % 160)];
  const light: Rgb = [Math.min(255, base[0] + 80), Math.min(255, base[1] + 80), Math.min(255, base[2] + 80)];
  return [base, light];
}

/** A picture of our own for each file name: a colour from the name, with a shape by kind (disc, plate, stripes). */
export function drawImage(folder: ImageFolder, name: string): Buffer {
  const [w, h] = SIZES[folder];
  const [base, light] = palette(`${folder}/${name}`);
  const round = folder === 'brand' || folder === 'addon' || folder === 'product_image';
  return png(w, h, (x: number, y: number): Rgb => {
    if (round) {
      const d = Math.hypot(x - w / 2, y - h / 2);
      if (d < Math.min(w, h) * 0.3) return light;
      if (d < Math.min(w, h) * 0.42) return [255, 255, 255];
      return base;
    }
    const stripe = Math.floor((x + y) / 24) % 2 === 0;
    const inPlate = Math.hypot(x - w * 0.7, y - h / 2) < h * 0.32;
    if (inPlate) return [250, 250, 245];
    return stripe ? base : light;
  }) as Buffer;
}

const FILE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,80}\.png$/;

export function imageRoutes(app: FastifyInstance): void {
  const cache = new Map<string, Buffer>();
  app.get('/webroot/img/uploads/:folder/:file', async (request, reply) => {
    const { folder, file } = request.params as { folder: string; file: string };
    if (!(IMAGE_FOLDERS as readonly string[]).includes(folder) || !FILE.test(file)) {
      return reply.code(404).type('text/plain').send('Not found');
    }
    const key = `${folder}/${file}`;
    let image = cache.get(key);
    if (!image) {
      image = drawImage(folder as ImageFolder, file);
      if (cache.size < 2000) cache.set(key, image);
    }
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(image);
  });
}
