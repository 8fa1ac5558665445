/*
 * Drives the flyer tab through its real DOM, against a seeded local cloud and a fake clock, and
 * checks the form, the shadow-root preview and what is handed to the PDF saver. Each test calls
 * abrir, which sets the session, seeds the data, opens the caches and only then paints the tab,
 * keeping the returned cleanup in limpiar for afterEach. Helpers look elements up again on every
 * call, since the plan list and the preview are rebuilt as the form changes. The first drawing
 * waits on a timer, so a test that reads the preview must advance the clock first; later changes
 * draw at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, sembrar, sembrarArchivo } from '../../local/firebase/control';
import { conNubeLocal, ingresarComoSesion } from '../../test/nube';
import type { Empresa } from '../cobranza/empresa';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { emitirEvento } from '../nucleo/eventos';
import { textoPesos } from '../nucleo/formatos';
import { sesion } from '../nucleo/sesion';
import { MAXIMO_IMAGEN, pintarFolletos } from './folletos';

/**
 * Prefix shared by the seeded documents and the stored logo. It has to name the same company as
 * eid in abrir, or the caches would look elsewhere.
 */
const E = 'empresas/e1';
/**
 * Moves the fake clock and also lets pending promises run, so pasar() with 0 ms is how a test
 * waits for async work without reaching the 30 ms first drawing.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Collapses every run of white space to one plain space. In JavaScript \s matches no-break spaces
 * too, so a formatted price compares equal whichever space it carries.
 */
const normal = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
// the signature is all the inliner reads of a PNG
const BYTES_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Has both a WhatsApp number and a telephone, which makes the QR start on WhatsApp and the
 * telephone start unticked. The colours are in upper case on purpose for the comparisons, which
 * lower both sides first.
 */
const EMPRESA: Empresa = {
  id: 'e1', nombreComercial: 'Red Pampa', whatsapp: '2241556677', telefono: '02241 43-1200', web: 'https://redpampa.com.ar',
  redes: { instagram: 'redpampa.internet' }, domicilio: 'Av. Lastra 412', localidad: 'Chascomús',
  colores: { primario: '#0A7D3B', secundario: '#C2185B' }, logoUrlPath: `${E}/marca/logo.png`,
};

/**
 * Two plans on offer and one with activo: false, which must not appear in the form. One price has
 * decimals, so the label is checked with a fraction as well.
 */
const PLANES = {
  [`${E}/planes/p1`]: { nombre: 'Aire 10', bajada: 10, subida: 2, precio: 15000 },
  [`${E}/planes/p2`]: { nombre: 'Fibra 100', bajada: 100, subida: 50, precio: 27900.5 },
  [`${E}/planes/p0`]: { nombre: 'Viejo', bajada: 3, subida: 1, precio: 9000, activo: false },
};

const app = () => document.getElementById('app')!;
/**
 * Queries on document stop at a shadow boundary, so whatever is drawn in the preview has to be
 * looked up from this root.
 */
const sombra = () => app().querySelector('.folleto-anfitrion')!.shadowRoot!;
const campo = <T extends HTMLElement = HTMLInputElement>(nombre: string) => app().querySelector<T>(`[name="${nombre}"]`)!;
/**
 * Matches the whole text, not a part of it. When no button matches, the result is really undefined
 * despite the "!", which is what lets toBeDefined mean something.
 */
const boton = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto)!;
/**
 * Gives each notice as "kind: text", for example "error: Poné un título.", taking the kind from
 * the toast-… class. Notices already on their way out are skipped.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
const bloque = (clave: string) => app().querySelector<HTMLElement>(`[data-bloque="${clave}"]`)!;
/**
 * Pairs of plan id and tick in screen order, so one comparison covers which plans are listed,
 * their order and their state.
 */
const planesTildados = () => [...app().querySelectorAll<HTMLInputElement>('.folleto-plan input[type="checkbox"]')].map((c) => [c.dataset.plan, c.checked]);

/**
 * Setting value from code fires nothing, so the event is sent by hand. It must bubble, because the
 * redraw listener sits on the form and not on the field.
 */
function escribir(nombre: string, valor: string): void {
  const control = campo<HTMLInputElement | HTMLTextAreaElement>(nombre);
  control.value = valor;
  control.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Sends input and then change, the order a browser uses for a select. The input alone redraws with
 * the old title; the change is what runs the template and QR listeners before it bubbles up to the
 * form.
 */
function elegir(nombre: string, valor: string): void {
  const control = campo<HTMLSelectElement>(nombre);
  control.value = valor;
  control.dispatchEvent(new Event('input', { bubbles: true }));
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * A script can't fill a file input from a plain array, so an own files property covers the
 * built-in one. It is configurable because the same input is given several files in one test.
 */
function elegirArchivo(archivo: File): void {
  const entrada = campo('imagen');
  Object.defineProperty(entrada, 'files', { configurable: true, value: [archivo] });
  entrada.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Cleanup of the tab now on screen, or null when none is open or a test has already run it.
 */
let limpiar: (() => void) | null = null;

/**
 * The order matters: session first, then data, then caches, and a pasar() so the plans have
 * arrived before the tab reads them. It returns with the 30 ms drawing still pending, which the
 * tests on timing rely on.
 */
async function abrir(empresa: Empresa = EMPRESA, docs: Record<string, Record<string, unknown>> = PLANES): Promise<void> {
  Object.assign(sesion, { user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'dueno', roles: { roles: {}, permisos: {} }, empresa });
  ingresarComoSesion();
  sembrarArchivo(`${E}/marca/logo.png`, BYTES_PNG, 'image/png');
  sembrar(docs);
  abrirCachesEmpresa();
  await pasar();
  limpiar = pintarFolletos(app());
}

describe('pestaña de folletos', () => {
  conNubeLocal();
  beforeEach(() => {
    vi.useFakeTimers();
  });
  // The tab is released and the clock moved on while timers are still fake, so that pending
  // callbacks end inside their own test. Real timers come back last.
  afterEach(async () => {
    limpiar?.();
    limpiar = null;
    await pasar(400);
    delete window.ravelto;
    document.getElementById('capa-toasts')?.replaceChildren();
    vi.useRealTimers();
  });

  it('dibuja el formulario con sus valores, límites y textos iniciales', async () => {
    // No wait follows, because the form is complete as soon as the tab is painted; only the
    // preview comes later.
    await abrir();
    const valores = Object.fromEntries(['plantilla', 'formato', 'fondo', 'etiqueta', 'titulo', 'subtitulo', 'texto', 'leyendaPrecio', 'precioPromo', 'precioAntes',
      'condiciones', 'qr', 'qrLeyenda', 'qrMensaje', 'qrLink'].map((n) => [n, campo(n).value]));
    expect(valores).toEqual({
      plantilla: 'planes', formato: 'a4', fondo: 'claro', etiqueta: '', titulo: 'Internet para tu casa', subtitulo: 'Conectate con la mejor cobertura de tu zona',
      texto: '', leyendaPrecio: '/mes', precioPromo: '', precioAntes: '', condiciones: '', qr: 'wsp', qrLeyenda: 'Escaneá y escribinos',
      qrMensaje: 'Hola! Quiero info sobre los planes de internet', qrLink: '',
    });
    expect(campo('beneficios').value.split('\n')).toEqual(['Instalación en 48 horas', 'Soporte técnico local', 'Sin contrato de permanencia', 'Pagá por transferencia o en efectivo']);
    const limites = Object.fromEntries(['etiqueta', 'titulo', 'subtitulo', 'texto', 'precioPromo', 'precioAntes', 'leyendaPrecio', 'beneficios', 'condiciones', 'qrLeyenda', 'qrMensaje']
      .map((n) => [n, campo(n).getAttribute('maxlength')]));
    expect(limites).toEqual({
      etiqueta: '24', titulo: '70', subtitulo: '120', texto: '600', precioPromo: '20', precioAntes: '20', leyendaPrecio: '20', beneficios: '400',
      condiciones: '400', qrLeyenda: '40', qrMensaje: '120',
    });
    expect([campo('texto').getAttribute('rows'), campo('beneficios').getAttribute('rows'), campo('condiciones').getAttribute('rows')]).toEqual(['3', '3', '2']);
    expect([...campo<HTMLSelectElement>('fondo').options].map((o) => o.textContent)).toEqual(['Fondo blanco', 'Fondo de color']);
    expect([...campo<HTMLSelectElement>('qr').options].map((o) => o.textContent)).toEqual(['QR al WhatsApp de la empresa', 'QR a un link', 'Sin QR']);
    expect(['etiqueta', 'precioPromo', 'precioAntes', 'beneficios', 'condiciones'].map((n) => campo(n).getAttribute('placeholder')))
      .toEqual(['Ej.: NUEVO, PROMO, AVISO', '$ 19.990', '$ 25.000', 'Uno por línea', 'Letra chica: vigencia, zonas, condiciones…']);
    expect(campo('imagen').getAttribute('accept')).toBe('image/png,image/jpeg,image/webp');
    // Teléfono starts unticked because this company has a WhatsApp number; the test without one
    // expects the opposite pair.
    expect(['contactoWhatsapp', 'contactoTelefono', 'contactoWeb', 'contactoRedes', 'contactoDireccion'].map((n) => campo(n).checked)).toEqual([true, false, true, true, false]);
    expect([campo('colorPrincipal').value.toLowerCase(), campo('colorSecundario').value.toLowerCase()]).toEqual(['#0a7d3b', '#c2185b']);
    // Viejo is missing from the expected list because its activo is false.
    expect([...app().querySelectorAll('.folleto-plan .casilla')].map((l) => normal(l.textContent)))
      .toEqual([normal(`Aire 10 · ${textoPesos(15000)}`), normal(`Fibra 100 · ${textoPesos(27900.5)}`)]);
    expect(campo('mostrarPrecios').checked).toBe(true);
    expect([bloque('planes').hidden, bloque('promo').hidden]).toEqual([false, true]);
    // The hidden flag is put on the whole labelled field, not on the input, so the check has to
    // climb to the label.
    expect([campo('qrMensaje').closest('label')!.hidden, campo('qrLink').closest('label')!.hidden]).toEqual([false, true]);
    expect(app().querySelector('.folleto-formulario .nota')?.textContent).toBe('El logo, el nombre y los datos de contacto salen de Mi empresa.');
    expect([...app().querySelectorAll('.tarjeta-titulo')].map((t) => t.textContent)).toEqual(['Folleto para imprimir', 'Vista previa']);
    expect([...app().querySelectorAll('.folleto-subtitulo')].map((t) => t.textContent)).toEqual(['Contacto y QR', 'Colores']);
    expect(boton('Descargar PDF')).toBeDefined();
  });

  it('la vista previa llega a los 30 ms, en su raíz propia, con el logo en línea', async () => {
    await abrir();
    // 29 ms and then 1 more pin the delay from both sides: nothing drawn just before 30 ms, one
    // sheet exactly at it.
    await pasar(29);
    expect(sombra().querySelector('.pieza')).toBeNull();
    await pasar(1);
    expect(sombra().querySelectorAll('.hoja-folleto .pieza')).toHaveLength(1);
    expect(sombra().querySelector('.titulo')?.textContent).toBe('Internet para tu casa');
    expect(sombra().querySelector('.placa-logo img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(sombra().querySelector('.qr-caja svg')).not.toBeNull();
    // nothing of the flyer reaches the page itself
    expect(document.querySelector('.pieza, .hoja-folleto')).toBeNull();
    // The preview does have a style element, but inside the shadow root, where this query doesn't
    // reach. A count above zero would mean flyer styles could restyle the page.
    expect(document.querySelectorAll('style')).toHaveLength(0);
    expect(sombra().querySelector('style')?.textContent).toContain(':host { all: initial; display: block; }');
    // a4 on a card of unknown width: 640 px high plus 28
    expect(app().querySelector<HTMLElement>('.folleto-vista')!.style.height).toBe('668px');
  });

  it('una empresa sin WhatsApp empieza con "Sin QR" y Teléfono; colores que no son "#rrggbb" toman los de fábrica', async () => {
    // '#123' is a valid CSS colour but has three digits, so it is refused just as 'red' is; both
    // fall back to the default pair checked below.
    await abrir({ ...EMPRESA, whatsapp: '', colores: { primario: 'red', secundario: '#123' } });
    expect(campo('qr').value).toBe('no');
    expect(['contactoWhatsapp', 'contactoTelefono'].map((n) => campo(n).checked)).toEqual([false, true]);
    expect([campo('qrMensaje').closest('label')!.hidden, campo('qrLink').closest('label')!.hidden]).toEqual([true, true]);
    expect([campo('colorPrincipal').value.toLowerCase(), campo('colorSecundario').value.toLowerCase()]).toEqual(['#1565c0', '#f57c00']);
    await pasar(30);
    expect(sombra().querySelector('.qr')).toBeNull();
    expect(sombra().querySelector('.contacto-primero')?.textContent).toBe('Tel. 02241 43-1200');
    // Choosing the link shows its field. The code is checked only once an address has been typed,
    // with no wait, because drawings caused by the form are synchronous.
    elegir('qr', 'link');
    expect(campo('qrLink').closest('label')!.hidden).toBe(false);
    escribir('qrLink', 'https://redpampa.com.ar/app');
    expect(sombra().querySelector('.qr-caja svg')).not.toBeNull();
  });

  it('el cambio de plantilla pone el título automático y la etiqueta, y muestra su bloque; un título escrito se queda', async () => {
    await abrir();
    await pasar(30);
    elegir('plantilla', 'promo');
    expect([campo('titulo').value, campo('etiqueta').value]).toEqual(['Promo de lanzamiento', 'PROMO']);
    expect([bloque('planes').hidden, bloque('promo').hidden]).toEqual([true, false]);
    expect(sombra().querySelector('.titulo')?.textContent).toBe('Promo de lanzamiento');
    expect(sombra().querySelector('.etiqueta')?.textContent).toBe('PROMO');
    expect(sombra().querySelector('.planes')).toBeNull();
    // The label is emptied before the switch so that AVISO can be seen to come from the new
    // template. The title still follows the template here, since nobody has typed one.
    escribir('etiqueta', '');
    elegir('plantilla', 'aviso');
    expect([campo('titulo').value, campo('etiqueta').value]).toEqual(['Corte programado del servicio', 'AVISO']);
    expect([bloque('planes').hidden, bloque('promo').hidden]).toEqual([true, true]);
    // Typing ends the automatic title for good. Going to planes and back to aviso then leaves both
    // the typed title and the emptied label as they were.
    escribir('titulo', 'Cambio de horario');
    escribir('etiqueta', '');
    elegir('plantilla', 'planes');
    elegir('plantilla', 'aviso');
    expect([campo('titulo').value, campo('etiqueta').value]).toEqual(['Cambio de horario', '']);
    expect(sombra().querySelector('.titulo')?.textContent).toBe('Cambio de horario');
  });

  it('los planes: todos tildados hasta tocar uno; los que llegan después, sin tildar; uno destacado', async () => {
    await abrir();
    await pasar(30);
    expect(planesTildados()).toEqual([['p1', true], ['p2', true]]);
    // while none was touched, a new plan comes ticked too
    escribirDoc(`${E}/planes/p3`, { nombre: 'Fibra 300', bajada: 300, subida: 150, precio: 45900 });
    await pasar();
    expect(planesTildados()).toEqual([['p1', true], ['p2', true], ['p3', true]]);
    expect(sombra().querySelectorAll('.plan')).toHaveLength(3);
    // The first click on a tick box ends the "all ticked" stage: three plans minus p1 leaves two
    // drawn, and p4, which arrives afterwards, comes unticked.
    app().querySelector<HTMLInputElement>('[data-plan="p1"]')!.click();
    expect(sombra().querySelectorAll('.plan')).toHaveLength(2);
    escribirDoc(`${E}/planes/p4`, { nombre: 'Empresas', bajada: 50, subida: 50, precio: 69900 });
    await pasar();
    expect(planesTildados()).toEqual([['p1', false], ['p2', true], ['p3', true], ['p4', false]]);
    // Read after the last plan arrived, because each new plan rebuilds the rows and older
    // references would point to detached inputs.
    const destacar = [...app().querySelectorAll<HTMLInputElement>('.folleto-destacar input')];
    expect(destacar.map((r) => r.type)).toEqual(['radio', 'radio', 'radio', 'radio']);
    // One shared name makes the four radios a single group, so the browser allows only one
    // highlighted plan.
    expect(new Set(destacar.map((r) => r.name)).size).toBe(1);
    // Index 2 is p3. Only p2 and p3 are ticked, so the preview has two plans and the second is the
    // highlighted one: [false, true].
    destacar[2].click();
    expect([...sombra().querySelectorAll('.plan')].map((p) => p.classList.contains('destacado'))).toEqual([false, true]);
    campo('mostrarPrecios').click();
    expect(sombra().querySelector('.plan-precio')).toBeNull();
  });

  it('sin planes activos lo dice', async () => {
    // Seeds just the inactive plan, so the cache isn't empty and the message has to come from the
    // filter on offered plans.
    await abrir(EMPRESA, { [`${E}/planes/p0`]: PLANES[`${E}/planes/p0`] });
    expect(app().querySelector('.folleto-planes')?.textContent).toBe('No hay planes cargados.');
  });

  it('la vista previa sigue cada cambio, el tamaño de la ventana y el formato', async () => {
    await abrir();
    await pasar(30);
    escribir('subtitulo', 'Llegamos a tu barrio');
    expect(sombra().querySelector('.subtitulo')?.textContent).toBe('Llegamos a tu barrio');
    campo('contactoWeb').click();
    expect(normal(sombra().querySelector('.contacto')?.textContent)).not.toContain('redpampa.com.ar');
    elegir('fondo', 'color');
    expect(sombra().querySelector('.pieza')?.classList.contains('fondo-color')).toBe(true);
    const principal = campo('colorPrincipal');
    // Only input is sent, as while a colour is being dragged in the picker; the preview must
    // follow before any change event.
    principal.value = '#222222';
    principal.dispatchEvent(new Event('input', { bubbles: true }));
    expect(sombra().querySelector('style')?.textContent).toContain('.fondo-color { background: #222222; color: #fff; }');
    elegir('formato', 'x4');
    expect(sombra().querySelectorAll('.celda.corte .pieza')).toHaveLength(4);
    elegir('formato', 'a4h');
    const vista = app().querySelector<HTMLElement>('.folleto-vista')!;
    expect(vista.style.height).toBe('354px');
    // clientWidth is read-only and there is no layout here, so an own property supplies it. With
    // 1000 px the landscape sheet grows from 354 to 668 px, but only once resize asks for a new
    // drawing.
    Object.defineProperty(app().querySelector('.folleto-tarjeta-vista')!, 'clientWidth', { configurable: true, value: 1000 });
    window.dispatchEvent(new Event('resize'));
    expect(vista.style.height).toBe('668px');
  });

  it('la imagen: más de 6 MB o algo que no es imagen se rechaza; una PNG entra sin subirse y se quita', async () => {
    await abrir();
    await pasar(30);
    // One byte over the limit, the smallest file that must be refused; a file of exactly
    // MAXIMO_IMAGEN passes the size check.
    elegirArchivo(new File([new Uint8Array(MAXIMO_IMAGEN + 1)], 'grande.png', { type: 'image/png' }));
    await pasar();
    expect(avisos()).toEqual(['error: La imagen supera los 6 MB.']);
    // Both the name and the declared type say PNG while the content is SVG. The refusal shows that
    // the bytes decide, not what the file claims to be.
    elegirArchivo(new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], 'dibujo.png', { type: 'image/png' }));
    await pasar();
    expect(avisos().at(-1)).toBe('error: La imagen tiene que ser PNG, JPEG o WebP.');
    expect(sombra().querySelector('.imagen')).toBeNull();
    elegirArchivo(new File([BYTES_PNG], 'foto.png', { type: 'image/png' }));
    // Reading the file is asynchronous, so the image reaches the preview only after pending
    // promises have run.
    await pasar();
    expect(sombra().querySelector('.imagen img')?.getAttribute('src')).toBe(`data:image/png;base64,${btoa(String.fromCharCode(...BYTES_PNG))}`);
    expect(sombra().querySelector('.pieza')?.classList.contains('con-imagen')).toBe(true);
    expect(boton('Quitar imagen').hidden).toBe(false);
    boton('Quitar imagen').click();
    expect(sombra().querySelector('.imagen')).toBeNull();
    expect(boton('Quitar imagen').hidden).toBe(true);
  });

  it('Descargar PDF revisa título y planes, guarda con su nombre y opciones y vuelve a habilitar el botón', async () => {
    // The mock hands its resolver out through terminar, so the save stays pending until the test
    // ends it and the busy state can be observed in between.
    let terminar: (v: { ok: true; ruta: string }) => void = () => undefined;
    const guardarPDF = vi.fn(() => new Promise<{ ok: true; ruta: string }>((r) => { terminar = r; }));
    window.ravelto = { guardarPDF } as unknown as NonNullable<typeof window.ravelto>;
    await abrir();
    await pasar(30);
    // Blanks alone count as no title. The title is checked before the plans, so each failed click
    // gives a single notice, and neither gets as far as saving.
    escribir('titulo', '   ');
    boton('Descargar PDF').click();
    await pasar();
    escribir('titulo', 'Promo: 2x1 / Julio?');
    for (const id of ['p1', 'p2']) app().querySelector<HTMLInputElement>(`[data-plan="${id}"]`)!.click();
    boton('Descargar PDF').click();
    await pasar();
    expect(avisos()).toEqual(['error: Poné un título.', 'error: Elegí al menos un plan.']);
    expect(guardarPDF).not.toHaveBeenCalled();

    // The promo template needs no plans, so the download goes ahead although both were unticked
    // above. The typed title also survives the switch.
    elegir('plantilla', 'promo');
    elegir('formato', 'x2');
    boton('Descargar PDF').click();
    await pasar();
    expect(boton('Descargar PDF').disabled).toBe(true);
    expect(boton('Descargar PDF').getAttribute('aria-busy')).toBe('true');
    expect(guardarPDF).toHaveBeenCalledTimes(1);
    const [html, nombre, opciones] = guardarPDF.mock.calls[0] as unknown as [string, string, unknown];
    // The characters ':', '/' and '?' are dropped from the file name, and the spaces on both sides
    // of the slash remain, hence the two spaces before Julio. The document's own title, checked
    // below, keeps all three.
    expect(nombre).toBe('Folleto - Promo 2x1  Julio (X2).pdf');
    expect(opciones).toEqual({ pageSize: 'A4', landscape: true, sinMargen: true, esperaMs: 900 });
    const doc = new DOMParser().parseFromString(html, 'text/html');
    expect(doc.title).toBe('Promo: 2x1 / Julio?');
    expect(doc.querySelectorAll('.celda.corte .pieza')).toHaveLength(2);
    expect(doc.querySelector('.placa-logo img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // Resolving the save lets the handler finish, and the button must lose both its disabled state
    // and aria-busy.
    terminar({ ok: true, ruta: '/tmp/f.pdf' });
    await pasar();
    expect(boton('Descargar PDF').disabled).toBe(false);
    expect(boton('Descargar PDF').hasAttribute('aria-busy')).toBe(false);

    // A failed save has to show its message and free the button too, or the user could not try
    // again.
    guardarPDF.mockRejectedValueOnce(new Error('No se pudo escribir el archivo.'));
    boton('Descargar PDF').click();
    await pasar();
    expect(avisos().at(-1)).toBe('error: No se pudo escribir el archivo.');
    expect(boton('Descargar PDF').disabled).toBe(false);
  });

  it('al salir no queda escuchando la ventana ni los planes, ni el primer dibujo pendiente', async () => {
    const agregados: unknown[] = [];
    const quitados: unknown[] = [];
    // Installed before abrir so that the tab's own listener is caught. Each spy replaces the real
    // method and records just the resize handlers.
    vi.spyOn(window, 'addEventListener').mockImplementation(function (this: Window, tipo: string, f: unknown) {
      if (tipo === 'resize') agregados.push(f);
    } as typeof window.addEventListener);
    vi.spyOn(window, 'removeEventListener').mockImplementation(function (this: Window, tipo: string, f: unknown) {
      if (tipo === 'resize') quitados.push(f);
    } as typeof window.removeEventListener);
    await abrir();
    // Closes the tab before the 30 ms have passed, so the first drawing is still pending. Setting
    // limpiar to null keeps afterEach from running the cleanup again.
    limpiar!();
    limpiar = null;
    await pasar(30);
    expect(sombra().querySelector('.pieza')).toBeNull();
    expect(agregados).toHaveLength(1);
    // Comparing the functions and not just their number matters: removeEventListener does nothing
    // unless it gets the very function that was added.
    expect(quitados).toEqual(agregados);
    // A new plan and a hand-made event would each bring p3 into the list if the tab were still
    // listening. The list must stay at p1 and p2, with nothing drawn.
    escribirDoc(`${E}/planes/p3`, { nombre: 'Fibra 300', bajada: 300, subida: 150, precio: 45900 });
    await pasar();
    emitirEvento('planes');
    expect(planesTildados()).toEqual([['p1', true], ['p2', true]]);
    expect(sombra().querySelector('.pieza')).toBeNull();
  });
});
