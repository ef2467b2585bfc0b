import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';

/** The phone's status bar. The web build has none: every call then does nothing. */
export abstract class StatusBar {
  /** Dark text on a light bar. */
  abstract styleDefault(): Promise<void>;
  /** Shows the bar beside (not over) the app's content, with this background colour. */
  abstract show(background: string): Promise<void>;
  abstract hide(): Promise<void>;
}

/** The launch splash screen. */
export abstract class Splash {
  abstract hide(): Promise<void>;
}

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // "Not implemented on web": the web build has no status bar.
  }
}

@Injectable()
export class CapacitorStatusBarAdapter extends StatusBar {
  styleDefault(): Promise<void> {
    return quietly(() => CapacitorStatusBar.setStyle({ style: Style.Light }));
  }

  async show(background: string): Promise<void> {
    await quietly(() => CapacitorStatusBar.show());
    await quietly(() => CapacitorStatusBar.setOverlaysWebView({ overlay: false }));
    await quietly(() => CapacitorStatusBar.setBackgroundColor({ color: background }));
    await this.styleDefault();
  }

  hide(): Promise<void> {
    return quietly(() => CapacitorStatusBar.hide());
  }
}

@Injectable()
export class CapacitorSplash extends Splash {
  hide(): Promise<void> {
    return quietly(() => SplashScreen.hide());
  }
}
