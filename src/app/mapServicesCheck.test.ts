import { installedFakes } from '../platform/fakes/installedFakes';
import { log } from './appStores';
import { checkMapServices, NO_MAPS_KEY_LINE } from './mapServicesCheck';

describe('checkMapServices', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(log, 'write').mockImplementation(async (m: string) => {
      lines.push(m);
      return true;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a phone with the services', { available: true, status: 'success' }, true, ['map services availability : success']],
    [
      'a phone with the services and a build with its maps key',
      { available: true, status: 'success', mapsKey: true },
      true,
      ['map services availability : success'],
    ],
    [
      'a phone with the services and a build without a maps key',
      { available: true, status: 'success', mapsKey: false },
      true,
      ['map services availability : success', NO_MAPS_KEY_LINE],
    ],
    [
      'a phone that must update them',
      { available: false, status: 'serviceVersionUpdateRequired' },
      false,
      ['map services availability : serviceVersionUpdateRequired'],
    ],
    ['the browser', { available: false, status: 'notOnThisDevice' }, false, ['map services availability : notOnThisDevice']],
    ['a platform whose maps need none', null, true, []],
  ])('on %s answers %p and logs what the system said', async (_where, answer, expected, logged) => {
    installedFakes().deviceInfo.mapServicesAnswer = answer;
    await expect(checkMapServices()).resolves.toBe(expected);
    expect(lines).toEqual(logged);
  });

  it('logs a failing check and answers false instead of stopping start-up', async () => {
    jest.spyOn(installedFakes().deviceInfo, 'mapServices').mockRejectedValue(new Error('module gone'));
    await expect(checkMapServices()).resolves.toBe(false);
    expect(lines).toEqual(['map services availability : check failed: Error: module gone']);
  });
});
