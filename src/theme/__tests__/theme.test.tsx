/*
 * Checks how a requested face, colour and device setting become what is drawn. Font keys, version
 * parsing, palette choice and screen metrics are tested as plain functions on tables of inputs,
 * while StyledText is rendered and its flattened style read back. The dark mode tests follow one
 * chain: a version string becomes a number, the platform and version decide support, and support
 * with the reported scheme picks a palette. Expected colours are mostly read from the palettes
 * themselves, so a changed colour value seldom breaks a test here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Colors, DarkColors } from '@/theme/colors';
import { resolveFontKey } from '@/theme/fonts';
import { computeMetrics } from '@/theme/metrics';
import { StyledText } from '@/theme/StyledText';
import { paletteFor, parseVersion, supportsDarkMode, themeFor } from '@/theme/useTheme';

describe('font keys', () => {
  // An unknown or missing weight falls back to the regular face of the same family: M with medium
  // gives merriweather-regular. An unknown family falls back to roboto-regular and drops the
  // weight too, so XYZ with bold is not roboto-bold.
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'roboto-regular'],
    ['R', 'black', 'roboto-black'],
    ['R', 'medium-italic', 'roboto-medium-italic'],
    ['R', 'semibold', 'roboto-regular'],
    ['M', 'light-italic', 'merriweather-light-italic'],
    ['M', 'medium', 'merriweather-regular'],
    ['NS', 'bold', 'noto-serif-bold'],
    ['NS', 'light', 'noto-serif-regular'],
    ['PTS', 'bold-italic', 'pt-sans-bold-italic'],
    ['PTS', 'black', 'pt-sans-regular'],
    ['D', 'bold', 'didonat-regular'],
    ['XYZ', 'bold', 'roboto-regular'],
  ])('family %s, weight %s → %s', (family, weight, key) => {
    expect(resolveFontKey(family, weight)).toBe(key);
  });

  // requireActual loads the real font table even where a mock of the module is registered. The
  // table has 29 keys but one file fewer, because two keys share a face.
  it('draws roboto-black with the Merriweather Black file', () => {
    const { FONTS } = jest.requireActual('@/theme/fonts') as typeof import('@/theme/fonts');
    expect(FONTS['roboto-black']).toBe(FONTS['merriweather-black']);
    expect(Object.keys(FONTS)).toHaveLength(29);
  });
});

describe('StyledText', () => {
  // StyledText composes the caller's style first and its own second; flattening merges them with
  // the later value winning, which is what these tests compare.
  const styleOf = (element: ReturnType<typeof screen.getByText>) => StyleSheet.flatten(element.props.style);

  it('defaults to roboto-regular in the palette text colour', () => {
    render(<StyledText>Bonjour</StyledText>);
    expect(styleOf(screen.getByText('Bonjour'))).toMatchObject({
      fontFamily: 'roboto-regular',
      color: Colors.text,
    });
  });

  it('lets family, colour, alignment and size win over the caller style', () => {
    render(
      <StyledText
        fontFamily="NS"
        fontWeight="bold"
        color="#123456"
        textAlign="center"
        fontSize={22}
        style={{ fontFamily: 'x', color: 'red', textAlign: 'left', fontSize: 9, lineHeight: 30 }}
      >
        Titre
      </StyledText>,
    );
    // toEqual checks the whole style: lineHeight survives because StyledText has no prop of its
    // own for it, and no other key may appear.
    expect(styleOf(screen.getByText('Titre'))).toEqual({
      fontFamily: 'noto-serif-bold',
      color: '#123456',
      textAlign: 'center',
      fontSize: 22,
      lineHeight: 30,
    });
  });

  // Colour is always part of the component's own style, so a colour given through `style` never
  // shows. Size is added only when its prop is set, so the 9 stays.
  it('overrides a style colour with the default colour when none is given', () => {
    render(<StyledText style={{ color: 'red', fontSize: 9 }}>Texte</StyledText>);
    expect(styleOf(screen.getByText('Texte'))).toMatchObject({ color: Colors.text, fontSize: 9 });
  });

  it('follows a style driven by an animation', () => {
    const opacity = new Animated.Value(0.25);
    render(<StyledText style={{ opacity }}>Fondu</StyledText>);
    expect(styleOf(screen.getByText('Fondu'))).toMatchObject({ opacity: 0.25 });
    // act flushes the update before the next assertion reads the style.
    act(() => opacity.setValue(1));
    expect(styleOf(screen.getByText('Fondu'))).toMatchObject({ opacity: 1 });
  });

  it('passes other text options through', () => {
    const onPress = jest.fn();
    render(
      <StyledText numberOfLines={2} onPress={onPress}>
        Lien
      </StyledText>,
    );
    expect(screen.getByText('Lien').props.numberOfLines).toBe(2);
    fireEvent.press(screen.getByText('Lien'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('dark mode support', () => {
  // Versions must compare as numbers: as strings, '9' would rank above '10'. A version with no
  // leading number, such as 'beta', counts as unsupported.
  it.each<[string, string | number, boolean]>([
    ['ios', '13.4.1', true],
    ['ios', '12.5', false],
    ['ios', 17, true],
    ['android', '10', true],
    ['android', '9', false],
    ['android', 'beta', false],
    // The web follows the browser's colour scheme.
    ['web', '100', true],
    ['windows', '11', false],
  ])('%s %s → %s', (os, version, supported) => {
    expect(supportsDarkMode(os, version)).toBe(supported);
  });

  // Only the first decimal part counts, so 13.4.1 becomes 13.4, and text before the digits gives
  // NaN instead of a later number.
  it('reads the leading decimal number of a version', () => {
    expect(parseVersion('13.4.1')).toBe(13.4);
    expect(parseVersion('beta 2')).toBeNaN();
  });

  it.each<[boolean, 'light' | 'dark' | null, typeof Colors]>([
    [true, 'dark', DarkColors],
    [true, 'light', Colors],
    [true, null, Colors],
    [false, 'dark', Colors],
  ])('supported %s, scheme %s', (supported, scheme, palette) => {
    // toBe compares identity: the shared palette object itself is expected, not a copy.
    expect(paletteFor(supported, scheme)).toBe(palette);
  });

  // A null scheme stays null instead of becoming 'light', although the light palette is drawn.
  // Only an unsupported 'dark' is rewritten.
  it.each<[boolean, 'light' | 'dark' | null, typeof Colors, string | null]>([
    [true, 'dark', DarkColors, 'dark'],
    [true, 'light', Colors, 'light'],
    [true, null, Colors, null],
    // Dark mode unsupported: a dark device is drawn light, its logos and spinners too.
    [false, 'dark', Colors, 'light'],
    [false, null, Colors, null],
  ])('draws dark mode supported %s, scheme %s, in one scheme', (supported, reported, palette, scheme) => {
    expect(themeFor(supported, reported)).toEqual({ Colors: palette, scheme });
  });

  // DarkColors spreads Colors first and then overrides some keys, so a colour added to the light
  // palette alone carries over to the dark one.
  it('keeps light values where the dark palette has none', () => {
    expect(DarkColors.accent).toBe(Colors.accent);
    expect(DarkColors.background).toBe('#333333');
  });
});

describe('Metrics', () => {
  // Landscape 844 by 390 and portrait 390 by 844 give the same result, so sizes derived from it do
  // not depend on how the device is held at that moment.
  it('takes the longer side as the height, also in landscape', () => {
    expect(computeMetrics({ width: 844, height: 390 })).toEqual({ screenWidth: 390, screenHeight: 844 });
    expect(computeMetrics({ width: 390, height: 844 })).toEqual({ screenWidth: 390, screenHeight: 844 });
  });
});
