// Modal dialogs with a stack (Escape closes the topmost) and the two stock dialogs built on them.
import { mostrarAviso } from './avisos';
import { type NombreIcono } from './iconos';
import { campoEtiquetado, crearBoton, crearElemento, reemplazarContenido, type Hijo, type TipoBoton } from './kit';

export interface VentanaModal {
  cerrar(valor?: unknown): void;
  cuerpo: HTMLElement;
  caja: HTMLElement;
  acciones(lista: readonly AccionModal[]): void;
  cancelable: boolean;
}

export interface AccionModal {
  texto: string;
  tipo?: TipoBoton;
  icono?: NombreIcono | string;
  /** Answering false keeps the dialog open; any other answer closes it with that value. */
  onClick?: (ventana: VentanaModal) => unknown;
}

export interface OpcionesModal {
  titulo?: Hijo;
  contenido?: Hijo;
  acciones?: readonly AccionModal[];
  ancho?: string;
  cancelable?: boolean;
  cerrarAfuera?: boolean;
  foco?: boolean;
  alCerrar?: (valor: unknown) => void;
}

/** Open dialogs, oldest first. */
export const pilaModales: VentanaModal[] = [];

const FOCO_MS = 40;
const SALIDA_MS = 150;
// A double click that opens a dialog lands its second press on the new backdrop.
const ESPERA_AFUERA_MS = 500;
let escuchandoTeclado = false;
let ultimoId = 0;

function escucharEscape(): void {
  if (escuchandoTeclado) return;
  escuchandoTeclado = true;
  document.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Escape') return;
    const arriba = pilaModales[pilaModales.length - 1];
    if (!arriba?.cancelable) return;
    evento.preventDefault();
    arriba.cerrar();
  });
}

function capaModales(): HTMLElement {
  let capa = document.getElementById('capa-modales');
  if (!capa) {
    capa = crearElemento('div', { id: 'capa-modales' });
    document.body.append(capa);
  }
  return capa;
}

function primerCampo(cuerpo: HTMLElement): HTMLElement | null {
  const entrada = Array.from(cuerpo.querySelectorAll('input')).find((e) => e.type !== 'hidden' && !e.disabled);
  return entrada ?? cuerpo.querySelector<HTMLElement>('select, textarea');
}

/**
 * Shows the dialog from its top with the focus on its first field, without scrolling to that
 * field: a dialog taller than the window would otherwise open with its head hidden. A dialog
 * whose body is drawn later (after a load) calls it again then.
 */
export function mostrarDesdeArriba(ventana: Pick<VentanaModal, 'cuerpo' | 'caja'>): void {
  ventana.cuerpo.scrollTop = 0;
  if (ventana.caja.contains(document.activeElement)) return;
  primerCampo(ventana.cuerpo)?.focus({ preventScroll: true });
}

function mensajeDeFallo(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

export function abrirModal(opciones: OpcionesModal): VentanaModal {
  escucharEscape();
  const cancelable = opciones.cancelable !== false;
  const idTitulo = `modal-titulo-${++ultimoId}`;
  const cuerpo = crearElemento('div', { class: 'modal-cuerpo' }, opciones.contenido);
  const pie = crearElemento('div', { class: 'modal-pie' });
  const caja = crearElemento('div', {
    class: opciones.ancho ? `modal modal-${opciones.ancho}` : 'modal',
    role: 'dialog',
    'aria-modal': 'true',
    'aria-labelledby': idTitulo,
  },
  crearElemento('div', { class: 'modal-cabecera' },
    crearElemento('h2', { class: 'modal-titulo', id: idTitulo }, opciones.titulo),
    cancelable ? crearBoton('', { tipo: 'icono', icono: 'cerrar', title: 'Cerrar', clase: 'modal-cerrar', onClick: () => ventana.cerrar() }) : null),
  cuerpo,
  pie);
  const fondo = crearElemento('div', { class: 'modal-fondo' }, caja);
  let cerrada = false;

  const botonesPie = () => Array.from(pie.querySelectorAll<HTMLButtonElement>('button'));

  async function pulsar(accion: AccionModal, boton: HTMLButtonElement): Promise<void> {
    if (!accion.onClick) {
      ventana.cerrar();
      return;
    }
    for (const b of botonesPie()) b.disabled = true;
    boton.classList.add('cargando');
    boton.setAttribute('aria-busy', 'true');
    try {
      const resultado = await accion.onClick(ventana);
      if (resultado !== false) ventana.cerrar(resultado);
    } catch (error) {
      mostrarAviso(mensajeDeFallo(error), 'error');
    } finally {
      boton.classList.remove('cargando');
      boton.removeAttribute('aria-busy');
      for (const b of botonesPie()) b.disabled = false;
    }
  }

  const ventana: VentanaModal = {
    cuerpo,
    caja,
    cancelable,
    acciones(lista) {
      reemplazarContenido(pie, lista.map((accion) => {
        const boton: HTMLButtonElement = crearBoton(accion.texto, {
          tipo: accion.tipo ?? 'secundario',
          icono: accion.icono,
          onClick: () => void pulsar(accion, boton),
        });
        return boton;
      }));
    },
    cerrar(valor) {
      if (cerrada) return;
      cerrada = true;
      fondo.classList.add('saliendo');
      const posicion = pilaModales.indexOf(ventana);
      if (posicion >= 0) pilaModales.splice(posicion, 1);
      setTimeout(() => fondo.remove(), SALIDA_MS);
      opciones.alCerrar?.(valor);
    },
  };
  ventana.acciones(opciones.acciones ?? []);

  // Only a press that begins and ends on the backdrop closes it: a drag that starts in a field
  // and ends outside, or the second press of a double click, does not.
  const abiertaEn = Date.now();
  let pulsadoAfuera = false;
  fondo.addEventListener('mousedown', (evento) => {
    pulsadoAfuera = evento.target === fondo && evento.button === 0 && Date.now() - abiertaEn >= ESPERA_AFUERA_MS;
  });
  fondo.addEventListener('mouseup', (evento) => {
    const afuera = pulsadoAfuera && evento.target === fondo;
    pulsadoAfuera = false;
    // read at the time: a dialog may hold itself open while its work runs
    if (afuera && ventana.cancelable && opciones.cerrarAfuera !== false) ventana.cerrar();
  });

  capaModales().append(fondo);
  pilaModales.push(ventana);

  if (opciones.foco !== false) {
    setTimeout(() => {
      if (!cerrada) mostrarDesdeArriba(ventana);
    }, FOCO_MS);
  }
  return ventana;
}

/** Closes every open dialog, oldest first, over a copy of the stack. */
export function cerrarModales(): void {
  for (const ventana of [...pilaModales]) ventana.cerrar();
}

export interface OpcionesConfirmacion {
  titulo?: string;
  mensaje?: Hijo;
  textoCancelar?: string;
  textoOk?: string;
  peligro?: boolean;
}

/** Resolves true only when the confirm button was pressed. */
export function pedirConfirmacion(opciones: OpcionesConfirmacion = {}): Promise<boolean> {
  return new Promise((resolver) => {
    let confirmado = false;
    abrirModal({
      titulo: opciones.titulo ?? '¿Confirmás?',
      contenido: opciones.mensaje !== undefined ? crearElemento('p', { class: 'modal-mensaje' }, opciones.mensaje) : null,
      acciones: [
        { texto: opciones.textoCancelar ?? 'Cancelar' },
        {
          texto: opciones.textoOk ?? 'Confirmar',
          tipo: opciones.peligro ? 'peligro' : 'primario',
          onClick: () => {
            confirmado = true;
            return true;
          },
        },
      ],
      alCerrar: () => resolver(confirmado),
    });
  });
}

export interface OpcionesDato {
  titulo?: string;
  mensaje?: Hijo;
  etiqueta?: string;
  tipo?: string;
  multilinea?: boolean;
  placeholder?: string;
  valor?: string | number;
  textoOk?: string;
  peligro?: boolean;
  requerido?: boolean;
  validar?: (texto: string) => string | null | undefined | void;
}

/** Resolves the trimmed text, or null when the dialog is closed without accepting. */
export function pedirDato(opciones: OpcionesDato = {}): Promise<string | null> {
  return new Promise((resolver) => {
    let resultado: string | null = null;
    const atributos = { placeholder: opciones.placeholder, value: opciones.valor ?? '' };
    const control = opciones.multilinea
      ? crearElemento('textarea', { ...atributos, rows: 3 })
      : crearElemento('input', { ...atributos, type: opciones.tipo ?? 'text' });
    const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });
    const ventana = abrirModal({
      titulo: opciones.titulo,
      contenido: [
        opciones.mensaje !== undefined ? crearElemento('p', { class: 'modal-mensaje' }, opciones.mensaje) : null,
        opciones.etiqueta ? campoEtiquetado(opciones.etiqueta, control) : control,
        lineaError,
      ],
      acciones: [
        { texto: 'Cancelar' },
        {
          texto: opciones.textoOk ?? 'Aceptar',
          tipo: opciones.peligro ? 'peligro' : 'primario',
          onClick: () => {
            const texto = control.value.trim();
            const problema = !texto && opciones.requerido !== false ? 'Este dato es obligatorio.' : opciones.validar?.(texto);
            if (problema) {
              lineaError.textContent = problema;
              return false;
            }
            resultado = texto;
            return true;
          },
        },
      ],
      alCerrar: () => resolver(resultado),
    });
    if (!opciones.multilinea) {
      // Enter in the single field accepts, as in any one-question dialog.
      control.addEventListener('keydown', (evento) => {
        const tecla = evento as KeyboardEvent;
        if (tecla.key !== 'Enter' || tecla.isComposing) return;
        tecla.preventDefault();
        const aceptar = ventana.caja.querySelector<HTMLButtonElement>('.modal-pie button:last-child');
        if (aceptar && !aceptar.disabled) aceptar.click();
      });
    }
  });
}
