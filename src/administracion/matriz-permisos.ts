// The owner's matrix of permissions by role, over a working copy of the live config/roles.
// Unsaved ticks are tracked on their own, apart from the look of the buttons: no snapshot
// replaces them, neither one from elsewhere nor the save's own (or its revert on a refusal).
import { doc, serverTimestamp, updateDoc } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { escucharEvento } from '../nucleo/eventos';
import { crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { PERMISOS } from '../nucleo/permisos';
import { rutaEmpresa, sesion } from '../nucleo/sesion';
import type { Limpieza } from '../nucleo/vista';
import { PERMISOS_TXT } from './permisos-txt';

type Permisos = Record<string, string[]>;

// the owner always has everything; technicians work from the mobile app
const SIN_COLUMNA = new Set(['dueno', 'tecnico']);

const INTRO = 'El dueño tiene siempre todos los permisos. Los técnicos usan la Zar Adorudur: ven sus órdenes, '
  + 'los datos de los clientes y el estado de la red, y pueden hacer pruebas de soporte.';

function copiar(permisos: Permisos | undefined): Permisos {
  return Object.fromEntries(Object.entries(permisos ?? {}).map(([rol, lista]) => [rol, [...lista]]));
}

/** The roles with a column, in the document's order. */
function columnas(): Array<[clave: string, nombre: string]> {
  return Object.entries(sesion.roles?.roles ?? {})
    .filter(([clave]) => !SIN_COLUMNA.has(clave))
    .map(([clave, rol]) => [clave, rol.nombre]);
}

/** Ticking appends the key to the role's list (made when missing); unticking takes it out. */
export function marcarPermiso(copia: Permisos, rol: string, permiso: string, marcado: boolean): void {
  const lista = copia[rol] ?? (copia[rol] = []);
  const sin = lista.filter((p) => p !== permiso);
  copia[rol] = marcado ? [...sin, permiso] : sin;
}

/** The update of config/roles: every role of the copy but the owner's, as it is, and the time. */
export function cambiosRoles(copia: Permisos): Record<string, unknown> {
  const cambios: Record<string, unknown> = { actualizado: serverTimestamp() };
  for (const [rol, lista] of Object.entries(copia)) {
    if (rol !== 'dueno') cambios[`permisos.${rol}`] = [...lista];
  }
  return cambios;
}

export function pintarMatrizPermisos(contenedor: HTMLElement): Limpieza {
  let copia: Permisos = copiar(sesion.roles?.permisos);
  let pendiente = false;
  let guardando = false;
  // bumped on every tick, so that a save knows whether ticks came while it ran
  let ticks = 0;

  const caja = crearElemento('div', { class: 'tarjeta tarjeta-tabla matriz-caja' });
  const descartar = crearBoton('Descartar cambios', { tipo: 'secundario', disabled: true, onClick: () => descartarCambios() });
  const guardar = crearBoton('Guardar permisos', { tipo: 'primario', icono: 'ok', disabled: true, onClick: () => void guardarCambios() });

  function ponerBotones(): void {
    descartar.disabled = !pendiente || guardando;
    guardar.disabled = !pendiente || guardando;
    guardar.classList.toggle('cargando', guardando);
    if (guardando) guardar.setAttribute('aria-busy', 'true');
    else guardar.removeAttribute('aria-busy');
  }

  function casilla(rol: string, nombreRol: string, permiso: string, etiqueta: string): HTMLInputElement {
    const marcada = crearElemento('input', {
      type: 'checkbox',
      checked: copia[rol]?.includes(permiso) ?? false,
      'aria-label': `${nombreRol}: ${etiqueta}`,
      dataset: { rol, permiso },
    });
    marcada.addEventListener('change', () => {
      marcarPermiso(copia, rol, permiso, marcada.checked);
      pendiente = true;
      ticks++;
      ponerBotones();
    });
    return marcada;
  }

  function pintarTabla(): void {
    const roles = columnas();
    reemplazarContenido(caja, crearElemento('table', { class: 'tabla tabla-matriz' },
      crearElemento('thead', null, crearElemento('tr', null,
        crearElemento('th', null, 'Permiso'),
        roles.map(([, nombre]) => crearElemento('th', { class: 'matriz-rol' }, nombre)))),
      crearElemento('tbody', null, PERMISOS.map((permiso) => {
        const { etiqueta, descripcion } = PERMISOS_TXT[permiso];
        return crearElemento('tr', null,
          crearElemento('td', null,
            crearElemento('strong', { class: 'matriz-etiqueta' }, etiqueta),
            crearElemento('small', { class: 'matriz-descripcion' }, descripcion)),
          roles.map(([rol, nombre]) => crearElemento('td', { class: 'matriz-celda' }, casilla(rol, nombre, permiso, etiqueta))));
      }))));
  }

  /** A fresh copy of the session's document, nothing pending. */
  function desdeSesion(): void {
    copia = copiar(sesion.roles?.permisos);
    pendiente = false;
    pintarTabla();
    ponerBotones();
  }

  function descartarCambios(): void {
    if (guardando) return;
    desdeSesion();
  }

  async function guardarCambios(): Promise<void> {
    if (guardando || !pendiente) return;
    guardando = true;
    ponerBotones();
    const enviada = copiar(copia);
    const turno = ticks;
    try {
      await updateDoc(doc(nube.db, rutaEmpresa('config/roles')), cambiosRoles(enviada));
      void auditar('roles.editar', { permisos: enviada });
      mostrarAviso('Permisos guardados. Se aplican al instante.');
      if (ticks === turno) pendiente = false;
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      guardando = false;
      // a change made elsewhere while the save ran was held back; with nothing pending it shows now
      if (!pendiente) desdeSesion();
      else ponerBotones();
    }
  }

  contenedor.append(crearElemento('div', { class: 'pantalla-matriz' },
    crearElemento('p', { class: 'matriz-intro' }, INTRO),
    caja,
    crearElemento('div', { class: 'tarjeta-acciones matriz-acciones' }, descartar, guardar)));
  pintarTabla();

  // pending ticks are never overwritten by a change of the document
  return escucharEvento('roles', () => {
    if (!pendiente && !guardando) desdeSesion();
  });
}
