// The order detail: one work order followed live, with the actions that move it through its
// states, edit, close, print it and reach the client.
import { getDownloadURL, ref } from 'firebase/storage';
import { mostrarAviso } from '../nucleo/avisos';
import { enlaceGoogleMaps, enlaceWhatsapp } from '../nucleo/enlaces';
import { textoFechaHora } from '../nucleo/formatos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, insignia, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { abrirModal, pedirConfirmacion, pedirDato, type VentanaModal } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { abrirEnNavegador } from '../nucleo/programa';
import { __navegar } from '../nucleo/rutas';
import { tienePermiso } from '../nucleo/sesion';
import { almacenRed } from '../red/almacen';
import { almacenOrdenes, lugarOrden, suscribirOrdenes } from './almacen';
import { abrirCierreOrden } from './cierre';
import { abrirEdicionOrden } from './formulario';
import { imprimirOrden } from './hoja';
import type { CierreOrden, Orden } from './registros';
import { ESTADOS_ORDEN, ESTADOS_ORDEN_ABIERTOS, PRIORIDADES_ORDEN } from './tablas';
import { textoMateriales, textoProgramada, textoTipo, unirPartes as unir, whatsappOrden } from './textos-orden';

/**
 * Priorities without an entry take gris in cabecera. There, normal gets no badge at all, so it
 * needs no colour here.
 */
const COLOR_PRIORIDAD: Record<string, string> = { urgente: 'rojo', alta: 'naranja', baja: 'gris' };

/**
 * Moves the order to that state after asking: a reason for cancelada and noRealizada, a
 * confirmation for the rest. Resolves true once the server took it.
 */
export async function pasarEstadoOrden(orden: Pick<Orden, 'id' | 'numero'>, estado: string): Promise<boolean> {
  // Starts empty because only cancelada and noRealizada ask for a reason. The server call below
  // sends a note in both cases.
  let nota = '';
  if (estado === 'cancelada' || estado === 'noRealizada') {
    const motivo = await pedirDato({
      titulo: estado === 'cancelada' ? `Cancelar la orden N° ${orden.numero}` : 'No se pudo realizar',
      etiqueta: 'Motivo',
      multilinea: true,
      textoOk: 'Confirmar',
      peligro: true,
    });
    // Only null counts as backing out. It ends here with false, before anything is sent.
    if (motivo === null) return false;
    nota = motivo;
  } else {
    // A state that the table doesn't list is shown by its raw key, so the question still names the
    // target.
    const texto = ESTADOS_ORDEN[estado]?.texto ?? estado;
    if (!(await pedirConfirmacion({ titulo: `Orden N° ${orden.numero}`, mensaje: `¿Pasar la orden a "${texto}"?` }))) return false;
  }
  try {
    // Nothing local is changed here. An open detail is redrawn when the order store notifies its
    // subscribers.
    await llamarFuncion('cambiarEstadoOrden', { ordenId: orden.id, estado, nota });
  } catch (e) {
    // A failed call becomes a notice and false instead of a rejection, so the buttons in acciones
    // can drop the promise with void.
    mostrarAviso(e instanceof Error ? e.message : mensajeDeError(e), 'error');
    return false;
  }
  mostrarAviso('Orden actualizada.');
  return true;
}

function fila(etiqueta: string, valor: Hijo): HTMLElement {
  // Only null, undefined and the empty string turn into a dash. A 0 is a real value and stays
  // visible.
  const vacio = valor === null || valor === undefined || valor === '';
  return crearElemento('div', { class: 'dato-fila' }, crearElemento('dt', null, etiqueta), crearElemento('dd', null, vacio ? '—' : valor));
}

/** A row only when its value is there. */
const filaSi = (etiqueta: string, valor: string | null | undefined) => (valor ? fila(etiqueta, valor) : null);

/**
 * Builds the button row for the order as it stands now. The handlers keep this orden object, so
 * the row must be rebuilt when the order changes; pintar does that on each redraw. A condition
 * that isn't met leaves a falsy child in the place of its button.
 */
function acciones(orden: Orden, ventana: VentanaModal): HTMLElement {
  const gestiona = tienePermiso('ordenes.gestionar');
  const abierta = ESTADOS_ORDEN_ABIERTOS.includes(orden.estado);
  const conTecnico = !!orden.tecnicoUid;
  // Makes a button that hands its target state to pasarEstadoOrden, which does the asking and
  // shows errors. The true or false it resolves to isn't needed here.
  const estado = (texto: string, destino: string, tipo: 'secundario' | 'peligro' = 'secundario') =>
    crearBoton(texto, { tipo, chico: true, onClick: () => void pasarEstadoOrden(orden, destino) });
  const whatsapp = whatsappOrden(orden);
  // With ordenes.gestionar and a technician, an order in asignada offers both "En camino" and "En
  // curso", so the first can be skipped; in enCamino only "En curso" is left. A closed order
  // trades the state buttons for "Reabrir", which leads to asignada if it still has a technician
  // and to pendiente if not. Printing depends on neither permission nor state.
  return crearElemento('div', { class: 'orden-acciones' },
    gestiona && abierta && crearBoton('Editar / asignar', { chico: true, icono: 'editar', onClick: () => abrirEdicionOrden(orden) }),
    gestiona && abierta && crearBoton('Cerrar como completada', { tipo: 'primario', chico: true, icono: 'ok', onClick: () => abrirCierreOrden(orden) }),
    gestiona && orden.estado === 'asignada' && conTecnico && estado('En camino', 'enCamino'),
    gestiona && (orden.estado === 'asignada' || orden.estado === 'enCamino') && conTecnico && estado('En curso', 'enCurso'),
    gestiona && abierta && estado('No se pudo', 'noRealizada'),
    gestiona && abierta && estado('Cancelar orden', 'cancelada', 'peligro'),
    gestiona && !abierta && estado('Reabrir', conTecnico ? 'asignada' : 'pendiente'),
    crearBoton('Imprimir', { chico: true, icono: 'imprimir', onClick: () => {
      // The click handler doesn't wait for printing, so a rejection has to be caught here to reach
      // the user.
      imprimirOrden(orden).catch((e: unknown) => mostrarAviso(e instanceof Error ? e.message : mensajeDeError(e), 'error'));
    } }),
    whatsapp && crearBoton('WhatsApp', { chico: true, icono: 'whatsapp', onClick: () => void abrirEnNavegador(enlaceWhatsapp(whatsapp)) }),
    orden.abonadoId && tienePermiso('abonados.ver') && crearBoton('Ver ficha', { chico: true, icono: 'abonados', onClick: () => {
      // Close before navigating, or the detail would stay open over the customer's page.
      ventana.cerrar();
      // Encoding keeps an id with a slash or other special character within one route segment.
      __navegar(`abonados/${encodeURIComponent(orden.abonadoId!)}`);
    } }));
}

function cabecera(orden: Orden): HTMLElement {
  // Undefined for a state missing from the table; the badge then shows the raw key in gris.
  const estado = ESTADOS_ORDEN[orden.estado];
  const creada = `Creada ${textoFechaHora(orden.creada)}${orden.creadaPorNombre ? ` por ${orden.creadaPorNombre}` : ''}`;
  return crearElemento('div', { class: 'orden-cabecera' },
    insignia(estado?.texto ?? orden.estado, estado?.color ?? 'gris'),
    orden.prioridad !== 'normal' && insignia(`Prioridad ${(PRIORIDADES_ORDEN[orden.prioridad] ?? orden.prioridad).toLowerCase()}`, COLOR_PRIORIDAD[orden.prioridad] ?? 'gris'),
    orden.origen === 'cliente' && insignia('Pedida desde la App Clientes', 'azul'),
    crearElemento('span', { class: 'orden-creada' }, creada));
}

function columnaLugar(orden: Orden): HTMLElement {
  // The customer data carried by the order itself. Its presence decides the heading and whether
  // the first row names a customer or a tower.
  const a = orden.abonado;
  // Built from the order's own location alone; without a link there is no map button.
  const mapa = enlaceGoogleMaps(orden.ubicacion);
  // Rows made with fila stay and show a dash when empty, while those made with filaSi disappear.
  // For the plan, each technology other than fibra reads "Aire".
  return crearElemento('section', { class: 'orden-columna' },
    crearElemento('h3', null, a ? 'Cliente' : 'Lugar'),
    crearElemento('dl', { class: 'datos' },
      a ? fila('Nombre', `${a.nombre} (N° ${a.numero})`) : fila('Torre', orden.torreNombre),
      a && fila('Teléfono', unir([a.telefono, a.whatsapp])),
      fila('Dirección', lugarOrden(orden)),
      filaSi('Entre calles', a?.entreCalles),
      filaSi('Referencias', a?.referencias),
      a && fila('Plan', unir([a.planNombre, a.tecnologia === 'fibra' ? 'Fibra' : 'Aire'])),
      filaSi('Usuario PPPoE', a?.usuarioPppoe)),
    mapa && crearBoton('Ver en Google Maps', { tipo: 'link', chico: true, icono: 'mapa', onClick: () => void abrirEnNavegador(mapa) }));
}

function columnaTrabajo(orden: Orden): HTMLElement {
  // The reason row depends on the text being there, not on the state. The state only picks its
  // label.
  return crearElemento('section', { class: 'orden-columna' },
    crearElemento('h3', null, 'Trabajo'),
    crearElemento('dl', { class: 'datos' },
      fila('Técnico', orden.tecnicoNombre || 'Sin asignar'),
      fila('Programada', textoProgramada(orden)),
      fila('Descripción', orden.descripcion),
      filaSi('Notas internas', orden.notasInternas),
      filaSi(orden.estado === 'cancelada' ? 'Motivo de cancelación' : 'Motivo', orden.motivo)));
}

/** Download addresses of the order's pictures, asked for once per detail. */
type Direcciones = Map<string, Promise<string | null>>;

/**
 * Returns a placeholder at once and swaps it for the picture when the address arrives, so the
 * detail is drawn without waiting for storage.
 */
function imagen(path: string, titulo: string, direcciones: Direcciones): HTMLElement {
  const lugar = crearElemento('span', { class: 'orden-foto-lugar' });
  // The map holds promises, not addresses, so a redraw while a request is still running joins it
  // instead of starting another.
  let pedido = direcciones.get(path);
  if (!pedido) {
    // A failed lookup resolves to null and is kept like the rest, so later redraws of this detail
    // don't repeat it.
    pedido = getDownloadURL(ref(nube.storage, path)).catch(() => null);
    direcciones.set(path, pedido);
  }
  // Even for an address already resolved this runs after the current drawing code, when the
  // placeholder has its parent. replaceWith does nothing on a node without one.
  void pedido.then((url) => {
    if (!url) {
      // A picture without an address just vanishes and the others stay.
      lugar.remove();
      return;
    }
    lugar.replaceWith(crearElemento('button', { type: 'button', class: 'orden-foto', title: titulo, onclick: () => void abrirEnNavegador(url) },
      crearElemento('img', { src: url, alt: titulo })));
  });
  return lugar;
}

function seccionCierre(c: CierreOrden, direcciones: Direcciones): HTMLElement {
  const e = c.equipo;
  // The name comes from the network store at drawing time, with "Panel" when the device isn't
  // found there or has no name. Without a device id the text is empty and filaSi drops the row.
  const conectado = e.equipoId ? almacenRed.equipo(e.equipoId)?.nombre || 'Panel' : '';
  // Compared with null so that a reading of 0 still counts. A signal of -61 with a CCQ of 92 gives
  // "-61 dBm · CCQ 92%"; a CCQ without a signal isn't shown.
  const senal = c.senal !== null ? `${c.senal} dBm${c.ccq !== null ? ` · CCQ ${c.ccq}%` : ''}` : '';
  // The download figure decides whether the row exists: 50 down and no upload gives "50 / — Mbps".
  const velocidad = c.velocidadBajada !== null ? `${c.velocidadBajada} / ${c.velocidadSubida ?? '—'} Mbps` : '';
  // Pairs of storage path and title, with the signature last. A closing with only a signature
  // therefore still gets its picture block.
  const fotos = [...c.fotos.map((p) => [p, 'Foto']), ...(c.firmaPath ? [[c.firmaPath, 'Firma del cliente']] : [])];
  return crearElemento('section', { class: 'orden-cierre' },
    crearElemento('h3', null, 'Cierre'),
    crearElemento('dl', { class: 'datos' },
      filaSi('Cerrada por', unir([c.nombre, textoFechaHora(c.fecha)])),
      filaSi('Equipo', unir([e.modelo, e.marcaCpe])),
      filaSi('MAC', e.macCpe),
      filaSi('IP', e.ipCpe),
      filaSi('Router del cliente', e.router),
      filaSi('Serial ONU', e.onuSerial),
      filaSi('Conectado a', conectado),
      filaSi('Señal', senal),
      filaSi('Velocidad medida', velocidad),
      filaSi('Recibió', unir([c.recibidoPor, c.recibidoDni && `DNI ${c.recibidoDni}`])),
      filaSi('Materiales', textoMateriales(c))),
    c.notas && crearElemento('p', { class: 'orden-notas' }, c.notas),
    fotos.length > 0 && crearElemento('div', { class: 'orden-fotos' }, fotos.map(([p, t]) => imagen(p, t, direcciones))));
}

function historial(orden: Orden): HTMLElement {
  // reverse works in place, so it runs on a copy. Otherwise each redraw would flip the list held
  // by the order. Entries without a state are changes of another kind and read "Cambio".
  return crearElemento('section', { class: 'orden-historial' },
    crearElemento('h3', null, 'Historial'),
    crearElemento('ol', null, [...orden.historial].reverse().map((p) => crearElemento('li', null,
      crearElemento('span', { class: p.estado ? 'orden-marca orden-marca-estado' : 'orden-marca' }),
      crearElemento('div', null,
        crearElemento('strong', null, p.estado ? ESTADOS_ORDEN[p.estado]?.texto ?? p.estado : 'Cambio'),
        p.nota && ` — ${p.nota}`,
        crearElemento('small', null, unir([textoFechaHora(p.t), p.nombre])))))));
}

/** Opens the detail of the order; it follows the order store until it is closed. */
export function verOrden(ordenId: string): VentanaModal {
  // Lives as long as this detail, so the redraws share the addresses and a newly opened detail
  // asks again.
  const direcciones: Direcciones = new Map();
  // Declared before the window because alCerrar uses it, and null until the subscription exists.
  let soltar: (() => void) | null = null;
  const ventana = abrirModal({
    titulo: 'Orden de trabajo',
    ancho: 'grande',
    contenido: bloqueCargando(),
    acciones: [{ texto: 'Cerrar' }],
    alCerrar: () => {
      // The optional call covers a close before subscribing, and the null set afterwards keeps a
      // second close from releasing twice.
      soltar?.();
      soltar = null;
    },
  });
  const titulo = ventana.caja.querySelector('.modal-titulo')!;

  // Runs on each notice from the store and rebuilds the whole body from the current order, looked
  // up by id, so no earlier copy lingers on screen.
  function pintar(): void {
    const orden = almacenOrdenes.get(ordenId);
    if (!orden) {
      // A missing order means "no existe" only once the store has loaded. Until then the loading
      // block stays.
      if (almacenOrdenes.listo()) reemplazarContenido(ventana.cuerpo, bloqueVacio('La orden no existe.', 'alerta'));
      return;
    }
    titulo.textContent = `Orden N° ${orden.numero} — ${textoTipo(orden.tipo)}`;
    reemplazarContenido(ventana.cuerpo,
      cabecera(orden),
      acciones(orden, ventana),
      crearElemento('div', { class: 'orden-columnas' }, columnaLugar(orden), columnaTrabajo(orden)),
      orden.cierre && seccionCierre(orden.cierre, direcciones),
      historial(orden));
  }

  // Subscribed only after the window and its title element are set, because pintar uses both.
  soltar = suscribirOrdenes(pintar);
  // drawn at once when the store already holds it
  if (almacenOrdenes.listo()) pintar();
  return ventana;
}
