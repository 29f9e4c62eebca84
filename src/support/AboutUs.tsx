import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { RestAPI } from '../api/restApi';
import { currentConfiguration } from '../state/globals';
import { useValue } from '../state/valueNotifier';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { type DeviceDetails, aboutUsRows, debugFormatError } from './aboutUsRules';
import { handleError } from './errorCapture';
import { InfoRowList, InfoScreenFrame } from './InfoRows';

type Details = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'ready'; details: DeviceDetails };

/** Versions, device, driver, store and tracking settings. */
export function AboutUs() {
  const theme = useAppTheme();
  const configuration = useValue(currentConfiguration);
  const [details, setDetails] = useState<Details>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    new RestAPI().getsystemdetailsObject().then(
      (found) => live && setDetails({ state: 'ready', details: found }),
      (e: unknown) => live && setDetails({ state: 'failed', error: String(e) }),
    );
    return () => {
      live = false;
    };
  }, []);
  const onPosVersion = () => {
    if (!currentConfiguration.value?.isDebugMode) return;
    // A debug-mode store lets support try the error report from here.
    const error = debugFormatError();
    handleError(error.toString(), error.stack ?? '', error);
  };
  return (
    <InfoScreenFrame title="About Us" testID="about-us-screen">
      {details.state === 'ready' ? (
        <InfoRowList rows={aboutUsRows(details.details, configuration).map((row) => (row.label === 'POS Version' ? { ...row, onPress: onPosVersion } : row))} />
      ) : details.state === 'failed' ? (
        <Text style={[styles.failure, { color: theme.textTheme.body }]}>{`Error: ${details.error}`}</Text>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" color={theme.primaryColor} size="large" />
        </View>
      )}
    </InfoScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 16, fontSize: 16 },
});
