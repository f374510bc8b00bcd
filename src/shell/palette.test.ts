/*
 * Checks the palette's two string conversions: colours from alpha first to alpha last, and role
 * names to custom properties.
 */
import { describe, expect, it } from 'vitest';
import { cssColour, roleProperty } from './palette';

describe('cssColour', () => {
  it.each([
    ['#FFFF7043', '#ff7043ff'],
    ['#FF448AFF', '#448affff'],
    ['#00000000', '#00000000'],
    ['#80123456', '#12345680'],
  ] as const)('moves the alpha of %s to the end: %s', (argb, css) => {
    expect(cssColour(argb)).toBe(css);
  });

  // Six digits, no hash, then a G among eight: each fails the anchored pattern, so no malformed
  // colour is returned.
  it.each(['#FF7043', 'FFFF7043', '#FFFF70G3'] as const)('rejects %s', (bad) => {
    expect(() => cssColour(bad as `#${string}`)).toThrow();
  });
});

describe('roleProperty', () => {
  it('names roles in kebab case', () => {
    expect(roleProperty('titleBar')).toBe('--role-title-bar');
    expect(roleProperty('body')).toBe('--role-body');
  });
});
