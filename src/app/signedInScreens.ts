// The root navigator with every screen after the sign-in page, in the module that the
// browser build loads as a chunk of its own once the sign-in page has drawn.
export { RootNavigator } from './RootNavigator';
