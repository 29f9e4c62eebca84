import { Fragment, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../state/useAppNavigation';
import { AppBar } from './AppBar';
import type { InfoRow } from './infoRow';
import { LabelledButton } from './LabelledButton';
import { useAppTheme } from './theme/ThemeProvider';

/** Label left, value right, dividers between; a row with `onPress` is a button. */
export function InfoRowList({ rows }: { rows: readonly InfoRow[] }) {
  const theme = useAppTheme();
  return (
    <ScrollView>
      {rows.map((row, i) => {
        const content = (
          <>
            <Text style={[styles.label, { color: theme.textTheme.body }]}>{row.label}</Text>
            <Text style={[styles.value, { color: theme.textTheme.body }]} numberOfLines={row.ellipsis ? 1 : undefined} ellipsizeMode="tail">
              {row.value}
            </Text>
          </>
        );
        return (
          <Fragment key={row.label}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.divider.color }]} /> : null}
            {row.onPress ? (
              <LabelledButton label={`${row.label} ${row.value}`} onPress={row.onPress} style={styles.row}>
                {content}
              </LabelledButton>
            ) : (
              <View style={styles.row} accessible accessibilityLabel={`${row.label} ${row.value}`}>
                {content}
              </View>
            )}
          </Fragment>
        );
      })}
    </ScrollView>
  );
}

export type Loaded<T> = { state: 'loading' } | { state: 'failed'; error: string } | { state: 'ready'; value: T };

/** Runs `load` once when the screen opens and answers where it stands; `onError` hears a failure. */
export function useLoadOnce<T>(load: () => Promise<T>, onError?: (e: unknown) => void): Loaded<T> {
  const [loaded, setLoaded] = useState<Loaded<T>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setLoaded({ state: 'ready', value }),
      (e: unknown) => {
        onError?.(e);
        if (live) setLoaded({ state: 'failed', error: String(e) });
      },
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loaded once per opening of the screen, with the loader it opened with
  }, []);
  return loaded;
}

/** The rows once loaded, a spinner named `loadingLabel` until then, or "Error: …" when loading failed. */
export function LoadedInfoRows<T>({
  loaded,
  rows,
  loadingLabel,
}: {
  loaded: Loaded<T>;
  rows: (value: T) => readonly InfoRow[];
  loadingLabel: string;
}) {
  const theme = useAppTheme();
  if (loaded.state === 'ready') return <InfoRowList rows={rows(loaded.value)} />;
  if (loaded.state === 'failed') return <Text style={[styles.failure, { color: theme.textTheme.body }]}>{`Error: ${loaded.error}`}</Text>;
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={loadingLabel} color={theme.primaryColor} size="large" />
    </View>
  );
}

/** The frame of the three information screens: the top bar with a back arrow and the title. */
export function InfoScreenFrame({ title, testID, children }: { title: string; testID: string; children: React.ReactNode }) {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  return (
    <View style={[styles.page, { backgroundColor: theme.scaffoldBackgroundColor }]} testID={testID}>
      <AppBar title={title} onBack={() => navigation.canGoBack() && navigation.goBack()} />
      <View style={[styles.body, { backgroundColor: theme.cardColor }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  label: { fontSize: 16, marginRight: 12 },
  value: { fontSize: 16, flex: 1, textAlign: 'right' },
  divider: { height: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { padding: 16, fontSize: 16 },
});
