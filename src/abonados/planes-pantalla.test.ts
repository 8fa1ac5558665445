/*
 * Drives the plans screen as a user would and checks what is left behind: the cards drawn, the
 * documents written, the audit entries and the notices. A test loads documents with abrirPlanes,
 * finds buttons and cards by their visible text, clicks, and lets `pasar` run the pending work
 * before it looks at the result. Failures are injected per path with fallarRuta, and whether that
 * comes before or after opening the screen decides which step fails. The blocks cover the cards,
 * switching a plan on and off, deleting, and the general burst card, most of them over the same
 * sample company.
 */
import { describe, expect, it, vi } from 'vitest';
import { escribirDoc, escrituras, fallarRuta, leerDoc } from '../../local/firebase/control';
import { Timestamp } from '../../local/firebase/firestore';
import { textoPesos } from '../nucleo/formatos';
import {
  abonado, abrirPlanes, app, auditoria, avisos, boton, conPantallaPlanes, dialogo, E, pasar, plan, plano, type Datos,
} from '../../test/planes';

/**
 * The company's general burst: half as much again for 10 s. The expected card texts come from it:
 * 20 Mbps rises to 30, 6 to 9 and 3 to 4.5.
 */
const RAFAGA = { [`${E}/config/red`]: { rafaga: { activa: true, porcentaje: 50, segundos: 10, umbral: 75 } } };

/**
 * Queried afresh on each call, because a redraw may replace the cards and an element kept from
 * before would show old content.
 */
const tarjetas = () => [...app().querySelectorAll<HTMLElement>('.plan-tarjeta')];
/**
 * Finds a card by its exact name. The `!` only quiets the compiler: with no such card the result
 * is undefined, and the test fails where it is first used.
 */
const tarjeta = (nombre: string) => tarjetas().find((t) => t.querySelector('.plan-nombre')?.textContent === nombre)!;
const textos = (raiz: Element, selector: string) => [...raiz.querySelectorAll(selector)].map((e) => plano(e.textContent));

/** What a card shows, part by part, as a person reads it. */
function leerTarjeta(t: HTMLElement): Datos {
  // A missing description is read as null, which sets it apart from an empty one. A button without
  // text is named by its title, so icon buttons can be listed along with the others.
  return {
    chips: textos(t, '.plan-chip'),
    insignias: textos(t, '.insignia'),
    nombre: t.querySelector('.plan-nombre')?.textContent,
    descripcion: t.querySelector('.plan-descripcion')?.textContent ?? null,
    precio: plano(t.querySelector('.plan-precio')?.textContent),
    pie: textos(t, '.plan-pie li'),
    acciones: [...t.querySelectorAll('.plan-acciones button')].map((b) => b.textContent || b.getAttribute('title')),
    inactivo: t.classList.contains('plan-inactivo'),
  };
}

/**
 * Built with the app's own formatter and passed through plano like the text read from the card, so
 * both sides of the comparison have the same form.
 */
const precio = (n: number) => plano(`${textoPesos(n)}/mes`);

/**
 * Each plan stands for a different case: general, own or no burst, business segment, no internet,
 * inactive, imported. They are not listed in price order, so the order of the cards has to come
 * from the screen. 'basico' has three subscribers, one of them in 'baja', and 'viejo' has only one
 * in 'baja', which separates the count on the card from the count that blocks a delete.
 */
const EMPRESA: Record<string, Datos> = {
  ...RAFAGA,
  ...plan('basico', {
    nombre: 'Básico', bajada: 20, subida: 5, precio: 15000, costoInstalacion: 20000, perfilPppoe: 'plan-20', descripcion: 'Para la casa.',
  }),
  ...plan('fibra', { nombre: 'Fibra 100', bajada: 100, tecnologia: 'fibra', precio: 30000, rafaga: { modo: 'propia', porcentaje: 20, segundos: 5, umbral: 75 } }),
  ...plan('pyme', { nombre: 'Pyme', bajada: 50, subida: 50, tecnologia: 'ambas', precio: 60000, segmento: 'empresa', visibleApp: false, rafaga: { modo: 'no' } }),
  ...plan('combo', {
    nombre: 'TV y teléfono', servicios: { internet: false, tv: true, telefono: true }, bajada: 0, tecnologia: '', precio: 9000,
    tv: { tipo: 'iptv', canales: 90, canalesHd: 20, decos: 2, precioDecoExtra: 1500 }, telefono: { tipo: 'fija', minutos: '100 min' },
  }),
  ...plan('tvsola', {
    nombre: 'Solo TV', servicios: { internet: false, tv: true, telefono: false }, bajada: 0, precio: 5000,
    tv: { tipo: 'cable', canales: 0, canalesHd: 0, decos: 1, precioDecoExtra: 0 },
  }),
  ...plan('viejo', { nombre: 'Viejo 3 Mb', bajada: 3, precio: 4000, activo: false }),
  // as the importer leaves it: no services, burst or flags
  [`${E}/planes/importado`]: { nombre: 'Importado 6 mega', precio: 7000, bajada: 6, subida: 0, costoInstalacion: 0, tecnologia: 'aire', perfilPppoe: '', descripcion: '', activo: true },
  ...abonado('a1', 'basico'),
  ...abonado('a2', 'basico', 'suspendido'),
  ...abonado('a3', 'basico', 'baja'),
  ...abonado('a4', 'fibra', 'prospecto'),
  ...abonado('a5', 'viejo', 'baja'),
};

describe('tarjetas de planes', () => {
  conPantallaPlanes();

  it('muestra los activos por precio con chips, insignias, precio, pie y acciones; los inactivos al tildar', async () => {
    await abrirPlanes(EMPRESA);
    const acciones = ['Editar', 'Desactivar', 'Eliminar plan'];
    // The prices must rise from 5000 to 60000, and 'Viejo 3 Mb' at 4000 must be absent for being
    // inactive. 'Básico' counts 2 of its 3 subscribers, as 'baja' is left out, while a 'prospecto'
    // does count for 'Fibra 100'. That plan's own 20% takes 100 Mbps to 120, and plans without
    // internet have no burst line.
    expect(tarjetas().map(leerTarjeta)).toEqual([
      {
        chips: ['TV'], insignias: [], nombre: 'Solo TV', descripcion: null, precio: precio(5000),
        pie: ['0 abonados', 'TV por cable', '1 deco incluido'], acciones, inactivo: false,
      },
      {
        chips: ['6 Mbps'], insignias: ['Aire'], nombre: 'Importado 6 mega', descripcion: null, precio: precio(7000),
        pie: ['0 abonados', 'Ráfaga a 9 Mbps por 10 s'], acciones, inactivo: false,
      },
      {
        chips: ['90 canales', '100 min'], insignias: [], nombre: 'TV y teléfono', descripcion: null, precio: precio(9000),
        pie: ['0 abonados', 'TV por internet (IPTV)', '2 decos incluidos', 'Línea fija'], acciones, inactivo: false,
      },
      {
        chips: ['20/5 Mbps'], insignias: ['Aire'], nombre: 'Básico', descripcion: 'Para la casa.', precio: precio(15000),
        pie: ['2 abonados', plano(`Instalación ${textoPesos(20000)}`), 'Perfil plan-20', 'Ráfaga a 30 Mbps por 10 s'], acciones, inactivo: false,
      },
      {
        chips: ['100 Mbps'], insignias: ['Fibra'], nombre: 'Fibra 100', descripcion: null, precio: precio(30000),
        pie: ['1 abonados', 'Ráfaga a 120 Mbps por 5 s (propia)'], acciones, inactivo: false,
      },
      {
        chips: ['50/50 Mbps'], insignias: ['Empresas', 'Aire y fibra', 'No se ve en la app'], nombre: 'Pyme', descripcion: null, precio: precio(60000),
        pie: ['0 abonados', 'Sin ráfaga'], acciones, inactivo: false,
      },
    ]);

    const casilla = app().querySelector<HTMLInputElement>('input[name="mostrarInactivos"]')!;
    expect(casilla.closest('label')?.textContent).toBe('Mostrar planes inactivos');
    casilla.click();
    // Once shown, the inactive plan takes its place by price, so 4000 puts it first. Its only
    // subscriber is in 'baja', hence 0.
    expect(leerTarjeta(tarjetas()[0])).toEqual({
      chips: ['3 Mbps'], insignias: ['Inactivo'], nombre: 'Viejo 3 Mb', descripcion: null, precio: precio(4000),
      pie: ['0 abonados', 'Ráfaga a 4.5 Mbps por 10 s'], acciones: ['Editar', 'Activar', 'Eliminar plan'], inactivo: true,
    });
    // The six active plans plus the inactive one: ticking the box adds to the list and does not
    // switch it.
    expect(tarjetas()).toHaveLength(7);
  });

  it('un plan con internet sin bajada muestra "—"', async () => {
    // A download of 0 with an upload of 3 keeps both halves of the chip, with a dash for the
    // missing speed. An upload of 0 is instead left out, as with the imported plan's '6 Mbps'.
    await abrirPlanes(plan('p', { nombre: 'Raro', bajada: 0, subida: 3 }));
    expect(textos(tarjeta('Raro'), '.plan-chip')).toEqual(['—/3 Mbps']);
  });

  // Two different empty states: no plans at all invites the user to create one, while having only
  // inactive plans must not claim that there are none.
  it.each<[string, Record<string, Datos>, string]>([
    ['sin planes', {}, 'Todavía no hay planes. Creá el primero para poder dar de alta abonados.'],
    ['solo inactivos', plan('v', { activo: false }), 'No hay planes activos.'],
  ])('%s: el bloque vacío', async (_caso, docs, texto) => {
    await abrirPlanes(docs);
    expect(app().querySelector('.planes-cuerpo .bloque-vacio')?.textContent).toBe(texto);
  });

  it('espera la caché de planes y la ráfaga guardada antes de dibujarlas', async () => {
    // This first opening loads the caches. The root is then emptied and the view rendered by hand,
    // without a wait, so that the loading state can be seen before it goes.
    await abrirPlanes(EMPRESA);
    app().replaceChildren();
    const { vistaPlanes } = await import('./planes-pantalla');
    const fin = vistaPlanes.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    // the caches are loaded: only the burst waits for its document
    expect(app().querySelector('.rafaga-tarjeta .bloque-cargando')).not.toBeNull();
    await pasar();
    expect(app().querySelector('.rafaga-tarjeta .bloque-cargando')).toBeNull();
    // This second view was started by the test itself, so the test also calls the cleanup function
    // that render returned.
    fin();
  });

  it('sin "planes.editar" no hay "Nuevo plan" ni acciones', async () => {
    // The permissions given are the only ones this user has. Seeing subscribers is enough for the
    // counts, so the card still says 2 while every button for changing plans is gone.
    await abrirPlanes(EMPRESA, ['abonados.ver']);
    expect(boton(app(), 'Nuevo plan')).toBeUndefined();
    expect(app().querySelectorAll('.plan-acciones')).toHaveLength(0);
    expect(textos(tarjeta('Básico'), '.plan-pie li')[0]).toBe('2 abonados');
  });

  it('se redibuja con los planes, los abonados y la ráfaga', async () => {
    await abrirPlanes(EMPRESA);
    // Three sources change before a single wait. The new active subscriber takes the count from 2
    // to 3, the merge renames the plan and keeps its other fields, and the last write, without
    // merge, replaces the burst settings with a disabled one. That is why the burst line is
    // missing from the expected footer.
    escribirDoc(`${E}/abonados/a9`, { numero: 9, estado: 'activo', planId: 'basico' });
    escribirDoc(`${E}/planes/basico`, { nombre: 'Básico plus' }, { merge: true });
    escribirDoc(`${E}/config/red`, { rafaga: { activa: false } });
    await pasar();
    const t = leerTarjeta(tarjeta('Básico plus'));
    expect(t.pie).toEqual(['3 abonados', plano(`Instalación ${textoPesos(20000)}`), 'Perfil plan-20']);
    expect(app().querySelector<HTMLInputElement>('input[name="rafagaActiva"]')!.checked).toBe(false);
  });
});

describe('activar y desactivar', () => {
  conPantallaPlanes();

  // Each row gives the plan, the state it should end in, the audit action and the notice. The
  // starting state is the opposite one, as set in the sample company.
  it.each<[string, string, boolean, string, string]>([
    ['desactiva uno activo', 'basico', false, 'plan.desactivar', 'ok: Plan desactivado: ya no aparece para nuevas altas.'],
    ['activa uno inactivo', 'viejo', true, 'plan.activar', 'ok: Plan activado.'],
  ])('%s', async (_caso, id, activo, accion, aviso) => {
    await abrirPlanes(EMPRESA);
    // Needed in both rows: the inactive plan has to be on view to be clicked, and the plan just
    // deactivated has to stay on view for the last check of its buttons.
    app().querySelector<HTMLInputElement>('input[name="mostrarInactivos"]')!.click();
    const nombre = String(EMPRESA[`${E}/planes/${id}`].nombre);
    // Marks the end of the log before the click, so only later writes are examined; the filter
    // then keeps those under the plans and leaves out the rest.
    const antes = escrituras().length;
    boton(tarjeta(nombre), activo ? 'Activar' : 'Desactivar')!.click();
    await pasar();
    const escrito = escrituras().slice(antes).filter((e) => e.path.includes('/planes/'));
    // Pins the exact set of fields sent, so that a toggle cannot start rewriting the whole plan.
    // The comparison of the stored document that follows shows the other fields unchanged.
    expect(escrito.map(({ tipo, path, datos }) => ({ tipo, path, campos: Object.keys(datos as Datos).sort() }))).toEqual([
      { tipo: 'update', path: `${E}/planes/${id}`, campos: ['activo', 'actualizado', 'nombre', 'precio'] },
    ]);
    expect(leerDoc(`${E}/planes/${id}`)).toEqual({
      ...EMPRESA[`${E}/planes/${id}`], activo, actualizado: expect.any(Timestamp),
    });
    expect(auditoria()).toEqual([{ accion, detalle: { planId: id, nombre } }]);
    expect(avisos()).toEqual([aviso]);
    expect(leerTarjeta(tarjeta(nombre)).acciones).toContain(activo ? 'Desactivar' : 'Activar');
  });

  it('un plan sin la marca cuenta como activo', async () => {
    await abrirPlanes(EMPRESA);
    boton(tarjeta('Importado 6 mega'), 'Desactivar')!.click();
    await pasar();
    expect(leerDoc(`${E}/planes/importado`)?.activo).toBe(false);
  });

  it('una escritura fallida se avisa y no audita', async () => {
    await abrirPlanes(EMPRESA);
    // Set after the screen has loaded and for writes only, so the card is there to click and just
    // the update fails.
    fallarRuta(`${E}/planes`, 'permission-denied', 'escribir');
    boton(tarjeta('Básico'), 'Desactivar')!.click();
    await pasar();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(auditoria()).toEqual([]);
    expect(leerDoc(`${E}/planes/basico`)?.activo).toBe(true);
  });
});

describe('eliminar un plan', () => {
  conPantallaPlanes();
  // Waits after the click because the plan's subscribers are counted first: only then does the
  // confirmation or the refusal appear.
  const eliminar = async (nombre: string) => {
    boton(tarjeta(nombre), 'Eliminar plan')!.click();
    await pasar();
  };

  it('pide confirmación, lo borra, audita y avisa', async () => {
    await abrirPlanes(EMPRESA);
    await eliminar('Pyme');
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Eliminar plan');
    expect(dialogo()?.querySelector('.modal-mensaje')?.textContent).toBe('¿Eliminar el plan "Pyme"? Esta acción no se puede deshacer.');
    const eliminarBoton = boton(dialogo(), 'Eliminar')!;
    // The confirming button must carry the danger style, as the deletion cannot be undone.
    expect(eliminarBoton.classList.contains('btn-peligro')).toBe(true);
    eliminarBoton.click();
    await pasar();
    expect(leerDoc(`${E}/planes/pyme`)).toBeUndefined();
    expect(auditoria()).toEqual([{ accion: 'plan.eliminar', detalle: { planId: 'pyme', nombre: 'Pyme' } }]);
    expect(avisos()).toEqual(['ok: Plan eliminado.']);
    expect(tarjetas().map((t) => t.querySelector('.plan-nombre')?.textContent)).not.toContain('Pyme');
  });

  it('al cancelar no borra nada', async () => {
    await abrirPlanes(EMPRESA);
    await eliminar('Pyme');
    boton(dialogo(), 'Cancelar')!.click();
    await pasar(200);
    expect(leerDoc(`${E}/planes/pyme`)).toBeDefined();
    expect(auditoria()).toEqual([]);
  });

  // The refusal counts every subscriber but also gives the number without 'baja': 'Básico' has a1,
  // a2 and a3, so 3 and 2; 'Viejo 3 Mb' has only a5, so 1 and 0, and that one still blocks the
  // delete.
  it.each<[string, string, string[] | 'dueno', string]>([
    ['con abonados, contando las bajas aparte', 'Básico', 'dueno', '3 abonado(s) tienen este plan (2 sin contar bajas)'],
    ['con solo bajas', 'Viejo 3 Mb', 'dueno', '1 abonado(s) tienen este plan (0 sin contar bajas)'],
    // the subscriber cache of this user is empty, the plan still has its subscriber
    ['un usuario sin "abonados.ver"', 'Fibra 100', ['planes.editar'], '1 abonado(s) tienen este plan (1 sin contar bajas)'],
  ])('%s: se niega por 7 s', async (_caso, nombre, permisos, cuenta) => {
    await abrirPlanes(EMPRESA, permisos as never);
    app().querySelector<HTMLInputElement>('input[name="mostrarInactivos"]')!.click();
    await eliminar(nombre);
    expect(dialogo()).toBeNull();
    expect(avisos()).toEqual([`error: No se puede eliminar: ${cuenta}. Desactivalo o cambiales el plan.`]);
    // The two waits fall on either side of the 7 s the notice should last: after 6900 ms it is
    // still there, and 200 ms later it is gone.
    await pasar(6900);
    expect(avisos()).toHaveLength(1);
    await pasar(200);
    expect(avisos()).toEqual([]);
    // Looks through the whole log of writes, so a delete of any document would fail the test, not
    // just one of this plan.
    expect(escrituras().filter((e) => e.tipo === 'delete')).toEqual([]);
  });

  it('si no se pueden contar sus abonados no borra y dice por qué', async () => {
    await abrirPlanes(EMPRESA);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The screen is already loaded, so what fails is the count made on the click. Without a count
    // the plan must be neither deleted nor offered for confirmation.
    fallarRuta(`${E}/abonados`, 'unavailable', 'leer');
    await eliminar('Pyme');
    expect(dialogo()).toBeNull();
    expect(avisos()).toEqual(['error: Sin conexión con el servidor. Revisá internet y probá de nuevo.']);
    expect(leerDoc(`${E}/planes/pyme`)).toBeDefined();
  });

  it('un borrado fallido se avisa y no audita', async () => {
    await abrirPlanes(EMPRESA);
    await eliminar('Pyme');
    // Set once the confirmation is open, so the failure falls on the delete itself and not on the
    // steps before it.
    fallarRuta(`${E}/planes`, 'permission-denied', 'escribir');
    boton(dialogo(), 'Eliminar')!.click();
    await pasar();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(auditoria()).toEqual([]);
  });
});

describe('tarjeta de ráfaga', () => {
  conPantallaPlanes();
  // Limited to the burst card, so a field of the same name elsewhere on the screen cannot be
  // picked up.
  const campo = (nombre: string) => app().querySelector<HTMLInputElement>(`.rafaga-tarjeta input[name="${nombre}"]`)!;
  const ejemplo = () => app().querySelector('.rafaga-ejemplo')?.textContent;
  // Setting value from code fires no event, so the 'input' event is sent by hand; without it the
  // example text would not follow.
  const teclear = (nombre: string, valor: string) => {
    campo(nombre).value = valor;
    campo(nombre).dispatchEvent(new Event('input'));
  };

  it('muestra la ráfaga guardada, acotada, y su ejemplo sigue a lo que se teclea', async () => {
    // The stored 1000% is beyond the limit and must be shown as 300. The example then adds three
    // times the speed: 20 + 60 gives 80 Mbps.
    await abrirPlanes({ [`${E}/config/red`]: { rafaga: { activa: true, porcentaje: 1000, segundos: 8, umbral: 80 } } });
    const tarjetaRafaga = app().querySelector('.rafaga-tarjeta')!;
    expect(tarjetaRafaga.querySelector('.tarjeta-titulo')?.textContent).toBe('Velocidad y ráfaga (burst)');
    expect(['rafagaActiva', 'rafagaPorcentaje', 'rafagaSegundos', 'rafagaUmbral'].map((n) => (n === 'rafagaActiva' ? campo(n).checked : campo(n).value)))
      .toEqual([true, '300', '8', '80']);
    expect(textos(tarjetaRafaga, '.campo-etiqueta')).toEqual(['Sube un (%)', 'Durante (segundos)', 'Se habilita por debajo del (%)']);
    expect(ejemplo()).toBe('Ejemplo: un plan de 20 Mbps sube a 80 Mbps durante 8 segundos al empezar a descargar, y vuelve a 20.');
    teclear('rafagaPorcentaje', '25');
    expect(ejemplo()).toBe('Ejemplo: un plan de 20 Mbps sube a 25 Mbps durante 8 segundos al empezar a descargar, y vuelve a 20.');
    // In the example an emptied field counts as 0 seconds. Saving treats it differently and puts
    // the default in its place, as the next test checks.
    teclear('rafagaSegundos', '');
    expect(ejemplo()).toBe('Ejemplo: un plan de 20 Mbps sube a 25 Mbps durante 0 segundos al empezar a descargar, y vuelve a 20.');
    campo('rafagaActiva').click();
    expect(ejemplo()).toBe('Sin ráfaga: cada plan va siempre a su velocidad (salvo los que tengan la suya).');
  });

  it('guarda la sección con los valores por defecto en los campos vaciados, audita y avisa', async () => {
    // The stored numbers differ from the defaults on purpose, so the expected 50, 10 and 75 cannot
    // be old values kept by mistake. The 'corte' section shares the document and must survive the
    // save.
    await abrirPlanes({ [`${E}/config/red`]: { corte: { activo: true }, rafaga: { activa: false, porcentaje: 40, segundos: 8, umbral: 80 } } });
    campo('rafagaActiva').click();
    // Three kinds of unusable input, one per field: blank, 0 and text that is not a number. Each
    // has to be replaced by its default.
    teclear('rafagaPorcentaje', '');
    teclear('rafagaSegundos', '0');
    teclear('rafagaUmbral', 'x');
    boton(app(), 'Guardar ráfaga')!.click();
    await pasar();
    const rafaga = { activa: true, porcentaje: 50, segundos: 10, umbral: 75 };
    expect(leerDoc(`${E}/config/red`)).toEqual({ corte: { activo: true }, rafaga, actualizado: expect.any(Timestamp) });
    expect(auditoria()).toEqual([{ accion: 'red.rafaga', detalle: rafaga }]);
    expect(avisos()).toEqual(['ok: Ráfaga guardada. Tocá "Aplicar en el MikroTik" para que tome efecto.']);
    // the snapshot redraws the card with what was saved
    expect(campo('rafagaPorcentaje').value).toBe('50');
  });

  it('una escritura fallida se avisa', async () => {
    await abrirPlanes({});
    fallarRuta(`${E}/config`, 'permission-denied', 'escribir');
    boton(app(), 'Guardar ráfaga')!.click();
    await pasar();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(auditoria()).toEqual([]);
  });

  // The last two columns are whether the user can edit the burst and whether they can apply it to
  // the router. Each permission grants only its own: 'red.configurar' shows the apply button yet
  // leaves the fields disabled.
  it.each<[string, string[], boolean, boolean]>([
    ['solo mirar', ['abonados.ver'], false, false],
    ['editar la red', ['red.editar'], true, false],
    ['configurar los equipos', ['red.configurar'], false, true],
  ])('con permiso de %s', async (_caso, permisos, edita, aplica) => {
    await abrirPlanes(RAFAGA, permisos as never);
    expect(['rafagaActiva', 'rafagaPorcentaje', 'rafagaSegundos', 'rafagaUmbral'].map((n) => campo(n).disabled)).toEqual(Array(4).fill(!edita));
    expect(boton(app(), 'Guardar ráfaga') !== undefined).toBe(edita);
    expect(boton(app(), 'Aplicar en el MikroTik') !== undefined).toBe(aplica);
  });

  it('si config/red no se puede leer muestra la ráfaga por defecto', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set before opening, since the settings are read while the screen loads. The stored burst is
    // active, so the unticked box is what proves the defaults are in use; the 50 would be the same
    // in both cases.
    fallarRuta(`${E}/config`, 'permission-denied', 'leer');
    await abrirPlanes(RAFAGA);
    expect(campo('rafagaActiva').checked).toBe(false);
    expect(campo('rafagaPorcentaje').value).toBe('50');
  });
});
