/*
 * Checks that the seeded sample puts the seven sample companies in seven different states of
 * health. With the clock fixed and the sample documents seeded, the platform metrics and the
 * company statistics go from the server functions through the client's readers, and `saludEmpresa`
 * turns them into one text per company, which is compared with the expected table.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leerEstadisticaEmpresa } from '../../src/administracion/estadisticas';
import { leerMetricasPlataforma } from '../../src/administracion/metricas';
import { saludEmpresa, usoPorEmpresa } from '../../src/administracion/uso-reglas';
import { listarColeccion, reiniciarNube, sembrar } from '../firebase/control';
import { estadisticasEmpresas } from '../servidor/empresas';
import { metricasPlataforma } from '../servidor/metricas';
import { documentosMuestra } from './index';

const OPERADOR = { uid: 'u-op', email: 'op@x.ar', claims: { superadmin: true } };

afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

describe('el uso de la plataforma en la muestra', () => {
  it('cada empresa de muestra está en otro estado, y se ven todos', () => {
    // The clock is fixed before seeding, because the sample's dates are counted back from the
    // current time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-20T16:00:00Z'));
    reiniciarNube();
    sembrar(documentosMuestra());
    const ahora = Date.now();
    const metricas = leerMetricasPlataforma(metricasPlataforma({ dias: 14 }, OPERADOR));
    const estadisticas = estadisticasEmpresas({}, OPERADOR).empresas.map((e) => leerEstadisticaEmpresa(e)!);
    const salud = Object.fromEntries(listarColeccion('empresas').map(({ id }) => [id,
      saludEmpresa({ id }, estadisticas.find((e) => e.eid === id), usoPorEmpresa(metricas, id), ahora).texto]));
    // The whole object is compared, so a sample company added without its expected text here fails
    // the test.
    expect(salud).toEqual({
      'red-pampa': 'Corte de fibra',
      'fibra-del-lago': 'Bien',
      'conexion-serrana': 'Sin uso',
      'aire-sur': 'Sin agente',
      'wifi-castelli': 'Sin App Clientes',
      'enlace-norte': 'Agente con fallas',
      'senal-costera': 'Agente caído',
    });
  });
});
