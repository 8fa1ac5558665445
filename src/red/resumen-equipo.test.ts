/*
 * Checks the one-line summary of a piece of equipment by building the real element and reading it
 * back. Each row of the table gives a type and a live state, then the full text and the parts
 * expected from them. Comparing both catches a wrong separator as well as a wrong class, hint or
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { EstadoEquipo } from './estado';
import { resumenEquipo } from './resumen-equipo';

/** Each part as [text, class, hint]; the separators as they read. */
function partes(elemento: HTMLElement): { texto: string; partes: Array<[string, string, string]> } {
  // The separators are text nodes: textContent includes them but children does not. A missing
  // class or title reads as an empty string.
  return {
    texto: elemento.textContent ?? '',
    partes: [...elemento.children].map((p) => [p.textContent ?? '', p.className, p.getAttribute('title') ?? '']),
  };
}

const registro = (mac: string) => ({ mac });

describe('el resumen en vivo de un equipo', () => {
  // The rows also fix where zero counts: 0 PPPoE sessions are shown, an empty client list is not.
  // Signals of -58, -71 and -80 dBm cover the green, amber and red classes, and one client on a
  // 'ptp' stays unmentioned.
  it.each<[string, string, EstadoEquipo | null, string, Array<[string, string, string]>]>([
    ['sin estado', 'ap', null, '', []],
    ['un estado sin cifras', 'ap', { estado: 'ok', color: 'verde' }, '', []],
    ['una estación con buena señal', 'cpe', { estacion: { senal: -58 } }, '-58 dBm', [['-58 dBm', 'txt-verde', '']]],
    ['un panel con clientes, CPU y señal floja', 'ap', { estacion: { senal: -71 }, registrados: [registro('a'), registro('b'), registro('c')], cpu: 12 },
      '-71 dBm · 3 clientes · CPU 12%', [['-71 dBm', 'txt-ambar', ''], ['3 clientes', '', ''], ['CPU 12%', 'txt-gris', '']]],
    ['un punto a punto no cuenta clientes', 'ptp', { estacion: { senal: -80 }, registrados: [registro('a')] },
      '-80 dBm', [['-80 dBm', 'txt-rojo', '']]],
    ['un panel sin registros no dice 0 clientes', 'ap', { registrados: [] }, '', []],
    ['un concentrador con sesiones, voltaje y error de API', 'router', { sesionesPppoe: 0, voltaje: 24.3, errorApi: 'timeout' },
      '0 PPPoE · 24.3 V · Lectura con error', [['0 PPPoE', '', ''], ['24.3 V', '', ''], ['Lectura con error', 'txt-ambar', 'API MikroTik: timeout']]],
    ['una OLT con ONUs y los dos errores', 'olt', { onus: { online: 120, total: 128, los: 3 }, errorSnmp: 'sin respuesta', errorApi: 'clave' },
      '120/128 ONUs · Lectura con error', [['120/128 ONUs', '', ''], ['Lectura con error', 'txt-ambar', 'SNMP: sin respuesta\nAPI MikroTik: clave']]],
    ['una UPS en batería', 'ups', { ups: { enBateria: true, carga: 80 }, voltaje: 12 }, '12 V · En batería', [['12 V', '', ''], ['En batería', 'txt-ambar', '']]],
    ['una UPS con luz', 'ups', { ups: { enBateria: false } }, 'UPS con luz', [['UPS con luz', '', '']]],
    ['cifras vacías no se muestran', 'ap', { estacion: { senal: null }, cpu: null, voltaje: null, errorSnmp: '' }, '', []],
  ])('%s', (_caso, tipo, estado, texto, esperadas) => {
    expect(partes(resumenEquipo({ tipo }, estado))).toEqual({ texto, partes: esperadas });
  });
});
