import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lerpTheme } from './themeLerp';
import { themeModeForChoice, ThemeNotifier } from './themeNotifier';
import { themeFor, ThemeProvider, useAppTheme } from './ThemeProvider';
import { AppTheme, CustomColors } from './themes';

describe('ThemeNotifier', () => {
  it.each([
    ['Dark', 'dark'],
    ['System Default', 'system'],
    ['', 'system'],
    [undefined, 'system'],
    ['Light', 'light'],
    ['Sepia', 'light'],
  ] as const)('starts from the stored "Theme" %p as %s', (stored, mode) => {
    expect(ThemeNotifier.fromPreference(stored).themeMode).toBe(mode);
  });

  it.each([
    ['System Default', 'system'],
    ['Dark', 'dark'],
    ['Light', 'light'],
  ] as const)('the choice %p selects %s', (choice, mode) => {
    expect(themeModeForChoice(choice)).toBe(mode);
  });

  it('setThemeMode tells the listeners, and only on a change', () => {
    const notifier = new ThemeNotifier('system');
    const seen: string[] = [];
    notifier.addListener(() => seen.push(notifier.themeMode));
    notifier.setThemeMode('dark');
    notifier.setThemeMode('dark');
    notifier.setThemeMode('light');
    expect(seen).toEqual(['dark', 'light']);
  });
});

describe('ThemeProvider', () => {
  function Probe() {
    const theme = useAppTheme();
    return <Text testID="probe">{`${theme.brightness} ${theme.custom.dropDowButtonColor}`}</Text>;
  }

  it('switches the whole tree when the mode changes, blending the colours over 200 ms', () => {
    jest.useFakeTimers();
    try {
      const notifier = new ThemeNotifier('light');
      render(
        <ThemeProvider notifier={notifier}>
          <Probe />
        </ThemeProvider>,
      );
      expect(screen.getByTestId('probe')).toHaveTextContent('light #ffffff');
      act(() => notifier.setThemeMode('dark'));
      act(() => jest.advanceTimersByTime(112));
      // Past half way the brightness has turned; the colour is still on its way from FFFFFF to 202020.
      const [brightness, colour] = String(screen.getByTestId('probe').props.children).split(' ');
      expect(brightness).toBe('dark');
      expect(colour).not.toBe('#ffffff');
      expect(colour).not.toBe('#202020');
      act(() => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('probe')).toHaveTextContent('dark #202020');
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws the first theme at once, without a blend', () => {
    render(
      <ThemeProvider notifier={new ThemeNotifier('dark')}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('dark #202020');
  });

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('mode %s on a device set to %s gives the %s theme', (mode, device, brightness) => {
    expect(themeFor(mode, device).brightness).toBe(brightness);
  });
});

describe('lerpTheme', () => {
  const light = AppTheme.lightTheme;
  const dark = AppTheme.darkTheme;

  it.each([
    [0, light],
    [1, dark],
  ])('at %p is the end theme itself', (t, theme) => {
    expect(lerpTheme(light, dark, t)).toBe(theme);
  });

  it('half way blends every colour, the extension included, and switches what cannot blend', () => {
    const half = lerpTheme(light, dark, 0.5);
    expect(half.scaffoldBackgroundColor).toBe('#898989'); // F1 and 20 meet at 88.8
    expect(half.textTheme.headlineLarge).toBe('#868686'); // 37 and D4 meet at 85.8
    expect(half.custom).toBeInstanceOf(CustomColors);
    expect(half.custom.dropDowButtonColor).toBe('#909090');
    expect(half.brightness).toBe('dark');
    expect(half.appBar.titleSize).toBe(24);
    expect(lerpTheme(light, dark, 0.25).brightness).toBe('light');
  });
});

describe('CustomColors', () => {
  const light = AppTheme.lightTheme.custom;
  const dark = AppTheme.darkTheme.custom;

  it('interpolates each field, and stays against anything else', () => {
    const half = light.lerp(dark, 0.5);
    expect(half.dropDowButtonColor).toBe('#909090'); // FFFFFF and 202020 meet at 8F.8
    expect(half.tipGradientColor1).toBe(light.tipGradientColor1);
    expect(light.lerp(dark, 1)).toEqual(dark);
    expect(light.lerp({ dropDowButtonColor: '#000000' }, 0.5)).toBe(light);
  });

  it('describes itself in its text form', () => {
    expect(String(dark)).toBe(
      'CustomColors(tipGradientColor1: Color(0xffd14a27), tipGradientColor2: Color(0xff972718),' +
        'dropDowButtonColor: Color(0xff202020), backgroundProfileColor: Color(0xff191919),)',
    );
  });

  it('copyWith changes only what is given', () => {
    const changed = light.copyWith({ backgroundProfileColor: '#000000' });
    expect(changed).toBeInstanceOf(CustomColors);
    expect(changed.backgroundProfileColor).toBe('#000000');
    expect(changed.dropDowButtonColor).toBe(light.dropDowButtonColor);
  });
});
