// Toast texts are shown as text: the kit's toast takes HTML, so every character that HTML would
// read as markup is escaped; only the error handler's " <br/>" separator becomes a line break.

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]);
}

/** A plain text for the kit's toast. */
export function plainToastHtml(text: unknown): string {
  return escapeHtml(text === undefined || text === null ? '' : String(text));
}

/** An error message for the kit's toast: text, with each " <br/>" separator as a line break. */
export function errorToastHtml(message: unknown): string {
  const text = message === undefined || message === null ? '' : String(message);
  return text.split(' <br/>').map(escapeHtml).join(' <br/>');
}

/** The text of anything thrown: an error's own message, else the value as text. */
export function thrownMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) return String(error.message);
  return String(error);
}
