// The publication editor: fields, audience, picture, dates, the phone preview and the saves.
// Within one dialog the first save creates the document and later ones update it.
import { addDoc, collection, doc, serverTimestamp, Timestamp, updateDoc } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { leerColores, leerDatosEmpresa } from '../cobranza/empresa';
import { abonadoPorId, listaAbonados, listaPlanes } from '../nucleo/caches';
import { aFecha, textoFechaHora } from '../nucleo/formatos';
import { campoEtiquetado, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { abrirModal, type VentanaModal } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, sesion } from '../nucleo/sesion';
import { MEGABYTE, subirArchivo, sufijoAleatorio } from '../nucleo/subidas';
import { normalizarTexto } from '../nucleo/textos';
import { almacenRed, usarClientesRed, usarRed } from '../red/almacen';
import {
  ACCIONES_BOTON, MODOS_DESTINO, TIPOS_NOVEDAD, avisoPublicada, contarAudiencia, destinoParaGuardar, lineaAudiencia, revisarNovedad,
  textoAccion, type DestinoNovedad, type Novedad,
} from './novedades-reglas';

/**
 * Checked when a file is picked and passed again to subirArchivo as its own limit, so both checks
 * share one number.
 */
const MAXIMO_IMAGEN = 5 * MEGABYTE;
const RESULTADOS_BUSQUEDA = 6;
/**
 * Base for abrirEditor, which spreads the record over it one level deep: a stored destino or boton
 * replaces the whole default object, not single keys. That is why the fields below still read
 * n.destino and n.boton with ?? fallbacks.
 */
const DEFECTOS: Novedad = { tipo: 'novedad', titulo: '', texto: '', destino: { modo: 'todos' }, boton: { accion: 'ninguna', texto: '', url: '' }, push: true, estado: 'borrador' };

/** The company's colour as "#rrggbb", or the default: it goes into a style attribute. */
function colorSeguro(valor: string, defecto: string): string {
  // Only the six-digit form passes: "#1565C0" is kept, while "#fff", "red" or an empty string
  // gives the default.
  return /^#[0-9a-fA-F]{6}$/.test(valor) ? valor : defecto;
}

export interface DatosVistaPrevia {
  tipo: string;
  titulo: string;
  texto: string;
  accion: string;
  textoBoton: string;
  imagen: string | null;
}

/** The card as the subscribers' app shows it on its home screen, in a phone frame. */
export function pintarVistaPreviaNovedad(contenedor: HTMLElement, d: DatosVistaPrevia): void {
  // Read again on every redraw from sesion.empresa, so the frame follows whatever company data the
  // session holds at that moment.
  const colores = leerColores(sesion.empresa);
  const datos = leerDatosEmpresa(sesion.empresa);
  const primario = colorSeguro(colores.primario, '#1565C0');
  const secundario = colorSeguro(colores.secundario, '#F57C00');
  // The logo for dark backgrounds wins because it sits on the bar painted in the main colour; with
  // neither address the img is left out.
  const logo = datos.logoOscuroUrl || datos.logoUrl;
  reemplazarContenido(contenedor,
    crearElemento('p', { class: 'novedad-previa-titulo' }, 'Así se ve en el inicio de la App Clientes.'),
    crearElemento('div', { class: 'telefono' },
      crearElemento('div', { class: 'telefono-barra', style: { background: primario } },
        logo ? crearElemento('img', { src: logo, alt: '' }) : null,
        crearElemento('span', null, datos.nombreComercial)),
      crearElemento('div', { class: 'telefono-tarjeta' },
        d.imagen ? crearElemento('img', { class: 'telefono-imagen', src: d.imagen, alt: '' }) : null,
        crearElemento('small', { style: { color: secundario } }, TIPOS_NOVEDAD[d.tipo]?.texto ?? d.tipo),
        crearElemento('strong', null, d.titulo || 'Título de la publicación'),
        d.texto ? crearElemento('p', null, d.texto) : null,
        d.accion !== 'ninguna'
          ? crearElemento('span', { class: 'telefono-boton', style: { background: secundario } }, d.textoBoton || textoAccion(d.accion))
          : null)));
}

/** Text for a date-and-time field in the computer's local time. */
function valorFechaLocal(v: unknown): string {
  // A missing or unreadable date gives an empty field, which leerFechaLocal turns back into null
  // when saving.
  const f = aFecha(v);
  if (!f) return '';
  const dos = (n: number) => String(n).padStart(2, '0');
  // A datetime-local input accepts only this shape, with two-digit parts and getMonth counted from
  // 0: 5 March, 9:07 becomes "2024-03-05T09:07". The local getters matter, since toISOString would
  // show the UTC hour. Seconds are dropped, so a date saved again loses them.
  return `${f.getFullYear()}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}T${dos(f.getHours())}:${dos(f.getMinutes())}`;
}

/**
 * Inverse of valorFechaLocal: a date-time text without an offset is parsed as local time, so the
 * same wall-clock time returns. Empty or unparseable text gives null, which is saved as "no
 * limit".
 */
const leerFechaLocal = (texto: string): Date | null => {
  if (!texto) return null;
  const f = new Date(texto);
  return Number.isNaN(f.getTime()) ? null : f;
};

/**
 * Ticks are written straight into the caller's set, which the editor reads again through
 * destino(); the boxes themselves are never read back when saving.
 */
function listaMarcas(opciones: ReadonlyArray<{ id: string; texto: string }>, elegidos: Set<string>, alCambiar: () => void): HTMLElement {
  return crearElemento('div', { class: 'novedad-marcas' }, opciones.map((o) => {
    const caja = crearElemento('input', { type: 'checkbox', checked: elegidos.has(o.id), 'data-id': o.id });
    caja.addEventListener('change', () => {
      if (caja.checked) elegidos.add(o.id);
      else elegidos.delete(o.id);
      // Has to come after the set is updated, because the callback counts the audience from it.
      alCambiar();
    });
    return crearElemento('label', { class: 'novedad-marca' }, caja, ` ${o.texto}`);
  }));
}

/**
 * Builds the controls once, keeps the choices that have no control of their own in local
 * variables, and lets small redraw functions show them. Changing a control runs only the redraw
 * that depends on it; guardar reads the controls and those variables directly. Without a registro
 * it starts a new draft.
 */
export function abrirEditor(registro?: Novedad): VentanaModal {
  const n: Novedad = { ...DEFECTOS, ...(registro ?? {}) };
  // Null until the document exists. guardar sets it after the first creation, so it decides
  // between creating and updating for the rest of the dialog.
  let id = registro?.id ?? null;
  // Taken once on opening; it fixes the buttons, the push box and the message after saving.
  const publicada = n.estado === 'publicada';
  // Clean-ups to run when the dialog closes: the picture's object URL and the two subscriptions to
  // the network store.
  const liberar: Array<() => void> = [];

  const tipo = desplegable(Object.entries(TIPOS_NOVEDAD).map(([v, t]) => [v, t.texto]), n.tipo, { name: 'tipo' });
  // The box only knows on or off: any positive orden shows it ticked, and saving writes 10 or 0,
  // so another positive value becomes 10.
  const primero = crearElemento('input', { type: 'checkbox', name: 'orden', checked: (n.orden ?? 0) > 0 });
  const titulo = crearElemento('input', { type: 'text', name: 'titulo', maxlength: 80, placeholder: 'Ej.: ¡Duplicamos tu velocidad!', value: n.titulo ?? '' });
  const texto = crearElemento('textarea', { name: 'texto', rows: 4, maxlength: 600, placeholder: 'Texto de la publicación', value: n.texto ?? '' });
  const archivo = crearElemento('input', { type: 'file', accept: 'image/png,image/jpeg,image/webp' });
  const quitar = crearElemento('button', { type: 'button', class: 'btn btn-link' }, 'Quitar');
  const accion = desplegable(ACCIONES_BOTON, n.boton?.accion ?? 'ninguna', { name: 'accion' });
  const textoBoton = crearElemento('input', { type: 'text', name: 'textoBoton', maxlength: 24, placeholder: 'Ver más', value: n.boton?.texto ?? '' });
  const link = crearElemento('input', { type: 'url', name: 'link', value: n.boton?.url ?? '' });
  const modo = desplegable(MODOS_DESTINO, n.destino?.modo ?? 'todos', { name: 'modo' });
  const opcionesModo = crearElemento('div', { class: 'novedad-opciones' });
  const audiencia = crearElemento('p', { class: 'novedad-audiencia' });
  const desde = crearElemento('input', { type: 'datetime-local', name: 'desde', value: valorFechaLocal(n.desde) });
  const hasta = crearElemento('input', { type: 'datetime-local', name: 'hasta', value: valorFechaLocal(n.hasta) });
  // A record without the field counts as ticked; only an explicit false unticks it. Once published
  // the box is locked, but its value is still written back with the other fields.
  const push = crearElemento('input', { type: 'checkbox', name: 'push', checked: n.push !== false, disabled: publicada });
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });
  const previa = crearElemento('div', { class: 'novedad-previa' });
  const campoTextoBoton = campoEtiquetado('Texto del botón', textoBoton);
  const campoLink = campoEtiquetado('Link', link);

  // The plan, tower and subscriber choices live outside the painted options, so switching the mode
  // back and forth does not lose them.
  const planes = new Set(n.destino?.planIds ?? []);
  const torres = new Set(n.destino?.torreIds ?? []);
  // An array rather than a set, so the chips keep the order of picking. Duplicates are kept out by
  // pintarResultados, which hides subscribers already chosen.
  const abonados: string[] = [...(n.destino?.abonadoIds ?? [])];
  // The stored picture, as opposed to pendiente, which is chosen but not yet uploaded. Both parts
  // are replaced together so that url and path always describe the same file.
  let imagen = { url: n.imagenUrl ?? null, path: n.imagenPath ?? null };
  let pendiente: File | null = null;
  // Object URL of the picked file, used only by the preview and never written to the document.
  let direccionLocal: string | null = null;
  let buscado = '';

  // The browser keeps the file reachable until its object URL is revoked, so this runs before
  // another file replaces it, on removal and on closing. Setting null makes a repeated call
  // harmless.
  const soltarLocal = () => {
    if (direccionLocal) URL.revokeObjectURL(direccionLocal);
    direccionLocal = null;
  };
  liberar.push(soltarLocal);

  // Builds a fresh copy from the current state on every call, so the result can be handed on
  // without exposing the live sets and array. It carries the lists of all modes;
  // destinoParaGuardar is applied before writing.
  const destino = (): DestinoNovedad => ({ modo: modo.value, planIds: [...planes], torreIds: [...torres], abonadoIds: [...abonados] });

  // Also sets which fields are visible, since those depend on the same values as the card: the
  // button text needs an action, the link needs the action "link", and "Quitar" needs a picture,
  // stored or pending.
  function redibujarPrevia(): void {
    quitar.hidden = !(imagen.url || pendiente);
    campoTextoBoton.hidden = accion.value === 'ninguna';
    campoLink.hidden = accion.value !== 'link';
    // A local picture goes before the stored one, so a replacement shows at once although nothing
    // has been uploaded.
    pintarVistaPreviaNovedad(previa, {
      tipo: tipo.value, titulo: titulo.value.trim(), texto: texto.value.trim(), accion: accion.value, textoBoton: textoBoton.value.trim(),
      imagen: direccionLocal ?? imagen.url,
    });
  }

  // Counts from the subscriber cache plus the network store. Until the network clients are ready
  // equipoDeRed answers undefined, so the line can change later; the subscriptions below repeat
  // the count.
  function redibujarAudiencia(): void {
    const { total, conApp } = contarAudiencia(destino(), listaAbonados(), {
      torreDeEquipo: (e) => almacenRed.equipo(e)?.torreId ?? null,
      equipoDeRed: (a) => (almacenRed.clientesListo() ? almacenRed.cliente(a)?.equipoId : undefined),
    });
    audiencia.textContent = lineaAudiencia(total, conApp, push.checked);
  }

  // Rebuilds the area under the mode selector from the kept choices and then recounts. Any change
  // to the list of subscribers goes through here, which keeps chips, results and count in step.
  function pintarOpciones(): void {
    if (modo.value === 'planes') {
      reemplazarContenido(opcionesModo, listaMarcas(listaPlanes().map((p) => ({ id: p.id, texto: p.nombre })), planes, redibujarAudiencia));
    } else if (modo.value === 'torres') {
      const lista = almacenRed.torres();
      reemplazarContenido(opcionesModo, lista.length
        ? listaMarcas(lista.map((t) => ({ id: t.id, texto: t.nombre })), torres, redibujarAudiencia)
        : crearElemento('p', { class: 'texto-suave' }, 'No hay torres cargadas en Red.'));
    } else if (modo.value === 'abonados') {
      pintarElegidos();
    } else opcionesModo.replaceChildren();
    redibujarAudiencia();
  }

  // Created once, outside pintarElegidos, which puts the same two elements back on each repaint;
  // the typed text therefore survives, for example when a chip is removed.
  const busqueda = crearElemento('input', { type: 'search', placeholder: 'Buscar cliente para agregar…' });
  const resultados = crearElemento('div', { class: 'novedad-resultados' });
  busqueda.addEventListener('input', () => {
    buscado = busqueda.value;
    pintarResultados();
  });

  function pintarResultados(): void {
    const palabras = normalizarTexto(buscado).split(/\s+/).filter(Boolean);
    // Needed because every() on an empty list is true: without this return, an empty search would
    // list the first six subscribers.
    if (!palabras.length) {
      resultados.replaceChildren();
      return;
    }
    const elegidos = new Set(abonados);
    // Each word must appear somewhere in _busca, in any order, so two words narrow the search.
    // Subscribers with estado "baja" and those already chosen are removed before the cut, so they
    // do not use up any of the six places.
    const hallados = listaAbonados().filter((a) => a.estado !== 'baja' && !elegidos.has(a.id) && palabras.every((p) => a._busca.includes(p))).slice(0, RESULTADOS_BUSQUEDA);
    reemplazarContenido(resultados, hallados.map((a) => crearElemento('button', {
      type: 'button',
      class: 'novedad-resultado',
      // The search is cleared before repainting, because pintarOpciones ends up in
      // pintarResultados, which reads buscado and then empties the result list.
      onclick: () => {
        abonados.push(a.id);
        buscado = '';
        busqueda.value = '';
        pintarOpciones();
      },
    }, crearElemento('strong', null, a.nombreCompleto), ` N° ${a.numero}${a.app?.uid ? ' · tiene la app' : ' · sin app'}`)));
  }

  function pintarElegidos(): void {
    reemplazarContenido(opcionesModo,
      crearElemento('div', { class: 'novedad-chips' }, abonados.map((aid) => {
        // A subscriber not found in the cache is shown by its bare id, so the chip stays visible
        // and can still be removed.
        const a = abonadoPorId(aid);
        return crearElemento('span', { class: 'chip' }, a ? `N° ${a.numero} ${a.nombreCompleto}` : aid,
          crearElemento('button', { type: 'button', class: 'chip-quitar', title: 'Quitar', onclick: () => {
            // The position is looked up at the click instead of being taken from the drawing, as
            // the array is changed in place.
            abonados.splice(abonados.indexOf(aid), 1);
            pintarOpciones();
          } }, '×'));
      })),
      busqueda, resultados);
    pintarResultados();
  }

  archivo.addEventListener('change', () => {
    const elegido = archivo.files?.[0];
    // Emptying the input lets the same file be picked again, since the browser fires no change
    // event for an unchanged value. The File was read just before and stays usable.
    archivo.value = '';
    if (!elegido) return;
    // A file of exactly 5 MB passes. A larger one leaves the previous picture and preview as they
    // were.
    if (elegido.size > MAXIMO_IMAGEN) {
      mostrarAviso('La imagen supera los 5 MB.', 'error');
      return;
    }
    // The old object URL is released first; after the assignment below its address would be lost
    // and could not be revoked.
    soltarLocal();
    pendiente = elegido;
    direccionLocal = URL.createObjectURL(elegido);
    redibujarPrevia();
  });
  quitar.addEventListener('click', () => {
    soltarLocal();
    pendiente = null;
    // Changes only the dialog's state; the document gets the two nulls with the next save.
    imagen = { url: null, path: null };
    redibujarPrevia();
  });
  for (const control of [tipo, titulo, texto, accion, textoBoton]) {
    control.addEventListener('input', redibujarPrevia);
    control.addEventListener('change', redibujarPrevia);
  }
  modo.addEventListener('change', pintarOpciones);
  push.addEventListener('change', redibujarAudiencia);

  // In tower mode the check boxes come from the network store and must be rebuilt; in the other
  // modes a recount is enough, and the chips and search stay untouched.
  liberar.push(usarRed(() => {
    if (modo.value === 'torres') pintarOpciones();
    else redibujarAudiencia();
  }));
  liberar.push(usarClientesRed(redibujarAudiencia));

  // Order: check, upload, write the document, then publish. Answers true only when all of it
  // succeeded; a failed check shows in the dialog's error line, a failed operation as a notice,
  // and both answer false with the form state kept for another try.
  async function guardar(publicar: boolean): Promise<boolean> {
    lineaError.textContent = '';
    const fechaDesde = leerFechaLocal(desde.value);
    const fechaHasta = leerFechaLocal(hasta.value);
    // Runs before any upload or write, so a rejected form leaves nothing behind on the server.
    const error = revisarNovedad({ titulo: titulo.value, destino: destino(), accion: accion.value, link: link.value, desde: fechaDesde, hasta: fechaHasta });
    if (error) {
      lineaError.textContent = error;
      return false;
    }
    try {
      if (pendiente) {
        const subido = await subirArchivo(pendiente, {
          carpeta: 'novedades', maxBytes: MAXIMO_IMAGEN, textoGrande: 'La imagen supera los 5 MB.',
          nombre: `${Date.now()}_${sufijoAleatorio(5)}`, extensionDefecto: 'jpg', tipoDefecto: 'image/jpeg',
        });
        // uploaded once: a retry of this dialog does not upload it again
        imagen = { url: subido.url, path: subido.path };
        // Only the pending file is cleared; the preview goes on using the local address until the
        // picture changes or the dialog closes.
        pendiente = null;
      }
      const a = accion.value;
      // The stored button follows the action, not the hidden fields: with "ninguna" its text is
      // saved empty, and the url is kept only for "link", even if something was typed earlier.
      const campos = {
        tipo: tipo.value,
        titulo: titulo.value.trim(),
        texto: texto.value.trim(),
        imagenUrl: imagen.url,
        imagenPath: imagen.path,
        boton: { accion: a, texto: a === 'ninguna' ? '' : textoBoton.value.trim(), url: a === 'link' ? link.value.trim() : '' },
        destino: destinoParaGuardar(destino()),
        desde: fechaDesde ? Timestamp.fromDate(fechaDesde) : null,
        hasta: fechaHasta ? Timestamp.fromDate(fechaHasta) : null,
        push: push.checked,
        orden: primero.checked ? 10 : 0,
        actualizada: serverTimestamp(),
      };
      // An update sends only campos, so estado, creada and creadaPor keep their values; that is
      // how editing a published item leaves it published.
      if (id) {
        await updateDoc(doc(nube.db, rutaEmpresa(`novedades/${id}`)), campos);
        void auditar('novedad.editar', { novedadId: id, titulo: campos.titulo });
      } else {
        // Always created as a draft, even on the way to publishing: publicarNovedad is called
        // afterwards with the id.
        const creada = await addDoc(collection(nube.db, rutaEmpresa('novedades')), {
          ...campos, estado: 'borrador', creada: serverTimestamp(), creadaPor: sesion.usuario?.nombre ?? '',
        });
        // Kept before publishing is tried: if publicarNovedad fails, pressing the button again
        // updates this document instead of adding a second one.
        id = creada.id;
        void auditar('novedad.crear', { novedadId: id, titulo: campos.titulo });
      }
      // The function receives only the id, so the fields must already be written when it is
      // called.
      if (publicar) {
        const r = await llamarFuncion('publicarNovedad', { novedadId: id });
        mostrarAviso(avisoPublicada(r, fechaDesde ? textoFechaHora(fechaDesde) : ''));
      } else mostrarAviso(publicada ? 'Cambios guardados (la publicación sigue activa).' : 'Borrador guardado.');
      return true;
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
      return false;
    }
  }

  const ventana = abrirModal({
    titulo: registro?.id ? 'Editar publicación' : 'Nueva publicación',
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'novedad-editor' },
      crearElemento('div', { class: 'novedad-campos' },
        campoEtiquetado('Tipo', tipo),
        crearElemento('label', { class: 'novedad-check' }, primero, ' Mostrar primero'),
        campoEtiquetado('Título', titulo),
        campoEtiquetado('Texto', texto),
        campoEtiquetado('Imagen (recomendado 1200×600)', crearElemento('div', { class: 'novedad-imagen' }, archivo, quitar)),
        campoEtiquetado('Botón', accion), campoTextoBoton, campoLink,
        crearElemento('h4', null, 'A quién'),
        campoEtiquetado('Destinatarios', modo), opcionesModo, audiencia,
        crearElemento('h4', null, 'Cuándo'),
        campoEtiquetado('Desde', desde, 'Vacío: desde ya.'),
        campoEtiquetado('Hasta', hasta, 'Vacío: hasta que la archives.'),
        crearElemento('label', { class: 'novedad-check' }, push, publicada ? ' Notificación (ya se envió al publicar)' : ' Mandar notificación al publicar'),
        lineaError),
      previa),
    acciones: publicada
      ? [{ texto: 'Cancelar' }, { texto: 'Guardar cambios', tipo: 'primario', onClick: () => guardar(false) }]
      : [{ texto: 'Cancelar' }, { texto: 'Guardar borrador', onClick: () => guardar(false) }, { texto: 'Publicar', tipo: 'primario', icono: 'megafono', onClick: () => guardar(true) }],
    // Undone in reverse order of registration: both subscriptions end first, and the object URL is
    // released last.
    alCerrar: () => {
      for (const fin of liberar.reverse()) fin();
    },
  });
  // First paint, from the loaded record: the options with the audience line, then the card with
  // the visibility of the button fields.
  pintarOpciones();
  redibujarPrevia();
  return ventana;
}
