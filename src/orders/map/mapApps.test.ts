import { Address } from '../../model/address';
import { chooseMapApp, installedMapAppNames, mapAddressText, NO_APPS_INSTALLED, replacedDefaultMap, SUPPORTED_MAP_APPS } from './mapApps';

const address = (street: string, city: string, state: string, zip: string) => new Address(street, city, state, zip, null, null, null, null);

describe('the address passed to the map app', () => {
  it.each([
    ['with the city', address('12 MAIN ST', 'Trenton', 'NJ', 'Z'), true, '12+MAIN+ST+Trenton+NJ+Z'],
    ['without the city', address('12 MAIN ST', 'Trenton', 'NJ', 'Z'), false, '12+MAIN+ST+NJ+Z'],
    ['an empty city leaves one separator', address('12 MAIN ST', '', 'NJ', 'Z'), true, '12+MAIN+ST+NJ+Z'],
    ['empty state and zip', address('12 MAIN ST', 'Trenton', '', ''), true, '12+MAIN+ST+Trenton+'],
    ['a city of two words', address('1 Elm Rd', 'New Hope', 'PA', '18938'), true, '1+Elm+Rd+New+Hope+PA+18938'],
    [
      'an apartment sign and an ampersand stay in the address',
      address('9 Oak & Pine #4', '', 'IL', '62704'),
      false,
      '9+Oak+%26+Pine+%234+IL+62704',
    ],
  ])('%s', (_case, a, includeCity, text) => {
    expect(mapAddressText(a, includeCity)).toBe(text);
  });
});

describe('installed apps', () => {
  it.each([
    [
      'all of them, in table order, never Apple Maps',
      ['net.osmand', 'com.waze', 'com.here.app.maps', 'com.google.android.apps.maps'],
      ['Google Maps', 'Waze', 'Here WeGO', 'OsmAnd'],
    ],
    ['only Waze', ['com.waze'], ['Waze']],
    ['none', [], [NO_APPS_INSTALLED]],
  ])('%s', (_case, packages, names) => {
    expect(installedMapAppNames((p) => packages.includes(p))).toEqual(names);
  });

  it.each<[string, string[], string | undefined, string | null]>([
    ['a chosen app still installed is kept', ['Google Maps', 'Waze'], 'Waze', null],
    ['a chosen app no longer installed gives way to the first installed', ['Waze'], 'Google Maps', 'Waze'],
    ['with nothing installed the choice becomes "No Apps Installed"', [NO_APPS_INSTALLED], 'Waze', NO_APPS_INSTALLED],
    ['no choice made: nothing is stored', ['Waze'], undefined, null],
  ])('%s', (_case, installed, preference, stored) => {
    expect(replacedDefaultMap(installed, preference)).toBe(stored);
  });
});

describe('the app to launch', () => {
  it.each<[string, string[], string, string | null]>([
    ["the driver's choice when installed", ['Google Maps', 'Waze'], 'Waze', 'Waze'],
    ['the first installed app otherwise', ['Google Maps', 'Waze'], 'OsmAnd', 'Google Maps'],
    ['the first installed app when nothing was chosen', ['Here WeGO'], '', 'Here WeGO'],
    ['none when nothing is installed', [NO_APPS_INSTALLED], 'Waze', null],
    ['none when nothing is installed and that was the choice', [NO_APPS_INSTALLED], NO_APPS_INSTALLED, null],
  ])('%s', (_case, installed, preference, name) => {
    expect(chooseMapApp(installed, preference)?.name ?? null).toBe(name);
  });
});

it('the Android build declares every package it asks about', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config plugin is a CommonJS file outside the TypeScript project
  const { MAP_APP_PACKAGES } = require('../../../plugins/withMapAppQueries');
  expect(MAP_APP_PACKAGES).toEqual(SUPPORTED_MAP_APPS.flatMap((a) => (a.packageName ? [a.packageName] : [])));
});
