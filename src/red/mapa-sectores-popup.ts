// The orientation popup of an antenna on the live map: where it points, where it should, and,
// for whoever edits the network, the buttons that store a corrected azimuth.
import { mostrarAviso } from '../nucleo/avisos';
import { crearBoton, crearElemento } from '../nucleo/kit';
import { mensajeDeError } from '../nucleo/nube';
import { tienePermiso } from '../nucleo/sesion';
import { almacenRed } from './almacen';
import { fijarAzimut } from './escrituras';
import { analizarPanel, analizarRadioEnlace } from './orientacion';
import { esPanel, NOTA_AZIMUT, PASOS_AZIMUT, textoPaso, textosPopup, type Analisis } from './orientacion-textos';
import type { Equipo } from './registros';

/** Stores a new azimuth; a failure is told in a notice and nothing is audited. */
export async function guardarAzimut(equipo: Equipo, valor: number): Promise<void> {
  try {
    await fijarAzimut(equipo, valor);
  } catch (e) {
    mostrarAviso(`No se pudo guardar: ${mensajeDeError(e)}`, 'error');
  }
}

export function analisisAntena(equipo: Equipo): Analisis | null {
  return esPanel(equipo) ? analizarPanel(equipo) : analizarRadioEnlace(equipo);
}

/** Built each time it opens, so it always tells the stored azimuth of now. */
export function contenidoPopup(equipo: Equipo): HTMLElement {
  const analisis = analisisAntena(equipo);
  const t = textosPopup(equipo, analisis);
  const caja = crearElemento('div', { class: 'popup-orientacion' },
    crearElemento('b', null, t.nombre),
    t.rumbo ? crearElemento('div', null, t.rumbo) : null,
    t.lineas.map((l) => crearElemento('div', { class: l.tono ? `popup-orientacion-${l.tono}` : null }, l.texto)));
  if (!analisis || !tienePermiso('red.editar')) return caja;
  // the steps start from the azimuth stored now, which a previous click may have moved
  const guardar = (calcular: (actual: number) => number) => {
    const actual = almacenRed.equipo(equipo.id) ?? equipo;
    void guardarAzimut(actual, calcular(analisisAntena(actual)?.azimut ?? analisis.azimut));
  };
  caja.append(crearElemento('div', { class: 'popup-orientacion-pasos' },
    PASOS_AZIMUT.map((paso) => crearBoton(textoPaso(paso), { tipo: 'secundario', chico: true, onClick: () => guardar((a) => a + paso) })),
    t.apuntar ? crearBoton(t.apuntar.texto, { tipo: 'primario', chico: true, onClick: () => guardar(() => t.apuntar!.valor) }) : null));
  caja.append(crearElemento('p', { class: 'popup-orientacion-nota' }, NOTA_AZIMUT));
  return caja;
}
