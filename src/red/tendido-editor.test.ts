/*
 * Drives the fibre-run editor, its delete and the fibre layer of the map against a local
 * Firestore, and checks what the user sees and what ends up stored. Each case loads a set of
 * company documents, acts through labelled fields, buttons and map events, and then compares
 * documents, notices and audit entries. Time is advanced by hand, because the editor builds its
 * map on a timer and refreshes its size on a second one. The cases that need the network store
 * held open take it through abrir or pintar, which leave its release in a shared variable for the
 * clean-up after each test.
 */
import * as L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fallarRuta, leerDoc, listarColeccion } from '../../local/firebase/control';
import {
  auditoria, avisos, botones, campo, dialogo, dialogos, EMPRESA, empresaRed, escribir, lineaError, pulsar, titulo, turnos,
} from '../../test/editores-red';
import { ganchosRed, pasar } from '../../test/listas-red';
import { mapas, ultimoMapa } from '../../test/mapas';
import type { Permiso } from '../nucleo/permisos';
import { almacenRed, usarRed } from './almacen';
import { largoRecorrido, type Tendido } from './registros';
import { capaFibra } from './capa-fibra';
import { editarTendido, eliminarTendido } from './tendido-editor';

// The real module passes through espiarMapas, which is how the tests reach the maps the editor
// creates. The helper is imported inside the factory because vitest lifts vi.mock above the file's
// imports.
vi.mock('../nucleo/mapa', async (original) => (await import('../../test/mapas')).espiarMapas(await original()));
/**
 * Created with vi.hoisted so that it already exists when the lifted vi.mock factory below uses it;
 * a plain constant would not be initialised yet.
 */
const verElementoFibra = vi.hoisted(() => vi.fn());
vi.mock('./fibra-detalle', async (original) => ({ ...(await original()), verElementoFibra }));

type Datos = Record<string, unknown>;

const NODO = { lat: -35.5742, lng: -58.0105 };
const CAJA = { lat: -35.5741, lng: -58.0165 };
/**
 * Anchored at both ends and free in the middle, so dropping the last point leaves a run with a
 * start anchor and no end anchor.
 */
const PUNTOS = [{ ...NODO, ancla: 't-nodo' }, { lat: -35.5751, lng: -58.0121 }, { lat: -35.576, lng: -58.014, ancla: 'sp' }];
/**
 * The stored length is 430 and the real one 470, which lets the tests tell which figure a text
 * uses. The "<", ">" and "&" in the name show where it is escaped: as entities in map tooltips,
 * untouched in dialog texts and fields.
 */
const TRONCAL: Datos = {
  nombre: 'Troncal <Centro> & Sur', tipo: 'troncal', hilos: 24, metros: 430, metrosReales: 470, desdeId: 't-nodo', hastaId: 'sp', notas: 'vieja',
  puntos: PUNTOS,
};
/**
 * Several entries are there to be left out. 't-sin' and the OLT have no location of their own and
 * give no anchor, so four anchors remain; 'uno' has a single point and is not drawn as a line.
 * 'nap2' has no entry in '_fibra', which makes it the box without a state.
 */
const RED: Record<string, Datos> = {
  'torres/t-nodo': { nombre: 'Nodo Centro', tipoSitio: 'nodo', ubicacion: NODO },
  'torres/t-sin': { nombre: 'Torre sin lugar', ubicacion: null },
  'equipos/olt': { nombre: 'OLT', tipo: 'olt', torreId: 't-nodo', marca: 'huawei', ip: '10.0.0.2' },
  'equipos/sp': { nombre: 'Splitter Plaza', tipo: 'splitter', ratio: '1:4', ubicacion: { lat: -35.576, lng: -58.014 } },
  'equipos/nap': { nombre: 'NAP <b>&', tipo: 'nap', ratio: '1:8', puertos: 8, puertosLibres: 1, padreId: 'sp', ubicacion: CAJA },
  'equipos/nap2': { nombre: 'NAP Dos', tipo: 'nap', ratio: '1:8', puertos: 8, puertosLibres: 3, padreId: 'sp', ubicacion: { lat: -35.58, lng: -58.02 } },
  'tendidos/tr': TRONCAL,
  'tendidos/acom': { nombre: 'Acometida <Pérez>', tipo: 'acometida', metros: 60, hastaId: 'nap', puntos: [{ lat: -35.5745, lng: -58.017 }, { ...CAJA, ancla: 'nap' }] },
  'tendidos/uno': { nombre: 'Un punto', tipo: 'distribucion', metros: 0, puntos: [{ lat: -35.57, lng: -58.01 }] },
  'estadoRed/_fibra': { naps: { nap: { estado: 'corte', motivo: '3 ONUs sin señal' } }, splitters: { sp: { estado: 'ok' } } },
};
const EDITAR: Permiso[] = ['red.editar'];

const mapa = ultimoMapa;
const resumen = () => dialogo().querySelector('.editor-tendido-resumen')!.textContent;
/**
 * Removes the two time stamps, whose values depend on the moment of writing, so that the rest of
 * the document can be compared whole.
 */
const sinTiempos = (d: Datos | undefined) => {
  const { creado: _c, actualizado: _a, ...resto } = d ?? {};
  return resto;
};
/**
 * Reads the document itself instead of going through almacenRed, so it also works in the delete
 * tests, which never call usarRed.
 */
const guardado = (id: string) => ({ id, ...leerDoc(`${EMPRESA}/tendidos/${id}`) }) as Tendido;
const botonBarra = (texto: string) => [...dialogo().querySelectorAll<HTMLButtonElement>('.editor-tendido-barra button')].find((b) => b.textContent === texto)!;

/**
 * Matches subclasses too. On a map, eachLayer also visits the layers that a group has added to it,
 * so the dots of the run being drawn are found along with the anchors.
 */
function marcadores<T extends L.Layer>(clase: new (...a: never[]) => T, donde: L.Map | L.LayerGroup = mapa()): T[] {
  const lista: T[] = [];
  donde.eachLayer((c) => { if (c instanceof clase) lista.push(c); });
  return lista;
}
/**
 * Once an anchor has been clicked, a dot of the run sits at exactly the same position. Radii 6 and
 * 4 belong to those dots, while anchors use 9 or 7, so excluding the first two leaves the anchor.
 */
const anclaEn = (lat: number, lng: number) => marcadores(L.CircleMarker).find((c) => {
  const p = c.getLatLng();
  return p.lat === lat && p.lng === lng && c.options.radius !== 6 && c.options.radius !== 4;
})!;
/**
 * Fires the Leaflet event directly, so the handler receives these exact coordinates instead of
 * ones worked out from a pixel position.
 */
const clicMapa = (lat: number, lng: number) => mapa().fire('click', { latlng: L.latLng(lat, lng) });

/**
 * Only the id of `tendido` is used: the run is read again from the stored documents, which is why
 * callers can pass a bare `{ id: 'tr' }`. The final 60 ms let the editor build its map, so
 * ultimoMapa is usable on return.
 */
async function abrir(tendido: Tendido | null, permisos = EDITAR, docs = RED, presets?: { tipo?: string }): Promise<void> {
  await empresaRed('fibra', docs, permisos);
  soltar = usarRed();
  await pasar();
  editarTendido(tendido ? guardado(tendido.id) : null, presets);
  await turnos();
  await vi.advanceTimersByTimeAsync(60);
}

/**
 * Stays null in tests that do not hold the store, and goes back to null after each release so that
 * the same hold is not released twice.
 */
let soltar: (() => void) | null = null;
// The first callback empties the record of created maps and the calls of the detail mock. The
// second requires that no map is still alive, so an editor that closed without destroying its map
// would fail here.
ganchosRed(() => { mapas.creados.length = 0; verElementoFibra.mockClear(); }, () => expect(mapas.vivos.size).toBe(0));
afterEach(() => {
  soltar?.();
  soltar = null;
});

describe('el editor de un tendido nuevo', () => {
  it('sus textos, campos y el mapa con los otros tendidos en gris y las anclas', async () => {
    await abrir(null);
    expect([titulo(), botones(), resumen(), campo<HTMLSelectElement>('Tipo').value, campo('Hilos (fibras del cable)').placeholder,
      campo('Metros reales').placeholder, campo('Nombre *').placeholder]).toEqual([
      'Nuevo tendido de fibra', ['Cancelar', 'Crear tendido'], '0 puntos · —', 'distribucion', 'Ej.: 12, 24, 48', 'Opcional (con reservas)',
      'Ej.: Troncal Nodo Centro → Splitter Plaza']);
    const grises = marcadores(L.Polyline).filter((l) => !(l instanceof L.CircleMarker));
    // Three runs are stored but two lines are expected: 'acom' with 2 points and 'tr' with 3.
    // 'uno' has one point and is skipped.
    expect(grises.map((l) => [l.options.color, l.options.weight, l.options.opacity, l.getLatLngs().length])).toEqual([
      ['#90a4ae', 3, 0.8, 2], ['#90a4ae', 3, 0.8, 3]]);
    const anclas = marcadores(L.CircleMarker).map((c) => [c.options.radius, c.options.fillColor, c.options.color, c.options.weight, c.getTooltip()?.getContent()]);
    // No point has been marked yet, so the anchors are the only circles on the map. Leaflet treats
    // tooltip content as HTML, hence the entities in the first box's name.
    expect(anclas).toEqual([
      [9, '#1565c0', '#fff', 2, 'Nodo Centro'],
      [7, '#00897b', '#fff', 2, 'NAP &lt;b&gt;&amp;'],
      [7, '#00897b', '#fff', 2, 'NAP Dos'],
      [7, '#6a1b9a', '#fff', 2, 'Splitter Plaza'],
    ]);
    // Four anchors are fitted into view, and the editor caps that fit at zoom 17.
    expect(mapa().getZoom()).toBeLessThanOrEqual(17);
    await pulsar('Cancelar');
    expect(dialogos()).toEqual([]);
  });

  it.each<[string, Record<string, Datos>, { lat: number; lng: number }, number]>([
    ['sin anclas ni puntos, el centro fijo a zoom 14', {}, { lat: -34.6037, lng: -58.3816 }, 14],
    ['con una sola ancla, ella a zoom 16', { 'torres/t-nodo': RED['torres/t-nodo'] }, NODO, 16],
  ])('la vista: %s; el tamaño se recalcula a los 150 ms', async (_caso, docs, centro, zoom) => {
    await abrir(null, EDITAR, docs);
    const recalcular = vi.spyOn(mapa(), 'invalidateSize');
    expect([mapa().getCenter().lat, mapa().getCenter().lng, mapa().getZoom()]).toEqual([
      expect.closeTo(centro.lat, 6), expect.closeTo(centro.lng, 6), zoom]);
    // The 150 ms count from the creation of the map, which abrir's last 60 ms have just reached,
    // so 149 ms and then 1 more fall on either side of the limit.
    await vi.advanceTimersByTimeAsync(149);
    expect(recalcular).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(recalcular).toHaveBeenCalled();
  });

  it('el mapa no se crea antes de los 60 ms y se va al cerrar', async () => {
    // usarRed is not called here: the editor waits for the store by itself through redCargada.
    await empresaRed('fibra', RED, EDITAR);
    editarTendido(null);
    await turnos();
    // 50 ms and then 10 bracket the delay: no map exists at 50, and one is alive at 60.
    await vi.advanceTimersByTimeAsync(50);
    expect(mapas.creados.length).toBe(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(mapas.vivos.size).toBe(1);
    await pulsar('Cancelar');
    expect(mapas.vivos.size).toBe(0);
  });

  it('el tipo propuesto gana al por defecto', async () => {
    // With no stored run there is no stored kind to take precedence, so the preset is the first
    // valid candidate.
    await abrir(null, EDITAR, RED, { tipo: 'acometida' });
    expect(campo<HTMLSelectElement>('Tipo').value).toBe('acometida');
  });

  it('dos clics a 1 km, deshacer y borrar el recorrido; un clic fuera de un ancla redondea a 6 decimales', async () => {
    await abrir(null);
    clicMapa(-35, -58);
    // A degree of latitude is about 111.2 km, so 0.008993 degrees along the same meridian comes to
    // 1,00 km.
    clicMapa(-35 + 0.008993, -58);
    expect(resumen()).toBe('2 puntos · 1,00 km');
    botonBarra('Deshacer último punto').click();
    expect(resumen()).toBe('1 punto · —');
    botonBarra('Borrar recorrido').click();
    expect(resumen()).toBe('0 puntos · —');
    // The seventh decimal decides the rounding: -35.123456789 becomes -35.123457, and
    // -58.000000449 becomes -58.
    clicMapa(-35.123456789, -58.000000449);
    clicMapa(-35.2, -58.2);
    escribir(campo('Nombre *'), 'Suelto');
    await pulsar('Crear tendido');
    const [nuevo] = listarColeccion(`${EMPRESA}/tendidos`).filter((d) => d.data.nombre === 'Suelto');
    expect(nuevo.data.puntos).toEqual([{ lat: -35.123457, lng: -58 }, { lat: -35.2, lng: -58.2 }]);
  });

  it('un clic en un ancla pone un solo punto en su lugar exacto, con su id; se guarda el documento entero', async () => {
    await abrir(null);
    // a real click on the anchor's drawing: the map under it must not add a point of its own
    anclaEn(NODO.lat, NODO.lng).getElement()!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 10, clientY: 10 }));
    expect(resumen()).toBe('1 punto · —');
    clicMapa(-35.5743, -58.0135);
    // Unlike the first anchor, this one receives a Leaflet event with no DOM event behind it. The
    // handler must cope with both and take the position from the anchor.
    anclaEn(CAJA.lat, CAJA.lng).fire('click', { latlng: L.latLng(CAJA.lat, CAJA.lng) }, true);
    // The summary is set as plain text, so the box's name appears here unescaped, in contrast to
    // its tooltip. Three points also prove that neither anchor click added a second one.
    expect(resumen()).toMatch(/^3 puntos · \d+ m · Nodo Centro → NAP <b>&$/);
    // The fill colour separates the run's own dots from the anchors. The ends have radius 6 and
    // the point between them 4.
    const trazo = marcadores(L.CircleMarker).filter((c) => c.options.fillColor === '#263238').map((c) => c.options.radius);
    expect(trazo).toEqual([6, 4, 6]);
    escribir(campo('Nombre *'), '  Distribución Norte ');
    escribir(campo('Hilos (fibras del cable)'), '12');
    escribir(campo('Metros reales'), '0');
    escribir(campo('Notas'), ' por los postes ');
    await pulsar('Crear tendido');
    expect(dialogos()).toEqual([]);
    const [nuevo] = listarColeccion(`${EMPRESA}/tendidos`).filter((d) => d.data.nombre === 'Distribución Norte');
    const puntos = [{ ...NODO, ancla: 't-nodo' }, { lat: -35.5743, lng: -58.0135 }, { ...CAJA, ancla: 'nap' }];
    // The name and notes are stored trimmed, and "0" real metres becomes null. desdeId and hastaId
    // are the anchors of the first and last points, and the length is computed from the points.
    expect(sinTiempos(nuevo.data)).toEqual({
      nombre: 'Distribución Norte', tipo: 'distribucion', hilos: 12, puntos, metros: largoRecorrido(puntos), metrosReales: null,
      desdeId: 't-nodo', hastaId: 'nap', notas: 'por los postes',
    });
    // Only their presence is checked, since sinTiempos took them out of the comparison above.
    expect([nuevo.data.creado, nuevo.data.actualizado].every((t) => t !== undefined)).toBe(true);
    expect(avisos()).toEqual(['Tendido guardado: ya se ve en el mapa.']);
    expect(auditoria()).toEqual([{ accion: 'red.tendido.crear', detalle: { tendidoId: nuevo.id, nombre: 'Distribución Norte' } }]);
  });

  // Each row breaks a single rule and keeps the rest valid, so the message can only come from that
  // rule. The last column is the number of clicks on the map.
  it.each<[string, string, string, string, number]>([
    ['sin nombre', '', '', '', 2],
    ['un solo punto', 'X', '', '', 1],
    ['433 hilos', 'X', '433', '', 2],
    ['metros reales negativos', 'X', '', '-5', 2],
  ])('%s no se guarda: el error en su línea', async (caso, nombre, hilos, reales, clics) => {
    await abrir(null);
    for (let i = 0; i < clics; i++) clicMapa(-35 - i / 100, -58);
    escribir(campo('Nombre *'), nombre);
    escribir(campo('Hilos (fibras del cable)'), hilos);
    escribir(campo('Metros reales'), reales);
    await pulsar('Crear tendido');
    const errores: Record<string, string> = {
      'sin nombre': 'Poné un nombre.',
      'un solo punto': 'Marcá al menos dos puntos del recorrido en el mapa.',
      '433 hilos': 'Los hilos tienen que estar entre 1 y 432.',
      'metros reales negativos': 'Los metros reales no pueden ser negativos.',
    };
    // The title shows that the dialog is still open. The 3 runs are those loaded from RED, so
    // nothing was added, and nothing was audited.
    expect([lineaError(), titulo(), listarColeccion(`${EMPRESA}/tendidos`).length, auditoria()]).toEqual([errores[caso], 'Nuevo tendido de fibra', 3, []]);
  });
});

describe('el editor de un tendido guardado', () => {
  it('trae sus datos y puntos; deshacer un punto y guardar actualiza solo lo suyo', async () => {
    // `ajeno` is a field the editor knows nothing about. It has to survive the save, which would
    // fail if the document were replaced instead of updated.
    await abrir({ id: 'tr' } as Tendido, EDITAR, { ...RED, 'tendidos/tr': { ...TRONCAL, ajeno: 'queda' } });
    expect([titulo(), botones(), campo('Nombre *').value, campo<HTMLSelectElement>('Tipo').value, campo('Hilos (fibras del cable)').value,
      campo('Metros reales').value, campo<HTMLTextAreaElement>('Notas').value, resumen()]).toEqual([
      'Editar tendido', ['Cancelar', 'Guardar'], 'Troncal <Centro> & Sur', 'troncal', '24', '470', 'vieja', `3 puntos · ${largoRecorrido(PUNTOS)} m · Nodo Centro → Splitter Plaza`]);
    // the run edited is not drawn grey under itself
    expect(marcadores(L.Polyline).filter((l) => l.options.color === '#90a4ae').length).toBe(1);
    botonBarra('Deshacer último punto').click();
    // The dropped point was the one anchored to the splitter, so the summary ends in "…" and the
    // save stores hastaId as null.
    const dos = PUNTOS.slice(0, 2);
    expect(resumen()).toBe(`2 puntos · ${largoRecorrido(dos)} m · Nodo Centro → …`);
    await pulsar('Guardar');
    // metrosReales stays at 470 because its field was not touched, while metros is recomputed from
    // the two points left.
    expect(sinTiempos(leerDoc(`${EMPRESA}/tendidos/tr`))).toEqual({
      ...TRONCAL, ajeno: 'queda', puntos: dos, metros: largoRecorrido(dos), hastaId: null,
    });
    expect(avisos()).toEqual(['Tendido actualizado.']);
    expect(auditoria()).toEqual([{ accion: 'red.tendido.editar', detalle: { tendidoId: 'tr', nombre: 'Troncal <Centro> & Sur' } }]);
  });

  it('una escritura que falla deja el diálogo abierto y muestra el error', async () => {
    await abrir({ id: 'tr' } as Tendido);
    // Makes writes under this path fail until the returned function is called, which the end of
    // the test does.
    const deshacer = fallarRuta(`${EMPRESA}/tendidos`, 'permission-denied', 'escribir');
    await pulsar('Guardar');
    // The document still equals TRONCAL, there is no success notice, and the title shows the
    // dialog is open for another try.
    expect([avisos('error'), titulo(), avisos(), sinTiempos(leerDoc(`${EMPRESA}/tendidos/tr`))]).toEqual([
      ['No tenés permiso para hacer esto.'], 'Editar tendido', [], TRONCAL]);
    deshacer();
  });
});

describe('el borrado', () => {
  it('pide confirmación; cancelar no borra; confirmar borra, audita y avisa', async () => {
    await empresaRed('fibra', RED, EDITAR);
    // Not awaited yet: the promise settles only after a button of the confirmation is pressed, so
    // waiting here would block the test.
    let hecho = eliminarTendido(guardado('tr'));
    await turnos();
    expect([titulo(), dialogo().querySelector('.modal-mensaje')!.textContent, botones(), dialogo().querySelector('.modal-pie .btn-peligro')?.textContent])
      .toEqual(['Eliminar tendido', '¿Eliminar el tendido "Troncal <Centro> & Sur"?', ['Cancelar', 'Eliminar'], 'Eliminar']);
    await pulsar('Cancelar');
    expect([await hecho, leerDoc(`${EMPRESA}/tendidos/tr`) !== undefined]).toEqual([false, true]);
    hecho = eliminarTendido(guardado('tr'));
    await turnos();
    await pulsar('Eliminar');
    expect([await hecho, leerDoc(`${EMPRESA}/tendidos/tr`), avisos()]).toEqual([true, undefined, ['Tendido eliminado.']]);
    expect(auditoria()).toEqual([{ accion: 'red.tendido.eliminar', detalle: { tendidoId: 'tr', nombre: 'Troncal <Centro> & Sur' } }]);
  });

  it('un borrado que falla es un aviso de error y el tendido queda', async () => {
    await empresaRed('fibra', RED, EDITAR);
    const deshacer = fallarRuta(`${EMPRESA}/tendidos`, 'permission-denied', 'escribir');
    const hecho = eliminarTendido(guardado('tr'));
    await turnos();
    await pulsar('Eliminar');
    // A failed delete resolves to false instead of rejecting, and leaves no audit entry.
    expect([await hecho, avisos('error'), avisos(), leerDoc(`${EMPRESA}/tendidos/tr`) !== undefined, auditoria()])
      .toEqual([false, ['No tenés permiso para hacer esto.'], [], true, []]);
    deshacer();
  });
});

describe('la capa de fibra', () => {
  // The group is never added to a map, so the tests read its layers' options and fire clicks
  // straight at them.
  async function pintar(permisos: Permiso[]): Promise<L.LayerGroup> {
    await empresaRed('fibra', RED, permisos);
    soltar = usarRed();
    await pasar();
    const capa = L.layerGroup();
    L.marker([0, 0]).addTo(capa);
    capaFibra(capa);
    return capa;
  }

  it('los tendidos de dos puntos o más, con su estilo; la acometida hacia la caja cortada, roja y a trazos', async () => {
    const capa = await pintar(EDITAR);
    // The store does hold 'uno', so its absence from the lines below is due to the layer and not
    // to loading.
    expect(almacenRed.tendidos().map((t) => t.id).sort()).toEqual(['acom', 'tr', 'uno']);
    const lineas = marcadores(L.Polyline, capa).map((l) => [l.options.color, l.options.weight, l.options.opacity, l.options.dashArray ?? null,
      l.getTooltip()!.options.sticky, l.getTooltip()!.getContent()]);
    // The drop ends at 'nap', whose state is "corte", and so loses its own colour for red dashes.
    // The trunk ends at a splitter in state "ok" and keeps the colour of its kind. Its tooltip
    // shows the real 470 m over the stored 430, while the drop, with no real length, shows its 60
    // m.
    expect(lineas).toEqual([
      ['#c62828', 2, 0.9, '10 8', true, '<b>Acometida &lt;Pérez&gt;</b><br>Acometida (caja → cliente) · 60 m<br><b style="color:#c62828">Posible corte</b>'],
      ['#6a1b9a', 5, 0.9, null, true, '<b>Troncal &lt;Centro&gt; &amp; Sur</b><br>Troncal (OLT → splitter) · 470 m · 24 hilos'],
    ]);
  });

  it('cajas y splitters: icono, color de su estado, encima de los demás, su tooltip y su detalle al clic', async () => {
    const capa = await pintar([]);
    const elementos = marcadores(L.Marker, capa).filter((m) => m.options.zIndexOffset === 500);
    // The icon carries its markup as a string, so it is parsed into a detached element to read the
    // background from its style.
    const fondo = (m: L.Marker) => {
      const div = document.createElement('div');
      div.innerHTML = (m.options.icon as L.DivIcon).options.html as string;
      return (div.firstElementChild as HTMLElement).style.background;
    };
    // Reading a colour back from a style can change its notation, so the expected hex takes the
    // same route through the DOM before being compared.
    const hex = (h: string) => { const span = document.createElement('span'); span.style.background = h; return span.style.background; };
    // box in "corte" red, box without a state grey, splitter "ok" green
    expect(elementos.map((m) => [(m.options.icon as L.DivIcon).options.iconSize, fondo(m), m.getTooltip()!.getContent(), m.getTooltip()!.options.offset]))
      .toEqual([
        [[16, 16], hex('#c62828'), '<b>NAP &lt;b&gt;&amp;</b><br>Caja NAP · 1 boca libre · Corte de fibra<br>3 ONUs sin señal', [0, -8]],
        [[16, 16], hex('#8a94a6'), '<b>NAP Dos</b><br>Caja NAP · 3 bocas libres', [0, -8]],
        [[18, 18], hex('#2e7d32'), '<b>Splitter Plaza</b><br>Splitter 1:4 · Funcionando', [0, -8]],
      ]);
    elementos[0].fire('click');
    expect(verElementoFibra).toHaveBeenCalledWith('nap');
    // the layer was emptied first: the marker put there before is gone
    expect(marcadores(L.Marker, capa).length).toBe(3);
  });

  it.each<[string, Permiso[], string | null]>([
    ['con "red.editar" abre el editor', EDITAR, 'Editar tendido'],
    ['sin él, nada', [], null],
  ])('un clic en un tendido %s', async (_caso, permisos, esperado) => {
    const capa = await pintar(permisos);
    // Index 1 is the trunk, the second line drawn.
    marcadores(L.Polyline, capa)[1].fire('click');
    await turnos();
    // Gives an editor that did open the time to build its map; without the permission no dialog
    // appears and the title is null.
    await vi.advanceTimersByTimeAsync(60);
    expect(titulo()).toBe(esperado);
  });
});
