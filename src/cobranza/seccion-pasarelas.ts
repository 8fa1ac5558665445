// "Cobros online en la App Clientes": the company's Mercado Pago accounts and Ualá Bis. The
// credentials go once to the server and are never read back: every field starts empty.
import { mostrarAviso } from '../nucleo/avisos';
import { campoEtiquetado, crearBoton, crearElemento, insignia, reemplazarContenido } from '../nucleo/kit';
import { pedirConfirmacion } from '../nucleo/modales';
import type { SeccionRepintable } from '../nucleo/seccion';
import { llamarFuncion } from '../nucleo/nube';
import type { DatosConfigurarPasarela } from '../nucleo/servidor';
import { sesion } from '../nucleo/sesion';
import { leerPasarelas, type CuentaMercadoPago } from './pasarelas';
import {
  MAXIMO_CUENTAS_MP, cambioCuentaMp, cuentaMercadoPagoDelDia, datosUalaBis, finAviso, guardadoCuentaMp, insigniaCuenta,
  insigniaPasarela, quitarCuentaMp, siguienteCuentaMercadoPago, type Insignia,
} from './pasarelas-reglas';

const TEXTO_SECCION = 'El cliente toca "Pagar" y paga con la cuenta de tu empresa: la plata entra directo a tu cuenta, el pago se registra solo con su recibo y, si estaba cortado, se reconecta solo.';
/**
 * The limit of 3 is written out in this text, while the code takes it from `MAXIMO_CUENTAS_MP`;
 * change both together.
 */
const TEXTO_MP = 'Tarjetas, dinero en cuenta y (si tu cuenta lo tiene) efectivo en Rapipago o Pago Fácil. En Mercado Pago: Tu negocio → Configuración → Integraciones → Credenciales de producción → Access Token. Podés cargar hasta 3 cuentas: cada una cobra desde su día del mes hasta que arranca la siguiente.';
const TEXTO_UALA = 'Cobro con tarjeta por un link de pago de Ualá Bis (desde $ 25). Las credenciales de API Checkout se piden en el portal de desarrolladores de Ualá Bis.';
// production access tokens of the gateway begin so
const PREFIJO_TOKEN_MP = 'APP_USR-';

function pintarInsignia(i: Insignia): HTMLElement {
  return insignia(i.texto, i.color);
}

/** Fields of secrets: masked, never filled by the browser, never preset. */
function campoSecreto(placeholder: string): HTMLInputElement {
  // `new-password` asks the browser not to offer a saved password, which plain `off` often fails
  // to achieve on password fields.
  return crearElemento('input', { type: 'password', autocomplete: 'new-password', spellcheck: 'false', placeholder, 'data-secreto': '1' });
}

function campoTexto(placeholder: string): HTMLInputElement {
  return crearElemento('input', { type: 'text', autocomplete: 'off', spellcheck: 'false', placeholder });
}

/** The call, with the server's message as an error notice on failure; answers null then. */
async function configurar(datos: DatosConfigurarPasarela): Promise<{ cuenta?: string } | null> {
  try {
    // A function that answers nothing still succeeded, so it becomes an empty object and null is
    // left to mean failure; callers just test the result. The `await` must stay inside the `try`,
    // or a rejected call would escape the catch.
    return (await llamarFuncion('configurarPasarela', datos)) ?? {};
  } catch (e) {
    mostrarAviso(e instanceof Error ? e.message : String(e), 'error');
    return null;
  }
}

/** The section; its `repintar` redraws the badges and the account list on every "empresa" event. */
export function crearSeccionPasarelas(): SeccionRepintable {
  // These containers are created once and refilled in place. The form has its own, apart from the
  // list, so rebuilding the rows leaves an open form and its typed text alone.
  const insigniaMp = crearElemento('span');
  const insigniaUala = crearElemento('span');
  const lista = crearElemento('div', { class: 'pasarela-cuentas' });
  const agregar = crearElemento('div', { class: 'pasarela-agregar' });
  const zonaFormulario = crearElemento('div', { class: 'pasarela-formulario' });
  // the one form open (its account number), kept across redraws until saved or cancelled
  let abierta: { n: number; nueva: boolean } | null = null;

  // Read from the session on each use and never kept, so a click works with the company as it is
  // then, not as it was when the button was painted.
  const cuentas = () => leerPasarelas(sesion.empresa).mercadopagoCuentas;

  function abrirFormulario(n: number): void {
    // The number alone decides the mode: found in the list it is an edit, otherwise a new account.
    // That is settled on opening and holds until the form closes, whatever repaints come between.
    const cuenta = cuentas().find((c) => c.n === n);
    const nueva = !cuenta;
    abierta = { n, nueva };
    // `||` rather than `??`, so an empty stored name is also replaced by "Cuenta 2" and the like.
    const nombre = crearElemento('input', { type: 'text', maxlength: 60, value: cuenta?.nombre || `Cuenta ${n}` });
    // Account 1 is proposed from day 1 and later ones from day 11. `min` and `max` merely guide
    // the input, as there is no form submit to enforce them; `guardadoCuentaMp` does the checking.
    const desde = crearElemento('input', { type: 'number', min: 1, max: 28, step: 1, value: cuenta?.desde ?? (n === 1 ? 1 : 11) });
    const token = campoSecreto(nueva ? `${PREFIJO_TOKEN_MP}…` : 'Dejalo vacío para no cambiarlo');
    const guardar = crearBoton(nueva ? 'Conectar' : 'Guardar', { tipo: 'primario', icono: 'ok' });
    // Field values are read at the click and checked before anything is sent. A validation error
    // or a refused call leaves the form open with its text, so the user can correct it and try
    // again.
    guardar.addEventListener('click', async () => {
      const armado = guardadoCuentaMp(n, nueva, { nombre: nombre.value, desde: desde.value, token: token.value });
      if (!armado.ok) {
        mostrarAviso(armado.error, 'error');
        return;
      }
      // Disabled while the call is under way, so a second click cannot send it twice. It is
      // enabled again before the result is looked at, because after a failure the same button is
      // used to retry.
      guardar.disabled = true;
      const r = await configurar(armado.datos);
      guardar.disabled = false;
      if (!r) return;
      // `finAviso` closes the sentence: " (1234)." when the server answers with an account, a
      // plain full stop when it does not.
      mostrarAviso(`Mercado Pago: cuenta ${n} guardada${finAviso(r)}`);
      cerrarFormulario();
    });
    // Replaces whatever form was there, so opening another account drops the unsaved text of the
    // previous one.
    reemplazarContenido(zonaFormulario, crearElemento('div', { class: 'pasarela-form', 'data-cuenta': n },
      crearElemento('h4', null, `${nueva ? 'Agregar' : 'Editar'} cuenta ${n}`),
      campoEtiquetado('Nombre (para reconocerla)', nombre),
      campoEtiquetado('Cobra desde el día', desde, 'Del mes. Cobra hasta el día anterior al que arranca la siguiente cuenta.'),
      campoEtiquetado('Access Token de producción', token, 'Queda guardado en el servidor; nadie lo puede volver a ver.'),
      crearElemento('div', { class: 'pasarela-acciones' }, guardar, crearBoton('Cancelar', { tipo: 'link', onClick: cerrarFormulario }))));
    pintarAgregar();
  }

  function cerrarFormulario(): void {
    // The state and the form's elements go together: if `abierta` stayed set, later repaints would
    // still take the form for open.
    abierta = null;
    zonaFormulario.replaceChildren();
    pintarAgregar();
  }

  // `activo` is the state wanted, not the present one. Nothing is redrawn here; the row changes
  // when the updated company arrives and the owner calls `repintar`. The same holds for `quitar`.
  async function cambiar(cuenta: CuentaMercadoPago, activo: boolean): Promise<void> {
    const r = await configurar(cambioCuentaMp(cuenta.n, activo));
    if (r) mostrarAviso(`Cuenta ${cuenta.n} ${activo ? 'activada' : 'desactivada'}${finAviso(r)}`);
  }

  async function quitar(cuenta: CuentaMercadoPago): Promise<void> {
    const si = await pedirConfirmacion({
      titulo: 'Quitar cuenta',
      mensaje: `¿Quitar la cuenta "${cuenta.nombre || cuenta.n}" de Mercado Pago? Los pagos ya cobrados no se tocan.`,
      textoOk: 'Quitar',
      peligro: true,
    });
    // Nothing is sent unless the dialog was accepted.
    if (!si) return;
    const r = await configurar(quitarCuentaMp(cuenta.n));
    if (r) mostrarAviso(`Cuenta quitada${finAviso(r)}`);
  }

  function pintarAgregar(): void {
    const lasCuentas = cuentas();
    // `>=` also covers a stored list longer than the limit.
    if (lasCuentas.length >= MAXIMO_CUENTAS_MP) {
      agregar.replaceChildren();
      return;
    }
    const hay = lasCuentas.length > 0;
    reemplazarContenido(agregar, crearBoton(hay ? 'Agregar otra cuenta' : 'Conectar cuenta', {
      tipo: hay ? 'secundario' : 'primario',
      // The number is worked out at the click from the current list, so an account added or
      // removed since the paint counts: with 1 and 3 left, it is 4.
      onClick: () => abrirFormulario(siguienteCuentaMercadoPago(cuentas())),
    }));
  }

  function repintar(): void {
    const pasarelas = leerPasarelas(sesion.empresa);
    // One instant serves the badges and the choice of the day's account, so they cannot disagree
    // if midnight passes between two calculations.
    const ahora = new Date();
    reemplazarContenido(insigniaMp, pintarInsignia(insigniaPasarela(pasarelas, 'mercadopago', ahora)));
    reemplazarContenido(insigniaUala, pintarInsignia(insigniaPasarela(pasarelas, 'ualabis', ahora)));
    const lasCuentas = pasarelas.mercadopagoCuentas;
    const delDia = cuentaMercadoPagoDelDia(lasCuentas, ahora);
    // The rows are rebuilt whole on each repaint and their buttons hold the account as just read,
    // so "Desactivar" flips the state that is on show. The start day is left out when there is a
    // single account, and account 1 gets no "Quitar".
    reemplazarContenido(lista, lasCuentas.length === 0
      ? crearElemento('p', { class: 'pasarela-vacia' }, 'Todavía no conectaste ninguna cuenta.')
      : lasCuentas.map((c) => crearElemento('div', { class: c.activo ? 'pasarela-cuenta' : 'pasarela-cuenta apagada', 'data-cuenta': c.n },
        crearElemento('div', { class: 'pasarela-cuenta-titulo' }, crearElemento('strong', null, c.nombre || `Cuenta ${c.n}`), pintarInsignia(insigniaCuenta(c, delDia))),
        crearElemento('div', { class: 'pasarela-cuenta-datos' },
          [c.cuenta ? `MP: ${c.cuenta}` : '', lasCuentas.length > 1 ? `Desde el día ${c.desde}` : ''].filter(Boolean).join(' · ')),
        crearElemento('div', { class: 'pasarela-cuenta-enlaces' },
          crearBoton('Editar', { tipo: 'link', onClick: () => abrirFormulario(c.n) }),
          crearBoton(c.activo ? 'Desactivar' : 'Activar', { tipo: 'link', onClick: () => void cambiar(c, !c.activo) }),
          c.n > 1 ? crearBoton('Quitar', { tipo: 'link', onClick: () => void quitar(c) }) : null))));
    // an account removed elsewhere takes its edit form with it; a new account's form stays
    const editada = abierta;
    // Either branch ends up repainting the add button, since `cerrarFormulario` does so too. The
    // constant `editada` keeps its non-null type inside the callback, which the reassignable
    // `abierta` would not.
    if (editada && !editada.nueva && !lasCuentas.some((c) => c.n === editada.n)) cerrarFormulario();
    else pintarAgregar();
  }

  // Created once, outside `repintar`, so company events do not erase what is being typed.
  const usuario = campoTexto('Usuario');
  const clientId = campoTexto('client_id');
  const clientSecret = campoSecreto('client_secret');
  // Connecting and disconnecting send the same fields and differ in the flag. On failure the typed
  // values stay; on success just the secret is emptied.
  async function enviarUala(activo: boolean): Promise<void> {
    const r = await configurar(datosUalaBis({ username: usuario.value, clientId: clientId.value, clientSecret: clientSecret.value }, activo));
    if (!r) return;
    clientSecret.value = '';
    mostrarAviso(activo ? 'Ualá Bis conectado.' : 'Ualá Bis desactivado.');
  }

  const elemento = crearElemento('section', { class: 'tarjeta seccion-pasarelas' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Cobros online en la App Clientes'),
    crearElemento('p', { class: 'pasarelas-texto' }, TEXTO_SECCION),
    crearElemento('div', { class: 'pasarelas-tarjetas' },
      crearElemento('div', { class: 'pasarela', 'data-pasarela': 'mercadopago' },
        crearElemento('div', { class: 'pasarela-titulo' }, crearElemento('h4', null, 'Mercado Pago'), insigniaMp),
        crearElemento('p', { class: 'pasarelas-texto' }, TEXTO_MP),
        lista, agregar, zonaFormulario),
      crearElemento('div', { class: 'pasarela', 'data-pasarela': 'ualabis' },
        crearElemento('div', { class: 'pasarela-titulo' }, crearElemento('h4', null, 'Ualá Bis'), insigniaUala),
        crearElemento('p', { class: 'pasarelas-texto' }, TEXTO_UALA),
        campoEtiquetado('Usuario', usuario),
        campoEtiquetado('client_id', clientId),
        campoEtiquetado('client_secret', clientSecret),
        crearElemento('div', { class: 'pasarela-acciones' },
          crearBoton('Conectar', { tipo: 'primario', icono: 'ok', onClick: () => void enviarUala(true) }),
          crearBoton('Desactivar', { tipo: 'link', onClick: () => void enviarUala(false) })))));
  // First paint, before the element is handed over, so the badges and list are never seen empty;
  // it uses the company in the session at that moment.
  repintar();
  // `Object.assign` gives back the same DOM node with the method attached, so the caller can
  // append it and call `repintar` on it.
  return Object.assign(elemento, { repintar });
}
