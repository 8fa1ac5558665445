// "Mi empresa": one long form over the company document. The form is built once from the
// session's company; later changes of the document redraw only what is stored on its own
// (the logos, the online payments and the invoicing), never what the user may be typing.
import { mostrarAviso } from '../nucleo/avisos';
import { escucharEvento } from '../nucleo/eventos';
import { crearElemento } from '../nucleo/kit';
import { seccionPendiente, type SeccionRepintable } from '../nucleo/pendiente';
import { sesion } from '../nucleo/sesion';
import type { Limpieza, ModuloVista } from '../nucleo/vista';
import { crearEditorCuentas } from './cuentas-editor';
import { crearSeccionContacto, crearSeccionDatos } from './datos-empresa';
import { crearSeccionMarca } from './marca';
import { crearSeccionArca } from './seccion-arca';
import { crearSeccionPasarelas } from './seccion-pasarelas';

export const TEXTO_SALIDA_SIN_GUARDAR = 'Saliste sin guardar los cambios de Mi empresa.';

export const vistaEmpresa: ModuloVista = {
  render(contenedor): Limpieza {
    const empresa = sesion.empresa;
    // on only after an edit of the form's own controls; the online payments and the
    // invoicing act at once through the server and never count
    let cambiado = false;
    const alCambiar = () => {
      cambiado = true;
    };

    const marca = crearSeccionMarca(alCambiar);
    const cuentas = crearEditorCuentas(empresa, alCambiar);
    const pasarelas = crearSeccionPasarelas();
    const arca = crearSeccionArca();
    const siguenLaEmpresa: SeccionRepintable[] = [marca, pasarelas, arca];

    contenedor.append(crearElemento('div', { class: 'pantalla-empresa' },
      marca,
      crearSeccionDatos(empresa, alCambiar),
      crearSeccionContacto(empresa, alCambiar),
      cuentas.elemento,
      seccionPendiente('Cobranza'),
      seccionPendiente('Apps (Clientes y Técnicos)'),
      pasarelas,
      arca,
      seccionPendiente('Órdenes de trabajo'),
      seccionPendiente('Mapa'),
      seccionPendiente('Textos legales')));

    const dejar = escucharEvento('empresa', () => {
      for (const s of siguenLaEmpresa) s.repintar();
    });

    return () => {
      dejar();
      // leaving is not stopped, only told: the changes are dropped
      if (cambiado) mostrarAviso(TEXTO_SALIDA_SIN_GUARDAR, 'info');
    };
  },
};
