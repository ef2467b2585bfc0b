import { Injectable, type Type } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The longest side, in pixels, of a photo the app sends. */
export const PHOTO_MAX_SIDE = 1600;
export const PHOTO_QUALITY = 0.85;

/** A photo ready to send: a JPEG of at most `PHOTO_MAX_SIDE` pixels on its longest side. */
export interface PickedPhoto {
  jpeg: Blob;
  width: number;
  height: number;
}

/**
 * A photo from the phone's camera or gallery (a file chooser in the web build), scaled down in the app before it is
 * sent. Completes with nothing when the customer gives up, or when the picture cannot be read; never rejects.
 */
export abstract class PhotoPicker {
  abstract pick(): Promise<PickedPhoto | null>;
}

/** The size a picture of `width` × `height` is drawn at: never larger, the longest side at most `max`. */
export function scaledSize(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws the picture at its scaled size and encodes it as JPEG; null when the browser cannot decode it. */
export async function scaleToJpeg(picture: Blob): Promise<PickedPhoto | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    return null;
  }
  const { width, height } = scaledSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // A transparent PNG would turn black as JPEG: white behind it, as on paper.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
  return jpeg ? { jpeg, width, height } : null;
}

/** The web build: the browser's file chooser for pictures (on a phone's browser it offers the camera too). */
@Injectable()
export class FileInputPhotoPicker extends PhotoPicker {
  pick(): Promise<PickedPhoto | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png,image/webp';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? scaleToJpeg(file) : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

/** Android and iOS: `@capacitor/camera`, which offers the camera or the gallery; loaded when first needed. */
@Injectable()
export class CameraPhotoPicker extends PhotoPicker {
  async pick(): Promise<PickedPhoto | null> {
    try {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: Math.round(PHOTO_QUALITY * 100),
        width: PHOTO_MAX_SIDE,
        height: PHOTO_MAX_SIDE,
      });
      if (!photo.webPath) return null;
      return await scaleToJpeg(await (await fetch(photo.webPath)).blob());
    } catch {
      // Cancelled, refused or unavailable.
      return null;
    }
  }
}

export function photoPickerAdapter(): Type<PhotoPicker> {
  return Capacitor.isNativePlatform() ? CameraPhotoPicker : FileInputPhotoPicker;
}
