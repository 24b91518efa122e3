// Opens an address outside the app: a web page (the store page) or a phone number ("tel:"). Other
// schemes are refused, so no address from outside can run script in the app's page.
const ALLOWED = new Set(['http:', 'https:', 'tel:']);

/** False when the address is refused. */
export async function launchUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!ALLOWED.has(parsed.protocol)) return false;
  if (parsed.protocol === 'tel:') {
    location.href = parsed.href;
  } else {
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  }
  return true;
}
