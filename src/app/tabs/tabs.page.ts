import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { navigateOutline } from 'ionicons/icons';

import { TPipe } from '../../components/text/t.pipe';
import { Navigation } from '../../services/platform/navigation';
import { StatusBar } from '../../services/platform/system-bars';

/**
 * The tab shell: the one way back to a fresh home screen. Made root, it shows the status bar and at once makes
 * the home screen the only screen of the stack.
 */
@Component({
  selector: 'app-tabs',
  imports: [IonContent, IonTabBar, IonTabButton, IonIcon, IonLabel, TPipe],
  template: `
    <ion-content />
    <ion-tab-bar slot="bottom">
      <ion-tab-button tab="home" [selected]="true">
        <ion-icon name="navigate-outline" aria-hidden="true" />
        <ion-label>{{ 'home.nearMe' | t }}</ion-label>
      </ion-tab-button>
    </ion-tab-bar>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly navigation = inject(Navigation);
  private readonly statusBar = inject(StatusBar);

  constructor() {
    addIcons({ navigateOutline });
    void this.openHome();
  }

  async openHome(): Promise<void> {
    await this.statusBar.show('#ffffff');
    await this.navigation.setRoot('HomePage');
  }
}
