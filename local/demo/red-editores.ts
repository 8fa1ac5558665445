// Test-only page: the site and equipment editors over the sample network, signed in as the
// sample NOC, with a plain list of sites and equipment to open them from until the inventory
// lists do.
import { signInWithEmailAndPassword } from 'firebase/auth';
import { abrirCachesEmpresa } from '../../src/nucleo/caches';
import { crearBoton, crearElemento, reemplazarContenido } from '../../src/nucleo/kit';
import { iniciarNube, nube } from '../../src/nucleo/nube';
import { cargarSesionEmpresa, sesion } from '../../src/nucleo/sesion';
import { almacenRed, usarRed } from '../../src/red/almacen';
import { editarEquipo, eliminarEquipo } from '../../src/red/equipo-editor';
import type { Equipo, Torre } from '../../src/red/registros';
import { TEXTOS_SITIO_NUEVO, tiposSitioNuevos } from '../../src/red/tipo-red';
import { editarTorre, eliminarTorre } from '../../src/red/torre-editor';
import { FUENTES_ENERGIA } from '../../src/red/torre-reglas';
import { CUENTAS_MUESTRA, EID_MUESTRA, sembrarMuestra } from '../muestra';

/**
 * The order matters: the cloud has to be up before signing in, and eid and rol are put in the
 * session before the company's data is loaded. A role without a sample account fails when its
 * email is read.
 */
async function ingresarComo(rol: string): Promise<void> {
  await iniciarNube(true);
  const cuenta = CUENTAS_MUESTRA.find((c) => c.rol === rol)!;
  const { user } = await signInWithEmailAndPassword(nube.auth, cuenta.email, cuenta.password);
  Object.assign(sesion, { user: { uid: user.uid, email: user.email }, claims: { eid: EID_MUESTRA, rol }, eid: EID_MUESTRA, rol });
  await cargarSesionEmpresa();
}

/**
 * Splitters and NAPs are kept out of every list on this page, the one without a site included.
 */
const esFibra = (e: Equipo) => e.tipo === 'splitter' || e.tipo === 'nap';

/**
 * A site with no power data is treated as having the source 'ninguna', so the line is shown for
 * every site.
 */
function textoEnergia(torre: Torre): string {
  const energia = torre.energia ?? { fuente: 'ninguna' as const };
  // Not every kind of power source has an equipoId, hence the `in` check before reading it. If the
  // store does not know that equipment, the name is simply left out.
  const informa = 'equipoId' in energia ? almacenRed.equipo(energia.equipoId)?.nombre : undefined;
  // A stored source outside the table is shown as it is. Object.hasOwn keeps a value such as
  // "constructor" from matching something inherited.
  const fuente = Object.hasOwn(FUENTES_ENERGIA, energia.fuente) ? FUENTES_ENERGIA[energia.fuente] : energia.fuente;
  return `Energía: ${fuente}${informa ? ` (${informa})` : ''}`;
}

/**
 * The handlers keep the record as it was when the row was painted; a change in the store brings
 * new rows with the new record.
 */
function filaEquipo(e: Equipo): HTMLElement {
  return crearElemento('li', { dataset: { equipo: e.id } },
    crearElemento('span', null, e.ip ? `${e.nombre} — ${e.ip}` : e.nombre),
    crearBoton('Editar', { tipo: 'link', chico: true, onClick: () => editarEquipo(e) }),
    crearBoton('Eliminar', { tipo: 'link', chico: true, onClick: () => void eliminarEquipo(e) }));
}

/**
 * Without torre it is the group of equipment that has no site: no site buttons, no power line, and
 * an empty data-torre to find it by.
 */
function bloqueSitio(titulo: string, equipos: Equipo[], torre?: Torre): HTMLElement {
  return crearElemento('section', { class: 'prueba-sitio', dataset: { torre: torre?.id ?? '' } },
    crearElemento('div', { class: 'prueba-cabeza' },
      crearElemento('h2', null, titulo),
      torre ? [
        crearBoton('Editar', { tipo: 'secundario', chico: true, onClick: () => editarTorre(torre) }),
        crearBoton('Eliminar', { tipo: 'secundario', chico: true, onClick: () => void eliminarTorre(torre) }),
        crearBoton('Agregar equipo', { tipo: 'secundario', chico: true, icono: 'mas', onClick: () => editarEquipo(null, { torreId: torre.id }) }),
      ] : null),
    torre ? crearElemento('p', { class: 'prueba-energia' }, textoEnergia(torre)) : null,
    crearElemento('ul', { class: 'prueba-equipos' }, equipos.map(filaEquipo)));
}

/**
 * Redraws the whole list on each network change, so nothing typed or marked inside it would
 * survive; the editors are opened from here but not drawn in it.
 */
function pintar(lista: HTMLElement): void {
  const equipos = almacenRed.equipos().filter((e) => !esFibra(e));
  // The last group asks the store for the site instead of checking for an empty torreId, so
  // equipment that points to a site no longer known is still listed there and can be edited.
  reemplazarContenido(lista,
    crearElemento('div', { class: 'prueba-barra' },
      tiposSitioNuevos().map((t) => crearBoton(TEXTOS_SITIO_NUEVO[t], { tipo: 'primario', icono: 'mas', onClick: () => editarTorre(null, { tipoSitio: t }) })),
      crearBoton('Nuevo equipo', { tipo: 'secundario', icono: 'mas', onClick: () => editarEquipo() })),
    almacenRed.torres().map((t) => bloqueSitio(t.nombre, equipos.filter((e) => e.torreId === t.id), t)),
    bloqueSitio('Sin sitio', equipos.filter((e) => !almacenRed.torre(e.torreId))));
  // A first painting may come before the data. The mark waits for the store to be ready, so a test
  // does not take an empty list for the real one.
  if (almacenRed.listo()) document.body.dataset.listo = '1';
}

async function preparar(): Promise<void> {
  sembrarMuestra();
  await ingresarComo('noc');
  abrirCachesEmpresa();
  const lista = crearElemento('div', { class: 'prueba-red' });
  document.getElementById('app')?.append(lista);
  // The release function is not kept: the page follows the network for as long as it is open. The
  // list is already in the document by now, so the first painting is visible.
  usarRed(() => pintar(lista));
}

void preparar();
