/** How a picture is taken: the app always asks for a JPEG as Base64, not kept in the album. */
export interface CameraOptions {
  /** 0 to 100. */
  quality: number;
  encodingType: 'jpeg';
  destinationType: 'base64';
  mediaType: 'picture';
  saveToPhotoAlbum: boolean;
}

export const cameraOptions: Readonly<CameraOptions> = Object.freeze({
  quality: 50,
  encodingType: 'jpeg',
  destinationType: 'base64',
  mediaType: 'picture',
  saveToPhotoAlbum: false,
});

/** The device's camera. */
export abstract class Camera {
  /** The picture as Base64 JPEG data; rejects when the user cancels or the camera fails. */
  abstract getPicture(options: CameraOptions): Promise<string>;
}
