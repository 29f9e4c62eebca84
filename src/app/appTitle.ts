/** The app's name: the browser tab's title and the heading of its notifications. */
export const APP_TITLE = 'Trovel';
