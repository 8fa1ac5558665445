// "Folletos para imprimir": the flyer form, its live preview and the PDF. Nothing is stored:
// the flyer lives in the form while the tab is open.
import type { Plan } from '../abonados/planes';
import { logoDocumento } from '../cobranza/documento';
import { mostrarAviso } from '../nucleo/avisos';
import { listaPlanes } from '../nucleo/caches';
import { mensajeDeError } from '../nucleo/errores';
import { escucharEvento } from '../nucleo/eventos';
import { textoPesos } from '../nucleo/formatos';
import { direccionDatosImagen } from '../nucleo/imagenes';
import { campoEtiquetado, crearBoton, crearElemento, desplegable, reemplazarContenido, type Limpieza } from '../nucleo/kit';
import { guardarDocumentoPDF } from '../nucleo/programa';
import { sesion } from '../nucleo/sesion';
import { marcarOcupado } from '../nucleo/ocupado';
import { casilla } from '../red/piezas-config';
import { armarDocumentoFolleto, armarEstiloFolleto, armarHojaFolleto } from './folleto-documento';
import {
  FORMATOS_FOLLETO, PLANTILLAS_FOLLETO, TITULOS_AUTOMATICOS, aplicarPlantilla, armarDatosFolleto, coloresIniciales,
  marcasContactoIniciales, medidaVistaPrevia, nombreArchivoFolleto, opcionesPdfFolleto, planesOfrecibles, qrInicial, revisarFolleto,
  type ClaveFormato, type ClavePlantilla, type DatosFolleto, type FondoFolleto, type FormularioFolleto, type MarcasContacto, type TipoQr,
} from './folleto-modelo';

/**
 * In bytes: 6 × 1024 × 1024 = 6,291,456. A file of exactly this size is accepted.
 */
export const MAXIMO_IMAGEN = 6 * 1024 * 1024;
/**
 * Used twice: as the filter of the file dialog, which a user can get round, and as the real check
 * on the type found in the bytes.
 */
const TIPOS_IMAGEN = ['image/png', 'image/jpeg', 'image/webp'];
const BENEFICIOS_INICIALES = ['Instalación en 48 horas', 'Soporte técnico local', 'Sin contrato de permanencia', 'Pagá por transferencia o en efectivo'];
const PRIMER_DIBUJO_MS = 30;

// The preview's own frame inside its shadow root: nothing of the page's look comes in.
const ESTILO_VISTA = `
:host { all: initial; display: block; }
.escala { margin: 0 auto; overflow: hidden; background: #fff; box-shadow: 0 1px 3px rgba(16, 24, 40, 0.2), 0 6px 18px rgba(16, 24, 40, 0.12); }
.lienzo { transform-origin: 0 0; }
`;

/**
 * The attributes are spread last, so a caller can override type or maxlength. The limit holds back
 * what a user types, not a value set from code.
 */
const texto = (maxlength: number, atributos: Record<string, unknown> = {}) => crearElemento('input', { type: 'text', maxlength, ...atributos });
const area = (rows: number, maxlength: number, atributos: Record<string, unknown> = {}) => crearElemento('textarea', { rows, maxlength, ...atributos });
const marca = (checked: boolean, atributos: Record<string, unknown> = {}) => crearElemento('input', { type: 'checkbox', checked, ...atributos });

/**
 * Numbers each painting of the tab, so its radio group gets a name of its own, such as
 * "folleto-1-destacar".
 */
let instancias = 0;

/**
 * Builds the whole tab inside contenedor and returns its cleanup, which the caller must run on
 * leaving. The controls themselves hold most of the state: every drawing and every download reads
 * them afresh through modelo. sesion.empresa has to be set beforehand, because the starting ticks,
 * QR choice, colours and logo are taken from it once, here.
 */
export function pintarFolletos(contenedor: HTMLElement): Limpieza {
  const liberar: Array<() => void> = [];
  // Turned off by the cleanup. Work that was waiting on a promise checks it before touching the
  // form or the preview.
  let vivo = true;
  // A function and not a copy, so each drawing uses the company data the session holds at that
  // moment.
  const empresa = () => sesion.empresa;
  const grupo = `folleto-${++instancias}`;

  const plantilla = desplegable(PLANTILLAS_FOLLETO.map((p) => [p.clave, p.texto]), 'planes', { name: 'plantilla' });
  const formato = desplegable(FORMATOS_FOLLETO.map((f) => [f.clave, f.texto]), 'a4', { name: 'formato' });
  const fondo = desplegable([['claro', 'Fondo blanco'], ['color', 'Fondo de color']], 'claro', { name: 'fondo' });
  const etiqueta = texto(24, { name: 'etiqueta', placeholder: 'Ej.: NUEVO, PROMO, AVISO' });
  // Has to match the template selected at the start, 'planes', since no change event runs to fill
  // it in.
  const titulo = texto(70, { name: 'titulo', value: TITULOS_AUTOMATICOS.planes });
  const subtitulo = texto(120, { name: 'subtitulo', value: 'Conectate con la mejor cobertura de tu zona' });
  const cuerpo = area(3, 600, { name: 'texto' });
  const mostrarPrecios = marca(true, { name: 'mostrarPrecios' });
  const precioPromo = texto(20, { name: 'precioPromo', placeholder: '$ 19.990' });
  const precioAntes = texto(20, { name: 'precioAntes', placeholder: '$ 25.000' });
  const leyendaPrecio = texto(20, { name: 'leyendaPrecio', value: '/mes' });
  const archivo = crearElemento('input', { type: 'file', name: 'imagen', accept: TIPOS_IMAGEN.join(',') });
  const beneficios = area(3, 400, { name: 'beneficios', placeholder: 'Uno por línea', value: BENEFICIOS_INICIALES.join('\n') });
  const condiciones = area(2, 400, { name: 'condiciones', placeholder: 'Letra chica: vigencia, zonas, condiciones…' });
  const iniciales = marcasContactoIniciales(empresa());
  // Typing the keys as keyof MarcasContacto makes the compiler demand a box for each contact mark,
  // so a new mark can't be forgotten here.
  const contacto: Record<keyof MarcasContacto, HTMLInputElement> = {
    whatsapp: marca(iniciales.whatsapp, { name: 'contactoWhatsapp' }),
    telefono: marca(iniciales.telefono, { name: 'contactoTelefono' }),
    web: marca(iniciales.web, { name: 'contactoWeb' }),
    redes: marca(iniciales.redes, { name: 'contactoRedes' }),
    direccion: marca(iniciales.direccion, { name: 'contactoDireccion' }),
  };
  const qr = desplegable([['wsp', 'QR al WhatsApp de la empresa'], ['link', 'QR a un link'], ['no', 'Sin QR']], qrInicial(empresa()), { name: 'qr' });
  const qrLeyenda = texto(40, { name: 'qrLeyenda', value: 'Escaneá y escribinos' });
  const qrMensaje = texto(120, { name: 'qrMensaje', value: 'Hola! Quiero info sobre los planes de internet' });
  // Made without the texto helper, so unlike the other text fields it has no length limit: an
  // address can be long.
  const qrLink = crearElemento('input', { type: 'text', name: 'qrLink', placeholder: 'Ej.: https://tuempresa.com.ar/app (la descarga de la app)' });
  const colores = coloresIniciales(empresa());
  const principal = crearElemento('input', { type: 'color', name: 'colorPrincipal', value: colores.p });
  const secundario = crearElemento('input', { type: 'color', name: 'colorSecundario', value: colores.s });

  // The title follows the template until the user types one.
  let tituloAutomatico = true;
  // Only real typing gets here: assigning titulo.value from code fires no input event, so the
  // template can rewrite the title without ending the automatic mode.
  titulo.addEventListener('input', () => { tituloAutomatico = false; });

  // The chosen picture as a data URL, or null for none. It lives only in this closure, because the
  // file input is emptied after each choice.
  let imagen: string | null = null;
  let logo: string | null = null;

  // Plans: all start ticked until the user ticks or unticks one; later ones start unticked.
  let tocado = false;
  // Ids of the ticked plans, kept apart from the checkboxes because those are thrown away whenever
  // the list is rebuilt. After the first touch, the id of a plan that leaves the list stays here,
  // so the plan would come back ticked.
  const marcados = new Set<string>();
  let destacado: string | null = null;
  const listaDePlanes = crearElemento('div', { class: 'folleto-planes' });

  // Draws a row from marcados and destacado, so rebuilding the list loses no choice. The listeners
  // only update that state; the redraw follows when the same change event bubbles up to the form.
  function filaPlan(p: Plan): HTMLElement {
    const elegido = marca(marcados.has(p.id), { dataset: { plan: p.id } });
    elegido.addEventListener('change', () => {
      tocado = true;
      if (elegido.checked) marcados.add(p.id);
      else marcados.delete(p.id);
    });
    const destacar = crearElemento('input', { type: 'radio', name: `${grupo}-destacar`, value: p.id, checked: destacado === p.id });
    destacar.addEventListener('change', () => { if (destacar.checked) destacado = p.id; });
    return crearElemento('div', { class: 'folleto-plan' },
      casilla(`${p.nombre} · ${textoPesos(p.precio)}`, elegido),
      crearElemento('label', { class: 'folleto-destacar' }, destacar, crearElemento('span', null, 'Destacar')));
  }

  // Rebuilds the list from the cache. With p1 and p2 ticked and nothing touched, an arriving p3 is
  // ticked too; once p1 has been unticked, an arriving p4 isn't in marcados and shows unticked.
  function pintarPlanes(): void {
    const planes = planesOfrecibles(listaPlanes());
    if (!tocado) {
      marcados.clear();
      for (const p of planes) marcados.add(p.id);
    }
    if (!planes.length) reemplazarContenido(listaDePlanes, crearElemento('p', { class: 'nota' }, 'No hay planes cargados.'));
    else reemplazarContenido(listaDePlanes, planes.map(filaPlan));
  }

  const quitarImagen = crearBoton('Quitar imagen', {
    tipo: 'secundario', chico: true,
    onClick: () => {
      imagen = null;
      quitarImagen.hidden = true;
      // A click on a button sends neither input nor change to the form, so the preview has to be
      // asked for here.
      redibujar();
    },
  });
  quitarImagen.hidden = true;
  archivo.addEventListener('change', async () => {
    const elegido = archivo.files?.[0];
    // The file is taken first, then the input is emptied: otherwise choosing the same file again,
    // after removing it or after an error, would fire no change event.
    archivo.value = '';
    if (!elegido) return;
    // Checked before reading, so a huge file is never loaded into memory. This and the type check
    // below leave an image chosen earlier in place.
    if (elegido.size > MAXIMO_IMAGEN) {
      mostrarAviso('La imagen supera los 6 MB.', 'error');
      return;
    }
    const direccion = direccionDatosImagen(new Uint8Array(await elegido.arrayBuffer()));
    // The tab may have been closed while the file was being read; then there must be no notice and
    // no drawing.
    if (!vivo) return;
    // The ";" after the type makes the comparison cover the whole type and not just its beginning.
    if (!direccion || !TIPOS_IMAGEN.some((t) => direccion.startsWith(`data:${t};`))) {
      mostrarAviso('La imagen tiene que ser PNG, JPEG o WebP.', 'error');
      return;
    }
    imagen = direccion;
    quitarImagen.hidden = false;
    // Needed although change bubbles to the form: that drawing happens while the file is still
    // being read, with the old image.
    redibujar();
  });

  const bloquePlanes = crearElemento('div', { class: 'folleto-bloque', dataset: { bloque: 'planes' } },
    crearElemento('span', { class: 'campo-etiqueta' }, 'Planes'), listaDePlanes, casilla('Mostrar precios', mostrarPrecios));
  const bloquePromo = crearElemento('div', { class: 'folleto-bloque', dataset: { bloque: 'promo' } },
    crearElemento('span', { class: 'campo-etiqueta' }, 'Precio de la promo'),
    crearElemento('div', { class: 'folleto-precios' },
      campoEtiquetado('Precio promo', precioPromo),
      campoEtiquetado('Precio anterior (tachado)', precioAntes)));
  const campoMensaje = campoEtiquetado('Mensaje que se precarga', qrMensaje, undefined, 'ancho-2');
  const campoLink = campoEtiquetado('Link del QR', qrLink, undefined, 'ancho-2');

  // Hides blocks without clearing them, so what was typed comes back when the user returns to that
  // template or QR choice. With 'aviso' both blocks are hidden, and with 'no' both QR fields.
  function mostrarBloques(): void {
    bloquePlanes.hidden = plantilla.value !== 'planes';
    bloquePromo.hidden = plantilla.value !== 'promo';
    campoMensaje.hidden = qr.value !== 'wsp';
    campoLink.hidden = qr.value !== 'link';
  }

  // Runs on the select itself, before the event reaches the form, so the drawing that follows
  // already has the new title and label. The automatic flag is stored back because
  // aplicarPlantilla decides whether it still holds.
  plantilla.addEventListener('change', () => {
    const r = aplicarPlantilla(plantilla.value as ClavePlantilla, { titulo: titulo.value, automatico: tituloAutomatico, etiqueta: etiqueta.value });
    titulo.value = r.titulo;
    tituloAutomatico = r.automatico;
    etiqueta.value = r.etiqueta;
    mostrarBloques();
  });
  qr.addEventListener('change', mostrarBloques);

  // Takes the values as they stand, including those of hidden fields, with no trimming or checks.
  // planesMarcados is the live set and not a copy, so the result is meant to be used at once.
  function leerFormulario(): FormularioFolleto {
    return {
      plantilla: plantilla.value as ClavePlantilla,
      fondo: fondo.value as FondoFolleto,
      etiqueta: etiqueta.value,
      titulo: titulo.value,
      subtitulo: subtitulo.value,
      texto: cuerpo.value,
      condiciones: condiciones.value,
      imagen,
      planesMarcados: marcados,
      destacado,
      mostrarPrecios: mostrarPrecios.checked,
      leyendaPrecio: leyendaPrecio.value,
      precioPromo: precioPromo.value,
      precioAntes: precioAntes.value,
      beneficios: beneficios.value,
      contacto: {
        whatsapp: contacto.whatsapp.checked,
        telefono: contacto.telefono.checked,
        web: contacto.web.checked,
        redes: contacto.redes.checked,
        direccion: contacto.direccion.checked,
      },
      qr: qr.value as TipoQr,
      qrLeyenda: qrLeyenda.value,
      qrMensaje: qrMensaje.value,
      qrLink: qrLink.value,
      colores: { p: principal.value, s: secundario.value },
    };
  }
  // Built anew on each call, so it has the current plans and the logo if it has arrived by then.
  const modelo = (): DatosFolleto => armarDatosFolleto(leerFormulario(), empresa(), listaPlanes(), logo);

  const descargar = crearBoton('Descargar PDF', { tipo: 'primario', icono: 'imprimir' });
  // preventDefault keeps Enter in a text field from submitting the form and reloading the page,
  // which would lose the flyer.
  const formulario = crearElemento('form', { class: 'folleto-formulario', novalidate: true, onsubmit: (ev: Event) => ev.preventDefault() },
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Plantilla', plantilla),
      campoEtiquetado('Tamaño', formato),
      campoEtiquetado('Fondo', fondo),
      campoEtiquetado('Etiqueta', etiqueta),
      campoEtiquetado('Título', titulo, undefined, 'ancho-2'),
      campoEtiquetado('Subtítulo', subtitulo, undefined, 'ancho-2'),
      campoEtiquetado('Texto', cuerpo, undefined, 'ancho-2')),
    bloquePlanes,
    bloquePromo,
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Leyenda junto al precio', leyendaPrecio, 'Ej.: /mes, final, por 3 meses'),
      campoEtiquetado('Imagen (opcional)', crearElemento('span', { class: 'folleto-imagen' }, archivo, quitarImagen)),
      campoEtiquetado('Beneficios (con tilde)', beneficios, 'Uno por línea. Dejalo vacío si no querés la lista.', 'ancho-2'),
      campoEtiquetado('Condiciones', condiciones, undefined, 'ancho-2')),
    crearElemento('h4', { class: 'folleto-subtitulo' }, 'Contacto y QR'),
    crearElemento('div', { class: 'folleto-contacto' },
      casilla('WhatsApp', contacto.whatsapp), casilla('Teléfono', contacto.telefono), casilla('Web', contacto.web),
      casilla('Redes', contacto.redes), casilla('Dirección', contacto.direccion)),
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Código QR', qr),
      campoEtiquetado('Leyenda del QR', qrLeyenda),
      campoMensaje,
      campoLink),
    crearElemento('h4', { class: 'folleto-subtitulo' }, 'Colores'),
    crearElemento('div', { class: 'folleto-colores' }, campoEtiquetado('Principal', principal), campoEtiquetado('Secundario', secundario)),
    crearElemento('p', { class: 'nota' }, 'El logo, el nombre y los datos de contacto salen de Mi empresa.'),
    crearElemento('div', { class: 'tarjeta-acciones' }, descargar));

  const anfitrion = crearElemento('div', { class: 'folleto-anfitrion' });
  // The shadow root keeps the flyer's styles off the page and the page's rules off the flyer. Open
  // mode leaves it reachable through shadowRoot.
  const sombra = anfitrion.attachShadow({ mode: 'open' });
  const vista = crearElemento('div', { class: 'folleto-vista' }, anfitrion);
  const tarjetaVista = crearElemento('section', { class: 'tarjeta folleto-tarjeta-vista' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Vista previa'), vista);

  // The last HTML drawn. Empty means no drawing yet, which the logo callback below also relies on.
  let dibujado = '';
  // Rebuilds the whole preview from the form. The scale comes from the width of the card, so the
  // same flyer gives different HTML after a resize and is drawn again.
  function redibujar(): void {
    if (!vivo) return;
    const clave = formato.value as ClaveFormato;
    const d = modelo();
    const m = medidaVistaPrevia(clave, tarjetaVista.clientWidth);
    vista.style.height = `${m.altoArea}px`;
    // A CSS transform doesn't change the room an element takes, so the outer box is given the
    // scaled size itself: a sheet 800 px wide at a scale of 0.5 needs a box of 400 px. The sheet
    // scales from its top left corner to fill it.
    const html = `<style>${ESTILO_VISTA}${armarEstiloFolleto(d.colores.p, d.colores.s)}</style>`
      + `<div class="escala" style="width:${m.ancho * m.escala}px;height:${m.alto * m.escala}px">`
      + `<div class="lienzo" style="width:${m.ancho}px;height:${m.alto}px;transform:scale(${m.escala})">${armarHojaFolleto(d, clave)}</div></div>`;
    // the same flyer is not parsed again (a field's input and change both arrive)
    if (html === dibujado) return;
    dibujado = html;
    // Replaces the style along with the sheet, so every drawing must carry both; this is also how
    // a new colour takes effect.
    sombra.innerHTML = html;
  }

  descargar.addEventListener('click', async () => {
    // Checked before the button is marked busy, so a refused flyer leaves it usable.
    // revisarFolleto gives the message to show, or a falsy value when all is well.
    const error = revisarFolleto(modelo());
    if (error) {
      mostrarAviso(error, 'error');
      return;
    }
    marcarOcupado(descargar, true);
    try {
      // the printed flyer waits for the inlined logo, which the preview may still lack
      logo = await logoListo;
      // Format and model are read after the wait: a model made earlier could still lack the logo.
      const clave = formato.value as ClaveFormato;
      const d = modelo();
      // Sheet, file name and print options all come from the same key, so they agree: x2 gives two
      // copies, a name ending in "(X2).pdf" and landscape A4.
      await guardarDocumentoPDF(armarDocumentoFolleto(d, clave), nombreArchivoFolleto(d.titulo, clave), opcionesPdfFolleto(clave));
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      // In finally so that the button is freed after a failed save as well.
      marcarOcupado(descargar, false);
    }
  });

  // Listening on the form covers every field through bubbling, including plan rows created later,
  // and runs after the fields' own listeners have updated their state.
  formulario.addEventListener('input', redibujar);
  formulario.addEventListener('change', redibujar);
  window.addEventListener('resize', redibujar);
  liberar.push(() => window.removeEventListener('resize', redibujar));
  // The list goes first because it may tick the new plans, and the drawing reads those ticks.
  liberar.push(escucharEvento('planes', () => {
    pintarPlanes();
    redibujar();
  }));
  // Set before the form is attached below; by the time it fires the card is on the page and its
  // width can be measured.
  const primerDibujo = setTimeout(redibujar, PRIMER_DIBUJO_MS);
  liberar.push(() => clearTimeout(primerDibujo));
  // Requested once and shared by preview and download. A failure becomes null, so the flyer goes
  // out without a logo instead of the download failing.
  const logoListo = logoDocumento(empresa()).catch(() => null);
  void logoListo.then((l) => {
    logo = l;
    // before the first drawing the card may not be laid out yet: that one waits its turn
    if (dibujado) redibujar();
  });

  // Both run once by hand, since no event has fired yet: this ticks the initial plans and hides
  // the blocks that don't belong to the starting choices.
  pintarPlanes();
  mostrarBloques();
  contenedor.append(crearElemento('div', { class: 'folletos' },
    crearElemento('section', { class: 'tarjeta folleto-tarjeta-formulario' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Folleto para imprimir'), formulario),
    tarjetaVista));
  // The flag drops first, so a logo or image still loading can no longer draw; then the listeners
  // and the timer are released, newest first. The elements stay in contenedor, and a PDF already
  // being saved isn't cancelled.
  return () => {
    vivo = false;
    for (const fin of liberar.reverse()) fin();
  };
}
