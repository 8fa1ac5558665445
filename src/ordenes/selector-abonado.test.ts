/*
 * Drives the new-order dialog through its page elements to check how a subscriber is searched for,
 * chosen or newly registered. Each case signs in an office user with its own data and permissions,
 * opens the dialog, types and clicks by visible label, and then reads back texts, notices and the
 * calls that reached the local server. The first group stays within the search; the second opens
 * the registration dialog over the order and follows the new subscriber back into it. After a step
 * that starts asynchronous work the tests await pasar() before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { errorFunciones, listarColeccion, llamadas, registrarFuncion } from '../../local/firebase/control';
import {
  conDialogos, DIA, E, abonado, avisos, boton, campo, dialogo, dialogos, entrarOficina, escribir, oculto, opciones, pasar, plano, pulsar, titulos,
} from '../../test/ordenes';
import { separarNombre } from './alta-rapida';
import { abrirNuevaOrden } from './formulario';
import type { DatosNuevaOrden } from './registros';

conDialogos();

/**
 * The order dialog opens first, so it stays at place 0 while the registration dialog lies over it.
 * Helpers tied to it keep working with both open.
 */
const orden = () => dialogos()[0];
/**
 * One string per result, its parts in page order: name, then number and address, then the badge if
 * there is one. A missing badge shows as a missing last part.
 */
const resultados = () => [...orden().querySelectorAll('.selector-orden-item')].map((b) =>
  [...b.querySelectorAll('strong, small, .insignia')].map((x) => x.textContent).join(' | '));
const vacio = () => plano(orden().querySelector('.selector-orden-vacio')?.textContent);
const filaNueva = () => orden().querySelector<HTMLElement>('.selector-orden-nuevo')!;
const elegido = () => orden().querySelector<HTMLElement>('.selector-orden-elegido')!;

/**
 * The data and the session have to be in place before the dialog opens, because the picker runs
 * its first search while it is being built. Leaving permisos out keeps the default of
 * entrarOficina.
 */
async function abrir(presets: DatosNuevaOrden = {}, extra = {}, permisos?: string[]) {
  await entrarOficina(extra, permisos);
  abrirNuevaOrden(presets);
  await pasar();
}

const buscar = (texto: string) => escribir('Abonado', texto, orden());

describe('el buscador de abonados', () => {
  it('sin texto ofrece los prospectos; con texto cada palabra tiene que estar; nunca una baja', async () => {
    await abrir();
    // Ana is missing here although the next searches find her: with nothing typed, being a
    // prospect is what counts.
    expect(resultados()).toEqual(['Gómez, Raúl | N° 58 · Lastra 58, Chascomús | Por instalar', 'Fibra, Flor | N° 60 · Lastra 60, Chascomús | Por instalar']);
    buscar('gomez');
    // Gómez, Marta is a baja
    expect(resultados()).toEqual(['Gómez, Raúl | N° 58 · Lastra 58, Chascomús | Por instalar']);
    // Capitals and a double space must not matter: the text becomes the two words "lastra" and
    // "57", and both are looked for in the same subscriber.
    buscar('LASTRA  57');
    expect(resultados()).toEqual(['Pérez, Ana | N° 57 · Lastra 57, Chascomús']);
    // Each word alone finds somebody, Ana or Raúl, but no single subscriber has both, so the
    // result is empty and not a union.
    buscar('perez gomez');
    expect(resultados()).toEqual([]);
  });

  it('da seis resultados como mucho, y sin calle sólo el número', async () => {
    // Eight subscribers match, numbered 100 to 107. The search stops at the sixth, so 0 to 5 are
    // expected, in the order of the data. The empty direccion leaves the number alone on the
    // second line.
    const muchos = Object.assign({}, ...Array.from({ length: 8 }, (_, i) => abonado(`z${i}`, 100 + i, `Zapata, Zoe ${i}`, { direccion: {} })));
    await abrir({ tipo: 'reparacion' }, muchos);
    buscar('zapata');
    expect(resultados()).toEqual([0, 1, 2, 3, 4, 5].map((i) => `Zapata, Zoe ${i} | N° ${100 + i}`));
  });

  it.each<[string, string, string]>([
    ['instalacion', 'nadie', 'No hay ningún cliente con ese nombre. Si es una instalación nueva, cargalo con el botón de abajo.'],
    ['reparacion', 'nadie', 'Sin resultados.'],
    ['instalacion', '', 'Buscá al cliente o, si es nuevo, cargalo con el botón de abajo.'],
    ['reparacion', '', 'Escribí para buscar.'],
  ])('sin resultados en %s con "%s": %s', async (tipo, texto, esperado) => {
    // Puts the two prospects back as ordinary subscribers. Otherwise the cases with no text would
    // list them and the message for an empty search would never show.
    const sinProspectos = { ...abonado('a2', 58, 'Gómez, Raúl'), ...abonado('f1', 60, 'Fibra, Flor') };
    await abrir({ tipo }, sinProspectos);
    buscar(texto);
    expect(vacio()).toBe(esperado);
  });

  it.each<[string, string, string[], string]>([
    ['con permiso, instalación', 'instalacion', ['abonados.editar'], '¿Es un cliente que todavía no está cargado? | Cargar cliente nuevo'],
    ['con permiso, otro trabajo', 'reparacion', ['abonados.editar'], '¿No está en la lista? | Cargar cliente nuevo'],
    ['sin permiso, instalación', 'instalacion', [], 'Si el cliente no está cargado, pedile a alguien con permiso de Abonados que lo dé de alta.'],
    ['sin permiso, otro trabajo', 'reparacion', [], ''],
  ])('la fila de cliente nuevo %s', async (_caso, tipo, permisos, esperado) => {
    // The first three permissions are the same in each case, so abonados.editar is the single
    // thing that switches between the button and the advice to ask somebody else.
    await abrir({ tipo }, {}, ['ordenes.ver', 'ordenes.gestionar', 'abonados.ver', ...permisos]);
    // Keeps the buttons and the spans outside them. A span inside a button would repeat the text
    // of its button. A row with no content gives the empty string the last case expects.
    expect([...filaNueva().querySelectorAll('span, button')].filter((x) => !x.closest('button') || x.tagName === 'BUTTON')
      .map((x) => plano(x.textContent)).join(' | ')).toBe(esperado);
  });

  it('elegir muestra el abonado y oculta la búsqueda; "Cambiar" vuelve a la búsqueda con el foco en ella', async () => {
    await abrir({ tipo: 'reparacion' }, abonado('s1', 61, 'Sin Calle, Sol', { direccion: {} }));
    buscar('sin calle');
    // The label is the text of the whole result button, so name and number run together without a
    // space.
    pulsar('Sin Calle, SolN° 61', orden());
    expect(plano(elegido().textContent)).toBe('Sin Calle, SolN° 61 · Sin direcciónCambiar');
    // The three values are the chosen subscriber, the search field and the row for a new client.
    // Choosing turns the first one on and the other two off, and "Cambiar" must reverse all three.
    expect([oculto(elegido()), oculto(campo('Abonado', orden())), oculto(filaNueva())]).toEqual([false, true, true]);
    pulsar('Cambiar', orden());
    expect([oculto(elegido()), oculto(campo('Abonado', orden())), oculto(filaNueva())]).toEqual([true, false, false]);
    expect(document.activeElement).toBe(campo('Abonado', orden()));
  });
});

describe('la carga rápida de un cliente', () => {
  it.each<[string, { nombre: string; apellido: string }]>([
    ['Juan', { nombre: 'Juan', apellido: '' }],
    ['juan pérez', { nombre: 'juan', apellido: 'pérez' }],
    ['  María del  Carmen Pérez ', { nombre: 'María del Carmen', apellido: 'Pérez' }],
    ['', { nombre: '', apellido: '' }],
  ])('"%s" se separa en %o', (texto, partes) => {
    // The last word becomes the surname and the words before it the name, with runs of spaces
    // reduced to one. A single word counts as a name, which leaves the surname for the user to
    // fill in.
    expect(separarNombre(texto)).toEqual(partes);
  });

  // Goes in by the route a user takes: the text is typed in the search of the order, and the
  // button carries it over to the registration. Name and surname are thus already filled when a
  // test starts.
  async function abrirAlta(texto = 'María del Carmen Pérez', extra = {}) {
    await abrir({ tipo: 'instalacion', fecha: DIA }, extra);
    buscar(texto);
    pulsar('Cargar cliente nuevo', orden());
    await pasar();
  }

  function completar(datos: Record<string, string>) {
    for (const [etiqueta, valor] of Object.entries(datos)) escribir(etiqueta, valor);
  }

  it('abre con el texto buscado repartido, sus textos y sólo los planes activos', async () => {
    await abrirAlta();
    expect(titulos()).toEqual(['Nueva orden de trabajo', 'Cliente nuevo para instalar']);
    expect(dialogo().classList.contains('modal-grande')).toBe(true);
    expect(dialogo().querySelector('.modal-mensaje')?.textContent).toBe(
      'Queda cargado en Abonados como "Prospecto" (por instalar). Cuando el técnico cierre la instalación pasa a Activo solo y empieza a facturarse. Los datos que falten los completás después en su ficha.');
    expect([campo('Nombre').value, campo('Apellido').value]).toEqual(['María del Carmen', 'Pérez']);
    // Apart from the prompt, one plan is offered. The next test turns that same plan off and
    // expects the prompt alone, with a warning.
    expect(opciones(campo('Plan'))).toEqual(['Elegí el plan contratado…', 'Aire 10']);
    expect(opciones(campo('Tecnología'))).toEqual(['Inalámbrico', 'Fibra óptica']);
    expect(campo<HTMLSelectElement>('Tecnología').value).toBe('aire');
    expect(plano(dialogo().textContent)).toContain('Hace falta para activarlo al cerrar la instalación.');
    expect(['DNI', 'WhatsApp', 'Referencias para el técnico', 'Ubicación GPS'].map((e) => campo(e).placeholder)).toEqual([
      'Opcional', 'Si es distinto del teléfono', 'Casa con portón verde, al lado del almacén…', 'Opcional: link de Google Maps / WhatsApp o coordenadas',
    ]);
    expect([...dialogo().querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Cancelar', 'Cargar y usar en la orden']);
  });

  it('sin planes lo avisa', async () => {
    await abrirAlta('Ana', { [`${E}/planes/p10`]: { nombre: 'Aire 10', activo: false } });
    expect(opciones(campo('Plan'))).toEqual(['Elegí el plan contratado…']);
    expect(plano(dialogo().textContent)).toContain('No hay planes cargados: crealos en Planes.');
  });

  it.each<[string, Record<string, string>, string]>([
    ['sin apellido', { Apellido: ' ' }, 'Completá nombre y apellido.'],
    ['sin teléfono ni WhatsApp', { Teléfono: '', WhatsApp: ' ' }, 'Cargá un teléfono para que el técnico pueda avisar.'],
    ['sin calle', { Calle: '' }, 'Cargá la dirección de la instalación.'],
    ['un GPS que no se lee', { 'Ubicación GPS': 'cerca del río' }, 'No pude leer la ubicación: pegá el link de Google Maps o las coordenadas (ej. -34.6037, -58.3816).'],
  ])('%s no se manda: su texto en la línea de error', async (_caso, cambios, texto) => {
    await abrirAlta();
    // The form is made acceptable first and cambios is spread last, so each case breaks one thing.
    // Phone and surname are tried with a blank space, which has to count as empty.
    completar({ Teléfono: '2241 111', Calle: 'Belgrano', ...cambios });
    pulsar('Cargar y usar en la orden');
    await pasar();
    expect(dialogo().querySelector('.modal-error')?.textContent).toBe(texto);
    // The check happens before anything is sent: no call goes out, and both dialogs stay open with
    // what was typed.
    expect(llamadas('crearAbonado')).toEqual([]);
    expect(titulos()).toHaveLength(2);
  });

  it('manda el prospecto, lo deja elegido en la orden y la orden va para él', async () => {
    await abrirAlta('Juan Díaz');
    // Teléfono is left empty on purpose: the WhatsApp number has to be sent in both fields. The
    // spaces around the DNI and the street must be gone from the call.
    completar({
      DNI: ' 30111222 ', Plan: 'p10', WhatsApp: '2241 15-333333', Calle: ' Belgrano ', Altura: '55', 'Entre calles': 'Mitre y Roca',
      Localidad: 'Chascomús', 'Referencias para el técnico': 'Casa azul', 'Ubicación GPS': 'https://maps.google.com/?q=-35.58,-58.02', Tecnología: 'fibra',
    });
    pulsar('Cargar y usar en la orden');
    await pasar();
    // The whole payload is compared, so a field added to or lost from the call fails here. The map
    // link must arrive as numbers: q=-35.58,-58.02 gives lat -35.58 and lng -58.02.
    expect(llamadas('crearAbonado').map((l) => l.datos)).toEqual([{
      abonado: {
        tipoPersona: 'fisica', nombre: 'Juan', apellido: 'Díaz', dni: '30111222', telefono: '2241 15-333333', whatsapp: '2241 15-333333',
        direccion: { calle: 'Belgrano', altura: '55', entreCalles: 'Mitre y Roca', localidad: 'Chascomús', referencias: 'Casa azul' },
        ubicacion: { lat: -35.58, lng: -58.02 }, planId: 'p10', tecnologia: 'fibra', estado: 'prospecto',
      },
      generarCuotaMes: false, _o: 'software', _v: expect.any(String),
    }]);
    expect(avisos()).toEqual(['ok: Cliente N° 201 cargado. Ahora completá la orden.']);
    expect(titulos()).toEqual(['Nueva orden de trabajo']);
    expect(plano(elegido().textContent)).toBe('Díaz, JuanN° 201 · Belgrano 55, Chascomús · Cliente nuevo (por instalar)Cambiar');
    pulsar('Crear orden', orden());
    await pasar();
    // The id is given out when the record is created, so it is found by the number 201 from the
    // notice. The order has to carry that id.
    const creado = listarColeccion(`${E}/abonados`).find((a) => a.data.numero === 201)!;
    expect(llamadas('crearOrden')[0].datos).toMatchObject({ tipo: 'instalacion', abonadoId: creado.id });
  });

  it('mientras el caché no trae al nuevo, la orden usa lo escrito: su id, sus datos y su GPS para sugerir', async () => {
    await abrirAlta('Juan Díaz');
    // This answer gives an id and a number but writes no record, so the cache never learns of the
    // client. Whatever the order shows after this must come from the form.
    registrarFuncion('crearAbonado', () => ({ abonadoId: 'nuevo', numero: 300 }));
    completar({ Teléfono: '2241 111', Calle: 'Belgrano', Plan: 'p10', 'Ubicación GPS': '-35.5801, -58.0201' });
    pulsar('Cargar y usar en la orden');
    await pasar();
    // Only the street was filled in, so the address is "Belgrano" with no number or town after it.
    expect(plano(elegido().textContent)).toBe('Díaz, JuanN° 300 · Belgrano · Cliente nuevo (por instalar)Cambiar');
    // with a position the suggestion does not warn that it goes by time only
    expect(plano(orden().querySelector('.sugerencia-cabecera')?.textContent)).toBe('Sugerencia para el 21/05');
    pulsar('Crear orden', orden());
    await pasar();
    expect(llamadas('crearOrden')[0].datos).toMatchObject({ abonadoId: 'nuevo' });
  });

  it('un rechazo del servidor se avisa y la carga queda abierta', async () => {
    await abrirAlta('Juan Díaz');
    registrarFuncion('crearAbonado', () => {
      throw errorFunciones('invalid-argument', 'El DNI ya existe.');
    });
    completar({ Teléfono: '2241 111', Calle: 'Belgrano' });
    pulsar('Cargar y usar en la orden');
    await pasar();
    expect(avisos()).toEqual(['error: El DNI ya existe.']);
    expect(titulos()).toEqual(['Nueva orden de trabajo', 'Cliente nuevo para instalar']);
    // The button must be usable again after the refusal, so that the user can correct the DNI and
    // send the same form.
    expect(boton('Cargar y usar en la orden')?.disabled).toBe(false);
  });
});
