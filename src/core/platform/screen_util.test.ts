/*
 * Checks the conversion of design units to the current screen and the frame the app gets per
 * platform. The screen size is module state that stays from one test to the next, so each
 * conversion test sets its own first.
 */
import { Platform } from 'react-native';

import { appFrame, h, r, setScreenSize, sp, w, WEB_MAX_WIDTH } from '@/core/platform/screen_util';
import { config } from '@/utils/config';

test.each([
  // width, height, w(10), h(812), r(10), sp(10)
  [375, 812, 10, 812, 10, 10],
  [750, 1624, 20, 1624, 20, 20],
  [375, 600, 10, 700, 10, 10], // a low window is laid out as 700 high
  [360, 700, 9.6, 700, 9.6, 9.6],
])('a %dx%d screen converts design units', (width, height, ew, eh, er, esp) => {
  // For 375 x 600 the height is raised to 700, so h(812) gives 812 * 700 / 812 = 700 while widths
  // keep a factor of 1.
  setScreenSize(width, height);
  expect(w(10)).toBeCloseTo(ew);
  expect(h(812)).toBeCloseTo(eh);
  expect(r(10)).toBeCloseTo(er);
  expect(sp(10)).toBeCloseTo(esp);
});

test('the size constants follow the screen', () => {
  setScreenSize(750, 1624);
  expect(config.sizeAppBarTitle).toBe(40);
  expect(config.sizeShopIcon).toBe(54);
  expect(config.toolbarHeight).toBe(120);
  setScreenSize(375, 600);
  expect(config.sizeAppBarTitle).toBe(20);
  expect(config.toolbarHeight).toBeCloseTo((60 * 700) / 812);
});

test('a zero width keeps the last factors', () => {
  setScreenSize(375, 812);
  // A zero width returns before anything is stored, so the factor stays 375 / 375.
  setScreenSize(0, 0);
  expect(w(375)).toBe(375);
});

test.each([
  // platform, window width, frame width, its left edge
  ['ios', 1280, 1280, 0],
  ['android', 412, 412, 0],
  ['web', 1280, WEB_MAX_WIDTH, (1280 - WEB_MAX_WIDTH) / 2],
  ['web', 375, 375, 0],
])('on %s a window %d wide draws the app %d wide from %d', (os, windowWidth, width, left) => {
  const before = Platform.OS;
  Platform.OS = os as typeof Platform.OS;
  try {
    expect(appFrame(windowWidth, 800)).toEqual({ width, height: 800, left });
  } finally {
    // Platform.OS is shared by the tests here, so it is restored even when the expectation fails.
    Platform.OS = before;
  }
});
