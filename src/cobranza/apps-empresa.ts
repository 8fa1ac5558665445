// "Apps (Clientes y Técnicos)" in "Mi empresa": the switches of the subscribers' app, its
// assistant, the Wi-Fi change with the routers' access, and the plan changes.
import { campoEtiquetado, crearElemento, desplegable } from '../nucleo/kit';
import { MARCAS_ROUTER } from '../nucleo/tablas';
import { campoEntero, campoTexto, casilla, seccionEmpresa, subtitulo } from './campos-empresa';
import { leerApps, leerRouterEmpresa, type Empresa } from './empresa';

/**
 * Each pair holds the key that goes in the select and the text the user reads. The key is what
 * `a.impactoCambioPlan` must match for the stored choice to show as selected, so a text can be
 * reworded freely while a renamed key would orphan values already saved. `as const` keeps the keys
 * as literal types instead of plain strings.
 */
export const IMPACTOS_CAMBIO_PLAN = [
  ['proximo', 'Desde el mes siguiente (el mes en curso no cambia)'],
  ['prorrateo', 'Inmediato: cobrar o bonificar la diferencia de los días que quedan'],
] as const;

/**
 * The pieces are joined with no separator, so the space that ends each one is what keeps the words
 * apart.
 */
const TEXTO_APPS = 'La App Clientes es la misma para todas las empresas de RAVELTO. El cliente entra con su DNI y una '
  + 'contraseña que le generás desde su ficha (pestaña Datos → App Clientes → Dar acceso) y le mandás por WhatsApp. '
  + 'La app toma tu logo, tus colores y tus datos.';

/**
 * The router's access is read by the subscribers' app from the company, so it is kept there;
 * here it is only ever a masked field that no browser fills in on its own.
 */
function camposRouter(empresa: Empresa | null): HTMLElement {
  // Read once, when the card is built: the inputs start from this copy and do not follow later
  // changes to the company.
  const r = leerRouterEmpresa(empresa);
  // `campoTexto` spreads the extra attributes after its default type but before name and value.
  // That is why `type: 'password'` replaces `text` here, while nothing passed in this way can
  // change the name the save looks for.
  return crearElemento('div', { class: 'rejilla-campos' },
    campoEtiquetado('Marca de router que dejan', desplegable(MARCAS_ROUTER, r.marca, { name: 'routerMarca' }),
      'La app le muestra al cliente dónde está la opción según la marca.'),
    campoEtiquetado('IP del router', campoTexto('routerIp', r.ip, { placeholder: 'Vacío = la puerta de enlace (ej. 192.168.0.1)' })),
    campoEtiquetado('Usuario admin del router', campoTexto('routerUsuario', r.usuario, { placeholder: 'Ej.: admin', autocomplete: 'off', spellcheck: 'false' })),
    // "new-password": browsers ignore "off" on password fields and would fill the user's own sign-in in
    campoEtiquetado('Contraseña admin del router', campoTexto('routerClave', r.clave, { type: 'password', autocomplete: 'new-password' }),
      'Si un cliente tiene otro router u otra clave, cargala en su ficha (Editar → Router WiFi).'));
}

/**
 * `alCambiar` is attached once, to the section itself, and hears the controls through bubbling,
 * the router fields included. It must tolerate repeats: one click on a checkbox fires both `input`
 * and `change`, so it runs twice.
 */
export function crearSeccionApps(empresa: Empresa | null, alCambiar: () => void): HTMLElement {
  // A null company goes straight to the reader, so every control below relies on `leerApps`
  // returning a full set of values. In the provisional payment days 0 is a real choice, "never
  // expires", and must not be treated as an empty field. The ranges 0 to 50 and 0 to 30 are only
  // input attributes: they limit the arrows and validation, but do not rewrite a typed number.
  const a = leerApps(empresa);
  return seccionEmpresa('apps', 'Apps (Clientes y Técnicos)', [
    crearElemento('p', { class: 'nota' }, TEXTO_APPS),
    casilla('informarPagos', 'Los clientes pueden informar pagos con comprobante (quedan en Cobranza → Por revisar)', a.informarPagos),
    casilla('pedirVisita', 'Los clientes pueden pedir visita técnica (crea una orden pendiente)', a.pedirVisita),
    casilla('speedtest', 'Test de velocidad en la app (el resultado queda en la ficha del cliente)', a.speedtest),
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Tolerancia del test de velocidad (%)', campoEntero('toleranciaSpeedtest', a.toleranciaSpeedtest, 0, 50),
        'Si el cliente mide hasta este porcentaje por debajo del plan, la app le dice que su conexión anda bien '
        + '(por WiFi es normal medir algo menos). Por defecto 20 %.')),

    subtitulo('Asistente con IA'),
    casilla('chatIA', 'El asistente virtual responde primero el chat: consulta deuda, estado de la red y planes, pide visitas '
      + 'y pasa la charla a una persona cuando hace falta', a.chatIA),
    casilla('comprobantesIA', 'La IA lee los comprobantes de transferencia: si coinciden con tu cuenta, el pago se acredita '
      + 'como provisorio (no se corta el servicio) hasta que lo confirmes en Cobranza → Por revisar', a.comprobantesIA),
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Días para confirmar un pago provisorio', campoEntero('diasConfirmarProvisorio', a.diasConfirmarProvisorio, 0, 30),
        'Si no lo confirmás en ese plazo, la deuda vuelve. 0 = nunca vence.')),

    subtitulo('WiFi de los clientes'),
    casilla('wifiCambio', 'Los clientes pueden cambiar el nombre y la clave de su WiFi desde la app (la app entra sola al '
      + 'router con estos datos)', a.wifiCambio),
    camposRouter(empresa),

    subtitulo('Cambios de plan'),
    casilla('cambioPlan', 'Los clientes pueden pedir un cambio de plan desde la app (los aprobás en el menú Cambios de plan)', a.cambioPlan),
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Cómo impacta en el saldo', desplegable(IMPACTOS_CAMBIO_PLAN, a.impactoCambioPlan, { name: 'impactoCambioPlan' }),
        'Al aprobar podés elegir otra opción para ese caso.')),
  ], { alCambiar });
}
