// The platform operator's dialogs for a company: a new one with its owner, and its data.
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { campoEtiquetado, crearElemento } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import {
  cambiosEmpresa, datosNuevaEmpresa, problemaDatosEmpresa, problemaNuevaEmpresa, type CamposEmpresa, type FilaEmpresa,
} from './empresas-reglas';

/**
 * The extra attributes are spread last, so a caller can override the defaults: { type: 'tel' }
 * replaces 'text' and 'new-password' replaces 'off'. An undefined value becomes an empty string
 * through the parameter's default.
 */
const texto = (valor = '', atributos: Record<string, unknown> = {}) =>
  crearElemento('input', { type: 'text', value: valor, autocomplete: 'off', ...atributos });
// the CUIT is stored as digits; the numeric keypad suits it
const campoCuit = (valor = '') => texto(valor, { inputmode: 'numeric' });
const seccion = (titulo: string) => crearElemento('h3', { class: 'editor-seccion' }, titulo);

/** Opens "Nueva empresa"; `alCrear` runs once the server has created it. */
export function abrirNuevaEmpresa(alCrear: () => void = () => undefined): void {
  // The inputs are created before the dialog because two places need the same elements: the layout
  // below mounts them, and crear reads their values when it is pressed.
  const nombreComercial = texto();
  const razonSocial = texto();
  const cuit = campoCuit();
  const localidad = texto();
  const telefono = texto('', { type: 'tel' });
  const duenoNombre = texto();
  const duenoEmail = texto('', { type: 'email' });
  const duenoClave = texto('', { placeholder: 'Mínimo 8 caracteres', autocomplete: 'new-password', spellcheck: 'false' });
  // Placed last in the dialog's content and written to by crear; the alert role lets screen
  // readers announce the message when it appears.
  const error = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // Validates, calls the server, then reports. It answers false when validation finds a problem,
  // so nothing has been sent and the text typed so far is still there to correct. A rejected call
  // leaves as an exception, which skips both the notice and alCrear.
  async function crear(): Promise<boolean> {
    error.textContent = '';
    const campos = {
      nombreComercial: nombreComercial.value, razonSocial: razonSocial.value, cuit: cuit.value, localidad: localidad.value,
      telefono: telefono.value, duenoNombre: duenoNombre.value, duenoEmail: duenoEmail.value, duenoClave: duenoClave.value,
    };
    const problema = problemaNuevaEmpresa(campos);
    if (problema) {
      error.textContent = problema;
      return false;
    }
    // Awaited before the notice and alCrear, so a caller that reloads its list in alCrear does so
    // after the company exists.
    await llamarFuncion('crearEmpresa', datosNuevaEmpresa(campos));
    mostrarAviso('Empresa creada. El dueño ya puede ingresar.');
    alCrear();
    return true;
  }

  abrirModal({
    titulo: 'Nueva empresa',
    ancho: 'grande',
    contenido: [
      seccion('Empresa'),
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre comercial *', nombreComercial),
        campoEtiquetado('Razón social', razonSocial),
        campoEtiquetado('CUIT', cuit),
        campoEtiquetado('Localidad', localidad),
        campoEtiquetado('Teléfono', telefono)),
      seccion('Dueño (primer usuario)'),
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre y apellido *', duenoNombre),
        campoEtiquetado('Email *', duenoEmail),
        campoEtiquetado('Contraseña inicial *', duenoClave, 'Pasásela al dueño; la puede cambiar desde "Mi cuenta".')),
      error,
    ],
    acciones: [
      { texto: 'Cancelar' },
      { texto: 'Crear empresa', tipo: 'primario', onClick: crear },
    ],
  });
}

/** Opens the company's data, titled with its trade name. No audit entry: it is the platform's edit. */
export function abrirEditarEmpresa(empresa: FilaEmpresa): void {
  // The fields start from the row the caller passed in, not from a fresh read of the document.
  const nombreComercial = texto(empresa.nombreComercial);
  const razonSocial = texto(empresa.razonSocial);
  const cuit = campoCuit(empresa.cuit);
  const localidad = texto(empresa.localidad);
  const telefono = texto(empresa.telefono, { type: 'tel' });
  const email = texto(empresa.email, { type: 'email' });
  const error = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // Follows the same steps as crear above, but writes the company document directly instead of
  // calling a server function, so it has to translate Firestore's errors itself.
  async function guardar(): Promise<boolean> {
    error.textContent = '';
    const campos: CamposEmpresa = {
      nombreComercial: nombreComercial.value, razonSocial: razonSocial.value, cuit: cuit.value,
      localidad: localidad.value, telefono: telefono.value, email: email.value,
    };
    // Checked before the write, so a rejected form leaves the document and its update time
    // untouched.
    const problema = problemaDatosEmpresa(campos);
    if (problema) {
      error.textContent = problema;
      return false;
    }
    try {
      // updateDoc changes just the fields it is given and fails if the document does not exist, so
      // this can't create a company by accident. The timestamp comes after the spread, so it wins
      // over a field of the same name, and it is taken from the server's clock, not the operator's
      // machine.
      await updateDoc(doc(nube.db, 'empresas', empresa.id), { ...cambiosEmpresa(campos), actualizada: serverTimestamp() });
    } catch (e) {
      // The new error carries the readable message for whoever shows it, and keeps the original as
      // its cause for diagnosis.
      throw new Error(mensajeDeError(e), { cause: e });
    }
    mostrarAviso('Empresa actualizada.');
    return true;
  }

  // The title comes from the row as it was when the dialog opened, so typing another trade name
  // does not change it.
  abrirModal({
    titulo: empresa.nombreComercial,
    ancho: 'grande',
    contenido: [
      seccion('Datos de la empresa'),
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre comercial *', nombreComercial),
        campoEtiquetado('Razón social', razonSocial),
        campoEtiquetado('CUIT', cuit),
        campoEtiquetado('Localidad', localidad),
        campoEtiquetado('Teléfono', telefono),
        campoEtiquetado('Email de contacto', email, 'De la empresa. Para el email con el que ingresa el dueño, usá el botón de usuarios.')),
      error,
    ],
    acciones: [
      { texto: 'Cancelar' },
      { texto: 'Guardar', tipo: 'primario', onClick: guardar },
    ],
  });
}
