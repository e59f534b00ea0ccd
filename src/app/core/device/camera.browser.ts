import { DOCUMENT, Injectable, inject } from '@angular/core';
import { CameraResultType, CameraSource, Camera as CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

import { Camera, CameraOptions } from './camera';

/** Quality of the JPEG made in a browser from a picked picture of another type. */
const BROWSER_JPEG_QUALITY = 0.5;

/**
 * The phone's camera through the Capacitor plugin. In a browser the plugin's file-input path
 * lets the user pick a picture; one that is not a JPEG is drawn again as a JPEG.
 */
@Injectable()
export class CapacitorCamera extends Camera {
  private readonly document = inject(DOCUMENT);

  async getPicture(options: CameraOptions): Promise<string> {
    const native = Capacitor.isNativePlatform();
    const photo = await CameraPlugin.getPhoto({
      quality: options.quality,
      resultType: CameraResultType.Base64,
      source: native ? CameraSource.Camera : CameraSource.Photos,
      saveToGallery: options.saveToPhotoAlbum,
      webUseInput: true,
    });
    if (!photo.base64String) {
      throw new Error('No picture taken');
    }
    if (native || photo.format === 'jpeg' || photo.format === 'jpg') {
      return photo.base64String;
    }
    return this.toJpeg(photo.base64String, photo.format);
  }

  private toJpeg(base64: string, format: string): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        const canvas = this.document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) {
          reject(new Error('No canvas to convert the picture'));
          return;
        }
        // A transparent picture becomes white rather than black.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        context.drawImage(image, 0, 0);
        const dataUrl = canvas.toDataURL('image/jpeg', BROWSER_JPEG_QUALITY);
        resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
      };
      image.onerror = () => reject(new Error('The picked file is not a picture'));
      image.src = `data:image/${format};base64,${base64}`;
    });
  }
}
