// The field side of the sample company as the apps leave it: the technicians' last positions
// (one fresh, one three hours old, one without a time), orders asked for from the subscribers'
// app, and a technician deactivated this week who still holds open orders.
import { desdeFechaISO, diaDe, fechaISO, sumarDias } from '../../src/nucleo/formatos';
import { busquedaOrden, copiaAbonado } from '../servidor/ordenes';
import { deColeccion } from './ordenes';
import type { TecnicoMuestra } from './tecnicos';

type Documentos = Record<string, Record<string, unknown>>;

const MINUTO_MS = 60_000;

/** The technician who left the company this week. */
export const TECNICO_DADO_DE_BAJA: TecnicoMuestra = { uid: 'u-tec-peralta', nombre: 'Mauro Peralta', rol: 'tecnico' };

const numeroDe = (v: unknown) => (typeof v === 'number' ? v : 0);

/** Where the technician is: near its first order of today that has a position, else near the company. */
function cercaDe(docs: Documentos, eid: string, uid: string, hoy: string, desvio: number): { lat: number; lng: number } {
  const deHoy = deColeccion(docs, eid, 'ordenes').find((o) => o.tecnicoUid === uid && o.ubicacion
    && diaDe(o.fechaProgramada) === hoy);
  const base = (deHoy?.ubicacion as { lat: number; lng: number } | undefined)
    ?? (docs[`empresas/${eid}`]?.mapaCentro as { lat: number; lng: number } | undefined)
    ?? { lat: -35.575, lng: -58.011 };
  return { lat: +(base.lat + desvio).toFixed(5), lng: +(base.lng - desvio).toFixed(5) };
}

export function documentosCampo(eid: string, docs: Documentos, tecnicos: readonly TecnicoMuestra[]): Documentos {
  const ahora = Date.now();
  const hoy = fechaISO(new Date(ahora));
  const salida: Documentos = {};
  const E = `empresas/${eid}`;

  // the positions, as the technicians' app writes them
  const [fresco, viejo, sinHora] = tecnicos.filter((t) => t.rol === 'tecnico');
  if (fresco) salida[`${E}/tecnicosUbicacion/${fresco.uid}`] = { ...cercaDe(docs, eid, fresco.uid, hoy, 0.002), t: new Date(ahora - 5 * MINUTO_MS), nombre: fresco.nombre };
  if (viejo) salida[`${E}/tecnicosUbicacion/${viejo.uid}`] = { ...cercaDe(docs, eid, viejo.uid, hoy, -0.006), t: new Date(ahora - 180 * MINUTO_MS), nombre: viejo.nombre };
  if (sinHora) salida[`${E}/tecnicosUbicacion/${sinHora.uid}`] = { ...cercaDe(docs, eid, sinHora.uid, hoy, 0.009), nombre: sinHora.nombre };

  const abonados = deColeccion(docs, eid, 'abonados').filter((a) => a.estado === 'activo');
  if (!abonados.length) return salida;
  let numero = deColeccion(docs, eid, 'ordenes').reduce((max, o) => Math.max(max, numeroDe(o.numero)), 0);
  const agregar = (indice: number, datos: Record<string, unknown>) => {
    const abonado = abonados[indice % abonados.length];
    const copia = copiaAbonado(abonado);
    numero += 1;
    const orden: Record<string, unknown> = {
      numero, tipo: 'reparacion', prioridad: 'normal', franja: '', abonadoId: abonado.id, abonado: copia, torreId: null, torreNombre: '',
      tecnicoUid: null, tecnicoNombre: '', descripcion: 'No tengo internet desde la mañana.', notasInternas: '', motivo: '',
      ...(copia.ubicacion ? { ubicacion: copia.ubicacion } : {}),
      ...datos,
    };
    orden.historial = [{ estado: orden.estado, nota: 'Orden creada', t: orden.creada, nombre: orden.creadaPorNombre }];
    orden.busqueda = `${busquedaOrden(orden)} ${numero}`;
    salida[`${E}/ordenes/campo-${numero}`] = orden;
  };

  // asked for in the subscribers' app, still waiting for a technician
  for (const [i, horas] of [[7, 2], [19, 26]]) {
    agregar(i, { estado: 'pendiente', origen: 'cliente', creadaPorNombre: 'App de clientes', creada: new Date(ahora - horas * 60 * MINUTO_MS) });
  }

  // the deactivated technician's open orders of this week, today and the week's last day
  const baja = TECNICO_DADO_DE_BAJA;
  salida[`${E}/usuarios/${baja.uid}`] = { nombre: baja.nombre, email: 'mauro.peralta@tecnicos.example.com', telefono: '', rol: baja.rol, activo: false };
  const desdeLunes = (desdeFechaISO(hoy)!.getUTCDay() + 6) % 7;
  for (const [i, dia] of [[31, hoy], [43, sumarDias(hoy, 6 - desdeLunes)]] as const) {
    agregar(i, {
      estado: 'asignada', origen: 'software', creadaPorNombre: 'Lucía Ferreyra', creada: new Date(ahora - 3 * 24 * 60 * MINUTO_MS),
      tecnicoUid: baja.uid, tecnicoNombre: baja.nombre, fechaProgramada: desdeFechaISO(dia),
    });
  }
  return salida;
}
