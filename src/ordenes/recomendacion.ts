// Which technician should take an order not planned yet: the order is tried at every allowed
// place of every technician's route of the day, and the technicians come best first, each
// with the reason in words.
import { tecnicosActivos } from '../nucleo/usuarios';
import type { Punto } from '../nucleo/textos';
import { esPunto, tasaNoRealizadas } from './estimaciones';
import { enProgreso, ordenesDelTecnico, rangoFranja } from './paradas';
import { horaDeMinutos, leerConfigPlanificacion, minutosDeHora, type ConfigPlanificacion } from './planificacion';
import { leerOrden, type Orden } from './registros';
import { opcionesDelDia, rutaDelDia, simularDia, type Parada, type PlanDia } from './simulacion';

/** What weighs in a score besides the minutes added: lower is better. */
const PESO_FIN_DEL_DIA = 0.35;
const CASTIGO_NO_ENTRA = 600;
const PESO_NO_REALIZADAS = 60;
/** Below this many extra km the order is on the technician's way. */
const KM_DE_PASO = 1.5;

/** The order to place: an existing one (id) or a new one (no id). */
export interface CandidatoRecomendacion {
  id?: string | null;
  tipo: string;
  franja: string;
  prioridad: string;
  punto: Punto | null;
}

export interface Recomendacion {
  uid: string;
  nombre: string;
  /** its open orders of that day, the candidate left out */
  cantidad: number;
  antes: PlanDia;
  /** with the candidate at the best place */
  plan: PlanDia;
  /** that place, 0-based */
  posicion: number;
  /** lower is better */
  puntaje: number;
  /** minutes by which the day gets longer */
  extra: number;
  kmExtra: number;
  /** the candidate's stop in the new plan */
  parada: Parada;
  entra: boolean;
  motivo: string;
}

/**
 * Whether the candidate may go at that place: never after a later slot, never before work under
 * way, never before an earlier slot. A slot outside the table blocks nothing.
 */
function lugarPermitido(ruta: readonly Orden[], lugar: number, rango: number | undefined): boolean {
  for (let i = 0; i < ruta.length; i++) {
    const parada = ruta[i];
    const suyo = rangoFranja(parada.franja);
    if (i < lugar) {
      if (rango !== undefined && suyo !== undefined && suyo > rango) return false;
    } else if (enProgreso(parada)) {
      return false;
    } else if (rango !== undefined && suyo !== undefined && suyo < rango) {
      return false;
    }
  }
  return true;
}

function ordenCandidata(candidato: CandidatoRecomendacion, uid: string, nombre: string): Orden {
  return leerOrden(candidato.id ?? '', {
    tipo: candidato.tipo,
    estado: 'asignada',
    prioridad: candidato.prioridad,
    franja: candidato.franja,
    tecnicoUid: uid,
    tecnicoNombre: nombre,
    ubicacion: candidato.punto,
  });
}

type SinMotivo = Omit<Recomendacion, 'motivo'>;

function recomendacionDe(
  ordenes: readonly Orden[],
  candidato: CandidatoRecomendacion,
  dia: string,
  config: ConfigPlanificacion,
  tecnico: { id: string; nombre: string },
): SinMotivo | null {
  const uid = tecnico.id;
  const propias = ordenesDelTecnico(ordenes, uid, dia).filter((o) => !candidato.id || o.id !== candidato.id);
  const { ruta } = rutaDelDia(uid, propias, config);
  const opciones = opcionesDelDia(uid, dia);
  const antes = simularDia(uid, ruta, config, opciones);
  const nueva = ordenCandidata(candidato, uid, tecnico.nombre);
  const rango = rangoFranja(candidato.franja);
  const inicioJornada = minutosDeHora(config.jornada.inicio);
  const fallas = PESO_NO_REALIZADAS * tasaNoRealizadas(uid);

  let mejor: SinMotivo | null = null;
  for (let lugar = 0; lugar <= ruta.length; lugar++) {
    if (!lugarPermitido(ruta, lugar, rango)) continue;
    const plan = simularDia(uid, [...ruta.slice(0, lugar), nueva, ...ruta.slice(lugar)], config, opciones);
    const parada = plan.paradas[lugar];
    const extra = plan.fin - antes.fin;
    const entra = !plan.excede && !parada.aviso && plan.avisos <= antes.avisos;
    const puntaje = extra + PESO_FIN_DEL_DIA * (plan.fin - inicioJornada) + (entra ? 0 : CASTIGO_NO_ENTRA) + fallas;
    if (mejor && puntaje >= mejor.puntaje) continue;
    mejor = {
      uid, nombre: tecnico.nombre, cantidad: propias.length, antes, plan, posicion: lugar, puntaje, extra,
      kmExtra: plan.kmTotal - antes.kmTotal, parada, entra,
    };
  }
  return mejor;
}

/** The active technicians best first for the candidate on that day; those with no allowed place are left out. */
export function recomendarTecnicos(
  ordenes: readonly Orden[],
  candidato: CandidatoRecomendacion,
  dia: string,
  config: ConfigPlanificacion = leerConfigPlanificacion(),
): Recomendacion[] {
  const lista: SinMotivo[] = [];
  for (const tecnico of tecnicosActivos()) {
    const r = recomendacionDe(ordenes, candidato, dia, config, tecnico);
    if (r) lista.push(r);
  }
  // a stable sort keeps the directory's order on equal scores
  lista.sort((a, b) => a.puntaje - b.puntaje);
  return lista.map((r, i) => {
    const rec = r as Recomendacion;
    rec.motivo = motivoRecomendacion(r, i === 0, candidato);
    return rec;
  });
}

/** One decimal, a point as decimal mark, halves rounded up whatever the binary fraction. */
export function unDecimal(km: number): string {
  const decimas = Math.round(Math.abs(km) * 10 + 1e-6) * Math.sign(km);
  return (decimas / 10 || 0).toFixed(1);
}

export function motivoRecomendacion(
  rec: Pick<Recomendacion, 'entra' | 'parada' | 'kmExtra' | 'cantidad' | 'plan'>,
  primero: boolean,
  candidato: Pick<CandidatoRecomendacion, 'punto'>,
): string {
  const partes: string[] = [];
  if (!rec.entra) partes.push(rec.parada.aviso ? rec.parada.aviso.toLowerCase() : 'no le entra en el horario');
  if (esPunto(candidato.punto)) {
    const km = unDecimal(rec.kmExtra);
    partes.push(rec.kmExtra < KM_DE_PASO ? `le queda de paso (+${km} km)` : `+${km} km de recorrido`);
  }
  if (rec.cantidad === 0) partes.push('día libre');
  else partes.push(`${rec.cantidad} ${rec.cantidad === 1 ? 'orden' : 'órdenes'} ese día`);
  partes.push(`llegaría ${horaDeMinutos(rec.parada.llegada)}, termina el día ${horaDeMinutos(rec.plan.fin)}`);
  if (rec.parada.duracion.fuente === 'aprendido') partes.push(`suele tardar ${rec.parada.duracion.min} min en este trabajo`);
  const texto = partes.join(' · ');
  return primero && rec.entra ? `Recomendado: ${texto}` : texto;
}
