// The mailbox the platform sends the companies' configuration backups from. Its application
// password is write-only: the field always starts empty and an empty field keeps the stored one.
import { mostrarAviso } from '../nucleo/avisos';
import { bloqueCargando, bloqueVacio, campoEtiquetado, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { abrirModal, mostrarDesdeArriba, type VentanaModal } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError } from '../nucleo/nube';
import type { DatosGuardarCorreo, EstadoCorreo } from '../nucleo/servidor';

const AVISO_PRUEBA_MS = 8000;

/**
 * The values are text because they feed a select; datosGuardarCorreo turns the chosen one back
 * into a number.
 */
const PUERTOS: ReadonlyArray<readonly [string, string]> = [['465', '465 (SSL)'], ['587', '587 (STARTTLS)']];

/** 587 when stored so; 465 for any other port or none. */
export function puertoCorreo(puerto: unknown): '465' | '587' {
  // The comparison is strict: the number 587 selects '587', while the text '587', 25 or undefined
  // all fall to '465'.
  return puerto === 587 ? '587' : '465';
}

/**
 * The raw text of the inputs, before any trimming or conversion.
 */
export interface CamposCorreo {
  host: string;
  puerto: string;
  usuario: string;
  clave: string;
  remitente: string;
  probar: string;
}

/** The password as typed, even empty; the test goes to the account itself unless told. */
export function datosGuardarCorreo(c: CamposCorreo): DatosGuardarCorreo {
  const usuario = c.usuario.trim();
  return {
    host: c.host.trim(),
    puerto: Number(c.puerto),
    usuario,
    clave: c.clave,
    remitente: c.remitente.trim(),
    probar: c.probar.trim() || usuario,
  };
}

/**
 * Replaces the loading block with the form and then swaps the dialog's actions. Since it runs only
 * once the stored settings have arrived, nobody can save a form that was never filled from them.
 */
function pintarCorreo(ventana: VentanaModal, estado: EstadoCorreo): void {
  const host = crearElemento('input', { type: 'text', value: estado.host, autocomplete: 'off', spellcheck: 'false' });
  const puerto = desplegable(PUERTOS, puertoCorreo(estado.puerto));
  const usuario = crearElemento('input', { type: 'email', value: estado.usuario, placeholder: 'respaldos@gmail.com', autocomplete: 'off' });
  // No value is set here; the server's state only tells whether a password exists, and the
  // placeholder passes that on.
  const clave = crearElemento('input', {
    type: 'password',
    autocomplete: 'new-password',
    placeholder: estado.tieneClave ? 'Guardada (dejá vacío para no cambiarla)' : 'Contraseña de aplicación de 16 letras',
  });
  const remitente = crearElemento('input', { type: 'text', value: estado.remitente, autocomplete: 'off' });
  const probar = crearElemento('input', { type: 'email', placeholder: 'A qué mail mandar la prueba (vacío = la misma cuenta)', autocomplete: 'off' });

  reemplazarContenido(ventana.cuerpo,
    crearElemento('p', { class: 'nota correo-ayuda' },
      'Desde esta cuenta salen los respaldos de los MikroTik que las empresas piden recibir por mail. Con Gmail: activá la verificación en 2 pasos en la cuenta y creá una "contraseña de aplicación" (Cuenta de Google → Seguridad → Contraseñas de aplicaciones). Gmail permite unos 500 envíos por día.'),
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Servidor SMTP', host),
      campoEtiquetado('Puerto', puerto),
      // the long hints of these fields need the dialog's width
      campoEtiquetado('Cuenta (usuario)', usuario, undefined, 'ancho-2'),
      campoEtiquetado('Contraseña de aplicación', clave, undefined, 'ancho-2'),
      campoEtiquetado('Nombre del remitente', remitente, 'Así aparece en la bandeja de entrada.', 'ancho-2'),
      campoEtiquetado('Mandar prueba a', probar, undefined, 'ancho-2')));

  // Takes the place of the single "Cerrar" action the dialog was opened with.
  ventana.acciones([
    { texto: 'Cancelar' },
    {
      texto: 'Guardar y probar',
      tipo: 'primario',
      icono: 'ok',
      // The inputs are read at the click, so the latest text is what gets sent. If the call
      // rejects, the error leaves this handler before the notice and before the true result.
      onClick: async () => {
        const datos = datosGuardarCorreo({
          host: host.value, puerto: puerto.value, usuario: usuario.value, clave: clave.value, remitente: remitente.value, probar: probar.value,
        });
        const respuesta = await llamarFuncion('guardarCorreo', datos);
        // The address the server reports wins; if it reports none, the one that was sent is shown.
        mostrarAviso(`Guardado. Se mandó un mail de prueba a ${respuesta.probado || datos.probar}.`, 'ok', AVISO_PRUEBA_MS);
        return true;
      },
    },
  ]);
  mostrarDesdeArriba(ventana);
}

/**
 * Opens the dialog at once with a loading block and fills it when the stored settings arrive. If
 * that call fails, only the body is replaced by the error text, so "Cerrar" stays as the one
 * action.
 */
export function abrirCorreoEnvio(): void {
  const ventana = abrirModal({ titulo: 'Correo de envío', contenido: bloqueCargando(), acciones: [{ texto: 'Cerrar' }] });
  llamarFuncion('correoConfig', {}).then(
    (estado) => pintarCorreo(ventana, estado),
    (e: unknown) => reemplazarContenido(ventana.cuerpo, bloqueVacio(mensajeDeError(e), 'alerta')),
  );
}
