/*
 * Checks the rules with plain calls, then the screen, the two dialogs and the watcher against a
 * simulated cloud whose documents, failures and server functions the tests set themselves. A
 * screen test seeds documents, renders the view through abrir, clicks its buttons and reads back
 * the table, dialog and notices as text. Time is faked throughout those tests, so nothing settles
 * until pasar moves the clock. The session object and the limpiar variable are shared between
 * tests, and conNube's callback runs the pending cleanup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  borrarDoc, errorFunciones, escribirDoc, escuchasAbiertas, fallarRuta, llamadas, registrarFuncion, reiniciarNube, sembrar,
  transaccionServidor,
} from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { textoPesos } from '../nucleo/formatos';
import type { Permiso } from '../nucleo/permisos';
import { sesion } from '../nucleo/sesion';
import { iniciarAvisosPlan, vistaCambiosPlan } from './cambios-plan';
import {
  avisarNuevoPedido, diasRestantesMes, estadoSolicitud, importeProrrateo, ordenarPendientes, textoDiferencia, vistaPreviaImpacto,
} from './cambios-plan-reglas';
import { conPantallaYReloj, ingresarComoSesion } from '../../test/nube';

type Datos = Record<string, unknown>;
const E = 'empresas/e1';
/**
 * \s matches no-break spaces too, so money texts compare equal whatever kind of blank the
 * formatter puts in.
 */
const plano = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
/**
 * Even with 0 ms the async form lets pending promises run, which is how snapshots and server
 * answers get to the page.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('días que quedan y diferencia proporcional', () => {
  afterEach(() => vi.useRealTimers());

  // Columns: name, moment, days in the month, days left, current price, new price, amount. First
  // case: 30 - 21 + 1 = 10 days left, and 500000 cents × 10 / 30 = 166666.67, which rounds to
  // 166667 cents, or 1666.67. At 02:00 UTC on the 22nd Buenos Aires, three hours behind, is still
  // at 23:00 on the 21st.
  it.each<[string, string, number, number, number, number, number]>([
    ['el 21 de un mes de 30 días', '2025-06-21T15:00:00Z', 30, 10, 10000, 15000, 1666.67],
    ['y al revés', '2025-06-21T15:00:00Z', 30, 10, 15000, 10000, -1666.67],
    ['el último día queda uno', '2025-06-30T15:00:00Z', 30, 1, 10000, 15000, 166.67],
    ['el primero quedan todos', '2025-06-01T15:00:00Z', 30, 30, 10000, 15000, 5000],
    ['02:00 UTC del 22 todavía es el 21 en Buenos Aires', '2025-06-22T02:00:00Z', 30, 10, 10000, 15000, 1666.67],
    ['febrero de un año bisiesto', '2024-02-29T12:00:00Z', 29, 1, 0, 2900, 100],
    // 15 cents for 1 of 30 days is half a cent
    ['el medio centavo sube por su tamaño', '2025-06-30T15:00:00Z', 30, 1, 0, 0.15, 0.01],
    ['y con el signo, también hacia afuera', '2025-06-30T15:00:00Z', 30, 1, 0.15, 0, -0.01],
    ['precios iguales', '2025-06-21T15:00:00Z', 30, 10, 12000, 12000, 0],
  ])('%s', (_caso, ahora, dias, restantes, actual, nuevo, importe) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(ahora));
    expect(diasRestantesMes()).toEqual({ dias, restantes });
    // toBe tells 0 from -0, so equal prices must give a plain zero.
    expect(importeProrrateo(actual, nuevo, restantes, dias)).toBe(importe);
  });

  it.each<[string, number, number, string]>([
    ['proximo', 10000, 15000, `La cuota de este mes queda igual. Desde la próxima se cobra ${textoPesos(15000)}.`],
    ['prorrateo', 10000, 15000, `Se agrega un cargo de ${textoPesos(1666.67)} (10 de 30 días), si la cuota de este mes ya está generada.`],
    ['prorrateo', 15000, 10000, `Se bonifican ${textoPesos(1666.67)} (10 de 30 días) de la cuota de este mes, si ya está generada.`],
    ['prorrateo', 12000, 12000, 'No hay diferencia de precio.'],
  ])('vista previa %s de %d a %d', (impacto, precioActual, precioNuevo, texto) => {
    expect(vistaPreviaImpacto(impacto as 'proximo' | 'prorrateo', { precioActual, precioNuevo }, 10, 30)).toBe(texto);
  });

  // A missing price counts as 0, so the third case is the whole new price; a zero difference
  // carries no plus sign.
  it.each<[Datos, string]>([
    [{ precioActual: 10000, precioNuevo: 15000 }, `+${textoPesos(5000)}`],
    [{ precioActual: 15000, precioNuevo: 10000 }, textoPesos(-5000)],
    [{ precioNuevo: 9900 }, `+${textoPesos(9900)}`],
    [{ precioActual: 9900, precioNuevo: 9900 }, textoPesos(0)],
  ])('diferencia de %o', (s, texto) => {
    expect(textoDiferencia(s)).toBe(texto);
  });

  // 'toString' exists on every plain object by inheritance, so it checks that only the table's own
  // keys count as states.
  it.each([
    ['pendiente', 'Pendiente', 'amarillo'], ['aprobada', 'Aprobada', 'verde'], ['rechazada', 'Rechazada', 'rojo'],
    ['cancelada', 'Cancelada por el cliente', 'gris'], ['otra', '—', 'gris'], [undefined, '—', 'gris'], ['toString', '—', 'gris'],
  ])('estado %s', (estado, texto, color) => {
    expect(estadoSolicitud(estado)).toEqual({ texto, color });
  });

  it('ordena las pendientes de la más vieja a la más nueva, sin fecha primero', () => {
    const lista = [{ id: 'b', creado: new Date(2000) }, { id: 'sin' }, { id: 'a', creado: new Date(1000) }];
    expect(ordenarPendientes(lista).map((s) => s.id)).toEqual(['sin', 'a', 'b']);
  });

  // Null is the first snapshot, which has nothing to compare with. The screen's hash silences the
  // notice with or without a query after it, and an equal or lower count never speaks.
  it.each<[number | null, number, string, boolean]>([
    [null, 3, '#/panel', false],
    [3, 4, '#/panel', true],
    [3, 5, '#/abonados', true],
    [3, 4, '#/cambiosPlan', false],
    [3, 4, '#/cambiosPlan?x=1', false],
    [3, 3, '#/panel', false],
    [4, 3, '#/panel', false],
  ])('avisar de %s a %d en %s: %s', (antes, ahora, hash, avisa) => {
    expect(avisarNuevoPedido(antes, ahora, hash)).toBe(avisa);
  });
});

// ---------- the screen ----------

const app = () => document.getElementById('app')!;
const capa = () => document.getElementById('capa-modales')!;
/**
 * A dialog marked saliendo is on its way out and does not count, so null means none is open.
 */
const dialogo = () => capa().querySelector<HTMLElement>('.modal-fondo:not(.saliendo) .modal');
/**
 * The text must match in full and the first match wins, so callers pass the dialog as root when
 * the row has a button of the same name.
 */
const boton = (raiz: ParentNode, texto: string) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto);
// a cell's lines joined by a blank, as a person reads them
const celda = (td: Element) => plano([...td.childNodes].map((n) => n.textContent).join(' '));
const filas = () => [...app().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map(celda));
/**
 * Each notice becomes its kind and text, as in 'info: …', the kind taken from its toast- class;
 * notices on their way out are left out.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
const pestaña = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.pestana')].find((b) => b.textContent === texto)!;

/**
 * One document keyed by its path, ready to be spread into the seed. Overrides come last, so an
 * explicit undefined also replaces a default.
 */
function solicitud(id: string, datos: Datos): Record<string, Datos> {
  return {
    [`${E}/solicitudesPlan/${id}`]: {
      abonadoId: 'a1', abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, planActualNombre: 'Aire 10', precioActual: 10000,
      planNuevoNombre: 'Fibra 100', precioNuevo: 15000, estado: 'pendiente', origen: 'app', ...datos,
    },
  };
}

/**
 * The cached full name is longer than the one stored in the requests, so a row reveals which of
 * the two it used.
 */
const ABONADO = { [`${E}/abonados/a1`]: { numero: 57, nombre: 'Ana', apellido: 'Pérez', nombreCompleto: 'Pérez, Ana Laura', estado: 'activo', deuda: 2500 } };

/**
 * The owner's role gets an empty permission list, and the buttons still appear for it; for the
 * sales role the list decides.
 */
function ponerSesion(permisos: Permiso[] | 'dueno', empresa: Datos = {}): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' },
    eid: 'e1',
    rol: permisos === 'dueno' ? 'dueno' : 'ventas',
    roles: { roles: {}, permisos: { ventas: permisos === 'dueno' ? [] : permisos } },
    empresa: { id: 'e1', ...empresa },
  });
  ingresarComoSesion();
}

let limpiar: (() => void) | null = null;

/**
 * The order matters: the session fixes the company whose paths are read, and the documents are in
 * place before the caches and the view start listening. The cleanup is kept for conNube to run.
 */
async function abrir(docs: Record<string, Datos>, permisos: Permiso[] | 'dueno' = 'dueno', empresa: Datos = {}): Promise<void> {
  ponerSesion(permisos, empresa);
  sembrar({ ...ABONADO, ...docs });
  abrirCachesEmpresa();
  limpiar = vistaCambiosPlan.render(app(), {}, { setTitulo: () => undefined }) as () => void;
  await pasar();
}

/**
 * Sets the clock at 21 June 2025, 12:00 in Buenos Aires, which leaves the 10 of 30 days seen in
 * the preview texts.
 */
function conNube(): void {
  conPantallaYReloj(new Date('2025-06-21T15:00:00Z'), () => {
    limpiar?.();
    // Cleared so a later test that renders nothing, as the watcher's do, does not run an old
    // cleanup again.
    limpiar = null;
  });
}

describe('pantalla de cambios de plan', () => {
  conNube();

  it('lista las pendientes con sus columnas, la más vieja primero y sin fecha antes que todas', async () => {
    // s1 has its subscriber in the cache, s2 names one that is not there, s3 lacks name, number
    // and time, and s4 is already approved and must not appear.
    await abrir({
      ...solicitud('s1', { creado: new Date('2025-06-20T13:00:00Z') }),
      ...solicitud('s2', { creado: new Date('2025-06-19T13:00:00Z'), origen: 'chat', abonadoId: 'otro', abonadoNombre: 'Sosa, Juan', abonadoNumero: 9, planActualNombre: '' }),
      ...solicitud('s3', { abonadoId: 'x', abonadoNombre: '', abonadoNumero: undefined, precioNuevo: 5000 }),
      ...solicitud('s4', { estado: 'aprobada' }),
    });
    expect(pestaña('Pendientes').classList.contains('activa')).toBe(true);
    expect([...app().querySelectorAll('thead th')].map((th) => th.textContent)).toEqual(['Cliente', 'Plan actual', 'Plan pedido', 'Diferencia', 'Pedido', '']);
    // s3 comes first for its missing time, then s2 of the 19th and s1 of the 20th. 13:00 UTC reads
    // as 10:00, and only the cached subscriber shows a debt.
    expect(filas()).toEqual([

      ['Cliente N° —', `Aire 10 ${textoPesos(10000)}`, `Fibra 100 ${textoPesos(5000)}`, plano(textoPesos(-5000)), '— Desde la app', 'Rechazar Aprobar'],
      ['Sosa, Juan N° 9', `— ${textoPesos(10000)}`, `Fibra 100 ${textoPesos(15000)}`, plano(`+${textoPesos(5000)}`), '19/06/2025, 10:00 Por el asistente del chat', 'Rechazar Aprobar'],
      [plano(`Pérez, Ana Laura N° 57 · debe ${textoPesos(2500)}`), `Aire 10 ${textoPesos(10000)}`, `Fibra 100 ${textoPesos(15000)}`, plano(`+${textoPesos(5000)}`), '20/06/2025, 10:00 Desde la app', 'Rechazar Aprobar'],
    ].map((fila) => fila.map(plano)));
  });

  it('sin pedidos dice que no hay; "Resueltos" toma solo los resueltos entre los últimos 150', async () => {
    const docs: Record<string, Datos> = {};
    // 150 recent requests, the newest five resolved, and an older resolved one left out
    for (let i = 0; i < 150; i++) {
      // The index is used as minutes past midnight and rolls over into hours, so n149 is the
      // newest; from 145 on they are resolved.
      Object.assign(docs, solicitud(`n${i}`, { creado: new Date(Date.UTC(2025, 5, 20, 0, i)), estado: i >= 145 ? 'rechazada' : 'pendiente', motivo: `m${i}`, resueltoPorNombre: 'Ana' }));
    }
    // Resolved, but 151st by date, so the query's limit cuts it before the state filter runs.
    Object.assign(docs, solicitud('viejo', { creado: new Date('2025-01-01T00:00:00Z'), estado: 'aprobada' }));
    await abrir(docs);
    pestaña('Resueltos').click();
    await pasar();
    expect([...app().querySelectorAll('thead th')].map((th) => th.textContent).at(-1)).toBe('Estado');
    expect(filas().map((f) => f.at(-1))).toEqual([149, 148, 147, 146, 145].map((i) => `Rechazada Ana · m${i}`));
    // abrir is about to overwrite limpiar, so the first view has to be closed here or its
    // listeners would stay open.
    limpiar!();
    reiniciarNube();
    app().replaceChildren();
    await abrir({});
    expect(app().querySelector('.bloque-vacio')?.textContent).toBe('No hay pedidos de cambio de plan pendientes.');
    pestaña('Resueltos').click();
    await pasar();
    expect(app().querySelector('.bloque-vacio')?.textContent).toBe('Todavía no hay pedidos resueltos.');
  });

  it('un id de abonado hostil no cambia la ruta que abre el enlace', async () => {
    await abrir(solicitud('s1', { abonadoId: '../../usuarios?x=1#/empresas' }));
    // Slashes, the question mark and the hash are percent-encoded, so the id stays one segment of
    // the route; dots need no encoding.
    expect(app().querySelector('tbody a')?.getAttribute('href')).toBe('#/abonados/..%2F..%2Fusuarios%3Fx%3D1%23%2Fempresas');
  });

  it('sin "abonados.editar" no hay botones', async () => {
    await abrir(solicitud('s1', {}), ['abonados.ver']);
    expect(filas()[0].at(-1)).toBe('');
  });

  it('la fila se redibuja cuando cambia un pedido', async () => {
    await abrir(solicitud('s1', {}));
    borrarDoc(`${E}/solicitudesPlan/s1`);
    await pasar();
    expect(app().querySelector('.bloque-vacio')?.textContent).toBe('No hay pedidos de cambio de plan pendientes.');
  });

  it('una consulta fallida muestra su mensaje', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fallarRuta(`${E}/solicitudesPlan`, 'permission-denied');
    await abrir({});
    expect(app().querySelector('.bloque-vacio')?.textContent).toBe('No tenés permiso para hacer esto.');
  });
});

describe('aprobar y rechazar', () => {
  conNube();
  const texto = () => plano(dialogo()?.querySelector('.modal-cuerpo')?.textContent);
  const previa = () => dialogo()?.querySelector('.cambio-plan-previa')?.textContent;
  const impacto = () => dialogo()!.querySelector<HTMLSelectElement>('select[name="impacto"]')!;

  it.each([[{}, 'proximo'], [{ apps: { impactoCambioPlan: 'prorrateo' } }, 'prorrateo'], [{ apps: { impactoCambioPlan: 'xyz' } }, 'proximo']])(
    'la elección empieza según la empresa %o', async (empresa, inicial) => {
      await abrir(solicitud('s1', {}), 'dueno', empresa);
      boton(app(), 'Aprobar')!.click();
      expect(impacto().value).toBe(inicial);
    });

  it('la vista previa sigue la elección y "Aprobar" manda el pedido con su impacto', async () => {
    const respuestas: Datos[] = [];
    registrarFuncion('resolverSolicitudPlan', (datos) => {
      respuestas.push(datos as Datos);
      return { detalle: 'Se sumaron $ 1.666,67 a la cuota de este mes.', concentrador: { comandoId: 'c1' } };
    });
    await abrir(solicitud('s1', {}));
    boton(app(), 'Aprobar')!.click();
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Aprobar cambio de plan');
    expect(texto()).toContain(plano(`Pérez, Ana pasa de Aire 10 (${textoPesos(10000)}) a Fibra 100 (${textoPesos(15000)}).`));
    expect(texto()).toContain('Si el cliente tiene usuario PPPoE y el plan nuevo tiene perfil cargado, el agente cambia la velocidad en el concentrador. El cliente recibe un aviso en la app.');
    expect(previa()).toBe(`La cuota de este mes queda igual. Desde la próxima se cobra ${textoPesos(15000)}.`);
    impacto().value = 'prorrateo';
    // Setting value from a script fires no change event, so the test sends one to have the preview
    // redrawn.
    impacto().dispatchEvent(new Event('change'));
    expect(previa()).toBe(`Se agrega un cargo de ${textoPesos(1666.67)} (10 de 30 días), si la cuota de este mes ya está generada.`);
    boton(dialogo()!, 'Aprobar')!.click();
    await pasar();
    // The dialog passes only the first three fields; _o and _v are added on the way to the server
    // function.
    expect(respuestas).toEqual([{ solicitudId: 's1', aprobar: true, impacto: 'prorrateo', _o: 'software', _v: expect.any(String) }]);
    expect(dialogo()).toBeNull();
    expect(avisos()).toEqual(['ok: Cambio aprobado. Se sumaron $ 1.666,67 a la cuota de este mes.', 'info: Se envió la velocidad nueva al concentrador.']);
    // The speed notice lasts 5 s and the approval one 6 s, so they leave one after the other.
    await pasar(5000);
    expect(avisos()).toEqual(['ok: Cambio aprobado. Se sumaron $ 1.666,67 a la cuota de este mes.']);
    await pasar(1000);
    expect(avisos()).toEqual([]);
  });

  it('un aviso del concentrador se muestra 9 segundos', async () => {
    registrarFuncion('resolverSolicitudPlan', () => ({ concentrador: { aviso: 'El cliente no tiene usuario PPPoE.' } }));
    await abrir(solicitud('s1', {}));
    boton(app(), 'Aprobar')!.click();
    boton(dialogo()!, 'Aprobar')!.click();
    await pasar();
    expect(avisos()).toEqual(['ok: Cambio aprobado. ', 'info: El cliente no tiene usuario PPPoE.']);
    // At 8.5 s the approval notice, 6 s long, is gone and the warning, 9 s long, is still up; 600
    // ms more pass its end.
    await pasar(8500);
    expect(avisos()).toEqual(['info: El cliente no tiene usuario PPPoE.']);
    await pasar(600);
    expect(avisos()).toEqual([]);
  });

  it('una aprobación fallida avisa y deja el diálogo abierto', async () => {
    registrarFuncion('resolverSolicitudPlan', () => {
      throw errorFunciones('failed-precondition', 'El pedido ya fue resuelto.');
    });
    await abrir(solicitud('s1', {}));
    boton(app(), 'Aprobar')!.click();
    boton(dialogo()!, 'Aprobar')!.click();
    await pasar();
    expect(avisos()).toEqual(['error: El pedido ya fue resuelto.']);
    // The error escaped onClick, so the dialog never got the true that closes it and the user can
    // try again.
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Aprobar cambio de plan');
  });

  it('rechazar manda el motivo sin espacios; un motivo vacío no llama al servidor', async () => {
    registrarFuncion('resolverSolicitudPlan', () => ({}));
    await abrir(solicitud('s1', {}));
    boton(app(), 'Rechazar')!.click();
    await pasar(50);
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Rechazar cambio de plan');
    const campo = dialogo()!.querySelector<HTMLInputElement>('input')!;
    expect(campo.placeholder).toBe('Ej.: no hay cobertura para esa velocidad en tu zona');
    // Blanks alone do not satisfy the required field: the dialog stays and no call is recorded.
    campo.value = '   ';
    boton(dialogo()!, 'Rechazar')!.click();
    await pasar();
    expect(llamadas('resolverSolicitudPlan')).toEqual([]);
    expect(dialogo()).not.toBeNull();
    campo.value = '  Sin cobertura en tu zona.  ';
    boton(dialogo()!, 'Rechazar')!.click();
    await pasar();
    expect(llamadas('resolverSolicitudPlan').map((l) => l.datos)).toEqual([
      { solicitudId: 's1', aprobar: false, motivo: 'Sin cobertura en tu zona.', _o: 'software', _v: expect.any(String) },
    ]);
    expect(avisos()).toEqual(['ok: Pedido rechazado. El cliente recibe el aviso.']);
  });

  it('un rechazo fallido avisa el error', async () => {
    registrarFuncion('resolverSolicitudPlan', () => {
      throw errorFunciones('permission-denied', 'No tenés permiso para hacer esto.');
    });
    await abrir(solicitud('s1', {}));
    boton(app(), 'Rechazar')!.click();
    await pasar(50);
    dialogo()!.querySelector<HTMLInputElement>('input')!.value = 'No';
    boton(dialogo()!, 'Rechazar')!.click();
    await pasar();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
  });
});

describe('vigía de pedidos', () => {
  conNube();
  const pendiente = (id: string) => solicitud(id, {});

  it('cuenta, calla en la primera foto, avisa una vez por crecimiento y nunca en su pantalla', async () => {
    ponerSesion(['abonados.ver']);
    sembrar({ ...pendiente('s1'), ...pendiente('s2') });
    // replaceState changes location.hash without firing hashchange; the watcher reads the hash at
    // each snapshot.
    history.replaceState(null, '', '#/panel');
    const cuentas: number[] = [];
    const parar = iniciarAvisosPlan((n) => cuentas.push(n));
    await pasar();
    expect(cuentas).toEqual([2]);
    expect(avisos()).toEqual([]);
    // two in one commit: one snapshot, one notice
    await transaccionServidor((tx) => {
      tx.set(`${E}/solicitudesPlan/s3`, pendiente('s3')[`${E}/solicitudesPlan/s3`]);
      tx.set(`${E}/solicitudesPlan/s4`, pendiente('s4')[`${E}/solicitudesPlan/s4`]);
    });
    await pasar();
    expect(cuentas.at(-1)).toBe(4);
    expect(avisos()).toEqual(['info: Nuevo pedido de cambio de plan desde la app.']);
    // Waits out the 6 s notice, so an empty list further down can only mean that no new one was
    // shown.
    await pasar(6000);
    // one resolved and one new between two snapshots: the count does not grow
    await transaccionServidor((tx) => {
      tx.update(`${E}/solicitudesPlan/s1`, { estado: 'aprobada' });
      tx.set(`${E}/solicitudesPlan/s5`, pendiente('s5')[`${E}/solicitudesPlan/s5`]);
    });
    await pasar();
    expect(cuentas.at(-1)).toBe(4);
    expect(avisos()).toEqual([]);
    history.replaceState(null, '', '#/cambiosPlan');
    escribirDoc(`${E}/solicitudesPlan/s6`, pendiente('s6')[`${E}/solicitudesPlan/s6`]);
    await pasar();
    // The menu count still moves on this screen; only the notice is held back.
    expect(cuentas.at(-1)).toBe(5);
    expect(avisos()).toEqual([]);
    parar();
    history.replaceState(null, '', '#');
  });

  it('sin "abonados.ver" no abre consulta', async () => {
    ponerSesion(['cobros.ver']);
    const informar = vi.fn();
    const parar = iniciarAvisosPlan(informar);
    await pasar();
    // The permission is checked before the query is built, so not even a listener is opened and
    // the callback never runs, not even with 0.
    expect(escuchasAbiertas()).toBe(0);
    expect(informar).not.toHaveBeenCalled();
    parar();
  });
});
