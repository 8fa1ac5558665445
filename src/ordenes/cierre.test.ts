/*
 * Covers the closing of an order from the typed text to what the server receives. The material
 * parser is checked alone with a table. The dialog tests seed an order, open the form through
 * cerrarDesde, fill it by label and then inspect the recorded cerrarOrden calls, the stored photo
 * paths, the notices and the dialogs still open. Calls and stored files are read separately
 * because photos are uploaded first, so a failed closing can leave files without a closed order.
 */
import { describe, expect, it } from 'vitest';
import { archivoSubido, escuchasAbiertas, fallarFuncion, leerDoc, llamadas, sembrar } from '../../local/firebase/control';
import { rutasArchivos } from '../../local/firebase/archivos';
import {
  E, avisos, campo, conDialogos, escuchasAntesDeAbrir, dialogo, dialogos, entrarOficina, escribir, oculto, opciones, orden, pasar, pulsar, titulos,
} from '../../test/ordenes';
import { abrirCierreOrden, leerMateriales } from './cierre';
import { verOrden } from './detalle';
import { leerOrden } from './registros';

conDialogos();

describe('los materiales escritos', () => {
  // The rows fix when a trailing number counts as a quantity: it needs the sign before it and
  // nothing after it. "Cable x 20 m" and "Caño 1.5" therefore stay whole with a quantity of one,
  // and "x 4" keeps its full text as the item because nothing precedes the sign.
  it.each<[string, Array<{ item: string; cantidad: number }>]>([
    ['Cable UTP x 20', [{ item: 'Cable UTP', cantidad: 20 }]],
    ['Cinta × 2,5', [{ item: 'Cinta', cantidad: 2.5 }]],
    ['Precinto X3', [{ item: 'Precinto', cantidad: 3 }]],
    ['Fibra drop x 80.5', [{ item: 'Fibra drop', cantidad: 80.5 }]],
    ['Conector RJ45', [{ item: 'Conector RJ45', cantidad: 1 }]],
    ['Cable x 20 m', [{ item: 'Cable x 20 m', cantidad: 1 }]],
    ['Caño 1.5', [{ item: 'Caño 1.5', cantidad: 1 }]],
    ['x 4', [{ item: 'x 4', cantidad: 4 }]],
    ['  Grampa x 10  \r\n\n   \nTornillo', [{ item: 'Grampa', cantidad: 10 }, { item: 'Tornillo', cantidad: 1 }]],
    ['', []],
  ])('%j', (texto, materiales) => {
    expect(leerMateriales(texto)).toEqual(materiales);
  });
});

/**
 * The content is zeros; only the length, name and type matter, the length being what the size
 * limit looks at.
 */
const foto = (nombre: string, bytes = 3, tipo = 'image/jpeg') => new File([new Uint8Array(bytes)], nombre, { type: tipo });

/**
 * A script cannot put a plain array into a file input's files, so an own property covers the
 * built-in one; configurable lets it be defined again.
 */
function elegirFotos(archivos: File[]): void {
  Object.defineProperty(campo('Fotos'), 'files', { value: archivos, configurable: true });
}

/**
 * The order is read back from the store through leerOrden, so the form receives the same shape the
 * application works with and not the raw seed.
 */
async function cerrarDesde(id: string, docs: Record<string, Record<string, unknown>>) {
  await entrarOficina(docs);
  abrirCierreOrden(leerOrden(id, leerDoc(`${E}/ordenes/${id}`)));
  await pasar();
}

const enviados = () => llamadas('cerrarOrden').map((l) => l.datos as Record<string, unknown>);
/**
 * Lists what storage holds for the order, whether or not cerrarOrden was ever called.
 */
const fotosDeLaOrden = (id: string) => rutasArchivos().filter((r) => r.startsWith(`${E}/ordenes/${id}/`));

describe('cerrar una orden', () => {
  it('de aire: sus campos con los datos del abonado, el panel elegido y lo que se manda', async () => {
    await cerrarDesde('o1', orden('o1'));
    expect(titulos()).toEqual(['Cerrar la orden N° 7']);
    expect(dialogo().querySelector('.modal-mensaje')?.textContent).toBe('Lo que cargues del equipo pasa a la ficha del cliente.');
    // Hidden fields are filtered out because the brand field is always built and only hidden for
    // fibre.
    expect([...dialogo().querySelectorAll('.campo:not([hidden]) .campo-etiqueta')].map((e) => e.textContent)).toEqual([
      'Trabajo realizado', 'MAC de la antena', 'IP de la antena', 'Marca', 'Modelo', 'Panel / AP', 'Señal (dBm)', 'CCQ (%)', 'Materiales usados', 'Recibió', 'Fotos',
    ]);
    expect(['MAC de la antena', 'IP de la antena', 'Recibió'].map((e) => campo(e).value)).toEqual(['AA:BB:CC:00:00:01', '10.20.0.7', 'Pérez, Ana']);
    expect(['MAC de la antena', 'IP de la antena', 'Modelo', 'Señal (dBm)', 'Materiales usados'].map((e) => campo(e).placeholder)).toEqual([
      'AA:BB:CC:DD:EE:FF', '10.20.0.15', 'LiteBeam 5AC, LHG5…', '-60', 'Una línea por material, ej.: Cable UTP x 20',
    ]);
    expect(opciones(campo('Marca'))).toEqual(['—', 'Ubiquiti', 'MikroTik', 'Otra']);
    expect(campo<HTMLSelectElement>('Marca').value).toBe('ubiquiti');
    // The OLT is offered on a wireless order too: the list is filtered by kind of equipment, not
    // by the subscriber's technology.
    expect(opciones(campo('Panel / AP'))).toEqual(['— Sin cambiar —', 'OLT Centro', 'Panel Norte']);
    expect(campo<HTMLSelectElement>('Panel / AP').value).toBe('ap1');
    expect(campo('Fotos').multiple).toBe(true);

    escribir('Trabajo realizado', ' Se realineó la antena ');
    escribir('Modelo', ' LiteBeam 5AC ');
    escribir('Señal (dBm)', '-58');
    escribir('CCQ (%)', '96');
    // Choosing the empty option over the preselected ap1 must send an empty equipoId, and not fall
    // back to the subscriber's own.
    escribir('Panel / AP', '');
    escribir('Materiales usados', 'Cable UTP x 20\nConector RJ45');
    escribir('Recibió', ' Ana ');
    pulsar('Cerrar orden');
    await pasar();
    // Texts arrive trimmed, while signal and CCQ stay strings as the inputs hold them. The form
    // does not set _o and _v; they are added on the way by the call itself.
    expect(enviados()).toEqual([{
      ordenId: 'o1', notas: 'Se realineó la antena',
      equipo: { macCpe: 'AA:BB:CC:00:00:01', ipCpe: '10.20.0.7', marcaCpe: 'ubiquiti', modelo: 'LiteBeam 5AC', onuSerial: '', equipoId: '' },
      senal: '-58', ccq: '96', materiales: [{ item: 'Cable UTP', cantidad: 20 }, { item: 'Conector RJ45', cantidad: 1 }], fotos: [], recibidoPor: 'Ana',
      _o: 'software', _v: expect.any(String),
    }]);
    expect(avisos()).toEqual(['ok: Orden cerrada.']);
    expect(dialogos()).toEqual([]);
    expect(leerDoc(`${E}/ordenes/o1`)?.estado).toBe('completada');
  });

  it('la instalación de un prospecto de fibra: serial de la ONU, OLT, sin marca ni CCQ, y queda activo', async () => {
    await cerrarDesde('i1', orden('i1', { tipo: 'instalacion', abonadoId: 'f1' }));
    // The longer sentence needs both conditions: an installation order and a subscriber who is
    // still a prospect.
    expect(dialogo().querySelector('.modal-mensaje')?.textContent)
      .toBe('Lo que cargues del equipo pasa a la ficha del cliente y el abonado queda activo (se genera su primera cuota).');
    expect([...dialogo().querySelectorAll('.campo .campo-etiqueta')].filter((e) => !oculto(e)).map((e) => e.textContent)).toEqual([
      'Trabajo realizado', 'Serial de la ONU', 'IP de la antena', 'Modelo', 'OLT', 'Señal (dBm)', 'Materiales usados', 'Recibió', 'Fotos',
    ]);
    expect([campo('Serial de la ONU').value, campo<HTMLSelectElement>('OLT').value]).toEqual(['HWTC0001', 'olt1']);
    escribir('Serial de la ONU', ' HWTC0002 ');
    escribir('Señal (dBm)', '-21');
    pulsar('Cerrar orden');
    await pasar();
    // The wireless-only values go out as empty strings and not as missing keys. Recibió was left
    // untouched, so the subscriber's name is sent.
    expect(enviados()[0]).toEqual({
      ordenId: 'i1', notas: '', equipo: { macCpe: '', ipCpe: '', marcaCpe: '', modelo: '', onuSerial: 'HWTC0002', equipoId: 'olt1' },
      senal: '-21', ccq: '', materiales: [], fotos: [], recibidoPor: 'Fibra, Flor', _o: 'software', _v: expect.any(String),
    });
    // The second sentence of the notice depends on the server's answer, not on what the form
    // foresaw when it opened.
    expect(avisos()).toEqual(['ok: Orden cerrada. El abonado quedó activo.']);
    expect(leerDoc(`${E}/abonados/f1`)).toMatchObject({ estado: 'activo', servicio: { onuSerial: 'HWTC0002', equipoId: 'olt1' } });
  });

  it('la lista de equipos sigue al inventario y conserva la elección', async () => {
    await cerrarDesde('o1', orden('o1'));
    // The pick differs from the subscriber's ap1, so the last check proves that the user's choice
    // survives and not the initial value.
    escribir('Panel / AP', 'olt1');
    // A new device makes the form rebuild its options, which by itself would lose the selection.
    sembrar({ [`${E}/equipos/ptp1`]: { nombre: 'Enlace Sur', tipo: 'ptp' } });
    await pasar();
    expect(opciones(campo('Panel / AP'))).toEqual(['— Sin cambiar —', 'Enlace Sur', 'OLT Centro', 'Panel Norte']);
    expect(campo<HTMLSelectElement>('Panel / AP').value).toBe('olt1');
  });

  it('sube sólo las primeras 12 de 15 fotos, con su nombre de la oficina y el tipo de cada una', async () => {
    await cerrarDesde('o1', orden('o1'));
    // Fifteen files, the first with neither a dot in its name nor a type, to show the fallbacks
    // next to ordinary photos.
    elegirFotos([foto('sin-punto', 3, ''), ...Array.from({ length: 14 }, (_, i) => foto(`Foto ${i}.PNG`, 3, 'image/png'))]);
    pulsar('Cerrar orden');
    await pasar();
    const { fotos } = enviados()[0] as { fotos: string[] };
    expect(fotos).toHaveLength(12);
    // What was stored and what was sent must be the same twelve, so the three left out were not
    // uploaded either.
    expect(fotosDeLaOrden('o1').sort()).toEqual([...fotos].sort());
    // Without a dot the whole name serves as the extension, stripped of its hyphen: "sin-punto"
    // becomes "sinpunto".
    expect(fotos[0]).toMatch(/^empresas\/e1\/ordenes\/o1\/oficina_\d{13}_[a-z0-9]{1,5}\.sinpunto$/);
    // The extension is lowercased, from "PNG" to "png".
    expect(fotos[1]).toMatch(/^empresas\/e1\/ordenes\/o1\/oficina_\d{13}_[a-z0-9]{1,5}\.png$/);
    // Only the file with no type takes the default image/jpeg; the other eleven keep their own.
    expect(fotos.map((p) => archivoSubido(p)?.contentType)).toEqual(['image/jpeg', ...Array(11).fill('image/png')]);
  });

  it('una foto sin extensión ni tipo se guarda como jpg', async () => {
    await cerrarDesde('o1', orden('o1'));
    // The name "." leaves an empty extension, which is the case that reaches the default jpg.
    elegirFotos([foto('.', 3, '')]);
    pulsar('Cerrar orden');
    await pasar();
    expect((enviados()[0].fotos as string[])[0]).toMatch(/\.jpg$/);
  });

  it('una foto de 11 MB en tercer lugar frena después de subir dos, sin cerrar la orden', async () => {
    await cerrarDesde('o1', orden('o1'));
    // The oversized file sits third so that the order of work shows: two uploads done, then the
    // stop, and the fourth never tried.
    elegirFotos([foto('a.jpg'), foto('b.jpg'), foto('c.jpg', 11 * 1024 * 1024), foto('d.jpg')]);
    pulsar('Cerrar orden');
    await pasar();
    expect(avisos()).toEqual(['error: Cada foto puede pesar hasta 10 MB.']);
    // Each size is checked when that file's turn comes, not for the whole selection beforehand.
    expect(fotosDeLaOrden('o1')).toHaveLength(2);
    expect(enviados()).toEqual([]);
    expect(titulos()).toEqual(['Cerrar la orden N° 7']);
  });

  it('una falla del servidor se avisa, queda abierto y las fotos ya subidas quedan', async () => {
    await cerrarDesde('o1', orden('o1'));
    elegirFotos([foto('a.jpg')]);
    fallarFuncion('cerrarOrden', 'failed-precondition', 'La orden ya está cerrada.');
    pulsar('Cerrar orden');
    await pasar();
    expect(avisos()).toEqual(['error: La orden ya está cerrada.']);
    expect(titulos()).toEqual(['Cerrar la orden N° 7']);
    // Nothing removes the uploaded photo when the server refuses the closing.
    expect(fotosDeLaOrden('o1')).toHaveLength(1);
  });

  it('desde el detalle, y al cerrarse suelta la red', async () => {
    // Takes the number of open listeners before any dialog exists, to compare with at the end.
    const antes = await escuchasAntesDeAbrir(orden('o1'));
    verOrden('o1');
    await pasar();
    // The detail is the first dialog in the list and the closing form opens on top of it, so index
    // 0 keeps pointing at the detail.
    pulsar('Cerrar como completada', dialogos()[0]);
    await pasar();
    expect(titulos()).toEqual(['Orden N° 7 — Reparación', 'Cerrar la orden N° 7']);
    pulsar('Cerrar orden');
    await pasar();
    // the detail follows the store: the closed order offers "Reabrir"
    expect([...dialogos()[0].querySelectorAll('.orden-acciones button')].map((b) => b.textContent)).toEqual(['Reabrir', 'Imprimir', 'WhatsApp', 'Ver ficha']);
    pulsar('Cerrar', dialogos()[0].querySelector<HTMLElement>('.modal-pie')!);
    await pasar(200);
    // Back to the starting count, so neither the detail nor the closing form has left a
    // subscription behind.
    expect(escuchasAbiertas()).toBe(antes);
  });
});
