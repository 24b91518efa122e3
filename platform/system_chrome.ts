/**
 * Makes the status bar fully transparent where the system lets a web page choose (Android), leaving its
 * other settings alone. The page draws under it through `viewport-fit=cover`.
 */
export function setTransparentStatusBar(doc: Document = document): void {
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.appendChild(meta);
  }
  meta.content = '#00000000';
}
