/**
 * Ionic renders overlay messages as markup (the quality dialog needs it), so any text that
 * is not the app's own goes through here to be shown as it reads.
 */
export function plainText(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
