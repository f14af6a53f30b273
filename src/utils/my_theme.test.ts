/*
 * Pins which font file `manrope` picks for a weight and which `fontWeight` goes with it; the
 * platform is passed in, so no test depends on the one it runs on.
 */
import { type FontWeight, manrope } from '@/utils/my_theme';

describe('manrope', () => {
  it.each<[FontWeight, string]>([
    [200, 'Manrope_300Light'],
    [300, 'Manrope_300Light'],
    [400, 'Manrope_400Regular'],
    [500, 'Manrope_500Medium'],
    [600, 'Manrope_600SemiBold'],
    [700, 'Manrope_700Bold'],
    [800, 'Manrope_800ExtraBold'],
    [900, 'Manrope_800ExtraBold'],
  ])('weight %d is drawn from %s', (weight, file) => {
    expect(manrope(weight, 'ios').fontFamily).toBe(file);
    expect(manrope(weight, 'android').fontFamily).toBe(file);
  });

  it('on Android every weight asks for the loaded file at 400, so bold texts stay in Manrope', () => {
    // The weight stays in the file name alone: 700 gives the bold file, still asked for at 400.
    for (const weight of [300, 400, 600, 700, 800, 900] as const) {
      expect(manrope(weight, 'android').fontWeight).toBe('400');
    }
  });

  it.each(['ios', 'web'] as const)('on %s the weight is kept', (os) => {
    expect(manrope(700, os).fontWeight).toBe('700');
    expect(manrope(800, os).fontWeight).toBe('800');
  });
});
