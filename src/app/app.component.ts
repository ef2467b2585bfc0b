import { DOCUMENT } from '@angular/common';
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  signal,
  type Type,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';

import { AftersplashPage } from '../pages/aftersplash/aftersplash.page';
import { IonicNavigation, type NavElement } from '../services/platform/navigation';
import { showPlaceholdersForBrokenPictures } from './image-fallback';
import { removeFirstPaint } from './first-paint';
import { AppUpdate } from './app-update';
import { Startup } from './startup';

/**
 * The root: the app's one navigation stack, starting on the first screen.
 *
 * The shell, the navigation stack, its attachment to the app's navigation, the first screen and the launch work
 * (status bar, network watch, push, updates) each come in a task of their own, one after the other: index.html has
 * already painted the first screen's frame, and on a slow phone no one piece then keeps the page from answering a
 * tap for long.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `@if (shellShown()) {
    <ion-app>
      @if (navShown()) {
        <ion-nav [root]="rootPage()" (ionNavDidChange)="firstScreenShown()" />
      }
    </ion-app>
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp {
  protected readonly shellShown = signal(false);
  protected readonly navShown = signal(false);
  protected readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  private readonly injector = inject(Injector);
  private readonly nav = viewChild(IonNav);
  private readonly navElement = viewChild(IonNav, { read: ElementRef<NavElement> });
  private readonly document = inject(DOCUMENT);

  constructor() {
    showPlaceholdersForBrokenPictures(this.document);
    setTimeout(() => {
      this.shellShown.set(true);
      this.whenDrawn(() => {
        this.navShown.set(true);
        this.whenDrawn(() => this.navDrawn());
      });
    });
  }

  /** Runs `step` in the task after the next drawing of the view. */
  private whenDrawn(step: () => void): void {
    afterNextRender(() => setTimeout(step), { injector: this.injector });
  }

  private navDrawn(): void {
    const [nav, element] = [this.nav(), this.navElement()];
    if (!nav || !element) return;
    this.injector.get(IonicNavigation).attach(nav, element.nativeElement, {
      page: 'AftersplashPage',
      component: AftersplashPage,
    });
    setTimeout(() => this.rootPage.set(AftersplashPage));
    setTimeout(() => {
      void this.injector.get(Startup).run();
      this.injector.get(AppUpdate).start();
    });
  }

  /** The first screen is on: the picture that index.html painted of it goes. */
  protected firstScreenShown(): void {
    removeFirstPaint(this.document);
  }
}
