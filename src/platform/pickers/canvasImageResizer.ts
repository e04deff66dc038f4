import { bytesToBase64 } from '../documents/base64';
import { fittedSize, typeOfFormat, type ImageResizer, type ResizeOptions } from './Pickers';

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("L'image n'a pas pu être enregistrée"))), type, quality);
  });
}

/** Draws the picture on a canvas of the fitted size; the browser applies its orientation and drops its metadata. */
export const canvasImageResizer = {
  resize: async (picture: Blob, options: ResizeOptions) => {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(picture);
    } catch {
      throw new Error("Le fichier n'est pas une image lisible");
    }
    const size = fittedSize(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error("L'image n'a pas pu être redimensionnée");
    const type = typeOfFormat(options.format);
    // JPEG has no transparency: transparent parts would turn black.
    if (type === 'image/jpeg') {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size.width, size.height);
    }
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await canvasBlob(canvas, type, Math.min(100, Math.max(0, options.quality)) / 100);
    return {
      base64: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
      // A browser that cannot write the asked format writes PNG; the type says what the bytes are.
      type: blob.type || type,
      width: size.width,
      height: size.height,
    };
  },
} satisfies ImageResizer;
