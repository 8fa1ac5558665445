/*
 * Checks the equipment filter, the site options, the count text and the spreadsheet rows against
 * small in-memory tables, with no store or page. The filter cases go through `ids`, which
 * completes a partial filter and runs it over EQUIPOS with `red` answering for sites and live
 * states. The company filter is state of the module under test, so the calls in its test depend on
 * their order. The row cases share the site lookup but bring live figures of their own.
 */
import { describe, expect, it } from 'vitest';
import type { EstadoEquipo } from './estado';
import {
  filaExportacion, filtrarEquipos, filtroDeEmpresa, filtroEquipos, opcionesSitio, textoCantidad, type FiltroEquipos, type FuenteFiltro,
} from './equipos-filtro';
import type { Equipo } from './registros';

/**
 * The cases rely on two ways of lacking a site: `suelto` and `nap` have a null torreId, while
 * `hue` names a site that TORRES doesn't hold. Expected lists follow this array's order, so moving
 * an entry breaks them.
 */
const EQUIPOS: Equipo[] = [
  { id: 'sn1', nombre: 'Sectorial Norte 1', torreId: 't-norte', tipo: 'ap', marca: 'ubiquiti', modelo: 'LiteBeam 5AC', ip: '10.0.1.11', mac: 'F4:92:BF:00:00:01' },
  { id: 'ccr', nombre: 'CCR Central', torreId: 't-central', tipo: 'router', marca: 'mikrotik', modelo: 'CCR2004', ip: '10.0.0.1', serie: 'HE108XK2P1' },
  { id: 'hue', nombre: 'Router huérfano', torreId: 't-borrada', tipo: 'router', marca: 'mikrotik', ip: '10.9.9.9' },
  { id: 'suelto', nombre: 'Switch suelto', torreId: null, tipo: 'switch', marca: 'otra', ip: '10.0.0.3' },
  { id: 'olt', nombre: 'OLT', torreId: 't-central', tipo: 'olt', marca: 'huawei', ip: '10.0.0.2' },
  { id: 'nap', nombre: 'Caja NAP 1', torreId: null, tipo: 'nap', marca: 'otra', ip: '' },
];
const TORRES: Record<string, { nombre: string }> = { 't-norte': { nombre: 'Torre Norte' }, 't-central': { nombre: 'Nodo Central' } };
/**
 * `suelto` and `nap` are left out on purpose of the cases: their lookup gives null, which must
 * count as "sin_datos" just like the explicit state of `olt`.
 */
const ESTADOS: Record<string, EstadoEquipo> = {
  sn1: { estado: 'ok', color: 'verde' },
  ccr: { estado: 'caido', color: 'rojo' },
  hue: { estado: 'sin_visibilidad', color: 'gris' },
  olt: { estado: 'sin_datos', color: 'amarillo' },
};
/**
 * An unknown id becomes null instead of undefined, as FuenteFiltro requires; that null is what
 * puts `hue` under "sin".
 */
const red: FuenteFiltro = { torre: (id) => (id ? TORRES[id] ?? null : null), estadoEquipo: (id) => ESTADOS[id] ?? null };

/**
 * The defaults let everything through, so a case names only the fields it narrows.
 */
const filtro = (cambios: Partial<FiltroEquipos>): FiltroEquipos => ({ texto: '', torre: 'todas', tipo: 'todos', estado: 'todos', ...cambios });
const ids = (f: Partial<FiltroEquipos>) => filtrarEquipos(EQUIPOS, filtro(f), red).map((e) => e.id);

describe('el filtro de equipos', () => {
  it.each<[string, Partial<FiltroEquipos>, string[]]>([
    ['nada filtrado', {}, ['sn1', 'ccr', 'hue', 'suelto', 'olt', 'nap']],
    ['un sitio', { torre: 't-central' }, ['ccr', 'olt']],
    ['"sin" sitio: sin torreId o con el sitio borrado', { torre: 'sin' }, ['hue', 'suelto', 'nap']],
    ['un tipo', { tipo: 'router' }, ['ccr', 'hue']],
    ['"Responden"', { estado: 'ok' }, ['sn1']],
    ['"No responden" incluye sin visibilidad', { estado: 'caido' }, ['ccr', 'hue']],
    ['"Sin datos": nunca informados o sin_datos', { estado: 'sin_datos' }, ['suelto', 'olt', 'nap']],
    ['"Con problemas": un color que no es verde', { estado: 'problema' }, ['ccr', 'hue', 'olt']],
    ['"5ac norte" en campos distintos', { texto: '5ac norte' }, ['sn1']],
    ['"NORTE 5AC" en otro orden y mayúsculas', { texto: 'NORTE 5AC' }, ['sn1']],
    ['"nórte" con tilde', { texto: 'nórte' }, ['sn1']],
    ['"huerfano" sin tilde encuentra "huérfano"', { texto: 'huerfano' }, ['hue']],
    ['por el nombre del sitio', { texto: 'nodo central' }, ['ccr', 'olt']],
    ['por la marca y el tipo en su texto', { texto: 'mikrotik concentrador' }, ['ccr', 'hue']],
    ['por serie, MAC e IP', { texto: 'he108 10.0.0.1' }, ['ccr']],
    ['por la MAC', { texto: 'f4:92:bf' }, ['sn1']],
    ['blancos de más no cuentan', { texto: '   caja   ' }, ['nap']],
    ['los cuatro a la vez', { torre: 't-central', tipo: 'router', estado: 'caido', texto: 'ccr' }, ['ccr']],
    ['ninguno', { texto: 'zzz' }, []],
  ])('%s', (_caso, f, esperados) => {
    expect(ids(f)).toEqual(esperados);
  });

  it.each<[string, string, string, Array<[string, string]>]>([
    ['torre', 'torre', 'Torres', [['todas', 'Todas las torres'], ['t1', 'Torre Uno'], ['sin', 'Sin torre']]],
    ['nodo', 'nodo', 'Nodos', [['todas', 'Todos los nodos'], ['t1', 'Torre Uno'], ['sin', 'Sin nodo']]],
    ['sitio', 'sitio', 'Sitios', [['todas', 'Todos los sitios'], ['t1', 'Torre Uno'], ['sin', 'Sin sitio']]],
  ])('las opciones de sitio con la palabra "%s"', (_caso, singular, plural, opciones) => {
    expect(opcionesSitio([{ id: 't1', nombre: 'Torre Uno' }], singular, plural)).toEqual(opciones);
  });

  // Equal counts drop the "de" form, even at zero: 0 of 0 gives "0 equipos", but 0 of 6 gives "0
  // de 6 equipos".
  it.each<[number, number, string]>([[6, 6, '6 equipos'], [2, 6, '2 de 6 equipos'], [0, 6, '0 de 6 equipos'], [0, 0, '0 equipos']])(
    'cuenta %i de %i', (n, total, texto) => {
      expect(textoCantidad(n, total)).toBe(texto);
    },
  );
});

describe('el filtro vive mientras dura la empresa', () => {
  it('dura entre visitas de la misma empresa y vuelve a sus valores al cambiar de empresa', () => {
    // Writing into the returned object is enough to keep the choice, since the next call for the
    // same company returns that object untouched.
    Object.assign(filtroDeEmpresa('e1'), { texto: 'norte', torre: 't-norte', tipo: 'ap', estado: 'caido' });
    expect(filtroDeEmpresa('e1')).toEqual({ texto: 'norte', torre: 't-norte', tipo: 'ap', estado: 'caido' });
    expect(filtroDeEmpresa('e2')).toEqual({ texto: '', torre: 'todas', tipo: 'todos', estado: 'todos' });
    // The change to `e2` resets the exported object in place, so code that imported it sees the
    // defaults too.
    expect(filtroEquipos).toEqual({ texto: '', torre: 'todas', tipo: 'todos', estado: 'todos' });
  });
});

describe('las filas de la planilla', () => {
  // `raro` has no label and must come out as it is. The null latency and the 0 of the CPU separate
  // a missing figure, an empty cell, from a real zero.
  const VIVO: Record<string, EstadoEquipo> = {
    sn1: {
      estado: 'ok', frecuencia: '5190 MHz / 20 MHz', latencia: 3, cpu: 14, voltaje: 24.1, estacion: { senal: -61 },
      registrados: [{ mac: 'a' }, { mac: 'b' }],
    },
    ccr: { estado: 'raro', latencia: null, cpu: 0 },
  };
  const fuente = { torre: red.torre, estadoEquipo: (id: string) => VIVO[id] ?? null };

  // The live 5190 MHz replaces the stored 5180, while `ccr`, with no live frequency, falls back to
  // its stored 5800. Registrados is the length of the list, here 2.
  it.each<[string, Equipo, Record<string, unknown>]>([
    ['la frecuencia en vivo sobre la guardada y cada cifra', { ...EQUIPOS[0], serie: 'S1', frecuencia: '5180 MHz / 20 MHz', notas: 'Apunta al barrio' }, {
      Nombre: 'Sectorial Norte 1', Torre: 'Torre Norte', Tipo: 'Panel / AP sectorial', Marca: 'Ubiquiti', Modelo: 'LiteBeam 5AC', IP: '10.0.1.11',
      MAC: 'F4:92:BF:00:00:01', Serie: 'S1', Frecuencia: '5190 MHz / 20 MHz', Estado: 'Responde', 'Latencia (ms)': 3, 'CPU %': 14, Voltaje: 24.1,
      'Señal (dBm)': -61, Registrados: 2, Notas: 'Apunta al barrio',
    }],
    ['un estado desconocido crudo, cifras que faltan vacías y un 0 que vale', { ...EQUIPOS[1], frecuencia: '5800' }, {
      Nombre: 'CCR Central', Torre: 'Nodo Central', Tipo: 'Router / concentrador', Marca: 'MikroTik', Modelo: 'CCR2004', IP: '10.0.0.1', MAC: '',
      Serie: 'HE108XK2P1', Frecuencia: '5800', Estado: 'raro', 'Latencia (ms)': '', 'CPU %': 0, Voltaje: '', 'Señal (dBm)': '', Registrados: '', Notas: '',
    }],
    ['sin estado ni sitio, con claves sin texto', { id: 'x', nombre: 'Raro', torreId: 't-borrada', tipo: 'antena', marca: 'acme' }, {
      Nombre: 'Raro', Torre: '', Tipo: 'antena', Marca: 'acme', Modelo: '', IP: '', MAC: '', Serie: '', Frecuencia: '', Estado: 'Sin datos',
      'Latencia (ms)': '', 'CPU %': '', Voltaje: '', 'Señal (dBm)': '', Registrados: '', Notas: '',
    }],
  ])('%s', (_caso, equipo, fila) => {
    const hecha = filaExportacion(equipo, fuente);
    expect(hecha).toEqual(fila);
    // toEqual ignores keys whose value is undefined, so the count catches an extra column that the
    // comparison would let pass.
    expect(Object.keys(hecha)).toHaveLength(16);
  });
});
