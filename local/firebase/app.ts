// Stand-in for firebase/app: named apps with their options, and the services opened on each.
import { FirebaseError } from './errores';
import { olvidarServicios } from './servicios';

export { FirebaseError } from './errores';

export interface FirebaseOptions {
  apiKey?: string;
  authDomain?: string;
  databaseURL?: string;
  projectId?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

export interface FirebaseAppSettings {
  name?: string;
  automaticDataCollectionEnabled?: boolean;
}

export interface FirebaseApp {
  readonly name: string;
  readonly options: FirebaseOptions;
  automaticDataCollectionEnabled: boolean;
}

const NOMBRE_PREDETERMINADO = '[DEFAULT]';

/**
 * Keyed by name, with one app for each; initializeApp adds to it and deleteApp takes away.
 */
const apps = new Map<string, FirebaseApp>();

/**
 * Compares over the keys of both sides, so an option present in just one of them counts as a
 * difference. A key set to undefined equals a missing one.
 */
function mismasOpciones(a: FirebaseOptions, b: FirebaseOptions): boolean {
  const claves = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof FirebaseOptions>;
  return [...claves].every((k) => a[k] === b[k]);
}

/**
 * Calling again with equal options returns the app already registered, so modules may each
 * initialize it. The options are kept as a frozen copy: if the caller later edits its own object,
 * the comparison for the next call is not affected.
 */
export function initializeApp(options: FirebaseOptions = {}, nameOrConfig?: string | FirebaseAppSettings): FirebaseApp {
  const ajustes = typeof nameOrConfig === 'string' ? { name: nameOrConfig } : (nameOrConfig ?? {});
  const name = ajustes.name ?? NOMBRE_PREDETERMINADO;
  if (typeof name !== 'string' || name === '') throw new FirebaseError('app/bad-app-name', `Firebase: Illegal App name: '${String(name)}' (app/bad-app-name).`);
  const existente = apps.get(name);
  if (existente) {
    if (mismasOpciones(existente.options, options)) return existente;
    throw new FirebaseError('app/duplicate-app', `Firebase: Firebase App named '${name}' already exists with different options or config (app/duplicate-app).`);
  }
  const app: FirebaseApp = {
    name,
    options: Object.freeze({ ...options }),
    automaticDataCollectionEnabled: ajustes.automaticDataCollectionEnabled ?? true,
  };
  apps.set(name, app);
  return app;
}

export function getApp(name: string = NOMBRE_PREDETERMINADO): FirebaseApp {
  const app = apps.get(name);
  if (!app) throw new FirebaseError('app/no-app', `Firebase: No Firebase App '${name}' has been created - call initializeApp() first (app/no-app).`);
  return app;
}

export function getApps(): FirebaseApp[] {
  return [...apps.values()];
}

export async function deleteApp(app: FirebaseApp): Promise<void> {
  // The identity test matters when a name has been reused: deleting the old handle a second time
  // must not unregister the newer app of that name.
  if (apps.get(app.name) === app) apps.delete(app.name);
  // Runs even if the app was no longer registered, and is what lets a later app open new services.
  olvidarServicios(app);
}
