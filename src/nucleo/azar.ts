// Random texts for passwords and codes, from the platform's cryptographic source.

/**
 * `largo` characters of `alfabeto`, each chosen by one 32-bit value of the Web Crypto source
 * (value modulo the alphabet's length).
 */
export function textoAlAzar(alfabeto: string, largo: number): string {
  const simbolos = [...alfabeto];
  if (simbolos.length === 0) throw new Error('El alfabeto está vacío.');
  if (!Number.isInteger(largo) || largo < 0) throw new Error('El largo tiene que ser un entero positivo.');
  const valores = crypto.getRandomValues(new Uint32Array(largo));
  let salida = '';
  for (const valor of valores) salida += simbolos[valor % simbolos.length];
  return salida;
}
