// Test-only page: what the subscriber record's Conexión tab will offer on a sample subscriber,
// until that tab is built: the ping to its IP, the remote-action buttons and the concentrator
// card, with the demo's agent answering; the radio tests open from the buttons. "Cerrar" lets go of the network store.
import type { Abonado } from '../../src/abonados/registros';
import { abonadoPorId, abrirCachesEmpresa, listaAbonados } from '../../src/nucleo/caches';
import { crearBoton, crearElemento, reemplazarContenido } from '../../src/nucleo/kit';
import { botonesAccionesRemotas } from '../../src/red/acciones-remotas';
import { almacenRed, usarClientesRed, usarRed } from '../../src/red/almacen';
import { tarjetaConcentrador } from '../../src/red/concentrador';
import type { ClienteRed } from '../../src/red/estado';
import { abrirPing } from '../../src/red/ping';
import { abrirCambioFrecuencia, abrirEscaneoEspectro } from '../../src/red/radio';
import { PERFIL_VIEJO, quedoConPerfilViejo } from '../agente/concentrador';
import './preparar';
import { ingresarComoRol } from './ingreso-muestra';

/**
 * elegir decides whether a subscriber fits the case. vivo is its live network record, null when
 * there is none.
 */
interface Caso {
  clave: string;
  texto: string;
  elegir(a: Abonado, vivo: ClienteRed | null): boolean;
}

const CASOS: Caso[] = [
  {
    clave: 'aire', texto: 'Aire, en línea',
    // Comparing with true also rejects a missing record, since `vivo?.online` is then undefined.
    // The stored MAC, IP and PPPoE user are required as well, so the subscriber has the data the
    // remote actions work on.
    elegir: (a, vivo) => a.estado === 'activo' && a.tecnologia === 'aire' && !!a.servicio.macCpe && !!a.servicio.ipCpe && !!a.servicio.usuarioPppoe && vivo?.online === true,
  },
  { clave: 'fibra', texto: 'Fibra, en línea', elegir: (a, vivo) => a.estado === 'activo' && a.tecnologia === 'fibra' && !!a.servicio.usuarioPppoe && vivo?.online === true },
  {
    clave: 'perfil', texto: 'Con un perfil viejo',
    // A subscriber whose own plan is PERFIL_VIEJO is left out, because for that one the profile
    // would be the current one.
    elegir: (a) => a.estado === 'activo' && a.planId !== PERFIL_VIEJO && !!a.servicio.usuarioPppoe && quedoConPerfilViejo(a.servicio.usuarioPppoe),
  },
  { clave: 'baja', texto: 'Dado de baja', elegir: (a) => a.estado === 'baja' && !!a.servicio.usuarioPppoe && !!a.servicio.clavePppoe },
];

const ficha = crearElemento('div', { class: 'acciones-demo-ficha' });
/**
 * The release functions of the two store subscriptions; an empty list means that the page is not
 * subscribed.
 */
let soltar: Array<() => void> = [];
/**
 * The case still waiting to be drawn. It goes back to null once its card is painted, which makes
 * later store notifications do nothing.
 */
let elegido: Caso | null = null;

// what the panel's detail will offer: its spectrum scan and its frequency change
function botonesPanel(equipoId: string | null | undefined): HTMLElement | null {
  // A subscriber may have no equipment, or an id that the store does not know; either way the
  // result is null and the card goes without this block.
  const panel = almacenRed.equipo(equipoId);
  if (!panel) return null;
  return crearElemento('div', { class: 'acciones-demo-panel' },
    crearBoton(`Escanear espectro de ${panel.nombre}`, { tipo: 'secundario', icono: 'senal', onClick: () => void abrirEscaneoEspectro(panel) }),
    crearBoton(`Cambiar frecuencia de ${panel.nombre}`, { tipo: 'secundario', icono: 'senal', onClick: () => void abrirCambioFrecuencia(panel.id) }));
}

/**
 * Called on the click and by both subscriptions. It gives up quietly until a case is chosen and
 * both the network and its clients have loaded, and the next notification tries again.
 */
function pintar(): void {
  if (!elegido || !almacenRed.listo() || !almacenRed.clientesListo()) return;
  // elegido can be reassigned, so TypeScript does not keep its non-null type inside the callback
  // below; the constant does.
  const caso = elegido;
  // The list is copied because sort works in place and would reorder the array it was given.
  // Sorting by number makes the lowest matching subscriber the choice, whatever order the list
  // came in.
  const a = [...listaAbonados()].sort((x, y) => x.numero - y.numero).find((x) => caso.elegir(x, almacenRed.cliente(x.id)));
  // This exit leaves elegido set, so a later change in the store looks for a match again.
  if (!a) {
    reemplazarContenido(ficha, crearElemento('p', null, 'No hay un abonado de muestra así.'));
    return;
  }
  // The live address wins over the one on the record. `||` also skips an empty string, and with
  // neither address there is no ping button.
  const ip = almacenRed.cliente(a.id)?.ip || a.servicio.ip;
  document.body.dataset.abonado = a.id;
  reemplazarContenido(ficha,
    crearElemento('section', { class: 'tarjeta' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, a.nombreCompleto, ' ', crearElemento('small', null, `N° ${a.numero} · ${a.tecnologia}`)),
      crearElemento('div', { class: 'acciones-demo-botones' },
        ip ? crearBoton(`Ping a ${ip}`, { tipo: 'secundario', icono: 'refrescar', onClick: () => abrirPing(ip, `Ping a ${a.nombreCompleto}`) }) : null,
        botonesAccionesRemotas(abonadoPorId(a.id) ?? a)),
      botonesPanel(a.servicio.equipoId)),
    tarjetaConcentrador(a));
  // the record draws its tab once the data is in; later changes would redraw only the buttons
  elegido = null;
}

function mostrar(caso: Caso, botones: HTMLButtonElement[], boton: HTMLButtonElement): void {
  for (const b of botones) b.classList.toggle('btn-primario', b === boton);
  elegido = caso;
  // Subscribes on the first case only; switching cases reuses the same pair, so notifications do
  // not pile up.
  if (!soltar.length) soltar = [usarRed(pintar), usarClientesRed(pintar)];
  // With the data already loaded, the new case is drawn at once instead of waiting for a change in
  // the store.
  pintar();
}

/**
 * Can be called twice without harm. Emptying soltar is what lets the next mostrar subscribe again,
 * and clearing elegido drops a case that was still waiting for data.
 */
function cerrar(): void {
  for (const s of soltar.reverse()) s();
  soltar = [];
  elegido = null;
  ficha.replaceChildren();
  delete document.body.dataset.abonado;
}

async function preparar(): Promise<void> {
  // ?rol=noc opens it as that sample account
  await ingresarComoRol(new URLSearchParams(location.search).get('rol') ?? 'dueno');
  abrirCachesEmpresa();
  const botones: HTMLButtonElement[] = CASOS.map((caso) => {
    // The handler reads botones on the click, when the list is complete, so the highlight is
    // cleared from every other button.
    const b: HTMLButtonElement = crearBoton(caso.texto, { tipo: 'secundario', chico: true, onClick: () => mostrar(caso, botones, b) });
    b.dataset.caso = caso.clave;
    return b;
  });
  document.getElementById('app')?.append(crearElemento('main', { class: 'acciones-demo' },
    crearElemento('div', { class: 'acciones-demo-casos' }, botones, crearBoton('Cerrar', { tipo: 'link', chico: true, onClick: cerrar })),
    ficha));
  // Means that the buttons can be used, not that a card is drawn: data-abonado appears on the body
  // once a subscriber has been painted.
  document.body.dataset.listo = '1';
}

void preparar();
