// A list filter goes into the request path as one segment of its own encoding: the JSON text of
// its terms with every character percent-encoded except letters, digits and - _ . ! ~ * ' ( ) and
// ; , : @ & = + $ (which the server reads as they are, so "utype:=:all" stays legible).

// The characters encodeURIComponent escapes but the filter segment keeps.
const KEPT = /%(3B|2C|3A|40|26|3D|2B|24)/g;

export function encodeFilterSegment(terms: readonly string[]): string {
  // JSON.stringify writes a lone surrogate as a \u escape, so the text always has a UTF-8 form.
  return encodeURIComponent(JSON.stringify(terms)).replace(KEPT, (_, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
}
