import { canvasImageResizer } from './canvasImageResizer';
import type { MediaPickers, PickedDocument, PickedPicture, PictureOptions } from './Pickers';

/**
 * Opens the browser's file chooser. It must be called while a press is being handled, or the browser refuses
 * to open it. `capture` asks tablets for their camera; other browsers ignore it.
 */
function chooseFile(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function boundedPicture(file: File | null, options: PictureOptions): Promise<PickedPicture | null> {
  if (!file) return null;
  const resized = await canvasImageResizer.resize(file, {
    ...options,
    format: file.type === 'image/png' ? 'PNG' : 'JPEG',
    quality: 100,
  });
  return { base64: resized.base64, fileName: file.name, type: resized.type };
}

export const webPickers = {
  takePhoto: (options: PictureOptions) => chooseFile('image/*', 'environment').then((file) => boundedPicture(file, options)),
  openGallery: (options: PictureOptions) => chooseFile('image/*').then((file) => boundedPicture(file, options)),
  pickDocument: async (types: readonly string[]): Promise<PickedDocument | null> => {
    const file = await chooseFile(types.join(','));
    if (!file) return null;
    return { name: file.name, size: Number.isFinite(file.size) ? file.size : null, type: file.type, data: file };
  },
} satisfies MediaPickers;
