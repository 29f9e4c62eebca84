// Every app suite starts on the in-memory and simulated platform services.
import { configure } from '@testing-library/react-native';
import { installFakePlatform } from '../src/platform/fakes/installFakePlatform';

installFakePlatform();

// What these suites wait for is work (the store over real sockets, SQLite, rendering),
// which takes what a busy machine gives it: the limit only tells a wait that will never
// end. A wait for time to pass runs on the test's clock instead.
configure({ asyncUtilTimeout: 20_000 });
