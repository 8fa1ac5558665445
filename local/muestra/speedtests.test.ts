/*
 * Checks that the generated speed tests and staff actions agree with what the subscriber record
 * can read and label. The sample documents are built once at a fixed instant, subscribers and
 * users first and the network over them, and both cases share the result. Speed tests go through
 * the real reader before being checked, so a field it does not understand shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { TEXTOS_ACCION_ABONADO } from '../../src/abonados/describir-accion';
import { CAUSAS_SPEEDTEST, CONEXIONES_SPEEDTEST } from '../../src/abonados/ficha-speedtests';
import { leerSpeedtest } from '../../src/abonados/speedtests';
import { documentosPlanesYAbonados } from './abonados';
import { usuariosMuestra } from './empresa';
import { documentosRed } from './red';
import { abonadosConHistoria, documentosAuditoriaAbonados, documentosSpeedtests } from './speedtests';

const AHORA = Date.parse('2026-10-05T15:07:00Z');
const E = 'empresas/m';

describe('tests de velocidad e historial de la empresa de muestra', () => {
  const abonados = { ...documentosPlanesYAbonados('m', 300), ...usuariosMuestra('m') };
  // The merge matters: the generators below need the plans, subscribers, users and network
  // documents together.
  const docs = { ...abonados, ...documentosRed('m', abonados, AHORA) };
  const ids = abonadosConHistoria('m', docs);
  const tests = Object.entries(documentosSpeedtests('m', docs, AHORA)).map(([ruta, d]) => leerSpeedtest(ruta.split('/').at(-1)!, d));
  const auditoria = Object.values(documentosAuditoriaAbonados('m', docs, AHORA));

  it('cada abonado con historia tiene de 2 a 10 tests, del pasado, y entre todos cada conexión y cada causa', () => {
    expect(ids.length).toBeGreaterThan(3);
    // Passing the id as the message tells which subscriber failed.
    for (const id of ids) {
      const propios = tests.filter((t) => t.abonadoId === id);
      expect(propios.length, id).toBeGreaterThanOrEqual(2);
      expect(propios.length, id).toBeLessThanOrEqual(10);
    }
    expect(tests.every((t) => (t.creado as Date).getTime() < AHORA && t.bajada > 0)).toBe(true);
    // Comparing sets works both ways: a label that no test uses fails, and so does a generated
    // value that has no label.
    expect(new Set(tests.map((t) => t.conexion))).toEqual(new Set([...Object.keys(CONEXIONES_SPEEDTEST), '']));
    expect(new Set(tests.map((t) => t.causa))).toEqual(new Set([...Object.keys(CAUSAS_SPEEDTEST), '']));
    // the 5 GHz and 2,4 GHz bands both appear
    expect(tests.some((t) => (t.previo.frecuenciaMhz ?? 0) > 4900) && tests.some((t) => (t.previo.frecuenciaMhz ?? 9999) < 4900)).toBe(true);
  });

  it('el historial de cada uno son acciones de la ficha, atadas al abonado y firmadas por alguien del equipo', () => {
    for (const id of ids) {
      const propias = auditoria.filter((e) => (e.detalle as { abonadoId?: string }).abonadoId === id);
      expect(propias.length, id).toBeGreaterThan(5);
    }
    // An action without a text in the record's own table would fail here.
    expect(auditoria.every((e) => Object.hasOwn(TEXTOS_ACCION_ABONADO, String(e.accion)) && e.usuario && e.fecha instanceof Date)).toBe(true);
  });
});
