interface ImportMetaEnv {
  /** Base address of the geocoding service the map stand-in asks; the page's own origin when unset. */
  readonly VITE_GEOCODE_BASE_URL?: string;
}
