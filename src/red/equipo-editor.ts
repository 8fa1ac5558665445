// The equipment editor: identity, management address, radio data, how the agent reads the device
// and custom SNMP identifiers; and the delete that refuses what still depends on the equipment and
// cleans up what pointed at it. Splitters and NAP boxes go to the fibre element editor.
import { deleteField, serverTimestamp } from 'firebase/firestore';
import { listaAbonados } from '../nucleo/caches';
import { campoEtiquetado, crearElemento, desplegable } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { tienePermiso } from '../nucleo/sesion';
import { almacenRed } from './almacen';
import {
  FUNCIONES_RADIO, leerEquipo, mensajeEliminarEquipo, pistaOlt, planEliminarEquipo, sugerenciasCredencial, TIPOS_EDITABLES,
  visibilidadEquipo, type BloqueEquipo, type ClaveOid, type ValoresEquipo,
} from './equipo-reglas';
import { claseDeEquipo, type Limpieza } from './escrituras';
import { editarElementoFibra, eliminarElementoFibra } from './fibra-editor';
import { borrarTrasConfirmar, casilla, guardarLeido, redCargada, textoDeNumero, textoGuardado } from './formulario';
import type { Equipo } from './registros';
import { MARCAS_EQUIPO } from './tablas';
import { capitalizar, nombreSitio } from './tipo-red';

/**
 * Starting values for a new equipment. They are not read when a stored one is given, whose own
 * type and site are used instead.
 */
export interface PresetsEquipo {
  tipo?: string;
  torreId?: string | null;
}

const TEXTO_OIDS = 'RAVELTO ya lee MikroTik, Ubiquiti airOS, OLT Huawei, ZTE y FiberHome, y UPS estándar. Para otras marcas (V-SOL, C-Data…) cargá los OIDs que publica el fabricante.';
const AYUDA_CREDENCIAL = 'Vacío es "default". Los usuarios y contraseñas quedan solo en la computadora del agente: se cargan ahí con su comando configurar.';

/** Label, key and placeholder of each custom identifier, in the order the form shows them. */
const CAMPOS_OID: ReadonlyArray<[ClaveOid, string, string, string?]> = [
  ['senal', 'Señal (dBm)', '1.3.6.1.4.1…'],
  ['voltaje', 'Voltaje', '1.3.6.1.4.1…'],
  ['voltajeEscala', 'Escala del voltaje', '1 (ej.: 0.1 si informa décimas)'],
  ['onuSerial', 'OLT: columna con el serial de cada ONU', '1.3.6.1.4.1…'],
  ['onuRx', 'OLT: columna con la potencia RX', '1.3.6.1.4.1…'],
  ['onuRxEscala', 'Escala de la potencia RX', '1 (ej.: 0.01)'],
  ['onuDistancia', 'OLT: columna con la distancia (m)', '1.3.6.1.4.1…'],
  ['onuEstado', 'OLT: columna con el estado de la ONU', '1.3.6.1.4.1…'],
  ['onuEstadoOnline', 'Valor "en línea"', '1'],
  ['onuEstadoLos', 'Valor "sin señal (LOS)"', 'Ej.: 2', 'Varios separados por coma.'],
  ['onuEstadoApagada', 'Valor "apagada (dying gasp)"', 'Ej.: 5'],
];

/**
 * Datalist ids are global to the page. Numbering them keeps each credentials input tied to its own
 * list even if an earlier dialog is still in the document.
 */
let listas = 0;

/** Opens the editor of a stored equipment, or of a new one without it; the dialog saves by itself. */
export function editarEquipo(equipo?: Equipo | null, presets: PresetsEquipo = {}): void {
  // The stored type decides for an existing equipment, even if a preset says otherwise.
  const tipo = equipo ? equipo.tipo : presets.tipo;
  if (tipo === 'nap' || tipo === 'splitter') {
    editarElementoFibra(equipo ?? null, { tipo });
    return;
  }
  // The form reads the sites and equipment once while it is built, so it waits for them here. The
  // release function that comes with them is handed on to the dialog, which calls it on closing;
  // dropping it would keep the hold open.
  void redCargada().then((soltar) => abrirEditor(equipo ?? null, presets, soltar));
}

/**
 * value comes after the spread, so an attribute passed by a caller cannot replace the stored text.
 */
const texto = (atributos: Record<string, unknown>, valor: unknown) => crearElemento('input', { type: 'text', ...atributos, value: textoGuardado(valor) });
/**
 * The limits here just guide the browser. What decides on saving is the range check in leerEquipo,
 * which receives the text of the input, so the two sets of limits have to be kept in step.
 */
const numero = (min: number, max: number, placeholder: string, valor: unknown) =>
  crearElemento('input', { type: 'number', min: String(min), max: String(max), placeholder, value: textoDeNumero(valor) });

/**
 * Creates each control once and keeps it for the life of the dialog. Blocks that do not apply are
 * hidden and not removed, so their values come back if the type is changed again, and they are
 * still read on saving.
 */
function abrirEditor(equipo: Equipo | null, presets: PresetsEquipo, soltar: () => void): void {
  const sitio = nombreSitio();
  const nombre = texto({ placeholder: 'Ej.: Sectorial Norte 1' }, equipo?.nombre);
  // The empty option stands for no site; a null or absent torreId selects it, and leerEquipo turns
  // it back into null.
  const torre = desplegable(
    [['', `Sin ${sitio}`], ...almacenRed.torres().map((t) => [t.id, t.nombre] as const)],
    (equipo ? equipo.torreId : presets.torreId) ?? '',
  );
  // recalcular can be named before it is written because function declarations are hoisted. It
  // must not run yet, though: it reads controls and blocks that are still to be created below.
  const tipo = desplegable(TIPOS_EDITABLES, equipo?.tipo ?? presets.tipo ?? 'ap', { onchange: recalcular });
  const marca = desplegable(Object.entries(MARCAS_EQUIPO), equipo?.marca ?? 'mikrotik', { onchange: recalcular });
  const modelo = texto({ placeholder: 'Ej.: LiteBeam 5AC, CCR2004, MA5608T' }, equipo?.modelo);
  const ip = texto({ placeholder: '192.168.88.1' }, equipo?.ip);
  const mac = texto({ placeholder: 'AA:BB:CC:DD:EE:FF' }, equipo?.mac);
  const serie = texto({}, equipo?.serie);
  const funcionRadio = desplegable(Object.entries(FUNCIONES_RADIO), equipo?.modoRadio ?? 'ap');
  // Absent fields are read differently from box to box. PPPoE needs a stored true, while SNMP and
  // monitoring are on unless a false is stored. The API box starts on for a new equipment, but a
  // stored one without the field opens with it off.
  const pppoe = casilla('Es el concentrador PPPoE: el agente lee las sesiones activas y marca a los clientes conectados.', equipo?.funciones?.pppoe === true);
  const puertosPon = numero(1, 128, 'Ej.: 8, 16', equipo?.puertosPon);
  const pista = crearElemento('p', { class: 'editor-nota' });
  const frecuencia = texto({ placeholder: 'Ej.: 5800 MHz / 40 MHz' }, equipo?.frecuencia);
  const azimut = numero(0, 360, 'Grados', equipo?.azimut);
  const apertura = numero(5, 360, 'Ej.: 90 (sectorial) · 120', equipo?.apertura);
  const ssid = texto({}, equipo?.ssid);
  const snmp = casilla('Leer por SNMP (CPU, señal, clientes, ONUs, UPS).', equipo?.snmp !== false);
  const api = casilla('Leer por API de MikroTik (puerto 8728): clientes registrados, PPPoE, voltaje.', equipo ? equipo.api === true : true, recalcular);
  const idLista = `credenciales-${++listas}`;
  const credencial = texto({ placeholder: 'default', list: idLista }, equipo?.credencial);
  // Suggestions come from the profiles already used by other equipment; the input still accepts
  // any text.
  const sugerencias = crearElemento('datalist', { id: idLista },
    sugerenciasCredencial(almacenRed.equipos()).map((c) => crearElemento('option', { value: c })));
  const snmpPuerto = numero(1, 65535, '161', equipo?.snmpPuerto);
  const apiPuerto = numero(1, 65535, '8728', equipo?.apiPuerto);
  const activo = casilla('Monitorear este equipo', equipo?.activo !== false);
  // The two scales are stored as numbers and the rest as text, hence the two ways of showing them.
  // The scales use a text input so that a decimal comma reaches leerEquipo as typed: '0,1' is
  // saved as 0.1.
  const oids = Object.fromEntries(CAMPOS_OID.map(([clave, , placeholder]) => {
    const escala = clave === 'voltajeEscala' || clave === 'onuRxEscala';
    const guardado = equipo?.oids?.[clave];
    return [clave, escala
      ? crearElemento('input', { type: 'text', inputmode: 'decimal', placeholder, value: textoDeNumero(guardado) })
      : texto({ placeholder }, guardado)];
  })) as Record<ClaveOid, HTMLInputElement>;
  const notas = crearElemento('textarea', { rows: 2, value: textoGuardado(equipo?.notas) });
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // Groups the elements that appear and disappear together. These same nodes are placed in the
  // dialog further down, so hiding them here hides them there. The record type demands an entry
  // for each block that visibilidadEquipo can report.
  const bloques: Record<BloqueEquipo, HTMLElement[]> = {
    funcionRadio: [campoEtiquetado('Función del radio', funcionRadio, 'En un punto a punto, cuál de los dos extremos es este.')],
    pppoe: [crearElemento('div', { class: 'ancho-2 casilla-sola' }, pppoe.elemento)],
    olt: [
      campoEtiquetado('Puertos PON', puertosPon, 'Opcional: el agente detecta los puertos solo al leer la OLT.'),
      crearElemento('div', { class: 'ancho-2' }, pista),
    ],
    radio: [
      campoEtiquetado('Frecuencia / canal', frecuencia),
      campoEtiquetado('Azimut (hacia dónde apunta)', azimut, '0 = norte, 90 = este, 180 = sur, 270 = oeste. Lo ven los técnicos en el mapa.'),
      campoEtiquetado('Apertura del sector (grados)', apertura, 'Ancho del haz del panel. Si no lo sabés: 90.'),
      campoEtiquetado('SSID', ssid),
    ],
    api: [crearElemento('div', { class: 'ancho-2 casilla-sola' }, api.elemento)],
    apiPuerto: [campoEtiquetado('Puerto API', apiPuerto)],
  };

  // Shows or hides the blocks from the current type, brand and API box. For a MikroTik router with
  // the API box off, PPPoE and the API box show but the API port does not; ticking the box brings
  // the port back.
  function recalcular(): void {
    const visibles = visibilidadEquipo(tipo.value, marca.value, api.entrada.checked);
    for (const [bloque, elementos] of Object.entries(bloques)) {
      for (const e of elementos) e.hidden = !visibles[bloque as BloqueEquipo];
    }
    // Updated even while the OLT block is hidden, so the text already matches the brand when the
    // block appears.
    pista.textContent = pistaOlt(marca.value);
  }
  // Change handlers do not fire for initial values; without this call a new form would open with
  // all the blocks showing and an empty OLT hint.
  recalcular();

  // A function and not a value, so it takes what the form holds at the moment of saving. It passes
  // raw text and leaves trimming, number reading and rules for hidden fields to leerEquipo.
  const valores = (): ValoresEquipo => ({
    nombre: nombre.value, torreId: torre.value, tipo: tipo.value, marca: marca.value, modelo: modelo.value, ip: ip.value,
    mac: mac.value, serie: serie.value, modoRadio: funcionRadio.value, pppoe: pppoe.entrada.checked, puertosPon: puertosPon.value,
    snmp: snmp.entrada.checked, api: api.entrada.checked, credencial: credencial.value, snmpPuerto: snmpPuerto.value,
    apiPuerto: apiPuerto.value, frecuencia: frecuencia.value, azimut: azimut.value, apertura: apertura.value, ssid: ssid.value,
    activo: activo.entrada.checked, notas: notas.value,
    oids: Object.fromEntries(CAMPOS_OID.map(([clave]) => [clave, oids[clave].value])) as Record<ClaveOid, string>,
  });

  // The equipment list is read again on each attempt, so the duplicate address check sees what was
  // added while the dialog was open. The own id lets an equipment keep its address; a null id
  // means creating.
  const guardar = () => guardarLeido('equipo', equipo?.id ?? null,
    leerEquipo(valores(), { id: equipo?.id ?? null, equipos: almacenRed.equipos() }), lineaError,
    equipo ? 'Equipo actualizado.' : 'Equipo creado. El agente lo empieza a medir en el próximo ciclo.');

  abrirModal({
    titulo: equipo ? 'Editar equipo' : 'Nuevo equipo',
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'editor-red' },
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre *', nombre),
        campoEtiquetado(capitalizar(sitio), torre),
        campoEtiquetado('Tipo', tipo),
        campoEtiquetado('Marca', marca),
        campoEtiquetado('Modelo', modelo),
        campoEtiquetado('IP de gestión *', ip, 'La IP con la que el agente lo alcanza dentro de la red.'),
        campoEtiquetado('MAC', mac, 'Para enlaces: la MAC inalámbrica, así se mide la señal del otro extremo.'),
        campoEtiquetado('N° de serie', serie),
        bloques.funcionRadio,
        bloques.pppoe,
        bloques.olt,
        bloques.radio),
      crearElemento('h3', { class: 'editor-seccion' }, 'Monitoreo'),
      crearElemento('div', { class: 'rejilla-campos' },
        crearElemento('div', { class: 'ancho-2 casilla-sola' }, snmp.elemento),
        bloques.api,
        campoEtiquetado('Perfil de credenciales', [credencial, sugerencias], AYUDA_CREDENCIAL),
        campoEtiquetado('Puerto SNMP', snmpPuerto),
        bloques.apiPuerto,
        crearElemento('div', { class: 'ancho-2 casilla-sola' }, activo.elemento)),
      crearElemento('details', { class: 'editor-oids' },
        crearElemento('summary', null, 'OIDs SNMP personalizados (para marcas sin lectura propia)'),
        crearElemento('p', { class: 'editor-nota' }, TEXTO_OIDS),
        crearElemento('div', { class: 'rejilla-campos' },
          CAMPOS_OID.map(([clave, etiqueta, , ayuda]) => campoEtiquetado(etiqueta, oids[clave], ayuda)))),
      campoEtiquetado('Notas', notas),
      lineaError),
    acciones: [
      { texto: 'Cancelar' },
      { texto: equipo ? 'Guardar' : 'Crear equipo', tipo: 'primario', onClick: guardar },
    ],
    alCerrar: soltar,
  });
}

/** The clean-up writes of a delete: the sites it reported to stop being watched, the subscribers lose it. */
function limpiezas(torres: readonly string[], abonados: readonly string[]): Limpieza[] {
  // energia is written as a whole object, which drops the old equipoId and umbral. The dotted path
  // does the opposite: it removes equipoId alone and leaves the rest of servicio in place. Sites
  // come first, so they are in the first commit when there are many subscribers.
  return [
    ...torres.map((id) => ({ ruta: `torres/${id}`, campos: { energia: { fuente: 'ninguna' }, actualizado: serverTimestamp() } })),
    ...abonados.map((id) => ({ ruta: `abonados/${id}`, campos: { 'servicio.equipoId': deleteField() } })),
  ];
}

/** Deletes an equipment after its checks and confirmation; true when it is gone. */
export function eliminarEquipo(equipo: Equipo): Promise<boolean> {
  // Splitters and boxes have their own dependents to check, so the whole delete is handed over
  // before any of the rules below apply.
  if (claseDeEquipo(equipo) === 'fibra') return eliminarElementoFibra(equipo);
  return borrarTrasConfirmar('equipo', { ...equipo }, () => {
    // Builds the plan from the lists held at that moment, which is why a second attempt after a
    // partial failure counts just what is left. Without the permission to edit subscribers the
    // plan lists none to clean, but its notice still mentions them.
    const plan = planEliminarEquipo(equipo, {
      equipos: almacenRed.equipos(),
      enlaces: almacenRed.enlaces(),
      torres: almacenRed.torres(),
      abonados: listaAbonados(),
      editarAbonados: tienePermiso('abonados.editar'),
    });
    // A refusal is passed on as it is: its text is shown as an error, no question is asked and the
    // result is false.
    if ('rechazo' in plan) return plan;
    // The clean-up goes before the removal of the equipment. If it fails part way the equipment is
    // still there, so the user can repeat the delete and finish it.
    return { titulo: 'Eliminar equipo', mensaje: mensajeEliminarEquipo(equipo, plan.avisos), limpiezas: limpiezas(plan.torres, plan.abonados) };
  }, 'Equipo eliminado.');
}
