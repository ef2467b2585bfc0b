import { DOCUMENT } from '@angular/common';
import { afterNextRender, ChangeDetectionStrategy, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { AftersplashPage } from '../pages/aftersplash/aftersplash.page';
import { IonicNavigation, type NavElement } from '../services/platform/navigation';
import { showPlaceholdersForBrokenPictures } from './image-fallback';
import { removeFirstPaint } from './first-paint';
import { AppUpdate } from './app-update';
import { Startup } from './startup';

/** The root: the app's one navigation stack, starting on the first screen. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav [root]="rootPage" (ionNavDidChange)="firstScreenShown()" /></ion-app>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  protected readonly rootPage = AftersplashPage;
  private readonly nav = viewChild.required(IonNav);
  private readonly navElement = viewChild.required(IonNav, { read: ElementRef<NavElement> });
  private readonly document = inject(DOCUMENT);

  constructor() {
    showPlaceholdersForBrokenPictures(this.document);
    const navigation = inject(IonicNavigation);
    afterNextRender(() =>
      navigation.attach(this.nav(), this.navElement().nativeElement, {
        page: 'AftersplashPage',
        component: AftersplashPage,
      }),
    );
    void inject(Startup).run();
    inject(AppUpdate).start();
  }

  /** The first screen is on: the picture that index.html painted of it goes. */
  protected firstScreenShown(): void {
    removeFirstPaint(this.document);
  }
}
