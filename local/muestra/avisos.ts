// Sample notices: settings stored in part (one kind with only its switch, as an old version
// wrote it), yesterday's run, a delivery log with some failures, and app access for part of the
// subscribers, so that "Envíos" has something to count.
import { fechaISO, sumarDias } from '../../src/nucleo/formatos';
import { generador } from './azar';
import { deColeccion } from './ordenes';

type Documentos = Record<string, Record<string, unknown>>;

const HORA_MS = 3_600_000;

export function documentosAvisos(eid: string, docs: Documentos, ahora = Date.now()): Documentos {
  const azar = generador(11);
  const base = `empresas/${eid}`;
  // about six in ten of the subscribers who count have the app
  for (const a of deColeccion(docs, eid, 'abonados')) {
    if (a.estado === 'baja' || a.estado === 'prospecto' || a.app) continue;
    if (azar() < 0.6) docs[`${base}/abonados/${a.id}`].app = { uid: `app-${a.id}`, desde: new Date(ahora - 40 * 24 * HORA_MS) };
  }
  const salida: Documentos = {
    [`${base}/config/avisos`]: {
      horaEnvio: 9,
      previo: { activo: true, dias: 2, titulo: 'Tu abono vence pronto', texto: 'Hola {nombre}, tu abono de {monto} vence el {vencimiento}. Pagalo al alias {alias}.' },
      vencimiento: { activo: false },
    },
    [`${base}/config/avisosEstado`]: {
      ultimaCorrida: sumarDias(fechaISO(new Date(ahora)), -1),
      ultimoResultado: { previo: 12, vencimiento: 0, mora: 31 },
    },
  };
  const envios: Array<[number, string, string, number, number, number, number]> = [
    [20, 'mora', 'Tenés un saldo pendiente', 31, 36, 34, 2],
    [21, 'previo', 'Tu abono vence pronto', 12, 14, 14, 0],
    [30, 'novedad', 'Corte programado el domingo de 6 a 8', 180, 201, 195, 6],
    [44, 'pago', 'Recibimos tu pago', 1, 1, 1, 0],
    [70, 'aviso', 'Servicio restablecido', 8, 9, 7, 2],
    [120, 'ordenEnCamino', 'El técnico está en camino', 1, 2, 2, 0],
  ];
  envios.forEach(([horas, tipo, titulo, destinatarios, dispositivos, enviados, fallidos], i) => {
    salida[`${base}/envios/env${i + 1}`] = { t: new Date(ahora - horas * HORA_MS), tipo, titulo, destinatarios, dispositivos, enviados, fallidos };
  });
  return salida;
}
