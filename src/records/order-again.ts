import { MAX_BOTTLES, singleChoice, variantChoice, type AddonInfo, type ProductChoice } from './cart';
import type { ProductInfo, ReceiptLine } from './records';
import { acceptedReply, type Outcome } from './outcome';
import type { Translate } from './language';
import { asRecord, asRecords, asText, sameId, toAmount, type JsonRecord } from './values';

/**
 * "Order again": a past order's receipt lines matched against the shop's menu of today. The receipt names each
 * line by its title as the shop sold it — the product's name, with the size in brackets when it came in sizes —
 * so a line is found again by that title; a product renamed or no longer sold is not found and is named to the
 * customer instead. Prices are today's, and a change is named too.
 */

/** A product line to put into the cart: what an ordinary add would put there, with the order's quantity. */
export interface AgainLine {
  title: string;
  choice: ProductChoice;
  qty: number;
}

export interface AgainAddon {
  title: string;
  addon: AddonInfo;
  qty: number;
}

export interface Repriced {
  title: string;
  was: number;
  now: number;
}

export interface AgainPlan {
  lines: AgainLine[];
  addons: AgainAddon[];
  /** Titles of the order's lines that today's menu no longer sells. */
  gone: string[];
  repriced: Repriced[];
}

/** A shop's menu reply, only when the backend accepted the request ("ok"); nothing for a refusal or a failed call. */
export const readMenu = (outcome: Outcome): JsonRecord | undefined => acceptedReply(outcome);

/** Every product of a product list reply once, recommended ones and those of each category. */
export function menuProducts(reply: unknown): ProductInfo[] {
  const record = asRecord(reply);
  const all = [
    ...asRecords<ProductInfo>(record['result']),
    ...asRecords(record['category']).flatMap((c) => asRecords<ProductInfo>(record[asText(c['category_id'])])),
  ];
  return all.filter((p, i) => all.findIndex((q) => sameId(q.product_id, p.product_id)) === i);
}

/** A title as compared: case and runs of spaces do not count. */
const titleKey = (text: unknown) => asText(text).trim().replace(/\s+/g, ' ').toLowerCase();

/** The title under which each choice of the menu was sold, first listed first served. */
function choicesByTitle(products: readonly ProductInfo[]): Map<string, ProductChoice> {
  const byTitle = new Map<string, ProductChoice>();
  const put = (title: string, choice: ProductChoice) => {
    if (!byTitle.has(title)) byTitle.set(title, choice);
  };
  for (const product of products) {
    const name = titleKey(product.product_name);
    const variants = Array.isArray(product.child) ? product.child : [];
    if (variants.length <= 1) put(name, singleChoice(product));
    for (const variant of variants)
      put(titleKey(`${asText(product.product_name)} (${asText(variant.unit_name)})`), variantChoice(product, variant));
  }
  return byTitle;
}

/** A receipt line's quantity: a whole number of at least 1. */
function quantityOf(line: ReceiptLine): number {
  const qty = Math.trunc(toAmount(line.td_qty));
  return qty >= 1 ? qty : 1;
}

/** Half a paisa: closer prices are the same price. */
const SAME_PRICE = 0.005;

export function planOrderAgain(
  receiptLines: readonly ReceiptLine[],
  products: readonly ProductInfo[],
  addonCatalogue: readonly AddonInfo[] = [],
): AgainPlan {
  const choices = choicesByTitle(products);
  const addons = new Map(addonCatalogue.map((a) => [titleKey(a.ap_title), a] as const));
  const plan: AgainPlan = { lines: [], addons: [], gone: [], repriced: [] };
  for (const line of receiptLines) {
    const title = asText(line.td_item_title).trim();
    const qty = quantityOf(line);
    const choice = choices.get(titleKey(title));
    const addon = choice ? undefined : addons.get(titleKey(title));
    if (!choice && !addon) {
      if (title !== '') plan.gone.push(title);
      continue;
    }
    const was = toAmount(line.td_total_amount) / qty;
    const now = toAmount(choice ? choice.price : addon!.ap_price);
    if (Number.isFinite(was) && Number.isFinite(now) && Math.abs(was - now) > SAME_PRICE) {
      plan.repriced.push({ title, was, now });
    }
    if (choice) {
      const same = plan.lines.find((l) => sameId(l.choice.product.product_id, choice.product.product_id));
      if (same) same.qty += qty;
      else plan.lines.push({ title, choice, qty });
    } else {
      const same = plan.addons.find((a) => sameId(a.addon.ap_id, addon!.ap_id));
      if (same) same.qty += qty;
      else plan.addons.push({ title, addon: addon!, qty });
    }
  }
  return plan;
}

/** The words of the customer's language that the notice below is made of. */
export interface NoticeWords {
  /** The text of a key with its places filled in. */
  say: Translate;
  /** "A", "A and B", "A, B and C", in the language's way. */
  list(items: readonly string[]): string;
  rupees(value: unknown): string;
}

/**
 * What the customer is told once the cart is filled: the lines left out (no longer sold, or beyond the bottle
 * limit) and the prices that changed. Empty when the order went into the cart as it was.
 */
export function orderAgainNotice(plan: AgainPlan, overLimit: readonly string[], words: NoticeWords): string {
  const parts: string[] = [];
  if (plan.gone.length > 0)
    parts.push(
      words.say(plan.gone.length === 1 ? 'orderAgain.goneOne' : 'orderAgain.goneMany', {
        items: words.list(plan.gone),
      }),
    );
  for (const change of plan.repriced)
    parts.push(
      words.say('orderAgain.repriced', {
        item: change.title,
        now: words.rupees(change.now),
        was: words.rupees(change.was),
      }),
    );
  if (overLimit.length > 0)
    parts.push(words.say('orderAgain.overLimit', { items: words.list(overLimit), max: MAX_BOTTLES }));
  return parts.join(' ');
}
