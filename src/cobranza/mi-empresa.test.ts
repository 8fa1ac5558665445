import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref, uploadBytes } from 'firebase/storage';
import { actualizarDoc, archivoSubido, escrituras, escuchasAbiertas, fallarRuta, leerDoc, listarColeccion } from '../../local/firebase/control';
import {
  abrirEmpresa, app, avisos, boton, control, E, escribir, escuchasDeLaSesion, salir, seccion, turnos,
} from '../../test/mi-empresa';
import { conNubeLocal } from '../../test/nube';
import { emitirEvento } from '../nucleo/eventos';
import { nube } from '../nucleo/nube';
import { sesion } from '../nucleo/sesion';
import { TEXTO_SALIDA_SIN_GUARDAR } from './mi-empresa';

conNubeLocal();

type Datos = Record<string, unknown>;
/**
 * E doubles as the path of the company document and as the prefix of its storage folders, so this
 * is a folder of files and not a collection.
 */
const MARCA = `${E}/marca`;
const AHORA = new Date('2026-03-12T15:00:00Z');
/**
 * Uploaded logos carry the current milliseconds in their name, so with the clock fixed a test can
 * write out the full path it expects.
 */
const MS = AHORA.getTime();

/**
 * Looks the box up again on each call, so an assertion made after a redraw reads what is on screen
 * now and not a detached element.
 */
const caja = (campo: string) => app().querySelector<HTMLElement>(`.logo-marca[data-campo="${campo}"]`)!;
/**
 * Reduces a box to one string: "img" plus the source when an image is drawn, otherwise the
 * placeholder text. One comparison then tells both which state the box is in and what it shows.
 */
const contenidoCaja = (campo: string) => {
  const img = caja(campo).querySelector('img');
  return img ? `img ${img.getAttribute('src')}` : caja(campo).querySelector('.logo-caja')!.textContent;
};
/**
 * A dialog that is already closing keeps its element for a while under the class saliendo; leaving
 * it out means null stands for "no question is open".
 */
const dialogo = () => document.querySelector<HTMLElement>('#capa-modales .modal-fondo:not(.saliendo) .modal');

/**
 * A file input refuses a path set by script, but accepts a FileList, and a DataTransfer is the way
 * to build one. Assigning files fires no event, so change is dispatched by hand. The input is
 * returned so that a test can check whether the page emptied it.
 */
function elegir(campo: string, archivo: File): HTMLInputElement {
  const selector = caja(campo).querySelector<HTMLInputElement>('input[type="file"]')!;
  const lista = new DataTransfer();
  lista.items.add(archivo);
  selector.files = lista.files;
  selector.dispatchEvent(new Event('change'));
  return selector;
}

/**
 * The bytes are all 9 and not a real picture; what matters is the name, type and size. The
 * constant filling lets a test recognise the upload byte for byte.
 */
const imagen = (nombre: string, tipo = 'image/png', bytes = 16) => new File([new Uint8Array(bytes).fill(9)], nombre, { type: tipo });

/**
 * Puts a file in storage directly, without going through the page, to play the part of a logo
 * uploaded earlier. A later check that it is gone proves something only if it existed first.
 */
async function guardarArchivo(path: string): Promise<void> {
  await uploadBytes(ref(nube.storage, path), new Uint8Array([1, 2, 3]), { contentType: 'image/png' });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
});

afterEach(() => {
  // The page is closed while the fake clock is still installed, so its teardown meets the same
  // timers it was opened with. This also runs after tests that have already left the page, so
  // salir has to bear a second call.
  salir();
  vi.useRealTimers();
});

describe('la página', () => {
  it('tiene las secciones en su orden, la barra de guardar al final; los cobros online y la facturación, pendientes', async () => {
    await abrirEmpresa();
    const titulos = [...app().querySelectorAll('.pantalla-empresa > section .tarjeta-titulo')].map((h) => h.textContent);
    expect(titulos).toEqual([
      'Marca', 'Datos de la empresa', 'Contacto y atención', 'Datos para pagos por transferencia', 'Cobranza',
      'Apps (Clientes y Técnicos)', 'Cobros online en la App Clientes', 'Facturación electrónica (ARCA)',
      'Órdenes de trabajo', 'Mapa', 'Textos legales',
    ]);
    const pendientes = [...app().querySelectorAll<HTMLElement>('[data-pendiente]')].map((s) => s.dataset.pendiente);
    expect(pendientes).toEqual([]);
    // The bar is not a section and so is missing from the titles above; its place at the end has
    // to be checked separately.
    expect(app().querySelector('.pantalla-empresa')!.lastElementChild!.className).toBe('barra-guardar');
  });

  it('cada dato de la empresa y de contacto viene puesto, con su etiqueta', async () => {
    await abrirEmpresa({
      razonSocial: 'Red Pampa S.R.L.', cuit: '30716549873', condicionFiscal: 'monotributo', domicilio: 'Av. Lastra 412',
      localidad: 'Chascomús', provincia: 'Buenos Aires', cp: '7130', telefono: '02241 431200', whatsapp: '2241556677',
      email: 'hola@redpampa.ar', web: 'https://redpampa.ar', redes: { facebook: 'redpampa', instagram: 'redpampa.ok' },
      horarios: 'Lunes a viernes de 9 a 17',
    });
    const campos = (clave: string) => [...seccion(clave).querySelectorAll('.campo')].map((c) => {
      const k = c.querySelector<HTMLInputElement>('input, select, textarea')!;
      // The name is checked because the form reads its values back by control name. The type comes
      // from the attribute since select and textarea have none and fall back to their tag; the
      // type property would give "select-one" for the list.
      return [c.querySelector('.campo-etiqueta')!.textContent, k.name, k.value, k.getAttribute('type') ?? k.tagName.toLowerCase()];
    });
    expect(campos('datos')).toEqual([
      ['Nombre comercial *', 'nombreComercial', 'Red Pampa', 'text'],
      ['Razón social', 'razonSocial', 'Red Pampa S.R.L.', 'text'],
      ['CUIT', 'cuit', '30716549873', 'text'],
      ['Condición fiscal', 'condicionFiscal', 'monotributo', 'select'],
      ['Domicilio', 'domicilio', 'Av. Lastra 412', 'text'],
      ['Localidad', 'localidad', 'Chascomús', 'text'],
      ['Provincia', 'provincia', 'Buenos Aires', 'text'],
      ['Código postal', 'cp', '7130', 'text'],
    ]);
    expect(campos('contacto')).toEqual([
      ['Teléfono', 'telefono', '02241 431200', 'tel'],
      ['WhatsApp de atención', 'whatsapp', '2241556677', 'tel'],
      ['Email', 'email', 'hola@redpampa.ar', 'email'],
      ['Sitio web', 'web', 'https://redpampa.ar', 'text'],
      ['Facebook', 'facebook', 'redpampa', 'text'],
      ['Instagram', 'instagram', 'redpampa.ok', 'text'],
      ['Horarios de atención', 'horarios', 'Lunes a viernes de 9 a 17', 'textarea'],
    ]);
    expect(control('cuit').inputMode).toBe('numeric');
    expect(control('web').placeholder).toBe('https://');
    expect(seccion('contacto').querySelector('.campo-ayuda')!.textContent).toBe('Ej.: Lunes a viernes de 9 a 18, sábados de 9 a 13.');
    const opciones = [...seccion('datos').querySelectorAll('option')].map((o) => [o.value, o.textContent]);
    expect(opciones).toEqual([['responsable_inscripto', 'Responsable inscripto'], ['monotributo', 'Monotributo'], ['exento', 'Exento']]);
  });

  it.each([[undefined], ['consumidor_final'], ['otra']])('la condición fiscal %s se muestra como responsable inscripto', async (condicionFiscal) => {
    // For the undefined case the field is left out altogether, which is how a company that never
    // chose one looks. The other two values are stored but match none of the three options, and
    // all three cases must end on the same choice.
    await abrirEmpresa(condicionFiscal ? { condicionFiscal } : {});
    expect(control('condicionFiscal').value).toBe('responsable_inscripto');
  });

  it('la marca: sus textos, las dos cajas con sus botones y el selector de imágenes', async () => {
    await abrirEmpresa();
    expect(seccion('marca').querySelector('.nota')!.textContent).toBe('El logo y los colores se usan en la Zar Adorudur, la App Clientes, los recibos y los contratos.');
    expect([...caja('logoUrl').querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Subir logo', 'Quitar']);
    expect([...caja('logoOscuroUrl').querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Subir', 'Quitar']);
    expect(caja('logoUrl').querySelector('.campo-ayuda')!.textContent).toBe('PNG con fondo transparente, ideal 512×512. Máximo 5 MB.');
    expect(caja('logoUrl').querySelector<HTMLInputElement>('input[type="file"]')!.accept).toBe('image/png,image/jpeg,image/webp,image/svg+xml');
  });

  // A null logo, as left by removing it, must look the same as one that was never set. Each colour
  // falls back by itself: with only secundario stored as #445566, the primary still shows #1565c0.
  it.each<[string, Datos, string[], string[]]>([
    ['sin logos ni colores', {}, ['Sin logo', 'Opcional'], ['#1565c0', '#f57c00']],
    ['con logos y colores', { logoUrl: 'data:image/png;base64,AA==', logoOscuroUrl: 'data:image/png;base64,AQ==', colores: { primario: '#112233', secundario: '#445566' } },
      ['img data:image/png;base64,AA==', 'img data:image/png;base64,AQ=='], ['#112233', '#445566']],
    ['con logos quitados y un solo color', { logoUrl: null, logoOscuroUrl: null, colores: { secundario: '#445566' } }, ['Sin logo', 'Opcional'], ['#1565c0', '#445566']],
  ])('la marca %s', async (_caso, datos, cajas, colores) => {
    await abrirEmpresa(datos);
    expect([contenidoCaja('logoUrl'), contenidoCaja('logoOscuroUrl')]).toEqual(cajas);
    expect([control('colorPrimario').value, control('colorSecundario').value]).toEqual(colores);
  });
});

describe('subir un logo', () => {
  it('"Logo.PNG": lo guarda en marca/, apunta la empresa a él, borra el anterior después, audita y avisa', async () => {
    await guardarArchivo(`${MARCA}/logo_1.png`);
    // The dark logo's path is seeded too, so the test can show that replacing one logo leaves the
    // other's fields alone.
    await abrirEmpresa({ logoUrl: 'data:image/png;base64,AA==', logoUrlPath: `${MARCA}/logo_1.png`, logoOscuroUrlPath: `${MARCA}/logo_oscuro_1.png` });
    const selector = elegir('logoUrl', imagen('Logo.PNG'));
    // Checked before waiting: the input is emptied as soon as the file is taken. A browser fires
    // no change when the same file is picked again, so a value left in place would block a second
    // try.
    expect(selector.value).toBe('');
    await turnos();
    // Of "Logo.PNG" only the extension survives, in lower case; the base name comes from the field
    // and the clock.
    const path = `${MARCA}/logo_${MS}.png`;
    expect(archivoSubido(path)).toEqual({ bytes: new Uint8Array(16).fill(9), contentType: 'image/png' });
    const empresa = leerDoc(E)!;
    expect(empresa).toMatchObject({ logoUrl: expect.stringMatching(/^data:image\/png/), logoUrlPath: path, logoOscuroUrlPath: `${MARCA}/logo_oscuro_1.png` });
    expect((empresa.actualizada as { toMillis(): number }).toMillis()).toBe(MS);
    // The write must be a single partial update with these three fields. Anything more could
    // overwrite values that are still unsaved in the form.
    expect(escrituras().filter((w) => w.path === E)).toEqual([
      { tipo: 'update', path: E, datos: { logoUrl: empresa.logoUrl, logoUrlPath: path, actualizada: expect.anything() } },
    ]);
    expect(archivoSubido(`${MARCA}/logo_1.png`)).toBeUndefined();
    expect(listarColeccion(`${E}/auditoria`).map((a) => a.data)).toEqual([
      { uid: 'u1', usuario: 'Martín', accion: 'empresa.logo', detalle: { campo: 'logoUrl' }, fecha: expect.anything(), origen: 'software' },
    ]);
    expect(avisos()).toEqual(['ok: Imagen actualizada. Las apps la toman al abrir.']);
    expect(contenidoCaja('logoUrl')).toBe(`img ${empresa.logoUrl}`);
  });

  // The extension comes from the file name and not from its type. "marca" has no dot, so the whole
  // name serves as extension; "S V-G" loses its space and hyphen and becomes "svg"; an empty
  // result turns into "png". Hence "logo." sent as image/jpeg is stored as .png and still keeps
  // image/jpeg as its content type.
  it.each([
    ['sin extensión', 'marca', 'image/webp', 'marca', 'image/webp'],
    ['con nombre vacío y sin tipo', '', '', 'png', 'image/png'],
    ['con punto final', 'logo.', 'image/jpeg', 'png', 'image/jpeg'],
    ['con caracteres raros', 'mi logo.S V-G', 'image/svg+xml', 'svg', 'image/svg+xml'],
  ])('el logo oscuro %s ("%s", %s) se guarda como "logo_oscuro_<ms>.%s", de tipo %s', async (_caso, nombre, tipo, extension, contentType) => {
    await abrirEmpresa();
    elegir('logoOscuroUrl', imagen(nombre, tipo));
    await turnos();
    const path = `${MARCA}/logo_oscuro_${MS}.${extension}`;
    expect(archivoSubido(path)?.contentType).toBe(contentType);
    expect(leerDoc(E)).toEqual({ nombreComercial: 'Red Pampa', logoOscuroUrl: expect.stringMatching(/^data:/), logoOscuroUrlPath: path, actualizada: expect.anything() });
    expect(listarColeccion(`${E}/auditoria`).map((a) => a.data.detalle)).toEqual([{ campo: 'logoOscuroUrl' }]);
  });

  it('una imagen de más de 5 MB no se sube', async () => {
    await abrirEmpresa();
    // One byte over the limit: 5 × 1024 × 1024 is 5,242,880, so this file has 5,242,881. The next
    // test uses exactly 5,242,880, which fixes the limit as inclusive.
    const selector = elegir('logoUrl', imagen('grande.png', 'image/png', 5 * 1024 * 1024 + 1));
    await turnos();
    expect(avisos()).toEqual(['error: La imagen supera los 5 MB.']);
    expect(archivoSubido(`${MARCA}/logo_${MS}.png`)).toBeUndefined();
    expect(escrituras()).toEqual([]);
    expect(selector.value).toBe('');
  });

  it('una de 5 MB justos sí', async () => {
    await abrirEmpresa();
    elegir('logoUrl', imagen('justa.png', 'image/png', 5 * 1024 * 1024));
    await turnos();
    expect(leerDoc(E)!.logoUrlPath).toBe(`${MARCA}/logo_${MS}.png`);
  });

  it('el mismo archivo dos veces seguidas se sube dos veces', async () => {
    await abrirEmpresa();
    const archivo = imagen('logo.png');
    elegir('logoUrl', archivo);
    await turnos();
    // Without this second both uploads would get the same name, and the new file could not be told
    // from the one it replaces.
    vi.advanceTimersByTime(1000);
    elegir('logoUrl', archivo);
    await turnos();
    const segundo = `${MARCA}/logo_${MS + 1000}.png`;
    expect(leerDoc(E)!.logoUrlPath).toBe(segundo);
    expect(archivoSubido(segundo)).toBeDefined();
    // the first upload was the stored logo, so the second one replaced it
    expect(archivoSubido(`${MARCA}/logo_${MS}.png`)).toBeUndefined();
    expect(listarColeccion(`${E}/auditoria`)).toHaveLength(2);
  });

  it('si la empresa no se puede actualizar, el archivo nuevo se borra y el logo guardado queda como estaba', async () => {
    await guardarArchivo(`${MARCA}/logo_1.png`);
    await abrirEmpresa({ logoUrl: 'data:image/png;base64,AA==', logoUrlPath: `${MARCA}/logo_1.png` });
    // Set after opening, and for writes only, so the page loads normally and the failure falls on
    // the update of the company.
    fallarRuta(E, 'permission-denied', 'escribir');
    elegir('logoUrl', imagen('nuevo.png'));
    await turnos();
    // This wording is the one for a refused document write; a refused upload has its own text, as
    // the next test shows. So the file did go up first and had to be removed afterwards.
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(archivoSubido(`${MARCA}/logo_${MS}.png`)).toBeUndefined();
    expect(archivoSubido(`${MARCA}/logo_1.png`)).toBeDefined();
    expect(leerDoc(E)).toMatchObject({ logoUrl: 'data:image/png;base64,AA==', logoUrlPath: `${MARCA}/logo_1.png` });
    expect(listarColeccion(`${E}/auditoria`)).toEqual([]);
    expect(contenidoCaja('logoUrl')).toBe('img data:image/png;base64,AA==');
  });

  it('si la subida falla no cambia nada', async () => {
    await abrirEmpresa();
    fallarRuta(MARCA, 'storage/unauthorized');
    elegir('logoUrl', imagen('logo.png'));
    await turnos();
    expect(avisos()).toEqual(['error: No tenés permiso para subir ese archivo.']);
    expect(escrituras()).toEqual([]);
  });

  it('un archivo anterior que ya no existe no impide el cambio: solo queda en el registro', async () => {
    const registro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The path is stored but no such file was saved, so deleting it fails. By then the company
    // already points to the new logo, so the user is told of success and the error goes to the
    // console.
    await abrirEmpresa({ logoUrlPath: `${MARCA}/logo_viejo.png`, logoUrl: 'data:image/png;base64,AA==' });
    elegir('logoUrl', imagen('logo.png'));
    await turnos();
    expect(leerDoc(E)!.logoUrlPath).toBe(`${MARCA}/logo_${MS}.png`);
    expect(avisos()).toEqual(['ok: Imagen actualizada. Las apps la toman al abrir.']);
    expect(registro).toHaveBeenCalledWith('[marca] no se pudo borrar', `${MARCA}/logo_viejo.png`, expect.anything());
  });

  it('un archivo anterior fuera de la carpeta de la marca no se borra', async () => {
    await guardarArchivo(`${E}/comprobantes/p1.png`);
    // The path to delete is read from the document, so it could name a file that serves another
    // purpose. Only paths inside the marca folder are removed.
    await abrirEmpresa({ logoUrlPath: `${E}/comprobantes/p1.png`, logoUrl: 'data:image/png;base64,AA==' });
    elegir('logoUrl', imagen('logo.png'));
    await turnos();
    expect(leerDoc(E)!.logoUrlPath).toBe(`${MARCA}/logo_${MS}.png`);
    expect(archivoSubido(`${E}/comprobantes/p1.png`)).toBeDefined();
  });
});

describe('quitar un logo', () => {
  const CON_LOGO = { logoUrl: 'data:image/png;base64,AA==', logoUrlPath: `${MARCA}/logo_1.png`, logoOscuroUrl: 'data:image/png;base64,AQ==' };

  async function pedirQuitar(campo = 'logoUrl'): Promise<void> {
    boton(caja(campo), 'Quitar')!.click();
    await turnos();
  }

  it('pregunta; al confirmar borra los dos campos y el archivo, y avisa sin auditar', async () => {
    await guardarArchivo(`${MARCA}/logo_1.png`);
    await abrirEmpresa(CON_LOGO);
    await pedirQuitar();
    expect(dialogo()!.querySelector('.modal-titulo')!.textContent).toBe('Quitar imagen');
    expect(dialogo()!.querySelector('.modal-mensaje')!.textContent).toBe('¿Quitar esta imagen de la marca?');
    // The search is limited to the dialog's footer because the logo boxes have buttons with the
    // same label.
    const quitar = boton(dialogo()!.querySelector('.modal-pie')!, 'Quitar')!;
    expect(quitar.className).toContain('btn-peligro');
    quitar.click();
    await turnos();
    // The fields are set to null and not deleted. The list of writes is compared unfiltered, so an
    // extra write of any kind would fail here.
    expect(escrituras()).toEqual([{ tipo: 'update', path: E, datos: { logoUrl: null, logoUrlPath: null, actualizada: expect.anything() } }]);
    expect(leerDoc(E)).toMatchObject({ logoUrl: null, logoUrlPath: null, logoOscuroUrl: 'data:image/png;base64,AQ==' });
    expect(archivoSubido(`${MARCA}/logo_1.png`)).toBeUndefined();
    expect(avisos()).toEqual(['ok: Imagen quitada.']);
    expect(listarColeccion(`${E}/auditoria`)).toEqual([]);
    expect(contenidoCaja('logoUrl')).toBe('Sin logo');
  });

  it('al cancelar no cambia nada', async () => {
    await abrirEmpresa(CON_LOGO);
    await pedirQuitar();
    boton(dialogo()!.querySelector('.modal-pie')!, 'Cancelar')!.click();
    await turnos();
    expect(escrituras()).toEqual([]);
  });

  it('sin logo no pregunta ni escribe', async () => {
    // A path without an image address: the address decides whether there is something to remove,
    // so a leftover path alone raises no question.
    await abrirEmpresa({ logoUrlPath: `${MARCA}/logo_1.png` });
    await pedirQuitar('logoUrl');
    await pedirQuitar('logoOscuroUrl');
    expect(dialogo()).toBeNull();
    expect(escrituras()).toEqual([]);
    expect(avisos()).toEqual([]);
  });

  it('si la empresa no se puede actualizar, avisa el error y el archivo queda', async () => {
    await guardarArchivo(`${MARCA}/logo_1.png`);
    await abrirEmpresa(CON_LOGO);
    fallarRuta(E, 'permission-denied', 'escribir');
    await pedirQuitar();
    boton(dialogo()!.querySelector('.modal-pie')!, 'Quitar')!.click();
    await turnos();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    // The document is updated before the file is deleted. In the opposite order a refused update
    // would leave the company pointing to a file that no longer exists.
    expect(archivoSubido(`${MARCA}/logo_1.png`)).toBeDefined();
    expect(leerDoc(E)).toMatchObject(CON_LOGO);
  });
});

describe('cambios sin guardar', () => {
  const sinGuardar = `info: ${TEXTO_SALIDA_SIN_GUARDAR}`;

  // Each change is a function because the controls exist only once the page is open. Both input
  // and change events are used, since a list or a colour picker may report its choice through
  // change alone.
  it.each<[string, () => void]>([
    ['el nombre comercial', () => escribir(control('nombreComercial'), 'Otra')],
    ['un color', () => escribir(control('colorPrimario'), '#00ff00')],
    ['el color elegido sin arrastrar', () => escribir(control('colorSecundario'), '#00ff00', 'change')],
    ['la condición fiscal', () => escribir(control('condicionFiscal'), 'exento', 'change')],
    ['los horarios', () => escribir(control('horarios'), 'Siempre')],
    ['el alias de la cuenta', () => escribir(seccion('cuentas').querySelector('input')!, 'red.pampa')],
    ['una cuenta agregada', () => boton(seccion('cuentas'), 'Agregar otra cuenta')!.click()],
  ])('%s cuenta como cambio: al salir avisa y no guarda nada', async (_caso, cambiar) => {
    await abrirEmpresa();
    cambiar();
    salir();
    expect(avisos()).toEqual([sinGuardar]);
    expect(escrituras()).toEqual([]);
  });

  it('sin cambios, o con solo un logo subido, sale sin aviso', async () => {
    await abrirEmpresa();
    elegir('logoUrl', imagen('logo.png'));
    await turnos();
    // The upload leaves its own success notice on screen; clearing it means that whatever appears
    // next comes from leaving the page.
    document.getElementById('capa-toasts')!.replaceChildren();
    salir();
    expect(avisos()).toEqual([]);
  });

  it('los controles de los cobros online y de la facturación no cuentan', async () => {
    await abrirEmpresa();
    // These two sections are built without the change callback, so events inside them must not
    // reach the save bar. The loop variable hides the imported helper of the same name within this
    // block.
    for (const seccion of ['.seccion-pasarelas', '.seccion-arca']) {
      const propia = document.createElement('input');
      app().querySelector(seccion)!.append(propia);
      escribir(propia, 'x');
      escribir(propia, 'y', 'change');
    }
    salir();
    expect(avisos()).toEqual([]);
  });
});

describe('cambios de la empresa mientras la página está abierta', () => {
  it('redibuja los logos y no toca lo escrito', async () => {
    await abrirEmpresa({ razonSocial: 'Vieja S.A.' });
    escribir(control('nombreComercial'), 'Lo que escribí');
    actualizarDoc(E, { nombreComercial: 'Otro nombre', razonSocial: 'Nueva S.A.', logoUrl: 'data:image/png;base64,Ag==' });
    await turnos();
    expect(sesion.empresa?.nombreComercial).toBe('Otro nombre');
    expect(control('nombreComercial').value).toBe('Lo que escribí');
    // This field was never touched, yet it keeps its old value: the form is not refilled from the
    // document, whether or not the user has typed in it.
    expect(control('razonSocial').value).toBe('Vieja S.A.');
    expect(contenidoCaja('logoUrl')).toBe('img data:image/png;base64,Ag==');
  });

  it('al salir deja de escucharlos', async () => {
    await abrirEmpresa();
    // The box is kept in a variable because it can no longer be looked up in the page after
    // leaving.
    const marca = caja('logoUrl');
    salir();
    expect(escuchasAbiertas()).toBe(escuchasDeLaSesion());
    sesion.empresa = { id: 'e1', logoUrl: 'data:image/png;base64,Ag==' };
    // The session changes first and the event follows, as in a real update. If the page were still
    // subscribed, it would redraw its logos and an image would appear in the kept box.
    emitirEvento('empresa');
    expect(marca.querySelector('img')).toBeNull();
  });
});
