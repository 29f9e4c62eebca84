// What the app suites wait for is work (the store over real sockets, SQLite, rendering),
// which takes what a busy machine gives it: the limit only tells a wait that will never
// end. A wait for time to pass runs on the test's clock instead.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 20_000 });
