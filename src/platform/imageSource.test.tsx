// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Animated, Image } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { isPlainBase64, isSafeImageUri } from './imageSource';

const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
const CRAFTED = 'AAAA"), url("http://127.0.0.1:9/steal';

afterEach(cleanup);

describe('isPlainBase64 and isSafeImageUri', () => {
  it.each([
    [PIXEL, true],
    ['', true],
    ['QUJD', true],
    ['QUI=', true],
    ['QQ==', true],
    ['QQ===', false],
    ['QQ==QQ', false],
    ['QUJD\n', false],
    ['QU JD', false],
    [CRAFTED, false],
    ['PHN2Zz4=)', false],
    ["QUJD'", false],
  ])('%j is plain base64: %s', (text, expected) => {
    expect(isPlainBase64(text)).toBe(expected);
    expect(isSafeImageUri(`data:image;base64,${text}`)).toBe(expected);
  });

  it.each([
    ['data:image/png;base64,QUJD', true],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['DATA:image;base64,QUJD")', false],
    [' data:image;base64,QUJD")', false],
    ['https://example.test/picture.png', true],
    ['', true],
  ])('%j is a safe picture address: %s', (uri, expected) => {
    expect(isSafeImageUri(uri)).toBe(expected);
  });
});

describe('pictures drawn from a row', () => {
  const urlsIn = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('*')]
      .map((node) => node.style.backgroundImage)
      .filter(Boolean)
      .join(' ');

  it('draws plain base64 content', () => {
    const { container } = render(<Image source={{ uri: `data:image;base64,${PIXEL}` }} style={{ width: 10, height: 10 }} />);
    expect(urlsIn(container)).toContain(PIXEL);
  });

  it.each([
    ['Image', (uri: string) => <Image source={{ uri }} style={{ width: 10, height: 10 }} />],
    ['Animated.Image', (uri: string) => <Animated.Image source={{ uri }} style={{ width: 10, height: 10 }} />],
  ])('never lets crafted content reach a style address (%s)', (_name, draw) => {
    const { container } = render(draw(`data:image;base64,${CRAFTED}`));
    expect(container.innerHTML).not.toContain('127.0.0.1:9');
    expect(urlsIn(container)).not.toContain('http');
  });
});
