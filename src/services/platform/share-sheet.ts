import { Injectable } from '@angular/core';

/** What became of a message handed to the share sheet. */
export type ShareOutcome =
  /** The share sheet opened; whether the customer shared or cancelled is not known. */
  | 'shared'
  /** The device has no share sheet, or it refused (not a cancel): the message was put on the clipboard instead. */
  | 'copied'
  /** Neither a share sheet nor a clipboard could take it. */
  | 'unavailable';

export interface ShareMessage {
  /** The text to share. */
  text: string;
  /** The subject, for targets that have one (mail). */
  subject: string;
}

/** The phone's share sheet. */
export abstract class ShareSheet {
  /** Hands the message to the share sheet, or to the clipboard where there is none. Never fails. */
  abstract share(message: ShareMessage): Promise<ShareOutcome>;
}

/** The share sheet's own cancel: the browser's AbortError, or the plugin's "Share canceled" on the phones. */
function isCancel(error: unknown): boolean {
  if (error instanceof DOMException || error instanceof Error) {
    return error.name === 'AbortError' || /cancel/i.test(error.message);
  }
  return false;
}

/**
 * The share sheet through `@capacitor/share`, fetched on first use. Browsers without the Web Share API (desktop
 * Chromium among them) get the message on the clipboard instead, so the invitation can still be pasted.
 */
@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async share(message: ShareMessage): Promise<ShareOutcome> {
    try {
      const { Share } = await import('@capacitor/share');
      if ((await Share.canShare()).value) {
        const refusal = await Share.share({ title: message.subject, text: message.text }).then(
          () => undefined,
          (error: unknown) => error,
        );
        // A cancel is the customer's answer and stays silent; any other refusal (a sheet that is not allowed to
        // open, a failed share) falls back on the clipboard, as a device without a sheet does.
        if (refusal === undefined || isCancel(refusal)) return 'shared';
      }
    } catch {
      // No share plugin here: try the clipboard.
    }
    try {
      await navigator.clipboard.writeText(message.text);
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}
