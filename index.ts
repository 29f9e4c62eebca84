import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { App } from './src/app/App';

// In the browser the app starts from a microtask, not from the bundle's own top-level
// code: react-native-web probes style rules that the browser refuses (insertRule throws,
// and it catches), and an exception with the whole bundle's top-level code on the stack
// makes the engine work out source positions for all of it, about 80 ms of a first start.
if (Platform.OS === 'web') queueMicrotask(() => registerRootComponent(App));
else registerRootComponent(App);
