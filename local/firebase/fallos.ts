// Failures that tests and the demo inject on paths, server functions and sign-in.
import { bajoPrefijo } from './rutas';

export type Momento = 'leer' | 'escribir' | 'siempre';
export type Servicio = 'firestore' | 'storage';

interface FalloRuta {
  prefijo: string;
  codigo: string;
  cuando: Momento;
}

let rutas: FalloRuta[] = [];
let funciones = new Map<string, { codigo: string; mensaje?: string }>();
let ingreso: string | null = null;

/** A code beginning with "storage/" fails file storage; any other code fails the document store. */
export function servicioDe(codigo: string): Servicio {
  return codigo.startsWith('storage/') ? 'storage' : 'firestore';
}

export function agregarFalloRuta(prefijo: string, codigo: string, cuando: Momento): () => void {
  const f: FalloRuta = { prefijo, codigo, cuando };
  rutas.push(f);
  return () => {
    rutas = rutas.filter((x) => x !== f);
  };
}

/** The code of the newest failure that covers this path and operation, if any. */
export function falloDe(ruta: string, operacion: 'leer' | 'escribir', servicio: Servicio): string | undefined {
  for (let i = rutas.length - 1; i >= 0; i--) {
    const f = rutas[i];
    if (servicioDe(f.codigo) !== servicio) continue;
    if (f.cuando !== 'siempre' && f.cuando !== operacion) continue;
    if (bajoPrefijo(ruta, f.prefijo)) return f.codigo;
  }
  return undefined;
}

export function agregarFalloFuncion(nombre: string, codigo: string, mensaje?: string): () => void {
  const f = { codigo, mensaje };
  funciones.set(nombre, f);
  return () => {
    if (funciones.get(nombre) === f) funciones.delete(nombre);
  };
}

export function falloFuncion(nombre: string): { codigo: string; mensaje?: string } | undefined {
  return funciones.get(nombre);
}

export function fijarFalloIngreso(codigo: string | null): void {
  ingreso = codigo;
}

export function falloIngreso(): string | null {
  return ingreso;
}

export function vaciarFallos(): void {
  rutas = [];
  funciones = new Map();
  ingreso = null;
}
