// The company's trade and contact data in "Mi empresa", each field preset from the company
// document and named after the field it is saved into.
import { campoEtiquetado, crearElemento, desplegable } from '../nucleo/kit';
import { CONDICIONES_FISCALES } from '../nucleo/tablas';
import { leerDatosEmpresa, leerRedes, type Empresa } from './empresa';

const CONDICION_DEFECTO = 'responsable_inscripto';

/** The fiscal conditions a company can have: every one but a final consumer's. */
export const CONDICIONES_EMPRESA = Object.entries(CONDICIONES_FISCALES).filter(([clave]) => clave !== 'consumidor_final');

function texto(nombre: string, valor: string, alCambiar: () => void, atributos: Record<string, unknown> = {}): HTMLInputElement {
  return crearElemento('input', { type: 'text', ...atributos, name: nombre, value: valor, oninput: alCambiar });
}

function seccion(clave: string, titulo: string, ...campos: HTMLElement[]): HTMLElement {
  return crearElemento('section', { class: 'tarjeta seccion-empresa', dataset: { seccion: clave } },
    crearElemento('h3', { class: 'tarjeta-titulo' }, titulo),
    crearElemento('div', { class: 'rejilla-campos' }, campos));
}

export function crearSeccionDatos(empresa: Empresa | null, alCambiar: () => void): HTMLElement {
  const d = leerDatosEmpresa(empresa);
  const condicion = CONDICIONES_EMPRESA.some(([clave]) => clave === d.condicionFiscal) ? d.condicionFiscal : CONDICION_DEFECTO;
  return seccion('datos', 'Datos de la empresa',
    campoEtiquetado('Nombre comercial *', texto('nombreComercial', d.nombreComercial, alCambiar)),
    campoEtiquetado('Razón social', texto('razonSocial', d.razonSocial, alCambiar)),
    campoEtiquetado('CUIT', texto('cuit', d.cuit, alCambiar, { inputmode: 'numeric' })),
    campoEtiquetado('Condición fiscal', desplegable(CONDICIONES_EMPRESA, condicion, { name: 'condicionFiscal', onchange: alCambiar })),
    campoEtiquetado('Domicilio', texto('domicilio', d.domicilio, alCambiar)),
    campoEtiquetado('Localidad', texto('localidad', d.localidad, alCambiar)),
    campoEtiquetado('Provincia', texto('provincia', d.provincia, alCambiar)),
    campoEtiquetado('Código postal', texto('cp', d.cp, alCambiar)));
}

export function crearSeccionContacto(empresa: Empresa | null, alCambiar: () => void): HTMLElement {
  const d = leerDatosEmpresa(empresa);
  const redes = leerRedes(empresa);
  const horarios = crearElemento('textarea', { name: 'horarios', rows: 2, value: d.horarios, oninput: alCambiar });
  return seccion('contacto', 'Contacto y atención',
    campoEtiquetado('Teléfono', texto('telefono', d.telefono, alCambiar, { type: 'tel' })),
    campoEtiquetado('WhatsApp de atención', texto('whatsapp', d.whatsapp, alCambiar, { type: 'tel' })),
    campoEtiquetado('Email', texto('email', d.email, alCambiar, { type: 'email' })),
    campoEtiquetado('Sitio web', texto('web', d.web, alCambiar, { placeholder: 'https://' })),
    campoEtiquetado('Facebook', texto('facebook', redes.facebook, alCambiar)),
    campoEtiquetado('Instagram', texto('instagram', redes.instagram, alCambiar)),
    campoEtiquetado('Horarios de atención', horarios, 'Ej.: Lunes a viernes de 9 a 18, sábados de 9 a 13.', 'ancho-2'));
}
