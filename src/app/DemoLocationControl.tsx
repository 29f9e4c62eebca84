import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { storePosition } from '../orders/endRunRules';
import { installedFakes } from '../platform/fakes/installedFakes';
import { navigatorKey, ROUTES } from '../state/navigation';
import { useValue } from '../state/valueNotifier';
import { Icon } from '../ui/Font';
import { topRouteName } from '../ui/shellRoutes';
import { sessionConfiguration } from './sessionConfiguration';

// The browser demo's device position. During a run the simulated location service drives
// from the store to the orders and back; this panel lets the person at the browser put
// the device somewhere at once (at the store, away from it, at typed coordinates), for
// the current position and for the stream of fixes alike, until the run changes and the
// drive starts again. A moved position is kept in the browser for the current position.

/** About a kilometre north of the store: outside any end-run radius. */
const AWAY_DEGREES = 0.009;

interface Place {
  latitude: number;
  longitude: number;
}

function describe(place: Place | null): string {
  if (!place) return 'No position';
  const store = storePosition(sessionConfiguration.value);
  const where = `${place.latitude.toFixed(5)}, ${place.longitude.toFixed(5)}`;
  if (!store) return where;
  const metres = installedFakes().location.distanceBetween(store.latitude, store.longitude, place.latitude, place.longitude);
  if (metres < 1) return `${where} (at the store)`;
  return `${where} (${metres < 1000 ? `${Math.round(metres)} m` : `${(metres / 1000).toFixed(1)} km`} from the store)`;
}

/** A small panel to place the demo device: at the store, away from it, or at typed coordinates. */
export function DemoLocationControl() {
  const configuration = useValue(sessionConfiguration);
  const fake = installedFakes().location;
  const stream = installedFakes().positionStream;
  const manual = useSyncExternalStore(
    (l) => fake.onMove(l),
    () => fake.position,
  );
  const [open, setOpen] = useState(false);
  // The drive moves on its own: while the panel is open its place is read every second.
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!open) return undefined;
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, [open]);
  const place = stream.position ?? manual;
  // Shown over the orders screen only, where the run is ended; other screens keep their corner.
  const [top, setTop] = useState(topRouteName());
  useEffect(() => navigatorKey.addListener('state', () => setTop(topRouteName())), []);
  const [latitude, setLatitude] = useState('');
  const [longitude, setLongitude] = useState('');
  const [error, setError] = useState('');

  // Signed in, the device starts at the store.
  useEffect(() => {
    const store = storePosition(sessionConfiguration.value);
    if (store) fake.setPosition(store.latitude, store.longitude);
  }, [configuration, fake]);

  if (!configuration || top !== ROUTES.orders) return null;
  const store = storePosition(sessionConfiguration.value);
  const move = (next: Place | null) => {
    setError('');
    const at = next ?? store;
    if (!at) return;
    fake.setPosition(at.latitude, at.longitude);
    // A route of one point: the simulated service stays there and keeps reporting it.
    stream.drive([at]);
  };
  const moveToTyped = () => {
    const lat = Number(latitude);
    const lon = Number(longitude);
    if (
      latitude.trim() === '' ||
      longitude.trim() === '' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lon) ||
      Math.abs(lat) > 90 ||
      Math.abs(lon) > 180
    ) {
      setError('Type a latitude (−90 to 90) and a longitude (−180 to 180).');
      return;
    }
    move({ latitude: lat, longitude: lon });
  };

  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable accessibilityRole="button" accessibilityLabel="Demo location" onPress={() => setOpen(!open)} style={styles.pill}>
        <Icon name="mapNotation" size={13} color="#ffffff" />
        <Text style={styles.pillText}> Demo location</Text>
      </Pressable>
      {open ? (
        <View style={styles.panel} accessibilityLabel="Demo location panel">
          <Text style={styles.heading}>Where the demo device is</Text>
          <Text style={styles.where}>{describe(place)}</Text>
          <View style={styles.row}>
            {store ? (
              <>
                <Pressable accessibilityRole="button" accessibilityLabel="At the store" onPress={() => move(null)} style={styles.button}>
                  <Text style={styles.buttonText}>At the store</Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="1 km away"
                  onPress={() => move({ latitude: store.latitude + AWAY_DEGREES, longitude: store.longitude })}
                  style={styles.button}
                >
                  <Text style={styles.buttonText}>1 km away</Text>
                </Pressable>
              </>
            ) : null}
          </View>
          <View style={styles.row}>
            <TextInput
              accessibilityLabel="Latitude"
              placeholder="Latitude"
              value={latitude}
              onChangeText={setLatitude}
              style={styles.input}
            />
            <TextInput
              accessibilityLabel="Longitude"
              placeholder="Longitude"
              value={longitude}
              onChangeText={setLongitude}
              style={styles.input}
            />
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Move here" onPress={moveToTyped} style={styles.button}>
            <Text style={styles.buttonText}>Move here</Text>
          </Pressable>
          {error ? <Text style={styles.error}>{error}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 8, right: 8, alignItems: 'flex-end', zIndex: 800 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(55,55,55,0.85)',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  pillText: { color: '#ffffff', fontSize: 12 },
  panel: {
    marginTop: 6,
    width: 280,
    backgroundColor: '#ffffff',
    borderRadius: 8,
    padding: 12,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
  },
  heading: { fontWeight: 'bold', fontSize: 14, color: '#373737' },
  where: { fontSize: 13, color: '#373737', marginVertical: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 4 },
  button: {
    backgroundColor: '#be4223',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
    marginVertical: 2,
  },
  buttonText: { color: '#ffffff', fontSize: 13 },
  input: { borderWidth: 1, borderColor: '#bbbbbb', borderRadius: 4, paddingHorizontal: 6, paddingVertical: 4, width: 124, fontSize: 13 },
  error: { color: '#d32f2f', fontSize: 12, marginTop: 4 },
});
