// Opens an address outside the app: a web page (the store page) or a phone number ("tel:"). Other
// schemes are refused, so no address from outside can run script in the app's page. Each launch prints
// one line, so that what was handed to the system can be seen where the system does nothing with it
// (a desktop browser, a browser test).
const ALLOWED = new Set(['http:', 'https:', 'tel:']);

/** The address when its scheme is one we open, else null. */
function openable(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return ALLOWED.has(parsed.protocol) ? parsed : null;
}

/** Whether `launchUrl` would open the address. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  return openable(url) !== null;
}

/** False when the address is refused. */
export async function launchUrl(url: string): Promise<boolean> {
  const parsed = openable(url);
  if (!parsed) return false;
  console.log(`url launcher: ${parsed.href}`);
  if (parsed.protocol === 'tel:') {
    location.href = parsed.href;
  } else {
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
  }
  return true;
}
