// The preview of the subscribers' app inside "Marca": the form's current colours, trade name
// and today's account, with the stored logo, as a customer would see them on the phone.
import { textoPesos } from '../nucleo/formatos';
import { crearElemento, reemplazarContenido } from '../nucleo/kit';
import { sesion } from '../nucleo/sesion';
import { cuentaDelDia } from './cuentas';
import { leerDatosEmpresa, type CuentaCobro } from './empresa';

/** The amount the preview shows as the next charge. */
export const IMPORTE_VISTA_PREVIA = 25000;

export interface DatosVistaPrevia {
  primario: string;
  secundario: string;
  nombreComercial: string;
  /** read values of the accounts being edited */
  cuentas: CuentaCobro[];
}

export interface VistaPreviaApp {
  elemento: HTMLElement;
  pintarVistaPreviaApp(): void;
}

/** `leer` gives the form's current values at each redraw. */
export function crearVistaPreviaApp(leer: () => DatosVistaPrevia): VistaPreviaApp {
  const telefono = crearElemento('div', { class: 'telefono-app' });
  const elemento = crearElemento('div', { class: 'vista-previa-app' },
    telefono,
    crearElemento('small', { class: 'campo-ayuda' }, 'Así se ve en la App Clientes.'));

  function pintarVistaPreviaApp(): void {
    const d = leer();
    const empresa = leerDatosEmpresa(sesion.empresa);
    // a coloured bar takes the logo made for dark backgrounds first
    const logo = empresa.logoOscuroUrl ?? empresa.logoUrl;
    const cuenta = cuentaDelDia({ pagos: { cuentas: d.cuentas } }, new Date());
    const barra = crearElemento('div', { class: 'telefono-barra' },
      logo ? crearElemento('img', { class: 'telefono-logo', src: logo, alt: '' }) : null,
      crearElemento('strong', { class: 'telefono-nombre' }, d.nombreComercial.trim() || 'Tu empresa'));
    barra.style.background = d.primario;
    const pagar = crearElemento('div', { class: 'telefono-pagar' }, 'Pagar');
    pagar.style.background = d.secundario;
    reemplazarContenido(telefono,
      barra,
      crearElemento('div', { class: 'telefono-cuerpo' },
        crearElemento('span', { class: 'telefono-etiqueta' }, 'Tu próximo vencimiento'),
        crearElemento('strong', { class: 'telefono-importe' }, textoPesos(IMPORTE_VISTA_PREVIA)),
        pagar),
      crearElemento('p', { class: 'telefono-alias' }, cuenta?.alias ? `Alias ${cuenta.alias}` : 'Cargá tu alias en Datos de pago'));
  }

  return { elemento, pintarVistaPreviaApp };
}
