// Build-time settings (Vite env), each with the default the demo uses: the API gateway and the update
// manifest are served by the same origin as the app.

function sameOrigin(path: string): string {
  return typeof location === 'undefined' ? `https://localhost${path}` : new URL(path, location.origin).href;
}

const env = import.meta.env ?? {};

/** The endpoint the app's API client talks to. */
export const builtInApiGateway: string = env.VITE_API_GATEWAY || sameOrigin('/api.qx');

/** The update manifest's address. */
export const updateManifestUrl: string = env.VITE_UPDATE_MANIFEST_URL || sameOrigin('/download/tms/version-prod.json');
