// Android 11 and later answer "can this be opened" (and resolve an intent) only for the
// intents an app declares as queries. These are the ones the app opens: the customer's
// phone and messages, mail, web and app-store pages, and the system settings pages it
// sends the driver to.
const { withAndroidManifest } = require('expo/config-plugins');

/** "View" intents by the scheme of the address the app checks and opens. */
const VIEW_SCHEMES = [
  'tel', // calling the customer: order page, payments, call-in
  'sms', // texting the customer from the order row
  'mailto', // mail links
  'https', // feedback form, privacy policy, store pages on the web, map apps' web links
  'http', // the Google Maps web link
  'market', // the app's page and the sibling app's page in the store app
];

/** Intents sent with an action of their own: mail, and the settings pages (by action, with the data scheme they carry). */
const ACTIONS = [
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.settings.LOCATION_SOURCE_SETTINGS' },
  { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', scheme: 'package' },
  { action: 'android.settings.action.MANAGE_OVERLAY_PERMISSION', scheme: 'package' },
  { action: 'android.settings.REQUEST_IGNORE_BATTERY_OPTIMIZATIONS', scheme: 'package' },
  { action: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS' },
];

const VIEW = 'android.intent.action.VIEW';
const QUERIED_INTENTS = [...VIEW_SCHEMES.map((scheme) => ({ action: VIEW, scheme })), ...ACTIONS];

function intentElement({ action, scheme }) {
  const element = { action: [{ $: { 'android:name': action } }] };
  if (scheme) element.data = [{ $: { 'android:scheme': scheme } }];
  return element;
}

const key = (element) =>
  `${element.action?.[0]?.$?.['android:name'] ?? ''} ${element.data?.[0]?.$?.['android:scheme'] ?? ''} ${(element.category ?? []).length}`;

function withIntentQueries(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const first = queries[0];
    const intents = (first.intent ??= []);
    const declared = new Set(intents.map(key));
    for (const wanted of QUERIED_INTENTS) {
      const element = intentElement(wanted);
      if (!declared.has(key(element))) intents.push(element);
    }
    return cfg;
  });
}

module.exports = withIntentQueries;
module.exports.QUERIED_INTENTS = QUERIED_INTENTS;
