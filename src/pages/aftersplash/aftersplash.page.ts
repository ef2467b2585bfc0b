import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { locateOutline } from 'ionicons/icons';

import { asRecord, asRecords, asText } from '../../records/values';
import { ApiBackendService } from '../../services/api-backend.service';

interface Slide {
  image: string;
}

/** The first screen of every start: a carousel and the ways to a delivery location. */
@Component({
  selector: 'app-aftersplash',
  imports: [IonContent, IonButton, IonIcon],
  templateUrl: './aftersplash.page.html',
  styleUrl: './aftersplash.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AftersplashPage {
  private readonly api = inject(ApiBackendService);

  protected readonly slides = signal<Slide[]>([]);
  /** The carousel's element is defined once Swiper has loaded: it is not part of the first download. */
  protected readonly carouselReady = signal(false);

  constructor() {
    addIcons({ locateOutline });
    void import('swiper/element/bundle').then(({ register }) => {
      register();
      this.carouselReady.set(true);
    });
    void this.loadSliders();
  }

  async loadSliders(): Promise<void> {
    const reply = asRecord(await this.api.getSliders());
    const base = asText(reply['imageurl']);
    this.slides.set(asRecords(reply['results']).map((slide) => ({ image: base + asText(slide['slider_image']) })));
  }
}
