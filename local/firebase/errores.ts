// Failures of the local cloud: one error record shape for the five services, like the SDK's.

export class FirebaseError extends Error {
  readonly code: string;
  customData?: Record<string, unknown>;
  details?: unknown;
  constructor(code: string, message: string, customData?: Record<string, unknown>) {
    super(message);
    this.name = 'FirebaseError';
    this.code = code;
    if (customData) this.customData = customData;
  }
}

// The SDK's service errors are FirebaseErrors with their own code space; one record serves all.
export const FirestoreError = FirebaseError;
export type FirestoreError = FirebaseError;

const TEXTOS: Record<string, string> = {
  'permission-denied': 'Permisos insuficientes.',
  unavailable: 'El servicio no está disponible.',
  'not-found': 'No existe.',
  'deadline-exceeded': 'Se agotó el tiempo de espera.',
  'resource-exhausted': 'Se agotó la cuota.',
  unauthenticated: 'Falta iniciar sesión.',
  'storage/unauthorized': 'Sin permiso para esa ruta del almacenamiento.',
  'storage/canceled': 'Operación cancelada.',
  'storage/object-not-found': 'No existe el archivo.',
  'storage/quota-exceeded': 'Se agotó la cuota del almacenamiento.',
};

export function textoCodigo(codigo: string): string {
  return TEXTOS[codigo] ?? `Falla ${codigo}.`;
}

export function errorFirestore(codigo: string, mensaje?: string): FirebaseError {
  return new FirebaseError(codigo, mensaje ?? textoCodigo(codigo));
}

export function argumentoInvalido(mensaje: string): FirebaseError {
  return new FirebaseError('invalid-argument', mensaje);
}

export function errorAuth(codigo: string, mensaje?: string): FirebaseError {
  return new FirebaseError(codigo, mensaje ?? `Firebase: Error (${codigo}).`);
}

export function errorStorage(codigo: string, mensaje?: string): FirebaseError {
  return new FirebaseError(codigo, mensaje ?? `Firebase Storage: ${textoCodigo(codigo)} (${codigo})`);
}
