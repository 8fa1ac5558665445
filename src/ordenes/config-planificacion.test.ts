/*
 * Tests the planning settings editor at two levels. A table runs the pure builder on a set of
 * typed fields and compares the resulting settings or error message. The remaining tests open the
 * real tab over an emulated store, type and press as a user would, then read the stored document,
 * the audit entries and the notices. The map picker is replaced by a stub that records each
 * instance, so a test stands in for a map click by calling the recorded callback. The recorded
 * list is shared by all tests and emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fallarRuta, leerDoc, listarColeccion } from '../../local/firebase/control';
import { avisos, campo, conDialogos, E, escribir, pasar, pulsar, titulos, TODOS } from '../../test/ordenes';
import { abrirPlanificacion, app, cerrarPlanificacion, leer, pestaña } from '../../test/rutas';
import { armarConfigPlanificacion, type CamposPlanificacion } from './config-planificacion';
import { PLANIFICACION_FABRICA, type ConfigPlanificacion } from './planificacion';

type Elegir = (p: { lat: number; lng: number }) => void;
/**
 * vi.mock is lifted above the imports, so the array its factory fills has to be hoisted too.
 * Entries stand in order of creation: index 0 is the base map of the tab, index 1 the map of a
 * technician's dialog opened afterwards.
 */
const selectores = vi.hoisted(() => [] as { elegir: Elegir; destruido: boolean; posicion: unknown }[]);
vi.mock('../abonados/selector-mapa', () => ({
  crearSelectorMapa: (_el: HTMLElement, posicion: unknown, elegir: Elegir) => {
    // The same object is pushed and captured by destruir, so a later teardown shows up in the
    // entry a test already holds.
    const s = { elegir, destruido: false, posicion };
    selectores.push(s);
    return { mover() {}, quitar() {}, refrescar() {}, centro: () => ({ lat: 0, lng: 0 }), destruir: () => { s.destruido = true; } };
  },
}));

conDialogos();
// Closing comes first because it tears down the pickers. Setting length to 0 empties the array in
// place, which matters because the stub keeps pushing to this very array.
afterEach(() => {
  cerrarPlanificacion();
  selectores.length = 0;
});

const CONFIGURAR = [...TODOS, 'empresa.configurar'];
const SALIDA_BETO = { lat: -35.6, lng: -58.1, direccion: 'Su casa' };
/**
 * Holds just the two kinds of start point. Hours, days, times and break are absent on purpose, so
 * what a save writes for them comes from the defaults filled in on reading.
 */
const GUARDADO = { base: { lat: -35.57, lng: -58.01, direccion: 'Depósito' }, basesTecnicos: { beto: SALIDA_BETO } };

const f = PLANIFICACION_FABRICA;
/**
 * Typed values for a valid form. The days are given as 0, 1, 3 so that the expected 1, 3, 0 proves
 * the reordering from Monday to Sunday.
 */
const CAMPOS: CamposPlanificacion = {
  jornadaInicio: '08:00', jornadaFin: '18:00', dias: [0, 1, 3], mananaInicio: '08:00', mananaFin: '13:00', tardeInicio: '13:00', tardeFin: '18:00',
  velocidadKmh: '25', factorRuta: '1.35', minMuestras: '5', descansoMinutos: '45', descansoPorDia: '1', descansoHora: '13:00', requiereOk: true,
  duraciones: Object.fromEntries(Object.entries(f.duraciones).map(([t, n]) => [t, String(n)])),
};
/**
 * What CAMPOS must turn into when combined with the base below: strings become numbers, and the
 * times are grouped into start and end pairs.
 */
const ESPERADO: ConfigPlanificacion = {
  jornada: { inicio: '08:00', fin: '18:00' }, dias: [1, 3, 0], franjas: { manana: { inicio: '08:00', fin: '13:00' }, tarde: { inicio: '13:00', fin: '18:00' } },
  duraciones: { ...f.duraciones }, velocidadKmh: 25, factorRuta: 1.35, minMuestras: 5,
  base: { lat: -35.5, lng: -58, direccion: 'Depósito' }, basesTecnicos: { beto: SALIDA_BETO },
  descanso: { minutos: 45, porDia: 1, hora: '13:00', requiereOk: true },
};

describe('el armado de la configuración', () => {
  // The spaces around the address are there to prove that it is trimmed.
  const BASE = { lat: -35.5, lng: -58, direccion: '  Depósito ' };
  // Each row overrides some fields and gives either an error text or the settings that differ from
  // ESPERADO. The three rows about order break several rules at once and expect the message of the
  // earliest check: with speed 1, a morning slot ending at 07:00 and a network time of 1, the
  // speed message wins.
  it.each<[string, Partial<CamposPlanificacion>, Partial<ConfigPlanificacion> | string, typeof BASE | null]>([
    ['los valores típicos, días en orden lunes a domingo', {}, {}, BASE],
    ['un factor 1.333 se guarda 1.33', { factorRuta: '1.333' }, { factorRuta: 1.33 }, BASE],
    ['un factor con coma no es número', { factorRuta: '1,35' }, 'Factor de recorrido: entre 1 y 2.5.', BASE],
    ['la franja mañana de 13:00 a 08:00', { mananaInicio: '13:00', mananaFin: '08:00' }, 'Revisá los horarios de las franjas.', BASE],
    ['la franja tarde igual en ambos extremos', { tardeInicio: '15:00', tardeFin: '15:00' }, 'Revisá los horarios de las franjas.', BASE],
    ['la jornada de 18:00 a 08:00', { jornadaInicio: '18:00', jornadaFin: '08:00' }, 'La jornada tiene que terminar después de empezar.', BASE],
    ['sin días', { dias: [] }, { dias: [] }, BASE],
    ['"Descansos por día" vacío cuenta 0', { descansoPorDia: '' }, { descanso: { ...ESPERADO.descanso, porDia: 0 } }, BASE],
    ['sin punto la base es null', {}, { base: null }, null],
    ['minutos y muestras se redondean; la velocidad no', { velocidadKmh: '22.5', minMuestras: '2.6', descansoMinutos: '30.4' },
      { velocidadKmh: 22.5, minMuestras: 3, descanso: { ...ESPERADO.descanso, minutos: 30 } }, BASE],
    ['un inicio de jornada vacío', { jornadaInicio: '' }, 'Completá el inicio de la jornada.', BASE],
    ['un fin de franja tarde vacío', { tardeFin: '' }, 'Completá la franja tarde.', BASE],
    ['la hora del descanso vacía', { descansoHora: '8:00' }, 'Completá la hora aproximada del descanso.', BASE],
    ['la velocidad fuera de rango', { velocidadKmh: '91' }, 'Velocidad promedio: entre 5 y 90.', BASE],
    ['muestras 0', { minMuestras: '0' }, 'Órdenes para aprender: entre 1 y 30.', BASE],
    ['descanso de 4 minutos', { descansoMinutos: '4' }, 'Duración del descanso: entre 5 y 180.', BASE],
    ['6 descansos por día', { descansoPorDia: '6' }, 'Descansos por día: entre 0 y 5.', BASE],
    ['una duración fuera de rango', { duraciones: { ...CAMPOS.duraciones, mudanza: '601' } }, 'Duración de Mudanza: entre 5 y 600.', BASE],
    ['el orden: la velocidad antes que la duración y la franja', { velocidadKmh: '1', mananaFin: '07:00', duraciones: { ...CAMPOS.duraciones, red: '1' } },
      'Velocidad promedio: entre 5 y 90.', BASE],
    ['el orden: la franja vacía antes que la velocidad', { mananaFin: '', velocidadKmh: '1' }, 'Completá la franja mañana.', BASE],
    ['el orden: las duraciones antes que la jornada invertida', { jornadaInicio: '19:00', duraciones: { ...CAMPOS.duraciones, red: '1' } },
      'Duración de Trabajo en la red: entre 5 y 600.', BASE],
  ])('%s', (_caso, cambios, esperado, base) => {
    const r = armarConfigPlanificacion({ ...CAMPOS, ...cambios }, base, { beto: SALIDA_BETO });
    // The merge is shallow, so a row that changes one value of the break has to spread the whole
    // descanso group, as the row with porDia 0 does.
    expect(r).toEqual(typeof esperado === 'string' ? { error: esperado } : { config: { ...ESPERADO, ...esperado } });
  });
});

/**
 * Finds a card by its exact heading. Passing the card as scope keeps a label such as "Referencia"
 * tied to the right part of the page.
 */
const tarjeta = (titulo: string) => [...app().querySelectorAll<HTMLElement>('.tarjeta-config-plan')].find((t) => t.querySelector('h3')?.textContent === titulo)!;
/**
 * Saving awaits the document write and then the audit entry before the notice appears, hence two
 * waits after the press.
 */
const guardar = async () => {
  pulsar('Guardar configuración', app());
  await pasar();
  await pasar();
};
/**
 * Reads the raw stored field, without the defaults the editor fills in, so a test can tell an
 * untouched document from a rewritten one.
 */
const guardado = () => leerDoc(E)?.planificacion as ConfigPlanificacion | undefined;
const auditoria = () => listarColeccion(`${E}/auditoria`).map((a) => [a.data.accion, a.data.detalle]);
const filaSalida = (uid: string) => app().querySelector<HTMLElement>(`.fila-salida[data-uid="${uid}"]`)!;

async function abrirConfiguracion(planificacion: Record<string, unknown> = GUARDADO) {
  await abrirPlanificacion({ p: 'config' }, { [E]: { nombreComercial: 'Red Sur', planificacion } }, CONFIGURAR);
  // The tab creates its map 30 ms after painting. Without this wait selectores would still be
  // empty and selectores[0] undefined.
  await pasar(30);
}

describe('la pestaña "Configuración"', () => {
  it('parte de lo guardado, guarda el objeto entero, audita y avisa', async () => {
    await abrirConfiguracion();
    expect(leer(app().querySelector('.estado-base'))).toBe('Punto marcado: -35.57000, -58.01000');
    // Ana has no entry, so she leaves from the base and gets one button. Beto has his own point,
    // so his row shows its address and both buttons.
    expect([leer(filaSalida('ana')), leer(filaSalida('beto'))]).toEqual([
      'Ana Paz Sale desde: Sale desde la base de la empresa Sale desde otro lugar', 'Beto Ruiz Sale desde: Su casa Usar la base Cambiar',
    ]);
    escribir('Empieza la jornada', '07:30', app());
    escribir('Termina la jornada', '17:00', app());
    await guardar();
    // Two keys were stored and a complete object comes back: the save writes every group,
    // including those the user did not touch.
    expect(guardado()).toEqual({
      ...ESPERADO, jornada: { inicio: '07:30', fin: '17:00' }, dias: [1, 2, 3, 4, 5, 6], base: GUARDADO.base,
    });
    expect([auditoria(), avisos()]).toEqual([[['empresa.configurar', { secciones: 'planificación' }]], ['ok: Configuración de planificación guardada.']]);
  });

  it('un error de validación va a la línea de error y no escribe nada', async () => {
    await abrirConfiguracion();
    escribir('Factor de recorrido', '3', tarjeta('Tiempos de cada trabajo'));
    await guardar();
    // The stored value must still equal the partial GUARDADO, which shows that no write took
    // place, not even one of defaults.
    expect([leer(app().querySelector('.error-formulario')), guardado(), auditoria()]).toEqual(['Factor de recorrido: entre 1 y 2.5.', GUARDADO, []]);
  });

  it('una escritura que falla muestra el mensaje, no audita y deja el formulario', async () => {
    await abrirConfiguracion();
    // Makes just the writes to the company document fail, so the tab can still read it. The
    // returned function lifts the failure again.
    const volver = fallarRuta(E, 'permission-denied', 'escribir');
    escribir('Termina la jornada', '17:00', app());
    await guardar();
    volver();
    // Exactly one notice, and it is an error: the success message must not follow a failed write.
    expect([guardado(), auditoria(), avisos().length, avisos()[0]?.startsWith('error: ')]).toEqual([GUARDADO, [], 1, true]);
    expect(campo('Termina la jornada', app()).value).toBe('17:00');
  });

  it('"Volver a los valores de fábrica" toca solo tiempos, velocidad, factor y muestras', async () => {
    // Every value here differs from the factory one, in both groups: those the button resets
    // (speed 40, factor 1.5, samples 9, installation 80) and those it must leave alone (the 09:00
    // to 17:00 day and the 30 minute break).
    await abrirConfiguracion({ ...GUARDADO, velocidadKmh: 40, factorRuta: 1.5, minMuestras: 9, duraciones: { instalacion: 80 }, jornada: { inicio: '09:00', fin: '17:00' }, descanso: { minutos: 30 } });
    pulsar('Volver a los valores de fábrica', app());
    expect(avisos()).toEqual(['ok: Valores de fábrica cargados. Guardá para aplicarlos.']);
    await guardar();
    expect(guardado()).toEqual({
      ...ESPERADO, jornada: { inicio: '09:00', fin: '17:00' }, dias: [1, 2, 3, 4, 5, 6], base: GUARDADO.base,
      descanso: { ...ESPERADO.descanso, minutos: 30 },
    });
  });

  it('el mapa de la base marca el punto; sin punto la referencia se descarta', async () => {
    // With empty settings there is no base, so the status line shows the instruction in place of
    // coordinates.
    await abrirConfiguracion({});
    expect(leer(app().querySelector('.estado-base'))).toBe('Hacé clic en el mapa donde salen los técnicos (depósito u oficina).');
    escribir('Referencia', 'Mitre 1234', tarjeta('Punto de partida'));
    // Plays the part of a click on the base map. The reference typed before it must survive, since
    // the click replaces the point.
    selectores[0].elegir({ lat: -35.1, lng: -58.2 });
    expect(leer(app().querySelector('.estado-base'))).toBe('Punto marcado: -35.10000, -58.20000');
    await guardar();
    expect(guardado()?.base).toEqual({ lat: -35.1, lng: -58.2, direccion: 'Mitre 1234' });
  });

  it('"Usar la base" y luego dejar la pestaña conserva el punto propio guardado; al salir se suelta el mapa', async () => {
    await abrirConfiguracion();
    pulsar('Usar la base', filaSalida('beto'));
    expect(leer(filaSalida('beto'))).toBe('Beto Ruiz Sale desde: Sale desde la base de la empresa Sale desde otro lugar');
    // Switching tabs runs the editor's teardown. The removal was made in a working copy and not
    // saved, so Beto's stored point has to be intact.
    pestaña('Descansos').click();
    expect([selectores[0].destruido, guardado()?.basesTecnicos]).toEqual([true, { beto: SALIDA_BETO }]);
  });

  it('elegir la salida de un técnico: exige el punto, lo pone en la copia y suelta el mapa al cerrar', async () => {
    await abrirConfiguracion();
    pulsar('Sale desde otro lugar', filaSalida('ana'));
    // The dialog delays its own map as well, so a second wait is needed before selectores[1]
    // exists.
    await pasar(30);
    expect(titulos()).toEqual(['Desde dónde sale Ana Paz']);
    pulsar('Usar este punto');
    await pasar();
    // Confirming without a point leaves the dialog open, which is why one title is still listed.
    expect([titulos().length, avisos()]).toEqual([1, ['error: Marcá el punto en el mapa.']]);
    escribir('Referencia', '  Belgrano 450 ');
    selectores[1].elegir({ lat: -35.2, lng: -58.3 });
    pulsar('Usar este punto');
    await pasar(300);
    expect([titulos(), selectores[1].destruido, leer(filaSalida('ana'))]).toEqual([[], true, 'Ana Paz Sale desde: Belgrano 450 Usar la base Cambiar']);
    await guardar();
    // Ana's point joins Beto's in the stored map, with the spaces around her reference gone.
    expect(guardado()?.basesTecnicos).toEqual({ beto: SALIDA_BETO, ana: { lat: -35.2, lng: -58.3, direccion: 'Belgrano 450' } });
  });
});
