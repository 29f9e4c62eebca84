// The configuration in force while signed in: set by sign-in, cleared by sign-out, read by
// everything that talks to the store. The composition root takes the session's one holder
// from here and hands it on (the request layer, the sign-in and sign-out, the views' context).
// Light: the sign-in page listens to it from the start bundle.

export { currentConfiguration as sessionConfiguration } from '../state/globals';
