/**
 * Hands a URI to the system, which opens it outside the app with whatever
 * application the phone has for its scheme ("geo:", "maps://").
 *
 * - Returns at once; nothing is awaited and nothing is reported, also when the
 *   phone has no application for the scheme.
 * - The app's own page stays where it is: it is neither replaced nor reloaded.
 */
export interface ExternalUriOpener {
  open(uri: string): void;
}
