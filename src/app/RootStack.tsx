import { useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { MyHomePage } from '../session/MyHomePage';
import { navigatorKey } from '../state/navigation';
import { useSignedInChunk } from './useSignedInChunk';

type Navigator = ComponentType<{ home: ComponentType<object> }>;

/** The stack's first route: the sign-in page itself is drawn beside the navigator. */
function HomeRoute() {
  return null;
}

const subscribe = (listener: () => void) => navigatorKey.addListener('state', listener);
/** Whether nothing stands above the sign-in page: no navigator yet, or only its first route. */
const onlyHome = () => (navigatorKey.getRootState()?.routes.length ?? 1) <= 1;

/**
 * The sign-in page draws from what the start needs alone. The navigator with every later
 * screen comes later (in the browser a chunk of its own, on a phone the same bundle's
 * modules evaluated then), asked for once the page has drawn, and is
 * mounted beside it with an empty first route; the page stays mounted under the routes
 * pushed above it (as the stack keeps a covered route) and is shown again when they are
 * gone. Until the navigator is there, pushing a route waits for it.
 */
export function RootStack() {
  const RootNavigator: Navigator | null = useSignedInChunk()?.RootNavigator ?? null;
  const homeInFront = useSyncExternalStore(subscribe, onlyHome);
  return (
    <>
      <View style={[styles.layer, !homeInFront && styles.hidden]}>
        <MyHomePage />
      </View>
      {RootNavigator ? (
        <View style={[styles.layer, homeInFront && styles.hidden]}>
          <RootNavigator home={HomeRoute} />
        </View>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 }, hidden: { display: 'none' } });
