// Test-only gallery of the demo build: every piece of the kit on one page, so that a person or a
// browser test can look at them together.
import { mostrarAviso } from '../../src/nucleo/avisos';
import { textoFecha, textoPesos } from '../../src/nucleo/formatos';
import { ICONOS, crearIcono } from '../../src/nucleo/iconos';
import {
  bloqueCargando, bloqueVacio, campoEtiquetado, crearBoton, crearElemento, crearPestañas, desplegable, insignia,
  tarjetaKpi, type ColorInsignia, type Hijo, type TipoBoton,
} from '../../src/nucleo/kit';
import { abrirModal, pedirConfirmacion, pedirDato } from '../../src/nucleo/modales';
import { ESTADOS_ABONADO, ESTADOS_PAGO, MEDIOS_PAGO } from '../../src/nucleo/tablas';

/**
 * The type checks that each entry is a valid colour, not that the list is complete: a colour added
 * to ColorInsignia has to be added here by hand to appear. The same goes for ESTILOS.
 */
const COLORES: ColorInsignia[] = ['verde', 'amarillo', 'azul', 'rojo', 'gris', 'naranja', 'violeta'];
const ESTILOS: TipoBoton[] = ['primario', 'secundario', 'peligro', 'link'];

/**
 * The title doubles as the data-seccion value, so rewording a heading also changes the selector
 * that finds the section.
 */
function seccion(titulo: string, ...contenido: Hijo[]): HTMLElement {
  return crearElemento('section', { class: 'muestrario-seccion', dataset: { seccion: titulo } }, crearElemento('h2', null, titulo), contenido);
}

/**
 * hijos goes on as one array that may hold further arrays: `fila(ESTILOS.map(…), boton)` passes a
 * list and a single button side by side, and crearElemento is relied on to flatten them.
 */
const fila = (...hijos: Hijo[]) => crearElemento('div', { class: 'muestrario-fila' }, hijos);

/**
 * The fields carry fixed values and nobody reads them back, so the dialog can be opened and
 * accepted any number of times without changing data.
 */
function abrirDialogo(): void {
  abrirModal({
    titulo: 'Editar abonado',
    contenido: crearElemento('div', { class: 'muestrario-rejilla' },
      campoEtiquetado('Nombre y apellido', crearElemento('input', { value: 'Ana Pérez' })),
      campoEtiquetado('DNI', crearElemento('input', { value: '30123456', inputmode: 'numeric' })),
      campoEtiquetado('Estado', desplegable(Object.entries(ESTADOS_ABONADO).map(([v, e]) => [v, e.texto]), 'activo')),
      campoEtiquetado('Medio de pago', desplegable(Object.entries(MEDIOS_PAGO), 'transferencia')),
      campoEtiquetado('Día de vencimiento', crearElemento('input', { type: 'number', value: 10 }), 'Entre 1 y 28.'),
      campoEtiquetado('Notas', crearElemento('textarea', { rows: 2, placeholder: 'Observaciones internas…' }))),
    ancho: 'grande',
    acciones: [
      { texto: 'Cancelar' },
      {
        texto: 'Guardar', tipo: 'primario', icono: 'ok',
        // Behaves like a save that takes 900 ms: the action's promise stays pending meanwhile,
        // then the notice is raised and the promise resolves to true.
        onClick: () => new Promise((listo) => setTimeout(() => {
          mostrarAviso('Cambios guardados.');
          listo(true);
        }, 900)),
      },
    ],
  });
}

/**
 * No subscriber is touched; the answer only picks the text and the kind of the notice.
 */
async function confirmar(): Promise<void> {
  const si = await pedirConfirmacion({
    titulo: 'Dar de baja',
    mensaje: 'El abonado 1024 (Ana Pérez) pasará a Baja y dejará de generar cuotas. ¿Continuar?',
    textoOk: 'Dar de baja',
    peligro: true,
  });
  mostrarAviso(si ? 'Abonado dado de baja.' : 'Sin cambios.', si ? 'ok' : 'info');
}

async function pedirMotivo(): Promise<void> {
  const motivo = await pedirDato({ titulo: 'Anular pago', etiqueta: 'Motivo', placeholder: 'Por qué se anula', textoOk: 'Anular', peligro: true });
  // Compared with null and not by truthiness, so an empty text would still count as an answer and
  // show its notice.
  if (motivo !== null) mostrarAviso(`Motivo: ${motivo}`, 'info');
}

/**
 * Raised in one go, so that several notices can be seen on screen together. The first leaves the
 * kind out and shows the default look.
 */
function mostrarAvisos(): void {
  mostrarAviso('Pago registrado. Recibo 0001-00000042.');
  mostrarAviso('Hay 3 pagos por revisar.', 'info');
  mostrarAviso('No se pudo guardar: revisá la conexión.', 'error');
}

function acciones(): HTMLElement {
  // data-prueba gives each button a handle that does not depend on its visible text, so the label
  // can change without breaking a selector.
  const boton = (texto: string, prueba: string, icono: string, alClic: () => void) => {
    const b = crearBoton(texto, { tipo: 'secundario', icono, onClick: alClic });
    b.dataset.prueba = prueba;
    return b;
  };
  // The two dialogs that wait for an answer are async, and `void` drops their promise because the
  // click handler expects no result.
  return fila(
    boton('Abrir diálogo', 'dialogo', 'editar', abrirDialogo),
    boton('Pedir confirmación', 'confirmacion', 'alerta', () => void confirmar()),
    boton('Pedir un dato', 'dato', 'mensajes', () => void pedirMotivo()),
    boton('Mostrar avisos', 'avisos', 'megafono', mostrarAvisos));
}

function botones(): HTMLElement {
  // No action runs behind this button, so the class and the disabled state are set by hand, and it
  // keeps its busy look for as long as the page is open.
  const cargando = crearBoton('Guardando', { tipo: 'primario' });
  cargando.classList.add('cargando');
  cargando.disabled = true;
  // Labels come from the style names with the first letter raised, "primario" becoming "Primario".
  // The icon-only buttons have an empty text, so their title is what names them.
  return seccion('Botones',
    fila(ESTILOS.map((tipo) => crearBoton(tipo[0].toUpperCase() + tipo.slice(1), { tipo })),
      crearBoton('', { tipo: 'icono', icono: 'editar', title: 'Editar' }),
      crearBoton('', { tipo: 'icono', icono: 'borrar', title: 'Borrar' })),
    fila(crearBoton('Nuevo abonado', { tipo: 'primario', icono: 'mas' }),
      crearBoton('Exportar', { tipo: 'secundario', icono: 'exportar' }),
      crearBoton('Eliminar', { tipo: 'peligro', icono: 'borrar' }),
      crearBoton('Ver detalle', { tipo: 'link', icono: 'derecha' }),
      crearBoton('Deshabilitado', { tipo: 'primario', disabled: true }),
      cargando),
    fila(ESTILOS.map((tipo) => crearBoton(`${tipo} chico`, { tipo, chico: true, icono: 'ok' })),
      crearBoton('', { tipo: 'icono', chico: true, icono: 'refrescar', title: 'Refrescar' })));
}

/**
 * The first row labels each colour with its own name. The second reads the state tables, so a
 * state added there appears here with its real text and colour.
 */
function insignias(): HTMLElement {
  return seccion('Insignias',
    fila(COLORES.map((color) => insignia(color, color))),
    fila(Object.values(ESTADOS_ABONADO).map((e) => insignia(e.texto, e.color)),
      Object.values(ESTADOS_PAGO).map((e) => insignia(e.texto, e.color))));
}

/**
 * The date hint formats 15:00 UTC, which is midday in Argentina, so the day shown is still the
 * 15th and does not slip to a neighbouring one.
 */
function campos(): HTMLElement {
  return seccion('Campos', crearElemento('div', { class: 'muestrario-rejilla' },
    campoEtiquetado('Buscar', crearElemento('input', { type: 'search', placeholder: 'Nombre, DNI, usuario PPPoE…' })),
    campoEtiquetado('Medio de pago', desplegable(Object.entries(MEDIOS_PAGO), 'efectivo')),
    campoEtiquetado('Fecha', crearElemento('input', { type: 'date', value: '2025-03-15' }), `Se guarda como ${textoFecha('2025-03-15T15:00:00Z')}.`),
    campoEtiquetado('Importe', crearElemento('input', { type: 'number', value: '15000', step: '0.01' })),
    campoEtiquetado('Deshabilitado', crearElemento('input', { value: 'No editable', disabled: true })),
    campoEtiquetado('Recordarme', crearElemento('label', { class: 'muestrario-fila' }, crearElemento('input', { type: 'checkbox', checked: true }), 'Mantener la sesión'))));
}

/**
 * The figures are fixed. Between them the cards cover a value given as text and as a number, a
 * card with no detail line, and one that reacts to a click.
 */
function indicadores(): HTMLElement {
  return seccion('Indicadores', crearElemento('div', { class: 'muestrario-kpis' },
    tarjetaKpi({ titulo: 'Abonados activos', valor: '1.284', detalle: '+12 este mes', color: 'verde', icono: 'abonados' }),
    tarjetaKpi({ titulo: 'Cobrado en marzo', valor: textoPesos(18_452_300), detalle: '71 % de lo facturado', color: 'azul', icono: 'dinero' }),
    tarjetaKpi({ titulo: 'Deudores', valor: 87, detalle: textoPesos(1_940_000), color: 'rojo', icono: 'alerta', alClic: () => mostrarAviso('Abrir deudores', 'info') }),
    tarjetaKpi({ titulo: 'Órdenes abiertas', valor: 14, color: 'naranja', icono: 'orden' })));
}

/**
 * Each pintar appends to the container it is handed and returns nothing; the braces around the
 * body keep it that way.
 */
function pestañas(): HTMLElement {
  const contenedor = crearPestañas({
    recordar: 'muestrario',
    pestañas: [
      { clave: 'datos', texto: 'Datos', pintar: (c) => { c.append(crearElemento('p', null, 'Datos del titular y del servicio.')); } },
      { clave: 'cuenta', texto: 'Cuenta corriente', pintar: (c) => { c.append(bloqueVacio('Sin cuotas en este período.')); } },
      { clave: 'conexion', texto: 'Conexión', pintar: (c) => { c.append(bloqueCargando('Consultando al agente…')); } },
    ],
  });
  // crearPestañas returns an object, not a node: its elemento is what goes into the page.
  return seccion('Pestañas', contenedor.elemento);
}

/**
 * The loading block is called without a text here and with one in the Conexión tab above, so both
 * forms can be compared.
 */
function bloques(): HTMLElement {
  return seccion('Bloques', crearElemento('div', { class: 'muestrario-bloques' },
    bloqueVacio('No hay abonados que coincidan con la búsqueda.'),
    bloqueCargando()));
}

/**
 * Built from the keys of ICONOS, so a new icon shows up unasked. The count is part of the title,
 * and therefore of data-seccion, which changes with every icon added or removed.
 */
function iconos(): HTMLElement {
  return seccion(`Iconos (${Object.keys(ICONOS).length})`, crearElemento('div', { class: 'muestrario-iconos' },
    Object.keys(ICONOS).map((nombre) => crearElemento('div', { class: 'muestra-icono', title: nombre }, crearIcono(nombre), crearElemento('span', null, nombre)))));
}

/**
 * The page is useless without this element, so it is asserted to exist; if it were absent, the
 * next statement would throw.
 */
const app = document.getElementById('app')!;
// Every section is built before replaceChildren runs, so an error in one of them leaves the page
// as it was and the ready mark below unset.
app.replaceChildren(crearElemento('main', { class: 'muestrario' },
  crearElemento('header', null, crearElemento('h1', null, 'Muestrario del kit'), acciones()),
  botones(), insignias(), indicadores(), campos(), pestañas(), bloques(), iconos()));
document.body.dataset.listo = '1';
