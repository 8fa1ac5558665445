/*
 * Drives the site editor, the equipment selector and site deletion against a local cloud that can
 * be reset and made to fail, with the map module spied on. Most tests load a company with its
 * network type and documents, open the dialog, fill fields by label and press buttons by text,
 * then read the error line, notices, stored documents and audit entries. Timers are faked because
 * the map appears 60 ms after opening, so time has to be advanced by hand. The cleanup after each
 * test also requires that no map or store listener is left alive.
 */
import * as L from 'leaflet';
import { Timestamp } from 'firebase/firestore';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, reiniciarNube } from '../../local/firebase/control';
import {
  auditoria, avisos, botones, campo, casilla, dialogo, dialogos, EMPRESA, empresaRed, escribir, etiqueta, lineaError, opciones,
  pulsar, titulo, turno, turnos, visible,
} from '../../test/editores-red';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion } from '../nucleo/sesion';
import { usarRed } from './almacen';
import type { Torre } from './registros';
import { selectorEquipo } from './selector-equipo';
import { editarTorre, eliminarTorre, type PresetsTorre } from './torre-editor';
import { mapas, pinMapa, ultimoMapa } from '../../test/mapas';

// Vitest hoists this call above the imports, so the editor already receives the wrapped map
// module. The helper is imported inside the factory because the static imports cannot be used when
// the factory runs.
vi.mock('../nucleo/mapa', async (original) => (await import('../../test/mapas')).espiarMapas(await original()));

type Datos = Record<string, unknown>;
/**
 * A complete site whose power is reported by a UPS at the same site. The voltage threshold is null
 * because that source does not use one.
 */
const NORTE: Datos = {
  nombre: 'Torre Norte', tipoSitio: 'torre', esCentral: false, ubicacion: { lat: -35.55, lng: -58.02 }, altura: 42,
  direccion: 'Ruta 2 km 118', contacto: 'Sr. Etcheverry', notas: '', energia: { fuente: 'ups', equipoId: 'ups-n', umbral: null },
};
/**
 * Keys are document paths under the company. suelto points to a site that is not in RED, which
 * puts it in the "Sin torre" group, and its empty ip makes its option show the name alone.
 */
const EQUIPOS: Record<string, Datos> = {
  'equipos/ups-n': { nombre: 'UPS Norte', torreId: 't-norte', tipo: 'ups', ip: '10.0.1.9' },
  'equipos/ap-n': { nombre: 'Sectorial Norte', torreId: 't-norte', tipo: 'ap', ip: '10.0.1.11' },
  'equipos/ccr': { nombre: 'CCR Central', torreId: 't-central', tipo: 'router', ip: '10.0.0.1' },
  'equipos/suelto': { nombre: 'Router de prueba', torreId: 't-borrada', tipo: 'router', ip: '' },
};
const RED: Record<string, Datos> = {
  'torres/t-norte': NORTE,
  'torres/t-central': { nombre: 'Nodo Central', tipoSitio: 'mixto', esCentral: true, energia: { fuente: 'ninguna' } },
  ...EQUIPOS,
};

const mapa = ultimoMapa;
const pin = pinMapa;

/**
 * Joins the id to the stored fields, the shape the editor takes. The document has to be loaded
 * first: with a missing one the spread adds nothing and the result holds just the id.
 */
const torreGuardada = (id: string) => ({ id, ...leerDoc(`${EMPRESA}/torres/${id}`) }) as Torre;

/** Opens the editor and lets the store load and the map appear. */
async function abrir(torre: Torre | null, presets?: PresetsTorre): Promise<void> {
  // The pending promises have to settle before the clock moves; the 60 ms then reach exactly the
  // moment at which the map is created.
  editarTorre(torre, presets);
  await turnos();
  await vi.advanceTimersByTimeAsync(60);
}

/**
 * Releases the store use taken by conRed. It stays null in tests that go through the dialogs.
 */
let soltarRed: (() => void) | null = null;

// One start serves the whole suite, since beforeEach resets the cloud's state.
beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  vi.useFakeTimers();
  reiniciarNube();
  // Emptied in place, because the array is shared with the map helpers and a new one would not
  // reach them.
  mapas.creados.length = 0;
});

afterEach(async () => {
  // Tests that end with a dialog still open are closed here through its own close button, so the
  // normal closing path does the releasing.
  for (const d of dialogos()) d.querySelector<HTMLButtonElement>('.modal-cerrar')?.click();
  soltarRed?.();
  soltarRed = null;
  // Gives closing dialogs and delayed work time to finish before the leak checks. It needs the
  // fake clock, which is why real timers come back last.
  await vi.advanceTimersByTimeAsync(200);
  // A map that outlives its dialog fails the test that left it behind.
  expect(mapas.vivos.size).toBe(0);
  limpiarSesion();
  // Counted after the session is cleared, so a listener still open at this point has no owner left
  // to close it.
  expect(escuchasAbiertas()).toBe(0);
  vi.useRealTimers();
});

describe('la palabra del sitio según el tipo guardado o pedido y el tipo de red', () => {
  // The columns are the network type, the saved tipoSitio or null for a new site, the presets,
  // then the title, button, stored type and notice. A saved type beats the preset: the last row
  // asks for nodo and remains torre. In a mixed network with no preset the words say "sitio" while
  // torre is what gets stored. Participles agree with the word, as in "Nodo creado" and "Torre
  // creada".
  it.each<[string, string | undefined, string | null, PresetsTorre, string, string, string, string]>([
    ['aire, nueva', 'aire', null, {}, 'Nueva torre', 'Crear torre', 'torre', 'Torre creada. Ahora cargale los equipos.'],
    ['mixta con el botón de nodo', 'ambas', null, { tipoSitio: 'nodo' }, 'Nuevo nodo', 'Crear nodo', 'nodo', 'Nodo creado. Ahora cargale los equipos.'],
    ['mixta con el botón de torre', 'ambas', null, { tipoSitio: 'torre' }, 'Nueva torre', 'Crear torre', 'torre', 'Torre creada. Ahora cargale los equipos.'],
    ['mixta sin botón', 'ambas', null, {}, 'Nuevo sitio', 'Crear sitio', 'torre', 'Sitio creado. Ahora cargale los equipos.'],
    ['fibra, nueva', 'fibra', null, {}, 'Nuevo nodo', 'Crear nodo', 'nodo', 'Nodo creado. Ahora cargale los equipos.'],
    ['mixta, un "mixto" guardado', 'ambas', 'mixto', {}, 'Editar sitio', 'Guardar', 'mixto', 'Sitio actualizado.'],
    ['aire, un "nodo" guardado', 'aire', 'nodo', {}, 'Editar nodo', 'Guardar', 'nodo', 'Nodo actualizado.'],
    ['fibra, una "torre" guardada', 'fibra', 'torre', { tipoSitio: 'nodo' }, 'Editar torre', 'Guardar', 'torre', 'Torre actualizada.'],
  ])('%s', async (_caso, tecnologias, guardado, presets, tituloEsperado, boton, tipoSitio, aviso) => {
    await empresaRed(tecnologias, guardado ? { 'torres/t1': { nombre: 'Sitio Uno', tipoSitio: guardado } } : {}, ['red.editar']);
    await abrir(guardado ? torreGuardada('t1') : null, presets);
    expect([titulo(), botones()]).toEqual([tituloEsperado, ['Cancelar', boton]]);
    // A saved site already brings its name; a new one would be stopped by the empty name.
    if (!guardado) escribir(campo('Nombre *'), 'Sitio Dos');
    await pulsar(boton);
    expect(dialogo()).toBeUndefined();
    expect(avisos()).toEqual([aviso]);
    // A new site gets a generated id, so it is found as the single document of the collection.
    const id = guardado ? 't1' : listarColeccion(`${EMPRESA}/torres`)[0].id;
    expect(leerDoc(`${EMPRESA}/torres/${id}`)?.tipoSitio).toBe(tipoSitio);
  });

  // Two words are in play. The plural in the central-node hint follows the network, while the
  // duplicate and location texts follow the site, so the mixed row says "sitios" in one and "nodo"
  // in the others.
  it.each<[string, string, string | null, string, string, string]>([
    ['aire', 'aire', null, 'torres', 'Ya hay una torre con ese nombre.', 'Hacé clic en el mapa donde está la torre o pegá las coordenadas.'],
    ['mixta con un nodo', 'ambas', 'nodo', 'sitios', 'Ya hay un nodo con ese nombre.', 'Hacé clic en el mapa donde está el nodo o pegá las coordenadas.'],
    ['fibra', 'fibra', null, 'nodos', 'Ya hay un nodo con ese nombre.', 'Hacé clic en el mapa donde está el nodo o pegá las coordenadas.'],
  ])('textos de la red %s', async (_caso, tecnologias, preset, plural, duplicado, ubicacion) => {
    await empresaRed(tecnologias, { 'torres/t1': { nombre: 'Torre Norte' } }, ['red.editar']);
    await abrir(null, preset ? { tipoSitio: preset as 'nodo' } : {});
    expect(casilla('Es el nodo central').parentElement!.textContent)
      .toBe(`Es el nodo central (donde entra internet). Desde acá se calcula qué ${plural} tienen visibilidad.`);
    expect(dialogo().querySelector('.editor-nota')!.textContent).toBe(ubicacion);
    // Differs from the stored "Torre Norte" in case and in a leading space, and still counts as
    // the same name.
    escribir(campo('Nombre *'), ' torre NORTE');
    // The save button is taken by position because its text changes from row to row.
    await pulsar(botones()[1]!);
    expect(lineaError()).toBe(duplicado);
  });
});

describe('los campos', () => {
  // A wireless network has no type to choose, so both the field and the height hint disappear. The
  // other two show the same options and differ in the value selected at the start.
  it.each<[string, string, boolean, string | null, string[]]>([
    ['aire: sin tipo ni ayuda de altura', 'aire', false, null, []],
    ['fibra: el tipo con "nodo" de entrada', 'fibra', true, 'nodo', ['Solo para torres.']],
    ['mixta: el tipo con "torre" de entrada', 'ambas', true, 'torre', ['Solo para torres.']],
  ])('%s', async (_caso, tecnologias, conTipo, tipo, ayudaAltura) => {
    await empresaRed(tecnologias, {}, ['red.editar']);
    await abrir(null);
    const etiquetas = [...dialogo().querySelectorAll('.campo-etiqueta')].map((e) => e.textContent);
    // The whole list is compared in order, so a field that is added, moved or renamed shows up
    // here.
    expect(etiquetas).toEqual([
      'Nombre *', ...(conTipo ? ['Tipo'] : []), 'Altura', 'Latitud', 'Longitud', 'Acceso', 'Contacto', 'Cómo saber si se cortó la luz',
      'Equipo que informa', 'Voltaje mínimo con luz (V)', 'Notas',
    ]);
    if (conTipo) {
      // The field offers "mixto" as well, although the presets for a new site are limited to torre
      // and nodo.
      expect(opciones(campo<HTMLSelectElement>('Tipo'))).toEqual([['torre', 'Torre (aire)'], ['nodo', 'Nodo / central de fibra'], ['mixto', 'Torre con fibra (mixto)']]);
      expect(campo<HTMLSelectElement>('Tipo').value).toBe(tipo);
      expect(etiqueta('Tipo').querySelector('.campo-ayuda')!.textContent).toBe('Torre: equipos de aire. Nodo: rack / central con la OLT. Mixto: las dos cosas.');
    }
    // Collecting the hints into a list also proves absence: the wireless row expects an empty one.
    expect([...etiqueta('Altura').querySelectorAll('.campo-ayuda')].map((a) => a.textContent)).toEqual(ayudaAltura);
    expect([...dialogo().querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['Ubicación', 'Energía']);
    expect(opciones(campo<HTMLSelectElement>('Cómo saber si se cortó la luz'))).toEqual([
      ['ninguna', 'No controlar'], ['voltaje', 'Voltaje que mide un equipo (MikroTik)'], ['ups', 'UPS con SNMP'],
    ]);
  });

  it('una torre guardada muestra sus datos, y la energía muestra lo que pide su fuente', async () => {
    await empresaRed('aire', RED, ['red.editar']);
    await abrir(torreGuardada('t-norte'));
    expect(['Nombre *', 'Altura', 'Latitud', 'Longitud', 'Acceso', 'Contacto'].map((t) => campo(t).value))
      .toEqual(['Torre Norte', '42', '-35.55', '-58.02', 'Ruta 2 km 118', 'Sr. Etcheverry']);
    const fuente = campo<HTMLSelectElement>('Cómo saber si se cortó la luz');
    const informante = campo<HTMLSelectElement>('Equipo que informa');
    expect([fuente.value, informante.value]).toEqual(['ups', 'ups-n']);
    // only this site's equipment
    expect(opciones(informante)).toEqual([['', 'Elegí el equipo que mide…'], ['ap-n', 'Sectorial Norte — 10.0.1.11'], ['ups-n', 'UPS Norte — 10.0.1.9']]);
    expect(etiqueta('Equipo que informa').querySelector('.campo-ayuda')!.textContent).toBe('Equipos de esta torre.');
    // A function, because visibility has to be read again after each change of source. A UPS needs
    // just the reporting equipment, voltage needs the threshold too, and "ninguna" hides both.
    const mostrados = () => [visible(etiqueta('Equipo que informa')), visible(etiqueta('Voltaje mínimo con luz (V)'))];
    expect(mostrados()).toEqual([true, false]);
    escribir(fuente, 'voltaje');
    expect(mostrados()).toEqual([true, true]);
    expect(campo('Voltaje mínimo con luz (V)').placeholder).toBe('Ej.: 25.5');
    escribir(fuente, 'ninguna');
    expect(mostrados()).toEqual([false, false]);
  });

  // An unsaved site owns no equipment yet, so the selector offers the whole network instead of one
  // site's share.
  it('una torre nueva ofrece todos los equipos, agrupados por sitio', async () => {
    await empresaRed('aire', RED, ['red.editar']);
    await abrir(null);
    const informante = campo<HTMLSelectElement>('Equipo que informa');
    // ccr hangs from t-central and suelto from a site that does not exist, which is why its group
    // carries no site name and comes last.
    expect([...informante.querySelectorAll('optgroup')].map((g) => [g.label, [...g.querySelectorAll('option')].map((o) => o.value)]))
      .toEqual([['Nodo Central', ['ccr']], ['Torre Norte', ['ap-n', 'ups-n']], ['Sin torre', ['suelto']]]);
    expect(etiqueta('Equipo que informa').querySelector('.campo-ayuda')!.textContent).toBe('Guardá la torre y asignale equipos para poder elegirlos acá.');
    // The list is filled even though the field is hidden, since no power source has been picked
    // yet.
    expect(visible(etiqueta('Equipo que informa'))).toBe(false);
  });
});

describe('el mapa y las coordenadas', () => {
  it('el mapa aparece a los 60 ms sobre el punto guardado y el cierre lo destruye', async () => {
    await empresaRed('aire', RED, ['red.editar']);
    // Opened without the abrir helper, which would already run the 60 ms this test splits into 59
    // and 1.
    editarTorre(torreGuardada('t-norte'));
    await turno();
    expect(titulo()).toBe('Editar torre');
    await vi.advanceTimersByTimeAsync(59);
    expect(mapas.creados).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(mapas.creados).toHaveLength(1);
    expect(pin()).toEqual({ lat: -35.55, lng: -58.02 });
    await pulsar('Cancelar');
    // Cancel takes the same cleanup duty as a save: the live map must go with the dialog.
    expect(mapas.vivos.size).toBe(0);
  });

  // The map creation is still pending when the dialog closes and must be dropped; otherwise a map
  // would be built for a dialog that is gone, with nothing left to destroy it.
  it('cerrado antes de los 60 ms no crea mapa', async () => {
    await empresaRed('aire', {}, ['red.editar']);
    editarTorre(null);
    await turno();
    await pulsar('Cancelar');
    await vi.advanceTimersByTimeAsync(500);
    expect(mapas.creados).toHaveLength(0);
  });

  it('un clic escribe las dos coordenadas; las coordenadas tipeadas con coma mueven el pin y se guardan como números', async () => {
    await empresaRed('aire', {}, ['red.editar']);
    await abrir(null);
    expect(pin()).toBeNull();
    // The click is rounded on its way into the fields: -35.1234567 is written as -35.123457 and
    // -58.7654321 as -58.765432.
    mapa().fire('click', { latlng: L.latLng(-35.1234567, -58.7654321) });
    expect([campo('Latitud').value, campo('Longitud').value]).toEqual(['-35.123457', '-58.765432']);
    escribir(campo('Latitud'), '-34,6037');
    escribir(campo('Longitud'), '-58,3816');
    // The pin follows typed text as well as clicks, and a decimal comma is read like a point.
    expect(pin()).toEqual({ lat: -34.6037, lng: -58.3816 });
    escribir(campo('Nombre *'), 'Torre Obelisco');
    await pulsar('Crear torre');
    expect(listarColeccion(`${EMPRESA}/torres`)[0].data.ubicacion).toEqual({ lat: -34.6037, lng: -58.3816 });
  });

  // 95 is past the latitude limit of 90. With no earlier point there is nothing to store, so the
  // save stops and the typed text stays. After a click a point exists, and the same 95 leaves it
  // in place, so the clicked coordinates are saved.
  it('un 95 sin punto frena el guardado; junto a un punto previo lo deja', async () => {
    await empresaRed('aire', {}, ['red.editar']);
    await abrir(null);
    escribir(campo('Nombre *'), 'Torre Obelisco');
    escribir(campo('Latitud'), '95');
    escribir(campo('Longitud'), '-58');
    expect(pin()).toBeNull();
    await pulsar('Crear torre');
    expect([lineaError(), titulo(), campo('Latitud').value]).toEqual(['Las coordenadas no son válidas.', 'Nueva torre', '95']);
    mapa().fire('click', { latlng: L.latLng(-35.5, -58.1) });
    escribir(campo('Latitud'), '95');
    await pulsar('Crear torre');
    expect(listarColeccion(`${EMPRESA}/torres`)[0].data.ubicacion).toEqual({ lat: -35.5, lng: -58.1 });
  });
});

describe('guardar', () => {
  it('crea el documento entero con sus horas y su auditoría', async () => {
    await empresaRed('ambas', EQUIPOS, ['red.editar']);
    // The preset sets the words of the dialog when it opens. Changing the type to "mixto" further
    // down alters what is stored, yet the button and the notice keep saying "nodo".
    await abrir(null, { tipoSitio: 'nodo' });
    escribir(campo('Nombre *'), '  Nodo Sur ');
    escribir(campo<HTMLSelectElement>('Tipo'), 'mixto');
    escribir(campo('Altura'), '18');
    escribir(campo('Latitud'), '-35,6');
    escribir(campo('Longitud'), '-58,0');
    escribir(campo('Acceso'), ' Calle 5 ');
    escribir(campo('Contacto'), ' Portería ');
    escribir(campo<HTMLTextAreaElement>('Notas'), ' Rack ');
    casilla('Es el nodo central').click();
    escribir(campo<HTMLSelectElement>('Cómo saber si se cortó la luz'), 'voltaje');
    // ccr can be picked although its site is not loaded here, because a new site is offered
    // equipment from the whole network.
    escribir(campo<HTMLSelectElement>('Equipo que informa'), 'ccr');
    // Pressed on purpose with the threshold empty. The refusal keeps the dialog and its contents,
    // so filling the one missing value is enough for the second press.
    await pulsar('Crear nodo');
    expect(lineaError()).toBe('Indicá el voltaje mínimo.');
    escribir(campo('Voltaje mínimo con luz (V)'), '25.5');
    await pulsar('Crear nodo');
    expect(avisos()).toEqual(['Nodo creado. Ahora cargale los equipos.']);
    const [{ id, data }] = listarColeccion(`${EMPRESA}/torres`);
    // The whole document is compared, so texts must arrive trimmed, numbers as numbers ("-58,0" as
    // -58) and both times as store timestamps.
    expect(data).toEqual({
      nombre: 'Nodo Sur', esCentral: true, tipoSitio: 'mixto', ubicacion: { lat: -35.6, lng: -58 }, altura: 18, direccion: 'Calle 5',
      contacto: 'Portería', notas: 'Rack', energia: { fuente: 'voltaje', equipoId: 'ccr', umbral: 25.5 },
      creado: expect.any(Timestamp), actualizado: expect.any(Timestamp),
    });
    // One entry for two presses: the refused attempt left no trace in the audit.
    expect(auditoria()).toEqual([{ accion: 'red.torre.crear', detalle: { torreId: id, nombre: 'Nodo Sur' } }]);
  });

  it('editar escribe sus campos, deja los ajenos, acepta su propio nombre y pasa a UPS con umbral null', async () => {
    // Starts from a voltage source with a threshold of 24, plus a field the editor does not know,
    // to see what the save clears and what it leaves.
    await empresaRed('aire', { ...RED, 'torres/t-norte': { ...NORTE, energia: { fuente: 'voltaje', equipoId: 'ap-n', umbral: 24 }, deOtro: 'sí' } }, ['red.editar']);
    await abrir(torreGuardada('t-norte'));
    // Matches its own stored name apart from case and spaces, so the duplicate check has to leave
    // out the site being edited.
    escribir(campo('Nombre *'), ' torre norte ');
    expect(campo('Voltaje mínimo con luz (V)').value).toBe('24');
    escribir(campo<HTMLSelectElement>('Cómo saber si se cortó la luz'), 'ups');
    await pulsar('Guardar');
    expect(avisos()).toEqual(['Torre actualizada.']);
    // deOtro survives because the save touches the editor's own fields and does not replace the
    // document. The threshold of 24 turns into null with the switch to UPS, and no creado is added
    // on an edit.
    expect(leerDoc(`${EMPRESA}/torres/t-norte`)).toEqual({
      ...NORTE, nombre: 'torre norte', energia: { fuente: 'ups', equipoId: 'ap-n', umbral: null }, deOtro: 'sí', actualizado: expect.any(Timestamp),
    });
    expect(auditoria()).toEqual([{ accion: 'red.torre.editar', detalle: { torreId: 't-norte', nombre: 'torre norte' } }]);
  });

  // Each press gets past the previous check and stops at the next: empty name, repeated name, then
  // a power source with no equipment.
  it('los controles muestran su texto en la línea de error, en orden, y dejan el diálogo con lo escrito', async () => {
    await empresaRed('aire', RED, ['red.editar']);
    await abrir(null);
    await pulsar('Crear torre');
    expect(lineaError()).toBe('Poné un nombre.');
    escribir(campo('Nombre *'), '  torre norte ');
    await pulsar('Crear torre');
    expect(lineaError()).toBe('Ya hay una torre con ese nombre.');
    escribir(campo('Nombre *'), 'Torre Este');
    escribir(campo<HTMLSelectElement>('Cómo saber si se cortó la luz'), 'ups');
    await pulsar('Crear torre');
    expect([lineaError(), campo('Nombre *').value]).toEqual(['Elegí el equipo que informa la energía.', 'Torre Este']);
    escribir(campo<HTMLSelectElement>('Equipo que informa'), 'ccr');
    await pulsar('Crear torre');
    expect(dialogo()).toBeUndefined();
    // Sorted so the check does not depend on the collection's order. Three names mean that the
    // refused presses wrote nothing.
    expect(listarColeccion(`${EMPRESA}/torres`).map((t) => t.data.nombre).sort()).toEqual(['Nodo Central', 'Torre Este', 'Torre Norte']);
  });

  it('una escritura que falla muestra su texto y deja el diálogo abierto', async () => {
    await empresaRed('aire', {}, ['red.editar']);
    await abrir(null);
    escribir(campo('Nombre *'), 'Torre Este');
    // Writes under this path are refused until the returned function is called.
    const deshacer = fallarRuta(`${EMPRESA}/torres`, 'permission-denied', 'escribir');
    await pulsar('Crear torre');
    // A failed write is reported as an error notice, unlike the form checks, which use the
    // dialog's error line.
    expect([avisos('error'), titulo(), avisos()]).toEqual([['No tenés permiso para hacer esto.'], 'Nueva torre', []]);
    deshacer();
    // Pressed again without typing anything, which shows that the failure kept the form and left
    // the button usable.
    await pulsar('Crear torre');
    expect(avisos()).toEqual(['Torre creada. Ahora cargale los equipos.']);
  });
});

describe('selectorEquipo', () => {
  async function conRed(): Promise<void> {
    await empresaRed('aire', RED, ['red.editar']);
    // selectorEquipo is called here without the editor around it, so the test has to open the
    // store itself and wait for the documents. The release is handed to afterEach; without it the
    // listener count would not return to zero.
    soltarRed = usarRed();
    await turno();
  }

  it('sin filtro lista todo, por sitio, con "Sin torre" al final para un sitio borrado', async () => {
    await conRed();
    const select = selectorEquipo('ap-n');
    expect([select.value, select.options[0].textContent]).toEqual(['ap-n', 'Elegí un equipo…']);
    // Labels join name and address with a dash. suelto has an empty ip, so its label is just the
    // name.
    expect([...select.querySelectorAll('optgroup')].map((g) => [g.label, [...g.querySelectorAll('option')].map((o) => o.textContent)])).toEqual([
      ['Nodo Central', ['CCR Central — 10.0.0.1']],
      ['Torre Norte', ['Sectorial Norte — 10.0.1.11', 'UPS Norte — 10.0.1.9']],
      ['Sin torre', ['Router de prueba']],
    ]);
  });

  it('con un filtro solo quedan los grupos con equipos que pasan; un elegido que no está deja la opción vacía', async () => {
    await conRed();
    // The filter drops ap-n, but the Torre Norte group stays because ups-n still passes. The third
    // argument replaces the text of the empty option.
    const select = selectorEquipo('ccr', (e) => e.tipo !== 'ap', 'Ninguno');
    expect(opciones(select)).toEqual([['', 'Ninguno'], ['ccr', 'CCR Central — 10.0.0.1'], ['ups-n', 'UPS Norte — 10.0.1.9'], ['suelto', 'Router de prueba']]);
    expect(select.value).toBe('ccr');
    expect([...select.querySelectorAll('optgroup')].map((g) => g.label)).toEqual(['Nodo Central', 'Torre Norte', 'Sin torre']);
    // The chosen ap-n does not pass the filter, so the value is empty; falling on the first listed
    // equipment would change the choice unnoticed.
    expect(selectorEquipo('ap-n', (e) => e.torreId === 't-central').value).toBe('');
  });
});

describe('eliminarTorre', () => {
  it('una torre con 2 equipos se niega por 7 s; sin equipos pregunta, y cancelar no borra', async () => {
    await empresaRed('aire', { ...RED, 'torres/t-sur': { nombre: 'Torre Sur' } }, ['red.editar']);
    // The promise is kept and not awaited at once, because the work behind it needs turnos to run,
    // and in the later cases also a button press.
    const respuesta = eliminarTorre(torreGuardada('t-norte'));
    await turnos();
    expect(await respuesta).toBe(false);
    expect(avisos('error')).toEqual(['La torre tiene 2 equipo(s). Movelos a otra torre o eliminalos primero.']);
    // 6900 ms and then 200 more straddle the 7 s the notice lasts: still there before the mark,
    // gone after it.
    await vi.advanceTimersByTimeAsync(6900);
    expect(avisos('error')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(avisos('error')).toEqual([]);
    // The refusal comes before any question, so no confirmation dialog is opened.
    expect(dialogo()).toBeUndefined();

    // t-sur has no equipment pointing to it, which is what lets the deletion reach the
    // confirmation.
    const cancelada = eliminarTorre(torreGuardada('t-sur'));
    await turnos();
    expect([titulo(), dialogo().querySelector('.modal-mensaje')!.textContent, botones()])
      .toEqual(['Eliminar torre', '¿Eliminar la torre "Torre Sur"?', ['Cancelar', 'Eliminar']]);
    expect(dialogo().querySelector('.modal-pie .btn-peligro')!.textContent).toBe('Eliminar');
    await pulsar('Cancelar');
    // Cancelling resolves to false, the same answer as a refusal, so the caller learns just that
    // the site is still there.
    expect(await cancelada).toBe(false);
    expect(leerDoc(`${EMPRESA}/torres/t-sur`)).toBeDefined();
  });

  it('confirmada borra, audita y avisa; un borrado que falla avisa y responde false', async () => {
    await empresaRed('aire', { ...RED, 'torres/t-sur': { nombre: 'Torre Sur' } }, ['red.editar']);
    // The failure is set on this one document, so loading the network works and the deletion is
    // what breaks.
    const deshacer = fallarRuta(`${EMPRESA}/torres/t-sur`, 'unavailable', 'escribir');
    const fallida = eliminarTorre(torreGuardada('t-sur'));
    await turnos();
    await pulsar('Eliminar');
    // A failed deletion resolves to false and does not throw; the document must still exist.
    expect([await fallida, avisos('error'), leerDoc(`${EMPRESA}/torres/t-sur`) !== undefined])
      .toEqual([false, ['Sin conexión con el servidor. Revisá internet y probá de nuevo.'], true]);
    deshacer();
    const hecha = eliminarTorre(torreGuardada('t-sur'));
    await turnos();
    await pulsar('Eliminar');
    expect([await hecha, avisos(), leerDoc(`${EMPRESA}/torres/t-sur`)]).toEqual([true, ['Torre eliminada.'], undefined]);
    // A single entry covers both attempts, so the failed deletion was not audited. The entry keeps
    // the name next to the id, as the document it refers to is gone.
    expect(auditoria()).toEqual([{ accion: 'red.torre.eliminar', detalle: { torreId: 't-sur', nombre: 'Torre Sur' } }]);
  });
});
