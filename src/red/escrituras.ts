// The one way the inventory editors write sites, equipment, links and fibre runs: the
// server times every document carries and the audit entry of each change.
import { addDoc, collection, doc, serverTimestamp, setDoc, updateDoc, writeBatch, type WriteBatch } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import { ACCIONES_CONFIG_RED, type ConfigCorte, type ConfigRespaldos, type RafagaGeneral, type SeccionConfigRed } from './config-red';
import { normalizarRumbo, tieneAzimut } from './orientacion';
import type { Equipo } from './registros';

/** "fibra" is a splitter or NAP box: stored in equipos but audited apart. */
export type ClaseInventario = 'torre' | 'equipo' | 'fibra' | 'enlace' | 'tendido';

type Datos = Record<string, unknown>;

interface DefinicionClase {
  coleccion: 'torres' | 'equipos' | 'enlaces' | 'tendidos';
  /** audit key prefix; the operation is appended */
  accion: string;
  detalle(id: string, datos: Datos): Datos;
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

const CLASES: Readonly<Record<ClaseInventario, DefinicionClase>> = {
  torre: { coleccion: 'torres', accion: 'red.torre', detalle: (id, d) => ({ torreId: id, nombre: texto(d.nombre) }) },
  equipo: {
    coleccion: 'equipos',
    accion: 'red.equipo',
    detalle: (id, d) => ({ equipoId: id, nombre: texto(d.nombre), ip: texto(d.ip) }),
  },
  fibra: {
    coleccion: 'equipos',
    accion: 'red.fibra',
    detalle: (id, d) => ({ equipoId: id, tipo: texto(d.tipo), nombre: texto(d.nombre) }),
  },
  enlace: { coleccion: 'enlaces', accion: 'red.enlace', detalle: (id, d) => ({ enlaceId: id, nombre: texto(d.nombre) }) },
  tendido: { coleccion: 'tendidos', accion: 'red.tendido', detalle: (id, d) => ({ tendidoId: id, nombre: texto(d.nombre) }) },
};

export type OperacionInventario = 'crear' | 'editar' | 'eliminar';

/** The audit key of an inventory change, e.g. "red.torre.crear". */
export function accionInventario(clase: ClaseInventario, operacion: OperacionInventario): string {
  return `${CLASES[clase].accion}.${operacion}`;
}

export const ACCION_AZIMUT = 'red.equipo.azimut';

/** Which class an equipment document belongs to for its audit entries. */
export function claseDeEquipo(equipo: Pick<Equipo, 'tipo'>): 'equipo' | 'fibra' {
  return equipo.tipo === 'splitter' || equipo.tipo === 'nap' ? 'fibra' : 'equipo';
}

function sinId(datos: Datos): Datos {
  const { id: _id, ...resto } = datos;
  return resto;
}

/** Adds a new document with its server times; answers the new id. */
export async function crearInventario(clase: ClaseInventario, datos: Datos): Promise<string> {
  const def = CLASES[clase];
  const campos = { ...sinId(datos), creado: serverTimestamp(), actualizado: serverTimestamp() };
  const ref = await addDoc(collection(nube.db, rutaEmpresa(def.coleccion)), campos);
  void auditar(accionInventario(clase, 'crear'), def.detalle(ref.id, datos));
  return ref.id;
}

/** Writes only the editor's fields, so those written by someone else survive. */
export async function editarInventario(clase: ClaseInventario, id: string, datos: Datos): Promise<void> {
  const def = CLASES[clase];
  await updateDoc(doc(nube.db, rutaEmpresa(`${def.coleccion}/${id}`)), { ...sinId(datos), actualizado: serverTimestamp() });
  void auditar(accionInventario(clase, 'editar'), def.detalle(id, datos));
}

/** An update that has to land before a delete: a path under the company and the fields it sets. */
export interface Limpieza {
  ruta: string;
  campos: Datos;
}

/** The most writes one commit may hold. */
export const ESCRITURAS_POR_LOTE = 500;

/**
 * Deletes the document after its clean-ups, in commits of at most 500 writes with the delete in
 * the last one, then writes the audit entry. A failed commit leaves the document in place and
 * no entry, so trying again finishes what is left. The caller has already refused deletes that
 * something depends on.
 */
export async function eliminarInventario(
  clase: ClaseInventario,
  registro: { id: string } & Datos,
  limpiezas: readonly Limpieza[] = [],
): Promise<void> {
  const def = CLASES[clase];
  const escrituras: Array<(lote: WriteBatch) => void> = [
    ...limpiezas.map((l) => (lote: WriteBatch) => void lote.update(doc(nube.db, rutaEmpresa(l.ruta)), l.campos)),
    (lote) => void lote.delete(doc(nube.db, rutaEmpresa(`${def.coleccion}/${registro.id}`))),
  ];
  for (let desde = 0; desde < escrituras.length; desde += ESCRITURAS_POR_LOTE) {
    const lote = writeBatch(nube.db);
    for (const escribir of escrituras.slice(desde, desde + ESCRITURAS_POR_LOTE)) escribir(lote);
    await lote.commit();
  }
  void auditar(accionInventario(clase, 'eliminar'), def.detalle(registro.id, registro));
}

/**
 * The antenna's direction alone (neither `actualizado` nor any other field), as a whole degree
 * of 0..360: 359.6 is stored as 360, which every reader takes for north.
 */
export async function fijarAzimut(equipo: Pick<Equipo, 'id' | 'nombre' | 'azimut'>, azimut: number): Promise<void> {
  if (!Number.isFinite(azimut)) throw new Error('El azimut tiene que ser un número de grados.');
  const nuevo = Math.round(normalizarRumbo(azimut));
  await updateDoc(doc(nube.db, rutaEmpresa(`equipos/${equipo.id}`)), { azimut: nuevo });
  // an azimuth typed as text by an older version is still the one it had
  const antes = tieneAzimut(equipo) ? Number(equipo.azimut) : null;
  void auditar(ACCION_AZIMUT, { equipoId: equipo.id, nombre: equipo.nombre, antes, azimut: nuevo });
}

/**
 * Writes one section of config/red, whole, and leaves the other sections as they are;
 * then its audit entry with the section as detail.
 */
export async function guardarSeccionRed<S extends SeccionConfigRed>(
  seccion: S,
  valor: S extends 'respaldos' ? ConfigRespaldos : S extends 'rafaga' ? RafagaGeneral : ConfigCorte,
): Promise<void> {
  await setDoc(
    doc(nube.db, rutaEmpresa('config/red')),
    { [seccion]: valor, actualizado: serverTimestamp() },
    // the section is replaced whole: a field dropped from it does not linger
    { mergeFields: [seccion, 'actualizado'] },
  );
  void auditar(ACCIONES_CONFIG_RED[seccion], { ...valor });
}
