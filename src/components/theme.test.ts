/*
 * Checks that both theme sheets carry the same entry names and that a theme name selects the right
 * sheet and status bar style. Adding an entry to the sheets means raising the count of twenty
 * here.
 */
import {
  darkStyleSheet,
  getBarStyle,
  getThemeStyles,
  lightStyleSheet,
} from './theme';

describe('theme sheets', () => {
  it('hold the same twenty entries', () => {
    const keys = Object.keys(darkStyleSheet).sort();
    expect(keys).toHaveLength(20);
    expect(Object.keys(lightStyleSheet).sort()).toEqual(keys);
  });

  it('leave the PIN entries empty in the dark sheet', () => {
    expect(darkStyleSheet.pinNumberButton).toEqual({});
    expect(darkStyleSheet.pinViewItem).toEqual({});
    expect(darkStyleSheet.pinViewHiddenItem).toEqual({});
  });

  it.each([
    ['dark', darkStyleSheet, 'light-content'],
    ['light', lightStyleSheet, 'dark-content'],
    [undefined, lightStyleSheet, 'dark-content'],
    ['', lightStyleSheet, 'dark-content'],
  ])('theme %p gives its sheet and bar style %p', (name, sheet, bar) => {
    // toBe asks for the very same sheet object, not an equal one.
    expect(getThemeStyles(name)).toBe(sheet);
    expect(getBarStyle(name)).toBe(bar);
  });
});
