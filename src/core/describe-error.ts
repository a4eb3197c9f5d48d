/**
 * The one way an error becomes text for the error log: a platform's own description first (Cast
 * and Cordova plugins send `{ description }`), then an Error's message, else the value itself.
 */
export function describeError(error: unknown): string {
  if (typeof error === 'string') return error;
  const { description, message } = (error ?? {}) as { description?: unknown; message?: unknown };
  if (typeof description === 'string' && description) return description;
  if (typeof message === 'string' && message) return message;
  return String(error);
}
