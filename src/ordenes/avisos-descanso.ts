// The technicians' break requests, answered from any screen: a floating notice lists the waiting
// ones and beeps when a new one arrives. The breaks tab of the day planning uses the same dialogs.
import { mostrarAviso } from '../nucleo/avisos';
import { textoHora } from '../nucleo/formatos';
import { campoEtiquetado, crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { abrirModal, pedirDato } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError } from '../nucleo/nube';
import { tienePermiso } from '../nucleo/sesion';
import { fijarVigia } from '../nucleo/vigias';
import { listaDescansos, suscribirDescansos } from './descansos';
import { hoyLocal } from './almacen';
import { leerConfigPlanificacion } from './planificacion';
import type { Descanso } from './registros';

export const MINUTOS_DESCANSO_MIN = 5;
export const MINUTOS_DESCANSO_MAX = 180;
export const MOTIVO_ESPERA = 'Terminá la orden en curso y volvé a pedirlo.';

/** Requests already announced; kept for the whole run so that signing in again does not beep for them. */
const vistos = new Set<string>();

let elemento: HTMLElement | null = null;
let soltar: (() => void) | null = null;

/** Adds the pending ids to the seen set; answers whether any was new (and so the beep plays). */
export function anotarVistos(visto: Set<string>, ids: readonly string[]): boolean {
  let nuevo = false;
  for (const id of ids) {
    if (visto.has(id)) continue;
    visto.add(id);
    nuevo = true;
  }
  return nuevo;
}

/** The requested minutes, else the configured length of the break. */
export function minutosPedidos(d: Pick<Descanso, 'minutos'>, configurados: number): number {
  return d.minutos ?? configurados;
}

/** The line under the technician's name in the notice. */
export function lineaAvisoDescanso(d: Pick<Descanso, 'pedido' | 'minutos' | 'nota'>, configurados: number): string {
  const hora = d.pedido ? `A las ${textoHora(d.pedido)}` : 'Recién';
  const nota = d.nota ? ` · "${d.nota}"` : '';
  return `${hora} · ${minutosPedidos(d, configurados)} min${nota}`;
}

/** The granted minutes as typed, or null unless a number from 5 to 180. */
export function leerMinutosDescanso(texto: string): number | null {
  const limpio = texto.trim();
  if (!limpio) return null;
  const n = Number(limpio);
  return Number.isFinite(n) && n >= MINUTOS_DESCANSO_MIN && n <= MINUTOS_DESCANSO_MAX ? n : null;
}

export function pendientesDeHoy(lista: readonly Descanso[], hoy: string = hoyLocal()): Descanso[] {
  return lista.filter((d) => d.estado === 'pedido' && d.dia === hoy);
}

/** A short double beep; silent where the computer cannot play sound. */
export function sonarAvisoDescanso(): void {
  try {
    const Contexto = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
    if (!Contexto) return;
    const audio = new Contexto();
    for (const desde of [0, 0.22]) {
      const t = audio.currentTime + desde;
      const tono = audio.createOscillator();
      const volumen = audio.createGain();
      tono.frequency.value = 880;
      volumen.gain.setValueAtTime(0.0001, t);
      volumen.gain.exponentialRampToValueAtTime(0.25, t + 0.02);
      volumen.gain.exponentialRampToValueAtTime(0.0001, t + 0.18);
      tono.connect(volumen).connect(audio.destination);
      tono.start(t);
      tono.stop(t + 0.2);
    }
    setTimeout(() => void audio.close().catch(() => undefined), 800);
  } catch {
    // no sound output: the notice stays silent
  }
}

/** The two answers: approve with a number of minutes, or ask the technician to wait. */
export async function responderPedidoDescanso(d: Descanso, aprobar: boolean): Promise<void> {
  const configurados = leerConfigPlanificacion().descanso.minutos;
  if (aprobar) {
    const campo = crearElemento('input', {
      type: 'number', min: MINUTOS_DESCANSO_MIN, max: MINUTOS_DESCANSO_MAX, value: String(minutosPedidos(d, configurados)),
    });
    abrirModal({
      titulo: `Descanso de ${d.tecnicoNombre}`,
      contenido: [
        crearElemento('p', { class: 'modal-mensaje' }, 'Se le avisa en la app y arranca su cronómetro.'),
        campoEtiquetado('Minutos de descanso', campo),
      ],
      acciones: [
        { texto: 'Cancelar' },
        {
          texto: 'Dar OK',
          tipo: 'primario',
          onClick: async () => {
            const minutos = leerMinutosDescanso(campo.value);
            if (minutos === null) {
              mostrarAviso('Poné entre 5 y 180 minutos.', 'error');
              return false;
            }
            // a failure is thrown: the dialog shows it and stays open
            await llamarFuncion('responderDescanso', { descansoId: d.id, aprobar: true, minutos });
            mostrarAviso(`Descanso aprobado para ${d.tecnicoNombre}.`);
            return true;
          },
        },
      ],
    });
    return;
  }
  const motivo = await pedirDato({
    titulo: `Pedirle a ${d.tecnicoNombre} que espere`,
    etiqueta: 'Motivo (le llega a la app)',
    valor: MOTIVO_ESPERA,
    multilinea: true,
    requerido: true,
    textoOk: 'Enviar',
  });
  if (motivo === null) return;
  try {
    await llamarFuncion('responderDescanso', { descansoId: d.id, aprobar: false, motivo });
    mostrarAviso(`Le avisamos a ${d.tecnicoNombre}.`);
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

function entrada(d: Descanso, configurados: number): HTMLElement {
  return crearElemento('div', { class: 'aviso-descanso' },
    crearElemento('strong', null, `${d.tecnicoNombre} pide parar a comer`),
    crearElemento('div', { class: 'texto-tenue' }, lineaAvisoDescanso(d, configurados)),
    crearElemento('div', { class: 'aviso-descanso-acciones' },
      crearBoton('Ahora no', { tipo: 'secundario', chico: true, onClick: () => void responderPedidoDescanso(d, false) }),
      crearBoton('Dar OK', { tipo: 'primario', chico: true, onClick: () => void responderPedidoDescanso(d, true) })));
}

export function pintarAvisosDescanso(): void {
  if (!elemento) return;
  const pendientes = pendientesDeHoy(listaDescansos());
  if (anotarVistos(vistos, pendientes.map((d) => d.id))) sonarAvisoDescanso();
  elemento.hidden = pendientes.length === 0;
  const configurados = leerConfigPlanificacion().descanso.minutos;
  reemplazarContenido(elemento, pendientes.map((d) => entrada(d, configurados)));
}

export function detenerAvisosDescanso(): void {
  const parar = soltar;
  soltar = null;
  parar?.();
  elemento?.remove();
  elemento = null;
}

export function iniciarAvisosDescanso(): void {
  detenerAvisosDescanso();
  if (!tienePermiso('ordenes.gestionar')) return;
  const caja = crearElemento('div', { class: 'avisos-descanso', 'aria-live': 'polite' });
  caja.hidden = true;
  document.body.append(caja);
  elemento = caja;
  let primero = true;
  soltar = suscribirDescansos(() => {
    // requests already waiting at sign-in are listed without a beep
    if (primero) anotarVistos(vistos, pendientesDeHoy(listaDescansos()).map((d) => d.id));
    primero = false;
    pintarAvisosDescanso();
  });
}

fijarVigia('descanso', { iniciar: iniciarAvisosDescanso, detener: detenerAvisosDescanso });
