// The editor of NAP boxes and primary splitters with its PON port chooser, and their delete.
import { collection, getDocs, query, where } from 'firebase/firestore';
import { leerAbonado } from '../abonados/registros';
import { abonadosListos } from '../nucleo/caches';
import { campoEtiquetado, crearElemento, desplegable } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { mostrarAviso } from '../nucleo/avisos';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { almacenRed } from './almacen';
import { abonadosDeCaja, ponesDeOlt, RATIOS_SPLITTER, salidasRatio } from './fibra';
import { bocasOcupadas, olts, rutaFibra, splitters, ubicacionAncla } from './fibra-planta';
import {
  CONECTADA_PON, cuelgaDePon, inicioFibra, leerElementoFibra, PREFIJO_SPLITTER, rechazoEliminarFibra, tipoElementoFibra,
  type PresetsFibra, type ValoresFibra,
} from './fibra-reglas';
import { borrarTrasConfirmar, guardarLeido, redCargada, textoDeNumero, textoGuardado } from './formulario';
import type { Equipo } from './registros';
import { ubicacionEditable } from './ubicacion-editable';

export type { PresetsFibra } from './fibra-reglas';

/**
 * Stands for "Otro…" in the PON select. It never leaves the selector as a value: valor() swaps it
 * for the typed text.
 */
const OTRO = '_otro';

export interface SelectorPon {
  elemento: HTMLElement;
  valor(): string;
  /** fills the choices for another OLT, keeping what is chosen */
  rellenar(olt: Equipo | null): void;
}

/** A select of the OLT's PON names with "Otro…", and a text field for a name not listed yet. */
export function selectorPon(olt: Equipo | null, pon: string): SelectorPon {
  // The handler names otro before it is declared, which works because it runs on a user's change,
  // when both controls exist. It only shows or hides the text field; what was typed there stays.
  const select = crearElemento('select', { onchange: () => { otro.hidden = select.value !== OTRO; } });
  const otro = crearElemento('input', { type: 'text', placeholder: 'Ej.: PON 0/1/3' });
  // On the first fill the select has no options to read, so the choice comes from the pon
  // argument; later fills take it from the select itself.
  let primera = true;

  function rellenar(elegida: Equipo | null): void {
    const nombres = ponesDeOlt(elegida);
    // Has to be read before replaceChildren, which discards the old options and the selection with
    // them.
    const actual = primera ? pon : select.value;
    if (primera && pon && !nombres.includes(pon)) otro.value = pon;
    primera = false;
    select.replaceChildren(
      crearElemento('option', { value: '' }, nombres.length ? 'Elegí el puerto…' : 'Escribilo abajo'),
      ...nombres.map((n) => crearElemento('option', { value: n }, n)),
      crearElemento('option', { value: OTRO }, 'Otro…'));
    // With pon "PON 3" and an OLT listing "PON 1" and "PON 2", the select goes to "Otro…", the
    // field holds "PON 3" and valor() returns it. On a later fill actual is already OTRO, so the
    // other branch keeps "Otro…" and leaves the typed text alone.
    if (actual && actual !== OTRO && !nombres.includes(actual)) {
      // a name the OLT does not list stays chosen, typed
      if (!otro.value.trim()) otro.value = actual;
      select.value = OTRO;
    } else {
      select.value = actual || '';
    }
    // An OLT without names, or no OLT, shows the text field even on the empty option, whose label
    // then asks to type the port below.
    otro.hidden = !(select.value === OTRO || nombres.length === 0);
  }
  rellenar(olt);

  return {
    elemento: crearElemento('div', { class: 'fibra-selector-pon' }, select, otro),
    // A listed name wins over typed text; the empty option and "Otro…" both fall back to the
    // trimmed field, so with nothing chosen or typed the result is an empty string.
    valor: () => (select.value && select.value !== OTRO ? select.value : otro.value.trim()),
    rellenar,
  };
}

/** The box's subscribers not in "baja", as they are now: the cache, or without it a query of them. */
async function abonadosActuales(napId: string): Promise<Array<{ servicio: { napBoca: number | null } }>> {
  // The cache serves only a user who may see subscribers and only once it has loaded. Otherwise
  // the query brings the box's records in every state, so "baja" is filtered out after reading
  // them.
  if (tienePermiso('abonados.ver') && abonadosListos()) return abonadosDeCaja(napId);
  const snap = await getDocs(query(collection(nube.db, rutaEmpresa('abonados')), where('servicio.napId', '==', napId)));
  return snap.docs.map((d) => leerAbonado(d.id, d.data())).filter((a) => a.estado !== 'baja');
}

/**
 * Keeps positive numbers and repeats: bocas 5, null, 0 and 5 give [5, 5]. Its length is therefore
 * not the number of subscribers, which guardar passes separately.
 */
const bocasDe = (abonados: ReadonlyArray<{ servicio: { napBoca: number | null } }>) =>
  abonados.map((a) => a.servicio.napBoca).filter((n): n is number => typeof n === 'number' && n > 0);

/** Opens the editor of a stored box or splitter, or of a new one; the dialog saves by itself. */
export function editarElementoFibra(elemento: Equipo | null, presets: PresetsFibra = {}): void {
  // The dialog opens only when the network data is loaded. The release function that comes with it
  // goes to abrirEditor, which calls it on closing.
  void redCargada().then((soltar) => abrirEditor(elemento, presets, soltar));
}

/**
 * Keyed by element type. The title joins nuevo and nombre, so nuevo carries the gender and the
 * trailing space: "Nueva caja NAP", "Nuevo splitter primario".
 */
const TEXTOS = {
  nap: {
    nombre: 'caja NAP', nuevo: 'Nueva ', placeholder: 'Ej.: NAP Belgrano 1450', editado: 'Caja actualizada.',
    creado: 'Caja NAP creada: los técnicos ya la ven en su app.',
    linea: 'La caja NAP es donde se conectan las acometidas de los clientes. Tiene su propio splitter (1:8, 1:16) y cuelga de un splitter primario o directo de un puerto PON.',
  },
  splitter: {
    nombre: 'splitter primario', nuevo: 'Nuevo ', placeholder: 'Ej.: Splitter Plaza', editado: 'Splitter actualizado.',
    creado: 'Splitter creado. Ahora agregale sus cajas NAP.',
    linea: 'El splitter primario reparte un puerto PON de la OLT entre varias cajas NAP (segundo nivel).',
  },
} as const;

function ayudaBocas(elemento: Equipo | null): string {
  let texto = 'Vacío = las salidas del splitter.';
  const n = elemento ? abonadosDeCaja(elemento.id).length : 0;
  if (elemento && n > 0) {
    const bocas = bocasOcupadas(elemento);
    // The figure counts subscribers while the list holds distinct bocas, so they can differ: four
    // subscribers on bocas 5, 5, 2 and none read "Ocupadas: 4 (bocas 2, 5)".
    texto = `${texto} Ocupadas: ${n}${bocas.length ? ` (bocas ${bocas.join(', ')})` : ''}.`;
  }
  return texto;
}

/**
 * A null elemento means creating, with presets as the starting values. The caller hands over
 * soltar, which must be called once the dialog no longer needs the network data.
 */
function abrirEditor(elemento: Equipo | null, presets: PresetsFibra, soltar: () => void): void {
  const tipo = tipoElementoFibra(elemento, presets);
  const caja = tipo === 'nap';
  const textos = TEXTOS[tipo];
  const listaOlts = olts();
  const listaSplitters = splitters().filter((s) => s.id !== elemento?.id);
  const inicio = inicioFibra(elemento, presets, { olts: listaOlts, haySplitters: listaSplitters.length > 0 });
  const ubicacion = ubicacionEditable(elemento?.ubicacion, ubicacionAncla(elemento?.padreId || presets.padreId));
  const { lat, lng } = ubicacion;

  const nombre = crearElemento('input', { type: 'text', placeholder: textos.placeholder, value: textoGuardado(elemento?.nombre) });
  const ratio = desplegable(RATIOS_SPLITTER.map((r) => [r, `${r} (${salidasRatio(r)} salidas)`]), textoGuardado(elemento?.ratio) || '1:8', { onchange: recalcular });
  // One string encodes three cases: empty for unconnected, CONECTADA_PON for a direct port, or the
  // prefix plus a splitter's id. A splitter's editor builds this select too but does not show it,
  // and valores sends an empty string instead.
  const conectada = desplegable([
    ['', '— Sin conectar —'],
    [CONECTADA_PON, 'Directo a un puerto PON (sin splitter primario)'],
    ...listaSplitters.map((s) => [PREFIJO_SPLITTER + s.id, `${s.nombre} (${rutaFibra(s)})`] as const),
  ], inicio.conectada, { onchange: recalcular });
  // Must exist before pon, which is built from its current value; the handler may name pon because
  // it runs later.
  const olt = desplegable([
    ['', listaOlts.length ? 'Elegí la OLT…' : 'No hay OLTs cargadas'],
    ...listaOlts.map((o) => [o.id, o.nombre] as const),
  ], inicio.oltId, { onchange: () => pon.rellenar(almacenRed.equipo(olt.value)) });
  const pon = selectorPon(almacenRed.equipo(olt.value), inicio.pon);
  const bocas = crearElemento('input', { type: 'number', min: '1', max: '64', value: textoDeNumero(elemento?.puertos) });
  const direccion = crearElemento('input', { type: 'text', placeholder: 'Ej.: Belgrano y Mitre, poste de la esquina', value: textoGuardado(elemento?.direccion) });
  const notas = crearElemento('textarea', { rows: 2, value: textoGuardado(elemento?.notas) });
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });

  const campoConectada = caja ? campoEtiquetado('Conectada a', conectada) : null;
  const camposPon = [
    campoEtiquetado('OLT', olt),
    campoEtiquetado('Puerto PON', pon.elemento, 'Como lo informa la OLT. Si todavía no aparece, elegí "Otro…" y escribilo.'),
  ];

  // Hides the OLT and port fields when the connection does not use them, without clearing them:
  // valores still sends both, along with conectada. The bocas placeholder follows the ratio, 16
  // for "1:16", but an empty field stays empty.
  function recalcular(): void {
    for (const c of camposPon) c.hidden = !cuelgaDePon(tipo, conectada.value);
    bocas.placeholder = String(salidasRatio(ratio.value));
  }
  // Sets the initial visibility and placeholder, since building the selects fires no change event.
  // It has to come after bocas and camposPon, which it touches.
  recalcular();

  const valores = (): ValoresFibra => ({
    nombre: nombre.value, ratio: ratio.value, conectada: caja ? conectada.value : '', oltId: olt.value, pon: pon.valor(), bocas: bocas.value,
    direccion: direccion.value, lat: lat.value, lng: lng.value, notas: notas.value,
  });

  async function guardar(): Promise<boolean> {
    // the subscribers as they are now: someone may have hung one on the box meanwhile
    let abonados: Awaited<ReturnType<typeof abonadosActuales>> = [];
    try {
      // Only a stored box can have subscribers; a new box or a splitter goes on with the empty
      // list. If the read fails, nothing is saved, because the bocas in use would be unknown.
      if (caja && elemento) abonados = await abonadosActuales(elemento.id);
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
      return false;
    }
    const leido = leerElementoFibra(valores(), { tipo, punto: ubicacion.punto(), bocasUsadas: bocasDe(abonados), abonados: abonados.length });
    return guardarLeido('fibra', elemento?.id ?? null, leido, lineaError, elemento ? textos.editado : textos.creado);
  }

  abrirModal({
    titulo: `${elemento ? 'Editar ' : textos.nuevo}${textos.nombre}`,
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'editor-red' },
      crearElemento('p', { class: 'editor-nota' }, textos.linea),
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre *', nombre),
        campoEtiquetado('Splitter', ratio),
        campoConectada,
        camposPon,
        caja ? campoEtiquetado('Bocas', bocas, ayudaBocas(elemento)) : null,
        campoEtiquetado('Dónde está', direccion, undefined, 'ancho-2')),
      crearElemento('h3', { class: 'editor-seccion' }, caja ? 'Ubicación *' : 'Ubicación'),
      crearElemento('p', { class: 'editor-nota' },
        caja ? 'Hacé clic en el mapa o pegá las coordenadas. Los técnicos ven las cajas cercanas a la casa del cliente.' : 'Hacé clic en el mapa o pegá las coordenadas.'),
      ubicacion.lienzo,
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Latitud', lat),
        campoEtiquetado('Longitud', lng)),
      campoEtiquetado('Notas', notas),
      lineaError),
    acciones: [
      { texto: 'Cancelar' },
      ...(elemento && tienePermiso('red.editar') ? [{ texto: 'Eliminar', tipo: 'peligro' as const, onClick: () => eliminarElementoFibra(elemento) }] : []),
      { texto: elemento ? 'Guardar' : 'Crear', tipo: 'primario', onClick: guardar },
    ],
    // Destroys the map and releases the network data taken in editarElementoFibra, whichever way
    // the dialog was closed.
    alCerrar: () => {
      ubicacion.destruir();
      soltar();
    },
  });
}

/** Deletes a splitter without boxes or a box without subscribers, after its confirmation; true when it is gone. */
export function eliminarElementoFibra(elemento: Equipo): Promise<boolean> {
  return borrarTrasConfirmar('fibra', { ...elemento }, async () => {
    // Subscribers are read again when deleting, not taken from the open editor. A splitter counts
    // zero here; its boxes are looked for in the equipment list passed to rechazoEliminarFibra. A
    // refusal is returned in place of the confirmation text.
    const abonados = elemento.tipo === 'nap' ? (await abonadosActuales(elemento.id)).length : 0;
    const rechazo = rechazoEliminarFibra(elemento, { equipos: almacenRed.equipos(), abonados });
    if (rechazo) return { rechazo };
    return { titulo: 'Eliminar', mensaje: `¿Eliminar "${elemento.nombre}"?` };
  }, 'Eliminado.');
}
