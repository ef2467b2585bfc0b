import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import { FoodMarkComponent } from '../../components/food-mark/food-mark.component';
import type { ProductInfo, ProductVariant } from '../../records/records';
import { asText, type Id } from '../../records/values';
import { I18n } from '../../services/i18n.service';
import { Navigation } from '../../services/platform/navigation';
import { TPipe } from '../../components/text/t.pipe';

/** A sheet over the lowest part of the screen in which one variant of a product is picked. */
@Component({
  selector: 'app-productchild',
  imports: [TPipe, FoodMarkComponent, IonItem, IonRadio, IonRadioGroup],
  templateUrl: './productchild.page.html',
  styleUrl: './productchild.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductChildPage {
  private readonly navigation = inject(Navigation);
  private readonly i18n = inject(I18n);

  readonly productInfo = input.required<ProductInfo>();

  readonly selectedChild = signal<ProductVariant | undefined>(undefined);
  /** 0 at first, so no radio button is marked when the sheet opens. */
  readonly selectedChildId = signal<Id>(0);

  protected readonly variants = computed(() => this.productInfo().child ?? []);

  protected label(variant: ProductVariant): string {
    return `${asText(variant.unit_name)} ( ${this.i18n.rupees(variant.pmp_net_price)} )`;
  }

  /** A tap on a row or its radio: that variant goes back to the menu, once, and the sheet closes. */
  select(variant: ProductVariant): void {
    // The radio sits inside its row, so one tap reaches both: only the first counts.
    if (this.selectedChild()) return;
    this.selectedChild.set(variant);
    this.selectedChildId.set(variant.pmp_id);
    void this.navigation.closeModal(variant);
  }
}
