/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_GATEWAY?: string;
  readonly VITE_UPDATE_MANIFEST_URL?: string;
  readonly VITE_BUILD_NUMBER?: string;
  /**
   * When unset or empty, storePageUrl falls back to its built-in address.
   */
  readonly VITE_STORE_PAGE_URL?: string;
}
