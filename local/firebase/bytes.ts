// Base64 without Node's Buffer: the demo runs these modules in a browser.

export function aBase64(bytes: Uint8Array): string {
  let binario = '';
  const TRAMO = 0x8000;
  // Each byte becomes one argument of the call, and engines cap the argument count, so long input
  // goes in slices: 70000 bytes take three.
  for (let i = 0; i < bytes.length; i += TRAMO) binario += String.fromCharCode(...bytes.subarray(i, i + TRAMO));
  return btoa(binario);
}

export function deBase64(texto: string): Uint8Array {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  // atob gives one character per byte, with codes 0 to 255.
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

export function textoABase64Url(texto: string): string {
  return aBase64(new TextEncoder().encode(texto)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
