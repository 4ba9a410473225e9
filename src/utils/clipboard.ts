// Copies a text through a temporary read-only field and the document's copy command, which works
// in the phone's web view without the clipboard permission. It shows no message.
export function copyToClipboard(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  // Off screen, so the page neither scrolls nor flashes.
  field.style.position = 'fixed';
  field.style.left = '-10000px';
  field.style.top = '0';
  document.body.appendChild(field);
  try {
    field.select();
    field.setSelectionRange(0, text.length);
    document.execCommand('copy');
  } finally {
    field.remove();
  }
}
