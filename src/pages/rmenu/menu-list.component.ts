import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { FoodMarkComponent } from '../../components/food-mark/food-mark.component';
import { AddControlComponent } from '../../components/quantity-badge/add-control.component';
import { PriceTagComponent } from '../../components/quantity-badge/price-tag.component';
import { TextPipe } from '../../components/text/text.pipe';
import { lineQty, type CartItem } from '../../records/cart';
import type { ProductInfo } from '../../records/records';
import type { Id } from '../../records/values';
import { TPipe } from '../../components/text/t.pipe';

export interface Category {
  category_id: Id;
  category_name?: string;
  [extra: string]: unknown;
}

/** A product as one list shows it; the key names the list copy, which keeps a quantity of its own. */
export interface ProductView {
  key: string;
  product: ProductInfo;
  image: string;
  unit: string;
  variants: number;
  /** The brand, shown only when it says more than the shop's own name. */
  brand: string;
}

export interface SectionView {
  category: Category;
  products: ProductView[];
  /** The products in groups, each drawn only near the screen. */
  groups: ProductView[][];
}

/** The quantity a product's controls show: that of its stored line, in every list that shows the product. */
export function quantityShown(lines: readonly CartItem[], item: ProductView): number {
  return lineQty(lines, item.product.product_id) || 1;
}

/** Whether the product has a line in the cart, by the cart's product ids (as `String(id).trim()`). */
export function isInCart(ids: ReadonlySet<string>, product: ProductInfo): boolean {
  return ids.has(String(product.product_id).trim());
}

/**
 * The menu's products: "Recommended" as cards, then each category as rows. A view of its own, so that what changes
 * often on the menu screen around it (the compact header, the underlined tab) never checks a thousand rows again;
 * it is checked only when its products, the cart or the add rule change.
 */
@Component({
  selector: 'app-menu-list',
  imports: [NgTemplateOutlet, TPipe, TextPipe, AddControlComponent, FoodMarkComponent, PriceTagComponent],
  templateUrl: './menu-list.component.html',
  styleUrl: './menu-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuListComponent {
  readonly recommended = input.required<ProductView[]>();
  readonly sections = input.required<SectionView[]>();
  /** Whether products show their add controls (not while the shop is closed or out of reach). */
  readonly controls = input.required<boolean>();
  readonly lines = input.required<readonly CartItem[]>();
  readonly inCartIds = input.required<ReadonlySet<string>>();
  /** The key of the product copy highlighted now, or empty. */
  readonly highlight = input('');
  readonly add = output<ProductView>();
  readonly minus = output<ProductView>();
  readonly plus = output<ProductView>();

  protected qtyOf(item: ProductView): number {
    return quantityShown(this.lines(), item);
  }

  protected inCart(product: ProductInfo): boolean {
    return isInCart(this.inCartIds(), product);
  }
}
