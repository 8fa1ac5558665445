// The closing of an order from the office: the work done, the equipment left, the materials used
// and photos, which are uploaded before the server is called.
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { campoEtiquetado, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { abrirModal, type VentanaModal } from '../nucleo/modales';
import { llamarFuncion } from '../nucleo/nube';
import { MEGABYTE, subirArchivo, sufijoAleatorio, type ArchivoElegido } from '../nucleo/subidas';
import { almacenRed, usarRed } from '../red/almacen';
import type { MaterialCierre, Orden } from './registros';

/** Photos taken from one closing; further files are left out. */
export const MAXIMO_FOTOS = 12;
/**
 * The limit is per photo, not for the whole selection. The message below states the same figure in
 * words, so the two have to change together.
 */
export const MAXIMO_FOTO = 10 * MEGABYTE;
export const TEXTO_FOTO_GRANDE = 'Cada foto puede pesar hasta 10 MB.';

const MARCAS = [['', '—'], ['ubiquiti', 'Ubiquiti'], ['mikrotik', 'MikroTik'], ['otra', 'Otra']] as const;
/**
 * Kinds of equipment offered in the form; other devices of the inventory are left out of the list.
 */
const TIPOS_EQUIPO_CLIENTE = new Set(['ap', 'olt', 'ptp']);

// "<item> x 20", "<item> × 2,5": the sign in either case, spaces around it, a point or comma as decimal mark
const CANTIDAD_AL_FINAL = /^(.*?)\s*[x×]\s*(\d+(?:[.,]\d+)?)$/i;

/** One entry per non-empty line; a line without a trailing quantity counts one. */
export function leerMateriales(texto: string): MaterialCierre[] {
  // Accepts both kinds of line ending, and the trim before the filter also drops lines made only
  // of spaces.
  return texto.split(/\r?\n/).map((l) => l.trim()).filter(Boolean).map((linea) => {
    const m = CANTIDAD_AL_FINAL.exec(linea);
    if (!m) return { item: linea, cantidad: 1 };
    // "Cinta × 2,5" gives "Cinta" and 2.5, the comma turned into a point because Number would not
    // read it. When nothing precedes the sign, as in "x 4", the whole line is the item, so it is
    // never empty.
    return { item: m[1].trim() || linea, cantidad: Number(m[2].replace(',', '.')) };
  });
}

/** Uploads the first twelve photos in turn under the order's folder; answers their paths. */
export async function subirFotosCierre(ordenId: string, archivos: ReadonlyArray<ArchivoElegido & Blob>): Promise<string[]> {
  const paths: string[] = [];
  // One at a time, so the paths keep the order of the selection. A failing file throws and ends
  // the loop, leaving the earlier ones stored.
  for (const archivo of archivos.slice(0, MAXIMO_FOTOS)) {
    // The random suffix keeps names apart when two photos get the same millisecond.
    const { path } = await subirArchivo(archivo, {
      carpeta: `ordenes/${ordenId}`,
      maxBytes: MAXIMO_FOTO,
      textoGrande: TEXTO_FOTO_GRANDE,
      nombre: `oficina_${Date.now()}_${sufijoAleatorio(5)}`,
      extensionDefecto: 'jpg',
      tipoDefecto: 'image/jpeg',
      conDireccion: false,
    });
    paths.push(path);
  }
  return paths;
}

/**
 * A subscriber missing from the cache still gets a form: the prefilled fields are blank and the
 * wireless layout is used.
 */
export function abrirCierreOrden(orden: Orden): VentanaModal {
  const abonado = abonadoPorId(orden.abonadoId);
  const s = abonado?.servicio;
  const fibra = abonado?.tecnologia === 'fibra';
  // Affects the wording of the dialog and nothing else; whether the subscriber was activated comes
  // back from the server.
  const activa = orden.tipo === 'instalacion' && abonado?.estado === 'prospecto';
  const texto = (valor = '', placeholder?: string) => crearElemento('input', { type: 'text', value: valor, placeholder });
  // Serial and MAC are both created, though only one is placed in the form; cerrar sends the other
  // as an empty string.
  const c = {
    notas: crearElemento('textarea', { rows: 2, placeholder: 'Qué se hizo' }),
    serial: texto(s?.onuSerial),
    mac: texto(s?.macCpe, 'AA:BB:CC:DD:EE:FF'),
    ip: texto(s?.ipCpe, '10.20.0.15'),
    marca: desplegable(MARCAS, s?.marcaCpe ?? ''),
    modelo: texto('', 'LiteBeam 5AC, LHG5…'),
    equipo: crearElemento('select'),
    senal: crearElemento('input', { type: 'number', step: 1, placeholder: '-60' }),
    ccq: crearElemento('input', { type: 'number', min: 0, max: 100 }),
    materiales: crearElemento('textarea', { rows: 3, placeholder: 'Una línea por material, ej.: Cable UTP x 20' }),
    recibio: texto(abonado?.nombreCompleto),
    fotos: crearElemento('input', { type: 'file', accept: 'image/*', multiple: true }),
  };
  // the subscriber's own until the user picks another (or none)
  let equipoElegido = s?.equipoId ?? '';
  // Assigning value from code fires no change event, so the refills below cannot overwrite the
  // user's choice.
  c.equipo.addEventListener('change', () => {
    equipoElegido = c.equipo.value;
  });

  // Runs at opening and again on network updates. Replacing the options loses the selection, so it
  // is restored from equipoElegido.
  function llenarEquipos(): void {
    const elegido = equipoElegido;
    reemplazarContenido(c.equipo, crearElemento('option', { value: '' }, '— Sin cambiar —'),
      almacenRed.equipos().filter((e) => TIPOS_EQUIPO_CLIENTE.has(String(e.tipo))).map((e) => crearElemento('option', { value: e.id }, e.nombre)));
    c.equipo.value = elegido;
    // A device not in the list leaves the select with no option, so "Sin cambiar" is shown
    // instead. equipoElegido keeps the id: if ap1 arrives with a later update, the next refill
    // selects it.
    if (c.equipo.value !== elegido) c.equipo.value = '';
  }

  async function cerrar(): Promise<boolean> {
    // The photos go first because the call needs their paths; if an upload throws, the order is
    // not closed.
    const fotos = await subirFotosCierre(orden.id, Array.from(c.fotos.files ?? []));
    const { activado } = await llamarFuncion('cerrarOrden', {
      ordenId: orden.id,
      notas: c.notas.value.trim(),
      equipo: {
        macCpe: fibra ? '' : c.mac.value.trim(),
        ipCpe: c.ip.value.trim(),
        marcaCpe: c.marca.value,
        modelo: c.modelo.value.trim(),
        onuSerial: fibra ? c.serial.value.trim() : '',
        equipoId: c.equipo.value,
      },
      senal: c.senal.value,
      ccq: fibra ? '' : c.ccq.value,
      materiales: leerMateriales(c.materiales.value),
      fotos,
      recibidoPor: c.recibio.value.trim(),
    });
    mostrarAviso(activado ? 'Orden cerrada. El abonado quedó activo.' : 'Orden cerrada.');
    return true;
  }

  const marca = campoEtiquetado('Marca', c.marca);
  marca.hidden = fibra;
  let soltar: (() => void) | null = null;
  const ventana = abrirModal({
    titulo: `Cerrar la orden N° ${orden.numero}`,
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'orden-cierre-formulario' },
      crearElemento('p', { class: 'modal-mensaje' },
        `Lo que cargues del equipo pasa a la ficha del cliente${activa ? ' y el abonado queda activo (se genera su primera cuota).' : '.'}`),
      campoEtiquetado('Trabajo realizado', c.notas),
      crearElemento('div', { class: 'rejilla-campos' },
        fibra ? campoEtiquetado('Serial de la ONU', c.serial) : campoEtiquetado('MAC de la antena', c.mac),
        campoEtiquetado('IP de la antena', c.ip),
        marca,
        campoEtiquetado('Modelo', c.modelo),
        campoEtiquetado(fibra ? 'OLT' : 'Panel / AP', c.equipo),
        campoEtiquetado('Señal (dBm)', c.senal),
        fibra ? null : campoEtiquetado('CCQ (%)', c.ccq)),
      campoEtiquetado('Materiales usados', c.materiales),
      campoEtiquetado('Recibió', c.recibio),
      campoEtiquetado('Fotos', c.fotos)),
    acciones: [{ texto: 'Cancelar' }, { texto: 'Cerrar orden', tipo: 'primario', onClick: cerrar }],
    // Runs when the dialog closes and ends the network subscription; clearing soltar prevents a
    // second release.
    alCerrar: () => {
      soltar?.();
      soltar = null;
    },
  });
  // Fills the select from what the store already holds, without depending on when the subscription
  // first calls back.
  llenarEquipos();
  soltar = usarRed(llenarEquipos);
  return ventana;
}
