// The "App Clientes" card of the record's "Datos" tab: the subscriber's access to the
// subscribers' app, given, renewed and removed by the server, and the message to send them.
import { mostrarAviso } from '../nucleo/avisos';
import { enlaceWhatsapp, numeroWhatsapp } from '../nucleo/enlaces';
import { textoFecha } from '../nucleo/formatos';
import { crearBoton, crearElemento } from '../nucleo/kit';
import { abrirModal, pedirConfirmacion } from '../nucleo/modales';
import { direccionHosting, llamarFuncion, mensajeDeError } from '../nucleo/nube';
import { abrirEnNavegador, copiarTexto } from '../nucleo/programa';
import type { DatosAccesoCliente, RespuestaAccesoCliente } from '../nucleo/servidor';
import { sesion, tienePermiso } from '../nucleo/sesion';
import { soloDigitos } from '../nucleo/textos';
import type { Abonado } from './registros';

/** Fewer digits than this is no usable DNI for the app's user. */
export const DIGITOS_MINIMOS_USUARIO = 6;

export const TEXTO_FALTA_DNI = 'Cargá el DNI del cliente (Editar): es su usuario para entrar a la app.';
const AVISO_ACCESO_VIEJO = 'Acceso viejo con email: tocá "Nueva contraseña" para pasarlo a usuario DNI';

/**
 * Reads `window.__navegar` at the moment of the click, so the function may be set or replaced
 * after this module loads.
 */
const irA = (ruta: string) => window.__navegar(ruta);

type AbonadoApp = Pick<Abonado, 'id' | 'dni' | 'cuit' | 'estado' | 'app'>;
type AbonadoMensaje = Pick<Abonado, 'nombre' | 'nombreCompleto' | 'direccion'>;

/** The identity the app's user is made from: the DNI's digits, else the CUIT's. */
export function identidadApp(a: Pick<Abonado, 'dni' | 'cuit'>): string {
  // The CUIT counts only when the DNI has no digits at all: "" with "30-71234567-9" gives
  // "30712345679", but "12.345" gives "12345", which is then too short.
  return soloDigitos(a.dni) || soloDigitos(a.cuit);
}

/**
 * Any one of the three is enough. Old accesses may have an email and no `usuario`, and they must
 * still be offered renewal and removal instead of a second creation.
 */
export function tieneAccesoApp(a: Pick<Abonado, 'app'>): boolean {
  const app = a.app;
  return !!app && !!(app.uid || app.usuario || app.email);
}

/** The WhatsApp number to send the message to: the WhatsApp field's, else the phone's; "" for none. */
export function numeroParaMensaje(a: Pick<Abonado, 'whatsapp' | 'telefono'>): string {
  return numeroWhatsapp(a.whatsapp) || numeroWhatsapp(a.telefono);
}

// "Pérez, Ana" gives "Pérez", without the comma of the full-name form
const primeraPalabra = (t: unknown): string => (typeof t === 'string' ? (t.trim().split(/\s+/)[0] ?? '').replace(/[,;.]+$/, '') : '');

/** The message for the subscriber after an access was made or renewed. */
export function mensajeAccesoCliente(a: AbonadoMensaje, r: RespuestaAccesoCliente, empresa: string, enlace: string): string {
  // Only the first word is used, so "Ana María" is greeted as "Ana"; the full name serves when
  // `nombre` is empty.
  const nombre = primeraPalabra(a.nombre) || primeraPalabra(a.nombreCompleto);
  const d = a.direccion;
  // Empty parts are dropped before joining, so "Mitre", "100", "Lobos" give "Mitre 100, Lobos", a
  // missing street gives just "Lobos", and no data gives "".
  const direccion = [`${d?.calle ?? ''} ${d?.altura ?? ''}`.trim(), (d?.localidad ?? '').trim()].filter(Boolean).join(', ');
  // Linked means that the DNI already had an account through another service. The subscriber keeps
  // the current password, so `r.clave` must not be printed here.
  if (r.vinculada) {
    return [
      `Hola ${nombre}! Ya podés ver también tu servicio${direccion ? ` de ${direccion}` : ''} en la app de ${empresa}.`,
      '',
      'Entrá con tu DNI y tu contraseña de siempre. Al entrar elegís qué servicio ver, y lo cambiás cuando quieras en Más → Cambiar de servicio.',
    ].join('\n');
  }
  const lineas = [
    `Hola ${nombre}! Ya podés usar la app de ${empresa} para ver tu cuenta, pagar y escribirnos.`,
    '',
    `Bajá la app: ${enlace}`,
    `Usuario: ${r.usuario} (tu DNI)`,
    `Contraseña: ${r.clave}`,
    '',
    'Después de entrar podés cambiar la contraseña en Más → Cambiar contraseña.',
  ];
  // The count includes this service, so the sentence starts at two.
  if (r.servicios > 1) lineas.push('', `Tenés ${r.servicios} servicios con nosotros: al entrar elegís cuál ver.`);
  return lineas.join('\n');
}

/** The notes the result dialog shows around the message, in order. */
export function notasResultado(r: RespuestaAccesoCliente, conTelefono: boolean): { antes: string[]; despues: string[] } {
  const antes = [r.vinculada
    ? 'Este cliente ya tenía acceso a la app por otro servicio con el mismo DNI: se sumó este servicio a su cuenta y sigue entrando con su contraseña de siempre.'
    : 'Mandale estos datos al cliente. La contraseña no se vuelve a mostrar.'];
  // Limited to new passwords: a linked service changes none, so there is nothing to announce for
  // the others.
  if (!r.vinculada && r.servicios > 1) antes.push(`Este DNI tiene ${r.servicios} servicios con acceso a la app: la contraseña nueva vale para todos.`);
  const despues: string[] = [];
  if (r.otrasEmpresas) {
    despues.push('Este DNI también es cliente de otro proveedor de RAVELTO: usa la misma cuenta y la contraseña nueva vale para los dos. En la app elige cuál ver.');
  }
  if (!conTelefono) despues.push('El cliente no tiene teléfono cargado: copiá el mensaje y mandalo a mano.');
  return { antes, despues };
}

/**
 * Shows the outcome of a created or renewed access. It is the one chance to pass on the password,
 * so the message is built once and the same text is shown, copied and sent.
 */
export function abrirResultadoAcceso(titulo: string, a: Abonado, r: RespuestaAccesoCliente): void {
  const empresa = sesion.empresa?.nombreComercial || 'tu proveedor';
  const mensaje = mensajeAccesoCliente(a, r, empresa, `${direccionHosting()}/clientes`);
  const numero = numeroParaMensaje(a);
  // The same number decides the note and the WhatsApp button, so either the button is offered or
  // the note asks to send the message by hand.
  const { antes, despues } = notasResultado(r, !!numero);
  abrirModal({
    titulo,
    contenido: crearElemento('div', { class: 'acceso-resultado' },
      antes.map((t) => crearElemento('p', null, t)),
      crearElemento('pre', { class: 'acceso-mensaje' }, mensaje),
      despues.map((t) => crearElemento('p', { class: 'nota' }, t))),
    acciones: [
      { texto: 'Copiar', icono: 'copiar', onClick: () => {
        // The handler cannot wait for the clipboard: it returns false at once to keep the dialog
        // open, and the toast follows when the copy succeeds or fails.
        copiarTexto(mensaje).then(() => mostrarAviso('Copiado.'), (e: unknown) => mostrarAviso(mensajeDeError(e), 'error'));
        return false;
      } },
      ...(numero ? [{ texto: 'Enviar por WhatsApp', icono: 'whatsapp', onClick: () => {
        void abrirEnNavegador(enlaceWhatsapp(numero, mensaje));
        // Keeps the dialog open, so the message can still be copied if WhatsApp does not open.
        return false;
      } }] : []),
      { texto: 'Listo', tipo: 'primario' as const },
    ],
  });
}

/**
 * Turns a failed call into an error toast and null. Callers therefore need no `catch` of their
 * own; they just stop on null.
 */
async function llamarAcceso(accion: DatosAccesoCliente['accion'], a: Abonado): Promise<RespuestaAccesoCliente | null> {
  try {
    return await llamarFuncion('accesoCliente', { abonadoId: a.id, accion });
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return null;
  }
}

export async function darAccesoApp(a: Abonado): Promise<void> {
  const k = identidadApp(a);
  // Checked before asking, so nobody confirms an access that has no usable user. The card shows
  // the button even in this case, and this toast explains what is missing.
  if (k.length < DIGITOS_MINIMOS_USUARIO) {
    mostrarAviso(TEXTO_FALTA_DNI, 'error');
    return;
  }
  const seguir = await pedirConfirmacion({
    titulo: 'Dar acceso a la App Clientes',
    mensaje: `El usuario va a ser su DNI (${k}) y se genera una contraseña para mandarle por WhatsApp. ¿Seguir?`,
    textoOk: 'Crear acceso',
  });
  if (!seguir) return;
  const r = await llamarAcceso('crear', a);
  if (r) abrirResultadoAcceso('Acceso creado', a, r);
}

/**
 * Does not check the DNI's length, unlike creation, and leaves the decision to the server. The
 * call ends the subscriber's session on their phone, which is why it asks first.
 */
export async function nuevaClaveApp(a: Abonado): Promise<void> {
  const seguir = await pedirConfirmacion({
    titulo: 'Nueva contraseña',
    mensaje: 'Se genera una contraseña nueva y se cierra la sesión del cliente en su celular. ¿Seguir?',
    textoOk: 'Generar',
  });
  if (!seguir) return;
  const r = await llamarAcceso('clave', a);
  // `a` is the subscriber as it was when the button was drawn; the new user and password come from
  // `r`.
  if (r) abrirResultadoAcceso('Contraseña nueva', a, r);
}

export async function quitarAccesoApp(a: Abonado): Promise<void> {
  const seguir = await pedirConfirmacion({
    titulo: 'Quitar acceso', mensaje: 'El cliente ya no va a poder entrar a la app. ¿Quitar?', textoOk: 'Quitar', peligro: true,
  });
  if (!seguir) return;
  // Any response counts as success, since failure arrives as null and has already been reported.
  // The card is not touched here: it is drawn again when the subscriber changes.
  if (await llamarAcceso('quitar', a)) mostrarAviso('Acceso quitado.');
}

function fila(etiqueta: string, valor: string): HTMLElement {
  return crearElemento('div', { class: 'dato-fila' }, crearElemento('dt', null, etiqueta), crearElemento('dd', null, valor || '—'));
}

function cuerpo(a: AbonadoApp): HTMLElement {
  const app = a.app;
  // Testing `app` as well lets the compiler know that it is present inside the branch.
  if (app && tieneAccesoApp(a)) {
    return crearElemento('dl', { class: 'datos' },
      fila('Usuario', app.usuario || app.email || ''),
      fila('Desde', textoFecha(app.desde)),
      app.usuario ? null : fila('Aviso', AVISO_ACCESO_VIEJO));
  }
  const k = identidadApp(a);
  return crearElemento('p', { class: 'nota' }, 'No tiene acceso a la app.',
    k.length >= DIGITOS_MINIMOS_USUARIO ? ` Su usuario va a ser su DNI (${k}).` : ' Para darle acceso, cargale el DNI.');
}

/** The card; the "Datos" tab draws it again when the subscriber changes. */
export function tarjetaAppClientes(a: Abonado): HTMLElement {
  // Two permissions act independently: one governs messages, the other the access buttons. Giving
  // access and renewing or removing it exclude each other through `acceso`, and a cancelled
  // subscriber cannot be given access but can still have an existing one renewed or removed.
  const editar = tienePermiso('abonados.editar');
  const acceso = tieneAccesoApp(a);
  return crearElemento('section', { class: 'tarjeta', dataset: { tarjeta: 'app-clientes' } },
    crearElemento('div', { class: 'tarjeta-encabezado' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'App Clientes'),
      crearElemento('div', { class: 'tarjeta-acciones' },
        tienePermiso('chat.atender')
          ? crearBoton('Mensajes', { tipo: 'secundario', chico: true, icono: 'mensajes', onClick: () => irA(`mensajes?abonado=${encodeURIComponent(a.id)}`) })
          : null,
        editar && !acceso && a.estado !== 'baja'
          ? crearBoton('Dar acceso', { tipo: 'primario', chico: true, icono: 'llave', onClick: () => void darAccesoApp(a) })
          : null,
        editar && acceso ? crearBoton('Nueva contraseña', { tipo: 'secundario', chico: true, icono: 'llave', onClick: () => void nuevaClaveApp(a) }) : null,
        editar && acceso ? crearBoton('Quitar acceso', { tipo: 'peligro', chico: true, icono: 'baja', onClick: () => void quitarAccesoApp(a) }) : null)),
    cuerpo(a));
}
