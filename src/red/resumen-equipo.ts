// The one-line live summary of a piece of equipment, as the lists and the panels show it.
import { crearElemento } from '../nucleo/kit';
import type { EstadoEquipo } from './estado';
import type { Equipo } from './registros';
import { claseSenal } from './textos';

const numero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The parts that apply, joined by " · ": station signal, registered clients (not on a
 * point-to-point radio), PPPoE sessions, ONUs, voltage, UPS, CPU and a failed reading.
 * Empty without a live state.
 */
export function resumenEquipo(equipo: Pick<Equipo, 'tipo'>, estado: EstadoEquipo | null | undefined): HTMLSpanElement {
  const resumen = crearElemento('span', { class: 'resumen-equipo' });
  if (!estado) return resumen;
  const partes: HTMLElement[] = [];
  const parte = (texto: string, clase?: string, titulo?: string) =>
    partes.push(crearElemento('span', { class: clase || null, title: titulo || null }, texto));

  const senal = estado.estacion?.senal;
  if (numero(senal)) parte(`${senal} dBm`, claseSenal(senal));
  if (Array.isArray(estado.registrados) && estado.registrados.length && equipo.tipo !== 'ptp') parte(`${estado.registrados.length} clientes`);
  if (numero(estado.sesionesPppoe)) parte(`${estado.sesionesPppoe} PPPoE`);
  if (estado.onus) parte(`${estado.onus.online}/${estado.onus.total} ONUs`);
  if (numero(estado.voltaje)) parte(`${estado.voltaje} V`);
  if (estado.ups) {
    if (estado.ups.enBateria) parte('En batería', 'txt-ambar');
    else parte('UPS con luz');
  }
  if (numero(estado.cpu)) parte(`CPU ${estado.cpu}%`, 'txt-gris');
  if (estado.errorSnmp || estado.errorApi) {
    const errores = [estado.errorSnmp ? `SNMP: ${estado.errorSnmp}` : '', estado.errorApi ? `API MikroTik: ${estado.errorApi}` : ''];
    parte('Lectura con error', 'txt-ambar', errores.filter(Boolean).join('\n'));
  }
  partes.forEach((p, i) => resumen.append(...(i ? [' · ', p] : [p])));
  return resumen;
}
