import { bytesToBase64 } from '../documents/base64';
import { typeOfFormat, type ImageResizer, type MediaPickers, type PickedDocument, type PickedPicture, type ResizeOptions } from './Pickers';

type Answer<T> = T | null | Error;

/** Pickers for tests: each call takes the next scripted answer; without one the user cancels. */
export interface ScriptedPickers extends MediaPickers {
  photos: Answer<PickedPicture>[];
  gallery: Answer<PickedPicture>[];
  documents: Answer<PickedDocument>[];
  /** The types each document pick was restricted to. */
  documentTypes: (readonly string[])[];
}

function next<T>(queue: Answer<T>[]): Promise<T | null> {
  const answer = queue.shift() ?? null;
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

export function createScriptedPickers(): ScriptedPickers {
  const pickers: ScriptedPickers = {
    photos: [],
    gallery: [],
    documents: [],
    documentTypes: [],
    takePhoto: () => next(pickers.photos),
    openGallery: () => next(pickers.gallery),
    pickDocument: (types) => {
      pickers.documentTypes.push(types);
      return next(pickers.documents);
    },
  };
  return pickers;
}

/** A resizer for tests: keeps the bytes, reports the asked format's type, and can be made to fail. */
export interface RecordingImageResizer extends ImageResizer {
  calls: ResizeOptions[];
  failure?: Error;
}

export function createRecordingImageResizer(): RecordingImageResizer {
  const resizer: RecordingImageResizer = {
    calls: [],
    resize: async (picture, options) => {
      resizer.calls.push(options);
      if (resizer.failure) throw resizer.failure;
      const bytes = new Uint8Array(await picture.arrayBuffer());
      return { base64: bytesToBase64(bytes), type: typeOfFormat(options.format), width: options.maxWidth, height: options.maxHeight };
    },
  };
  return resizer;
}
