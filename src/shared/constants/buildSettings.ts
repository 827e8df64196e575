/**
 * Settings fixed when the app is built. They are not secrets: each one ends
 * up visible in the shipped bundle.
 */
export const buildSettings = {
  /** The association website; membership applications and password resets happen there. */
  websiteBaseUrl: 'https://www.corvaletarvo.org',
  /** The production member API: the website's origin plus /api/v1. */
  productionApiBaseUrl: 'https://www.corvaletarvo.org/api/v1',
  stagingApiBaseUrl: 'https://staging.corvaletarvo.org/api/v1',
  /** Native local builds reach the development server on the machine that runs it. */
  localNativeApiBaseUrl: 'http://localhost:8787/api/v1',
  /** ... and its pictures (seeded covers and post pictures, stored photos) there too. */
  localNativeMediaBaseUrl: 'http://localhost:8787/media',
  supportPhone: '+44 20 7946 0321',
  supportEmail: 'members@corvaletarvo.org',
  developerWebsite: 'https://www.corvaletarvo.org/app',
  /** Shown under the crest on the landing page: the English rendering of the motto. */
  motto: 'Together, wherever we go.',
  /** The motto in its own script, and its transliteration, above the English line. */
  mottoNative: 'Μαζί, όπου κι αν πάμε',
  mottoTransliteration: 'Mazí, ópou ki an páme',
} as const;
