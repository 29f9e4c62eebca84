import { MyHomePage } from '../session/MyHomePage';
import { RootNavigator } from './RootNavigator';

/** On a phone the app is one bundle: the sign-in page is the stack's first route from the start. */
export function RootStack() {
  return <RootNavigator home={MyHomePage} />;
}
