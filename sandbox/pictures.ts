/**
 * The sandbox's pictures: SVG drawings a customer reads at a glance. Each picture is drawn for what it shows — a
 * dish, a shop, a brand, a category, an add-on or a banner — in the colours of its kind (biryani, dosa, chaat,
 * beer, whisky…) with a simple illustration, and at the proportions of the place the app shows it in.
 */
import { createHash } from 'node:crypto';

import type { ImageFolder } from './context';

/** What a picture shows: the name of the thing, words that tell its kind, and for banners a line under the title. */
export interface PictureSubject {
  /**
   * Serves four purposes: it is searched first for the kind, it gives the initials, it becomes the
   * accessible label, and it seeds the fallback colour.
   */
  title: string;
  /**
   * Searched only when no pattern matches the title.
   */
  hints: string;
  /**
   * Drawn for `slider` and `start` only; the other folders ignore it.
   */
  subtitle?: string;
}

/**
 * Each name has its own case in `illustration`, whose switch has no default, so a new shape needs
 * a drawing there too.
 */
type Shape =
  | 'bowl'
  | 'dosa'
  | 'puri'
  | 'skewer'
  | 'pizza'
  | 'dumpling'
  | 'cup'
  | 'cake'
  | 'salad'
  | 'roll'
  | 'corn'
  | 'mug'
  | 'bottle'
  | 'wine'
  | 'glass';

/**
 * A shape can serve several kinds: rice dishes and curries both use `bowl` and differ only in
 * colours.
 */
interface Kind {
  shape: Shape;
  /** Background, a lighter tone of it, and the illustration's colour. */
  colours: [string, string, string];
}

/** Words that tell a kind, tried in order: the first that appears in a subject's name or hints decides. */
const KINDS: [RegExp, Kind][] = [
  [/biryani|pulao|rice/i, { shape: 'bowl', colours: ['#c8671b', '#f6c38b', '#fff4e3'] }],
  [/chaat|puri|bhel|pav|sev|papdi/i, { shape: 'puri', colours: ['#d1495b', '#f7a9a8', '#fff1e6'] }],
  [/dosa|idli|vada|udupi|upahar|uttapam/i, { shape: 'dosa', colours: ['#b7791f', '#f3d27a', '#fffaf0'] }],
  [/kebab|kabab|tikka|seekh|grill|tandoor|bbq/i, { shape: 'skewer', colours: ['#9c2f3c', '#e58f8f', '#fff0ea'] }],
  [/pizza|piazza|garlic bread/i, { shape: 'pizza', colours: ['#c0392b', '#f5b041', '#fff5e1'] }],
  [
    /momo|dumpling|wok|noodle|chow|manchurian|fried rice|far east/i,
    {
      shape: 'dumpling',
      colours: ['#1f7a6d', '#8fd3c7', '#f2fffc'],
    },
  ],
  [/chai|tea|coffee|bun|maska/i, { shape: 'cup', colours: ['#7b4a2a', '#d9a679', '#fff6ec'] }],
  [
    /cake|bakery|pastry|brownie|sweet|dessert|truths|cookie|gulab|jamun/i,
    {
      shape: 'cake',
      colours: ['#c2417a', '#f4a6c6', '#fff0f6'],
    },
  ],
  [/salad|green|bowl|veg|sprout|quinoa/i, { shape: 'salad', colours: ['#2d7d46', '#9ad0a6', '#f1fff4'] }],
  [/roll|wrap|frankie|kathi/i, { shape: 'roll', colours: ['#c76d1e', '#f4b76b', '#fff7ea'] }],
  [/corn|bhutta/i, { shape: 'corn', colours: ['#b8860b', '#f6d365', '#fffbe6'] }],
  [
    /beer|lager|ale|brew|hop|kingfisher|bira|tuborg|heineken|budweiser|stout|pint/i,
    {
      shape: 'mug',
      colours: ['#b7791f', '#f6c445', '#fffdf3'],
    },
  ],
  [
    /wine|cellar|vintage|sula|merlot|shiraz|cabernet|chardonnay|champagne|prosecco/i,
    {
      shape: 'wine',
      colours: ['#6d2139', '#d88ca3', '#fff0f4'],
    },
  ],
  [
    /whisk|rum|vodka|gin|spirit|malt|scotch|brandy|monk|amrut|tequila|liquor|tonique|bottle/i,
    {
      shape: 'bottle',
      colours: ['#5b3a1a', '#c8945a', '#fff6ea'],
    },
  ],
  [/soda|water|ice|cola|mixer|tonic|juice|lime|cubes/i, { shape: 'glass', colours: ['#2b78b5', '#9cd0f2', '#f0f9ff'] }],
  [
    /curry|dal|paneer|thali|dhaba|coastal|fish|chicken|mutton|butter|masala|punjabi|food court|meal/i,
    {
      shape: 'bowl',
      colours: ['#b5462b', '#f2a07b', '#fff3ec'],
    },
  ],
];

/**
 * The whole list is tried on the title before the hints are looked at, and within one pass the
 * earlier entry wins: "Corn Pizza" becomes a pizza because that pattern stands before the corn
 * one. Moving an entry in `KINDS` can therefore change existing pictures.
 */
function kindOf(subject: PictureSubject): Kind {
  // The name decides first ("Filter Coffee" at a dosa place is a coffee), then the words around it.
  const found =
    KINDS.find(([pattern]) => pattern.test(subject.title)) ?? KINDS.find(([pattern]) => pattern.test(subject.hints));
  if (found) return found[1];
  // Anything else gets a calm colour of its own, the same for the same name.
  const hue = createHash('sha256').update(subject.title).digest()[0] * (360 / 256);
  // The hue comes from the first byte of the title's hash, scaled from 0–255 to degrees: a byte of
  // 128 gives 180. The three tones share that hue and go from dark to nearly white, matching the
  // deep, light and pale order of the fixed kinds.
  return {
    shape: 'bowl',
    colours: [`hsl(${hue.toFixed(0)} 45% 38%)`, `hsl(${hue.toFixed(0)} 60% 75%)`, `hsl(${hue.toFixed(0)} 80% 97%)`],
  };
}

function escapeXml(text: string): string {
  // Numeric references need no entity table: `&` becomes `&#38;`. Quotes are covered because the
  // result is used inside an attribute as well as in text.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Up to two initial letters of a name ("Chicken Dum Biryani" → "CD"). */
export function initialsOf(name: string): string {
  // Punctuation and spaces separate words, and letters of every script count. A name without a
  // letter or digit gives no words and so an empty string.
  const words = name.match(/[\p{L}\p{N}]+/gu) ?? [];
  return words
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
}

/** An illustration of a kind, drawn in a 100 × 100 box. */
function illustration(shape: Shape, ink: string, accent: string): string {
  // Callers pass the kind's deep colour as `ink` and its light one as `accent`. Later elements
  // paint over earlier ones, so the order inside each string matters.
  switch (shape) {
    case 'bowl':
      return `<path d="M12 50h76a38 38 0 0 1-76 0z" fill="${ink}"/><path d="M22 50c4-16 16-24 28-24s24 8 28 24z" fill="${accent}"/><circle cx="38" cy="40" r="4" fill="${ink}"/><circle cx="56" cy="36" r="3" fill="${ink}"/><circle cx="64" cy="44" r="3" fill="${ink}"/>`;
    case 'dosa':
      return `<ellipse cx="50" cy="70" rx="44" ry="12" fill="${ink}"/><path d="M10 64L86 30l4 30z" fill="${accent}"/><circle cx="24" cy="70" r="7" fill="${ink}" stroke="${accent}" stroke-width="3"/>`;
    case 'puri':
      // The first four circles form the lower row at y 62. The last three sit at y 48 with x
      // values halfway between them, which makes a small pile.
      return `<ellipse cx="50" cy="72" rx="44" ry="12" fill="${ink}"/>${[20, 40, 60, 80, 30, 50, 70]
        .map((x, i) => `<circle cx="${x}" cy="${i < 4 ? 62 : 48}" r="10" fill="${accent}"/>`)
        .join('')}`;
    case 'skewer':
      // The stick climbs 64 units over 84, a slope of about 0.76 or 37 degrees. The pieces use the
      // same slope and angle to stay on it: for x = 44 the square spans 35 to 53 and turns about
      // its own centre at (44, 55.56). Changing the stick means changing these numbers too.
      return `<path d="M8 82L92 18" stroke="${ink}" stroke-width="4" stroke-linecap="round"/>${[26, 44, 62]
        .map(
          (x) =>
            `<rect x="${x - 9}" y="${92 - x * 0.76 - 12}" width="18" height="18" rx="5" fill="${accent}" transform="rotate(-37 ${x} ${92 - x * 0.76 - 3})"/>`,
        )
        .join('')}`;
    case 'pizza':
      return `<path d="M50 88L14 22q36-16 72 0z" fill="${accent}"/><path d="M14 22q36-16 72 0l-4 8q-32-13-64 0z" fill="${ink}"/><circle cx="40" cy="40" r="6" fill="${ink}"/><circle cx="58" cy="46" r="5" fill="${ink}"/><circle cx="50" cy="64" r="5" fill="${ink}"/>`;
    case 'dumpling':
      return `<ellipse cx="50" cy="76" rx="44" ry="10" fill="${ink}"/><path d="M16 70a34 30 0 0 1 68 0z" fill="${accent}"/><path d="M34 46q4 8 0 16M50 40q4 10 0 22M66 46q4 8 0 16" stroke="${ink}" stroke-width="3" fill="none"/>`;
    case 'cup':
      // The ink band at the rim comes last because it has to cover the top of the cup's body.
      return `<path d="M20 36h52l-6 46H26z" fill="${accent}"/><path d="M72 44h8a10 10 0 0 1 0 20h-10" stroke="${accent}" stroke-width="6" fill="none"/><path d="M36 28q-6-8 0-16M50 28q-6-8 0-16" stroke="${ink}" stroke-width="3" fill="none"/><rect x="20" y="36" width="52" height="8" fill="${ink}"/>`;
    case 'cake':
      return `<path d="M14 50L80 28v50H14z" fill="${accent}"/><path d="M14 50L80 28v10L14 62z" fill="${ink}"/><circle cx="60" cy="26" r="6" fill="${ink}"/><rect x="14" y="68" width="66" height="6" fill="${ink}"/>`;
    case 'salad':
      // The red circle has a fixed colour, so it stays red whatever colours the kind has.
      return `<path d="M12 52h76a38 38 0 0 1-76 0z" fill="${ink}"/><ellipse cx="34" cy="46" rx="14" ry="8" fill="${accent}" transform="rotate(-20 34 46)"/><ellipse cx="62" cy="44" rx="14" ry="8" fill="${accent}" transform="rotate(25 62 44)"/><circle cx="48" cy="40" r="7" fill="#e63946"/>`;
    case 'roll':
      return `<rect x="10" y="40" width="80" height="26" rx="13" fill="${accent}" transform="rotate(-15 50 53)"/><path d="M74 34a13 13 0 0 1 8 24" stroke="${ink}" stroke-width="6" fill="none"/>`;
    case 'corn':
      return `<ellipse cx="50" cy="46" rx="16" ry="34" fill="${accent}"/><path d="M50 80q-30-10-30-40q16 10 28 40zM50 80q30-10 30-40q-16 10-28 40z" fill="${ink}"/>`;
    case 'mug':
      // The white foam is painted after the glass and the handle so that it overlaps the rim.
      return `<rect x="22" y="30" width="46" height="56" rx="6" fill="${accent}"/><path d="M68 42h8a12 12 0 0 1 0 24h-8" stroke="${ink}" stroke-width="6" fill="none"/><path d="M18 34a10 10 0 0 1 14-14a12 12 0 0 1 22-2a10 10 0 0 1 18 10v6H18z" fill="#ffffff"/><path d="M34 46v30M46 46v30M58 46v30" stroke="${ink}" stroke-width="3" opacity=".35"/>`;
    case 'wine':
      return `<path d="M32 14h36q4 30-18 40q-22-10-18-40z" fill="${accent}"/><path d="M34 30h32q-2 18-16 24q-14-6-16-24z" fill="${ink}"/><path d="M50 54v26M36 84h28" stroke="${accent}" stroke-width="5" stroke-linecap="round"/>`;
    case 'bottle':
      return `<path d="M42 8h16v20q12 8 12 22v40q0 4-4 4H34q-4 0-4-4V50q0-14 12-22z" fill="${accent}"/><rect x="32" y="52" width="36" height="22" fill="${ink}"/><rect x="42" y="8" width="16" height="8" fill="${ink}"/>`;
    case 'glass':
      return `<path d="M24 20h52l-8 68H32z" fill="${accent}" opacity=".9"/><rect x="34" y="44" width="14" height="14" rx="3" fill="#ffffff" transform="rotate(12 41 51)"/><rect x="50" y="54" width="14" height="14" rx="3" fill="#ffffff" transform="rotate(-10 57 61)"/><path d="M60 8l-6 40" stroke="${ink}" stroke-width="4"/>`;
  }
}

/** Width and height of each kind of picture, in the proportions of the place the app shows it in. */
export const PICTURE_SIZES: Record<ImageFolder, [number, number]> & { start: [number, number] } = {
  // A menu row shows a dish at 4:3, a shop card at about 9:4.
  product_image: [160, 120],
  seller: [320, 144],
  slider: [480, 200],
  // The first screen's carousel fills a phone screen from its top: a portrait picture.
  start: [390, 640],
  brand: [96, 96],
  category: [180, 110],
  addon: [120, 120],
};

/**
 * Font names are in single quotes because the attribute itself is in double quotes.
 */
const FONT = `font-family="Roboto, 'Helvetica Neue', Arial, sans-serif"`;

/**
 * `label` is escaped here, but `body` is inserted as markup, so text inside it must be escaped by
 * the caller. The view box equals the pixel size, so all coordinates in `drawPicture` are in the
 * units of `PICTURE_SIZES`, and the drawing scales as a whole when shown larger.
 */
function svg(width: number, height: number, body: string, label: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">${body}</svg>`;
}

/**
 * `x` and `y` are the top left corner of a square with side `size`. The 100-unit box is scaled
 * first and then moved, so the offset is in picture units: a size of 76.8 gives a scale of 0.768.
 */
function placed(shape: Shape, ink: string, accent: string, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 100})">${illustration(shape, ink, accent)}</g>`;
}

/** Wraps a title into lines of at most `max` characters, by words. */
function lines(text: string, max: number): string[] {
  const out: string[] = [];
  // Dropping empty parts keeps leading or trailing spaces from producing an empty word.
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const last = out.at(-1);
    // The space counts towards the limit. With a maximum of 18, "Friday Beer Fest" (16) stays on
    // one line, and "Offers" would make it 23, so it starts the next. A single word longer than
    // the maximum gets its own line uncut.
    if (last !== undefined && `${last} ${word}`.length <= max) out[out.length - 1] = `${last} ${word}`;
    else out.push(word);
  }
  // Words beyond the third line are dropped, which limits how far a long title can push the
  // subtitle down.
  return out.slice(0, 3);
}

/** Draws the picture of a subject for a folder (`start` for the first screen's portrait banners). */
export function drawPicture(folder: ImageFolder | 'start', subject: PictureSubject): string {
  const [width, height] = PICTURE_SIZES[folder];
  const { shape, colours } = kindOf(subject);
  const [deep, light, pale] = colours;
  const label = subject.title;
  switch (folder) {
    case 'product_image':
    case 'addon': {
      // Sizes follow the shorter side, so both folders share this code. A dish at 160 × 120 gets a
      // circle of radius 50.4 and an illustration of 76.8 at (41.6, 21.6). Its centre falls at
      // (80, 60), the middle of the picture, because 0.18 plus half of 0.64 is 0.5; change those
      // two factors together.
      const body =
        `<rect width="${width}" height="${height}" fill="${pale}"/>` +
        `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) * 0.42}" fill="${light}" opacity=".55"/>` +
        placed(
          shape,
          deep,
          light,
          (width - Math.min(width, height) * 0.64) / 2,
          height * 0.18,
          Math.min(width, height) * 0.64,
        );
      return svg(width, height, body, label);
    }
    case 'brand': {
      // The corner radius is half the width, which turns the square into a disc. The kind gives
      // only its deep colour here, and the initials replace the illustration.
      const body =
        `<rect width="${width}" height="${height}" rx="${width / 2}" fill="${deep}"/>` +
        `<text x="50%" y="54%" text-anchor="middle" dominant-baseline="middle" fill="#ffffff" font-size="${width * 0.36}" font-weight="700" ${FONT}>${escapeXml(initialsOf(subject.title))}</text>`;
      return svg(width, height, body, label);
    }
    case 'category': {
      // The illustration takes 0.72 of the height and starts half of that left of the middle: 79.2
      // wide from x = 50.4 in a 180 × 110 picture, centred on the circle.
      const body =
        `<rect width="${width}" height="${height}" rx="12" fill="${pale}"/>` +
        `<circle cx="${width / 2}" cy="${height / 2}" r="${height * 0.44}" fill="${light}" opacity=".6"/>` +
        placed(shape, deep, light, width / 2 - height * 0.36, height * 0.14, height * 0.72);
      return svg(width, height, body, label);
    }
    case 'seller': {
      // Circle and illustration share a centre at 74% of the width and 52% of the height, here
      // (236.8, 74.88), which leaves the lower left for the initials.
      const body =
        `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>` +
        `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
        `<circle cx="${width * 0.74}" cy="${height * 0.52}" r="${height * 0.42}" fill="${pale}" opacity=".9"/>` +
        placed(shape, deep, light, width * 0.74 - height * 0.32, height * 0.2, height * 0.64) +
        `<text x="18" y="${height - 20}" fill="#ffffff" font-size="34" font-weight="700" opacity=".9" ${FONT}>${escapeXml(initialsOf(subject.title))}</text>`;
      return svg(width, height, body, label);
    }
    case 'slider':
    case 'start': {
      const portrait = folder === 'start';
      // The size follows the side that limits it: 241.8 from the width of a portrait, 160 from the
      // height of a slider.
      const size = portrait ? width * 0.62 : height * 0.8;
      // A portrait centres the illustration above the text, from y 128 to 369.8. A slider puts it
      // 18 units from the right edge, from x 302 to 462, with the text on the left.
      const art = portrait
        ? placed(shape, deep, light, (width - size) / 2, height * 0.2, size)
        : placed(shape, deep, light, width - size - 18, (height - size) / 2, size);
      const titleSize = portrait ? 34 : 26;
      const titleLines = lines(subject.title, portrait ? 18 : 20);
      // This is the baseline of the first title line. At 422.4 in a portrait it lies below the
      // illustration's end at 369.8.
      const top = portrait ? height * 0.66 : 60;
      const x = portrait ? width / 2 : 24;
      const anchor = portrait ? 'middle' : 'start';
      // Lines are 1.2 font sizes apart, and the subtitle follows the last one with 6 units more.
      // For a portrait title of two lines that is 422.4 + 81.6 + 6 = 510. The subtitle is not
      // wrapped, so it has to be short.
      const text =
        titleLines
          .map(
            (line, i) =>
              `<text x="${x}" y="${top + i * titleSize * 1.2}" text-anchor="${anchor}" fill="#ffffff" font-size="${titleSize}" font-weight="700" ${FONT}>${escapeXml(line)}</text>`,
          )
          .join('') +
        (subject.subtitle
          ? `<text x="${x}" y="${top + titleLines.length * titleSize * 1.2 + 6}" text-anchor="${anchor}" fill="${pale}" font-size="${portrait ? 18 : 15}" ${FONT}>${escapeXml(subject.subtitle)}</text>`
          : '');
      // The pale circle repeats the illustration's centre, for a slider 480 − 80 − 18 = 382, so a
      // change to the placement above must be made here too. It is painted before the illustration
      // and the text, which would otherwise be covered. The gradient runs straight down in a
      // portrait and diagonally in a slider.
      const body =
        `<defs><linearGradient id="g" x1="0" y1="0" x2="${portrait ? 0 : 1}" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>` +
        `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
        `<circle cx="${portrait ? width / 2 : width - size / 2 - 18}" cy="${portrait ? height * 0.2 + size / 2 : height / 2}" r="${size * 0.56}" fill="${pale}" opacity=".85"/>` +
        art +
        text;
      return svg(width, height, body, label);
    }
  }
}
