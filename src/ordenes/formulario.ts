// The work-order dialog: a new order with the presets of the screen that opens it, or the edit of
// an open one, with a live suggestion of the technician whose day suits it best. It writes
// nothing itself: crearOrden and editarOrden do, and the order store brings the change back.
import type { Abonado } from '../abonados/registros';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { desdeFechaISO } from '../nucleo/formatos';
import { campoEtiquetado, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { abrirModal, type VentanaModal } from '../nucleo/modales';
import { llamarFuncion } from '../nucleo/nube';
import { tienePermiso } from '../nucleo/sesion';
import type { Punto } from '../nucleo/textos';
import { suscribirUsuarios, tecnicosActivos, usuariosListos } from '../nucleo/usuarios';
import { almacenRed, usarRed } from '../red/almacen';
import { almacenOrdenes, diaLocal, suscribirOrdenes } from './almacen';
import { suscribirDescansos } from './descansos';
import { esPunto } from './estimaciones';
import { suscribirEstadisticasTecnicos } from './estadisticas';
import { recomendarTecnicos } from './recomendacion';
import type { DatosNuevaOrden, Orden } from './registros';
import { selectorAbonadoOrden } from './selector-abonado';
import { selectorTecnico } from './selector-tecnico';
import { listaSugerencias } from './sugerencia';
import { ESTADOS_ORDEN_CERRADOS, FRANJAS_ORDEN, PRIORIDADES_ORDEN, TIPOS_ORDEN } from './tablas';
import { diaMes } from './textos-orden';

/**
 * Pairs of value and label in the order the table lists them, which is therefore the order of the
 * options on screen.
 */
const opcionesDe = (tabla: Readonly<Record<string, string>>) => Object.entries(tabla);
/**
 * Three rules hang on this: whether the site field shows, whether an edit sends the site, and
 * whether a new order may go without a subscriber.
 */
const conTorre = (tipo: string) => tipo === 'red' || tipo === 'otro';

/**
 * One body serves both modes, and a null orden means a new order. The controls are created first,
 * then the modal that holds them, and last come the live sources, whose callbacks repaint controls
 * that must already exist.
 */
function abrirDialogo(orden: Orden | null, presets: DatosNuevaOrden): VentanaModal {
  const editando = !!orden;
  const sueltas: Array<() => void> = [];
  // A preset type is checked against the table and falls back to 'instalacion' when unknown, while
  // the type of a stored order is taken as it is. hasOwn keeps inherited names such as 'toString'
  // from passing as types.
  const tipoInicial = orden?.tipo ?? (presets.tipo && Object.hasOwn(TIPOS_ORDEN, presets.tipo) ? presets.tipo : 'instalacion');
  const prioridadInicial = orden?.prioridad ?? (presets.prioridad && Object.hasOwn(PRIORIDADES_ORDEN, presets.prioridad) ? presets.prioridad : 'normal');
  const torreInicial = (orden ? orden.torreId : presets.torreId) || '';
  // Kept apart from the record below because an id can arrive without its record being cached.
  // Only the picker's callback changes it, so a preset id is sent even when the dialog cannot show
  // whom it belongs to.
  let abonadoId: string | null = (orden ? orden.abonadoId : presets.abonadoId) || null;
  let abonadoElegido: Abonado | null = null;

  // an order whose stored type is unknown keeps it as an option of its own
  const tipos = opcionesDe(TIPOS_ORDEN);
  if (!Object.hasOwn(TIPOS_ORDEN, tipoInicial)) tipos.push([tipoInicial, tipoInicial]);
  const tipo = desplegable(tipos, tipoInicial);
  const prioridad = desplegable(opcionesDe(PRIORIDADES_ORDEN), prioridadInicial);
  const torre = crearElemento('select');
  const fecha = crearElemento('input', { type: 'date', value: orden ? diaLocal(orden.fechaProgramada) : presets.fecha ?? '' });
  const franja = desplegable(opcionesDe(FRANJAS_ORDEN), orden?.franja ?? '');
  // The callback reaches constants declared further down, such as sugerencia, so it must not run
  // while the selector is being built; reading them before their declaration would throw.
  const tecnico = selectorTecnico(orden ? orden.tecnicoUid : presets.tecnicoUid, () => pintarSugerencia());
  sueltas.push(tecnico.liberar);
  const ayudaTecnico = crearElemento('small', { class: 'campo-ayuda' });
  const sugerencia = crearElemento('div', { class: 'sugerencia-caja' });
  const descripcion = crearElemento('textarea', {
    rows: 3, placeholder: 'Qué hay que hacer, qué reporta el cliente, materiales que llevar…', value: orden?.descripcion ?? presets.descripcion ?? '',
  });
  const notas = crearElemento('textarea', { rows: 2, placeholder: 'Solo para la oficina (no lo ve el cliente)', value: orden?.notasInternas ?? '' });
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // The picker reports null when the subscriber is released, which clears both variables. The last
  // argument is a function, so the picker sees the type current at that moment and not the initial
  // one.
  const selector = editando ? null : selectorAbonadoOrden(abonadoId, (a) => {
    abonadoElegido = a;
    abonadoId = a?.id ?? null;
    pintarSugerencia();
  }, () => tipo.value === 'instalacion');
  const areaAbonado = crearElemento('div', { class: 'orden-area-abonado' }, selector
    ? selector.elemento
    : orden?.abonado && crearElemento('div', { class: 'campo' },
      crearElemento('span', { class: 'campo-etiqueta' }, 'Abonado'),
      crearElemento('div', { class: 'selector-orden-elegido' }, crearElemento('span', { class: 'selector-orden-datos' },
        crearElemento('strong', null, orden.abonado.nombre),
        crearElemento('small', null, `N° ${orden.abonado.numero} · ${orden.abonado.direccion}`)))));
  const areaTorre = campoEtiquetado(tipoInicial === 'otro' ? 'Torre (opcional)' : 'Torre', torre, undefined, 'orden-area-torre');

  // the site it was opened with until the user picks another (or none)
  let torreElegida = torreInicial;
  // The choice is remembered outside the select because refilling removes its options, and the
  // selection with them.
  torre.addEventListener('change', () => {
    torreElegida = torre.value;
  });

  function llenarTorres(): void {
    const elegida = torreElegida;
    reemplazarContenido(torre, crearElemento('option', { value: '' }, 'Elegí la torre…'),
      almacenRed.torres().map((t) => crearElemento('option', { value: t.id }, t.nombre)));
    // Assigning a value that has no option leaves the select empty. The comparison below relies on
    // this to detect that the site is not in the inventory list.
    torre.value = elegida;
    // the order's own site, or one the store has not brought yet, keeps its place
    const propia = orden?.torreId === elegida && orden.torreNombre ? orden.torreNombre : '';
    // Example: opened with t1 before the network store is ready, the select gets a 'Cargando…'
    // option with value t1, so saving early still sends t1. The next refill replaces it with the
    // real name.
    if (elegida && torre.value !== elegida && (propia || !almacenRed.listo())) {
      torre.append(crearElemento('option', { value: elegida }, propia || 'Cargando…'));
      torre.value = elegida;
    }
  }

  // Only hides; the values stay in their controls. A site chosen under 'red' is therefore still
  // there after changing to a repair and back.
  function visibilidad(): void {
    areaTorre.hidden = !conTorre(tipo.value);
    areaAbonado.hidden = tipo.value === 'red';
    selector?.refrescar();
  }

  // Network jobs are placed at their site, and 'otro' too once a site is chosen; the rest are
  // placed at the subscriber. Null makes the suggestion rest on time alone, and the header says
  // so.
  function punto(): Punto | null {
    if (tipo.value === 'red' || (tipo.value === 'otro' && torre.value)) {
      const u = almacenRed.torre(torre.value)?.ubicacion;
      return esPunto(u) ? { lat: u.lat, lng: u.lng } : null;
    }
    // The cached record goes first because it is the live one, then the record the picker
    // delivered. The order's own position is used when neither of them has one.
    const u = (abonadoPorId(abonadoId) ?? abonadoElegido)?.ubicacion ?? orden?.ubicacion;
    return esPunto(u) ? { lat: u.lat, lng: u.lng } : null;
  }

  // Rebuilds the box from the current state of the controls and stores, so the form controls and
  // live sources can call it freely and in whatever order they fire.
  function pintarSugerencia(): void {
    // An empty list means there are no technicians only once the directory has loaded; before that
    // the warning would flash on opening.
    ayudaTecnico.textContent = usuariosListos() && tecnicosActivos().length === 0
      ? 'No hay técnicos cargados: crealos en Usuarios y roles con el rol Técnico.' : '';
    const oculta = !tienePermiso('ordenes.gestionar') || (!!orden && ESTADOS_ORDEN_CERRADOS.includes(orden.estado));
    sugerencia.hidden = oculta;
    if (oculta) return;
    const dia = fecha.value;
    if (!dia) {
      reemplazarContenido(sugerencia, crearElemento('p', { class: 'sugerencia-ayuda' },
        'Elegí la fecha y el sistema te sugiere a qué técnico le conviene, según su ruta de ese día.'));
      return;
    }
    const lugar = punto();
    // The order's own id goes along so the engine can leave it out of the day it already occupies;
    // otherwise its technician would seem busier than he is.
    const lista = tecnicosActivos().length
      ? recomendarTecnicos(almacenOrdenes.lista(), { id: orden?.id ?? null, tipo: tipo.value, franja: franja.value, prioridad: prioridad.value, punto: lugar }, dia)
      : [];
    if (!lista.length) {
      reemplazarContenido(sugerencia);
      return;
    }
    // Accepting a suggestion only changes the technician field; nothing is stored until the user
    // saves.
    reemplazarContenido(sugerencia,
      crearElemento('div', { class: 'sugerencia-cabecera' },
        crearElemento('strong', null, `Sugerencia para el ${diaMes(dia)}`),
        lugar ? null : crearElemento('small', null, 'Sin ubicación GPS: se calcula solo por tiempo.')),
      listaSugerencias(lista, { elegido: tecnico.valor(), alAsignar: (r) => tecnico.elegir(r.uid) }));
  }

  tipo.addEventListener('change', () => {
    visibilidad();
    pintarSugerencia();
  });
  for (const control of [prioridad, torre, franja]) control.addEventListener('change', pintarSugerencia);
  fecha.addEventListener('input', pintarSugerencia);
  fecha.addEventListener('change', pintarSugerencia);

  const ms = () => desdeFechaISO(fecha.value)?.getTime() ?? null;

  // Resolving to true closes the dialog and false keeps it open. A failed call is not caught here:
  // the rejection leaves this function, no success notice appears and the dialog stays open with
  // what was typed.
  async function guardar(): Promise<boolean> {
    lineaError.textContent = '';
    const comun = {
      tipo: tipo.value,
      prioridad: prioridad.value,
      tecnicoUid: tecnico.valor(),
      fechaProgramada: ms(),
      franja: franja.value,
      descripcion: descripcion.value.trim(),
      notasInternas: notas.value.trim(),
    };
    // An edit returns before the checks for new orders and sends no subscriber, since that cannot
    // be changed here.
    if (orden) {
      // the site goes with the edit only while its field shows; hidden, the stored one stays
      const sitio = conTorre(tipo.value) ? { torreId: torre.value || null } : {};
      await llamarFuncion('editarOrden', { ordenId: orden.id, ...comun, ...sitio });
      mostrarAviso('Orden actualizada.');
      return true;
    }
    // 'red' needs a site, 'otro' needs nothing, and the other types need a subscriber. The id is
    // tested and not the record, so an uncached subscriber passes.
    if (tipo.value === 'red' && !torre.value) return fallo('Elegí la torre.');
    if (!conTorre(tipo.value) && !abonadoId) {
      return fallo(tipo.value === 'instalacion'
        ? 'Elegí el cliente o, si es nuevo, cargalo con "Cargar cliente nuevo".'
        : 'Elegí el abonado.');
    }
    // A network job drops the subscriber even if one was preset. The site is read from the select
    // even while hidden.
    const resultado = await llamarFuncion('crearOrden', {
      ...comun,
      abonadoId: tipo.value === 'red' ? null : abonadoId,
      torreId: torre.value || null,
      origen: presets.origen || 'software',
    });
    // Uses the technician captured before the call, so the notice matches what was sent even if
    // the field changed meanwhile.
    mostrarAviso(`Orden N° ${resultado.numero} creada${comun.tecnicoUid ? ' y enviada al técnico.' : '.'}`);
    presets.alCrear?.(resultado);
    return true;
  }

  // The literal return type lets a check show its message and refuse the save in one return
  // statement.
  function fallo(texto: string): false {
    lineaError.textContent = texto;
    return false;
  }

  const ventana = abrirModal({
    titulo: orden ? `Editar orden N° ${orden.numero}` : 'Nueva orden de trabajo',
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'orden-formulario' },
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Tipo de trabajo', tipo),
        campoEtiquetado('Prioridad', prioridad)),
      areaAbonado,
      areaTorre,
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Fecha programada', fecha),
        campoEtiquetado('Franja horaria', franja)),
      crearElemento('label', { class: 'campo' }, crearElemento('span', { class: 'campo-etiqueta' }, 'Técnico'), tecnico.elemento, ayudaTecnico),
      sugerencia,
      campoEtiquetado('Descripción del trabajo', descripcion, 'La ve el técnico en su app.'),
      campoEtiquetado('Notas internas', notas),
      lineaError),
    acciones: [{ texto: 'Cancelar' }, { texto: orden ? 'Guardar cambios' : 'Crear orden', tipo: 'primario', onClick: guardar }],
    // splice(0) empties the list while handing it over, so a second close would release nothing
    // twice. The sources are released in the reverse order of their registration.
    alCerrar: () => {
      for (const soltar of sueltas.splice(0).reverse()) soltar();
    },
  });

  // The site list is filled before the first paint because punto() reads the selected site from
  // it.
  llenarTorres();
  visibilidad();
  // Only the network store also refills the site list, since its options come from there; it does
  // so before repainting, so the suggestion sees the restored site.
  sueltas.push(
    usarRed(() => {
      llenarTorres();
      pintarSugerencia();
    }),
    suscribirUsuarios(pintarSugerencia),
    suscribirOrdenes(pintarSugerencia),
    suscribirEstadisticasTecnicos(pintarSugerencia),
    suscribirDescansos(pintarSugerencia),
  );
  // Paints once explicitly, so the first view does not depend on a source calling back at
  // subscription.
  pintarSugerencia();
  return ventana;
}

/** Opens the dialog for a new order with the opener's presets; a time slot is never preset. */
export function abrirNuevaOrden(presets: DatosNuevaOrden = {}): VentanaModal {
  return abrirDialogo(null, presets);
}

/** Opens the dialog on an order; the subscriber stays as it is. */
export function abrirEdicionOrden(orden: Orden): VentanaModal {
  return abrirDialogo(orden, {});
}
