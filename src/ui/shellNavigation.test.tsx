import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { runStore } from '../app/appRunStore';
import { setTerminal } from '../app/testing/deviceFacts';
import { installedFakes } from '../platform/fakes/installedFakes';
import type { ConnectivityKind } from '../platform/networkPort';
import { navigatorKey } from '../state/navigation';
import { CustomListTitle, PRIVACY_POLICY_URL, PRIVACY_WIFI_ONLY_TEXT, SIGN_OUT_ON_RUN_TEXT } from './CustomListTitle';
import { Font } from './Font';
import { _setIconStyle, _setTextStyle, MainNavigationBar } from './MainNavigationBar';
import { PopupDialogHost } from './popupDialog';
import { testShellDeps, WithShell } from './testing/shellDeps';
import { ThemeNotifier } from './theme/themeNotifier';
import { ThemeProvider } from './theme/ThemeProvider';
import { AppTheme } from './theme/themes';

const shell = testShellDeps();
const shellHooks = shell.current;

const Stack = createNativeStackNavigator();

function Orders() {
  return <MainNavigationBar currentScreen="Orders" />;
}
function Stats() {
  return <MainNavigationBar currentScreen="Stats" />;
}
function Profile() {
  return (
    <View>
      <CustomListTitle title="Sign Out" iconName="signOut" />
      <CustomListTitle title="Privacy Policy" iconName="lock" />
      <CustomListTitle title="Make a Suggestion" iconName="feedback" />
      <CustomListTitle title="App Restart on OS terminate" iconName="appRestart" />
    </View>
  );
}

/** The root stack with the orders route and whichever of the later screens a test has. */
function renderApp(screens: { stats?: boolean } = { stats: true }) {
  return render(
    <WithShell deps={shell.deps}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/OrdersScreen" component={Orders} />
          {screens.stats ? <Stack.Screen name="StatsScreen" component={Stats} /> : null}
          <Stack.Screen name="ProfileScreen" component={Profile} />
        </Stack.Navigator>
      </NavigationContainer>
      <PopupDialogHost />
    </WithShell>,
  );
}

const routeNames = () => navigatorKey.getRootState()!.routes.map((r) => r.name);
const lastBar = (label: string) => screen.getAllByTestId(`mainNavigationBar.${label}`).at(-1)!;
const settle = () => act(async () => {});

function onTerminal(kind: ConnectivityKind) {
  setTerminal(true);
  installedFakes().network.goOnline(kind);
}

afterEach(() => {
  setTerminal(false);
  installedFakes().network.goOnline('wifi');
  installedFakes().snackBar.shown.length = 0;
  runStore.setRunning(false);
  delete shellHooks.signOut;
  delete shellHooks.checkForFeedbackDialog;
  delete shellHooks.launchFeedbackUrl;
});

describe('MainNavigationBar', () => {
  it('"Orders" on Stats pops back to the orders route without a new one; on Orders it does nothing', async () => {
    renderApp();
    await settle();
    act(() => navigatorKey.dispatch(StackActions.push('StatsScreen')));
    expect(routeNames()).toEqual(['/OrdersScreen', 'StatsScreen']);

    fireEvent.press(lastBar('Orders'));
    await settle();
    expect(routeNames()).toEqual(['/OrdersScreen']);

    const before = navigatorKey.getRootState();
    fireEvent.press(lastBar('Orders'));
    await settle();
    expect(navigatorKey.getRootState()).toBe(before);
  });

  it.each([
    ['on a PAX terminal on mobile data', true, () => onTerminal('cellular')],
    ['on a PAX terminal offline', true, () => onTerminal('none')],
    ['on a PAX terminal on Wi-Fi', false, () => onTerminal('wifi')],
    ['on a phone on mobile data', false, () => installedFakes().network.goOnline('cellular')],
  ])('"Stats" %s: refused with the Wi-Fi message: %p', async (_case, refused, arrange) => {
    arrange();
    const feedbackCheck = jest.fn();
    shellHooks.checkForFeedbackDialog = feedbackCheck;
    renderApp();
    await settle();
    fireEvent.press(lastBar('Stats'));
    await settle();
    const texts = installedFakes().snackBar.shown.map((m) => m.text);
    if (refused) {
      expect(texts).toEqual(['You can only view stats using a wifi connection.']);
      expect(routeNames()).toEqual(['/OrdersScreen']);
      expect(feedbackCheck).not.toHaveBeenCalled();
    } else {
      expect(texts).toEqual([]);
      expect(routeNames()).toEqual(['/OrdersScreen', 'StatsScreen']);
      expect(feedbackCheck).toHaveBeenCalledTimes(1);
    }
  });

  it.each([
    ['light', AppTheme.lightTheme.primaryColor, AppTheme.lightTheme.primaryColor, '#757575'],
    // The dark theme's primary colour is lightened for the small label to read on the bar.
    ['dark', AppTheme.darkTheme.primaryColor, '#e47f66', '#9a9a9a'],
  ] as const)('on the %s theme the current entry is bold in %s (label %s), the others plain in the dim %s', (mode, primary, label, dim) => {
    render(
      <ThemeProvider notifier={new ThemeNotifier(mode)}>
        <WithShell>
          <MainNavigationBar currentScreen="Stats" />
        </WithShell>
      </ThemeProvider>,
    );
    const entry = (label: string, icon: keyof typeof Font) => {
      const tab = within(screen.getByRole('tab', { name: label }));
      const style = (text: string) => StyleSheet.flatten(tab.getByText(text, { includeHiddenElements: true }).props.style);
      return { label: [style(label).fontWeight, style(label).color], icon: style(Font[icon]).color };
    };
    expect([entry('Orders', 'orders'), entry('Stats', 'shiftstats'), entry('Profile', 'profile')]).toEqual([
      { label: ['normal', dim], icon: dim },
      { label: ['bold', label], icon: primary },
      { label: ['normal', dim], icon: dim },
    ]);
    // Dim, yet not the bar's own colour.
    expect(dim).not.toBe(AppTheme[`${mode}Theme`].cardColor);
  });

  it('falls back to the surface colour for a scheme without a dim one', () => {
    const theme = {
      ...AppTheme.lightTheme,
      colorScheme: { ...AppTheme.lightTheme.colorScheme, surfaceDim: undefined, surface: '#123456' },
    };
    expect([_setTextStyle(theme, 'Orders', 'Stats').color, _setIconStyle(theme, 'Orders', 'Stats').color]).toEqual(['#123456', '#123456']);
  });

  it('"Stats" does nothing while the stats screen is not part of the app', async () => {
    renderApp({ stats: false });
    await settle();
    fireEvent.press(lastBar('Stats'));
    await settle();
    expect(routeNames()).toEqual(['/OrdersScreen']);
  });
});

describe('CustomListTitle', () => {
  async function openProfile() {
    renderApp();
    await settle();
    act(() => navigatorKey.dispatch(StackActions.push('ProfileScreen')));
  }

  it('"Sign Out" with a run asks first: "No" keeps the driver signed in, "Yes" signs out', async () => {
    const signOut = jest.fn(async () => {});
    shellHooks.signOut = signOut;
    runStore.setRunning(true);
    await openProfile();

    fireEvent.press(screen.getByTestId('menuRow.Sign Out'));
    expect(screen.getByText('Are you sure you want tou sign out while on a run?')).toBeOnTheScreen();
    expect(within(screen.getByTestId('popupDialog')).getByText('Sign Out')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(screen.queryByText(SIGN_OUT_ON_RUN_TEXT)).toBeNull();
    expect(signOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('menuRow.Sign Out'));
    fireEvent.press(screen.getByText('Yes'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(installedFakes().analytics.events.at(-1)).toMatchObject({ name: 'end_shift', parameters: { details: 'end_shift_from_tvl' } });
  });

  it('"Sign Out" without a run signs out at once', async () => {
    const signOut = jest.fn(async () => {});
    shellHooks.signOut = signOut;
    await openProfile();
    fireEvent.press(screen.getByTestId('menuRow.Sign Out'));
    await waitFor(() => expect(signOut).toHaveBeenCalledTimes(1));
    expect(signOut).toHaveBeenCalledWith({ replayDeferred: true });
    expect(screen.queryByText(SIGN_OUT_ON_RUN_TEXT)).toBeNull();
  });

  it.each([
    ['on Wi-Fi', () => {}, true, [PRIVACY_POLICY_URL], []],
    ['on a PAX terminal on mobile data', () => onTerminal('cellular'), true, [], [PRIVACY_WIFI_ONLY_TEXT]],
    ['when the system cannot open it', () => {}, false, [], []],
  ])('"Privacy Policy" %s', async (_case, arrange, openable, opened, shown) => {
    arrange();
    const launcher = installedFakes().urlLauncher;
    launcher.openable = () => openable;
    launcher.opened.length = 0;
    await openProfile();
    fireEvent.press(screen.getByTestId('menuRow.Privacy Policy'));
    await settle();
    expect(launcher.opened).toEqual(opened);
    expect(installedFakes().snackBar.shown.map((m) => m.text)).toEqual(shown);
  });

  it('rows act through what later screens register and do nothing before', async () => {
    await openProfile();
    fireEvent.press(screen.getByTestId('menuRow.Make a Suggestion'));
    await settle();
    const launch = jest.fn();
    shellHooks.launchFeedbackUrl = launch;
    fireEvent.press(screen.getByTestId('menuRow.Make a Suggestion'));
    await settle();
    expect(launch).toHaveBeenCalledTimes(1);

    const permissions = installedFakes().permissions;
    permissions.opened.length = 0;
    fireEvent.press(screen.getByTestId('menuRow.App Restart on OS terminate'));
    await settle();
    expect(permissions.opened).toEqual(['overlaySettings']);
  });
});
