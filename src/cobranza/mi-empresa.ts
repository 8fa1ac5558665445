// "Mi empresa": one long form over the company document. The form is built once from the
// session's company; later changes of the document redraw only what is stored on its own
// (the logos, the app preview, the online payments and the invoicing), never what the user
// may be typing.
import { mostrarAviso } from '../nucleo/avisos';
import { escucharEvento } from '../nucleo/eventos';
import { crearElemento } from '../nucleo/kit';
import type { SeccionRepintable } from '../nucleo/seccion';
import { sesion } from '../nucleo/sesion';
import type { Limpieza, ModuloVista } from '../nucleo/vista';
import { crearSeccionApps } from './apps-empresa';
import { crearEditorCuentas } from './cuentas-editor';
import { crearSeccionContacto, crearSeccionDatos } from './datos-empresa';
import { CASILLAS_FORMULARIO, crearBarraGuardar, TEXTOS_FORMULARIO, type ValoresEmpresa } from './guardar-empresa';
import { crearSeccionMapa } from './mapa-empresa';
import { crearSeccionMarca } from './marca';
import { crearSeccionArca } from './seccion-arca';
import { crearSeccionPasarelas } from './seccion-pasarelas';
import { verReciboEjemplo } from './recibo-ejemplo';
import { crearSeccionCobranza, crearSeccionLegales, crearSeccionOrdenes } from './reglas-empresa';
import { crearVistaPreviaApp } from './vista-previa-app';

export const TEXTO_SALIDA_SIN_GUARDAR = 'Saliste sin guardar los cambios de Mi empresa.';

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The named controls of the given sections; the online payments and the invoicing are never among them. */
function controles(secciones: readonly HTMLElement[]): Map<string, Control> {
  const porNombre = new Map<string, Control>();
  for (const s of secciones) {
    for (const c of s.querySelectorAll<Control>('input[name], select[name], textarea[name]')) {
      if (!porNombre.has(c.name)) porNombre.set(c.name, c);
    }
  }
  return porNombre;
}

export const vistaEmpresa: ModuloVista = {
  render(contenedor): Limpieza {
    const empresa = sesion.empresa;
    // only the form's own controls count; the online payments and the invoicing act at once
    // through the server
    const alCambiar = () => {
      barra.marcarCambio();
      previa.pintarVistaPreviaApp();
    };

    const previa = crearVistaPreviaApp(() => {
      const v = valores();
      return { primario: v.colorPrimario, secundario: v.colorSecundario, nombreComercial: v.nombreComercial, cuentas: v.cuentas };
    });
    const marca = crearSeccionMarca(alCambiar, previa.elemento);
    const cuentas = crearEditorCuentas(empresa, alCambiar);
    const pasarelas = crearSeccionPasarelas();
    const arca = crearSeccionArca();
    const mapa = crearSeccionMapa(empresa, alCambiar);
    const datos = crearSeccionDatos(empresa, alCambiar);
    const contacto = crearSeccionContacto(empresa, alCambiar);
    const cobranza = crearSeccionCobranza(empresa, alCambiar);
    const apps = crearSeccionApps(empresa, alCambiar);
    const ordenes = crearSeccionOrdenes(empresa, alCambiar);
    const legales = crearSeccionLegales(empresa, alCambiar, () => void verReciboEjemplo(valores().localidad));
    const porNombre = controles([marca, datos, contacto, cobranza, apps, ordenes, legales]);

    function valores(): ValoresEmpresa {
      const v = { cuentas: cuentas.leidas(), mapaCentro: mapa.centro() } as ValoresEmpresa;
      for (const nombre of TEXTOS_FORMULARIO) v[nombre] = porNombre.get(nombre)?.value ?? '';
      for (const nombre of CASILLAS_FORMULARIO) v[nombre] = (porNombre.get(nombre) as HTMLInputElement | undefined)?.checked ?? false;
      return v;
    }

    const barra = crearBarraGuardar(valores);
    const siguenLaEmpresa: SeccionRepintable[] = [marca, pasarelas, arca];

    contenedor.append(crearElemento('div', { class: 'pantalla-empresa' },
      marca,
      datos,
      contacto,
      cuentas.elemento,
      cobranza,
      apps,
      pasarelas,
      arca,
      ordenes,
      mapa.elemento,
      legales,
      barra.elemento));
    mapa.iniciar();
    previa.pintarVistaPreviaApp();

    const dejar = escucharEvento('empresa', () => {
      for (const s of siguenLaEmpresa) s.repintar();
      previa.pintarVistaPreviaApp();
    });

    return () => {
      dejar();
      mapa.destruir();
      // leaving is not stopped, only told: the changes are dropped
      if (barra.hayCambios()) mostrarAviso(TEXTO_SALIDA_SIN_GUARDAR, 'info');
    };
  },
};
