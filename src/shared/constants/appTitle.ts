/** The app's title: the browser tab on the web, the app switcher's label elsewhere. */
export const APP_TITLE = 'Corvale Tarvo';
