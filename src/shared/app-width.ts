/**
 * The width the app is drawn in: the window's on a device, the tablet-wide column in the desktop
 * preview. Lists that size their rows in code take it, not the window's width.
 */
export function appWidth(doc: Document = document): number {
  return doc.querySelector('ion-app')?.clientWidth || doc.defaultView?.innerWidth || 0;
}
