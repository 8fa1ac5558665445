// The plans screen: the general burst card and the plan cards, with activation, deletion
// and the editor for users who may edit plans.
import { deleteDoc, doc, onSnapshot, serverTimestamp, updateDoc } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { listaAbonados, listaPlanes, planesListos } from '../nucleo/caches';
import { escucharEvento } from '../nucleo/eventos';
import { textoPesos } from '../nucleo/formatos';
import { crearIcono } from '../nucleo/iconos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, insignia, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { pedirConfirmacion } from '../nucleo/modales';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { TIPOS_TELEFONO, TIPOS_TV } from '../nucleo/tablas';
import { serviciosDe } from '../nucleo/textos';
import type { ModuloVista } from '../nucleo/vista';
import { abrirEditorPlan } from './plan-editor';
import { abonadosDelPlan } from './planes-abonados';
import type { Plan } from './planes';
import { pintarRafagaGeneral } from './rafaga-tarjeta';
import { textoRafaga } from './rafaga';

/**
 * Holds only the technologies whose badge differs from the default. In insignias a code without an
 * entry here, 'aire' or an empty one included, shows as 'Aire'.
 */
const TECNOLOGIAS_PLAN: Readonly<Record<string, string>> = { fibra: 'Fibra', ambas: 'Aire y fibra' };

/** Cached subscribers not in baja, per plan id. */
function abonadosPorPlan(): Map<string, number> {
  // Built afresh from the cache on each call, so pintarPlanes gets counts that match the
  // subscribers cached at that moment. These counts leave out bajas while eliminarPlan counts them
  // too, so a card that says 0 abonados may still refuse to be deleted.
  const cuenta = new Map<string, number>();
  for (const a of listaAbonados()) {
    if (a.estado === 'baja' || !a.planId) continue;
    // A plan enters the map with its first counted subscriber, so plans with none have no entry
    // and the reader must supply the 0.
    cuenta.set(a.planId, (cuenta.get(a.planId) ?? 0) + 1);
  }
  return cuenta;
}

function chip(icono: string, texto: string): HTMLElement {
  return crearElemento('span', { class: 'plan-chip' }, crearIcono(icono), texto);
}

/**
 * Shows one chip per service the plan offers. With bajada 20 and subida 5 the speed reads "20/5
 * Mbps"; with subida 0 the slash part is dropped and it reads "20 Mbps"; with bajada 0 a dash
 * stands in for the number. TV without a channel count and phone without minutes fall back to a
 * plain word, so the chip is never blank.
 */
function chips(plan: Plan): HTMLElement {
  const s = serviciosDe(plan);
  return crearElemento('div', { class: 'plan-chips' },
    s.internet ? chip('velocidad', `${plan.bajada > 0 ? plan.bajada : '—'}${plan.subida > 0 ? `/${plan.subida}` : ''} Mbps`) : null,
    s.tv ? chip('tv', plan.tv?.canales ? `${plan.tv.canales} canales` : 'TV') : null,
    s.telefono ? chip('telefono', plan.telefono?.minutos || 'Teléfono') : null);
}

/**
 * The inactive badge takes the place of the technology badge, so the two never appear together. An
 * active plan without internet gets neither. The app badge needs an explicit false.
 */
function insignias(plan: Plan): HTMLElement {
  return crearElemento('div', { class: 'plan-insignias' },
    plan.segmento === 'empresa' ? insignia('Empresas', 'violeta') : null,
    !plan.activo
      ? insignia('Inactivo', 'gris')
      : serviciosDe(plan).internet ? insignia(TECNOLOGIAS_PLAN[plan.tecnologia] ?? 'Aire', 'azul') : null,
    plan.visibleApp === false ? insignia('No se ve en la app', 'gris') : null);
}

/**
 * Collects the footer as plain strings and turns them into list items at the end. Each service
 * adds its lines only when the plan offers it, so TV or phone data left on a plan whose service is
 * switched off stays hidden.
 */
function pie(plan: Plan, abonados: number, config: unknown): HTMLElement {
  const s = serviciosDe(plan);
  const partes: string[] = [`${abonados} abonados`];
  if (plan.costoInstalacion > 0) partes.push(`Instalación ${textoPesos(plan.costoInstalacion)}`);
  if (s.internet) {
    if (plan.perfilPppoe) partes.push(`Perfil ${plan.perfilPppoe}`);
    // An empty text means there is nothing to say, as when the general burst is off. A plan that
    // refuses the burst with mode "no" does get a line, 'Sin ráfaga'.
    const rafaga = textoRafaga(plan, config);
    if (rafaga) partes.push(rafaga);
  }
  if (s.tv && plan.tv) {
    // A type the table doesn't know is shown by its raw code instead of being lost.
    partes.push(TIPOS_TV[plan.tv.tipo] ?? plan.tv.tipo);
    const decos = plan.tv.decos;
    if (decos > 0) partes.push(decos === 1 ? '1 deco incluido' : `${decos} decos incluidos`);
  }
  if (s.telefono && plan.telefono) partes.push(TIPOS_TELEFONO[plan.telefono.tipo] ?? plan.telefono.tipo);
  // The filter drops empty strings, such as a TV type that was never stored, which would otherwise
  // leave an empty bullet.
  return crearElemento('ul', { class: 'plan-pie' }, partes.filter(Boolean).map((p) => crearElemento('li', null, p)));
}

/** Switches a plan between offered and not offered for new subscribers. */
export async function alternarPlanActivo(plan: Plan): Promise<void> {
  // a missing flag reads as active
  const activo = plan.activo === false;
  try {
    // updateDoc touches just the named fields, so the rest of the plan stays as stored. The name
    // and price are written back from the plan object the card was drawn with. Nothing is
    // repainted here; the grid follows when the 'planes' event fires.
    await updateDoc(doc(nube.db, rutaEmpresa(`planes/${plan.id}`)), {
      nombre: plan.nombre, precio: plan.precio, activo, actualizado: serverTimestamp(),
    });
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return;
  }
  // Reached only after the write succeeded, so a failed switch leaves no audit entry. The audit
  // isn't awaited, and the notice doesn't wait for it.
  void auditar(activo ? 'plan.activar' : 'plan.desactivar', { planId: plan.id, nombre: plan.nombre });
  mostrarAviso(activo ? 'Plan activado.' : 'Plan desactivado: ya no aparece para nuevas altas.');
}

/** Deletes a plan that no subscriber holds, after the user confirms. */
export async function eliminarPlan(plan: Plan): Promise<void> {
  let abonados;
  // A failed lookup ends the deletion. Treating it as "no subscribers" could remove a plan that is
  // still held.
  try {
    abonados = await abonadosDelPlan(plan.id);
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return;
  }
  // Subscribers in baja block the deletion as well, and the message gives both figures. With three
  // holders, two of them in baja, it reads "3 abonado(s)" and "1 sin contar bajas".
  if (abonados.length > 0) {
    const sinBajas = abonados.filter((a) => a.estado !== 'baja').length;
    mostrarAviso(`No se puede eliminar: ${abonados.length} abonado(s) tienen este plan (${sinBajas} sin contar bajas). `
      + 'Desactivalo o cambiales el plan.', 'error', 7000);
    return;
  }
  // Asked only once the plan is known to be free, so the user never confirms a deletion that would
  // then be refused.
  const confirmado = await pedirConfirmacion({
    titulo: 'Eliminar plan',
    mensaje: `¿Eliminar el plan "${plan.nombre}"? Esta acción no se puede deshacer.`,
    textoOk: 'Eliminar',
    peligro: true,
  });
  if (!confirmado) return;
  try {
    await deleteDoc(doc(nube.db, rutaEmpresa(`planes/${plan.id}`)));
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return;
  }
  void auditar('plan.eliminar', { planId: plan.id, nombre: plan.nombre });
  mostrarAviso('Plan eliminado.');
}

function tarjetaPlan(plan: Plan, abonados: number, config: unknown): HTMLElement {
  // Without the edit permission the card is built with no action row at all. The editor receives
  // the count and settings of this paint, which is why pintarPlanes rebuilds the cards when either
  // changes.
  const acciones: Hijo = tienePermiso('planes.editar')
    ? crearElemento('div', { class: 'plan-acciones' },
      crearBoton('Editar', { tipo: 'secundario', chico: true, icono: 'editar', onClick: () => abrirEditorPlan(plan, abonados, config) }),
      crearBoton(plan.activo === false ? 'Activar' : 'Desactivar', { tipo: 'secundario', chico: true, onClick: () => void alternarPlanActivo(plan) }),
      crearBoton('', { tipo: 'icono', chico: true, icono: 'borrar', title: 'Eliminar plan', clase: 'plan-eliminar', onClick: () => void eliminarPlan(plan) }))
    : null;
  return crearElemento('article', { class: plan.activo === false ? 'tarjeta plan-tarjeta plan-inactivo' : 'tarjeta plan-tarjeta', dataset: { id: plan.id } },
    crearElemento('div', { class: 'plan-cabecera' }, chips(plan), insignias(plan)),
    crearElemento('h3', { class: 'plan-nombre' }, plan.nombre),
    plan.descripcion ? crearElemento('p', { class: 'plan-descripcion' }, plan.descripcion) : null,
    crearElemento('p', { class: 'plan-precio' }, crearElemento('strong', null, textoPesos(plan.precio)), crearElemento('span', null, '/mes')),
    pie(plan, abonados, config),
    acciones);
}

/** Draws the plan grid: loading, empty, or a card per shown plan in the cache's order. */
export function pintarPlanes(grilla: HTMLElement, config: unknown, mostrarInactivos: boolean): void {
  // Until the plans have loaded, an empty cache proves nothing. Without this check the screen
  // would briefly invite the user to create a first plan.
  if (!planesListos()) {
    reemplazarContenido(grilla, bloqueCargando());
    return;
  }
  const todos = listaPlanes();
  const mostrados = mostrarInactivos ? todos : todos.filter((p) => p.activo !== false);
  // The message looks at the unfiltered list: if plans exist but all are hidden as inactive, it
  // says so rather than claiming there are none.
  if (mostrados.length === 0) {
    reemplazarContenido(grilla, bloqueVacio(todos.length
      ? 'No hay planes activos.'
      : 'Todavía no hay planes. Creá el primero para poder dar de alta abonados.', 'planes'));
    return;
  }
  // Counted once per paint and shared by the cards, so the subscriber list isn't walked again for
  // each plan.
  const cuentas = abonadosPorPlan();
  reemplazarContenido(grilla, crearElemento('div', { class: 'planes-grilla' },
    mostrados.map((p) => tarjetaPlan(p, cuentas.get(p.id) ?? 0, config))));
}

export const vistaPlanes: ModuloVista = {
  render(contenedor) {
    // Shared by the closures below and replaced by each settings snapshot. They read the variable
    // when they run, so a repaint or a click on 'Nuevo plan' uses the latest settings.
    let config: Record<string, unknown> = {};
    const inactivos = crearElemento('input', { type: 'checkbox', name: 'mostrarInactivos' });
    const rafaga = crearElemento('div', { class: 'planes-rafaga' });
    const grilla = crearElemento('div', { class: 'planes-cuerpo' });
    const repintar = () => pintarPlanes(grilla, config, inactivos.checked);
    inactivos.addEventListener('change', repintar);

    contenedor.append(crearElemento('div', { class: 'pantalla-planes' },
      crearElemento('div', { class: 'planes-barra' },
        crearElemento('label', { class: 'casilla' }, inactivos, crearElemento('span', null, 'Mostrar planes inactivos')),
        tienePermiso('planes.editar')
          ? crearBoton('Nuevo plan', { tipo: 'primario', icono: 'mas', onClick: () => abrirEditorPlan(null, 0, config) })
          : null),
      rafaga,
      grilla));
    // the card waits for the stored burst: a save from the defaults would replace it
    reemplazarContenido(rafaga, crearElemento('section', { class: 'tarjeta rafaga-tarjeta' }, bloqueCargando()));
    // Paints at once from whatever the caches hold, without waiting for the first snapshot or
    // event.
    repintar();

    // Each entry is the function that ends one subscription, so a new listener belongs in this
    // array to be released with the view.
    const liberar = [
      onSnapshot(doc(nube.db, rutaEmpresa('config/red')), (snap) => {
        // A missing document becomes an empty record, from which the general burst reads its
        // defaults. The cards are repainted too, because their footers mention the burst.
        config = snap.exists() ? snap.data() : {};
        pintarRafagaGeneral(rafaga, config);
        repintar();
      }, (e) => {
        console.warn('[config/red]', e);
        pintarRafagaGeneral(rafaga, config);
      }),
      escucharEvento('planes', repintar),
      escucharEvento('abonados', repintar),
    ];
    // The caller must run this on leaving the screen, or the listeners would go on painting
    // elements no longer in use. The list is reversed in place, so the last subscription is
    // released first.
    return () => {
      for (const fin of liberar.reverse()) fin();
    };
  },
};
