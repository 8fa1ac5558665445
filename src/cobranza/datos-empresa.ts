// The company's trade and contact data in "Mi empresa", each field preset from the company
// document and named after the field it is saved into.
import { campoEtiquetado, crearElemento, desplegable } from '../nucleo/kit';
import { CONDICIONES_FISCALES } from '../nucleo/tablas';
import { areaTexto, campoTexto as texto, seccionEmpresa } from './campos-empresa';
import { leerDatosEmpresa, leerRedes, type Empresa } from './empresa';

/**
 * Same value that leerDatosEmpresa gives for an empty condition; here it also replaces a stored
 * one that the list does not offer.
 */
const CONDICION_DEFECTO = 'responsable_inscripto';

/** The fiscal conditions a company can have: every one but a final consumer's. */
export const CONDICIONES_EMPRESA = Object.entries(CONDICIONES_FISCALES).filter(([clave]) => clave !== 'consumidor_final');

/**
 * Lays the fields out in one grid and hands `alCambiar` on to the section, so both sections below
 * report changes in the same way.
 */
function seccion(clave: string, titulo: string, alCambiar: () => void, ...campos: HTMLElement[]): HTMLElement {
  return seccionEmpresa(clave, titulo, [crearElemento('div', { class: 'rejilla-campos' }, campos)], { alCambiar });
}

/**
 * Accepts a null company: the reader then returns empty texts and the default condition, and the
 * form opens blank. The first argument of each text field is the key it is saved under, so
 * renaming one changes where its value goes.
 */
export function crearSeccionDatos(empresa: Empresa | null, alCambiar: () => void): HTMLElement {
  const d = leerDatosEmpresa(empresa);
  // A company stored as consumidor_final has no matching option, because that key is filtered out
  // above. It is shown as responsable_inscripto, so the list always has a valid selection.
  const condicion = CONDICIONES_EMPRESA.some(([clave]) => clave === d.condicionFiscal) ? d.condicionFiscal : CONDICION_DEFECTO;
  // The numeric input mode of the CUIT only suggests a keyboard; it does not stop letters or
  // hyphens from being typed.
  return seccion('datos', 'Datos de la empresa', alCambiar,
    campoEtiquetado('Nombre comercial *', texto('nombreComercial', d.nombreComercial)),
    campoEtiquetado('Razón social', texto('razonSocial', d.razonSocial)),
    campoEtiquetado('CUIT', texto('cuit', d.cuit, { inputmode: 'numeric' })),
    campoEtiquetado('Condición fiscal', desplegable(CONDICIONES_EMPRESA, condicion, { name: 'condicionFiscal' })),
    campoEtiquetado('Domicilio', texto('domicilio', d.domicilio)),
    campoEtiquetado('Localidad', texto('localidad', d.localidad)),
    campoEtiquetado('Provincia', texto('provincia', d.provincia)),
    campoEtiquetado('Código postal', texto('cp', d.cp)));
}

export function crearSeccionContacto(empresa: Empresa | null, alCambiar: () => void): HTMLElement {
  const d = leerDatosEmpresa(empresa);
  // The networks sit in a nested map of the document, which leerDatosEmpresa does not return,
  // hence the second reader.
  const redes = leerRedes(empresa);
  return seccion('contacto', 'Contacto y atención', alCambiar,
    campoEtiquetado('Teléfono', texto('telefono', d.telefono, { type: 'tel' })),
    campoEtiquetado('WhatsApp de atención', texto('whatsapp', d.whatsapp, { type: 'tel' })),
    campoEtiquetado('Email', texto('email', d.email, { type: 'email' })),
    campoEtiquetado('Sitio web', texto('web', d.web, { placeholder: 'https://' })),
    campoEtiquetado('Facebook', texto('facebook', redes.facebook)),
    campoEtiquetado('Instagram', texto('instagram', redes.instagram)),
    campoEtiquetado('Horarios de atención', areaTexto('horarios', d.horarios, 2), 'Ej.: Lunes a viernes de 9 a 18, sábados de 9 a 13.', 'ancho-2'));
}
