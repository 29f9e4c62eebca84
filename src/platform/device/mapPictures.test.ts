import { buildHasMapPictures } from './mapPictures';

const manifest = (hasKey: boolean) => ({ hasMapsApiKey: () => hasKey });
const failing = {
  hasMapsApiKey: (): boolean => {
    throw new Error('getApplicationInfo failed');
  },
};

describe('map pictures in a device build', () => {
  it.each([
    ['Android with the key in its manifest', 'android', manifest(true), true],
    ['Android built without a key', 'android', manifest(false), false],
    ['Android without the module that reads the manifest', 'android', null, false],
    ['Android when reading the manifest fails', 'android', failing, false],
    ["iOS, whose maps are the system's own", 'ios', null, true],
  ])('%s', (_label, os, module, expected) => {
    expect(buildHasMapPictures(os, module)).toBe(expected);
  });
});
