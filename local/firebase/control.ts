// Control of the local cloud for tests, the demo and the stand-in server functions.
import { confirmar, escriturasRegistradas, leer, listar, vaciarAlmacen, type Operacion } from './almacen';
import { archivoDe, guardarArchivo, vaciarArchivos } from './archivos';
import { getApp, getApps } from './app';
import { getAuth, ingresarCuenta, type Auth, type User } from './auth';
import { vaciarClientes } from './clientes';
import { fijarConexion, restablecerConexion } from './conexion';
import { fijarIndices, restablecerIndices, type ArchivoIndices } from './indices';
import { altaCuenta, bajaCuenta, buscarPorEmail, buscarPorUid, copiaCuenta, cuentaObligatoria, escuchasAuthAbiertas, modificarCuenta, restablecimientosPedidos, todasLasCuentas, vaciarCuentas } from './cuentas';
import { cerrarEscuchas, escuchasFirestoreAbiertas, fallarEscuchas } from './escuchas';
import { prepararDelete, prepararSet, prepararUpdate } from './escrituras';
import { agregarFalloFuncion, agregarFalloRuta, fijarFalloIngreso, vaciarFallos, type Momento } from './fallos';
import { crearErrorFunciones, instalarManejador, llamadasHechas, vaciarFunciones, type Manejador } from './funciones';
import { DocumentReference, FIRESTORE_INTERNO, type Firestore } from './referencias';
import { rutaColeccion, rutaDocumento } from './rutas';
import { serviciosAbiertos } from './servicios';
import { ejecutarTransaccion } from './transacciones';
import { convertirDatos, copiarFuera, type Mapa } from './valores';

export type { ContextoLlamada, Manejador } from './funciones';

const refServidor = (ruta: string) => new DocumentReference(FIRESTORE_INTERNO, rutaDocumento([ruta], 'control'));
const fuera = (datos: Mapa) => copiarFuera(datos, (r) => new DocumentReference(FIRESTORE_INTERNO, r)) as Record<string, unknown>;

/**
 * Empties the store, accounts, handlers, files, failures and the clients' caches and pending
 * writes; closes every listener; back online, with the indexes of firestore.indexes.json.
 */
export function reiniciarNube(): void {
  cerrarEscuchas();
  vaciarAlmacen();
  vaciarCuentas();
  vaciarFunciones();
  vaciarFallos();
  vaciarArchivos();
  vaciarClientes();
  restablecerConexion();
  restablecerIndices();
}

/**
 * Cuts the program off the cloud: the document store answers from its cache with fromCache, keeps
 * writes pending (the writer's listeners see them at once) and fails transactions unavailable;
 * callables fail as an unreachable server does. Sign-in stays reachable, and the server side (its
 * functions, the agent) goes on. Returns the undo, which sends the pending writes in order.
 */
export function sinConexion(): () => void {
  fijarConexion(false);
  return () => fijarConexion(true);
}

/** Declares other composite indexes than the file's, for tests of queries the program does not make. */
export function declararIndices(archivo: ArchivoIndices): () => void {
  return fijarIndices(archivo);
}

/**
 * Signs an Auth handle (the default app's unless given) in at once as the account of that e-mail,
 * creating it or giving it these claims: a test's signed-in user, as the access rule asks.
 */
export function ingresarComo(c: { email: string; uid?: string; claims?: Record<string, unknown>; nombre?: string }, auth: Auth = getAuth(getApp())): User {
  const existente = buscarPorEmail(c.email);
  const uid = existente?.uid ?? altaCuenta({ email: c.email, password: 'clave-de-prueba', uid: c.uid, claims: c.claims, nombre: c.nombre });
  if (existente && c.claims) modificarCuenta(uid, { claims: c.claims });
  return ingresarCuenta(auth, uid);
}

/** Writes documents by path without logging them as the program's writes; listeners hear it. */
export function sembrar(docs: Record<string, Record<string, unknown>>): void {
  const ops: Operacion[] = Object.entries(docs).map(([ruta, datos]) => {
    const r = rutaDocumento([ruta], 'sembrar()');
    return { tipo: 'set', ruta: r, datos: convertirDatos(datos, { funcion: 'sembrar()', ruta: r, ignorarIndefinidos: true, centinelas: 'set' }) };
  });
  confirmar(ops);
}

export function crearCuenta(c: { email: string; password: string; uid?: string; claims?: Record<string, unknown>; disabled?: boolean; nombre?: string }): string {
  return altaCuenta(c);
}

/** New custom claims; a signed-in user sees them on the next forced token refresh, as with the real service. */
export function ponerClaims(uid: string, claims: Record<string, unknown>): void {
  modificarCuenta(uid, { claims });
}

export function actualizarCuenta(uid: string, cambios: { email?: string; password?: string; disabled?: boolean; nombre?: string | null }): void {
  modificarCuenta(uid, cambios);
}

export function borrarCuenta(uid: string): void {
  cuentaObligatoria(uid);
  bajaCuenta(uid);
}

export function cuentaPorEmail(email: string): { uid: string; email: string; password: string; claims: Record<string, unknown>; disabled: boolean } | undefined {
  const c = buscarPorEmail(email);
  return c ? copiaCuenta(c) : undefined;
}

export function cuentaPorUid(uid: string): ReturnType<typeof copiaCuenta> | undefined {
  const c = buscarPorUid(uid);
  return c ? copiaCuenta(c) : undefined;
}

/** Every account, by uid. */
export function listarCuentas(): Array<ReturnType<typeof copiaCuenta>> {
  return todasLasCuentas().map(copiaCuenta).sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
}

/** E-mail addresses a password reset was sent to, oldest first. */
export function correosRestablecer(): string[] {
  return restablecimientosPedidos();
}

export function registrarFuncion(nombre: string, manejador: Manejador): void {
  instalarManejador(nombre, manejador);
}

/** What a handler throws so that the caller gets "functions/<codigo>" with this message. */
export function errorFunciones(codigo: string, mensaje?: string, detalles?: unknown): Error {
  return crearErrorFunciones(codigo, mensaje, detalles);
}

/**
 * Makes reads, writes or both fail under a path prefix (segment by segment). A code beginning with
 * "storage/" applies to file storage, any other to the document store, where open listeners under
 * the prefix fail at once. Returns the undo.
 */
export function fallarRuta(prefijo: string, codigo: string, cuando: Momento = 'siempre'): () => void {
  const deshacer = agregarFalloRuta(prefijo, codigo, cuando);
  if (cuando !== 'escribir') fallarEscuchas(prefijo, codigo);
  return deshacer;
}

export function fallarFuncion(nombre: string, codigo: string, mensaje?: string): () => void {
  return agregarFalloFuncion(nombre, codigo, mensaje);
}

/** Makes sign-in, password reset, re-authentication and password change fail with an auth/ code. */
export function fallarAuth(codigo: string): () => void {
  fijarFalloIngreso(codigo);
  return () => fijarFalloIngreso(null);
}

/** Lets pending deliveries (snapshots, auth changes, call answers) land; works under fake timers. */
export async function esperarNube(vueltas = 20): Promise<void> {
  for (let i = 0; i < vueltas; i++) await Promise.resolve();
}

export function escuchasAbiertas(): number {
  return escuchasFirestoreAbiertas() + escuchasAuthAbiertas();
}

export function leerDoc(path: string): Record<string, unknown> | undefined {
  const datos = leer(rutaDocumento([path], 'leerDoc()'));
  return datos ? fuera(datos) : undefined;
}

export function listarColeccion(path: string): Array<{ id: string; data: Record<string, unknown> }> {
  return listar(rutaColeccion([path], 'listarColeccion()'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([id, datos]) => ({ id, data: fuera(datos) }));
}

/** The program's writes since the reset, in order; a merge carries merge: true. */
export function escrituras(): Array<{ tipo: 'set' | 'update' | 'delete' | 'add'; path: string; datos?: unknown; merge?: true }> {
  return escriturasRegistradas().map((e) => ({ ...e, ...(e.datos ? { datos: fuera(e.datos) } : {}) }));
}

export function llamadas(nombre?: string): Array<{ nombre: string; datos: unknown; opciones?: unknown; region: string }> {
  return llamadasHechas(nombre);
}

export function archivoSubido(path: string): { bytes: Uint8Array; contentType?: string } | undefined {
  const a = archivoDe(path.replace(/^\/+/, ''));
  return a ? { bytes: a.bytes.slice(), contentType: a.contentType } : undefined;
}

/** Stores a file as another client (the apps) would have uploaded it: sample and test files. */
export function sembrarArchivo(path: string, bytes: Uint8Array, contentType: string): void {
  guardarArchivo(path.replace(/^\/+/, ''), { bytes, contentType });
}

// Writes with server rights: no injected failures, not in the program's log; listeners hear them.
// They take serverTimestamp(), increment(), arrayUnion(), arrayRemove() and deleteField().

export function escribirDoc(path: string, data: Record<string, unknown>, opciones?: { merge?: boolean }): void {
  confirmar([prepararSet(refServidor(path), data, opciones, 'escribirDoc()', false).op]);
}

export function actualizarDoc(path: string, cambios: Record<string, unknown>): void {
  confirmar([prepararUpdate(refServidor(path), [cambios], 'actualizarDoc()', false).op]);
}

export function borrarDoc(path: string): void {
  confirmar([prepararDelete(refServidor(path), 'borrarDoc()').op]);
}

export interface TransaccionServidor {
  get(path: string): Promise<Record<string, unknown> | undefined>;
  set(path: string, data: Record<string, unknown>, opciones?: { merge?: boolean }): TransaccionServidor;
  update(path: string, cambios: Record<string, unknown>): TransaccionServidor;
  delete(path: string): TransaccionServidor;
}

/** A server-side transaction by path: reads first, all or nothing, run again if a read document changed. */
export function transaccionServidor<T>(fn: (tx: TransaccionServidor) => Promise<T> | T): Promise<T> {
  return ejecutarTransaccion(async (tx) => {
    const t: TransaccionServidor = {
      get: async (path) => (await tx.get(refServidor(path))).data(),
      set: (path, data, opciones) => (tx.set(refServidor(path), data, opciones), t),
      update: (path, cambios) => (tx.update(refServidor(path), cambios), t),
      delete: (path) => (tx.delete(refServidor(path)), t),
    };
    return fn(t);
  }, null);
}

/** How the default app was opened: options, emulator addresses, persistence, store settings, regions. */
export function estadoConexion(): Record<string, unknown> | undefined {
  if (getApps().length === 0) return undefined;
  const app = getApp();
  const salida: Record<string, unknown> = { opciones: { ...app.options } };
  for (const [clave, s] of serviciosAbiertos(app)) {
    const servicio = s as Record<string, unknown>;
    if (clave === 'auth') salida.auth = { emulador: servicio.emulatorConfig, persistencia: servicio._persistencia };
    else if (clave.startsWith('firestore:')) salida.firestore = { ajustes: { ...(servicio as unknown as Firestore)._ajustes }, emulador: servicio._emulador };
    else if (clave.startsWith('functions:')) salida.functions = { region: servicio.region, emulador: servicio._emulador };
    else if (clave.startsWith('storage:')) salida.storage = { bucket: servicio._bucket, emulador: servicio._emulador };
  }
  return salida;
}
