/*
 * Checks the link dialog from the user's side: each case seeds a company's network, opens the
 * editor or the delete question, types and presses, then reads back the page, the stored
 * documents, the notices or the audit entries. One equipment table serves the whole suite, with a
 * stored link added where a case needs one. Opening and deleting are asynchronous, so a case waits
 * for pending turns before it touches the dialog. Writes to a path can be made to fail until the
 * returned undo function is called, which lets one case check the failure and then the retry.
 */
import { Timestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { actualizarDoc, fallarRuta, leerDoc, listarColeccion } from '../../local/firebase/control';
import {
  auditoria, avisos, botones, campo, dialogo, EMPRESA, empresaRed, escribir, lineaError, opciones, pulsar, titulo, turnos,
} from '../../test/editores-red';
import { ganchosRed } from '../../test/listas-red';
import { distanciaKm } from '../nucleo/textos';
import { editarEnlace, eliminarEnlace, type PresetsEnlace } from './enlace-editor';
import type { Enlace } from './registros';

type Datos = Record<string, unknown>;

const NORTE = { lat: -35.5521, lng: -58.0188 };
const SUR = { lat: -35.6013, lng: -58.0021 };
/**
 * The expected distance as the two-decimal text the field shows, worked out with the same function
 * the fill uses; stored documents are compared with Number(KM).
 */
const KM = distanciaKm(NORTE, SUR).toFixed(2);

/**
 * Keys are paths under the company document. The panel has a site and a bare frequency but no live
 * state, the two stations share the Sur site and report different rates, and the router has no
 * site. The UPS and the NAP box are there to be left out of the end selectors.
 */
const RED: Record<string, Datos> = {
  'torres/t-norte': { nombre: 'Norte', ubicacion: NORTE },
  'torres/t-sur': { nombre: 'Sur', ubicacion: SUR },
  'equipos/panel': { nombre: 'Panel Norte', torreId: 't-norte', tipo: 'ap', ip: '10.0.1.11', frecuencia: '5800' },
  'equipos/estacion': { nombre: 'Estación Sur', torreId: 't-sur', tipo: 'cpe', ip: '10.0.2.20' },
  'equipos/estacion2': { nombre: 'Estación Sur 2', torreId: 't-sur', tipo: 'cpe', ip: '10.0.2.21' },
  'equipos/ups': { nombre: 'UPS Norte', torreId: 't-norte', tipo: 'ups', ip: '10.0.1.9' },
  'equipos/nap': { nombre: 'Caja NAP 1', torreId: null, tipo: 'nap', ip: '' },
  'equipos/router': { nombre: 'Router suelto', torreId: null, tipo: 'router', ip: '10.0.0.1' },
  'estadoRed/estacion': { estado: 'ok', estacion: { senal: -60, txRate: 150, rxRate: 100 } },
  'estadoRed/estacion2': { estado: 'ok', estacion: { txRate: 40, rxRate: 60 } },
};
/**
 * A null capacity and a distance of 0 both count as missing for the fill, so opening this link
 * computes them, while its own frequency stays. The deOtro field is unknown to the editor and
 * shows that a save leaves such fields alone.
 */
const TRONCAL: Datos = {
  nombre: 'Troncal', equipoA: 'panel', equipoB: 'estacion', medio: 'radio', frecuencia: '5180 MHz / 20 MHz', capacidad: null, distancia: 0,
  notas: 'Alineado en marzo', deOtro: 'sí',
};

/**
 * Reads the link as stored at the moment of the call. A missing document would still give an
 * object holding just the id, because spreading undefined adds nothing.
 */
const enlaceGuardado = (id: string) => ({ id, ...leerDoc(`${EMPRESA}/enlaces/${id}`) }) as Enlace;
const completado = () => dialogo().querySelector('.enlace-completado')!.textContent;
/**
 * The order fixes the positions sliced below: 0 and 1 are the ends, 2 to 6 the name, medium,
 * frequency, capacity and distance, and 7 the notes.
 */
const valores = () => ['Extremo A *', 'Extremo B *', 'Nombre', 'Medio', 'Frecuencia / ancho', 'Capacidad', 'Distancia', 'Notas']
  .map((e) => campo(e).value);

async function abrir(enlace: Enlace | null, presets?: PresetsEnlace): Promise<void> {
  editarEnlace(enlace, presets);
  // The editor returns nothing to await and builds its dialog after the network has loaded, so
  // without this wait the field lookups would run too early.
  await turnos();
}

ganchosRed();

describe('un enlace nuevo', () => {
  it('los textos, los extremos posibles y el relleno al elegirlos; crea el documento, audita y avisa', async () => {
    await empresaRed('aire', RED, ['red.editar']);
    await abrir(null);
    expect([titulo(), botones()]).toEqual(['Nuevo enlace', ['Cancelar', 'Crear enlace']]);
    expect(dialogo().querySelector('.editor-nota')!.textContent).toBe('Un enlace une dos equipos (por ejemplo, los dos radios de un punto a punto). Si un lado responde y el otro no, se pinta violeta: enlace perdido. Las torres que quedan detrás pasan a gris.');
    expect([...dialogo().querySelectorAll('.campo-etiqueta')].map((e) => e.textContent))
      .toEqual(['Extremo A *', 'Extremo B *', 'Nombre', 'Medio', 'Frecuencia / ancho', 'Capacidad', 'Distancia', 'Notas']);
    expect(['Nombre', 'Frecuencia / ancho', 'Capacidad', 'Distancia'].map((e) => campo(e).placeholder))
      .toEqual(['Se completa solo con las torres', 'Ej.: 5180 MHz / 80 MHz', 'Mbps', 'km']);
    expect([campo('Capacidad').type, campo('Capacidad').min, campo('Distancia').type, campo('Distancia').min, campo('Distancia').step])
      .toEqual(['number', '0', 'number', '0', '0.01']);
    expect(opciones(campo('Medio'))).toEqual([['radio', 'Radioenlace'], ['fibra', 'Fibra óptica'], ['cable', 'Cable / otro']]);
    // no splitter, box or UPS among the ends
    expect(opciones(campo('Extremo A *'))).toEqual([['', 'Equipo de un lado…'], ['panel', 'Panel Norte — 10.0.1.11'],
      ['estacion', 'Estación Sur — 10.0.2.20'], ['estacion2', 'Estación Sur 2 — 10.0.2.21'], ['router', 'Router suelto — 10.0.0.1']]);
    expect(opciones(campo('Extremo B *'))[0]).toEqual(['', 'Equipo del otro lado…']);
    // With no end chosen the fill has nothing to read, so only the default medium has a value and
    // the status line is empty.
    expect([valores(), completado()]).toEqual([['', '', '', 'radio', '', '', '', ''], '']);

    // One end gives just the frequency, where "5800" gains its unit. The name needs both ends, and
    // the panel reports no live rate for the capacity.
    escribir(campo('Extremo A *'), 'panel');
    expect([valores(), completado()]).toEqual([['panel', '', '', 'radio', '5800 MHz', '', '', ''], 'Completado automáticamente: frecuencia. Podés cambiarlo.']);
    // Now the name comes from the two sites and the capacity from the station's higher rate:
    // max(150, 100) = 150.
    escribir(campo('Extremo B *'), 'estacion');
    expect([valores(), completado()]).toEqual([['panel', 'estacion', 'Norte — Sur', 'radio', '5800 MHz', '150', KM, ''],
      'Completado automáticamente: frecuencia, distancia, capacidad. Podés cambiarlo.']);

    escribir(campo('Notas'), '  Nuevo  ');
    await pulsar('Crear enlace');
    expect(dialogo()).toBeUndefined();
    expect(avisos()).toEqual(['Enlace creado.']);
    const [creado] = listarColeccion(`${EMPRESA}/enlaces`);
    // The capacity and distance fields hold text but are stored as numbers, and the notes lose
    // their surrounding blanks.
    expect(creado.data).toEqual({
      nombre: 'Norte — Sur', equipoA: 'panel', equipoB: 'estacion', medio: 'radio', frecuencia: '5800 MHz', capacidad: 150, distancia: Number(KM),
      notas: 'Nuevo', creado: expect.any(Timestamp), actualizado: expect.any(Timestamp),
    });
    expect(auditoria()).toEqual([{ accion: 'red.enlace.crear', detalle: { enlaceId: creado.id, nombre: 'Norte — Sur' } }]);
  });

  it('el extremo A pedido; una capacidad escrita deja de seguir y el resto sigue a los extremos', async () => {
    await empresaRed('aire', RED, ['red.editar']);
    await abrir(null, { equipoA: 'panel' });
    expect(valores().slice(0, 2)).toEqual(['panel', '']);
    escribir(campo('Extremo B *'), 'estacion');
    // Typing marks the capacity as the user's, so the next change of end leaves 300 in place and
    // the status line stops naming it.
    escribir(campo('Capacidad'), '300');
    // The router has no site, so the name falls back from the site names to the equipment names.
    escribir(campo('Extremo B *'), 'router');
    expect([valores(), completado()]).toEqual([['panel', 'router', 'Panel Norte — Router suelto', 'radio', '5800 MHz', '300', KM, ''],
      'Completado automáticamente: frecuencia. Podés cambiarlo.']);
    escribir(campo('Extremo A *'), 'estacion2');
    expect(valores().slice(2, 7)).toEqual(['Estación Sur 2 — Router suelto', 'radio', '5800 MHz', '300', KM]);
  });

  it('un nombre escrito se queda; sin nombre se guarda "Enlace"; el relleno corre otra vez al guardar', async () => {
    await empresaRed('aire', RED, ['red.editar']);
    await abrir(null);
    escribir(campo('Nombre'), 'Mío');
    escribir(campo('Extremo A *'), 'panel');
    escribir(campo('Extremo B *'), 'estacion');
    expect(campo('Nombre').value).toBe('Mío');
    // Emptying the name does not make it automatic again, because the field stays marked as typed;
    // the save then meets a blank name and stores "Enlace".
    escribir(campo('Nombre'), '');
    // the station reports a higher rate while the dialog is open
    actualizarDoc(`${EMPRESA}/estadoRed/estacion`, { estacion: { txRate: 220, rxRate: 100 } });
    // The new rate has to reach the store before the save. Pressing the button reruns the fill,
    // which turns 150 into max(220, 100) = 220 with no end changed.
    await turnos();
    await pulsar('Crear enlace');
    expect(listarColeccion(`${EMPRESA}/enlaces`)[0].data).toMatchObject({ nombre: 'Enlace', capacidad: 220 });
  });
});

describe('las comprobaciones al guardar', () => {
  // The rows follow the order of the checks in leerEnlace. The last one gives the stored pair
  // reversed, since direction does not matter for a duplicate.
  it.each<[string, string, string, string]>([
    ['sin extremos', '', '', 'Elegí los dos extremos.'],
    ['con uno solo', 'panel', '', 'Elegí los dos extremos.'],
    ['el mismo equipo', 'panel', 'panel', 'Los extremos tienen que ser equipos distintos.'],
    ['B–A de un enlace que ya existe', 'estacion', 'panel', 'Ya existe el enlace "Troncal" entre esos equipos.'],
  ])('%s', async (_caso, a, b, error) => {
    await empresaRed('aire', { ...RED, 'enlaces/l1': TRONCAL }, ['red.editar']);
    await abrir(null);
    escribir(campo('Extremo A *'), a);
    escribir(campo('Extremo B *'), b);
    await pulsar('Crear enlace');
    // The title shows that the dialog stayed open, and the count of 1 is the seeded link, so
    // nothing was added.
    expect([titulo(), lineaError(), listarColeccion(`${EMPRESA}/enlaces`).length, auditoria()]).toEqual(['Nuevo enlace', error, 1, []]);
  });

  it('una escritura que falla avisa su error y deja el diálogo abierto', async () => {
    await empresaRed('aire', RED, ['red.editar']);
    // The failure is set on the collection because the id of a new link is not known beforehand.
    const deshacer = fallarRuta(`${EMPRESA}/enlaces`, 'permission-denied', 'escribir');
    await abrir(null, { equipoA: 'panel' });
    escribir(campo('Extremo B *'), 'estacion');
    await pulsar('Crear enlace');
    // A failed write is told in a notice; the error line inside the dialog belongs to the checks
    // of the form and stays blank.
    expect([titulo(), lineaError(), avisos('error').length, listarColeccion(`${EMPRESA}/enlaces`)]).toEqual(['Nuevo enlace', '', 1, []]);
    deshacer();
    await pulsar('Crear enlace');
    expect([dialogo(), avisos()]).toEqual([undefined, ['Enlace creado.']]);
  });
});

describe('editar un enlace guardado', () => {
  it('su frecuencia nunca se reemplaza, su distancia 0 recibe una; guarda solo sus campos y audita', async () => {
    await empresaRed('aire', { ...RED, 'enlaces/l1': TRONCAL }, ['red.editar']);
    await abrir(enlaceGuardado('l1'));
    expect([titulo(), botones()]).toEqual(['Editar enlace', ['Cancelar', 'Guardar']]);
    // The fill already ran on opening: null became 150 and 0 became KM. The panel's 5800 does not
    // displace the stored frequency, and a stored name counts as typed.
    expect([valores(), completado()]).toEqual([['panel', 'estacion', 'Troncal', 'radio', '5180 MHz / 20 MHz', '150', KM, 'Alineado en marzo'],
      'Completado automáticamente: distancia, capacidad. Podés cambiarlo.']);
    // A capacity filled on opening is neither typed nor stored, so it follows the new end: max(40,
    // 60) = 60. Both stations share a site, which keeps the distance.
    escribir(campo('Extremo B *'), 'estacion2');
    expect([valores().slice(2, 7), completado()]).toEqual([['Troncal', 'radio', '5180 MHz / 20 MHz', '60', KM],
      'Completado automáticamente: distancia, capacidad. Podés cambiarlo.']);
    escribir(campo('Medio'), 'fibra');
    await pulsar('Guardar');
    expect(avisos()).toEqual(['Enlace actualizado.']);
    // The exact comparison proves that deOtro survives and that an edit adds no creation time.
    expect(leerDoc(`${EMPRESA}/enlaces/l1`)).toEqual({
      ...TRONCAL, equipoB: 'estacion2', medio: 'fibra', capacidad: 60, distancia: Number(KM), actualizado: expect.any(Timestamp),
    });
    expect(auditoria()).toEqual([{ accion: 'red.enlace.editar', detalle: { enlaceId: 'l1', nombre: 'Troncal' } }]);
  });

  it('un enlace cuyo extremo se borró se abre sin él y no se guarda hasta elegir otro', async () => {
    await empresaRed('aire', { ...RED, 'enlaces/l1': { ...TRONCAL, equipoB: 'borrado' } }, ['red.editar']);
    await abrir(enlaceGuardado('l1'));
    // The missing equipment matches no option, so the selector is left empty and the first check
    // of the save refuses it.
    expect(valores().slice(0, 2)).toEqual(['panel', '']);
    await pulsar('Guardar');
    expect(lineaError()).toBe('Elegí los dos extremos.');
  });
});

describe('eliminarEnlace', () => {
  it('pregunta en rojo; cancelar no borra; un borrado que falla avisa; confirmado borra, audita y avisa', async () => {
    await empresaRed('aire', { ...RED, 'enlaces/l1': TRONCAL }, ['red.editar']);
    // The promise is kept and not awaited yet, because it settles only once a button is pressed;
    // awaiting it here would hang.
    const cancelada = eliminarEnlace(enlaceGuardado('l1'));
    await turnos();
    expect([titulo(), dialogo().querySelector('.modal-mensaje')!.textContent, botones(), dialogo().querySelector('.modal-pie .btn-peligro')?.textContent])
      .toEqual(['Eliminar enlace', '¿Eliminar el enlace "Troncal"?', ['Cancelar', 'Eliminar'], 'Eliminar']);
    await pulsar('Cancelar');
    expect([await cancelada, leerDoc(`${EMPRESA}/enlaces/l1`) !== undefined]).toEqual([false, true]);

    const deshacer = fallarRuta(`${EMPRESA}/enlaces/l1`, 'unavailable', 'escribir');
    const fallida = eliminarEnlace(enlaceGuardado('l1'));
    await turnos();
    await pulsar('Eliminar');
    // A failed delete resolves to false just as a cancelled one does, but also shows an error; the
    // document stays and nothing is audited.
    expect([await fallida, avisos('error'), leerDoc(`${EMPRESA}/enlaces/l1`) !== undefined, auditoria()])
      .toEqual([false, ['Sin conexión con el servidor. Revisá internet y probá de nuevo.'], true, []]);
    deshacer();

    const hecha = eliminarEnlace(enlaceGuardado('l1'));
    await turnos();
    await pulsar('Eliminar');
    expect([await hecha, avisos(), leerDoc(`${EMPRESA}/enlaces/l1`)]).toEqual([true, ['Enlace eliminado.'], undefined]);
    // One entry after three attempts: neither the cancelled nor the failed delete left a trace.
    expect(auditoria()).toEqual([{ accion: 'red.enlace.eliminar', detalle: { enlaceId: 'l1', nombre: 'Troncal' } }]);
  });
});
