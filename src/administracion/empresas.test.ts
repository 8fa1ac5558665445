import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  escrituras, fallarFuncion, fallarRuta, leerDoc, listarColeccion, llamadas, registrarFuncion, sembrar,
} from '../../local/firebase/control';
import { conNubeLocal } from '../../test/nube';
import { entrarComoOperador } from '../../test/operador';
import {
  app, avisos, botonDialogo, botonesDialogo, campo, control, dialogo, escribir, hasta, lineaError, pulsar, sinMarcas, tituloDialogo,
} from '../../test/pantalla';
import { vistaEmpresas } from './empresas';

conNubeLocal();

/**
 * The documents differ on purpose: e2 begins with a lower-case letter and has a 7-digit phone, too
 * short for WhatsApp, e3 has nothing but its name, and e4 stores its CUIT with hyphens. They are
 * not in name order, so a list that skipped sorting would show it.
 */
const EMPRESAS: Record<string, Record<string, unknown>> = {
  'empresas/e1': {
    nombreComercial: 'Red Pampa', razonSocial: 'Red Pampa S.R.L.', cuit: '30716549873', localidad: 'Chascomús',
    telefono: '(11) 4567-8901', email: 'admin@redpampa.ar',
  },
  'empresas/e2': { nombreComercial: 'conexión Serrana', razonSocial: 'CS SAS', localidad: 'Córdoba', telefono: '454-1234' },
  'empresas/e3': { nombreComercial: 'Ñandú Net' },
  'empresas/e4': { nombreComercial: 'Aire Libre', cuit: '20-11222333-4', localidad: 'Ranchos', telefono: '02241 15 48-1000' },
};

/** e3 has no entry; e4's figures lack the output tokens; the sum counts a company not listed too. */
const ESTADISTICAS = [
  { eid: 'e1', activos: 1234, usuarios: 3, ia: { chat: 12, comprobantes: 3, tokensEntrada: 15400, tokensSalida: 2600 } },
  { eid: 'e2', activos: 5, usuarios: 1 },
  { eid: 'e4', activos: 40, usuarios: 2, ia: { chat: 1, tokensEntrada: 2600 } },
  { eid: 'e-vieja', activos: 1000, usuarios: 0 },
];

/**
 * Set by whichever test renders the view, so that `afterEach` can take it down.
 */
let limpiar: (() => void) | null = null;

/**
 * Must run before the view asks for its figures; a later call replaces the answer for the next
 * request, as the "Actualizar" test does after a failure.
 */
function responderEstadisticas(lista: unknown[] = ESTADISTICAS): void {
  registrarFuncion('estadisticasEmpresas', () => ({ empresas: lista }));
}

/**
 * Session, figures and documents are in place before the render, which starts reading at once. The
 * wait ends with a table or an empty block, so it also works without companies, but the figures
 * may still be pending when it returns.
 */
async function abrir(docs = EMPRESAS): Promise<void> {
  await entrarComoOperador();
  responderEstadisticas();
  sembrar(docs);
  limpiar = vistaEmpresas.render(app(), {}, { setTitulo: () => undefined }) as () => void;
  await hasta(() => app().querySelector('.tabla-empresas, .empresas-tarjeta .bloque-vacio') !== null);
}

const buscador = () => app().querySelector<HTMLInputElement>('.empresas-buscador')!;
/**
 * Setting `value` from code fires no event, so the `input` event the view listens to is sent by
 * hand.
 */
const buscar = (texto: string) => {
  buscador().value = texto;
  buscador().dispatchEvent(new Event('input'));
};
const indicadores = () => [...app().querySelectorAll('.empresas-kpis .kpi')].map((k) => [k.querySelector('.kpi-titulo')?.textContent, k.querySelector('.kpi-valor')?.textContent]);
/**
 * Looks in the bar alone and compares the whole label; a label that isn't there gives undefined
 * despite the assertion, and the click on it throws.
 */
const boton = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('.empresas-barra button')].find((b) => b.textContent === texto)!;

/** Each row as a person reads it. */
function filas() {
  // Cells are read by position, so a moved column breaks these tests. The AI cell's child nodes
  // are joined with " | " to keep its two lines apart, and the buttons are told by their titles.
  return [...app().querySelectorAll<HTMLTableRowElement>('.tabla-empresas tbody tr')].map((tr) => {
    const c = tr.querySelectorAll('td');
    return {
      empresa: [c[0].querySelector('strong')?.textContent, c[0].querySelector('small')?.textContent ?? null],
      cuit: c[1].textContent,
      localidad: c[2].textContent,
      abonados: c[3].textContent,
      usuarios: c[4].textContent,
      ia: [...c[5].childNodes].map((n) => n.textContent).join(' | '),
      botones: [...c[6].querySelectorAll('button')].map((b) => b.title),
    };
  });
}
const nombres = () => filas().map((f) => f.empresa[0]);
/**
 * Finds the row by its exact trade name, because the position changes with sorting and searching.
 */
const botonFila = (nombre: string, titulo: string) => [...app().querySelectorAll<HTMLTableRowElement>('.tabla-empresas tbody tr')]
  .find((tr) => tr.querySelector('strong')?.textContent === nombre)!.querySelector<HTMLButtonElement>(`button[title="${titulo}"]`)!;

// Several tests provoke failures on purpose; this keeps what gets logged out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// The optional call covers a test that stopped before rendering, and the reset keeps an old
// cleanup from running a second time.
afterEach(() => {
  limpiar?.();
  limpiar = null;
});

describe('la lista de empresas', () => {
  it('muestra todas por nombre comercial con sus cifras, los indicadores, las columnas y las acciones', async () => {
    await abrir();
    // The first row is Aire Libre, which has figures. Waiting for every row would never end, since
    // Ñandú Net has no entry and keeps its "…".
    await hasta(() => filas()[0]?.abonados !== '…');
    expect([...app().querySelectorAll('.empresas-barra button')].map((b) => b.textContent))
      .toEqual(['Inteligencia artificial', 'Correo de envío', 'Actualizar', 'Nueva empresa']);
    expect(buscador().placeholder).toBe('Buscar empresa…');
    const ths = [...app().querySelectorAll('.tabla-empresas th')];
    expect(ths.map((th) => th.textContent)).toEqual(['Empresa', 'CUIT', 'Localidad', 'Abonados', 'Usuarios', 'IA (mes)', '']);
    expect(ths[5].getAttribute('title')).toBe('Respuestas del asistente y comprobantes leídos este mes');
    // The total is 1234 + 5 + 40 + 1000 = 2279, including an entry whose company is not in the
    // list, while "Empresas" counts the four documents.
    expect(indicadores()).toEqual([['Empresas', '4'], ['Abonados activos (total)', '2.279']]);
    const acciones = ['Usuarios de la empresa', 'Editar'];
    // Two kinds of gap must stay distinct: "—" for a value known to be absent, such as the AI use
    // of conexión Serrana, and "…" for a company without figures. Aire Libre's 2600 input tokens,
    // with no output count, round to 3k.
    expect(filas()).toEqual([
      { empresa: ['Aire Libre', null], cuit: '20-11222333-4', localidad: 'Ranchos', abonados: '40', usuarios: '2',
        ia: '1 chat · 0 compr. | 3k tokens', botones: ['WhatsApp 02241 15 48-1000', ...acciones] },
      { empresa: ['conexión Serrana', null], cuit: '—', localidad: 'Córdoba', abonados: '5', usuarios: '1', ia: '—', botones: acciones },
      { empresa: ['Ñandú Net', null], cuit: '—', localidad: '—', abonados: '…', usuarios: '…', ia: '…', botones: acciones },
      { empresa: ['Red Pampa', 'admin@redpampa.ar'], cuit: '30716549873', localidad: 'Chascomús', abonados: '1.234', usuarios: '3',
        ia: '12 chat · 3 compr. | 18k tokens', botones: ['WhatsApp (11) 4567-8901', ...acciones] },
    ]);
  });

  it('el botón de WhatsApp abre el enlace al número en su forma de WhatsApp', async () => {
    // Replaced so that no window opens; the address is read from the first argument of the
    // recorded call.
    const abrirVentana = vi.spyOn(window, 'open').mockImplementation(() => null);
    await abrir();
    botonFila('Red Pampa', 'WhatsApp (11) 4567-8901').click();
    await hasta(() => abrirVentana.mock.calls.length === 1);
    expect(abrirVentana.mock.calls[0][0]).toBe('https://wa.me/5491145678901');
  });

  // The cases cover a piece from the middle of a CUIT, a missing accent, outer spaces, the legal
  // name, and capitals with n for ñ.
  it.each<[string, string[]]>([
    ['', ['Aire Libre', 'conexión Serrana', 'Ñandú Net', 'Red Pampa']],
    ['65498', ['Red Pampa']],
    ['cordoba', ['conexión Serrana']],
    ['  ranchos ', ['Aire Libre']],
    ['cs sas', ['conexión Serrana']],
    ['NANDU', ['Ñandú Net']],
  ])('buscar "%s" muestra %j y "Empresas" sigue contando todas', async (texto, esperadas) => {
    // The rows are read right after the event with no wait, so the filter has to repaint
    // synchronously.
    await abrir();
    buscar(texto);
    expect(nombres()).toEqual(esperadas);
    expect(indicadores()[0]).toEqual(['Empresas', '4']);
  });

  // An empty result has two causes with different texts: a search that matches nothing, and a
  // collection without documents.
  it.each<[string, Record<string, Record<string, unknown>>, string, string]>([
    ['sin coincidencias', EMPRESAS, 'zzz', 'Sin coincidencias.'],
    ['sin empresas', {}, '', 'Todavía no hay empresas. Creá la primera.'],
  ])('%s dice su texto con el ícono de empresa', async (_caso, docs, texto, mensaje) => {
    await abrir(docs);
    buscar(texto);
    const vacio = app().querySelector('.empresas-tarjeta .bloque-vacio')!;
    expect(vacio.textContent).toBe(mensaje);
    expect(vacio.querySelector('svg')?.outerHTML).toBe((await import('../nucleo/iconos')).crearIcono('empresa').outerHTML);
  });

  // Does not use `abrir`, which would register working figures; the failure has to be in place
  // before the view makes its first request.
  it('muestra "…" hasta que llegan las cifras; una falla avisa "Estadísticas: …" y deja "…"; "Actualizar" las pide otra vez', async () => {
    await entrarComoOperador();
    sembrar(EMPRESAS);
    const arreglar = fallarFuncion('estadisticasEmpresas', 'functions/internal', 'Se cortó la base.');
    limpiar = vistaEmpresas.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    // Checked in the same turn as the render, before an answer can arrive, so this is the loading
    // state.
    expect(app().querySelector('.empresas-tarjeta .bloque-cargando')).not.toBeNull();
    expect(indicadores()).toEqual([['Empresas', '…'], ['Abonados activos (total)', '…']]);
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'Estadísticas: Se cortó la base.']]);
    // The notice about the figures says nothing about the list, which has its own wait: companies
    // must appear even though their statistics failed.
    await hasta(() => filas().length === 4);
    expect(filas().map((f) => [f.abonados, f.usuarios, f.ia])).toEqual(Array(4).fill(['…', '…', '…']));
    expect(indicadores()).toEqual([['Empresas', '4'], ['Abonados activos (total)', '…']]);
    // Lifts the failure before the second request. The call list at the end then holds two
    // entries, the failed one and the one from "Actualizar", both with an empty payload.
    arreglar();
    responderEstadisticas();
    boton('Actualizar').click();
    await hasta(() => filas()[0].abonados === '40');
    expect(llamadas('estadisticasEmpresas').map((l) => sinMarcas(l.datos))).toEqual([{}, {}]);
  });

  // The fifth company is seeded after the render and must appear without pressing "Actualizar";
  // the failure after it reaches the subscription that is already open.
  it('sigue la colección en vivo y una falla de la consulta avisa con su texto', async () => {
    await abrir();
    sembrar({ 'empresas/e5': { nombreComercial: 'Banda Ancha Sur' } });
    await hasta(() => nombres().length === 5);
    expect(indicadores()[0]).toEqual(['Empresas', '5']);
    fallarRuta('empresas', 'permission-denied');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'No tenés permiso para hacer esto.']]);
  });
});

describe('nueva empresa', () => {
  async function abrirNueva(): Promise<void> {
    await abrir();
    boton('Nueva empresa').click();
  }

  // Keys are the labels exactly as shown, asterisk included, since the fields are found by them.
  function llenar(campos: Record<string, string>): void {
    for (const [etiqueta, texto] of Object.entries(campos)) escribir(etiqueta, texto);
  }

  // A valid form with outer spaces in its texts and hyphens in the CUIT, so the test that creates
  // the company can see what is cleaned up. The password's leading space has to survive.
  const COMPLETA = {
    'Nombre comercial *': ' Fibra del Lago ', 'Razón social': ' Fibra del Lago SAS ', CUIT: '30-71827364-5', Localidad: ' Ranchos ',
    'Teléfono': ' 02241 48-1000 ', 'Nombre y apellido *': ' Sofía Vera ', 'Email *': ' sofia@lago.ar ', 'Contraseña inicial *': ' ocho 888',
  };

  it('tiene sus dos secciones, sus campos y sus ayudas', async () => {
    await abrirNueva();
    expect(tituloDialogo()).toBe('Nueva empresa');
    expect(dialogo()!.classList.contains('modal-grande')).toBe(true);
    expect([...dialogo()!.querySelectorAll('.editor-seccion')].map((h) => h.textContent)).toEqual(['Empresa', 'Dueño (primer usuario)']);
    // Each entry holds label, input type, `inputmode`, placeholder and help text. The placeholder
    // uses `||` because the property is an empty string when unset, whereas a missing attribute or
    // element is already null or undefined.
    expect([...dialogo()!.querySelectorAll('label.campo')].map((l) => [
      l.querySelector('.campo-etiqueta')?.textContent, l.querySelector('input')?.type, l.querySelector('input')?.getAttribute('inputmode') ?? null,
      l.querySelector('input')?.placeholder || null, l.querySelector('.campo-ayuda')?.textContent ?? null,
    ])).toEqual([
      ['Nombre comercial *', 'text', null, null, null],
      ['Razón social', 'text', null, null, null],
      ['CUIT', 'text', 'numeric', null, null],
      ['Localidad', 'text', null, null, null],
      ['Teléfono', 'tel', null, null, null],
      ['Nombre y apellido *', 'text', null, null, null],
      ['Email *', 'email', null, null, null],
      ['Contraseña inicial *', 'text', null, 'Mínimo 8 caracteres', 'Pasásela al dueño; la puede cambiar desde "Mi cuenta".'],
    ]);
    expect(botonesDialogo()).toEqual(['Cancelar', 'Crear empresa']);
  });

  // Each case spoils one field of a form that is otherwise valid, so the message can come from
  // that field alone. The empty call list shows that the check runs before the server is
  // contacted.
  it.each<[string, Record<string, string>, string]>([
    ['sin email del dueño', { 'Email *': '   ' }, 'Completá los campos obligatorios.'],
    ['sin nombre comercial', { 'Nombre comercial *': '' }, 'Completá los campos obligatorios.'],
    ['una contraseña de 7 caracteres', { 'Contraseña inicial *': 'siete77' }, 'La contraseña tiene que tener al menos 8 caracteres.'],
  ])('%s no llama al servidor y lo dice en la línea de error', async (_caso, cambio, mensaje) => {
    await abrirNueva();
    llenar({ ...COMPLETA, ...cambio });
    await pulsar('Crear empresa');
    expect(lineaError()).toBe(mensaje);
    expect(llamadas('crearEmpresa')).toEqual([]);
  });

  it('crea la empresa con los textos recortados y el CUIT en dígitos, avisa, pide las cifras otra vez y la lista la muestra', async () => {
    await abrirNueva();
    llenar(COMPLETA);
    await pulsar('Crear empresa');
    // The new row comes through the live collection, so its appearance also shows that the server
    // side stored the document.
    await hasta(() => nombres().includes('Fibra del Lago'));
    expect(llamadas('crearEmpresa').map((l) => sinMarcas(l.datos))).toEqual([{
      empresa: { nombreComercial: 'Fibra del Lago', razonSocial: 'Fibra del Lago SAS', cuit: '30718273645', localidad: 'Ranchos', telefono: '02241 48-1000' },
      dueno: { nombre: 'Sofía Vera', email: 'sofia@lago.ar', password: ' ocho 888' },
    }]);
    expect(avisos()).toEqual([['toast-ok', 'Empresa creada. El dueño ya puede ingresar.']]);
    // One request from opening the screen and one after the creation, because figures are not part
    // of the live list.
    expect(llamadas('estadisticasEmpresas')).toHaveLength(2);
    expect(dialogo()).toBeNull();
  });

  // No failure is injected: the refusal is the local server's own answer to an address already
  // taken. It arrives as a notice, unlike the form checks, which use the error line. The name
  // still has its outer spaces, so the typed values were neither trimmed nor reset.
  it('una negativa del servidor se avisa con su texto y el diálogo queda abierto con sus datos', async () => {
    await abrirNueva();
    llenar({ ...COMPLETA, 'Email *': 'operador@ravelto.ar' });
    await pulsar('Crear empresa');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'Ya hay un usuario con ese email.']]);
    expect([tituloDialogo(), control('Nombre comercial *').value]).toEqual(['Nueva empresa', ' Fibra del Lago ']);
  });
});

describe('datos de la empresa', () => {
  async function abrirEdicion(): Promise<void> {
    await abrir();
    // Red Pampa is the one seeded company with all six fields, so the form opens without gaps.
    botonFila('Red Pampa', 'Editar').click();
  }

  it('lleva el nombre comercial como título y los datos cargados', async () => {
    await abrirEdicion();
    expect(tituloDialogo()).toBe('Red Pampa');
    expect(dialogo()!.querySelector('.editor-seccion')?.textContent).toBe('Datos de la empresa');
    expect([...dialogo()!.querySelectorAll('label.campo')].map((l) => [l.querySelector('.campo-etiqueta')?.textContent, l.querySelector('input')?.value]))
      .toEqual([
        ['Nombre comercial *', 'Red Pampa'], ['Razón social', 'Red Pampa S.R.L.'], ['CUIT', '30716549873'], ['Localidad', 'Chascomús'],
        ['Teléfono', '(11) 4567-8901'], ['Email de contacto', 'admin@redpampa.ar'],
      ]);
    expect(campo('Email de contacto').querySelector('.campo-ayuda')?.textContent)
      .toBe('De la empresa. Para el email con el que ingresa el dueño, usá el botón de usuarios.');
    expect(botonesDialogo()).toEqual(['Cancelar', 'Guardar']);
  });

  // The last two cases break the address differently: no dot after the at sign, and a space before
  // it.
  it.each<[string, string, string, string]>([
    ['sin nombre comercial', 'Nombre comercial *', '  ', 'Poné el nombre comercial.'],
    ['un email sin punto después de la arroba', 'Email de contacto', 'x@y', 'El email no es válido.'],
    ['un email con espacios', 'Email de contacto', 'a b@c.ar', 'El email no es válido.'],
  ])('%s no escribe nada y lo dice en la línea de error', async (_caso, etiqueta, texto, mensaje) => {
    await abrirEdicion();
    escribir(etiqueta, texto);
    await pulsar('Guardar');
    expect(lineaError()).toBe(mensaje);
    // Seeding does not count as a write here, so an empty list means the dialog itself stored
    // nothing.
    expect(escrituras()).toEqual([]);
  });

  // The CUIT is retyped with hyphens but must be stored as the same eleven digits, and the cleared
  // e-mail is saved as an empty string instead of being left out. Fields that were not touched are
  // written back with their loaded values.
  it('guarda los seis datos recortados y la hora, sin entrada de auditoría, y la lista muestra el cambio', async () => {
    await abrirEdicion();
    escribir('Nombre comercial *', ' Red Pampa Internet ');
    escribir('CUIT', '30-71654987-3');
    escribir('Email de contacto', '');
    await pulsar('Guardar');
    await hasta(() => nombres().includes('Red Pampa Internet'));
    expect(avisos()).toEqual([['toast-ok', 'Empresa actualizada.']]);
    expect(escrituras().map((e) => [e.tipo, e.path])).toEqual([['update', 'empresas/e1']]);
    // The time differs on each run, so it is matched by its shape, an object with numeric
    // `seconds`.
    expect(leerDoc('empresas/e1')).toEqual({
      nombreComercial: 'Red Pampa Internet', razonSocial: 'Red Pampa S.R.L.', cuit: '30716549873', localidad: 'Chascomús',
      telefono: '(11) 4567-8901', email: '', actualizada: expect.objectContaining({ seconds: expect.any(Number) }),
    });
    expect(listarColeccion('empresas/e1/auditoria')).toEqual([]);
  });

  it('una escritura rechazada se avisa en castellano y el diálogo queda abierto', async () => {
    await abrirEdicion();
    // Set after the dialog is open and aimed at writing this one document, so the list and the
    // form load normally first.
    fallarRuta('empresas/e1', 'permission-denied', 'escribir');
    await pulsar('Guardar');
    await hasta(() => avisos().length > 0);
    expect(avisos()).toEqual([['toast-error', 'No tenés permiso para hacer esto.']]);
    expect(tituloDialogo()).toBe('Red Pampa');
    // The button has to be usable again after the failure, otherwise the operator would have to
    // close the dialog and lose the edits to retry.
    expect(botonDialogo('Guardar').disabled).toBe(false);
  });
});
