/*
 * Checks the two steps that bound a photo's size: limitesFoto turns a requested width and height
 * into limits, and medidasReduzidas fits a picture within such limits.
 */
import { describe, expect, it } from 'vitest';
import { limitesFoto } from '../../src/helpers/imagespicker';
import { medidasReduzidas } from '../../src/platform/photos';

describe('limitesFoto', () => {
  // A 0 drops its own side, while a negative or NaN value drops both.
  it.each([
    [400, 0, { width: 400 }],
    [1000.5, 0, { width: 1000.5 }],
    [0, 300, { height: 300 }],
    [400, 300, { width: 400, height: 300 }],
    [0, 0, {}],
    [-1, 0, {}],
    [0, -1, {}],
    [400, -1, {}],
    [-400, 300, {}],
    [NaN, 0, {}],
    [400, NaN, {}],
  ])('%d × %d asks the picker for %j', (w, h, esperado) => {
    // Strict equality also refuses a key that is present but undefined.
    expect(limitesFoto(w, h)).toStrictEqual(esperado);
  });
});

describe('medidasReduzidas', () => {
  // The tighter limit wins: 400 × 100 scales 600 × 400 by 0.25. Pictures are not enlarged, and a
  // side that would round to 0 stays 1.
  it.each([
    [600, 400, { width: 400 }, 400, 267],
    [600, 400, { height: 200 }, 300, 200],
    [600, 400, { width: 400, height: 100 }, 150, 100],
    [600, 400, { width: 100, height: 300 }, 100, 67],
    [400, 600, { width: 400 }, 400, 600],
    [600, 400, { width: 1000 }, 600, 400],
    [600, 400, {}, 600, 400],
    [3000, 1, { width: 400 }, 400, 1],
  ])('%d × %d within %j becomes %d × %d', (w, h, limites, largura, altura) => {
    expect(medidasReduzidas(w, h, limites)).toEqual({ width: largura, height: altura });
  });
});
