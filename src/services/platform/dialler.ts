import { DOCUMENT, inject, Injectable } from '@angular/core';

/** The phone's dialler. */
export abstract class Dialler {
  /** Opens the dialler with this number. A number without any digit opens nothing. Never fails. */
  abstract call(number: string): Promise<void>;
}

/**
 * The characters a dial link may carry. The number comes from the backend, so everything else is dropped rather
 * than put into a link: the link can only ever dial.
 */
export function dialLink(number: string): string | null {
  const dialable = String(number ?? '').replace(/[^0-9+*#]/g, '');
  return /\d/.test(dialable) ? `tel:${encodeURIComponent(dialable)}` : null;
}

/** Dials through a `tel:` link, which both the web and the phone's web view hand to the dialler. */
@Injectable()
export class TelLinkDialler extends Dialler {
  private readonly document = inject(DOCUMENT);

  async call(number: string): Promise<void> {
    const href = dialLink(number);
    if (!href) return;
    const link = this.document.createElement('a');
    link.href = href;
    link.rel = 'noopener';
    link.click();
  }
}
