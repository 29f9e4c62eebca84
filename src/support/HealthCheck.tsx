import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { log } from '../state/globals';
import { useAppTheme } from '../ui/theme/ThemeProvider';
import { type HealthFacts, healthCheckRows, runHealthChecks } from './healthCheckRules';
import { InfoRowList, InfoScreenFrame } from './InfoRows';

/** Network, signal, store and maker reachability and mobile data, checked once when opened. */
export function HealthCheck() {
  const theme = useAppTheme();
  const [facts, setFacts] = useState<HealthFacts | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    runHealthChecks().then(
      (found) => live && setFacts(found),
      (e: unknown) => {
        void log.write(`Health check failed: ${String(e)}`);
        if (live) setFailure(String(e));
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <InfoScreenFrame title="Health Check" testID="health-check-screen">
      {facts ? (
        <InfoRowList rows={healthCheckRows(facts)} />
      ) : failure ? (
        <Text style={[styles.failure, { color: theme.textTheme.body }]}>{`Error: ${failure}`}</Text>
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Checking" color={theme.primaryColor} size="large" />
        </View>
      )}
    </InfoScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 16, fontSize: 16 },
});
