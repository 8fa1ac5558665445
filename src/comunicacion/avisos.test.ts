/*
 * Checks the notice rules first as plain functions and then through the tabs that use them, drawn
 * on a page over a local cloud. The pure part builds a form from `leerConfigAvisos`, alters one
 * thing and passes it to `armarGuardadoAvisos`, so reader and save are tested as a round trip. The
 * tab groups call `conNube`, which sets the screen, the clock and the session; a test then seeds
 * documents, draws the tab and advances the clock before it looks at the page. They share
 * `limpiar`, the cleanup of the tab drawn last, which has to run before another tab is drawn.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  errorFunciones, escribirDoc, fallarRuta, leerDoc, listarColeccion, llamadas, registrarFuncion, sembrar,
} from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { sesion } from '../nucleo/sesion';
import { pintarAvisosAutomaticos } from './avisos';
import {
  AVISOS_AUTOMATICOS, AVISOS_FABRICA, armarGuardadoAvisos, leerConfigAvisos, textoEnviados, textoPorcentajeApp, textoTipoEnvio,
  textoUltimaCorrida, totalAvisados, type AvisoEnFormulario, type ClaveAviso,
} from './avisos-reglas';
import { clientesConApp, pintarEnvios } from './envios';
import { vistaNovedades } from './novedades';
import { conPantallaYReloj, ingresarComoSesion } from '../../test/nube';

/**
 * Must match the company id that `ponerSesion` puts in the session; otherwise the tabs would read
 * other paths than the ones seeded here.
 */
const E = 'empresas/e1';
/**
 * Works only while the clock is faked. Even with 0 ms it runs the timers already due and lets
 * pending promises settle, which is what the tabs need to receive their documents.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** The form as a person leaves it after reading the stored values. */
function formularioDe(datos: unknown): Record<ClaveAviso, AvisoEnFormulario> {
  // Goes through the real reader, so a form nobody touches should save exactly what was read. The
  // numbers become text, as they would be in the input fields.
  const leidos = leerConfigAvisos(datos);
  return Object.fromEntries(AVISOS_AUTOMATICOS.map((t) => [t.clave, {
    activo: leidos[t.clave].activo,
    titulo: leidos[t.clave].titulo,
    texto: leidos[t.clave].texto,
    extras: Object.fromEntries(t.extras.map((e) => [e.campo, String(leidos[t.clave][e.campo])])),
  }])) as Record<ClaveAviso, AvisoEnFormulario>;
}

describe('configuración de los avisos', () => {
  it('sin documento: 10:00 y los valores de fábrica, con "El día del vencimiento" apagado', () => {
    const leidos = leerConfigAvisos(undefined);
    expect(leidos.horaEnvio).toBe(10);
    // Lists the kinds that are off, so a second default switched off by mistake would fail here
    // too.
    expect(AVISOS_AUTOMATICOS.filter((t) => !leidos[t.clave].activo).map((t) => t.clave)).toEqual(['vencimiento']);
    expect([leidos.previo.dias, leidos.mora.cadaDias, leidos.mora.max]).toEqual([3, 5, 3]);
    expect(leidos.corte).toEqual(AVISOS_FABRICA.corte);
  });

  // 0 and "9" are the telling rows: the first is a number but counts as not set, the second looks
  // like an hour but is text.
  it.each([[0, 10], [undefined, 10], [14, 14], ['9', 10]])('horaEnvio guardada %s se lee %d', (hora, leida) => {
    expect(leerConfigAvisos({ horaEnvio: hora }).horaEnvio).toBe(leida);
  });

  it('un tipo con solo activo false toma los textos de fábrica y se guarda entero', () => {
    const leidos = leerConfigAvisos({ corte: { activo: false } });
    expect(leidos.corte).toEqual({ ...AVISOS_FABRICA.corte, activo: false });
    const armado = armarGuardadoAvisos(10, formularioDe({ corte: { activo: false } }));
    // If the save were refused, the left side would be `false` and the comparison would fail, so
    // `ok` needs no check of its own.
    expect(armado.ok && armado.datos.corte).toEqual({ activo: false, titulo: AVISOS_FABRICA.corte.titulo, texto: AVISOS_FABRICA.corte.texto });
  });

  it('arma el guardado entero en el orden del formulario', () => {
    const armado = armarGuardadoAvisos(8, formularioDe(undefined));
    expect(armado.ok).toBe(true);
    // Never taken when the test passes: it only tells the compiler that `datos` exists, since the
    // `expect` above does not narrow the type.
    if (!armado.ok) return;
    // Object keys keep the order in which they were added, so this compares the order of the kinds
    // and not just their presence.
    expect(Object.keys(armado.datos)).toEqual(['horaEnvio', ...AVISOS_AUTOMATICOS.map((t) => t.clave)]);
    expect(armado.datos.horaEnvio).toBe(8);
    // The form held "5" and "3" as text; here they must have become numbers.
    expect(armado.datos.mora).toEqual({ activo: true, titulo: AVISOS_FABRICA.mora.titulo, texto: AVISOS_FABRICA.mora.texto, cadaDias: 5, max: 3 });
  });

  // Each row alters a valid form. A text as the third value is the exact error expected, an object
  // is the part of the saved data that matters. The last row breaks two kinds at once: "previo"
  // comes before "ordenCompletada" in the form, so its range error is the one reported although
  // the other was broken first.
  it.each<[string, (f: Record<ClaveAviso, AvisoEnFormulario>) => void, string | Record<string, unknown>]>([
    ['máximo de avisos 11', (f) => { f.mora.extras.max = '11'; }, 'Máximo de avisos de "Saldo vencido" tiene que estar entre 1 y 10.'],
    ['2,7 días se guarda 2', (f) => { f.previo.extras.dias = '2.7'; }, { previo: { dias: 2 } }],
    ['un número vacío cuenta 0 y se controla aunque esté apagado', (f) => { f.mora.activo = false; f.mora.extras.cadaDias = ''; }, 'Cada cuántos días de "Saldo vencido" tiene que estar entre 1 y 30.'],
    ['un tipo activo sin título', (f) => { f.pago.titulo = '   '; }, 'Completá el título y el texto de "Pago registrado".'],
    ['un tipo activo sin texto', (f) => { f.previo.texto = ''; }, 'Completá el título y el texto de "Antes del vencimiento".'],
    ['un tipo apagado se guarda con su título vacío', (f) => { f.pago.activo = false; f.pago.titulo = ''; }, { pago: { activo: false, titulo: '' } }],
    ['los textos se guardan sin espacios alrededor', (f) => { f.pago.titulo = '  Gracias  '; }, { pago: { titulo: 'Gracias' } }],
    ['la primera regla rota en el orden del formulario', (f) => { f.ordenCompletada.texto = ''; f.previo.extras.dias = '16'; }, 'Días antes de "Antes del vencimiento" tiene que estar entre 1 y 15.'],
  ])('%s', (_caso, cambiar, esperado) => {
    // A new form for each row, because `cambiar` modifies it in place.
    const formulario = formularioDe(undefined);
    cambiar(formulario);
    const armado = armarGuardadoAvisos(10, formulario);
    // Errors are compared whole, while saved data is compared only in the fields the row names.
    if (typeof esperado === 'string') expect(armado).toEqual({ ok: false, error: esperado });
    else expect(armado).toMatchObject({ ok: true, datos: esperado });
  });

  it.each<[unknown, string]>([['2025-03-07', '07/03/2025'], [undefined, 'Todavía no corrió'], ['', 'Todavía no corrió']])('última corrida %s', (dia, texto) => {
    expect(textoUltimaCorrida(dia)).toBe(texto);
  });

  it('los enviados y el total cuentan lo que falta como 0', () => {
    expect(textoEnviados({ previo: 2, mora: 5 })).toBe('2 previos · 0 del día · 5 de saldo vencido');
    expect(totalAvisados({ previo: 2, mora: 5 })).toBe(7);
    expect(totalAvisados(undefined)).toBe(0);
  });

  // 1 of 3 covers the rounding and 0 of 0 the case with nobody to count against.
  it.each<[number, number, string | null]>([[4, 10, '40% de los activos'], [1, 3, '33% de los activos'], [0, 0, null]])('%d de %d', (conApp, activos, texto) => {
    expect(textoPorcentajeApp(conApp, activos)).toBe(texto);
  });

  // "corte" is a real notice kind without a label in this table, so its key is shown. "toString"
  // exists on every plain object and must not be taken for a label.
  it.each([['novedad', 'Publicación'], ['previo', 'Antes del vencimiento'], ['vencimiento', 'Día del vencimiento'], ['mora', 'Saldo vencido'], ['aviso', 'Aviso'], ['corte', 'corte'], ['toString', 'toString']])(
    'tipo de envío %s', (tipo, texto) => {
      expect(textoTipoEnvio(tipo)).toBe(texto);
    });
});

// ---------- the tabs against the local cloud ----------

const app = () => document.getElementById('app')!;
/**
 * Gives each visible toast as "kind: text", for example "ok: Avisos guardados.", taking the kind
 * from its `toast-…` class. Toasts on their way out are skipped.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
/**
 * The text must match in full, so "Enviar" does not find "Enviar ahora los de hoy". When there is
 * no such button the result is undefined, and the test stops at the first use of it.
 */
const boton = (texto: string, raiz: ParentNode = document) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto)!;
const bloque = (clave: string) => app().querySelector<HTMLElement>(`.aviso-automatico[data-clave="${clave}"]`)!;
/**
 * Finds a field by its visible label inside one kind, because labels such as "Título" repeat in
 * every block. It may be a textarea; the input type is only there to reach `value`.
 */
const campo = (clave: string, etiqueta: string) => [...bloque(clave).querySelectorAll('label.campo')]
  .find((l) => l.querySelector('.campo-etiqueta')?.textContent === etiqueta)!.querySelector<HTMLInputElement>('input, textarea')!;
const caja = (clave: string) => bloque(clave).querySelector<HTMLInputElement>('input[type="checkbox"]')!;
/**
 * A dialog that is closing can still be in the page, so it is left out; null means that none is
 * open.
 */
const dialogo = () => document.querySelector<HTMLElement>('#capa-modales .modal-fondo:not(.saliendo) .modal');

function ponerSesion(): void {
  // Changed in place, because the views import this same object and would not see a replacement.
  Object.assign(sesion, { user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'dueno', roles: { roles: {}, permisos: {} }, empresa: { id: 'e1' } });
  ingresarComoSesion();
}

/**
 * Set each time a tab is drawn; null when there is nothing to close.
 */
let limpiar: (() => void) | null = null;

/**
 * Call it inside a `describe`, so that its hooks apply to that group only.
 */
function conNube(): void {
  // The callback closes the tab a test left open and then clears the handle, so that cleanup is
  // not run again for a later test.
  conPantallaYReloj(new Date('2025-06-21T15:00:00Z'), () => {
    limpiar?.();
    limpiar = null;
  });
  beforeEach(() => ponerSesion());
}

/**
 * Seeds before drawing, so the first snapshot already holds the documents. Calling it without
 * documents leaves what the test seeded earlier in place.
 */
async function abrirAvisos(docs: Record<string, Record<string, unknown>> = {}): Promise<void> {
  sembrar(docs);
  limpiar = pintarAvisosAutomaticos(app());
  // The documents arrive asynchronously: without this wait the form would still be loading and its
  // fields would not exist.
  await pasar();
}

describe('pestaña de avisos automáticos', () => {
  conNube();

  it('sin documento muestra los valores de fábrica y guarda con merge, auditoría y aviso', async () => {
    // A field the form knows nothing about: it survives the save only if the write is a merge.
    sembrar({ [`${E}/config/avisos`]: { otroCampo: 'se queda' } });
    await abrirAvisos();
    expect(app().querySelector<HTMLSelectElement>('select[name="horaEnvio"]')!.value).toBe('10');
    expect([...app().querySelectorAll('select[name="horaEnvio"] option')].map((o) => o.textContent).slice(0, 2)).toEqual(['07:00', '08:00']);
    expect(caja('vencimiento').checked).toBe(false);
    expect(campo('previo', 'Días antes').value).toBe('3');
    // The value is set without firing an input event, so the test passes only if the save reads
    // the fields at the moment of the click. The spaces check the trimming.
    campo('pago', 'Título').value = '  ¡Gracias por tu pago!  ';
    app().querySelector<HTMLSelectElement>('select[name="horaEnvio"]')!.value = '8';
    boton('Guardar', app()).click();
    await pasar();
    const guardado = leerDoc(`${E}/config/avisos`)!;
    expect(guardado).toMatchObject({ otroCampo: 'se queda', horaEnvio: 8, pago: { activo: true, titulo: '¡Gracias por tu pago!', texto: AVISOS_FABRICA.pago.texto } });
    // Only its presence is checked, not which moment it holds.
    expect(guardado.actualizado).toBeTruthy();
    // Exactly one audit entry, whose detail carries the hour and none of the texts.
    expect(listarColeccion(`${E}/auditoria`).map((a) => [a.data.accion, a.data.detalle])).toEqual([['avisos.configurar', { horaEnvio: 8 }]]);
    expect(avisos()).toEqual(['ok: Avisos guardados.']);
  });

  it('una regla rota avisa y no escribe nada', async () => {
    await abrirAvisos();
    campo('mora', 'Máximo de avisos').value = '11';
    boton('Guardar', app()).click();
    await pasar();
    expect(avisos()).toEqual(['error: Máximo de avisos de "Saldo vencido" tiene que estar entre 1 y 10.']);
    // The document did not exist before, so undefined proves that the refused save wrote nothing.
    expect(leerDoc(`${E}/config/avisos`)).toBeUndefined();
  });

  it('un guardado fallido avisa y vuelve a habilitar el botón', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await abrirAvisos();
    // Set after the tab is open and for writes only, so the form loads as usual and the save is
    // the only thing that fails.
    fallarRuta(`${E}/config/avisos`, 'permission-denied', 'escribir');
    boton('Guardar', app()).click();
    await pasar();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(boton('Guardar', app()).disabled).toBe(false);
  });

  it('las fotos siguientes no pisan lo que se está escribiendo; "Restaurar textos" vuelve a fábrica sin guardar', async () => {
    await abrirAvisos({ [`${E}/config/avisos`]: { horaEnvio: 14, corte: { activo: false } } });
    expect(caja('corte').checked).toBe(false);
    campo('pago', 'Texto').value = 'escribiendo…';
    // A change from elsewhere while the person types. It touches both the hour and the texts of
    // "pago", so the checks below would notice either one being overwritten.
    escribirDoc(`${E}/config/avisos`, { horaEnvio: 20, pago: { titulo: 'Otro', texto: 'Otro' } });
    await pasar();
    expect(campo('pago', 'Texto').value).toBe('escribiendo…');
    expect(app().querySelector<HTMLSelectElement>('select[name="horaEnvio"]')!.value).toBe('14');
    boton('Restaurar textos', app()).click();
    expect(campo('pago', 'Texto').value).toBe(AVISOS_FABRICA.pago.texto);
    // The stored document had this kind off, so restoring brings back the switches and the hour as
    // well as the texts.
    expect(caja('corte').checked).toBe(true);
    expect(app().querySelector<HTMLSelectElement>('select[name="horaEnvio"]')!.value).toBe('10');
    // Still the hour written from outside, not 10: restoring changed the form and saved nothing.
    expect(leerDoc(`${E}/config/avisos`)?.horaEnvio).toBe(20);
  });

  it('si falla el documento avisa y el formulario sigue cargando', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no operation named, the failure also reaches the read, so the form never gets its first
    // values.
    fallarRuta(`${E}/config/avisos`, 'permission-denied');
    await abrirAvisos();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(app().querySelector('.avisos-configuracion .bloque-cargando')).not.toBeNull();
  });

  it('la tarjeta de hoy muestra la última corrida y manda los de hoy tras confirmar', async () => {
    // "vencimiento" is left out on purpose: it counts as 0, and the final toast must say 2 + 5 =
    // 7.
    registrarFuncion('correrAvisosAhora', () => ({ avisos: { previo: 2, mora: 5 } }));
    // The state of the last run lives in its own document, apart from the settings. Its result
    // lacks "mora", which the card must show as 0.
    await abrirAvisos({ [`${E}/config/avisosEstado`]: { ultimaCorrida: '2025-03-07', ultimoResultado: { previo: 1, vencimiento: 2 } } });
    const tarjeta = app().querySelector('.avisos-estado')!;
    expect(tarjeta.textContent).toContain('Última corrida: 07/03/2025');
    expect(tarjeta.textContent).toContain('Enviados: 1 previos · 2 del día · 0 de saldo vencido');
    boton('Enviar ahora los de hoy', app()).click();
    // Time for the confirmation dialog to appear after the click; nothing has been confirmed yet.
    await pasar(50);
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Enviar recordatorios');
    boton('Enviar', dialogo()!).click();
    await pasar();
    expect(llamadas('correrAvisosAhora')).toHaveLength(1);
    expect(avisos()).toEqual(['ok: Listo: 7 cliente(s) avisados.']);
  });

  it('sin corrida dice "Todavía no corrió"; una respuesta sin cifras cuenta 0; un fallo avisa', async () => {
    // An answer without `avisos` at all: the total is worked out from undefined and must come to
    // 0.
    registrarFuncion('correrAvisosAhora', () => ({}));
    await abrirAvisos();
    expect(app().querySelector('.avisos-estado')?.textContent).toContain('Última corrida: Todavía no corrió');
    expect(app().querySelector('.avisos-estado')?.textContent).not.toContain('Enviados');
    boton('Enviar ahora los de hoy', app()).click();
    await pasar(50);
    boton('Enviar', dialogo()!).click();
    await pasar();
    expect(avisos()).toEqual(['ok: Listo: 0 cliente(s) avisados.']);
    // Registering the same name again replaces the answer for the tab that is already open.
    registrarFuncion('correrAvisosAhora', () => {
      throw errorFunciones('unavailable', 'x');
    });
    boton('Enviar ahora los de hoy', app()).click();
    await pasar(50);
    boton('Enviar', dialogo()!).click();
    await pasar();
    // The toast of the earlier success may still be showing, so only the newest one is checked.
    expect(avisos().at(-1)).toMatch(/^error: /);
    expect(boton('Enviar ahora los de hoy', app()).disabled).toBe(false);
  });
});

describe('pestaña de envíos', () => {
  conNube();

  // Gives a record with a single path, ready to spread into `sembrar`. The `app` field is left out
  // altogether, not set to false, for someone without the app.
  const abonado = (id: string, estado: string, conApp: boolean) => ({ [`${E}/abonados/${id}`]: { estado, ...(conApp ? { app: { uid: `u-${id}` } } : {}) } });

  it('cuenta los clientes con la app entre los que cuentan y lista los envíos', async () => {
    // Nine active and one suspended subscriber make the 10 that count, and a1, a2, a5 and a6 of
    // them have the app. b1 and p1 have it too, but a "baja" and a "prospecto" must stay out of
    // both figures.
    sembrar({
      ...abonado('a1', 'activo', true), ...abonado('a2', 'suspendido', true), ...abonado('a3', 'activo', false), ...abonado('a4', 'activo', false),
      ...abonado('a5', 'activo', true), ...abonado('a6', 'activo', true), ...abonado('a7', 'activo', false), ...abonado('a8', 'activo', false),
      ...abonado('a9', 'activo', false), ...abonado('a10', 'activo', false), ...abonado('b1', 'baja', true), ...abonado('p1', 'prospecto', true),
      [`${E}/envios/e1`]: { t: new Date('2025-06-20T13:00:00Z'), tipo: 'mora', titulo: 'Saldo', destinatarios: 3, dispositivos: 4, enviados: 2, fallidos: 2 },
      [`${E}/envios/e2`]: { t: new Date('2025-06-21T13:00:00Z'), tipo: 'novedad', titulo: 'Corte', destinatarios: 1 },
    });
    // The count comes from the company's caches, so they have to be open and filled before it is
    // asked for.
    abrirCachesEmpresa();
    await pasar();
    expect(clientesConApp()).toEqual({ conApp: 4, activos: 10 });
    limpiar = pintarEnvios(app());
    await pasar();
    const cifras = [...app().querySelectorAll('.envios-cifra')].map((c) => c.textContent);
    // The text of the nested elements runs together: the label, then 4, then 40%.
    expect(cifras[0]).toBe('Clientes con la app440% de los activos');
    expect(cifras[1]).toBe('Link para bajar la apphttps://ravelto.web.app/clientesEntran con su DNI y la contraseña de su ficha');
    const filas = [...app().querySelectorAll('tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));
    // Newest first, although the older one was seeded first. 13:00 UTC shows as 10:00, local time
    // in Argentina, and the figures missing from the second document show as 0.
    expect(filas).toEqual([
      ['21/06/2025, 10:00', 'Publicación', 'Corte', '1', '0', '0', '0'],
      ['20/06/2025, 10:00', 'Saldo vencido', 'Saldo', '3', '4', '2', '2'],
    ]);
    // In the same order as the rows: the failures cell is highlighted for 2 failures and not for
    // 0.
    expect([...app().querySelectorAll('tbody tr')].map((tr) => tr.lastElementChild!.classList.contains('envios-fallidas'))).toEqual([false, true]);
  });

  it('sin clientes no hay porcentaje; sin envíos lo dice; una consulta fallida muestra su mensaje', async () => {
    limpiar = pintarEnvios(app());
    await pasar();
    // No subscribers were seeded, so there is no percentage and its small text is not drawn at
    // all.
    expect(app().querySelector('.envios-cifra')?.querySelector('small')).toBeNull();
    expect(app().querySelector('.bloque-vacio')?.textContent).toBe('Todavía no se mandaron notificaciones.');
    // The same test draws the tab twice, so the first one is closed and its content removed by
    // hand; otherwise the queries below could find the old block.
    limpiar();
    app().replaceChildren();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fallarRuta(`${E}/envios`, 'permission-denied');
    limpiar = pintarEnvios(app());
    await pasar();
    expect(app().querySelector('.bloque-vacio')?.textContent).toBe('No tenés permiso para hacer esto.');
  });
});

describe('marco de Novedades y folletos', () => {
  conNube();

  // Closes and clears whatever was open before drawing, so one test can open the view several
  // times, as a person moving between routes would.
  const abrir = async (params: Record<string, string>) => {
    limpiar?.();
    app().replaceChildren();
    limpiar = vistaNovedades.render(app(), params, { setTitulo: () => undefined }) as () => void;
    await pasar();
  };
  // Null when no tab is marked, which is a valid state here and not a failed search.
  const marcada = () => app().querySelector('.pestana.activa')?.textContent ?? null;
  // Tells which tab is really drawn, whichever button is marked.
  const panel = () => app().querySelector<HTMLElement>('.pestanas-panel')!.dataset.pestana;

  it('la clave de la ruta primero, después la última elegida, con las cuatro pestañas en orden', async () => {
    await abrir({ tab: 'avisos' });
    expect([...app().querySelectorAll('.pestana')].map((b) => b.textContent)).toEqual(['Publicaciones en la app', 'Avisos automáticos', 'Folletos para imprimir', 'Envíos']);
    expect(marcada()).toBe('Avisos automáticos');
    // The click is what leaves "Envíos" as the last choice. The next opening has no key in the
    // route and must use it, and the one after that shows that a key in the route wins over it.
    boton('Envíos', app()).click();
    await abrir({});
    expect(marcada()).toBe('Envíos');
    await abrir({ tab: 'folletos' });
    expect(marcada()).toBe('Folletos para imprimir');
    expect(app().querySelector('.pestanas-panel .tarjeta-titulo')?.textContent).toBe('Folleto para imprimir');
  });

  it('una clave desconocida dibuja Envíos sin marcar ninguna y se recuerda', async () => {
    await abrir({ tab: 'xyz' });
    expect(marcada()).toBeNull();
    expect(panel()).toBe('envios');
    // With no key in the route the remembered one is used. Still no tab is marked, so what was
    // kept is the unknown key itself: had "envios" been kept, its button would now be active.
    await abrir({});
    expect(marcada()).toBeNull();
    expect(panel()).toBe('envios');
  });
});
