// The camera, the picture gallery and the document picker, and the resizer that bounds pictures before they are stored.

/** A picture from the camera or the gallery, already bounded by the options it was asked with. */
export interface PickedPicture {
  /** The bytes as base64, without data-URL prefix. */
  base64: string;
  /** The name the camera or gallery gave the picture. */
  fileName: string;
  /** The type of the bytes in `base64`. */
  type: string;
}

export interface PictureOptions {
  maxWidth: number;
  maxHeight: number;
}

/** A file chosen in the document picker, not read yet. */
export interface PickedDocument {
  name: string;
  /** In bytes; null when the picker does not tell. */
  size: number | null;
  type: string;
  data: Blob;
}

export interface MediaPickers {
  /** One photo from the camera; null when the user cancelled. */
  takePhoto(options: PictureOptions): Promise<PickedPicture | null>;
  /** One picture from the gallery; null when the user cancelled. */
  openGallery(options: PictureOptions): Promise<PickedPicture | null>;
  /** One file of the given types (MIME types, "image/*" allowed); null when the user cancelled. */
  pickDocument(types: readonly string[]): Promise<PickedDocument | null>;
}

export type ResizedFormat = 'JPEG' | 'PNG';

export interface ResizeOptions {
  maxWidth: number;
  maxHeight: number;
  format: ResizedFormat;
  /** 0 to 100. */
  quality: number;
}

/** A picture written again: no rotation, no metadata. */
export interface ResizedImage {
  base64: string;
  /** The type of the bytes written. */
  type: string;
  width: number;
  height: number;
}

export interface ImageResizer {
  /** Fits the picture within the bounds keeping its proportions (never enlarging it) and encodes it in the format. */
  resize(picture: Blob, options: ResizeOptions): Promise<ResizedImage>;
}

export function typeOfFormat(format: ResizedFormat): string {
  return format === 'PNG' ? 'image/png' : 'image/jpeg';
}

/** The size of a picture fitted within the bounds, proportions kept, never enlarged. */
export function fittedSize(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const ratio = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}
