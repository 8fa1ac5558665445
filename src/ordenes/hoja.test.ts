/*
 * These tests check the printed order sheet by parsing the HTML it produces and reading it as a
 * document, so they hold to what a reader would see rather than to exact markup. Orders are first
 * stored as documents and read back through leerOrden, and company data is laid over the shared
 * session, which htmlOrden reads by itself; that setup must therefore run before any sheet is
 * built. The first four cases call htmlOrden directly with open, closed, tower and hostile data.
 * The last one goes through imprimirOrden with a fake bridge on window and inspects what the
 * bridge was handed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ref, uploadBytes } from 'firebase/storage';
import { leerDoc } from '../../local/firebase/control';
import { nube } from '../nucleo/nube';
import { sesion } from '../nucleo/sesion';
import { E, conDialogos, entrarOficina, orden, pasar, plano } from '../../test/ordenes';
import { htmlOrden, imprimirOrden, nombreHoja } from './hoja';
import { leerOrden, type Orden } from './registros';

conDialogos();
// The save test puts a fake bridge on window; removing it after each test keeps it from leaking
// into the next one.
afterEach(() => {
  delete window.ravelto;
});

/**
 * Put into the page unescaped, this would become a real img element with an event handler, which
 * the element count in the escaping test would catch.
 */
const HOSTIL = '<img src=x onerror="alert(1)">';

/**
 * Parses the sheet into a detached document, where scripts do not run, and offers its text and its
 * boxes by title.
 */
function leer(html: string) {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  // Finds the first box with that heading; when there is none the result is undefined and filas
  // answers an empty list instead of throwing.
  const seccion = (titulo: string) => [...doc.querySelectorAll('section')].find((s) => s.querySelector('h3')?.textContent === titulo);
  return {
    doc,
    texto: plano(doc.body.textContent),
    // Rebuilds each row as "label: value" from its span and strong, so a change in the row markup
    // breaks every list comparison at once.
    filas: (titulo: string) => [...(seccion(titulo)?.querySelectorAll('.cliente > div') ?? [])]
      .map((d) => `${d.querySelector('span')?.textContent}: ${d.querySelector('strong')?.textContent}`),
    titulos: [...doc.querySelectorAll('section h3')].map((h) => h.textContent),
  };
}

/**
 * Stores the documents, enters the office and returns the order as leerOrden reads it, so the
 * sheet is tested with a parsed record and not a handmade one.
 */
async function deLaNube(id: string, docs: Record<string, Record<string, unknown>>, empresa: Record<string, unknown> = {}): Promise<Orden> {
  await entrarOficina(docs);
  // Merged after entering, because the session company must exist by then. The merge is shallow:
  // passing colores replaces the whole colour object.
  Object.assign(sesion.empresa!, empresa);
  return leerOrden(id, leerDoc(`${E}/ordenes/${id}`));
}

/**
 * A full closing report that the cases spread and override. Its time is 17:10 UTC and the sheet is
 * expected to print 14:10, three hours earlier.
 */
const CIERRE = {
  nombre: 'Ana Paz', fecha: new Date('2026-05-21T17:10:00Z'), notas: 'Se cambió el conector.',
  equipo: { modelo: 'LiteBeam 5AC', marcaCpe: 'ubiquiti', macCpe: 'AA:BB', ipCpe: '10.0.0.9', router: '', onuSerial: '', equipoId: '' },
  senal: -61, ccq: 97, velocidadBajada: null, velocidadSubida: null, recibidoPor: 'Ana', recibidoDni: '30111222',
  materiales: [{ item: 'Conector RJ45', cantidad: 2 }], fotos: [], firmaPath: '',
};

describe('la hoja impresa', () => {
  it('de una orden abierta: cabecera con la marca, cliente, trabajo, renglones en blanco y las dos firmas', async () => {
    const o = await deLaNube('o1', orden('o1', { prioridad: 'alta', franja: 'tarde' }), { razonSocial: 'Red Sur S.R.L.', cuit: '30716549873', email: 'a@b.ar' });
    const { doc, texto, filas, titulos } = leer(htmlOrden(o));
    expect(doc.title).toBe('Orden 7');
    expect(doc.querySelector('style')?.textContent).toContain('--marca: #0a7e4f;');
    // The company also has a legal name, a CUIT and an email here, yet the header must show only
    // the trade name and the phones, as the sheet asks for a contact-only header.
    expect(plano(doc.querySelector('header')?.textContent)).toBe('Red Sur 2241 400000 · WhatsApp 2241 500000 ORDEN DE TRABAJO N° 7 Reparación');
    expect(titulos).toEqual(['Cliente', 'Trabajo']);
    // No row for cross streets or references appears: an optional datum that is empty drops its
    // whole row instead of printing a dash.
    expect(filas('Cliente')).toEqual([
      'Nombre: Pérez, Ana (N° 57)', 'Teléfono: 2241 15-111111', 'Dirección: Lastra 57, Chascomús', 'Plan: Aire 10', 'Usuario PPPoE: ana57', 'GPS: -35.56, -58.01',
    ]);
    expect(filas('Trabajo')).toEqual(['Técnico: Ana Paz', 'Programada: 21/05/2026 · Tarde', 'Prioridad: Alta', 'Descripción: Sin servicio']);
    expect(texto).toContain('Trabajo realizado Equipo instalado (MAC / IP / señal)');
    // The class names carry the number of ruled lines, five for the work done and two for the
    // equipment.
    expect([...doc.querySelectorAll('.renglones')].map((r) => r.className)).toEqual(['renglones renglones-5', 'renglones renglones-2']);
    expect([...doc.querySelectorAll('.firmas div')].map((d) => d.textContent)).toEqual(['Firma del técnico', 'Firma y aclaración del cliente']);
  });

  it('de una orden cerrada: el informe de cierre y ningún renglón ni firma en blanco', async () => {
    const o = await deLaNube('c1', orden('c1', { estado: 'completada', cierre: CIERRE }));
    const { doc, filas, titulos } = leer(htmlOrden(o, 'data:image/png;base64,AA=='));
    expect(titulos).toEqual(['Cliente', 'Trabajo', 'Cierre', 'Firma del cliente']);
    // The empty ONU serial leaves no trailing separator in the equipment row, since only the
    // filled parts are joined.
    expect(filas('Cierre')).toEqual([
      'Fecha: 21/05/2026, 14:10 · Ana Paz', 'Trabajo realizado: Se cambió el conector.', 'Equipo: LiteBeam 5AC · AA:BB · 10.0.0.9',
      'Señal: -61 dBm', 'Materiales: Conector RJ45 × 2', 'Recibió: Ana · DNI 30111222',
    ]);
    expect(doc.querySelector('.firma-cliente')?.getAttribute('src')).toBe('data:image/png;base64,AA==');
    // Blank lines and the pair of signature places belong to the open sheet alone; a closed one
    // must not invite more handwriting.
    expect(doc.querySelectorAll('.renglones, .firmas')).toHaveLength(0);
  });

  it('de un trabajo en la red: "Lugar" con la torre, y lo que falta como "—"', async () => {
    const o = await deLaNube('r1', orden('r1', {
      tipo: 'red', abonadoId: null, abonado: null, torreId: 't1', torreNombre: 'Torre Norte', ubicacion: null, tecnicoUid: null,
      tecnicoNombre: '', fechaProgramada: null, descripcion: '', prioridad: 'normal', estado: 'completada',
      cierre: { ...CIERRE, senal: null, notas: '', materiales: [], recibidoPor: '', recibidoDni: '', equipo: {} },
    }));
    const { filas, titulos } = leer(htmlOrden(o));
    expect(titulos).toEqual(['Lugar', 'Trabajo', 'Cierre']);
    // Without a subscriber the name, phone and plan rows vanish, and without a location so does
    // the GPS row.
    expect(filas('Lugar')).toEqual(['Torre: Torre Norte', 'Dirección: Torre Torre Norte']);
    expect(filas('Trabajo')).toEqual(['Técnico: Sin asignar', 'Programada: Sin fecha', 'Prioridad: Normal', 'Descripción: —']);
    // Rows of the closing report stay even when empty and show a dash; a null signal gives the
    // dash too, not "null dBm".
    expect(filas('Cierre')).toEqual(['Fecha: 21/05/2026, 14:10 · Ana Paz', 'Trabajo realizado: —', 'Equipo: —', 'Señal: —', 'Materiales: —', 'Recibió: —']);
    expect(nombreHoja(o)).toBe('Orden 7 - Torre Norte.pdf');
  });

  it('escapa cada dato, también los nombres hostiles, y un color que no es color no llega al estilo', async () => {
    // Each hostile value aims at a different spot, such as closing a tag, opening a frame or
    // ending the style block. The phone "&amp;" checks that text which already looks escaped is
    // escaped once more, or it would print as a bare "&".
    const o = await deLaNube('o1', orden('o1', {
      abonado: { nombre: HOSTIL, numero: 57, direccion: '"><script>alert(1)</script>', telefono: '&amp;', referencias: '<b>ref</b>', planNombre: 'Aire', tecnologia: 'aire' },
      descripcion: '</div><iframe src="x">', tecnicoNombre: '<svg onload=alert(1)>', estado: 'completada',
      cierre: { ...CIERRE, nombre: HOSTIL, materiales: [{ item: '<i>x</i>', cantidad: 1 }] },
    }), { nombreComercial: '<b>Red</b>', colores: { primario: 'red;}</style><script>alert(1)</script>' } });
    // The signature starts with the accepted data:image/ prefix and then carries a quote, so it
    // passes the prefix check and only escaping keeps it inside src.
    const html = htmlOrden(o, 'data:image/png;base64,AA==" onerror="alert(1)');
    const { doc, texto } = leer(html);
    expect(doc.querySelectorAll('script, iframe, svg, b, i, img:not(.firma-cliente)')).toHaveLength(0);
    // Exactly these three attributes: an onerror here would mean the quote had closed src early.
    expect(doc.querySelector('.firma-cliente')?.getAttributeNames().sort()).toEqual(['alt', 'class', 'src']);
    // The company colour is not a valid colour, so the default one is expected in its place.
    expect(doc.querySelector('style')?.textContent).toContain('--marca: #1565C0;');
    // Escaping must not lose data: each hostile string still has to be readable, letter by letter,
    // as plain text on the sheet.
    for (const crudo of [HOSTIL, '"><script>alert(1)</script>', '&amp;', '<b>ref</b>', '</div><iframe src="x">', '<svg onload=alert(1)>', '<i>x</i> × 1', '<b>Red</b>']) {
      expect(texto).toContain(plano(crudo));
    }
    // The file name is text and not markup, so it keeps the characters as they are.
    expect(nombreHoja(o)).toBe(`Orden 7 - ${HOSTIL}.pdf`);
  });

  it('se guarda con el puente bajo su nombre, con la firma en línea; sin la firma se guarda igual', async () => {
    const guardarPDF = vi.fn(async () => ({ ok: true, ruta: '/tmp/x.pdf' }));
    window.ravelto = { guardarPDF } as unknown as NonNullable<typeof window.ravelto>;
    // The upload path must equal the firmaPath of the order below, since that is how the image is
    // found.
    await uploadBytes(ref(nube.storage, `${E}/ordenes/c1/firma.png`), new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]), { contentType: 'image/png' });
    const o = await deLaNube('c1', orden('c1', { estado: 'completada', cierre: { ...CIERRE, firmaPath: `${E}/ordenes/c1/firma.png` } }));
    expect(await imprimirOrden(o)).toEqual({ ok: true, ruta: '/tmp/x.pdf' });
    // The mock is declared without parameters, so its recorded calls need a cast before the HTML,
    // name and options can be read.
    const [html, nombre, opciones] = guardarPDF.mock.calls[0] as unknown as [string, string, unknown];
    expect([nombre, opciones]).toEqual(['Orden 7 - Pérez, Ana.pdf', undefined]);
    expect(leer(html).doc.querySelector('.firma-cliente')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Same stored order with only the closing report replaced, pointing at an image that was never
    // uploaded.
    await imprimirOrden(leerOrden('c1', { ...leerDoc(`${E}/ordenes/c1`), cierre: { ...CIERRE, firmaPath: `${E}/ordenes/c1/no-esta.png` } }));
    await pasar();
    expect(guardarPDF).toHaveBeenCalledTimes(2);
    // The second PDF has the three usual boxes and simply lacks the signature one, so a missing
    // image does not stop the printing.
    expect(leer((guardarPDF.mock.calls[1] as unknown as [string])[0]).titulos).toEqual(['Cliente', 'Trabajo', 'Cierre']);
  });
});
