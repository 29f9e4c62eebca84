// Start-up with the demo's fakes leaves no capability slot empty: a lower layer that
// calls a slot always reaches the feature built above it.
import { freshDatabase } from '../../test/freshDatabase';
import { installFakePlatform } from '../platform/fakes/installFakePlatform';
import { SERVICE_SLOTS, unfilledSlots } from './installServices';
import { launch } from './startup';

it('fills every service slot at start-up', async () => {
  installFakePlatform();
  await freshDatabase();
  await launch();
  expect(Object.keys(SERVICE_SLOTS).length).toBeGreaterThan(0);
  expect(unfilledSlots()).toEqual([]);
});
