// Failures of the local cloud: one error record shape for the five services, with the codes and
// the English messages the SDK and the services give, so that a text that falls through the
// program's own table reads as it would in the field.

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

// What the document store answers for each code when nothing more specific applies.
const TEXTOS_FIRESTORE: Record<string, string> = {
  'permission-denied': 'Missing or insufficient permissions.',
  unavailable: 'Connection failed.',
  'not-found': 'Requested entity was not found.',
  'deadline-exceeded': 'Deadline exceeded.',
  'resource-exhausted': 'Quota exceeded.',
  unauthenticated: 'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
  'failed-precondition': 'The operation was rejected because the system is not in a state required for the operation.',
  aborted: 'The transaction was aborted, please try again.',
  'already-exists': 'Document already exists.',
  cancelled: 'The operation was cancelled.',
  internal: 'Internal error.',
  unknown: 'An unknown error occurred.',
};

export function errorFirestore(codigo: string, mensaje?: string): FirebaseError {
  return new FirebaseError(codigo, mensaje ?? TEXTOS_FIRESTORE[codigo] ?? `Request failed with error ${codigo}.`);
}

export function argumentoInvalido(mensaje: string): FirebaseError {
  return new FirebaseError('invalid-argument', mensaje);
}

/** The SDK's production form: "Firebase: Error (auth/invalid-credential)." */
export function errorAuth(codigo: string, mensaje?: string): FirebaseError {
  return new FirebaseError(codigo, mensaje ? `Firebase: ${mensaje} (${codigo}).` : `Firebase: Error (${codigo}).`);
}

const TEXTOS_STORAGE: Record<string, (ruta: string) => string> = {
  'storage/unauthorized': (ruta) => `User does not have permission to access '${ruta}'.`,
  'storage/canceled': () => 'User canceled the upload/download.',
  'storage/object-not-found': (ruta) => `Object '${ruta}' does not exist.`,
  'storage/quota-exceeded': () => "Quota for bucket exceeded, please view quota on https://firebase.google.com/pricing/.",
  'storage/unauthenticated': () => 'User is not authenticated, please authenticate using Firebase Authentication and try again.',
  'storage/retry-limit-exceeded': () => 'Max retry time for operation exceeded, please try again.',
  'storage/unknown': () => 'An unknown error occurred, please check the error payload for server response.',
};

/** "Firebase Storage: <message> (storage/<code>)", as the SDK writes it. */
export function errorStorage(codigo: string, mensaje?: string, ruta = ''): FirebaseError {
  const texto = mensaje ?? TEXTOS_STORAGE[codigo]?.(ruta) ?? 'An unknown error occurred.';
  return new FirebaseError(codigo, `Firebase Storage: ${texto} (${codigo})`);
}
