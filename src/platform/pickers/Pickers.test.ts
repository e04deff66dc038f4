import { describe, expect, it } from 'vitest';
import { fittedSize } from './Pickers';

describe('fittedSize', () => {
  it.each([
    ['a wide photo is bounded by the width', 4000, 2250, { width: 1280, height: 720 }],
    ['a portrait photo is bounded by the height', 3000, 4000, { width: 540, height: 720 }],
    ['a panorama is bounded by the width', 6000, 1000, { width: 1280, height: 213 }],
    ['a small picture is not enlarged', 640, 480, { width: 640, height: 480 }],
    ['a picture of exactly the bounds stays', 1280, 720, { width: 1280, height: 720 }],
  ])('%s', (_case, width, height, expected) => {
    expect(fittedSize(width, height, 1280, 720)).toEqual(expected);
  });
});
