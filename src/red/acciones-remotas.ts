// What the support staff do on one subscriber's connection from the record: the confirmed
// one-shot actions the agent carries out, the radio tests, and a repair order that already
// says what the network shows.
import type { Abonado } from '../abonados/registros';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import type { NombreIcono } from '../nucleo/iconos';
import { crearBoton } from '../nucleo/kit';
import { pedirConfirmacion } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { tienePermiso } from '../nucleo/sesion';
import { abrirNuevaOrden } from '../ordenes/formulario';
import { almacenRed } from './almacen';
import { enviarComando, type ResultadoComando } from './comandos';
import type { ClienteRed } from './estado';
import { correrOcupado, marcarOcupado, ocupadoAhora, seguirOcupado } from '../nucleo/ocupado';
import { abrirPruebaVelocidad, abrirTraficoEnVivo } from './radio';

export type AccionConfirmada = 'reconectar' | 'reiniciarPppoe' | 'reiniciarCpe';

export interface ConfirmacionAccion {
  titulo: string;
  texto: string;
  ok: string;
}

export const CONFIRMACIONES_ACCION: Readonly<Record<AccionConfirmada, ConfirmacionAccion>> = {
  reconectar: {
    titulo: 'Reconectar en el panel',
    texto: 'Desconecta la antena del cliente del panel para que se vuelva a asociar. Sirve cuando la antena quedó "colgada". El cliente se queda sin servicio unos segundos.',
    ok: 'Reconectar',
  },
  reiniciarPppoe: {
    titulo: 'Reiniciar sesión PPPoE',
    texto: 'Corta la sesión de internet del cliente en el concentrador. Su router se vuelve a conectar solo y puede tomar otra IP. Sin servicio unos segundos.',
    ok: 'Reiniciar sesión',
  },
  reiniciarCpe: {
    titulo: 'Reiniciar la antena del cliente',
    texto: 'Reinicia la antena del cliente. Tarda 1 o 2 minutos en volver. Usalo si reconectar no alcanzó.',
    ok: 'Reiniciar antena',
  },
};

/** The subscriber fields the actions read. */
export type AbonadoAcciones = Pick<Abonado, 'id' | 'numero' | 'nombreCompleto' | 'tecnologia' | 'planId'> & {
  servicio: Pick<Abonado['servicio'], 'macCpe' | 'usuarioPppoe' | 'ipCpe'>;
};

const AVISO_MS = 7000;

const claveAccion = (tipo: string, abonadoId: string) => `${tipo}|${abonadoId}`;

const lleno = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';
const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const datosVivos = (id: string): Partial<ClienteRed> => almacenRed.cliente(id) ?? {};

interface BotonAccion {
  texto: string;
  icono: NombreIcono;
  mostrar: (a: AbonadoAcciones, vivo: Partial<ClienteRed>) => boolean;
  accion: (a: AbonadoAcciones, boton: HTMLButtonElement) => void;
  /** the one-shot action it sends, which keeps it busy across redraws */
  confirmada?: AccionConfirmada;
}

const confirmada = (tipo: AccionConfirmada) => (a: AbonadoAcciones, boton: HTMLButtonElement) => void accionRemota(tipo, a, boton);

// in the order they stand in the row; the last one also without red.comandos
const BOTONES: readonly BotonAccion[] = [
  { texto: 'Reconectar en el panel', icono: 'refrescar', mostrar: (a) => lleno(a.servicio.macCpe) && a.tecnologia !== 'fibra', accion: confirmada('reconectar'), confirmada: 'reconectar' },
  { texto: 'Reiniciar PPPoE', icono: 'refrescar', mostrar: (a) => lleno(a.servicio.usuarioPppoe), accion: confirmada('reiniciarPppoe'), confirmada: 'reiniciarPppoe' },
  { texto: 'Reiniciar antena', icono: 'pausa', mostrar: (a, vivo) => lleno(a.servicio.ipCpe) || lleno(vivo.ipRadio), accion: confirmada('reiniciarCpe'), confirmada: 'reiniciarCpe' },
  { texto: 'Tráfico en vivo', icono: 'senal', mostrar: (a) => lleno(a.servicio.usuarioPppoe) || lleno(a.servicio.macCpe), accion: (a) => void abrirTraficoEnVivo(a) },
  { texto: 'Prueba de velocidad', icono: 'velocidad', mostrar: (a) => lleno(a.servicio.macCpe) || lleno(a.servicio.ipCpe), accion: (a) => void abrirPruebaVelocidad(a) },
];

const ORDEN_REPARACION: BotonAccion = {
  texto: 'Crear orden de reparación', icono: 'orden', mostrar: () => tienePermiso('ordenes.gestionar'), accion: (a) => crearOrdenSoporte(a),
};

/**
 * The action buttons this user may use on this subscriber now, for the host's row of buttons
 * (possibly none). Reads the live data of the moment: the host calls it again on each redraw.
 */
export function botonesAccionesRemotas(abonado: AbonadoAcciones): HTMLButtonElement[] {
  const lista = tienePermiso('red.comandos') ? [...BOTONES, ORDEN_REPARACION] : [ORDEN_REPARACION];
  const vivo = datosVivos(abonado.id);
  return lista.filter((b) => b.mostrar(abonado, vivo)).map((b) => {
    const boton: HTMLButtonElement = crearBoton(b.texto, { tipo: 'secundario', icono: b.icono, onClick: () => b.accion(abonado, boton) });
    if (b.confirmada) seguirOcupado(claveAccion(b.confirmada, abonado.id), boton);
    return boton;
  });
}

/**
 * Asks, sends the action to the agents and tells how it went. Resolves to the agent's answer,
 * or to nothing when the user cancelled or the command failed.
 */
export async function accionRemota(tipo: AccionConfirmada, abonado: AbonadoAcciones, boton?: HTMLButtonElement | null): Promise<ResultadoComando | undefined> {
  const fila = CONFIRMACIONES_ACCION[tipo];
  const seguir = await pedirConfirmacion({ titulo: fila.titulo, mensaje: `${fila.texto} Cliente: ${abonado.nombreCompleto}.`, textoOk: fila.ok });
  if (!seguir) return undefined;
  return correrOcupado(claveAccion(tipo, abonado.id), boton, async () => {
    try {
      const r = await enviarComando(tipo, abonado.id);
      const ok = r.ok === true;
      void auditar('red.accion', { accion: tipo, abonadoId: abonado.id, numero: abonado.numero, nombre: abonado.nombreCompleto, ok });
      const salida = typeof r.salida === 'string' && r.salida ? r.salida : null;
      mostrarAviso(salida ?? (ok ? 'Listo.' : 'No se pudo.'), ok ? 'ok' : 'error', AVISO_MS);
      return r;
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error', AVISO_MS);
      return undefined;
    }
  });
}

/** The sentences of the support order: what the agent reports of the subscriber now. */
export function descripcionSoporte(vivo: Partial<ClienteRed>): string {
  const frases: string[] = [];
  if (vivo.online === true) frases.push('El cliente figura en línea.');
  else {
    // the computer's clock, on 24 hours: the locale's default writes 23:30 as "11:30:00" with no mark
    const visto = esNumero(vivo.ultimaConexion) && vivo.ultimaConexion > 0
      ? ` (visto por última vez ${new Date(vivo.ultimaConexion).toLocaleString('es-AR', { hourCycle: 'h23' })})`
      : '';
    frases.push(`El cliente figura desconectado${visto}.`);
  }
  if (esNumero(vivo.senal)) frases.push(`Señal ${vivo.senal} dBm${esNumero(vivo.ccq) ? `, CCQ ${vivo.ccq}%` : ''}.`);
  if (esNumero(vivo.onuRx)) frases.push(`Potencia ONU ${vivo.onuRx} dBm.`);
  if (lleno(vivo.equipoNombre)) frases.push(`Panel: ${vivo.equipoNombre}.`);
  return `Soporte remoto: ${frases.join(' ')}`;
}

/** Opens the new-order dialog as a repair from remote support; the order is made only when saved. */
export function crearOrdenSoporte(abonado: Pick<Abonado, 'id'>): void {
  abrirNuevaOrden({ abonadoId: abonado.id, tipo: 'reparacion', origen: 'soporte', descripcion: descripcionSoporte(datosVivos(abonado.id)) });
}
