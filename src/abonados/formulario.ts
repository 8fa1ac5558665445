// The subscriber form on "abonados/nuevo" and "abonados/:id/editar": four cards and the action
// row. It creates through the server and edits as a partial update of the document.
import { doc, getDoc } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { bloqueCargando, crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import type { Limpieza, ModuloVista } from '../nucleo/vista';
import { guardarAbonado } from './formulario-guardar';
import type { ValoresAbonado } from './formulario-reglas';
import { crearTarjetaServicio } from './formulario-servicio';
import { crearTarjetaAlta, crearTarjetaDomicilio, crearTarjetaTitular } from './formulario-tarjetas';
import { leerAbonado, type Abonado } from './registros';

/**
 * Looks up the global function at the moment of the call, so it need not exist when this module
 * loads.
 */
const navegar = (ruta: string) => window.__navegar(ruta);

export interface FormularioAbonado {
  destruir(): void;
}

/** Builds the form into `contenedor`, for a new subscriber (null) or the edit of one. */
export function crearFormularioAbonado(contenedor: HTMLElement, guardado: Abonado | null): FormularioAbonado {
  const titular = crearTarjetaTitular(guardado);
  // The arrow puts off reading servicio, which is declared further down. The callback must not run
  // while this card is being built, because reading the constant that early would throw.
  const domicilio = crearTarjetaDomicilio(guardado, () => servicio.internet.refrescar());
  // Null when editing, which is why later uses go through "alta?." and the plan and state
  // callbacks then do nothing.
  const alta = guardado ? null : crearTarjetaAlta('activo');
  const servicio = crearTarjetaServicio(guardado, () => domicilio.ubicacion.posicion(), {
    alCambiarPlan: (plan) => alta?.alCambiarPlan(plan),
    alCambiarEstado: (estado) => alta?.alCambiarEstado(estado),
  });
  const lineaError = crearElemento('p', { class: 'linea-error formulario-error', role: 'alert' });
  const boton = crearBoton(guardado ? 'Guardar cambios' : 'Crear abonado', {
    tipo: 'primario',
    onClick: () => void guardarAbonado({
      guardado,
      valores,
      alta: () => alta?.valores() ?? null,
      aplicarConcentrador: () => servicio.internet.aplicarConcentrador(),
      lineaError,
      boton,
    }),
  });
  const cancelar = crearBoton('Cancelar', { tipo: 'secundario', onClick: () => navegar(guardado ? `abonados/${guardado.id}` : 'abonados') });

  // Gathers the cards into one object. Later entries win on a repeated name, so direccion and
  // ubicacion replace any namesake from the two spreads.
  function valores(): ValoresAbonado {
    return {
      ...titular.valores(),
      ...servicio.valores(),
      direccion: domicilio.direccion(),
      ubicacion: domicilio.ubicacion.posicion(),
    };
  }

  contenedor.append(crearElemento('div', { class: 'formulario-abonado' },
    titular.elemento,
    domicilio.elemento,
    servicio.elemento,
    alta?.elemento,
    crearElemento('div', { class: 'formulario-acciones' }, lineaError, crearElemento('div', { class: 'formulario-botones' }, cancelar, boton))));
  // Comes after the append because the map has to be drawn on an element that is already in the
  // page.
  domicilio.ubicacion.iniciar();

  return {
    // Uses its closure and not "this", so render can hand the bare function to the router as the
    // cleanup.
    destruir() {
      domicilio.ubicacion.destruir();
      servicio.destruir();
      alta?.destruir();
    },
  };
}

/**
 * Tries the cache first and reads the document only when it is missing there. Null means it does
 * not exist; a failed read rejects and is handled in render.
 */
async function leerGuardado(id: string): Promise<Abonado | null> {
  const cacheado = abonadoPorId(id);
  if (cacheado) return cacheado;
  const snap = await getDoc(doc(nube.db, rutaEmpresa(`abonados/${id}`)));
  return snap.exists() ? leerAbonado(snap.id, snap.data()) : null;
}

export const vistaFormularioAbonado: ModuloVista = {
  // Returns the cleanup of the form, or nothing when no form was drawn: the read failed, the
  // subscriber does not exist or the screen changed.
  async render(contenedor, params, contexto): Promise<Limpieza | void> {
    if (!params.id) return crearFormularioAbonado(contenedor, null).destruir;
    // drawn into a box of its own: if the screen changes during the read, nothing lands on the next one
    const caja = crearElemento('div', null, bloqueCargando());
    contenedor.append(caja);
    let guardado: Abonado | null;
    try {
      guardado = await leerGuardado(params.id);
    } catch (e) {
      if (caja.isConnected) reemplazarContenido(caja, crearElemento('div', { class: 'tarjeta tarjeta-error', role: 'alert' }, mensajeDeError(e)));
      return;
    }
    // A detached box means the user has moved on. Without this check a late answer could change
    // the title or navigate away from the new screen.
    if (!caja.isConnected) return;
    if (!guardado) {
      mostrarAviso('El abonado no existe.', 'error');
      navegar('abonados');
      return;
    }
    contexto.setTitulo(`Editar abonado N° ${guardado.numero}`);
    // Removes the loading block, since the form is appended and does not replace what is there.
    reemplazarContenido(caja);
    return crearFormularioAbonado(caja, guardado).destruir;
  },
};
