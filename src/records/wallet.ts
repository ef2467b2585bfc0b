import type { Bill } from './cart';

/** What the wallet may pay part of: items and add-ons less the coupon discount (delivery and GST not included). */
export function walletBase(bill: Pick<Bill, 'total' | 'addonTotal' | 'totalDiscount'>): number {
  return bill.total + bill.addonTotal - bill.totalDiscount;
}

export interface WalletState {
  /** The usable balance shown. */
  balance: number;
  /** The part of the balance used for this order. */
  redeemed: number;
}

/**
 * Ticking the wallet box: the whole balance is redeemed when the base is greater; otherwise nothing changes, so
 * the wallet never pays a whole order.
 */
export function tickWallet(state: WalletState, base: number): WalletState {
  return base > state.balance ? { balance: 0, redeemed: state.redeemed + state.balance } : state;
}

/** Unticking: the redeemed amount goes back to the balance. */
export function untickWallet(state: WalletState): WalletState {
  return { balance: state.balance + state.redeemed, redeemed: 0 };
}

/**
 * Once the lines, add-ons or coupon have brought the base down to the redeemed amount or below, the wallet would
 * pay the whole order (or more): the amount goes back, as if the box were unticked.
 */
export function walletStillFits(state: WalletState, base: number): boolean {
  return state.redeemed <= 0 || base > state.redeemed;
}
