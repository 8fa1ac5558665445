// "Facturación electrónica (ARCA)": the company's issuers set up step by step and the online
// accounts assigned to them. Every change goes through the server, which keeps the fiscal keys;
// the section only redraws from the company document it rewrites.
import { mostrarAviso } from '../nucleo/avisos';
import { textoFecha } from '../nucleo/formatos';
import { crearIcono } from '../nucleo/iconos';
import { campoEtiquetado, crearBoton, crearElemento, desplegable, insignia, reemplazarContenido } from '../nucleo/kit';
import { abrirModal, pedirConfirmacion } from '../nucleo/modales';
import { llamarFuncion } from '../nucleo/nube';
import type { SeccionRepintable } from '../nucleo/seccion';
import { guardarArchivoLocal } from '../nucleo/programa';
import type { DatosArcaConfigurar, RespuestaArcaConfigurar } from '../nucleo/servidor';
import { sesion } from '../nucleo/sesion';
import {
  armarAsignacion, cuentasOnline, datosFacturacion, emisoresActivos, emisoresSinTerminar, estadoEmisor, formatoCuit, nombreEmisor,
  pasosEmisor, textoPruebaArca,
} from './arca-reglas';
import type { Emisor } from './pasarelas';

/**
 * Counts inactive issuers too. It only hides the add button: with two issuers it is shown, with
 * three it is not.
 */
const MAXIMO_EMISORES = 3;
const TEXTO_SECCION = 'Cada pago online que entra por Mercado Pago o Ualá Bis se factura solo (Factura C) con el CUIT asignado a esa cuenta. Nunca se usa la clave fiscal: RAVELTO genera un pedido de certificado, el titular lo da de alta en ARCA, autoriza "Facturación electrónica" y crea un punto de venta "Web Services".';
/**
 * Drawn as a numbered list, so the order of the entries is the order the holder follows.
 */
const PASOS_AYUDA = [
  'Entrar a la página de ARCA con su clave fiscal (nivel 3) y, desde "Administrador de Relaciones de Clave Fiscal" → Adherir servicio, sumar el servicio "Administración de Certificados Digitales".',
  'En "Administración de Certificados Digitales": Agregar alias (ej.: ravelto), subir el archivo .csr que le pasás y descargar el certificado (.crt). Ese .crt lo subís acá.',
  'En "Administrador de Relaciones de Clave Fiscal" → Nueva relación → ARCA → WebServices → "Facturación Electrónica" → Representante: elegir el alias del certificado → Confirmar.',
  'En "Administración de puntos de venta y domicilios": crear un punto de venta nuevo del tipo "Factura electrónica - Monotributo - Web Services". Ese número va en "Punto de venta".',
];

/** Calls arcaConfigurar: the success notice on success, the server's message for 9 s and null on failure. */
export async function configurarArca(datos: DatosArcaConfigurar, aviso?: string, duracion?: number): Promise<RespuestaArcaConfigurar | null> {
  try {
    // An empty answer becomes {}, because callers read null as failure. Without it a successful
    // call that returns nothing would keep the issuer dialog open.
    const r = (await llamarFuncion('arcaConfigurar', datos)) ?? {};
    // Callers whose message depends on the answer, such as the certificate's expiry, leave aviso
    // out and show their own.
    if (aviso) mostrarAviso(aviso, 'ok', duracion);
    return r;
  } catch (e) {
    // Failures end here and are not rethrown, so callers need no try of their own and must not
    // show a second error.
    mostrarAviso(e instanceof Error ? e.message : String(e), 'error', 9000);
    return null;
  }
}

/**
 * Used both for a request just generated and for one already stored on the issuer. It handles its
 * own errors, so click handlers can start it without waiting.
 */
export async function guardarPedidoCertificado(emisor: Emisor, csr: string): Promise<void> {
  try {
    // The file is named after the CUIT, for example ravelto-20123456789.csr, which tells the
    // requests of several issuers apart.
    const r = await guardarArchivoLocal(new TextEncoder().encode(csr), `ravelto-${emisor.cuit}.csr`, { name: 'Pedido de certificado', extensions: ['csr'] });
    // A cancelled save comes back with ok false and gets no notice.
    if (r.ok) mostrarAviso('Pedido de certificado guardado. Subilo en ARCA → Administración de Certificados Digitales.', 'ok', 8000);
  } catch (e) {
    mostrarAviso(e instanceof Error ? e.message : String(e), 'error');
  }
}

/** Opens a file chooser for a certificate and answers its text; null without a file or on a failed read. */
function elegirCertificado(): Promise<string | null> {
  // Wraps the input's change event in a promise. The listener is attached before the click, so a
  // change fired during the click is not lost.
  return new Promise((resolver) => {
    const selector = crearElemento('input', { type: 'file', accept: '.crt,.pem,.cer,.txt' });
    selector.addEventListener('change', () => {
      const archivo = selector.files?.[0];
      if (!archivo) return resolver(null);
      // A read error is turned into null instead of a rejection, so the caller has one single case
      // in which to stop.
      archivo.text().then(resolver, () => resolver(null));
    });
    selector.click();
  });
}

/**
 * One dialog for adding and editing: without an issuer the fields start blank and the save carries
 * no id, with one they start from its data and the id says which to update.
 */
export function abrirEmisor(emisor?: Emisor): void {
  const texto = (valor: string, atributos: Record<string, unknown>) => crearElemento('input', { type: 'text', value: valor, ...atributos });
  // The controls are kept by field name so the save can read them back. The CUIT is shown with
  // hyphens, which is why its limit is 13 characters and not 11. A punto de venta of 0 is shown as
  // blank, and a blank one is saved as 0.
  const c = {
    nombre: texto(emisor?.nombre ?? '', { maxlength: 60, placeholder: 'Ej.: Mariana' }),
    cuit: texto(emisor?.cuit ? formatoCuit(emisor.cuit) : '', { maxlength: 13, placeholder: '20-12345678-9' }),
    razonSocial: texto(emisor?.razonSocial ?? '', { maxlength: 120, placeholder: 'Como figura en ARCA' }),
    ptoVta: crearElemento('input', { type: 'number', min: 1, max: 99998, step: 1, value: emisor?.ptoVta || '' }),
    inicioActividades: crearElemento('input', { type: 'date', value: emisor?.inicioActividades ?? '' }),
    domicilio: texto(emisor?.domicilio ?? '', { maxlength: 160, placeholder: 'Domicilio comercial (sale en la factura)' }),
    iibb: texto(emisor?.iibb ?? '', { maxlength: 40, placeholder: 'N° o "Exento"' }),
    entorno: desplegable([['produccion', 'Producción (facturas reales)'], ['homologacion', 'Homologación (pruebas, sin validez)']], emisor?.entorno ?? 'produccion'),
  };
  abrirModal({
    titulo: emisor ? 'Editar emisor' : 'Agregar emisor (CUIT que factura)',
    contenido: [
      campoEtiquetado('Nombre (para reconocerlo)', c.nombre),
      campoEtiquetado('CUIT *', c.cuit),
      campoEtiquetado('Nombre / razón social del titular *', c.razonSocial),
      campoEtiquetado('Punto de venta *', c.ptoVta, 'El que creaste en ARCA del tipo "Factura electrónica - Web Services". No uses el de Comprobantes en línea.'),
      campoEtiquetado('Inicio de actividades', c.inicioActividades),
      campoEtiquetado('Domicilio comercial', c.domicilio),
      campoEtiquetado('Ingresos Brutos', c.iibb),
      campoEtiquetado('Ambiente', c.entorno),
      crearElemento('p', { class: 'arca-nota' }, 'Condición: Monotributo → se emite Factura C. Cuando el titular pase a Responsable Inscripto avisanos para habilitar la Factura A/B.'),
    ],
    acciones: [
      { texto: 'Cancelar' },
      {
        texto: 'Guardar',
        tipo: 'primario',
        // the server checks every field; the dialog stays open on its refusal
        onClick: async () => {
          // Puts the typed values in the form the server receives. Everything that is not a digit
          // is dropped from the CUIT, so 20-12345678-9 and 20 12345678 9 both give 20123456789.
          // The id key is left out altogether for a new issuer, not sent as undefined.
          const r = await configurarArca({
            accion: 'guardarEmisor',
            ...(emisor ? { id: emisor.id } : {}),
            nombre: c.nombre.value.trim(),
            razonSocial: c.razonSocial.value.trim(),
            cuit: c.cuit.value.replace(/\D/g, ''),
            ptoVta: Number(c.ptoVta.value) || 0,
            domicilio: c.domicilio.value.trim(),
            iibb: c.iibb.value.trim(),
            inicioActividades: c.inicioActividades.value.trim(),
            entorno: c.entorno.value === 'homologacion' ? 'homologacion' : 'produccion',
          }, 'Emisor guardado.');
          // Only null keeps the dialog open, and configurarArca has already shown the reason by
          // then. An empty object counts as saved.
          return r !== null;
        },
      },
    ],
  });
}

/**
 * One line of the checklist: a tick once done, its number until then. Buttons may be null, so
 * callers can write a condition in place instead of building a list.
 */
function paso(numero: number, hecho: boolean, texto: string, ...botones: Array<HTMLElement | null>): HTMLElement {
  return crearElemento('li', { class: hecho ? 'arca-paso hecho' : 'arca-paso' },
    crearElemento('span', { class: 'arca-paso-marca' }, hecho ? crearIcono('ok') : String(numero)),
    crearElemento('span', { class: 'arca-paso-texto' }, texto),
    crearElemento('span', { class: 'arca-paso-botones' }, botones));
}

/**
 * Draws one issuer from a snapshot: the steps, state and name are worked out once and the handlers
 * keep using them. No handler changes the card after a successful call; the new state appears when
 * the section is redrawn and a new card takes its place.
 */
export function tarjetaEmisor(emisor: Emisor): HTMLElement {
  const p = pasosEmisor(emisor);
  const estado = estadoEmisor(emisor.estado);
  const nombre = nombreEmisor(emisor);

  // Asks first only when a new request would replace an earlier one; the first request goes
  // straight to the server. The answer is then offered for saving at once.
  async function generar(): Promise<void> {
    if (p.generar === 'otro') {
      const si = await pedirConfirmacion({
        titulo: 'Generar otro pedido', mensaje: 'El certificado actual deja de servir y hay que subir uno nuevo. ¿Seguir?', textoOk: 'Generar', peligro: true,
      });
      if (!si) return;
    }
    // No success text is passed because saving the file gives its own notice.
    const r = await configurarArca({ accion: 'generarCsr', id: emisor.id });
    // Covers both a failed call, where r is null, and an answer without a usable request; in
    // either case no file is written.
    if (typeof r?.csr === 'string' && r.csr) await guardarPedidoCertificado(emisor, r.csr);
  }

  async function subirCertificado(): Promise<void> {
    const certificado = await elegirCertificado();
    // Compares with null and not for emptiness: null means no file or an unreadable one, whereas
    // an empty file reads as "" and is still sent.
    if (certificado === null) return;
    const r = await configurarArca({ accion: 'subirCertificado', id: emisor.id, certificado });
    // The expiry date is known only from the answer, so this notice is built here and not handed
    // to configurarArca.
    if (r) mostrarAviso(`Certificado cargado (vence el ${textoFecha(r.certVence)}). Ahora probá la conexión.`, 'ok', 7000);
  }

  // The value p.probar does two jobs: null means there is nothing to test yet, and otherwise it is
  // the button's style, primary while the test is pending and link once the issuer is ready.
  const probar = p.probar ? crearBoton('Probar conexión', { tipo: p.probar, icono: 'refrescar' }) : null;
  probar?.addEventListener('click', async () => {
    // Blocks a second click while the first test is running.
    probar.disabled = true;
    probar.classList.add('cargando');
    const r = await configurarArca({ accion: 'probar', id: emisor.id });
    // This is reached after a failure too, since configurarArca answers null instead of throwing.
    // Were it to throw, the button would stay disabled.
    probar.disabled = false;
    probar.classList.remove('cargando');
    if (r?.ok) mostrarAviso(textoPruebaArca(emisor.ptoVta, r), 'ok', 9000);
  });

  // An issuer is dimmed only when activo is exactly false, so a missing value counts as active. A
  // punto de venta of 0 shows as a dash, and the expiry is left out when there is none. The last
  // error is shown until the state is listo, so an old message does not linger on a working
  // issuer.
  return crearElemento('div', { class: emisor.activo === false ? 'arca-emisor apagado' : 'arca-emisor', 'data-emisor': emisor.id },
    crearElemento('div', { class: 'arca-emisor-cabecera' },
      crearElemento('strong', null, nombre), insignia(estado.texto, estado.color),
      emisor.entorno === 'homologacion' ? insignia('Pruebas', 'azul') : null),
    crearElemento('div', { class: 'arca-emisor-datos' },
      `CUIT ${formatoCuit(emisor.cuit)} · Punto de venta ${emisor.ptoVta || '—'}${emisor.certVence ? ` · Certificado hasta ${textoFecha(emisor.certVence)}` : ''}`),
    crearElemento('div', { class: 'arca-emisor-enlaces' },
      crearBoton('Editar', { tipo: 'link', onClick: () => abrirEmisor(emisor) }),
      crearBoton('Quitar', {
        tipo: 'link',
        // Removal deletes the stored certificate, so it is confirmed first. The card is not taken
        // away here; it goes when the section is redrawn without that issuer.
        onClick: async () => {
          const si = await pedirConfirmacion({
            titulo: 'Quitar emisor',
            mensaje: `¿Quitar a ${nombre}? Se borra su certificado de RAVELTO y deja de facturar. Las facturas ya emitidas no se tocan.`,
            textoOk: 'Quitar',
            peligro: true,
          });
          if (si) await configurarArca({ accion: 'quitarEmisor', id: emisor.id }, 'Emisor quitado.');
        },
      })),
    crearElemento('ol', { class: 'arca-pasos' },
      paso(1, p.hechos[0], 'Datos del titular cargados.'),
      paso(2, p.hechos[1], 'Pedido de certificado (CSR): generalo y dáselo al titular para que lo suba en ARCA.',
        p.descargarPedido ? crearBoton('Descargar pedido', { tipo: 'secundario', icono: 'importar', onClick: () => void guardarPedidoCertificado(emisor, emisor.csr) }) : null,
        p.generar === 'otro'
          ? crearBoton('Generar otro', { tipo: 'link', onClick: () => void generar() })
          : crearBoton('Generar pedido', { tipo: 'primario', icono: 'llave', onClick: () => void generar() })),
      paso(3, p.hechos[2], 'Certificado (.crt) que el titular descargó de ARCA.',
        p.certificado === 'cambiar' ? crearBoton('Cambiar certificado', { tipo: 'link', onClick: () => void subirCertificado() })
          : p.certificado === 'subir' ? crearBoton('Subir certificado', { tipo: 'primario', icono: 'exportar', onClick: () => void subirCertificado() })
            : null),
      paso(4, p.hechos[3], 'Conexión con ARCA probada (punto de venta y autorización).', probar)),
    emisor.ultimoError && emisor.estado !== 'listo'
      ? crearElemento('div', { class: 'arca-error', role: 'note' }, `Último error: ${emisor.ultimoError.mensaje}`)
      : null);
}

/**
 * Replaces the whole content on each call, so it can be repeated without piling up cards. As
 * tarjetaEmisor is handed straight to map, it also receives the index and the array; giving it an
 * optional second parameter would pick up the index.
 */
export function pintarEmisores(contenedor: HTMLElement, emisores: readonly Emisor[]): void {
  reemplazarContenido(contenedor,
    emisores.length ? emisores.map(tarjetaEmisor) : crearElemento('p', { class: 'arca-vacio' }, 'Todavía no cargaste ningún CUIT para facturar.'),
    emisores.length < MAXIMO_EMISORES
      ? crearBoton(emisores.length ? 'Agregar otro CUIT' : 'Agregar CUIT que factura', {
        tipo: emisores.length ? 'secundario' : 'primario', onClick: () => abrirEmisor(),
      })
      : null);
}

/**
 * Reads the company from the session instead of taking it as a parameter. Choices not yet saved
 * live only in the controls built here, so a redraw goes back to what is stored.
 */
export function pintarAsignacionArca(contenedor: HTMLElement): void {
  const facturacion = datosFacturacion(sesion.empresa);
  const activos = emisoresActivos(facturacion.emisores);
  // Checked before the accounts: with nobody to invoice there is no point in asking for one.
  // Clearing matters on a redraw, when the last active issuer may just have been removed and the
  // old table is still there.
  if (!activos.length) {
    contenedor.replaceChildren();
    return;
  }
  const cuentas = cuentasOnline(sesion.empresa);
  if (!cuentas.length) {
    reemplazarContenido(contenedor, crearElemento('p', { class: 'arca-nota' },
      'Conectá una cuenta de Mercado Pago o Ualá Bis (arriba, en "Cobros online") para poder facturar sus pagos.'));
    return;
  }
  // The empty value stands for "do not invoice" and comes first. It is also the fallback for an
  // account without an assignment, and armarAsignacion later drops it.
  const opciones: Array<[string, string]> = [['', 'No facturar'], ...activos.map((e): [string, string] => [e.id, `${nombreEmisor(e)} · ${formatoCuit(e.cuit)}`])];
  // Pairs of account key and select, in the same order as cuentas. The table below finds each
  // select by that index, so neither list may be filtered or sorted on its own.
  const selects = cuentas.map((c) => [c.clave, desplegable(opciones, facturacion.asignacion[c.clave] ?? '', { 'aria-label': c.texto, 'data-cuenta': c.clave })] as const);
  const activa = crearElemento('input', { type: 'checkbox', checked: facturacion.activa });
  const guardar = crearBoton('Guardar asignación', { tipo: 'primario', icono: 'ok' });
  guardar.addEventListener('click', async () => {
    // Turns the pairs into the map that is sent: mercadopago set to a and ualabis left empty gives
    // { mercadopago: 'a' }. It carries the full choice for the listed accounts, not just the ones
    // changed.
    const asignacion = armarAsignacion(selects.map(([clave, s]) => [clave, s.value]));
    // Taken before the question is asked, so the value checked for unfinished issuers is the same
    // one that gets sent, even if the box changes while the dialog is open.
    const encender = activa.checked;
    // Looks the issuers up in the session at click time instead of using the list from the
    // drawing. Switching off gives an empty list, so turning invoicing off is never held up by a
    // question.
    const sinTerminar = encender ? emisoresSinTerminar(asignacion, datosFacturacion(sesion.empresa).emisores) : [];
    if (sinTerminar.length) {
      const si = await pedirConfirmacion({
        titulo: 'Emisor sin terminar',
        mensaje: `${sinTerminar.map(nombreEmisor).join(', ')} todavía no está listo. Los pagos quedan como facturas pendientes y salen solas cuando termines de configurarlo. ¿Activar igual?`,
        textoOk: 'Activar',
      });
      // Saying no drops the whole save, including changes to the assignment; the controls keep
      // their values for another try.
      if (!si) return;
    }
    // The notice follows the box: the same save reports activation when it is on and, when it is
    // off, that the assignment was stored with invoicing off.
    await configurarArca({ accion: 'asignar', asignacion, activa: encender }, encender ? 'Facturación activada.' : 'Asignación guardada (facturación apagada).');
  });
  // Accounts that are switched off keep their row and select and are only marked, so their
  // assignment can still be seen and changed.
  reemplazarContenido(contenedor,
    crearElemento('h4', null, 'Qué factura cada cuenta'),
    crearElemento('table', { class: 'tabla arca-asignacion' },
      crearElemento('tbody', null, cuentas.map((c, i) => crearElemento('tr', null,
        crearElemento('td', null, c.texto, c.activo ? null : crearElemento('small', { class: 'arca-desactivada' }, ' desactivada')),
        crearElemento('td', null, selects[i][1]))))),
    crearElemento('label', { class: 'arca-activa' }, activa, ' Facturar automáticamente los pagos online (Factura C al acreditarse el pago)'),
    crearElemento('p', { class: 'arca-nota' }, 'Los pagos en efectivo, transferencias informadas y pagos cargados a mano no se facturan.'),
    guardar);
}

/** The section; `repintar` redraws it from the session's company on every "empresa" event. */
export function crearSeccionArca(): SeccionRepintable {
  // This node and the two below it are created once and refilled on each redraw. The heading and
  // the help stay in place, so a help panel the user has opened does not close when the company
  // changes.
  const estado = crearElemento('span', { class: 'arca-estado' });
  const emisores = crearElemento('div', { class: 'arca-emisores' });
  const asignacion = crearElemento('div', { class: 'arca-asignacion-bloque' });
  const elemento = crearElemento('section', { class: 'tarjeta seccion-arca' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Facturación electrónica (ARCA)'),
    estado,
    crearElemento('p', { class: 'pasarelas-texto' }, TEXTO_SECCION),
    crearElemento('details', { class: 'arca-ayuda' },
      crearElemento('summary', null, 'Qué tiene que hacer el titular en ARCA (una sola vez)'),
      crearElemento('ol', null, PASOS_AYUDA.map((t) => crearElemento('li', null, t)))),
    emisores,
    asignacion);
  // Refills the three changing parts. The issuers are passed in, while the assignment block takes
  // everything from the session itself, so both see the same company within one redraw.
  function repintar(): void {
    const facturacion = datosFacturacion(sesion.empresa);
    reemplazarContenido(estado, facturacion.activa ? insignia('Facturando', 'verde') : insignia('Apagada', 'gris'));
    pintarEmisores(emisores, facturacion.emisores);
    pintarAsignacionArca(asignacion);
  }
  // The first drawing happens here, so the caller gets a filled section and needs repintar only
  // for later changes.
  repintar();
  // Hangs repintar on the DOM element itself, so the caller can append the result directly and
  // redraw it through the same reference.
  return Object.assign(elemento, { repintar });
}
