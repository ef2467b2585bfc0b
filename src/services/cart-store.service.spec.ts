/*
 * Exercises CartStore against a fake phone store and fake dialogs, comparing the outcome a change
 * returns, what the store then holds and what the signals show. The first group shares a fixture
 * rebuilt before each test: a test seeds keys, issues a change and, where an alert holds it up,
 * taps a button to let it go on. The later groups build their own injector, because they need the
 * start-up read or a store whose answers are delayed. The last one issues random taps without
 * awaiting them and compares the stored lists with a plain model that applies the same taps in
 * turn.
 */
import { english } from '../testing/english';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import type { ProductInfo, SellerInfo } from '../records/records';
import type { StoreKey, StoreValues } from '../records/store-keys';
import { singleChoice, summarise, variantChoice, type CartItem } from '../records/cart';
import { FakeDialogs, FakeKeyValueStore, provideFakePlatform } from '../testing/fake-platform';
import { KeyValueStore } from './platform/key-value-store';
import { CART_NOT_STORED, CartStore } from './cart-store.service';
import { settled } from '../testing/settled';

/**
 * The seller type decides whether the bottle limit holds: the tests below expect it for type 0 and
 * not for type 1.
 */
const bar: SellerInfo = { seller_id: 46, seller_type: 0, se_store_name: 'Toit Cellar' };
const diner: SellerInfo = { seller_id: 12, seller_type: 1, se_store_name: 'Udupi Diner' };

/**
 * The price goes in as a string while cart lines carry a numeric `amount`, so tests also cover the
 * conversion. `extra` is spread last and therefore overrides the defaults, as the sizes test does
 * with `child`.
 */
function product(id: number, price = 100, extra: Partial<ProductInfo> = {}): ProductInfo {
  return { product_id: id, product_name: `P${id}`, pmp_net_price: String(price), child: [], ...extra };
}

/**
 * `amount` is the price of one piece, not of the line: 4 pieces at 100 are summed to 400 by
 * `summarise`. The product is built with the same price, so the two agree.
 */
function storedLine(id: number, qty: number, amount = 100): CartItem {
  return { product: product(id, amount), variation_id: 0, variation_label: '', qty, amount };
}

describe('CartStore', () => {
  let store: FakeKeyValueStore;
  let dialogs: FakeDialogs;
  let cart: CartStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideFakePlatform() });
    store = TestBed.inject(FakeKeyValueStore);
    dialogs = TestBed.inject(FakeDialogs);
    // This is the fake platform's variant of the cart, which takes seeds into its signals at once;
    // that is why tests can seed after the cart has been injected.
    cart = TestBed.inject(CartStore);
  });

  describe('adding from the menu', () => {
    it('the first add stores the shop and a one-line cart without a bottle check', async () => {
      // The slice leaves an empty list. With no `sellerInfo` seeded, `addProduct` takes its first
      // branch, which stores the shop and merges without passing a shop to check the limit for.
      store.seed('cart', [storedLine(1, 6)].slice(0, 0));
      const merged: unknown[] = [];
      const outcome = await cart.addProduct(bar, singleChoice(product(5, 250.5)), { merging: (id) => merged.push(id) });
      expect(outcome.kind).toBe('merged');
      expect(store.peek('sellerInfo')).toEqual(bar);
      // The quantity 1 is written both on the line and on its product, and the string price
      // '250.5' has become the number 250.5.
      expect(store.peek('cart')).toEqual([
        { product: { ...product(5, 250.5), qty: 1 }, variation_id: 0, variation_label: '', qty: 1, amount: 250.5 },
      ]);
      expect(merged).toEqual([5]);
      expect(dialogs.shown).toEqual([]);
    });

    it('a second add of the same product, with another variant, keeps one line, its quantity and first variant', async () => {
      const sizes = product(7, 300, {
        child: [
          { pmp_id: 71, pmp_net_price: '300', unit_name: '750 ml' },
          { pmp_id: 72, pmp_net_price: '180', unit_name: '375 ml' },
        ],
      });
      await cart.addProduct(diner, variantChoice(sizes, sizes.child![0]));
      await cart.addProduct(diner, variantChoice({ ...sizes, qty: 2 }, sizes.child![1]));
      // The existing line keeps variant 71 and quantity 1, although the second choice carried
      // quantity 2, but its amount moves to the price of the variant chosen last: 300 becomes 180.
      expect(store.peek('cart')).toMatchObject([{ variation_id: 71, variation_label: '750 ml', qty: 1, amount: 180 }]);
    });

    it('another shop asks first; "Yes" empties the lines, keeps the add-ons and adds 1000 ms later', async () => {
      // The switch waits 1000 ms on `setTimeout` before it merges; fake timers let the test stop
      // one millisecond short of that.
      vi.useFakeTimers();
      try {
        store.seed('sellerInfo', diner);
        store.seed('cart', [storedLine(1, 2)]);
        store.seed('cartAddonItems', [{ addon: { ap_id: 3 }, qty: 1, amount: 20 }]);
        const events: string[] = [];
        const done = cart.addProduct({ ...bar, seller_id: '46' }, singleChoice(product(9)), {
          switching: () => events.push('switching'),
          merging: () => events.push('merging'),
        });
        // Advancing by 0 ms runs the pending promise steps, so the queued add gets as far as its
        // alert. Awaiting `done` here would hang, since it completes only after the answer.
        await vi.advanceTimersByTimeAsync(0);
        expect(dialogs.lastAlert).toMatchObject({
          header: 'Confirm',
          message: 'Your previous cart will empty. Do you want to proceed?',
        });
        expect(dialogs.lastAlert!.buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
        dialogs.lastAlert!.tap('Yes');
        // At 999 ms the old lines are gone and the new shop is stored, but the product is not yet
        // in the cart; the next millisecond brings the merge.
        await vi.advanceTimersByTimeAsync(999);
        expect(events).toEqual(['switching']);
        expect(store.peek('cart')).toEqual([]);
        expect(store.peek('sellerInfo')).toMatchObject({ seller_id: '46' });
        await vi.advanceTimersByTimeAsync(1);
        expect(await done).toMatchObject({ kind: 'merged' });
        expect(events).toEqual(['switching', 'merging']);
        expect((store.peek('cart') as CartItem[]).map((l) => l.product.product_id)).toEqual([9]);
        // The switch in `addProduct` rewrites the lines, the slot and the shop, and leaves
        // `cartAddonItems` alone.
        expect(store.peek('cartAddonItems')).toEqual([{ addon: { ap_id: 3 }, qty: 1, amount: 20 }]);
      } finally {
        // Restored in `finally` so that a failed expectation doesn't leave later tests on a clock
        // that stands still.
        vi.useRealTimers();
      }
    });

    it.each([
      ['"No"', (a: { tap(t: string): void }) => a.tap('No')],
      ['a tap outside', (a: { tapBackdrop(): void }) => a.tapBackdrop()],
    ])('%s on the switch writes nothing and hands back the stored shop', async (_name, answer) => {
      store.seed('sellerInfo', diner);
      store.seed('cart', [storedLine(1, 1)]);
      // Counted after seeding, so the comparison covers just what `addProduct` does.
      const writesBefore = store.writes.length;
      const done = cart.addProduct(bar, singleChoice(product(9)));
      // Gives the queued work time to read the store and open the alert; before that there is no
      // alert to answer.
      await settled();
      answer(dialogs.lastAlert!);
      expect(await done).toEqual({ kind: 'kept-shop', shop: diner });
      expect(store.writes.length).toBe(writesBefore);
    });

    // Null and an empty list both count as no lines, so `losesLines` is false and the question is
    // skipped. The 1000 ms pause before the merge still applies, here in real time.
    it.each([
      ['emptied after an order', null],
      ['emptied line by line', []],
    ])('a cart %s loses nothing: another shop replaces the stored one without asking', async (_name, lines) => {
      store.seed('sellerInfo', diner);
      store.seed('cart', lines);
      expect(await cart.addProduct(bar, singleChoice(product(1)))).toMatchObject({ kind: 'merged' });
      expect(dialogs.alerts).toEqual([]);
      expect(store.peek('sellerInfo')).toEqual(bar);
      expect((store.peek('cart') as CartItem[]).map((l) => l.product.product_id)).toEqual([1]);
    });
  });

  // The limit's arithmetic is the rule's table (records/cart.spec.ts); here, that each add and plus is checked
  // against it with the stored lines of the moment, for the shop types it holds for.
  describe('the bottle limit of liquor shops', () => {
    // The limit is checked on an add only when the stored shop has the same id as the menu's, so
    // the shop must be there first; without it the add would count as a first one and go through.
    beforeEach(() => store.seed('sellerInfo', bar));

    it('refuses an add and an increase at 6 bottles, counted afresh from the stored lines', async () => {
      // 4 + 2 = 6 bottles are already at the limit, so one more of either kind would make 7.
      store.seed('cart', [storedLine(1, 4), storedLine(2, 2)]);
      expect(await cart.addProduct(bar, singleChoice(product(3)))).toEqual({ kind: 'refused' });
      expect(dialogs.lastAlert).toMatchObject({
        header: 'Max limit 6 bottles',
        subHeader: '6 bottle allowed at once per user',
        buttons: [{ text: 'Dismiss' }],
      });
      expect(await cart.increaseLine(bar.seller_type, 1)).toBeNull();
      // `increaseLine` judges by the seller type it is handed and doesn't read the stored shop; 0
      // is the type `bar` has.
      expect(await cart.increaseLine(0, 1)).toBeNull();
      expect(store.peek('cart')).toEqual([storedLine(1, 4), storedLine(2, 2)]);
    });

    it('fast presses of "+" at the limit are each refused and tell it once, until it is dismissed', async () => {
      store.seed('cart', [storedLine(1, 6)]);
      // The four calls queue up on the `cart` key. Each reads 6, works out 7 and completes with
      // null, while the flag set by the first refusal keeps the others from opening an alert.
      const presses = await Promise.all([1, 2, 3, 4].map(() => cart.increaseLine(bar.seller_type, 1)));
      expect(presses).toEqual([null, null, null, null]);
      expect(dialogs.alerts).toHaveLength(1);
      dialogs.lastAlert!.tap('Dismiss');
      // The flag is cleared in a `finally` that runs after the alert's promise settles. Without
      // this wait the next press could still find it set and show nothing.
      await settled();
      expect(await cart.increaseLine(0, 1)).toBeNull();
      expect(dialogs.shown).toHaveLength(2);
      expect(store.peek('cart')).toEqual([storedLine(1, 6)]);
    });

    it('a line removed on the menu lowers the count at once', async () => {
      store.seed('cart', [storedLine(1, 4), storedLine(2, 2)]);
      await cart.removeLine(2);
      expect(summarise(cart.lines())).toMatchObject({ ids: [1], bottles: 4, total: 400 });
      await cart.increaseLine(bar.seller_type, 1);
      expect(summarise(cart.lines())).toMatchObject({ bottles: 5 });
    });

    it('a restaurant has no limit', async () => {
      // Replaces the liquor shop seeded by `beforeEach`. The 6 pieces of product 1 then allow both
      // a new line and a plus to 7.
      store.seed('sellerInfo', diner);
      store.seed('cart', [storedLine(1, 6)]);
      expect((await cart.addProduct(diner, singleChoice(product(2)))).kind).toBe('merged');
      expect(await cart.increaseLine(1, 1)).toMatchObject([{ qty: 7 }, { qty: 1 }]);
    });
  });

  describe('plus, minus and removal', () => {
    // Both methods return before writing when the product has no line, so not even an empty list
    // is created.
    it('with no cart stored plus and minus write nothing', async () => {
      await cart.increaseLine(diner.seller_type, 1);
      await cart.decreaseLine(1);
      expect(store.writes).toEqual([]);
    });

    it('a minus that takes the only line writes an empty list; a removal from an empty list writes nothing', async () => {
      store.seed('cart', [storedLine(1, 1)]);
      await cart.decreaseLine(1);
      expect(summarise(cart.lines())).toMatchObject({ ids: [], total: 0 });
      // Emptying line by line leaves an empty list; null is what `clearAfterOrder` writes. Readers
      // have to accept both.
      expect(store.peek('cart')).toEqual([]);
      const writes = store.writes.length;
      await cart.removeLine(1);
      expect(store.writes.length).toBe(writes);
    });
  });

  describe('the cart screen', () => {
    it('writes the add-on lines as the rules of add-on lines make them', async () => {
      // Prices and ids may be strings or numbers: '25.5' is stored as 25.5, and the plus for '5'
      // finds the add-on with id 5. After the two pluses both lines hold 2, so the first minus on
      // 6 leaves 1 and the second drops the line.
      await cart.addAddon({ ap_id: 5, ap_price: '25.5' });
      await cart.addAddon({ ap_id: 6, ap_price: 10 });
      await cart.increaseAddon(6);
      await cart.increaseAddon('5');
      expect(await cart.decreaseAddon(6)).toMatchObject([{ qty: 2 }, { qty: 1 }]);
      expect(await cart.decreaseAddon(6)).toMatchObject([{ addon: { ap_id: 5 }, qty: 2, amount: 25.5 }]);
      expect(await cart.removeAddon(5)).toEqual([]);
      expect(store.peek('cartAddonItems')).toEqual([]);
    });

    it('after an order, lines and add-on lines are null and the shop stays', async () => {
      store.seed('sellerInfo', diner);
      store.seed('cart', [storedLine(1, 1)]);
      store.seed('cartAddonItems', []);
      store.seed('cartDeliverySlot', { seller_id: diner.seller_id, key: '18-20' });
      await cart.clearAfterOrder();
      // With the shop kept, the next add from the same shop goes down the same-shop branch, which
      // includes the limit check.
      expect([store.peek('cart'), store.peek('cartAddonItems'), store.peek('sellerInfo')]).toEqual([null, null, diner]);
      // The slot was chosen for the cart that is now ordered.
      expect(store.peek('cartDeliverySlot')).toBeNull();
    });
  });

  describe('a change the phone refuses to store', () => {
    // 2 + 1 pieces give the 3 bottles that the menu case below expects to find unchanged.
    const lines = [storedLine(1, 2), storedLine(2, 1)];
    const addons = [{ addon: { ap_id: 5, ap_price: 25 }, qty: 2, amount: 25 }];

    it.each<[string, (cart: CartStore) => Promise<unknown>, unknown]>([
      ['an add from the menu', (c) => c.addProduct(diner, singleChoice(product(3))), { kind: 'not-stored' }],
      ['plus on the cart screen', (c) => c.increaseLine(1, 1), lines],
      ['minus on the cart screen', (c) => c.decreaseLine(1), lines],
      ['removal on the cart screen', (c) => c.removeLine(2), lines],
      ['minus on the menu', (c) => c.decreaseLine(1).then(() => summarise(c.lines())), { bottles: 3 }],
    ])('%s is told once and answers the cart as it is still stored', async (_, change, answer) => {
      store.seed('sellerInfo', diner);
      store.seed('cart', lines);
      // Set after seeding, so the cart is in place when writes to it start to fail. The shop is
      // the stored one and isn't rewritten by the add, which leaves the `cart` write as the one
      // refused.
      store.failingKeys.add('cart');
      expect(await change(cart)).toMatchObject(answer as object);
      // After a refusal `put` reads the key again, so the signal shows the stored lines and not
      // the attempted change.
      expect([store.peek('cart'), cart.lines()]).toEqual([lines, lines]);
      expect(dialogs.shown.map((a) => a.message)).toEqual([english(CART_NOT_STORED)]);
    });

    it('an add-on change is told and answers the stored add-on lines', async () => {
      store.seed('cartAddonItems', addons);
      store.failingKeys.add('cartAddonItems');
      expect(await cart.increaseAddon(5)).toEqual(addons);
      expect(cart.addonLines()).toEqual(addons);
      expect(dialogs.shown.map((a) => a.message)).toEqual([english(CART_NOT_STORED)]);
    });

    it('a first add whose shop cannot be stored writes no line', async () => {
      store.failingKeys.add('sellerInfo');
      expect(await cart.addProduct(diner, singleChoice(product(3)))).toEqual({ kind: 'not-stored' });
      // Undefined, not an empty list: the shop is written first, and its refusal ends the add
      // before the merge reaches `cart`.
      expect(store.peek('cart')).toBeUndefined();
      expect([cart.shop(), cart.lines()]).toEqual([null, []]);
      expect(dialogs.shown.map((a) => a.message)).toEqual([english(CART_NOT_STORED)]);
    });
  });
});

describe('CartStore signals', () => {
  it('hold what the store held at start once it is read, then follow each change as it is stored', async () => {
    // The store itself, not the test one that takes seeds into its signals at once.
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), { provide: CartStore, useClass: CartStore }],
    });
    const store = TestBed.inject(FakeKeyValueStore);
    const addons = [{ addon: { ap_id: 5, ap_price: 25 }, qty: 1, amount: 25 }];
    store.seed('sellerInfo', diner);
    store.seed('cart', [storedLine(1, 2), storedLine(2, 1)]);
    store.seed('cartAddonItems', addons);
    // Constructing the cart starts its read of the store, so the seeds have to be there before
    // this. The read is asynchronous, which is why the signals are still empty on the next line.
    const cart = TestBed.inject(CartStore);
    expect([cart.shop(), cart.lines()]).toEqual([null, []]);
    await cart.loaded;
    expect([cart.shop(), cart.lines(), cart.addonLines()]).toEqual([
      diner,
      [storedLine(1, 2), storedLine(2, 1)],
      addons,
    ]);

    await cart.decreaseLine(2);
    expect(cart.lines()).toEqual([storedLine(1, 2)]);
    await cart.increaseAddon(5);
    expect(cart.addonLines()).toMatchObject([{ qty: 2 }]);
    await cart.clearAfterOrder();
    // The store now holds null for both lists, which `lines` and `addonLines` turn into empty
    // ones.
    expect([cart.shop(), cart.lines(), cart.addonLines()]).toEqual([diner, [], []]);
    expect(store.peek('cart')).toBeNull();
  });

  it('a change made while the cart is first read waits for the read, and the signals end with the change', async () => {
    let reads = 0;
    // The three first operations (the start's reads) take long; the change's own are quick.
    const slow = new SlowStore(() => (reads++ < 3 ? 50 : 0));
    slow.data.set('cart', [storedLine(1, 2)]);
    TestBed.configureTestingModule({
      providers: [
        ...provideFakePlatform(),
        { provide: KeyValueStore, useValue: slow },
        { provide: CartStore, useClass: CartStore },
      ],
    });
    const cart = TestBed.inject(CartStore);
    // This change shares the `cart` key with the start's read and so queues behind it. If it ran
    // alongside, the slow read could finish last and put quantity 2 back into the signal.
    await cart.decreaseLine(1);
    await cart.loaded;
    expect([slow.data.get('cart'), cart.lines()]).toEqual([[storedLine(1, 1)], [storedLine(1, 1)]]);
  });
});

/**
 * A store that keeps its contract (a read issued after a write sees it; one key's operations apply in order) but
 * answers every operation after its own random pause, so read-modify-write sequences really interleave.
 */
class SlowStore extends KeyValueStore {
  readonly data = new Map<StoreKey, unknown>();
  /**
   * Called once per `get` or `set`; the number returned is how many promise turns that answer is
   * held back.
   */
  constructor(private readonly pauses: () => number) {
    super();
  }
  private pause(): Promise<void> {
    let p = Promise.resolve();
    // Each `then` adds one microtask turn, so 50 means fifty turns and 0 an already resolved
    // promise. No timer is involved, and the operations interleave without real time passing.
    for (let i = this.pauses(); i > 0; i--) p = p.then(() => undefined);
    return p;
  }
  async ready(): Promise<void> {}
  async get<K extends StoreKey>(key: K): Promise<StoreValues[K] | null> {
    // The value is taken before the pause, so a later write can't alter a read already issued. The
    // clone keeps callers from changing the stored data through what they got.
    const value = structuredClone(this.data.get(key) ?? null) as StoreValues[K] | null;
    await this.pause();
    return value;
  }
  async set<K extends StoreKey>(key: K, value: StoreValues[K]): Promise<boolean> {
    // Applied at the moment of the call; just the answer is delayed. Moving this below the pause
    // would let a read issued after the write miss it.
    this.data.set(key, structuredClone(value));
    await this.pause();
    return true;
  }
}

type Op =
  | { op: 'add' | 'inc' | 'dec' | 'remove' | 'menuInc' | 'menuDec'; id: number }
  | { op: 'addon+' | 'addonInc' | 'addonDec'; id: number };

/** The cart as a user expects it after applying the taps one by one. */
function model(ops: Op[]) {
  // For example add 1, inc 1, add 1, dec 1 gives quantity 1, then 2, still 2, then 1, so the
  // result is one line of product 1 with quantity 1.
  const lines: { id: number; qty: number }[] = [];
  const addons: { id: number; qty: number }[] = [];
  for (const o of ops) {
    const list = o.op.startsWith('addon') ? addons : lines;
    const found = list.find((l) => l.id === o.id);
    switch (o.op) {
      case 'add':
      case 'addon+':
        // A new line holds one; an existing one keeps its quantity.
        if (!found) list.push({ id: o.id, qty: 1 });
        break;
      case 'inc':
      case 'menuInc':
      case 'addonInc':
        if (found) found.qty++;
        break;
      case 'dec':
      case 'menuDec':
      case 'addonDec':
        // A line at quantity 1 is removed, not kept at 0. Taps on an id without a line change
        // nothing.
        if (found && found.qty > 1) found.qty--;
        else if (found) list.splice(list.indexOf(found), 1);
        break;
      case 'remove':
        if (found) list.splice(list.indexOf(found), 1);
        break;
    }
  }
  return { lines, addons };
}

describe('CartStore under fast taps', () => {
  // The ids span just three products and two add-ons, so random taps often hit the same line. The
  // casts narrow the type alone; at run time each listed operation can come up.
  const opArb: fc.Arbitrary<Op> = fc.oneof(
    fc.record({
      op: fc.constantFrom('add', 'inc', 'dec', 'remove', 'menuInc', 'menuDec') as fc.Arbitrary<'add'>,
      id: fc.integer({ min: 1, max: 3 }),
    }),
    fc.record({
      op: fc.constantFrom('addon+', 'addonInc', 'addonDec') as fc.Arbitrary<'addon+'>,
      id: fc.integer({ min: 1, max: 2 }),
    }),
  );

  it('leaves exactly the lines the taps predict, whatever the store timing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(opArb, { maxLength: 25 }),
        fc.array(fc.nat(12), { minLength: 1 }),
        async (ops, pauses) => {
          // The cart is a singleton of its injector, so without a reset a run would start with the
          // lines and queue of the one before.
          TestBed.resetTestingModule();
          let i = 0;
          // The pauses are used in rotation: [0, 5] holds answers back 0, 5, 0, 5 turns. The list
          // has at least one entry, which keeps the remainder defined.
          const slow = new SlowStore(() => pauses[i++ % pauses.length]);
          // With the adds' own shop already stored and its type without a limit, no tap meets the
          // switch question, the 1000 ms pause or a refusal, none of which the model knows.
          slow.data.set('sellerInfo', diner);
          TestBed.configureTestingModule({
            providers: [...provideFakePlatform(), { provide: KeyValueStore, useValue: slow }],
          });
          const cart = TestBed.inject(CartStore);
          // Every tap is issued at once, none awaited: as fast as a thumb can go.
          const done = ops.map((o) => {
            switch (o.op) {
              case 'add':
                return cart.addProduct(diner, singleChoice(product(o.id)));
              case 'inc':
                return cart.increaseLine(1, o.id);
              case 'dec':
                return cart.decreaseLine(o.id);
              case 'remove':
                return cart.removeLine(o.id);
              case 'menuInc':
                return cart.increaseLine(diner.seller_type, o.id);
              case 'menuDec':
                return cart.decreaseLine(o.id);
              case 'addon+':
                return cart.addAddon({ ap_id: o.id, ap_price: 10 });
              case 'addonInc':
                return cart.increaseAddon(o.id);
              case 'addonDec':
                return cart.decreaseAddon(o.id);
            }
          });
          await Promise.all(done);
          const expected = model(ops);
          // Nothing may have been written, for instance when the taps are minuses alone; a missing
          // key then counts as an empty list.
          const stored = (slow.data.get('cart') ?? []) as CartItem[];
          const storedAddons = (slow.data.get('cartAddonItems') ?? []) as { addon: { ap_id: number }; qty: number }[];
          // The comparison includes positions, so new lines must be appended in the order of their
          // taps and keep their place when quantities change.
          expect(stored.map((l) => ({ id: l.product.product_id, qty: l.qty }))).toEqual(expected.lines);
          expect(storedAddons.map((l) => ({ id: l.addon.ap_id, qty: l.qty }))).toEqual(expected.addons);
          // The signals end where the store ends, however the writes interleaved.
          expect([cart.lines(), cart.addonLines()]).toEqual([stored, storedAddons]);
        },
      ),
      { numRuns: 150 },
    );
  });
});
