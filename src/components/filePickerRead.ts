// Reading picked files: an image into a data address, a data address back into bytes.

export function readAsDataAddress(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}

/** "data:<type>;base64,<data>" as a Blob of that type. */
export function dataAddressToBlob(address: string): Blob {
  const comma = address.indexOf(',');
  const head = address.slice(0, comma);
  const type = head.slice('data:'.length, head.indexOf(';') >= 0 ? head.indexOf(';') : undefined);
  const binary = atob(address.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}
