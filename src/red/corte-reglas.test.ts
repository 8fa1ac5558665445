/*
 * Checks the rules of the debt cut-off as pure functions, with no network, agent or screen. Most
 * cases are table rows that change a few fields of a shared base and compare the whole result, so
 * a field altered by accident also fails. The groups follow the data: the typed form becomes
 * stored settings or an error, a list name becomes router commands, and the settings pick out
 * subscribers and an agent. The last groups cover the order of the subscribers held cut and the
 * text of a debt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leerCorte, type ConfigCorte } from './config-red';
import {
  ERROR_AGENTE, ERROR_CUOTAS, ERROR_LISTA, agenteDelCorte, armarCorte, clientesCortados, estimarCortes, opcionesAgente,
  reglasRouter, textoDeuda, type FormularioCorte,
} from './corte-reglas';
import type { Agente, ClienteRed } from './estado';

/**
 * A form that is valid with one agent: each row spreads its changes over it, so the fields not
 * named in a row stay acceptable.
 */
const FORM: FormularioCorte = {
  activo: true, metodo: 'deshabilitar', lista: '', automatico: false, cuotas: '1', cortarBajas: false, agenteId: '',
};
/**
 * Reading a missing document yields the defaults, so the expected settings follow them and each
 * row spells out only what differs.
 */
const CORTE: ConfigCorte = leerCorte(null);

afterEach(() => {
  vi.useRealTimers();
});

describe('armar el corte para guardar', () => {
  // Columns: title, form changes, number of agents, and the settings to store or, as a string, the
  // error. A hidden charge count is treated differently from a visible one: "13" with the
  // automatic cut is an error, while "40" without it is stored as 1.
  it.each<[string, Partial<FormularioCorte>, number, ConfigCorte | string]>([
    ['un agente, activo y ninguno elegido: cualquiera', {}, 1, { ...CORTE, activo: true }],
    ['dos agentes, activo y ninguno elegido', {}, 2, ERROR_AGENTE],
    ['dos agentes, apagado y ninguno elegido', { activo: false }, 2, CORTE],
    ['dos agentes con uno elegido', { agenteId: 'ag2' }, 2, { ...CORTE, activo: true, agenteId: 'ag2' }],
    ['lista morosos-2', { metodo: 'lista', lista: ' morosos-2 ' }, 1, { ...CORTE, activo: true, metodo: 'lista', lista: 'morosos-2' }],
    ['lista vacía: morosos', { metodo: 'lista', lista: '   ' }, 1, { ...CORTE, activo: true, metodo: 'lista', lista: 'morosos' }],
    ['lista de 40 caracteres', { metodo: 'lista', lista: 'a'.repeat(40) }, 1, { ...CORTE, activo: true, metodo: 'lista', lista: 'a'.repeat(40) }],
    ['lista de 41 caracteres', { metodo: 'lista', lista: 'a'.repeat(41) }, 1, ERROR_LISTA],
    ['lista con un blanco', { metodo: 'lista', lista: 'mis morosos' }, 1, ERROR_LISTA],
    ['lista con una letra fuera de ASCII', { metodo: 'lista', lista: 'deudoreñ' }, 1, ERROR_LISTA],
    ['deshabilitar no revisa el nombre', { lista: 'mis morosos' }, 1, { ...CORTE, activo: true, lista: 'mis morosos' }],
    ['automático con 12 cuotas', { automatico: true, cuotas: '12' }, 1, { ...CORTE, activo: true, automatico: true, cuotasVencidas: 12 }],
    ['automático con 2,7 cuotas toma 2', { automatico: true, cuotas: '2,7' }, 1, { ...CORTE, activo: true, automatico: true, cuotasVencidas: 2 }],
    ['automático con 13 cuotas', { automatico: true, cuotas: '13' }, 1, ERROR_CUOTAS],
    ['automático con 0 cuotas', { automatico: true, cuotas: '0' }, 1, ERROR_CUOTAS],
    ['automático sin número', { automatico: true, cuotas: '' }, 1, ERROR_CUOTAS],
    ['sin automático guarda el número que estaba', { cuotas: '3' }, 1, { ...CORTE, activo: true, cuotasVencidas: 3 }],
    ['sin automático, 0 guarda 1', { cuotas: '0' }, 1, { ...CORTE, activo: true, cuotasVencidas: 1 }],
    ['sin automático, fuera de rango guarda 1', { cuotas: '40' }, 1, { ...CORTE, activo: true, cuotasVencidas: 1 }],
    ['un método desconocido es deshabilitar', { metodo: 'otro' }, 1, { ...CORTE, activo: true }],
    ['cortar bajas', { cortarBajas: true }, 1, { ...CORTE, activo: true, cortarBajas: true }],
  ])('%s', (_caso, cambios, agentes, esperado) => {
    // The type of the expected value picks the shape: a string stands for a rejection, an object
    // for accepted settings.
    const r = armarCorte({ ...FORM, ...cambios }, agentes);
    expect(r).toEqual(typeof esperado === 'string' ? { ok: false, error: esperado } : { ok: true, corte: esperado });
  });

  it('las cuotas se revisan antes que el nombre y el nombre antes que el agente', () => {
    // Three faults at once when used with two agents: 99 charges, a blank in the list name, and an
    // active cut-off with no agent chosen.
    const todoMal = { ...FORM, automatico: true, cuotas: '99', metodo: 'lista', lista: 'a b' };
    expect(armarCorte(todoMal, 2)).toEqual({ ok: false, error: ERROR_CUOTAS });
    // Correcting the charges to 2 uncovers the list error, although the agent is still missing.
    expect(armarCorte({ ...todoMal, cuotas: '2' }, 2)).toEqual({ ok: false, error: ERROR_LISTA });
  });
});

describe('reglas del router', () => {
  it('usan el nombre elegido en las tres reglas y morosos mientras está vacío', () => {
    const reglas = reglasRouter('morosos-2')!;
    expect(reglas).toHaveLength(3);
    // The blanks on both sides are part of the check: they show that the name was replaced whole,
    // with nothing left over from "morosos".
    for (const r of reglas) expect(r).toContain(' src-address-list=morosos-2 ');
    expect(reglas[0]).toBe('/ip firewall filter add chain=forward src-address-list=morosos-2 protocol=udp dst-port=53 action=accept comment="RAVELTO: DNS para el aviso"');
    expect(reglas[1]).toBe('/ip firewall nat add chain=dstnat src-address-list=morosos-2 protocol=tcp dst-port=80 action=dst-nat to-addresses=IP-DEL-SERVIDOR-DE-AVISO to-ports=80 comment="RAVELTO: aviso de deuda"');
    expect(reglas[2]).toBe('/ip firewall filter add chain=forward src-address-list=morosos-2 action=drop comment="RAVELTO: corte por deuda"');
    // Blanks trim to "", which falls back to the default list name.
    expect(reglasRouter('  ')).toEqual(reglasRouter('morosos'));
  });

  // Each name breaks the list rule through a blank, quote, semicolon, slash, line break or excess
  // length. `%j` keeps the line break escaped in the test title.
  it.each(['a; /system reset-configuration', 'x" comment="y', 'a b', 'a'.repeat(41), 'lista\nnueva'])('no arma reglas con %j', (nombre) => {
    expect(reglasRouter(nombre)).toBeNull();
  });
});

describe('estimación de cortes', () => {
  // Builds the few fields the estimate reads; by default the subscriber owes nothing and may be
  // cut.
  const ab = (estado: string, cuotasVencidas = 0, noCortar = false) => ({ estado, cuotasVencidas, servicio: { noCortar } });

  it.each<[string, Partial<ConfigCorte>, number]>([
    ['2 suspendidos (uno "No cortar nunca") y un activo que debe 2, automático a 2', { automatico: true, cuotasVencidas: 2 }, 2],
    ['sin automático solo los suspendidos', { automatico: false, cuotasVencidas: 2 }, 1],
    ['automático a 1 suma al que debe 1', { automatico: true, cuotasVencidas: 1 }, 3],
    ['automático a 3 no alcanza a nadie más', { automatico: true, cuotasVencidas: 3 }, 1],
    ['cortar bajas no cuenta en la estimación', { automatico: true, cuotasVencidas: 2, cortarBajas: true }, 2],
  ])('%s', (_caso, corte, esperado) => {
    // With the automatic cut at 2, the first suspended subscriber and the active one owing 2
    // count, giving 2. At 1 the active one owing 1 joins them, giving 3; at 3 only the suspended
    // one remains. The two marked `noCortar` never count, even the one owing 5, nor do "baja" and
    // "prospecto".
    const abonados = [
      ab('suspendido', 3), ab('suspendido', 1, true), ab('activo', 2), ab('activo', 1), ab('activo', 5, true), ab('baja', 4), ab('prospecto'),
    ];
    expect(estimarCortes(abonados, { ...CORTE, ...corte })).toBe(esperado);
  });
});

describe('agente de la tarjeta de estado', () => {
  // Only a3 qualifies as reporting the cut-off: a1 reports it but leaves it to another agent, and
  // a2 has no cut-off figures.
  const agentes: Agente[] = [
    { id: 'a1', nombre: 'Uno', estadisticas: { corte: { t: 1, otroAgente: true } } },
    { id: 'a2', nombre: 'Dos', estadisticas: {} },
    { id: 'a3', nombre: 'Tres', estadisticas: { corte: { t: 1, cortados: 2 } } },
  ];
  // The rows walk down the fallbacks: chosen agent, reporting agent, first agent, none. With a1
  // and a2 alone nobody qualifies, so a1 is taken for being first, despite its `otroAgente`.
  it.each<[string, Agente[], string | null, string | null]>([
    ['el elegido cuando existe', agentes, 'a2', 'a2'],
    ['el elegido que no existe: el que informa el corte sin dejárselo a otro', agentes, 'borrado', 'a3'],
    ['sin elegido: el que informa el corte', agentes, null, 'a3'],
    ['ninguno informa: el primero', agentes.slice(0, 2), null, 'a1'],
    ['sin agentes: ninguno', [], 'a1', null],
  ])('%s', (_caso, lista, agenteId, esperado) => {
    expect(agenteDelCorte(lista, { agenteId })?.id ?? null).toBe(esperado);
  });

  it('las opciones del agente: vacía, luego cada uno con los desconectados marcados', () => {
    const enLinea = (a: Agente) => a.id !== 'a2';
    // With two agents the empty choice asks for one; with a single agent, below, the same empty
    // value means any.
    expect(opcionesAgente(agentes.slice(0, 2), enLinea)).toEqual([['', 'Elegí uno…'], ['a1', 'Uno'], ['a2', 'Dos (sin conexión)']]);
    expect(opcionesAgente(agentes.slice(0, 1), enLinea)).toEqual([['', 'Cualquiera (hay un solo agente)'], ['a1', 'Uno']]);
  });
});

describe('clientes cortados', () => {
  it('los que el agente tiene cortados y están en el caché, el más antiguo primero (sin fecha antes que todos)', () => {
    // Deliberately out of order, so that the expected order can only come from sorting.
    const clientes: ClienteRed[] = [
      { id: 'nuevo', corte: { motivo: 'mora', desde: 3000 } },
      { id: 'sin-corte', online: true },
      { id: 'viejo', corte: { motivo: 'suspendido', desde: 1000 } },
      { id: 'fuera-del-cache', corte: { motivo: 'mora', desde: 500 } },
      { id: 'sin-fecha', corte: { motivo: 'baja' } },
      { id: 'medio', corte: { motivo: 'mora', desde: 2000 } },
    ];
    // Leaves out "fuera-del-cache", which must then vanish from the result although its time, 500,
    // would place it second.
    const cache = new Map(['nuevo', 'sin-corte', 'viejo', 'sin-fecha', 'medio'].map((id) => [id, { id }]));
    const lista = clientesCortados(clientes, (id) => cache.get(id) ?? null);
    // A missing time sorts as minus infinity, ahead of 1000, 2000 and 3000; "sin-corte" drops out
    // because it has no cut.
    expect(lista.map((c) => c.abonado.id)).toEqual(['sin-fecha', 'viejo', 'medio', 'nuevo']);
  });

  // Rounding comes before the test for debt: 12345.6 becomes 12346, while 0.3 becomes 0 and shows
  // the dash, as do negative and missing amounts.
  it.each<[unknown, string]>([[12345.6, '$ 12.346'], [999, '$ 999'], [1_500_000, '$ 1.500.000'], [0, '—'], [-200, '—'], [0.3, '—'], [undefined, '—']])(
    'deuda %s es %s',
    (deuda, texto) => {
      expect(textoDeuda(deuda)).toBe(texto);
    },
  );
});
