import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { installedFakes } from '../platform/fakes/installedFakes';
import type { LocalNotification } from '../platform/notificationsPort';
import { APP_TITLE } from './appTitle';

// The browser has no notification shade: the demo shows each local notification the app
// raises at the top of the page for a few seconds, as a phone shows a heads-up
// notification. It lets touches through to the screen below.

export const NOTIFICATION_SHOWN_MS = 8000;

export function DemoNotificationBanner() {
  const [shown, setShown] = useState<LocalNotification | null>(null);
  useEffect(() => installedFakes().notifications.onShown(setShown), []);
  useEffect(() => {
    if (!shown) return undefined;
    const timer = setTimeout(() => setShown(null), NOTIFICATION_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  if (!shown) return null;
  return (
    <View pointerEvents="none" style={styles.layer}>
      <View accessibilityRole="alert" accessibilityLabel={`${shown.title}. ${shown.body}`} style={styles.card}>
        <Text style={styles.app}>{APP_TITLE}</Text>
        <Text style={styles.title}>{shown.title}</Text>
        <Text style={styles.body}>{shown.body}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 8, left: 0, right: 0, alignItems: 'center', zIndex: 1100 },
  card: {
    width: 340,
    maxWidth: '94%',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    elevation: 6,
  },
  app: { fontSize: 11, color: '#777777', marginBottom: 2 },
  title: { fontSize: 14, fontWeight: 'bold', color: '#222222' },
  body: { fontSize: 13, color: '#373737' },
});
