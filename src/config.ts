// Cloud project of the build. A provider pastes its own Firebase web configuration here
// and builds again; until then the start shows the missing-configuration screen.
export const CONFIG_NUBE = {
  apiKey: 'PEGAR-AQUI-LA-API-KEY-WEB-DEL-PROYECTO_',
  authDomain: 'PEGAR-proyecto.firebaseapp.com',
  databaseURL: 'https://PEGAR-proyecto-default-rtdb.firebaseio.com',
  projectId: 'PEGAR-proyecto',
  storageBucket: 'PEGAR-proyecto.firebasestorage.app',
  messagingSenderId: 'PEGAR-000000000000',
  appId: 'PEGAR-1:000000000000:web:0000000000000000000000',
} as const;

/** Placeholder that marks a configuration nobody has pasted yet. */
export const MARCA_SIN_CONFIGURAR = 'PEGAR';

/** The local emulator accepts any key; its project id names the domain and the bucket. */
export const CONFIG_EMULADOR = {
  apiKey: 'fake-api',
  authDomain: 'ravelto.firebaseapp.com',
  projectId: 'ravelto',
  storageBucket: 'ravelto.appspot.com',
  appId: 'demo',
} as const;

export const REGION_FUNCIONES = 'southamerica-east1';

/** Host and ports of the local emulator suite. */
export const EMULADOR = {
  host: '127.0.0.1',
  auth: 9099,
  firestore: 8080,
  functions: 5001,
  storage: 9199,
} as const;

/**
 * SHA-256 (hexadecimal) of the network agent's archive as published on the hosting. The
 * installer refuses any download that does not match it; while it is empty nothing matches.
 */
export const SHA256_AGENTE = '';

/** Where the network agent's archive sits on the project's hosting. */
export const RUTA_ARCHIVO_AGENTE = '/descargas/agente.zip';
