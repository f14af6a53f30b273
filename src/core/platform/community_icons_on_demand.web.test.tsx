/*
 * Renders icon sets built by `communityIconSet` and reads the text they draw, with the font API
 * replaced by fakes that record each added face in `added`. Every test builds its own set around a
 * counted `familyFetch`, so no loaded family carries over between tests. The cases follow a name
 * from the subset, through the fetched map, to the "?" fallback and a failed fetch.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { communityIconSet, type IconFamily } from '@/core/platform/community_icons_on_demand.web';

// The browser's font set and font faces, as far as the icons use them.
const added: { family: string; source: string; load: jest.Mock }[] = [];
class FakeFontFace {
  load = jest.fn();
  constructor(
    public family: string,
    public source: string,
  ) {}
}

beforeEach(() => {
  // Emptied in place, because `added` is a constant that the stubbed `document.fonts.add` pushes
  // to.
  added.length = 0;
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: { add: (face: FakeFontFace) => added.push(face) } } });
});

afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

/** The family's chunk as the browser fetches it: it fails `failures` times (network gone), then comes. */
function familyFetch(failures = 0) {
  return jest.fn(async () => {
    // The count lives across calls: with `failures` 1, the first call sees 1 and throws, the
    // second sees 0 and returns the family.
    if (failures-- > 0) throw new TypeError('Failed to fetch');
    return (jest.requireActual('@expo/vector-icons/MaterialCommunityIcons') as { default: IconFamily }).default;
  });
}

/**
 * The icon's Text holds the glyph and then its own children, so children is an array; an icon
 * still waiting for its family gives ''.
 */
function glyphOf(testID: string): string {
  const children = screen.getByTestId(testID).props.children as unknown[];
  return children.filter((child) => typeof child === 'string').join('');
}

function waitForGlyph(testID: string, glyph: string): Promise<void> {
  return waitFor(() => expect(glyphOf(testID)).toBe(glyph));
}

/**
 * Gives effects and promises 10 ms to finish before a test asserts that nothing happened;
 * `waitFor` would pass at once there.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * Not among the subset's names, so this glyph can only come from the fetched map.
 */
const ACCOUNT = String.fromCodePoint(0xf0004);

describe("Paper's icons in the browser", () => {
  test('a glyph of the subset draws at once from the subset font, and the whole family is never fetched', async () => {
    const fetchFamily = familyFetch();
    const Icon = communityIconSet(fetchFamily);
    render(<Icon testID="minus" name="minus" size={24} color="red" />);
    expect(glyphOf('minus')).toBe(String.fromCodePoint(0xf0374));
    expect(StyleSheet.flatten(screen.getByTestId('minus').props.style)).toMatchObject({
      fontFamily: 'MaterialCommunityIconsSubset, material-community',
      fontSize: 24,
      color: 'red',
    });
    await settle();
    expect(fetchFamily).not.toHaveBeenCalled();
    expect(added).toEqual([]);
  });

  test('glyphs outside the subset draw once the family has come, fetched once; its font is added to the page, not loaded', async () => {
    const fetchFamily = familyFetch();
    const Icon = communityIconSet(fetchFamily);
    render(
      <>
        <Icon testID="account" name="account" />
        <Icon testID="again" name="account" />
      </>,
    );
    expect(glyphOf('account')).toBe('');
    await waitForGlyph('account', ACCOUNT);
    expect(glyphOf('again')).toBe(ACCOUNT);
    expect(fetchFamily).toHaveBeenCalledTimes(1);
    expect(added).toHaveLength(1);
    expect(added[0].family).toBe('material-community');
    expect(added[0].source).toMatch(/^url\(".+"\)$/);
    expect(added[0].load).not.toHaveBeenCalled();
  });

  // `toString` and `constructor` are inherited by every plain object, so a lookup without an
  // own-property check would find a function instead of no glyph.
  test.each(['no-such-icon', 'toString', 'constructor'])('a name of no glyph (%s) draws "?", as the family does', async (name) => {
    const Icon = communityIconSet(familyFetch());
    render(<Icon testID="icon" name={name as 'minus'} />);
    await waitForGlyph('icon', '?');
  });

  test('a family that could not be fetched (network gone) draws nothing, and the next icon fetches it again', async () => {
    const fetchFamily = familyFetch(1);
    const Icon = communityIconSet(fetchFamily);
    const first = render(<Icon testID="account" name="account" />);
    await settle();
    expect(glyphOf('account')).toBe('');
    // The icon asks for the family on mount or when its name changes, so only a fresh mount
    // triggers the second fetch.
    first.unmount();
    render(<Icon testID="account" name="account" />);
    await waitForGlyph('account', ACCOUNT);
    expect(fetchFamily).toHaveBeenCalledTimes(2);
  });
});
